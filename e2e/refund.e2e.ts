/*
 * Walks one paid order through its after-sale paths in the browser: a refund applied for and
 * withdrawn, a return of shipped goods, a complaint about a refusal, and the detail page of an
 * item that has no refund. Each test logs in first, because the token from that step is what the
 * order and refund calls send. The order is then created over the API, and ctl moves it on to
 * paid, shipped or decided by the shop, so the pages only have to perform the buyer's own steps.
 * Outcomes are read from the page on top and from the requests ctl has recorded.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

// Order 1's first item: order id × 100 + position.
const ITEM = 101

/** A paid express order of one sku: order 1 on a fresh stand-in. */
async function paidOrder(request: APIRequestContext, token: string, ctl: { state(k: string, v: unknown): Promise<void> }) {
  // Form fields are flat, so the nested delivery choice travels as a JSON string, and so do the
  // empty coupon and message maps.
  const res = await request.post('/api/ordercreate/create', {
    form: {
      token, app_type: 'app', sku_id: 101, num: 2, is_balance: 0,
      delivery: JSON.stringify({ 1: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}',
    },
  })
  // A refusal is reported in the body's code, so it is checked here. Otherwise a failed setup
  // would only show up later as a missing element on some page.
  expect((await res.json()).code).toBe(0)
  // The order id is the literal 1, not read from the reply. A second call in the same test would
  // mark order 1 again and leave the new order unpaid.
  await ctl.state('order.paid', 1)
}

/**
 * Files the application without going through the form, for a test whose subject starts after it.
 * Nothing is returned: later steps find the refund by ITEM.
 */
async function applyByApi(request: APIRequestContext, token: string, refund_type: number) {
  const res = await request.post('/api/orderrefund/refund', {
    form: { token, app_type: 'app', order_goods_id: ITEM, refund_type, refund_reason: '商品质量问题', refund_remark: '' },
  })
  expect((await res.json()).code).toBe(0)
}

/**
 * Hands back the promise of the tap, so a caller has to await it before checking what the button
 * did.
 */
const confirmModal = (page: Page, name: string) => page.locator('.shell-modal').getByRole('button', { name }).tap()

test('a paid item refunded without return: applied from the order, seen on the after-sale list and its detail, withdrawn', async ({ page, request, ctl }) => {
  const token = await logIn(page, request)
  await paidOrder(request, token, ctl)

  await openRoute(page, '/pages/order/detail/detail?order_id=1')
  await topPage(page).locator('[data-test="od-refund"]').first().tap()
  const rf = topPage(page)
  // This assertion retries until the route matches, so it also serves as the wait for the
  // navigation started by the tap.
  await expect(rf).toHaveAttribute('data-route', '/otherpages/order/refund/refund')
  await expect(rf.locator('[data-test="rf-goods-name"]')).not.toBeEmpty()
  // Not shipped yet: no return offered.
  await expect(rf.locator('[data-test="rf-kind"]')).toHaveCount(1)
  await rf.locator('[data-test="rf-kind"][data-kind="1"]').tap()
  // The placeholder shows that no reason is chosen yet, which is the state the first submit is
  // meant to be stopped in.
  await expect(rf.locator('[data-test="rf-reason"]')).toHaveText('请选择')
  await rf.locator('[data-test="rf-submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('请选择退款原因')
  // Read after the toast, which shows that the tap has been handled. The zero then means that the
  // form stopped the submit before sending anything.
  expect(await ctl.requests('/api/orderrefund/refund')).toHaveLength(0)

  await rf.locator('[data-test="rf-reason-row"]').tap()
  const popup = page.locator('[data-test="rf-popup"]')
  // Two reasons are tapped in a row to show that the choice is single. The check below needs
  // exactly one element marked as on, so it would fail if the first reason stayed marked.
  await popup.locator('[data-test="rf-reason-item"]', { hasText: '协商一致退款' }).tap()
  await popup.locator('[data-test="rf-reason-item"]', { hasText: '商品质量问题' }).tap()
  await expect(popup.locator('[data-test="rf-reason-item"][data-on="1"]')).toHaveText('商品质量问题')
  await popup.locator('[data-test="rf-popup-ok"]').tap()
  await expect(rf.locator('[data-test="rf-reason"]')).toHaveText('商品质量问题')
  // Only the format is fixed here: a yen sign, digits and two decimals. ¥12.50 would pass, ¥12.5
  // would not.
  await expect(rf.locator('[data-test="rf-money"]')).toHaveText(/^¥\d+\.\d\d$/)
  await rf.locator('[data-test="rf-remark"]').fill('第二车坍落度不合格')
  await rf.locator('[data-test="rf-submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('申请退款成功')

  const al = topPage(page)
  // A successful submit leads to the after-sale list, where the new application is looked up by
  // its item id.
  await expect(al).toHaveAttribute('data-route', '/pages/order/activist/activist')
  const row = al.locator(`[data-test="al-row"][data-item="${ITEM}"]`)
  await expect(row.locator('[data-test="al-type"]')).toHaveText('退款')
  await expect(row.locator('[data-test="al-status"]')).toHaveText('退款中')
  await expect(row.locator('[data-test="al-status-name"]')).toHaveText('申请退款中，待卖家处理')
  // Index 0 is the submit that went through, as the earlier attempt without a reason sent no
  // request. Params arrive as text, hence '101' and '1', and toMatchObject ignores further fields
  // such as the token.
  const sent = (await ctl.requests('/api/orderrefund/refund'))[0].params
  expect(sent).toMatchObject({ order_goods_id: String(ITEM), refund_type: '1', refund_reason: '商品质量问题', refund_remark: '第二车坍落度不合格' })

  await expect(row.locator('[data-test="al-detail"]')).toHaveText('查看详情')
  await row.locator('[data-test="al-detail"]').tap()
  const rd = topPage(page)
  await expect(rd).toHaveAttribute('data-route', '/otherpages/order/refund_detail/refund_detail')
  await expect(rd.locator('[data-test="rd-reason"]')).toHaveText('商品质量问题')
  // Given an array, toHaveText compares the whole list, so this also proves that no other action
  // is offered.
  await expect(rd.locator('[data-test="rd-action"]')).toHaveText(['撤销退款'])
  await rd.locator('[data-test="rd-action"][data-event="orderRefundCancel"]').tap()
  await confirmModal(page, '确定')
  await expect(page.locator('.van-toast')).toContainText('撤销成功')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/order/list/list')

  // The order offers a fresh application again.
  await openRoute(page, '/pages/order/detail/detail?order_id=1')
  await expect(topPage(page).locator('[data-test="od-refund"]').first()).toHaveText('退款')
})

test('a return the shop agreed to gets its waybill from the after-sale list', async ({ page, request, ctl }) => {
  const token = await logIn(page, request)
  await paidOrder(request, token, ctl)
  // Shipping comes before the form is opened, because it decides how many kinds the form offers:
  // one for the unshipped order in the test above, two here.
  await ctl.state('order.ship', 1)

  // Shipped: both kinds are open; the return is applied for on the page.
  await openRoute(page, `/otherpages/order/refund/refund?order_goods_id=${ITEM}`)
  const rf = topPage(page)
  await expect(rf.locator('[data-test="rf-kind"]')).toHaveCount(2)
  await rf.locator('[data-test="rf-kind"][data-kind="2"]').tap()
  await rf.locator('[data-test="rf-reason-row"]').tap()
  await page.locator('[data-test="rf-reason-item"]', { hasText: '规格/型号与描述不符' }).tap()
  // The popup is left by its close button, not by OK as in the test above. The submit still goes
  // through, so tapping a reason is enough to set it.
  await page.locator('[data-test="rf-popup-close"]').tap()
  await rf.locator('[data-test="rf-submit"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/order/activist/activist')
  await expect(topPage(page).locator('[data-test="al-type"]')).toHaveText('退货')

  // The shop decides outside the browser, so the list is opened again afterwards to show the
  // actions that follow from the decision.
  await ctl.state('refund.shop', { order_goods_id: ITEM, decision: 'agree' })
  await openRoute(page, '/pages/order/activist/activist')
  const al = topPage(page)
  await expect(al.locator('[data-test="al-action"]')).toHaveText(['填写发货物流', '撤销退款'])
  await al.locator('[data-test="al-action"][data-event="orderRefundDelivery"]').tap()

  const rd = topPage(page)
  // The list action lands on the refund detail with the waybill form already open, which
  // data-panel tells.
  await expect(rd.locator('[data-test="refund-detail"]')).toHaveAttribute('data-panel', 'returngoods')
  await rd.locator('[data-test="rd-delivery-no"]').fill('SF1234567890')
  // Sent with a number but no carrier: the toast names the missing field, and the zero count below
  // shows that nothing left the browser.
  await rd.locator('[data-test="rd-delivery-submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('请输入物流公司')
  expect(await ctl.requests('/api/orderrefund/delivery')).toHaveLength(0)
  await rd.locator('[data-test="rd-delivery-name"]').fill('顺丰速运')
  await rd.locator('[data-test="rd-delivery-submit"]').tap()
  // An empty data-panel means that the form has closed and the record is showing again.
  await expect(rd.locator('[data-test="refund-detail"]')).toHaveAttribute('data-panel', '')
  await expect(rd.locator('[data-test="rd-status"]')).toHaveText('买家已退货，待卖家收货')
  await expect(rd.locator('[data-test="rd-shipped"]')).toHaveText('顺丰速运 SF1234567890')
  // With the waybill in, withdrawing is no longer offered, unlike in the list before it.
  await expect(rd.locator('[data-test="rd-action"]')).toHaveCount(0)

  await openRoute(page, '/pages/order/detail/detail?order_id=1')
  // While a refund exists the order's button leads to it. The first test expects 退款 on the same
  // button once the refund is withdrawn.
  await expect(topPage(page).locator('[data-test="od-refund"]').first()).toHaveText('查看退款')
})

test('a complaint on a refused refund: filed, kept on a second thought, then withdrawn', async ({ page, request, ctl }) => {
  const token = await logIn(page, request)
  await paidOrder(request, token, ctl)
  await applyByApi(request, token, 1)
  // The refusal has to follow the application, since it is a decision on that item's refund. Its
  // reason is the text the detail page must repeat.
  await ctl.state('refund.shop', { order_goods_id: ITEM, decision: 'refuse', reason: '已发货，不支持退款' })

  await openRoute(page, `/otherpages/order/refund_detail/refund_detail?order_goods_id=${ITEM}`)
  await expect(topPage(page).locator('[data-test="rd-refuse"]')).toHaveText('已发货，不支持退款')
  await expect(topPage(page).locator('[data-test="rd-action"]')).toHaveText(['重新申请'])

  await openRoute(page, `/pages/order/complain/complain?order_goods_id=${ITEM}`)
  const cp = topPage(page)
  await expect(cp.locator('[data-test="cp-status"]')).toHaveText('未申请维权')
  await cp.locator('[data-test="cp-action"][data-event="complainApply"]').tap()
  await expect(cp.locator('[data-test="complain"]')).toHaveAttribute('data-panel', 'apply')
  // Submitted without a reason first, to see the form's own check before a valid complaint is
  // filed.
  await cp.locator('[data-test="cp-submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('请选择退款原因')
  await cp.locator('[data-test="cp-reason-row"]').tap()
  await page.locator('[data-test="cp-reason-item"]', { hasText: '卖家拒绝退款' }).tap()
  await page.locator('[data-test="cp-popup-ok"]').tap()
  await cp.locator('[data-test="cp-remark"]').fill('已签收的是另一规格')
  await cp.locator('[data-test="cp-submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('维权申请已提交')
  // The form stays until the member goes back to the record.
  await cp.locator('[data-test="cp-back"]').tap()
  await expect(cp.locator('[data-test="cp-status"]')).toHaveText('维权申请已提交，待平台处理')
  await expect(cp.locator('[data-test="cp-record-reason"]')).toHaveText('卖家拒绝退款')

  await cp.locator('[data-test="cp-action"][data-event="complainCancel"]').tap()
  await expect(page.locator('.shell-modal')).toContainText('是否撤销本次维权?')
  await confirmModal(page, '暂不撤销')
  // The first answer declines, so no cancel request may exist yet. Only the second round,
  // confirmed with 确定, withdraws the complaint.
  expect(await ctl.requests('/api/ordercomplain/cancel')).toHaveLength(0)
  await cp.locator('[data-test="cp-action"][data-event="complainCancel"]').tap()
  await confirmModal(page, '确定')
  await expect(page.locator('.van-toast')).toContainText('撤销成功')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/order/list/list')
})

test('an item without a refund: the detail page toasts and the order list opens above it a second later', async ({ page, request, ctl }) => {
  const token = await logIn(page, request)
  await paidOrder(request, token, ctl)
  await openRoute(page, `/otherpages/order/refund_detail/refund_detail?order_goods_id=${ITEM}`)
  await expect(page.locator('.van-toast')).toContainText('未获取到该订单项退款信息')
  // The order list arrives about a second after the toast. The assertion polls, so no fixed wait
  // is needed.
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/order/list/list')
  // Going back must find the detail page again, which proves that the list was stacked on it and
  // did not replace it.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/otherpages/order/refund_detail/refund_detail')
})

/*
 * Follows orders from purchase to payment, shipping, receipt and closing through the list, detail,
 * logistics and pay pages. The tests create their orders straight through the checkout API with
 * buy, then set them paid or shipped with ctl.state, and only then open the pages. The orders are
 * addressed as 1, 2 and 3 in the sequence in which they were bought, so the numbers hold only when
 * a test starts without earlier orders, and moving a buy call changes what the later lines refer
 * to.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logInBeforeLoad } from './helpers'

const LIST = '/pages/order/list/list'

/** A token for the demo member, stored as login stores it. */
/** Buys `num` of one sku by express through the checkout API; gives the payment number. */
async function buy(request: APIRequestContext, token: string, sku_id: number, site_id: number, num = 1): Promise<string> {
  // The delivery choice is a JSON string keyed by the shop: for site_id 1 it is
  // {"1":{"delivery_type":"express"}}. The key must be the shop that sells the sku, so callers
  // pass the two together, 101 with 1 and 401 with 2.
  const res = await request.post('/api/ordercreate/create', {
    form: {
      token, app_type: 'app', sku_id, num, is_balance: 0,
      delivery: JSON.stringify({ [site_id]: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}',
    },
  })
  const body = await res.json()
  // Success is judged by the code in the body, where 0 means created. The server's message is the
  // label of the assertion, so a refused order says why in the test report.
  expect(body.code, body.message).toBe(0)
  return body.data as string
}

test('orders by tab, an unpaid order paid from its detail page through the pay page', async ({ page, request, ctl }) => {
  const token = await logInBeforeLoad(page, request)
  await buy(request, token, 101, 1, 2)
  await buy(request, token, 401, 2, 3)
  // Only order 1 is marked paid. Order 2, the 3 pieces of sku 401, is the one left under 待付款 and
  // paid below.
  await ctl.state('order.paid', 1)

  await openRoute(page, LIST)
  const list = topPage(page)
  await expect(list.locator('[data-test="ol-order"]')).toHaveCount(2)
  await list.locator('[data-test="ol-tab"][data-status="waitpay"]').tap()
  await expect(list.locator('[data-test="ol-tab"][data-status="waitpay"]')).toHaveClass(/ol-tab--on/)
  await expect(list.locator('[data-test="ol-order"]')).toHaveCount(1)
  await expect(list.locator('[data-test="ol-status"]')).toHaveText('待付款')
  // The detour to an empty tab makes the list change twice, so the goods tapped next come from a
  // fresh choice of the unpaid tab.
  await list.locator('[data-test="ol-tab"][data-status="waitconfirm"]').tap()
  await expect(list.getByText('您还暂无待收货订单')).toBeVisible()
  await list.locator('[data-test="ol-tab"][data-status="waitpay"]').tap()

  await list.locator('[data-test="ol-goods"]').first().tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/order/detail/detail')
  await expect(detail.locator('[data-test="od-status-name"]')).toHaveText('待付款')
  // An array in toHaveText fixes number, order and text together: a further button would fail the
  // test as much as a missing one.
  await expect(detail.locator('[data-test="od-action"]')).toHaveText(['关闭订单', '支付'])
  // The detail page shows the amount with a ¥ and the pay page without, so the sign is removed
  // before the two are compared.
  const due = (await detail.locator('[data-test="od-pay-money"]').innerText()).replace('¥', '')
  await detail.locator('[data-test="od-go-pay"]').tap()

  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText(due)
  expect((await ctl.requests('/api/order/pay'))[0].params.order_ids).toBe('2')
  await pay.locator('[data-test="pay-button"]').tap()
  await page.locator('.van-action-sheet').getByText('模拟支付成功').tap()
  await expect(topPage(page).locator('[data-test="pay-result"]')).toHaveAttribute('data-status', 'paid')

  // Back on the detail page the order shows what the server now says.
  await page.goBack()
  await expect(topPage(page).locator('[data-test="od-status-name"]')).toHaveText('待发货')
  await expect(topPage(page).locator('[data-test="od-need-pay"]')).toHaveCount(0)
})

test('a shipped order: its parcels newest entry first, receipt confirmed from the list', async ({ page, request, ctl }) => {
  const token = await logInBeforeLoad(page, request)
  await buy(request, token, 101, 1, 1)
  await ctl.state('order.paid', 1)
  // The order is paid before it is shipped. It goes out in two parcels, and the second one is
  // later expected to have no tracking entries.
  await ctl.state('order.ship', { order_id: 1, packages: 2, untracked: true })

  await openRoute(page, `${LIST}?status=waitconfirm`)
  const list = topPage(page)
  await expect(list.locator('[data-test="ol-tab"][data-status="waitconfirm"]')).toHaveClass(/ol-tab--on/)
  await expect(list.locator('[data-test="ol-order"]')).toHaveCount(1)
  await list.locator('[data-test="ol-action"][data-code="trace"]').tap()

  const lg = topPage(page)
  await expect(lg).toHaveAttribute('data-route', '/pages/order/logistics/logistics')
  await expect(lg.locator('[data-test="lg-tab"]')).toHaveText(['包裹1', '包裹2'])
  // 派送中, out for delivery, comes later in a parcel's journey than 已揽收, collected. Finding them at
  // the first and last place shows that the newest entry leads.
  await expect(lg.locator('[data-test="lg-entry"]').first()).toContainText('派送中')
  await expect(lg.locator('[data-test="lg-entry"]').first()).toHaveClass(/lg-entry--current/)
  await expect(lg.locator('[data-test="lg-entry"]').last()).toContainText('已揽收')
  await lg.locator('[data-test="lg-tab"]').nth(1).tap()
  await expect(lg.locator('[data-test="lg-reason"]')).toHaveText('暂无物流信息')
  await page.goBack()

  // data-route holds the path without the query, so it equals LIST although the list was opened
  // with a status.
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await topPage(page).locator('[data-test="ol-action"][data-code="memberTakeDelivery"]').tap()
  await page.locator('.shell-modal').getByRole('button', { name: '确定' }).tap()
  // The text expected after the receipt is the general 相关订单, not the 待收货订单 that the first test
  // finds on tapping this tab.
  await expect(topPage(page).getByText('您还暂无相关订单')).toBeVisible()
  await expect(topPage(page).locator('[data-test="ol-order"]')).toHaveCount(0)

  await openRoute(page, '/pages/order/detail/detail?order_id=1')
  const detail = topPage(page)
  await expect(detail.locator('[data-test="od-status-name"]')).toHaveText('已完成')
  await expect(detail.locator('[data-test="od-action"]')).toHaveText(['评价'])
})

test('two unpaid orders paid together; a closed order and an unknown one fall back as they should', async ({ page, request, ctl }) => {
  const token = await logInBeforeLoad(page, request)
  await buy(request, token, 101, 1, 1)
  await buy(request, token, 401, 2, 1)
  await buy(request, token, 401, 2, 2)

  await openRoute(page, `${LIST}?status=waitpay`)
  const list = topPage(page)
  await expect(list.locator('[data-test="ol-order"]')).toHaveCount(3)
  // Close the newest one.
  await list.locator('[data-test="ol-order"]').first().locator('[data-test="ol-action"][data-code="orderClose"]').tap()
  await page.locator('.shell-modal').getByRole('button', { name: '确定' }).tap()
  await expect(list.locator('[data-test="ol-order"]')).toHaveCount(2)

  await list.locator('[data-order="1"] [data-test="ol-select"]').tap()
  await list.locator('[data-order="2"] [data-test="ol-select"]').tap()
  await list.locator('[data-test="ol-merge-pay"]').tap()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  expect((await ctl.requests('/api/order/pay'))[0].params.order_ids).toBe('1,2')
  // Orders 1 and 2 were bought with one piece each, which agrees with the 2 in the text.
  await expect(pay.locator('[data-test="pay-body"]')).toContainText('等2件商品')

  await openRoute(page, '/pages/order/detail/detail?order_id=3')
  await expect(topPage(page).locator('[data-test="od-status-name"]')).toHaveText('已关闭')
  await expect(topPage(page).locator('[data-test="od-close-time"]')).toBeVisible()

  await openRoute(page, '/pages/order/detail/detail?order_id=99')
  // The message ends in a half-width and a full-width exclamation mark, and both are part of the
  // text looked for. It is sought in the whole page because the detail page gives way to the list.
  await expect(page.getByText('未获取到订单信息!！')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
})

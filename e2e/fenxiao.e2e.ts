/*
 * Follows a distributor through the commission pages: applying, the centre and its levels, orders,
 * withdrawals and the promotion poster. Each test sets the server state it needs through ctl, or
 * relies on the default member, who is already a distributor, and then signs in and opens a page.
 * From there it moves by taps, waiting on data-route after most moves so that later reads hit the
 * new page. Request logs are read after the screen has shown the result, since reading them does
 * not wait.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const CENTRE = '/otherpages/fenxiao/index/index'
const APPLY = '/otherpages/fenxiao/apply/apply'
const LEVEL = '/otherpages/fenxiao/level/level'
const ORDER = '/otherpages/fenxiao/order/order'
const ORDER_DETAIL = '/otherpages/fenxiao/order_detail/order_detail'
const WITHDRAW_APPLY = '/otherpages/fenxiao/withdraw_apply/withdraw_apply'
const WITHDRAW_LIST = '/otherpages/fenxiao/withdraw_list/withdraw_list'
const PROMOTE = '/otherpages/fenxiao/promote_code/promote_code'
/**
 * The operator's replacements for the default terms. Tests that set them expect 推广员 where the
 * application texts otherwise say 分销商. They reach labels and titles built by the app, but not
 * level names or the agreement's title, which still read 分销商 with these words in force.
 */
const WORDS = { concept: '推广', fenxiao_name: '推广员', withdraw: '结算', account: '奖励', my_team: '我的伙伴' }

const title = (page: Page) => topPage(page).locator('.shell-nav__title')

test('a member who is no distributor reads the agreement, applies and lands in the centre', async ({ page, request, ctl }) => {
  await ctl.state('fenxiao.distributor', 0)
  // With 0 the application is accepted at once and the member lands in the centre. The next test
  // leaves this unset and ends up waiting for review.
  await ctl.state('fenxiao.is_examine', 0)
  await ctl.state('fenxiao.words', WORDS)
  await logIn(page, request)
  await openRoute(page, CENTRE)
  const centre = topPage(page)
  await expect(centre.locator('[data-test="centre-empty"]')).toContainText('您还不是推广员，请先提交申请')
  await centre.locator('[data-test="centre-join"]').tap()

  const apply = topPage(page)
  await expect(apply).toHaveAttribute('data-route', APPLY)
  await expect(title(page)).toHaveText('推广员申请')
  await expect(apply.locator('[data-test="apply-inviter"]')).toHaveText('无')
  await expect(apply.locator('[data-test="apply-condition"]')).toContainText('申请成为推广员,需要您的消费次数需要达到3次')
  await apply.locator('[data-test="apply-name"]').fill('演示建材')
  await apply.locator('[data-test="apply-mobile"]').fill('138a0000 0001')
  // The field drops whatever is not a digit: "138a0000 0001" loses the letter and the space and
  // becomes 13800000001.
  await expect(apply.locator('[data-test="apply-mobile"]')).toHaveValue('13800000001')
  await apply.locator('[data-test="apply-submit"]').tap()
  await expect(page.getByText('请仔细阅读协议，并勾选')).toBeVisible()

  // The link opens the agreement and leaves the tick alone.
  await apply.locator('[data-test="apply-agreement-link"]').tap()
  await expect(page.locator('[data-test="apply-agreement"]')).toContainText('分销商申请协议')
  await page.locator('[data-test="apply-agreement-ok"]').tap()
  await expect(apply.locator('[data-test="apply-tick"]')).toHaveAttribute('data-checked', '0')
  await apply.locator('[data-test="apply-tick"]').tap()
  await expect(apply.locator('[data-test="apply-tick"]')).toHaveAttribute('data-checked', '1')
  await apply.locator('[data-test="apply-submit"]').tap()

  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-route', CENTRE)
  await expect(mine.locator('[data-test="centre-name"]')).toHaveText('演示建材')
  await expect(mine.locator('[data-test="centre-level"]')).toHaveText('普通分销商')
  const sent = await ctl.requests('/fenxiao/api/apply/applyfenxiao')
  // One entry for two taps on submit: the attempt without the tick was stopped on the page and
  // sent nothing.
  expect(sent.map((r) => [r.method, r.params.fenxiao_name, r.params.mobile])).toEqual([['POST', '演示建材', '13800000001']])
})

test('with review the application waits; the bar\'s back leads to the member centre alone', async ({ page, request, ctl }) => {
  await ctl.state('fenxiao.distributor', 0)
  await logIn(page, request)
  await openRoute(page, CENTRE)
  await topPage(page).locator('[data-test="centre-join"]').tap()
  const apply = topPage(page)
  await expect(apply).toHaveAttribute('data-route', APPLY)
  await apply.locator('[data-test="apply-name"]').fill('演示建材')
  await apply.locator('[data-test="apply-mobile"]').fill('13800000001')
  await apply.locator('[data-test="apply-tick"]').tap()
  await apply.locator('[data-test="apply-submit"]').tap()
  await expect(apply.locator('[data-test="apply-pending"]')).toHaveText('您已提交分销商申请，等待平台审核')
  await expect(topPage(page)).toHaveAttribute('data-route', APPLY)
  await topPage(page).locator('.shell-nav__back').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/member/index/index')
  // One page left in the stack means that the centre and the form are both gone, so the member
  // cannot step back into a form already sent.
  await expect(page.locator('.shell-page')).toHaveCount(1)
})

test('a distributor\'s centre speaks the operator\'s words and leads to the levels', async ({ page, request, ctl }) => {
  await ctl.state('fenxiao.words', WORDS)
  await logIn(page, request)
  await openRoute(page, CENTRE)
  const centre = topPage(page)
  await expect(centre.locator('[data-test="centre-name"]')).toHaveText('演示会员')
  await expect(centre.locator('[data-test="centre-parent"]')).toHaveText('推荐人：钱塘建材')
  await expect(centre.getByText('可结算（元）')).toBeVisible()
  await expect(centre.getByText('结算中（元）')).toBeVisible()
  await expect(centre.locator('[data-test="centre-account"]')).toHaveText('368.50')
  await expect(centre.locator('[data-test="centre-total"]')).toHaveText('¥1668.50')
  await expect(centre.locator('[data-test="centre-team"]')).toHaveText('6')
  await expect(centre.locator('[data-test="centre-children"]')).toHaveText('4')
  // An array makes toHaveText check the number and the order of the entries as well as their text.
  // 推广市场, for one, is the concept word 推广 followed by a fixed 市场.
  await expect(centre.locator('[data-test="centre-entry"]')).toHaveText(['结算', '结算明细', '推广订单', '我的伙伴', '推广码', '推广市场', '推广商品', '账单'])
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('fenxiaoWords'))) ?? '{}')).toEqual(WORDS)

  await centre.locator('[data-test="centre-entry"][data-id="market"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/otherpages/diy/diy/diy')
  await expect(topPage(page).getByText('推广专区')).toBeVisible()
  await page.goBack()

  // centre is a locator and is resolved anew at each use, so it serves again once the market page
  // has been left.
  await centre.locator('[data-test="centre-name"]').tap()
  const level = topPage(page)
  await expect(level).toHaveAttribute('data-route', LEVEL)
  await expect(level.locator('[data-test="level-name"]')).toHaveText('银牌分销商')
  await expect(level.locator('[data-test="level-mark"]')).toHaveText(['普通分销商', '银牌分销商', '金牌分销商', '钻石分销商'])
  expect(await level.locator('[data-test="level-mark"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))).toEqual(['before', 'current', 'later', 'later'])
  // Four levels are joined by three lines. The member stands on the second, so just the line from
  // the first to the second is lit.
  expect(await level.locator('[data-test="level-line"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-on')))).toEqual(['1', '0', '0'])
  await expect(level.locator('[data-test="level-rate"]')).toHaveText([/一级佣金\s*8%/, /二级佣金\s*3%/])
  await expect(level.locator('[data-test="level-next"]')).toHaveText('距离下一等级：金牌分销商')
  await expect(level.locator('[data-test="level-upgrade"]')).toHaveText('满足以下任意条件')
  // Each condition shows progress against its target, as in 5 of 20 orders. The order amount is
  // matched loosely, so the test fixes its target of 50000 but not the sum reached.
  await expect(level.locator('[data-test="level-condition"]')).toHaveText([/一级分销订单总数\s*5\/ 20/, /一级分销订单总额\s*.+\/ 50000/, /一级下线人数\s*4\/ 10/, /一级下线分销商\s*1\/ 3/])
  await level.locator('[data-test="level-back"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/member/index/index')
})

test('commission orders by tab, and an order\'s detail', async ({ page, request, ctl }) => {
  await ctl.state('fenxiao.words', WORDS)
  await logIn(page, request)
  await openRoute(page, ORDER)
  const orders = topPage(page)
  await expect(title(page)).toHaveText('推广订单')
  await expect(orders.locator('[data-test="fx-order"]')).toHaveCount(8)
  await expect(orders.locator('[data-test="fx-order"]').first()).toContainText('返奖励金额：¥63.68')
  await orders.locator('[data-test="order-tab"][data-id="3"]').tap()
  await expect(orders.locator('[data-test="fx-order-status"]')).toHaveText(['已退款', '已退款'])
  // Exactly two requests: the first load asks for 0 and the tab for 3, so neither list may be
  // fetched twice.
  expect((await ctl.requests('/fenxiao/api/order/page')).map((r) => r.params.is_settlement)).toEqual(['0', '3'])
  await orders.locator('[data-test="fx-order"]').first().tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', ORDER_DETAIL)
  await expect(detail.locator('[data-test="od-status"]')).toHaveText('已退款')
  await expect(detail.locator('[data-test="od-goods"]')).toHaveCount(1)

  // An order that is not there: the toast, then the orders page in its place.
  await openRoute(page, `${ORDER_DETAIL}?id=999`)
  await expect(page.getByText('未获取到订单信息!！')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
})

test('a commission withdrawal to the default account shows in the list awaiting review', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, WITHDRAW_APPLY)
  const form = topPage(page)
  await expect(form.locator('[data-test="wa-account-text"]')).toContainText('银行卡')
  await expect(form.locator('[data-test="wa-available"]')).toContainText('368.50')
  // 500 is more than the 368.50 available, so the form refuses it and stays open for the next
  // amount.
  await form.locator('[data-test="wa-money"]').fill('500')
  await form.locator('[data-test="wa-submit"]').tap()
  await expect(page.getByText('提现金额超出可提现金额')).toBeVisible()
  await form.locator('[data-test="wa-money"]').fill('50.255')
  // The third decimal is cut off, not rounded: 50.255 becomes 50.25 and not 50.26.
  await expect(form.locator('[data-test="wa-money"]')).toHaveValue('50.25')
  await form.locator('[data-test="wa-submit"]').tap()
  await expect(page.getByText('提现申请成功')).toBeVisible()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', WITHDRAW_LIST)
  await expect(title(page)).toHaveText('提现明细')
  await expect(list.locator('[data-test="fx-withdraw-money"]').first()).toHaveText('¥50.25')
  await expect(list.locator('[data-test="fx-withdraw-status"]').first()).toHaveText('待审核')
  await list.locator('[data-test="withdraw-tab"][data-id="-1"]').tap()
  await expect(list.locator('[data-test="fx-withdraw-status"]')).toHaveText(['已拒绝'])
  await page.goBack()
  await openRoute(page, CENTRE)
  // The new 50.25 is added to the 100.00 already under review in the default data, which makes
  // 150.25. Changing that data changes this figure.
  await expect(topPage(page).locator('[data-test="centre-applying"]')).toHaveText('150.25')
})

test('the promote code poster is generated and saved', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, PROMOTE)
  const code = topPage(page)
  await expect(title(page)).toHaveText('推广码')
  await expect(code.locator('[data-test="promote-poster"]')).toHaveAttribute('src', /upload\/poster\/fenxiao_1\.png$/)
  // The page asks for its poster once, as the weapp type even in a browser, and with an empty JSON
  // object for the code's parameters.
  expect((await ctl.requests('/fenxiao/api/fenxiao/poster')).map((r) => [r.params.app_type, r.params.qrcode_param])).toEqual([['weapp', '{}']])
  // The wait is set up before the tap, as a download that began sooner would be missed. It is
  // awaited after the tap, because awaiting it here would block the step that starts the download.
  const download = page.waitForEvent('download')
  await code.locator('[data-test="promote-save"]').tap()
  expect((await download).suggestedFilename()).toBe('fenxiao_1.png')
  await expect(page.getByText('下载成功')).toBeVisible()
})

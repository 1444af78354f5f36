/*
 * Drives the bargain promotion through a real browser against a test server whose state each test
 * can set through ctl. The first test carries one launch from its goods page to a paid order,
 * swapping the stored login token to play both the launcher and a friend. The others cover the
 * member's own launches, the public list and an offer that has ended. Screens are checked by route
 * and text, while ctl.requests shows what the pages asked the server. The steps within a test
 * depend on each other, because later prices and buttons follow from earlier taps.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'

const DETAIL = '/promotionpages/bargain/detail/detail'
const LAUNCH = '/promotionpages/bargain/launch/launch'
const LIST = '/promotionpages/bargain/list/list'
const MY = '/promotionpages/bargain/my_bargain/my_bargain'
const PAYMENT = '/promotionpages/bargain/payment/payment'

/**
 * Both the request and the reading of its JSON body are asynchronous, hence the two awaits. The
 * token is taken from the data field of the reply; the cast does not check at run time that it is
 * a string.
 */
async function tokenOf(request: APIRequestContext, path: string): Promise<string> {
  return (await (await request.get(path)).json()).data as string
}

/**
 * The token is stored as JSON, so the stored text carries its own quotes. Local storage belongs to
 * an origin, so a page of the app must already be open when this is called; a blank page would
 * refuse the access.
 */
async function useToken(page: Page, token: string) {
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

test('a bargain launched from its goods page, cut by a friend on the launch page, bought through its checkout and paid', async ({ page, request, ctl }) => {
  // Both tokens are fetched up front, so the test can change between launcher and friend in one
  // browser page by rewriting the stored token.
  const demo = await tokenOf(request, '/__test/orders/token')
  const friend = await tokenOf(request, '/__test/bargain/friend')
  // Every cut takes the middle of its range: 81.00 to cut in three gives 27.01 first.
  await ctl.state('bargain.rand', 0.5)
  // Opening the home page first gives the browser the app's origin, which useToken needs for its
  // write to local storage.
  await page.goto('/')
  await useToken(page, demo)

  // Offer 401: 细石混凝土 C20 泵送 at 410.00, floor 329.00.
  await openRoute(page, `${DETAIL}?id=401`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="price-big"]')).toHaveText('329')
  await expect(detail.locator('[data-test="price-small"]')).toHaveText('.00')
  await expect(detail.locator('[data-test="ordinary-price"]')).toHaveText('¥410.00')
  await expect(detail.locator('[data-test="promotion-bar"]')).toContainText('距结束仅剩')
  await expect(detail.locator('[data-test="sales"]')).toHaveText('总销量 0 方')
  await expect(detail.locator('[data-test="act-bargain"]')).toContainText('最低¥ 329.00')
  await detail.locator('[data-test="act-bargain"]').tap()

  let launch = topPage(page)
  await expect(launch).toHaveAttribute('data-route', LAUNCH)
  // Nobody has cut yet, so the whole distance from price to floor remains: 410.00 − 329.00 =
  // 81.00.
  await expect(launch.locator('[data-test="course-text"]')).toHaveText('已有0人帮助砍掉0.00元,还剩81.00元')
  await expect(launch.locator('[data-test="no-cut"]')).toHaveText('还没人砍价哦！')
  await expect(launch.locator('.buttons button')).toHaveText(['不砍了，直接购买', '邀请好友砍价'])
  await expect(launch.locator('.shell-nav__title')).toHaveText('砍价进行中')
  // The route and its query sit behind the '#', where searchParams can't see them. Removing the
  // '#' turns '/#/page?id=4' into '//page?id=4', and get('id') then yields '4'. The id stays a
  // string, as the later comparison with the request needs.
  const launchId = new URL(page.url().replace('#', '')).searchParams.get('id')
  // This also catches an address without an id, because Number(null) is 0. An id above 3 shows
  // that a new launch was made and not an existing one opened.
  expect(Number(launchId)).toBeGreaterThan(3)

  // Back on the goods page the running launch is offered instead of a new one.
  await page.goBack()
  await expect(topPage(page).locator('[data-test="act-running"]')).toHaveText('正在砍价')

  // The friend opens the shared launch and cuts once.
  await useToken(page, friend)
  await openRoute(page, `${LAUNCH}?id=${launchId}`)
  launch = topPage(page)
  // The buttons depend on who is looking: the launcher had two, the friend gets one. Passing an
  // array checks the number and order of the buttons as well as their texts.
  await expect(launch.locator('.buttons button')).toHaveText(['帮好友砍一刀'])
  await launch.locator('[data-test="launch-bargain"]').tap()
  const popup = page.locator('[data-test="cut-popup"]')
  await expect(popup).toContainText('您已成功帮砍')
  await expect(popup.locator('[data-test="cut-amount"]')).toHaveText('27.01')
  await popup.locator('[data-test="cut-close"]').tap()
  await expect(popup).toBeHidden()
  // Once the friend has cut, the cut button is gone from the same page, so this visitor has no
  // second cut to make. The 53.99 left below is 81.00 − 27.01.
  await expect(launch.locator('.buttons button')).toHaveText(['我也要低价拿'])
  await expect(launch.locator('[data-test="cut-row"]')).toHaveCount(1)
  await expect(launch.locator('[data-test="cut-money"]')).toHaveText('砍掉27.01元')
  await expect(launch.locator('[data-test="course-text"]')).toHaveText('已有1人帮助砍掉27.01元,还剩53.99元')

  // The launcher stops bargaining and buys at 382.99 by local delivery at a chosen time.
  await useToken(page, demo)
  await openRoute(page, `${LAUNCH}?id=${launchId}`)
  await topPage(page).locator('[data-test="launch-buyNow"]').tap()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', PAYMENT)
  // Buying early keeps the cut made so far and does not need the floor to be reached: 410.00 −
  // 27.01 = 382.99.
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥382.99')
  await checkout.locator('[data-test="activity-row"]').tap()
  const activity = page.locator('[data-test="activity-popup"]')
  await expect(activity.locator('[data-test="activity-bargain"]')).toContainText('已砍价27.01元')
  await activity.locator('[data-test="activity-confirm"]').tap()
  // The test waits for the popup to go before it taps the delivery row underneath.
  await expect(activity).toBeHidden()

  await checkout.locator('[data-test="delivery-value"]').tap()
  const delivery = page.locator('[data-test="delivery-popup"]')
  await delivery.locator('[data-test="delivery-chip"]').filter({ hasText: '同城配送' }).tap()
  await expect(delivery.locator('[data-test="time-bar"]')).toContainText('选择配送时间')
  // A delivery time is part of the local delivery choice. It must come back unchanged in the
  // create request checked further down.
  await delivery.locator('[data-test="time-input"]').fill('10:30')
  await expect(delivery.locator('[data-test="time-bar"]')).toContainText('10:30')
  await delivery.locator('[data-test="popup-confirm"]').tap()
  // Local delivery adds 30.00 to the amount due. With the preset coupon this makes 382.99 + 30.00
  // − 20.00 = 392.99.
  await expect(checkout.locator('[data-test="delivery-money"]')).toHaveText('+¥30.00')
  // The shop's first coupon (20.00) is preset.
  await expect(checkout.locator('[data-test="pay-money"]')).toHaveText('¥392.99')
  await checkout.locator('[data-test="submit"]').tap()

  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText('392.99')
  // The pay page has opened, so the create request has been made and can be read at once without
  // polling.
  const [create] = await ctl.requests('/bargain/api/ordercreate/create')
  expect(create.params.launch_id).toBe(launchId)
  // The delivery parameter is itself a JSON text with one entry per shop id, so it is parsed
  // before the entry of shop 1 is compared. toMatchObject lets that entry hold further fields.
  expect(JSON.parse(create.params.delivery)['1']).toMatchObject({ delivery_type: 'local', buyer_ask_delivery_time: '10:30' })
  // The checkout's stored record must be gone once the order exists; getItem gives null for a
  // missing key.
  expect(await page.evaluate(() => localStorage.getItem('bargainOrderCreateData'))).toBeNull()
  await pay.locator('[data-test="pay-button"]').tap()
  await page.locator('.van-action-sheet').getByText('模拟支付成功').tap()
  await expect(topPage(page).locator('[data-test="pay-state"]')).toHaveText('支付成功')

  // The launch is now bought: the launcher is offered only more bargains.
  await openRoute(page, `${LAUNCH}?id=${launchId}`)
  launch = topPage(page)
  await expect(launch.locator('[data-test="time-line"]')).toHaveText('砍价已成功')
  await expect(launch.locator('.buttons button')).toHaveText(['低价拿更多商品'])
  await launch.locator('[data-test="launch-toList"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
})

// The member already has three launches on the server, one in each status, so this test makes none
// of its own.
test('my bargains lists the launches by status and opens one; its back arrow lands on the member centre', async ({ page, request, ctl }) => {
  await page.goto('/')
  await useToken(page, await tokenOf(request, '/__test/orders/token'))
  await openRoute(page, MY)
  const my = topPage(page)
  const rows = my.locator('[data-test="launch-row"]')
  await expect(rows).toHaveCount(3)
  await expect(my.locator('[data-test="row-status"]')).toHaveText(['正在砍价', '砍价成功', '砍价失败'])
  // Only the running launch counts down; its two cutters show.
  await expect(my.locator('[data-test="row-clock"]')).toHaveCount(1)
  await expect(rows.first().locator('[data-test="row-cutter"]')).toHaveCount(2)
  // Gathers the status parameter of each list request so far, in order. Comparing the whole array
  // shows what was asked and also that no extra request was made.
  const asked = async () => (await ctl.requests('/bargain/api/bargain/launchPage')).map((r) => r.params.status)
  expect(await asked()).toEqual(['all'])

  await my.locator('[data-test="status-tab"]').filter({ hasText: '砍价失败' }).tap()
  await expect(rows).toHaveCount(1)
  await expect(my.locator('[data-test="row-status"]')).toHaveText(['砍价失败'])
  // The tab change asks the server again with status '2' instead of filtering the rows already
  // loaded.
  expect(await asked()).toEqual(['all', '2'])

  await rows.first().tap()
  const launch = topPage(page)
  await expect(launch).toHaveAttribute('data-route', LAUNCH)
  await expect(launch.locator('[data-test="course-text"]')).toHaveText('您本次砍价未能成功，下次继续努力哦')
  await expect(launch.locator('.shell-nav__title')).toHaveText('砍价失败')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)

  await topPage(page).locator('.shell-nav__back').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/member/index/index')
})

test('the bargain list leads to the goods; a launch that is not delivered opens my bargains', async ({ page, request, ctl }) => {
  await page.goto('/')
  await useToken(page, await tokenOf(request, '/__test/orders/token'))
  await openRoute(page, `${LIST}?site_id=3`)
  const list = topPage(page)
  await expect(list.locator('[data-test="bargain-row"]')).toHaveCount(2)
  // The home's bargain block asks the same list too, at its own time: pick the shop's request.
  const shopAsks = async () => (await ctl.requests('/bargain/api/bargain/page')).map((r) => r.params).filter((p) => p.site_id === '3')
  // Polling covers a request that arrives late. The array must hold exactly one entry, so a second
  // request for the first page would fail here, while objectContaining permits other parameters.
  await expect.poll(shopAsks).toEqual([expect.objectContaining({ page: '1', page_size: '10' })])
  await expect(list.locator('[data-test="row-floor"]').first()).toHaveText('底价：¥3580.00')

  // Offer 403 has no bargain stock left.
  await list.locator('[data-test="row-go"]').nth(1).tap()
  // The row tapped was the second one, as nth counts from zero. Its goods page still opens, but
  // offers no way to start a bargain.
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.locator('[data-test="act-nostock"]')).toHaveText('库存不足')

  // No launch has this id, so the launch page can't stay open and the member's own list takes its
  // place.
  await openRoute(page, `${LAUNCH}?id=999`)
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
})

test('an ended bargain toasts and gives way to the ordinary goods page', async ({ page, ctl }) => {
  // The end time is moved into the past before the page opens, so the first load already meets an
  // ended offer. No login is needed for this path.
  await ctl.state('bargain.offer', { id: 404, end_time: 1 })
  await openRoute(page, `${DETAIL}?id=404`)
  // The toast is looked for before the route, since it shows only for a short time while the new
  // page stays.
  await expect(page.getByText('活动已结束')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/goods/detail/detail')
})


/*
 * Walks through a combo purchase, a points exchange and a set of pages that should send the server
 * nothing. The first two go from detail to checkout to the closing page, follow the amounts from
 * one page to the next and check that no order data is left in localStorage. The combo test also
 * reads the logged requests to see what was sent. The last test records the browser's own traffic
 * instead, and ends the record with a marked request.
 */
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const COMBO_DETAIL = '/promotionpages/combo/detail/detail'
const COMBO_PAYMENT = '/promotionpages/combo/payment/payment'
const POINT_LIST = '/promotionpages/point/list/list'

test('a combo opened from its goods page is bought through the combo checkout and paid', async ({ page, request, ctl }) => {
  await logIn(page, request)
  // C30 concrete (445.00) is in the floor-pouring combo with the 37 m pump truck (2800.00, 6 left), package 3180.00.
  await openRoute(page, '/pages/goods/detail/detail?sku_id=103')
  const goods = topPage(page)
  await goods.locator('[data-test="combo"]').tap()
  await page.locator('[data-test="combo-popup"] .combo__link').first().tap()

  const combo = topPage(page)
  await expect(combo).toHaveAttribute('data-route', COMBO_DETAIL)
  await expect(combo.locator('.shell-nav__title')).toHaveText('组合套餐')
  await expect(combo.locator('[data-test="combo-name"]')).toHaveText('楼板浇筑套餐')
  await expect(combo.locator('[data-test="package-price"]')).toHaveText('¥ 3180.00')
  // Bought apart, the goods cost 445.00 + 2800.00 = 3245.00; the package price of 3180.00 saves
  // 65.00 on that.
  await expect(combo.locator('[data-test="save-price"]')).toHaveText('¥ 65.00')

  // Seven packages are more pump-truck shifts than there are: only that row warns, the button greys.
  const num = combo.locator('[data-test="combo-num"]')
  await num.fill('7')
  const rows = combo.locator('[data-test="combo-goods"]')
  await expect(rows.nth(1).locator('[data-test="stock-warning"]')).toHaveText('库存：6台班')
  await expect(rows.nth(0).locator('[data-test="stock-warning"]')).toHaveCount(0)
  await expect(combo.locator('[data-test="combo-buy"]')).toHaveClass(/is-disabled/)
  // The grey look is a class: the button still takes the tap and answers with a message. A
  // natively disabled button would leave tap() waiting until it timed out.
  await combo.locator('[data-test="combo-buy"]').tap()
  await expect(page.getByText('库存不足')).toBeVisible()
  // combo is resolved anew and means the page now on top, so this proves that the tap did not lead
  // on to the checkout.
  await expect(combo).toHaveAttribute('data-route', COMBO_DETAIL)

  await num.fill('2')
  // Both amounts grow with the number: 2 × 3180.00 = 6360.00 and 2 × 65.00 = 130.00.
  await expect(combo.locator('[data-test="package-price"]')).toHaveText('¥ 6360.00')
  await expect(combo.locator('[data-test="save-price"]')).toHaveText('¥ 130.00')
  await combo.locator('[data-test="combo-buy"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', COMBO_PAYMENT)
  await expect(checkout.locator('.shell-nav__title')).toHaveText('待付款订单')
  await expect(checkout.locator('[data-test="package-name"]')).toHaveText('楼板浇筑套餐')
  await expect(checkout.locator('[data-test="package-save"]')).toHaveText('130.00')
  // The checkout starts from the separate prices, 2 × 3245.00 = 6490.00, and takes the saving off
  // as a promotion: 6490.00 − 130.00 = 6360.00, the package price seen before.
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥6490.00')
  await expect(checkout.locator('[data-test="promotion-money"]')).toHaveText('-¥130.00')
  // Parameters are logged as strings, so '1' and '2' are compared, not numbers. The message is
  // empty because nothing has been typed when the preview is asked for.
  const [preview] = await ctl.requests('/bundling/api/ordercreate/payment')
  expect(preview.params).toMatchObject({ bl_id: '1', num: '2', buyer_message: '' })

  await checkout.locator('[data-test="message-input"]').fill('早上七点到场')
  // Read before submitting, because checkout means the pay page once that is on top. The sum is
  // carried over instead of being fixed here, and loses its ¥ since the pay page shows the bare
  // number.
  const payText = (await checkout.locator('[data-test="pay-money"]').textContent())!
  await checkout.locator('[data-test="submit"]').tap()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText(payText.replace('¥', ''))
  const [create] = await ctl.requests('/bundling/api/ordercreate/create')
  // The message travels as a JSON object inside a string parameter, under the key 1. Object keys
  // are strings, so the numeric key written here matches.
  expect(JSON.parse(create.params.buyer_message)).toEqual({ 1: '早上七点到场' })
  expect(Object.keys(JSON.parse(create.params.coupon))).toEqual(['1'])
  expect(await page.evaluate(() => localStorage.getItem('comboOrderCreateData'))).toBeNull()

  await pay.locator('[data-test="pay-button"]').tap()
  await page.locator('.van-action-sheet').getByText('模拟支付成功').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/result/result')
  await expect(topPage(page).locator('[data-test="pay-state"]')).toHaveText('支付成功')
})

test('a gift is exchanged for points, ends on the result page and shows in the exchange records', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, POINT_LIST)
  const mall = topPage(page)
  await expect(mall.locator('.shell-nav__title')).toHaveText('积分商城')
  await expect(mall.locator('[data-test="my-point"]')).toHaveText('1200')
  await expect(mall.locator('[data-test="point-goods"]')).toHaveCount(3)
  // Coupons, then back to gifts.
  await mall.locator('[data-test="point-tab"]').nth(1).tap()
  await expect(mall.locator('[data-test="point-goods"]')).toHaveCount(2)
  await mall.locator('[data-test="point-tab"]').nth(0).tap()
  // Waits until the gifts have replaced the coupons; the tap on the first row could otherwise hit
  // a coupon.
  await expect(mall.locator('[data-test="point-goods"]').first()).toContainText('加厚工地安全帽')
  await mall.locator('[data-test="point-goods"]').first().tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/promotionpages/point/detail/detail')
  await expect(detail.locator('[data-test="point-detail-point"]')).toHaveText('300')
  await detail.locator('[data-test="point-exchange"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', '/promotionpages/point/payment/payment')
  await expect(checkout.locator('[data-test="address-block"]')).toContainText('收货人：')
  await expect(checkout.locator('[data-test="exchange-total"]')).toHaveText('300')
  await checkout.locator('[data-test="exchange-submit"]').tap()

  const result = topPage(page)
  await expect(result).toHaveAttribute('data-route', '/promotionpages/point/result/result')
  await expect(result.locator('[data-test="point-result-title"]')).toHaveText('兑换成功')
  expect(await page.evaluate(() => localStorage.getItem('exchangeOrderCreateData'))).toBeNull()
  await result.locator('[data-test="to-records"]').tap()

  const records = topPage(page)
  await expect(records).toHaveAttribute('data-route', '/promotionpages/point/order_list/order_list')
  await expect(records.locator('.shell-nav__title')).toHaveText('积分兑换记录')
  // The newest record comes first, so the exchange just made is on top and the older coupon record
  // is at index 1.
  const first = records.locator('[data-test="exchange-record"]').first()
  await expect(first.locator('[data-test="record-name"]')).toHaveText('加厚工地安全帽')
  await expect(first.locator('[data-test="record-point"]')).toHaveText('300')
  // The older coupon record has no picture of its own: its kind's picture stands in.
  await expect(records.locator('[data-test="exchange-record"]').nth(1).locator('[data-test="record-img"]')).toHaveAttribute('src', /point\/coupon\.png/)

  // The member's points went down by the exchange.
  await openRoute(page, POINT_LIST)
  // 1200 − 300 = 900, read after opening the page again.
  await expect(topPage(page).locator('[data-test="my-point"]')).toHaveText('900')
})

test('the game pages and the live list open under their titles and ask the back-end nothing', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  // The home's own calls have to be over before the listeners are added, or they would be counted
  // against the pages opened below.
  await page.waitForLoadState('networkidle')
  // Every call to a server from here on (files and pictures aside); the fence ends the watch.
  const asked: string[] = []
  let watching = true
  page.on('request', (req) => {
    // The flag drops before the push below is reached, so the fence itself is not recorded, nor is
    // anything sent after it.
    if (new URL(req.url()).searchParams.has('fence')) watching = false
    if (watching && ['fetch', 'xhr', 'eventsource'].includes(req.resourceType())) asked.push(req.url())
  })
  // A WebSocket is reported through its own event, so it is gathered apart; void drops the value
  // that push returns.
  page.on('websocket', (ws) => void (watching && asked.push(ws.url())))
  for (const [route, title] of [
    ['/promotionpages/game/smash_eggs/smash_eggs', '砸金蛋'],
    ['/promotionpages/game/scratch_ticket/scratch_ticket', '刮刮乐'],
    ['/promotionpages/game/turntable/turntable', '幸运大转盘'],
    ['/promotionpages/live/list/list', '直播'],
  ]) {
    await openRoute(page, route)
    const p = topPage(page)
    await expect(p).toHaveAttribute('data-route', route)
    await expect(p.locator('.shell-nav__title')).toHaveText(title)
  }
  // Requests reach the test in the order they were sent: one sent now comes after all the pages sent.
  const fence = page.waitForRequest((req) => new URL(req.url()).searchParams.has('fence'))
  // void keeps evaluate from waiting for the answer, as the sending is what matters. The wait for
  // the fence is set up first, so it cannot be missed.
  await page.evaluate(() => void fetch('/favicon.svg?fence=1'))
  await fence
  expect(asked).toEqual([])
})

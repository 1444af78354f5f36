/*
 * Drives the member's side pages in a browser: coupons, level, points, followed goods and
 * footprints. The tests open a route with openRoute, tap elements found by their data-test marks
 * and read the data-route of the top page to learn where they have landed. Playwright looks a
 * locator up again at each use, so one made from topPage follows the page that is on top at that
 * moment. That is why a route check comes before the contents of a page opened by a tap are read.
 * The points test begins logged out; the others log in before they open a page.
 */
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const MEMBER = '/pages/member/index/index'
const COUPON = '/otherpages/member/coupon/coupon'
const LEVEL = '/otherpages/member/level/level'
const POINT = '/otherpages/member/point/point'
const COLLECTION = '/otherpages/member/collection/collection'
const FOOTPRINT = '/otherpages/member/footprint/footprint'
const DETAIL = '/pages/goods/detail/detail'

test('my coupons by kind and state; only unused ones lead to their goods', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, MEMBER)
  await topPage(page).locator('[data-test="figure-coupon"]').tap()
  const coupons = topPage(page)
  await expect(coupons).toHaveAttribute('data-route', COUPON)
  const cards = coupons.locator('[data-test="coupon-card"]')
  await expect(cards).toHaveCount(4)
  // Cards are picked by their name, so the checks don't depend on the order of the list. This one
  // takes 200 off from 5000.00 upwards, while the 9折 further down means that nine tenths of the
  // price is paid.
  const big = cards.filter({ hasText: '商砼满减券(华岳商砼)' })
  await expect(big.locator('[data-test="coupon-value"]')).toHaveText('¥200')
  await expect(big.locator('[data-test="coupon-threshold"]')).toHaveText('满5000.00元可用')
  await expect(big.locator('[data-test="coupon-use"]')).toHaveText('去使用')
  await expect(cards.filter({ hasText: '新客无门槛券' }).locator('[data-test="coupon-threshold"]')).toHaveText('无门槛优惠券')
  await expect(cards.filter({ hasText: '检测九折券' }).locator('[data-test="coupon-value"]')).toHaveText('9折')

  await coupons.locator('[data-test="coupon-state"]', { hasText: '已使用' }).tap()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('泵送九五折券')
  await expect(cards.first().locator('[data-test="coupon-use"]')).toHaveCount(0)
  await cards.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', COUPON)

  // This label ends in 劵, not in the 券 of the coupon names. hasText compares the characters, so
  // the two forms can't be exchanged here.
  await coupons.locator('[data-test="coupon-kind"]', { hasText: '平台优惠劵' }).tap()
  await coupons.locator('[data-test="coupon-state"]', { hasText: '已过期' }).tap()
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('[data-test="coupon-threshold"]')).toHaveText('无门槛优惠券(最大优惠300.00元)')
  await expect(cards.first().locator('[data-test="coupon-scope"]')).toHaveText('全场店铺')

  // The platform kind chosen above stays in force while the state changes, so the 2 cards expected
  // are the unused platform coupons and not the 4 cards of the opening view.
  await coupons.locator('[data-test="coupon-state"]', { hasText: '未使用' }).tap()
  await expect(cards).toHaveCount(2)
  await cards.filter({ hasText: '平台采购券' }).tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', '/pages/goods/list/list')
  // page.url() is read once and doesn't retry. The route check above has to pass first, or the
  // address could still be that of the coupon page.
  expect(page.url()).not.toContain('platformcouponTypeId')
})

test('without the coupon add-on the coupon page leaves for the member centre', async ({ page, request, ctl }) => {
  // The add-on is switched off before the page opens, because the page has to find it missing
  // while it loads and leave without a tap.
  await ctl.state('addons', { coupon: 0 })
  await logIn(page, request)
  await openRoute(page, COUPON)
  await expect(page.getByText('优惠券插件未安装')).toBeVisible()
  await expect(topPage(page).locator('[data-test="coupon-card"]')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', MEMBER)
})

test('a goods followed on its page is in the collection, opens from there and is removed in edit mode', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, `${DETAIL}?sku_id=101`)
  const heart = topPage(page).locator('[data-test="side-follow"]')
  await expect(heart).toHaveAttribute('data-following', '0')
  await heart.tap()
  // Waiting for the flag to turn from 0 to 1 keeps the test from opening the collection before the
  // tap has taken effect.
  await expect(heart).toHaveAttribute('data-following', '1')

  await openRoute(page, COLLECTION)
  const collection = topPage(page)
  const rows = collection.locator('[data-test="collect-goods"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('预拌混凝土')
  await rows.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await page.goBack()
  // Once the collection is on top again, the collection and rows locators made before the visit to
  // the goods page find its elements anew. Without this wait the next tap could look for them on
  // the goods page.
  await expect(topPage(page)).toHaveAttribute('data-route', COLLECTION)

  await collection.locator('[data-test="collection-edit"]').tap()
  await rows.first().locator('[data-test="collect-delete"]').tap()
  await expect(page.getByText('取消关注成功')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', COLLECTION)
  await expect(collection.locator('[data-test="collection-empty"]')).toContainText('您当前没有关注的商品哦')

  await collection.locator('[data-test="collection-tab"]', { hasText: '店铺' }).tap()
  await expect(collection.locator('[data-test="collection-empty"]')).toContainText('您当前没有关注的店铺哦')
  await expect(collection.locator('[data-test="collection-empty"] [data-test="empty-btn"]')).toHaveCount(0)

  // Back on the goods page the follow is gone.
  await openRoute(page, `${DETAIL}?sku_id=101`)
  await expect(topPage(page).locator('[data-test="side-follow"]')).toHaveAttribute('data-following', '0')
})

test('a viewed goods is in the footprints until deleted', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, `${DETAIL}?sku_id=401`)
  // The footprint expected below comes from this visit, so the goods page must have loaded before
  // the test moves on.
  await expect(topPage(page).locator('[data-test="goods-name"]')).toBeVisible()
  await openRoute(page, FOOTPRINT)
  const footprint = topPage(page)
  await expect(footprint.locator('[data-test="footprint-row"]')).toHaveCount(1)
  await expect(footprint.locator('[data-test="footprint-day"]')).toHaveCount(1)
  await footprint.locator('[data-test="footprint-delete"]').tap()
  await expect(footprint.locator('[data-test="footprint-row"]')).toHaveCount(0)
  await expect(footprint.locator('[data-test="footprint-empty"]')).toContainText('您还未浏览过任何商品！')
  await expect(topPage(page)).toHaveAttribute('data-route', FOOTPRINT)
})

test('the level page puts the member\'s card in front with its progress, and follows the card chosen', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, MEMBER)
  await topPage(page).locator('[data-test="member-level"]').tap()
  const level = topPage(page)
  await expect(level).toHaveAttribute('data-route', LEVEL)
  await expect(level.locator('[data-test="level-current"]')).toHaveText('当前等级：银牌会员')
  const cards = level.locator('[data-test="level-card"]')
  await expect(cards).toHaveCount(6)
  const front = level.locator('[data-test="level-card"][data-front="1"]')
  await expect(front.locator('[data-test="level-name"]')).toHaveText('银牌会员')
  await expect(front.locator('[data-test="level-badge"]')).toHaveText('当前等级')
  // 860 of the way from 500 to 1500.
  await expect(front.locator('[data-test="level-progress"]')).toHaveAttribute('data-progress', '36')
  // The member's level is the second of the six cards: the one before it is full at 100, the one
  // after it still stands at 0.
  await expect(cards.nth(0).locator('[data-test="level-progress"]')).toHaveAttribute('data-progress', '100')
  await expect(cards.nth(2).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
  // At first the member's own card is in front, so there is no gap to show on any card.
  await expect(level.locator('[data-test="level-gap"]')).toHaveCount(0)
  await expect(cards.nth(5).locator('[data-picture]')).toHaveAttribute('data-picture', 'upload/app/level/level_1.png')
  await expect(level.locator('[data-test="level-rule"]').first()).toHaveText('1.每日签到可获得5点成长值')

  await cards.nth(2).tap()
  await expect(cards.nth(2)).toHaveAttribute('data-front', '1')
  await expect(level.locator('[data-test="level-remark"]')).toHaveText('商砼、水泥订单享受优先排产；每月两张满减券。')
  // Every card but the member's own shows the gap to the card in front.
  await expect(level.locator('[data-test="level-gap"]')).toHaveCount(5)
  // This level begins at 1500 and the member has 860, so 1500 - 860 = 640 are missing.
  await expect(cards.nth(2).locator('[data-test="level-gap"]')).toHaveText('距离该等级还差640成长值')
})

test('the points page shows the balance and its records; logged out it goes to login and back', async ({ page, request }) => {
  await openRoute(page, POINT)
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login/login')
  // The back parameter is percent-encoded in the address, with %2F for each slash, so the address
  // is decoded before the plain path is looked for.
  expect(decodeURIComponent(page.url())).toContain(`back=${POINT}`)

  await logIn(page, request)
  await openRoute(page, MEMBER)
  await topPage(page).locator('[data-test="figure-point"]').tap()
  const point = topPage(page)
  await expect(point).toHaveAttribute('data-route', POINT)
  await expect(point.locator('[data-test="point-total"]')).toHaveText('1200')
  const row = point.locator('[data-test="point-row"]').first()
  await expect(row).toContainText('签到')
  await expect(row.locator('[data-test="point-change"]')).toHaveText('+20')
})

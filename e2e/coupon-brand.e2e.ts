/*
 * Takes coupons as a member and as a visitor, then follows where they lead: to the shops they
 * cover, to the checkout, to the login page or back home. The brand page is checked in the same
 * way, from its wall to the goods of one brand. Server state is set through ctl before the page
 * that shows it opens. The member test is one long chain: the platform coupon chosen at the
 * checkout is there because it was received earlier in the same test.
 */
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const COUPON = '/otherpages/goods/coupon/coupon'
const CHECKOUT = '/pages/order/payment/payment'

test('a member receives a shop and a platform coupon, meets the limits, and the checkout offers the platform one', async ({ page, request, ctl }) => {
  await logIn(page, request)
  // Leaves coupon 4 with none to give, so that the steel coupon tapped further down answers
  // 优惠券已领完.
  await ctl.state('coupon.platform_left', { id: 4, left: 0 })
  await openRoute(page, COUPON)
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-route', COUPON)
  await expect(centre.locator('.shell-nav__title')).toHaveText('优惠券领取')

  // Shop coupons: the sand coupon of 鼎石, received once.
  const sand = centre.locator('[data-test="coupon-row"]', { hasText: '砂石满减券' })
  await expect(sand.locator('[data-test="coupon-name"]')).toHaveText('砂石满减券(鼎石水泥建材)')
  await expect(sand.locator('[data-test="coupon-value"]')).toHaveText('¥100')
  await expect(sand.locator('[data-test="coupon-validity"]')).toHaveText('领取之日起10日内有效')
  await expect(sand).toContainText('指定商品')
  await expect(sand).toContainText('满3000.00元可用')
  await expect(centre.locator('[data-test="coupon-row"]', { hasText: '泵送九五折券' }).locator('[data-test="coupon-value"]')).toHaveText('9折')
  await sand.locator('[data-test="coupon-action"]').tap()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(sand.locator('[data-test="coupon-action"]')).toHaveText('去使用')
  const [received] = await ctl.requests('/coupon/api/coupon/receive')
  expect(received.params).toMatchObject({ site_id: '2', get_type: '2', coupon_type_id: '5' })

  // "去使用" leads to the shop's goods the coupon covers, once the row has settled
  // (a tap at once counts as the second half of a double tap).
  const shopList = topPage(page)
  // toPass repeats the tap and the check together until the route changes. The 500 ms limit lets a
  // tap that was ignored be tried again soon. shopList could be made before the move because it is
  // resolved at each use.
  await expect(async () => {
    await sand.locator('[data-test="coupon-action"]').tap()
    await expect(shopList).toHaveAttribute('data-route', '/otherpages/shop/list/list', { timeout: 500 })
  }).toPass()
  expect(await page.evaluate(() => location.hash)).toContain('couponId=5')
  await page.goBack()
  // sand is looked up inside the page on top, so the coupon centre has to be back before its rows
  // are used again.
  await expect(topPage(page)).toHaveAttribute('data-route', COUPON)

  // Tapping the chosen tab reloads: the row can be tapped again and the limit answers.
  await centre.locator('[data-test="coupon-tab"]', { hasText: '店铺优惠劵' }).tap()
  await expect(sand.locator('[data-test="coupon-action"]')).toHaveText('立即领取')
  await sand.locator('[data-test="coupon-action"]').tap()
  await expect(page.getByText('您已领取过该优惠券')).toBeVisible()
  // The refusal leaves the row in the same state, 1, as the successful receipt of the rental
  // coupon below.
  await expect(sand).toHaveAttribute('data-state', '1')

  // Platform coupons.
  await centre.locator('[data-test="coupon-tab"]', { hasText: '平台优惠劵' }).tap()
  const rent = centre.locator('[data-test="coupon-row"]', { hasText: '设备租赁券' })
  await expect(rent.locator('[data-test="coupon-scope"]')).toHaveText('指定店铺')
  await rent.locator('[data-test="coupon-action"]').tap()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(rent).toHaveAttribute('data-state', '1')
  const steel = centre.locator('[data-test="coupon-row"]', { hasText: '钢材满减券' })
  await steel.locator('[data-test="coupon-action"]').tap()
  await expect(page.getByText('优惠券已领完')).toBeVisible()
  await expect(steel).toHaveAttribute('data-state', '2')
  await expect(steel.locator('[data-test="coupon-action"]')).toHaveText('去使用')

  // The checkout offers the platform coupon just received.
  await page.evaluate((rec) => localStorage.setItem('orderCreateData', JSON.stringify(rec)), { sku_id: 101, num: 30 })
  // The order is written straight to storage instead of being started from a goods page, so it has
  // to be there before the checkout opens.
  await openRoute(page, CHECKOUT)
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', CHECKOUT)
  await checkout.locator('[data-test="platform-coupon-row"]').tap()
  const popup = page.locator('[data-test="platform-coupon-popup"]')
  await popup.locator('[data-test="platform-coupon-item"]', { hasText: '设备租赁券' }).tap()
  await popup.locator('[data-test="popup-confirm"]').tap()
  // This check retries until the coupon is applied, which the single innerText reading after it
  // relies on. That one avoids toHaveText because toHaveText folds runs of blanks into one and
  // would miss the second.
  await expect(checkout.locator('[data-test="platform-coupon-money"]')).toHaveText('-¥200.00')
  // As drawn, two blanks stand before "元".
  expect(await checkout.locator('[data-test="platform-coupon-text"]').innerText()).toBe('优惠¥200.00  元')
})

test('a visitor is sent to log in; without the coupon add-on the centre leaves for home', async ({ page, ctl }) => {
  await openRoute(page, COUPON)
  const centre = topPage(page)
  await centre.locator('[data-test="coupon-row"]').first().locator('[data-test="coupon-action"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login/login')
  // The visitor is turned away before anything is sent: the login page is open and no receive
  // request was logged.
  expect(await ctl.requests('/coupon/api/coupon/receive')).toHaveLength(0)

  await ctl.state('addons', { coupon: 0 })
  // An address without a hash loads the document anew, so nothing the running app held in memory
  // from before the switch remains.
  await page.goto('/')
  await openRoute(page, COUPON)
  await expect(page.getByText('优惠券插件未安装')).toBeVisible()
  await expect(topPage(page).locator('[data-test="coupon-row"]')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
})

test('the brand page shows its advert and the brand wall; a brand opens its goods', async ({ page }) => {
  await openRoute(page, '/otherpages/goods/brand/brand')
  const brand = topPage(page)
  await expect(brand.locator('[data-test="qv-adv"] [data-test="ad-img"]').first()).toBeVisible()
  // Given an array, toHaveText fixes both the number of brands and their order.
  await expect(brand.locator('[data-test="brand-name"]')).toHaveText(['华岳', '鼎石', '联钢', '衡正'])
  await expect(brand.locator('.shell-nav__title')).toHaveText('品牌专区')
  await brand.locator('[data-test="brand-cell"]', { hasText: '鼎石' }).tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', '/pages/goods/list/list')
  // The app keeps its route and query in the hash, so the brand's id is looked for there.
  expect(await page.evaluate(() => location.hash)).toContain('brand_id=2')
  await expect(list.getByText('P.C 32.5 复合硅酸盐水泥').first()).toBeVisible()
})

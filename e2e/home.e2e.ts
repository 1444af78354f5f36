import { test, expect, openRoute, topPage } from './fixtures'

const HOME = '/pages/index/index/index'

// The layout's pop-up window would cover the page; these journeys start with it closed three times.
async function popupDone(page: import('@playwright/test').Page) {
  // The app keeps this record as JSON inside a JSON string, so it is encoded twice. An existing
  // record is left as it is, because the script runs again at every load.
  await page.addInitScript(() => {
    if (!localStorage.getItem('index_wap_floating_layer')) localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 })))
  })
}

test('a cold start lands on the home page with its head, tiles and designed blocks', async ({ page }) => {
  // No route is given, so the app itself has to choose the home. The pop-up is not shut
  // beforehand, since this journey only looks and never taps.
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', HOME)
  await expect(home.locator('[data-test="view-search-city"]')).toHaveText('全国')
  await expect(home.locator('[data-test="view-search-input"]')).toHaveAttribute('placeholder', '搜索服务')
  await expect(home.locator('[data-test="home-category"]')).toHaveText(['推荐', '配件', '搅拌站', '泵车', '罐车', '清洗设备'])
  await expect(home.locator('[data-test="home-tile"]')).toHaveText(['团购', '限时秒杀', '租设备', '二手设备', '招聘英才', '新闻资讯', '展会', '求购'])
  await expect(home.getByText('热烈祝贺Harbeck入驻DraumelQuenzi工业互联网平台')).toBeVisible()
  await expect(home.locator('[data-test="home-body"] [data-controller]').first()).toBeVisible()
  await expect(home.locator('[data-test="view-coupon-card"]').first()).toBeVisible()
  await expect(home.locator('[data-test="bottom-nav"]')).toBeVisible()
  // With no city chosen, the app stores the whole country under id 0.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('city') ?? 'null'))).toEqual({ id: 0, title: '全国' })
})

// Each tile and category tab opens its own route, with its query, above the home.
const TILES: [string, string][] = [
  ['团购', '/promotionpages/pintuan/list/list'],
  ['限时秒杀', '/promotionpages/seckill/list/list'],
  ['租设备', '/viewpages/used/list/list?type=3'],
  ['二手设备', '/viewpages/used/list/list?type=2'],
  ['招聘英才', '/viewpages/job/index/index'],
  ['新闻资讯', '/viewpages/news/index/index'],
  ['展会', '/viewpages/exhibit/index/index'],
  ['求购', '/viewpages/buy/list/list'],
]
/**
 * The page's first tab, 推荐, is left out of this table; the other five each open the goods list
 * with their own category.
 */
const TABS: [string, string][] = [
  ['配件', '/pages/goods/list/list?category_id=2'],
  ['搅拌站', '/pages/goods/list/list?category_id=33'],
  ['泵车', '/pages/goods/list/list?category_id=30'],
  ['罐车', '/pages/goods/list/list?category_id=34'],
  ['清洗设备', '/pages/goods/list/list?category_id=41'],
]

test('every tile and category tab opens its own route above the home', async ({ page }) => {
  await popupDone(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // Adds the `data-test` name to each pair, so that one loop serves both tables.
  for (const [text, target, kind] of [...TILES.map((t) => [...t, 'home-tile']), ...TABS.map((t) => [...t, 'home-category'])]) {
    // The anchored pattern asks for the whole label; a plain string would also match a longer
    // label containing it.
    await topPage(page).locator(`[data-test="${kind}"]`).filter({ hasText: new RegExp(`^${text}$`) }).tap()
    await expect(page.locator('.shell-page'), text).toHaveCount(2)
    // `data-route` holds the path alone, so the query is cut off:
    // `/viewpages/used/list/list?type=3` is compared as `/viewpages/used/list/list`.
    await expect(topPage(page), text).toHaveAttribute('data-route', target.split('?')[0])
    // Two tiles share the route for used goods and differ only in `type`, so it takes the full
    // address to tell them apart.
    expect(decodeURIComponent(new URL(page.url()).hash), text).toBe(`#${target}`)
    await page.goBack()
    // The opened page has to be gone before the next round, or `topPage` could still find it
    // instead of the home.
    await expect(page.locator('.shell-page')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  }
})

test('a closed site shows its notice, which stays until the site is open again', async ({ page, ctl }) => {
  // Set before the first load, so that the app already meets the closed site when it starts.
  await ctl.state('site_closed', '系统升级中，请稍后访问')
  await page.goto('/')
  const notice = page.locator('[data-test="site-closed"]')
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('站点关闭')
  await expect(notice).toContainText('系统升级中，请稍后访问')
  // Taps outside do nothing.
  await page.locator('.van-overlay:visible').first().tap({ position: { x: 10, y: 10 }, force: true })
  await expect(notice).toBeVisible()

  await ctl.state('site_closed', false)
  // Another page above and back: the home shows again and asks afresh.
  await page.evaluate(() => (location.hash = '#/pages/index/index/index?again=1'))
  await expect(page.locator('.shell-page')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('.shell-page')).toHaveCount(1)
  await expect(notice).toBeHidden()
})

test('a deep link with source_member stores the referrer that a later login sends', async ({ page, ctl, request }) => {
  await popupDone(page)
  await openRoute(page, `${HOME}?source_member=42`)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // The value is stored as JSON, hence the inner quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('source_member'))).toBe('"42"')

  // The wait begins before the login page opens, because the captcha is requested as that page
  // loads.
  const captcha = page.waitForResponse((r) => r.url().includes('/api/captcha/captcha'))
  await openRoute(page, '/pages/login/login/login')
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', '/pages/login/login/login')
  const { data } = await (await captcha).json()
  const code = (await (await request.get(`/__test/captcha?id=${data.id}`)).json()).data.code
  await login.locator('[data-test="to-account"]').tap()
  await login.locator('[data-test="account"]').fill('demo')
  await login.locator('[data-test="password"]').fill('demo1234')
  await login.locator('[data-test="vercode"]').fill(code)
  await login.locator('[data-test="login-btn"]').tap()
  await expect.poll(async () => (await ctl.requests('/api/login/login')).length).toBe(1)
  const [sent] = await ctl.requests('/api/login/login')
  expect(sent.params.source_member).toBe('42')
})

test('a QR scene overrides the query referrer, and a shop site_id resets the city', async ({ page, ctl }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // Local storage belongs to an origin, so the app has to be open before the city can be planted.
  await page.evaluate(() => localStorage.setItem('city', JSON.stringify({ id: 9, title: '郑州' })))
  // The scene is encoded twice. After one decoding it reads `a-1%26source_member-88`, so its `&`
  // cannot split the route's query; the second decoding gives the pairs, and 88 wins over the 42
  // beside it.
  await openRoute(page, `${HOME}?site_id=12&source_member=42&scene=${encodeURIComponent(encodeURIComponent('a-1&source_member-88'))}`)
  await expect(topPage(page).locator('[data-test="view-search-city"]')).toHaveText('全国')
  expect(await page.evaluate(() => localStorage.getItem('source_member'))).toBe('"88"')
  // The first load asked for a layout too, so the check is that 12 is among the ids, not that it
  // is the only one.
  const asked = (await ctl.requests('/api/diyview/info')).map((r) => r.params.site_id)
  expect(asked).toContain('12')
})

test('the pop-up window opens after the layout until it was closed three times', async ({ page }) => {
  // The window opens on a timer after the layout: the clock is run past it to see that it stays shut.
  await page.clock.install()
  await page.addInitScript(() => {
    // The mark in session storage survives the reload further down, so the count of 2 is planted
    // once and cannot overwrite the 3 that the app writes.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 2 })))
    }
  })
  await page.goto('/')
  const popup = page.locator('[data-test="diy-popup"]:visible')
  await expect(popup).toHaveCount(1)
  // The third close: the stored count goes from 2 to 3, the number at which the window stops
  // opening.
  await popup.locator('[data-test="diy-popup-close"]').tap()
  await expect(popup).toHaveCount(0)
  expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('index_wap_floating_layer')!)))).toEqual({ closeNum: 3 })
  // A pull-down or another show reloads the layout; the window stays shut now.
  await page.reload()
  // The layout must be drawn before the clock is moved, because the window's timer starts only
  // after it.
  await expect(topPage(page).locator('[data-test="home-body"] [data-controller]').first()).toBeVisible()
  // Fires whatever falls due within two seconds without really waiting. Without it, the count of
  // zero could pass simply because the timer had not yet run.
  await page.clock.runFor(2000)
  await expect(popup).toHaveCount(0)
})

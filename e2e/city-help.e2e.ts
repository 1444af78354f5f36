/*
 * Drives the city picker, the help centre and the page that frames outside addresses, checking
 * what is drawn as well as what was asked of the server. topPage gives the page on top, looked up
 * again at each use, so a constant taken from it follows the app to the next page. ctl sets up
 * server answers before the page that needs them opens, and lists the requests received. Outside
 * addresses are answered by route handlers, registered before anything can load them.
 */
import { test, expect, openRoute, topPage } from './fixtures'

const HOME = '/pages/index/index/index'
const CITY = '/otherpages/index/city/city'
const HELP_LIST = '/otherpages/help/list/list'
const HELP_DETAIL = '/otherpages/help/detail/detail'
const WEB = '/otherpages/web/web'

test.describe('city choice', () => {
  // The phone stands in central Beijing.
  test.use({ geolocation: { latitude: 39.91, longitude: 116.39 }, permissions: ['geolocation'] })

  test('a chosen city goes with the next request as web_city and labels the home', async ({ page, ctl }) => {
    await page.addInitScript(() => {
      // Init scripts run again at each page load, so the guard keeps a value the app has written
      // since. The object is encoded twice: reading it back takes two JSON.parse calls, the first
      // of which gives a string.
      if (!localStorage.getItem('index_wap_floating_layer')) localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 })))
    })
    await openRoute(page, HOME)
    await topPage(page).locator('[data-test="view-search-city"]').tap()
    const city = topPage(page)
    await expect(city).toHaveAttribute('data-route', CITY)
    await expect(city.locator('.shell-nav__title')).toHaveText('选择城市')
    await expect(city.locator('[data-test="city-current"]')).toContainText('当前选择城市')
    await expect(city.locator('[data-test="city-current"]')).toContainText('全国')
    await expect(city.locator('[data-test="city-location"]')).toContainText('定位城市')
    await expect(city.locator('[data-test="city-location"]')).toContainText('北京')
    await expect(city.locator('[data-test="city-hot-item"]')).toHaveText(['全国', '北京', '太原', '天津', '石家庄', '济南'])

    // The letter index brings its group's heading into view.
    await city.locator('[data-test="city-index"] span', { hasText: 'X' }).tap()
    await expect(city.locator('#city-letter-X')).toBeInViewport()

    await city.locator('[data-test="city-search"]').fill('成')
    await expect(city.locator('[data-test="city-match"]')).toHaveText(['成都'])
    // The home may have asked for its layout before, so the count is taken just before the choice.
    // A greater count afterwards proves a fresh request, and the last entry is then the one whose
    // web_city matters.
    const before = (await ctl.requests('/api/diyview/info')).length
    await city.locator('[data-test="city-match"]').tap()

    // The add-on is installed: the page closes itself and the home asks again.
    await expect(page.locator('.shell-page')).toHaveCount(1)
    await expect(topPage(page).locator('[data-test="view-search-city"]')).toHaveText('成都')
    await expect.poll(async () => (await ctl.requests('/api/diyview/info')).length).toBeGreaterThan(before)
    const last = (await ctl.requests('/api/diyview/info')).at(-1)!
    expect(last.params.web_city).toBe('510100')
  })

  test('without the city add-on the page stays open with the new choice', async ({ page, ctl }) => {
    await ctl.state('city_addon', 0)
    await page.addInitScript(() => localStorage.setItem('city', JSON.stringify({ id: 110100, title: '北京' })))
    await openRoute(page, CITY)
    const city = topPage(page)
    await expect(city.locator('[data-test="city-current"]')).toContainText('北京')
    await expect(city.locator('[data-test="city-group"]').first()).toBeVisible()
    // Located in the city already chosen: no second row.
    await expect.poll(async () => (await ctl.requests('/api/address/citybyname')).length).toBe(1)
    // The row is absent at the start as well, so this check says something after the location
    // lookup has been sent, which the poll above waits for.
    await expect(city.locator('[data-test="city-location"]')).toHaveCount(0)

    // Once the choice differs from the located city, the location row appears: 全国 is chosen while
    // 北京 is located.
    await city.locator('[data-test="city-hot-item"]', { hasText: '全国' }).tap()
    await expect(city.locator('[data-test="city-current"]')).toContainText('全国')
    await expect(city.locator('[data-test="city-location"]')).toContainText('北京')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('city') ?? 'null'))).toEqual({ id: 0, title: '全国' })
    await expect(topPage(page)).toHaveAttribute('data-route', CITY)
  })
})

test('the help centre opens a class and an article, whose outside link opens in the web page', async ({ page }) => {
  // Registered before the article's link is tapped, so the frame gets this fixed page and needs no
  // outside network.
  await page.route('https://www.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<html><body><h1>混凝土质量控制标准</h1></body></html>' }))
  await openRoute(page, HELP_LIST)
  const list = topPage(page)
  await expect(list.locator('.shell-nav__title')).toHaveText('帮助中心')
  const heads = list.locator('[data-test="help-class-head"]')
  await expect(heads).toHaveText(['下单指南', '配送与签收', '发票说明', '退款与售后'])
  await expect(list.locator('[data-test="help-articles"]')).toHaveCount(0)

  await heads.nth(1).tap()
  await expect(list.locator('[data-test="help-article"]')).toHaveText(['商品混凝土配送时效', '泵送服务与现场要求', '到货签收与验收'])
  // With the second class open, opening the first leaves a single article block, so the article
  // tapped next comes from the first class.
  await heads.nth(0).tap()
  await expect(list.locator('[data-test="help-articles"]')).toHaveCount(1)
  await list.locator('[data-test="help-article"]', { hasText: '商品规格与计量单位说明' }).tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', HELP_DETAIL)
  await expect(page).toHaveURL(/id=102$/)
  await expect(detail.locator('.shell-nav__title')).toHaveText('帮助详情')
  await expect(detail.locator('[data-test="help-title"]')).toHaveText('商品规格与计量单位说明')
  await expect(detail.locator('[data-test="help-time"]')).toHaveText(/^发表时间：2026-03-03 \d\d:30:00$/)
  await expect(detail.locator('[data-test="help-content"] table')).toBeVisible()

  await detail.locator('[data-test="help-content"] a').tap()
  const web = topPage(page)
  await expect(web).toHaveAttribute('data-route', WEB)
  const frame = web.locator('[data-test="web-frame"]')
  await expect(frame).toHaveAttribute('src', 'https://www.example.com/standards/concrete')
  // The whole value is compared, so an added permission fails the test. Without allow-same-origin
  // the framed document runs in an opaque origin, apart from the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  await expect(web.frameLocator('[data-test="web-frame"]').locator('h1')).toHaveText('混凝土质量控制标准')
  // The link is followed inside the app: a second entry here would mean that it opened a new tab.
  expect(page.context().pages()).toHaveLength(1)

  await web.locator('[data-test="web-back"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', HELP_DETAIL)
})

test('a refused help list shows its message and the empty text', async ({ page, ctl }) => {
  await ctl.script('/api/helpclass/lists', 'code-1')
  await openRoute(page, HELP_LIST)
  await expect(page.getByText('模拟失败')).toBeVisible()
  await expect(topPage(page).locator('[data-test="help-empty"]')).toHaveText('当前暂无帮助信息')
})

test('the web page frames only http(s) addresses', async ({ page }) => {
  await openRoute(page, `${WEB}?src=${encodeURIComponent('javascript:alert(1)')}`)
  const web = topPage(page)
  await expect(web).toHaveAttribute('data-route', WEB)
  await expect(page.locator('.van-toast').getByText('该地址无法打开')).toBeVisible()
  await expect(web.locator('[data-test="empty-way-on"]')).toContainText('该地址无法打开')
  // The message alone would not prove that the address was kept out; with no frame element there
  // is nothing to load it.
  await expect(web.locator('[data-test="web-frame"]')).toHaveCount(0)
  await expect(web.locator('[data-test="web-back"]')).toBeVisible()
})

test('the web page shows that it loads, and offers the system browser for a site that does not come', async ({ page, context }) => {
  const held: (() => void)[] = []
  const SITE = 'https://slow.example/standards'
  let asked = 0
  // Set on the context rather than the page, because the system browser opens as a second page,
  // which page.route would not cover.
  await context.route(`${SITE}**`, async (route) => {
    // The frame's request (the first) waits; the system browser's is answered.
    if (asked++ === 0) await new Promise<void>((go) => held.push(go))
    await route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>标准</h1>' })
  })
  // Installed before the page opens, so that the timers it sets run on the test's clock.
  await page.clock.install()
  await openRoute(page, `${WEB}?src=${encodeURIComponent(SITE)}`)
  const web = topPage(page)
  await expect(web.locator('[data-test="web-loading"]')).toBeVisible()
  await expect(web.locator('[data-test="web-outside-slow"]')).toHaveCount(0)
  // Fires the timers due in the next 6 seconds of page time without really waiting; the offer was
  // absent before this step.
  await page.clock.runFor(6000)
  // Listening starts before the tap, as the new page could otherwise open before anything waits
  // for it.
  const outside = context.waitForEvent('page')
  await web.locator('[data-test="web-outside-slow"]').tap()
  await (await outside).waitForURL(SITE)

  // The route handler fills held, so held[0] can be called once the length is 1. Calling it lets
  // the frame's request be answered, and the loading sign goes.
  await expect.poll(() => held.length).toBe(1)
  held[0]()
  await expect(web.locator('[data-test="web-loading"]')).toHaveCount(0)
  await expect(web.frameLocator('[data-test="web-frame"]').locator('h1')).toHaveText('标准')
  await expect(web.locator('[data-test="web-outside"]')).toBeVisible()
})

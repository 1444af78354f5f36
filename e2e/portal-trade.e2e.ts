/*
 * Drives three trade sections of the mobile site from a tile on the home to a detail page: used
 * equipment, purchase requests and jobs. The journeys share fromHomeTile, which silences the
 * advert, loads the home, taps a tile and hands back a locator for the page on top. From there
 * they filter, sort or search, and compare what the list draws with the query parameters that
 * ctl.requests recorded for the endpoint. One further test opens its routes directly, after
 * ctl.script has made the endpoints refuse.
 */
import { test, expect, openRoute, topPage } from './fixtures'

const USED_LIST = '/viewpages/used/list/list'
const BUY_LIST = '/viewpages/buy/list/list'
const JOB_LIST = '/viewpages/job/index/index'

// The layout's pop-up advert would cover the home; these journeys start with it closed three times.
async function popupDone(page: import('@playwright/test').Page) {
  // Init scripts run before the page's own scripts on each load, so this has to be called before
  // the first goto; afterwards it would only affect the next load.
  await page.addInitScript(() => {
    // The guard keeps a count that is already stored, because the script runs again on a reload.
    // The value is encoded twice: the outer JSON is a string whose text is itself the JSON object,
    // so a reader has to parse twice to reach closeNum.
    if (!localStorage.getItem('index_wap_floating_layer')) localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 })))
  })
}

/**
 * Returns once the page on top carries the expected route, so callers can look for list items
 * straight away. The tile is matched by a part of its text, which must therefore fit one tile
 * only, since a tap on several matches throws.
 */
async function fromHomeTile(page: import('@playwright/test').Page, tile: string, route: string) {
  await popupDone(page)
  await page.goto('/')
  await topPage(page).locator('[data-test="home-tile"]').filter({ hasText: tile }).tap()
  const list = topPage(page)
  // The tap may return before the new page is mounted. This assertion retries until the route
  // matches, which keeps later steps from acting on the home.
  await expect(list).toHaveAttribute('data-route', route)
  return list
}

test('"租设备" lists equipment for lease; a price range filters it and a listing opens its detail', async ({ page, ctl }) => {
  const list = await fromHomeTile(page, '租设备', USED_LIST)
  await expect(page.locator('.shell-nav__title:visible')).toHaveText('设备租赁')
  await expect(list.locator('[data-test="trade-keyword"]')).toHaveAttribute('placeholder', '请输入您要搜索的二手设备')
  await expect(list.locator('[data-test="used-item"]').first()).toContainText('QTZ80塔吊出租')
  // A negotiable price keeps the currency sign in this list, whereas the job list shows the bare
  // word.
  await expect(list.locator('[data-test="used-item"]').filter({ hasText: 'HZS50' }).locator('[data-test="used-item-price"]')).toHaveText('¥面议')
  // A listing without an introduction has no introduction line.
  await expect(list.locator('[data-test="used-item"]').filter({ hasText: 'QTZ63' }).locator('[data-test="used-item-intro"]')).toHaveCount(0)
  // The request is recorded on its own schedule, hence the poll, and the optional chaining covers
  // a list that is still empty. Parameters compare as strings, and unset sorting is expected as
  // empty strings rather than as missing keys.
  await expect.poll(async () => (await ctl.requests('/api/used/page'))[0]?.params).toMatchObject({ type: '3', page: '1', order: '', sort: '' })

  await list.locator('[data-test="sort-screen"]').tap()
  const drawer = page.locator('[data-test="screen-drawer"]')
  await expect(drawer.locator('[data-test="brand-chip"]')).toHaveCount(5)
  await drawer.locator('[data-test="brand-more"]').tap()
  await expect(drawer.locator('[data-test="brand-chip"]')).toHaveCount(7)
  // 100 to 50 is an inverted range. It must bring the toast and leave the drawer open, as the next
  // fill corrects the maximum in that same drawer and relies on the minimum still being 100.
  await drawer.locator('[data-test="min-price"]').fill('100')
  await drawer.locator('[data-test="max-price"]').fill('50')
  await drawer.locator('[data-test="screen-ok"]').tap()
  await expect(page.locator('.van-toast')).toContainText('最低价不能大于最高价')
  await drawer.locator('[data-test="max-price"]').fill('2000')
  await drawer.locator('[data-test="screen-ok"]').tap()
  await expect(drawer).toBeHidden()
  // An array here demands exactly these titles in this order, so a listing outside 100 to 2000
  // that slipped through would fail it.
  await expect(list.locator('[data-test="used-item-title"]')).toHaveText(['拖泵出租 HBT80', '12方混凝土搅拌运输车出租', '数控钢筋弯箍机出租', '钢筋笼滚焊机出租'])
  // The last recorded request is the one to check, because the first was sent on opening, before
  // any price was entered.
  await expect.poll(async () => (await ctl.requests('/api/used/page')).at(-1)?.params).toMatchObject({ min_price: '100', max_price: '2000' })

  // The first tap sorts ascending. The price filter still applies, so ¥350.5 is the lowest price
  // within 100 to 2000 and not of the whole list.
  await list.locator('[data-test="sort-price"]').tap()
  await expect(list.locator('[data-test="price-asc"]')).toHaveClass(/on/)
  await expect(list.locator('[data-test="used-item-price"]').first()).toHaveText('¥350.5')

  await list.locator('[data-test="used-item"]').filter({ hasText: '12方混凝土搅拌运输车出租' }).tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/viewpages/used/detail/detail')
  await expect(page).toHaveURL(/id=102$/)
  await expect(detail.locator('[data-test="used-detail-title"]')).toHaveText('12方混凝土搅拌运输车出租')
  await expect(detail.locator('[data-test="used-detail-price"]')).toHaveText('¥1999.9')
  await expect(detail.locator('[data-test="used-detail-hits"]')).toHaveText(/^浏览\d+次$/)
  await expect(detail.locator('[data-test="used-detail-site"]')).toHaveText('华筑商砼')
  await expect(detail.locator('[data-test="used-detail-content"]')).toContainText('罐体容积12m³')
  // A count of zero means the cover has left the DOM; being merely hidden would not pass.
  await expect(detail.locator('[data-test="loading-cover"]')).toHaveCount(0)
})

test('"求购" lists purchase requests with masked contacts, sorts by price and opens a request', async ({ page, ctl }) => {
  const list = await fromHomeTile(page, '求购', BUY_LIST)
  // Unset filters travel as empty strings here too, and the object match tolerates further
  // parameters such as the page number.
  await expect.poll(async () => (await ctl.requests('/api/buy/page'))[0]?.params).toMatchObject({ type: '0', keyword: '', min_price: '', max_price: '', order: '', sort: '' })
  const c30 = list.locator('[data-test="buy-item"]').filter({ hasText: '求购C30P6抗渗混凝土' })
  // The list shows the first three and last four digits only; the detail page further down shows
  // its number in full.
  await expect(c30.locator('[data-test="buy-item-contact"]')).toHaveText('137****5678')
  await expect(c30.locator('[data-test="buy-item-price"]')).toHaveText('¥420')
  await expect(list.locator('[data-test="buy-item"]').filter({ hasText: 'HZS60' }).locator('[data-test="buy-item-area"]')).toHaveText('全国')

  // The first tap sorts ascending and the second descending. The pair also tells numeric order
  // from text order: compared as text, "3950" would come before "98", and ¥98 could not lead the
  // ascending list.
  await list.locator('[data-test="sort-price"]').tap()
  await expect(list.locator('[data-test="buy-item-price"]').first()).toHaveText('¥98')
  await list.locator('[data-test="sort-price"]').tap()
  await expect(list.locator('[data-test="buy-item-price"]').first()).toHaveText('¥3950')
  await list.locator('[data-test="trade-keyword"]').fill('螺纹钢')
  await list.locator('[data-test="trade-keyword"]').press('Enter')
  // Waiting for a single item matters for the tap below, which uses this locator unfiltered and
  // would throw if several items matched.
  await expect(list.locator('[data-test="buy-item"]')).toHaveCount(1)
  // A search keeps the chosen order: price and desc come from the second tap above and must be
  // sent together with the new keyword.
  await expect.poll(async () => (await ctl.requests('/api/buy/page')).at(-1)?.params).toMatchObject({ keyword: '螺纹钢', order: 'price', sort: 'desc' })

  await list.locator('[data-test="buy-item"]').tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/viewpages/buy/detail/detail')
  await expect(detail.locator('[data-test="buy-detail-title"]')).toHaveText('求购HRB400E螺纹钢 Φ16-25')
  // All lines of the detail share one test id, so each is picked by its label and then compared as
  // a whole, label included.
  const lines = detail.locator('[data-test="buy-detail-line"]')
  await expect(lines.filter({ hasText: '信息类别:' })).toHaveText('信息类别:求购')
  await expect(lines.filter({ hasText: '联系方式:' })).toHaveText('联系方式:13800005303')
  await expect(lines.filter({ hasText: '交货时间:' })).toHaveText('交货时间:7天')
  await expect(lines.filter({ hasText: '品牌:' })).toHaveText('品牌:国标大厂')
})

test('a refused purchase page empties the list; a refused detail only toasts', async ({ page, ctl }) => {
  // The refusal is scripted before the route opens, since the list sends its first request on
  // opening.
  await ctl.script('/api/buy/page', 'code-1')
  await openRoute(page, BUY_LIST)
  const list = topPage(page)
  await expect(page.locator('.van-toast')).toContainText('模拟失败')
  await expect(list.locator('[data-test="trade-empty"]')).toBeVisible()

  await ctl.script('/api/buy/detail', 'code-1')
  await openRoute(page, '/viewpages/buy/detail/detail?id=301')
  await expect(page.locator('.van-toast')).toContainText('模拟失败')
  // A refused detail leaves neither a title nor a loading cover, so the visitor is not stuck
  // behind the cover after the toast.
  await expect(topPage(page).locator('[data-test="buy-detail-title"]')).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="loading-cover"]')).toHaveCount(0)
})

test('"招聘英才" lists jobs by popularity; each tap on "热度" flips it and an offer opens its description', async ({ page, ctl }) => {
  const list = await fromHomeTile(page, '招聘英才', JOB_LIST)
  await expect(list.locator('[data-test="sort-hits"]')).toHaveClass(/on/)
  await expect(list.locator('[data-test="hits-desc"]')).toHaveClass(/on/)
  await expect(list.locator('[data-test="job-title"]').first()).toHaveText('混凝土搅拌车司机')
  // Waits until a request is recorded, so that index 0 on the next line exists.
  await expect.poll(async () => (await ctl.requests('/api/recruit/page')).length).toBeGreaterThan(0)
  // The opening request must lack the key altogether, which an empty string would not satisfy,
  // although the page already marks popularity descending as chosen. Only a tap on the sort adds
  // the parameter.
  expect('sort' in (await ctl.requests('/api/recruit/page'))[0].params).toBe(false)

  await list.locator('[data-test="sort-hits"]').tap()
  await expect(list.locator('[data-test="hits-asc"]')).toHaveClass(/on/)
  await expect(list.locator('[data-test="job-title"]').first()).toHaveText('实验室主任')
  await expect.poll(async () => (await ctl.requests('/api/recruit/page')).at(-1)?.params.sort).toBe('asc')

  const tester = list.locator('[data-test="job-item"]').filter({ hasText: '试验员' })
  await expect(tester.locator('[data-test="job-salary"]')).toHaveText('¥6850')
  await expect(tester.locator('[data-test="job-needs"]')).toHaveText('杭州市 | 本科 | 1-3年')
  await expect(tester.locator('[data-test="job-date"]')).toHaveText('2026-01-09')
  await expect(list.locator('[data-test="job-item"]').filter({ hasText: '质检员' }).locator('[data-test="job-salary"]')).toHaveText('面议')

  await tester.tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/viewpages/job/detail/detail')
  await expect(detail.locator('[data-test="job-detail-title"]')).toHaveText('试验员')
  await expect(detail.locator('[data-test="job-detail-education"]')).toHaveText('本科')
  await expect(detail.locator('[data-test="job-detail-working"]')).toHaveText('1-3年')
  const content = detail.locator('[data-test="job-detail-content"]')
  await expect(content).toContainText('原材料进场检验')
  // Pictures inside the description must carry an inline width limit, which keeps a wide one
  // within the phone's screen. The pattern is written without a space after the colon and so
  // depends on that spelling.
  await expect(content.locator('img')).toHaveAttribute('style', /max-width:100%/)
})

/*
 * Covers the news, exhibition and Q&A pages reached from the tiles of the home and portal pages.
 * The tests compare what a page shows with the last or first request logged by ctl.requests, so a
 * filter is checked both on the screen and in what was sent. Failures come from two places:
 * ctl.script makes the server refuse a path, and page.route answers a single kind of request in
 * the browser. Tests that start from a tile call popupDone before the first page load, since an
 * init script has no effect on a page already loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logInBeforeLoad } from './helpers'

const NEWS_HOME = '/viewpages/news/index/index'
const NEWS_LIST = '/viewpages/news/list/list'
const NEWS_DETAIL = '/viewpages/news/detail/detail'
const EXHIBIT = '/viewpages/exhibit/index/index'
const EXHIBIT_DETAIL = '/viewpages/exhibit/detail/detail'
const PORTAL = '/viewpages/index/index'
const WEB = '/otherpages/web/web'

// The layouts' pop-up advert would cover the home pages; these journeys start with it closed three times.
// Init scripts also run in the web page's sandboxed frame, which has no storage: they act in the app only.
async function popupDone(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return
    // The value is encoded twice, as a JSON string that itself holds {"closeNum":3}, so a reader
    // must parse it twice to reach the number. An existing entry is kept, because the script runs
    // again at each page load and would otherwise undo what the app has stored since.
    if (!localStorage.getItem('index_wap_floating_layer')) localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 })))
  })
}

test('the home tile opens the news with its carousel; swiping changes the caption, a slide and a category open their pages', async ({ page, ctl }) => {
  await popupDone(page)
  await page.goto('/')
  await topPage(page).locator('[data-test="home-tile"]').filter({ hasText: '新闻资讯' }).tap()
  const news = topPage(page)
  await expect(news).toHaveAttribute('data-route', NEWS_HOME)

  const banner = news.locator('[data-test="banner"]')
  await expect(banner.locator('[data-test="banner-item"]')).toHaveCount(3)
  await expect(banner.locator('[data-test="banner-item"]').first()).toHaveClass(/current/)
  await expect(banner.locator('[data-test="banner-caption"]')).toHaveText('华东水泥价格连续三周上涨，P.O42.5散装均价突破480元/吨')
  await expect(news.locator('[data-test="news-row"]')).toHaveCount(10)
  await expect(news.locator('[data-test="news-info"]').first()).toHaveText('水泥价格·12-26·1288点击')
  await expect(news.locator('[data-test="loading-cover"]')).toHaveCount(0)
  // The carousel and the list ask the same path, and flag 1 tells the carousel's request from the
  // other. Its page_size of 3 matches the three slides counted above. Parameters are logged as
  // strings, hence 'true' and '3'.
  const [carousel] = (await ctl.requests('/api/news/page')).filter((r) => r.params.flag === '1')
  expect(carousel).toMatchObject({ method: 'POST', params: { image: 'true', page_size: '3' } })

  // A swipe to the left brings the second article; its caption follows.
  const box = (await banner.locator('[data-test="banner-item"].current').boundingBox())!
  const y = box.y + box.height / 2
  // Presses at 80% of the slide's width and lets go at 20%: on a slide 300 wide the pointer goes
  // from 240 to 60, that is 180 to the left. With steps the mouse sends four move events on each
  // of the two legs and doesn't jump, so the page can follow the drag.
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 })
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 })
  await page.mouse.up()
  await expect(banner.locator('[data-test="banner-item"]').nth(1)).toHaveClass(/current/)
  await expect(banner.locator('[data-test="banner-item"]').nth(0)).toHaveAttribute('data-place', 'left')
  await expect(banner.locator('[data-test="banner-caption"]')).toHaveText('长三角商品混凝土产能利用率回升至六成')

  // The slide is found by its current class and not by its place, so this opens the article the
  // swipe has brought up, the one with id 102.
  await banner.locator('[data-test="banner-item"].current [data-test="banner-picture"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', NEWS_DETAIL)
  await expect(page).toHaveURL(/#\/viewpages\/news\/detail\/detail\?id=102$/)
  await page.goBack()

  // The category of a row opens its own list, not the article.
  await expect(topPage(page)).toHaveAttribute('data-route', NEWS_HOME)
  // The news locator serves again after going back, as the route check above has found the news
  // home on top. Its count of three pages below also shows that the article has left the stack.
  await news.locator('[data-test="news-category"]').first().tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', NEWS_LIST)
  await expect(page.locator('.shell-page')).toHaveCount(3)
  await expect(list.locator('[data-test="navbar-title"]')).toHaveText('资讯列表')
  // The array demands exactly three rows, all of the same category, so a list that ignored the
  // filter would fail here.
  await expect(list.locator('[data-test="news-category"]')).toHaveText(['水泥价格', '水泥价格', '水泥价格'])
  // Earlier loads of the news home are in the log as well; at(-1) takes the latest request, the
  // one sent by this list.
  expect((await ctl.requests('/api/news/page')).at(-1)!.params).toMatchObject({ cat_id: '2', page: '1' })
})

test('a news article shows its body normalised and sanitised; an article without a shop shows none', async ({ page, ctl }) => {
  await openRoute(page, `${NEWS_DETAIL}?id=101`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="article-title"]')).toHaveText('华东水泥价格连续三周上涨，P.O42.5散装均价突破480元/吨')
  await expect(detail.locator('[data-test="article-site"]')).toHaveText('鼎石水泥建材')
  const body = detail.locator('[data-test="article-body"]')
  await expect(body).toContainText('业内预计元旦前价格仍将高位运行')
  // The pattern /./ needs at least one character, so the check passes when the class is absent or
  // empty. The width of the pictures is tested in the same way.
  await expect(body.locator('p').first()).not.toHaveAttribute('class', /./)
  const pictures = body.locator('img')
  await expect(pictures.first()).toHaveAttribute('style', /max-width:\s*100%/)
  await expect(pictures.first()).not.toHaveAttribute('width', /./)
  // These two checks look at the markup only. Whether something ran all the same is seen from the
  // two window globals further down, once the pictures have been tried.
  expect(await body.locator('script').count()).toBe(0)
  expect(await body.innerHTML()).not.toContain('onerror')
  // A picture that fails fires its error once it has been tried; by then every handler has run.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true)
  // complete can be true before the error event has been delivered, so one turn of the event loop
  // is allowed to pass before the globals are read.
  await page.evaluate(() => new Promise((later) => setTimeout(later, 0)))
  expect(await page.evaluate(() => [(window as any).__newsScript, (window as any).__newsError])).toEqual([undefined, undefined])
  expect((await ctl.requests('/api/news/detail'))[0].params.id).toBe('101')

  // Its category label opens that category's list.
  await detail.locator('[data-test="article-category"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', NEWS_LIST)

  await openRoute(page, `${NEWS_DETAIL}?id=103`)
  await expect(topPage(page).locator('[data-test="article-title"]')).toContainText('绿色生产评价标准')
  // A count of 0 would also be met by a page that is still loading, so the title is waited for
  // first.
  await expect(topPage(page).locator('[data-test="article-site"]')).toHaveCount(0)

  // A refused detail toasts the server's message and stays empty.
  await openRoute(page, `${NEWS_DETAIL}?id=999`)
  await expect(page.locator('.van-toast:visible')).toContainText('文章不存在或已删除')
  await expect(topPage(page).locator('[data-test="article"]')).toHaveCount(0)
  // The loading cover has to go after a refusal too, or it would stay over the page for good.
  await expect(topPage(page).locator('[data-test="loading-cover"]')).toHaveCount(0)
})

test('a news home whose carousel fails starts with its list', async ({ page }) => {
  // The path alone can't tell the carousel from the list, so the form body decides: a request with
  // flag 1 gets a failure, the others go on to the server. A request without a body is read as
  // having no flag. The route is set before the page opens, in time for its first requests.
  await page.route((url) => url.pathname === '/api/news/page', (route) =>
    new URLSearchParams(route.request().postData() ?? '').get('flag') === '1'
      ? route.fulfill({ json: { code: -1, message: '', data: null, timestamp: 0 } })
      : route.continue())
  await openRoute(page, NEWS_HOME)
  const news = topPage(page)
  await expect(news.locator('[data-test="news-row"]').first()).toBeVisible()
  await expect(news.locator('[data-test="banner"]')).toHaveCount(0)
})

test('a failing news list toasts its message and shows the empty widget', async ({ page, ctl }) => {
  // times: 1 limits the failure to a single request, so it must be scripted before the page sends
  // its first one.
  await ctl.script('/api/news/page', 'code-1', { times: 1 })
  await openRoute(page, NEWS_LIST)
  await expect(page.locator('.van-toast:visible')).toContainText('模拟失败')
  await expect(topPage(page).locator('[data-test="news-empty"]')).toBeVisible()
  await expect(topPage(page).locator('[data-test="loading-cover"]')).toHaveCount(0)
})

test('exhibitions: the home tile, tabs, a search, the dates, the detail', async ({ page, ctl }) => {
  await popupDone(page)
  await page.goto('/')
  await topPage(page).locator('[data-test="home-tile"]').filter({ hasText: '展会' }).tap()
  const fairs = topPage(page)
  await expect(fairs).toHaveAttribute('data-route', EXHIBIT)
  await expect(fairs.locator('[data-test="exhibit-tab"]')).toHaveText(['全部', '国内展会', '国外展会'])
  await expect(fairs.locator('[data-test="exhibit-tab"].on')).toHaveText('全部')
  await expect(fairs.locator('[data-test="exhibit-row"]')).toHaveCount(7)
  const first = fairs.locator('[data-test="exhibit-row"]').first()
  await expect(first.locator('[data-test="exhibit-address"]')).toHaveText('地点:国家会展中心（上海）')
  await expect(first.locator('[data-test="exhibit-area"]')).toHaveText('中国·上海')
  await expect(first.locator('[data-test="exhibit-start"]')).toHaveText('2027-03-18')
  // A time without a blank shows whole.
  await expect(fairs.locator('[data-test="exhibit-end"]').nth(1)).toHaveText('2027-04-11')

  await fairs.locator('[data-test="exhibit-tab"]').filter({ hasText: '国外展会' }).tap()
  // Of the 7 fairs under 全部, 3 are abroad; the domestic list at the end of the test holds the
  // other 4. Waiting for the count also makes sure that the new list has arrived before the last
  // request is read.
  await expect(fairs.locator('[data-test="exhibit-row"]')).toHaveCount(3)
  expect((await ctl.requests('/api/exhibit/page')).at(-1)!.params).toMatchObject({ cat_id: '20', page: '1' })
  await fairs.locator('[data-test="exhibit-tab"]').filter({ hasText: '全部' }).tap()
  await expect(fairs.locator('[data-test="exhibit-row"]')).toHaveCount(7)
  // For 全部 the parameter must be left out altogether; sending an empty cat_id would fail this
  // check.
  expect((await ctl.requests('/api/exhibit/page')).at(-1)!.params).not.toHaveProperty('cat_id')

  await fairs.locator('[data-test="exhibit-keyword"]').fill('混凝土')
  // Filling in the field doesn't search yet, the Enter key does. The search starts at page 1 and
  // runs over all categories, as 全部 was chosen before.
  await fairs.locator('[data-test="exhibit-keyword"]').press('Enter')
  await expect(fairs.locator('[data-test="exhibit-row"]')).toHaveCount(2)
  expect((await ctl.requests('/api/exhibit/page')).at(-1)!.params).toMatchObject({ keyword: '混凝土', page: '1' })

  await fairs.locator('[data-test="exhibit-row"]').first().tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', EXHIBIT_DETAIL)
  await expect(detail.locator('[data-test="article-title"]')).toHaveText('2027中国国际混凝土技术与设备博览会')
  await expect(detail.locator('[data-test="article-info"]')).toContainText('国内展会')
  // Without first() the locator must match a single element, so the body has to hold exactly one
  // picture.
  await expect(detail.locator('[data-test="article-body"] img')).toHaveAttribute('style', /max-width:\s*100%/)

  // The category label lists the fairs of that category, "全部" highlighted.
  await detail.locator('[data-test="article-category"]').tap()
  const domestic = topPage(page)
  await expect(domestic).toHaveAttribute('data-route', EXHIBIT)
  await expect(domestic.locator('[data-test="exhibit-row"]')).toHaveCount(4)
  await expect(domestic.locator('[data-test="exhibit-tab"].on')).toHaveText('全部')
})

test('the Q&A tile without a login opens the login prompt for the member centre', async ({ page }) => {
  await popupDone(page)
  await openRoute(page, PORTAL)
  await topPage(page).locator('[data-test="portal-tile"]').filter({ hasText: '技术问答' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/viewpages/ask/index/index')
  await expect(page.getByText('您还未登录')).toBeVisible()
  await expect(topPage(page).locator('[data-test="loading-cover"]')).toHaveCount(0)
  // Turned down, the prompt leaves the page a way to log in, not a blank page.
  await page.locator('[data-test="login-cancel"]').tap()
  await expect(page.getByText('您还未登录')).toBeHidden()
  await expect(topPage(page).locator('[data-test="qa-login"]')).toContainText('登录后可查看技术问答')
  await topPage(page).locator('[data-test="qa-login-go"]').tap()
  await page.locator('[data-test="login-go"]').tap()
  // After the login the way leads to the member centre, not back to the Q&A page. The slashes of
  // back are encoded as %2F, and the $ rules out any further parameter.
  await expect(page).toHaveURL(/#\/pages\/login\/login\/login\?back=%2Fpages%2Fmember%2Findex%2Findex$/)
})

test('the Q&A tile of a member opens the outside site signed in, in the in-app web page', async ({ page, request, ctl }) => {
  await popupDone(page)
  await logInBeforeLoad(page, request)
  await openRoute(page, PORTAL)
  await topPage(page).locator('[data-test="portal-tile"]').filter({ hasText: '技术问答' }).tap()
  const web = topPage(page)
  await expect(web).toHaveAttribute('data-route', WEB)
  // The Q&A page gave its place to the web page.
  await expect(page.locator('.shell-page')).toHaveCount(2)
  const frame = web.locator('[data-test="web-frame"]')
  // The code is issued by the server, so only its form is checked: one or more hexadecimal digits
  // at the very end of the address.
  await expect(frame).toHaveAttribute('src', /\/qa\/pages\/apptologin\/apptologin\?code=[0-9a-f]+$/)
  // The contents of a frame are a document of their own, which locators on the page don't reach;
  // frameLocator steps into it. The greeting shows that the outside site has accepted the code,
  // which the src alone would not prove.
  await expect(page.frameLocator('[data-test="web-frame"]').locator('[data-test="qa-member"]')).toContainText('您好')
  const [asked] = await ctl.requests('/api/qa/login')
  expect(asked.method).toBe('GET')
})

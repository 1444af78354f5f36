/*
 * Covers the nearby page, which depends on the browser's position, and the portal home with its
 * layout, closing notice, pop-up advert and address parameters. Tests either walk in from the home
 * or open a route directly, and this decides how many .shell-page elements they expect: each page
 * opened on top adds one, and going back removes it. What must be in place at load time, such as
 * local storage, the closed state or the position, is set before the first navigation.
 */
import { test, expect, openRoute, topPage } from './fixtures'

const HOME = '/pages/index/index/index'
const PORTAL = '/viewpages/index/index'
const NEARBY = '/viewpages/nearby/index'
// West Lake, Hangzhou (WGS-84, as the browser reports it).
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }

// The layout's pop-up advert would cover the page; these journeys start with it closed three times.
async function popupDone(page: import('@playwright/test').Page) {
  // The test of the advert itself leaves this call out, because with the count already at three
  // the pop-up would not open.
  await page.addInitScript(() => {
    if (!localStorage.getItem('index_wap_floating_layer')) localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 })))
  })
}

test.describe('nearby', () => {
  // Both settings are needed: the position alone is of no use while the page lacks permission to
  // read it. They hold for this group only.
  test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] })

  test('the bottom navigation opens the nearby page with companies nearest first', async ({ page, ctl }) => {
    await popupDone(page)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await topPage(page).locator('[data-test="bottom-nav-item"]').filter({ hasText: '附近' }).tap()

    const nearby = topPage(page)
    await expect(nearby).toHaveAttribute('data-route', NEARBY)
    await expect(nearby.locator('[data-test="nearby-city"]')).toHaveText('当前城市:杭州市')
    // The array fixes the number of companies as well as their order, so a wrong distance sort
    // fails here.
    await expect(nearby.locator('[data-test="company-name"]')).toHaveText(['鼎石水泥建材', '华岳商砼', '联钢钢材城', '华筑商砼', '金峰水泥', '鑫钢建材', '联泰机械'])
    await expect(nearby.locator('[data-test="nearby-company"]')).toContainText('主营:水泥、砂石骨料、外加剂')
    await expect(nearby.locator('[data-test="lease-item"]')).toHaveCount(2)
    await expect(nearby.locator('[data-test="used-row"]')).toHaveCount(3)
    // Lease prices as sent, used prices in whole yuan, 0 negotiable.
    await expect(nearby.locator('[data-test="lease-price"]')).toHaveText(['¥7800', '¥1999.9'])
    await expect(nearby.locator('[data-test="used-price"]')).toHaveText(['¥1280000', '¥1999', '面议'])

    // Takes the first recorded request. Its parameters are strings, hence the Number calls below.
    const [asked] = await ctl.requests('/api/nearby/data')
    expect(asked.params.city).toBe('杭州市')
    // GCJ-02 lies a few hundred metres off the browser's WGS-84 position.
    expect(Math.abs(Number(asked.params.latitude) - WEST_LAKE.latitude)).toBeLessThan(0.01)
    expect(Math.abs(Number(asked.params.longitude) - WEST_LAKE.longitude)).toBeLessThan(0.01)

    // Its own item does nothing.
    await nearby.locator('[data-test="bottom-nav-item"]').filter({ hasText: '附近' }).tap()
    // Two pages are the home and the nearby page on top of it. A third would mean that the tap had
    // opened nearby once more.
    await expect(page.locator('.shell-page')).toHaveCount(2)

    // A company card opens the company's shop.
    await nearby.locator('[data-test="company-card"]').first().tap()
    await expect(page.locator('.shell-page')).toHaveCount(3)
    await expect(page).toHaveURL(/#\/otherpages\/shop\/index\/index\?site_id=2$/)
  })

  test('the search field opens the goods search', async ({ page }) => {
    await popupDone(page)
    await openRoute(page, NEARBY)
    const nearby = topPage(page)
    await expect(nearby.locator('[data-test="company-card"]').first()).toBeVisible()
    await expect(nearby.locator('[data-test="nearby-search"]')).toHaveAttribute('placeholder', '搜索服务')
    await nearby.locator('[data-test="nearby-search"]').tap()
    // The nearby page was opened directly here, without the home beneath it, so the search makes
    // two pages and not three.
    await expect(page.locator('.shell-page')).toHaveCount(2)
    await expect(page).toHaveURL(/#\/otherpages\/goods\/search\/search$/)
  })
})

test.describe('portal home', () => {
  test('draws the designed layout its own way: notices in the header, tiles, content blocks, bottom navigation', async ({ page }) => {
    await popupDone(page)
    await openRoute(page, PORTAL)
    const portal = topPage(page)
    await expect(portal).toHaveAttribute('data-route', PORTAL)
    await expect(portal.locator('[data-test="view-search-city"]')).toHaveText('全国')
    await expect(portal.locator('[data-test="portal-category"]')).toHaveText(['推荐', '配件', '搅拌站', '泵车', '罐车', '清洗设备'])
    await expect(portal.locator('[data-test="portal-tile"]')).toHaveText(['团购', '限时秒杀', '租设备', '二手设备', '招聘英才', '新闻资讯', '展会', '技术问答'])
    await expect(portal.locator('[data-test="portal-notices"] [data-controller="Notice"]')).toContainText('泵车、搅拌车租赁旺季')
    // Waiting for a drawn block first gives the next check its meaning: an empty body would hold
    // no notice either.
    await expect(portal.locator('[data-test="portal-body"] [data-controller]').first()).toBeVisible()
    await expect(portal.locator('[data-test="portal-body"] [data-controller="Notice"]')).toHaveCount(0)
    await expect(portal.locator('[data-test="view-coupon-card"]').first()).toBeVisible()
    await expect(portal.locator('[data-test="bottom-nav"]')).toBeVisible()
    await expect(portal.locator('[data-test="loading-cover"]')).toHaveCount(0)

    await portal.locator('[data-test="portal-tile"]').filter({ hasText: '技术问答' }).tap()
    await expect(page.locator('.shell-page')).toHaveCount(2)
  })

  test('a closed site and the pop-up advert both open; the advert counts its closing, the notice stays', async ({ page, ctl }) => {
    // The state is set before the page opens, and popupDone is left out on purpose, since this
    // test needs both layers on screen together.
    await ctl.state('site_closed', '平台升级维护中')
    await openRoute(page, PORTAL)
    const notice = page.locator('[data-test="site-closed"]')
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('站点关闭')
    await expect(notice).toContainText('平台升级维护中')
    // The visible filter lets the count drop to zero on closing even if the element stays in the
    // DOM.
    const popup = page.locator('[data-test="diy-popup"]:visible')
    await expect(popup).toHaveCount(1)
    await popup.locator('[data-test="diy-popup-close"]').tap()
    await expect(popup).toHaveCount(0)
    // Reading the count takes two parses, matching the double encoding used in popupDone, while
    // the site information on the next line takes one. Closing once from an empty storage gives 1.
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('index_wap_floating_layer')!)))).toEqual({ closeNum: 1 })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('web_site_info')!))).toMatchObject({ close_reason: '平台升级维护中' })

    // Taps outside do nothing; and when the site opens again, the notice still stays for the life of this page.
    await page.locator('.van-overlay:visible').first().tap({ position: { x: 10, y: 10 }, force: true })
    await expect(notice).toBeVisible()
    await ctl.state('site_closed', false)
    // Changing only the hash keeps the document alive, so the portal page stays beneath the new
    // one with its state. A full reload would build the page afresh and prove nothing about the
    // notice staying.
    await page.evaluate(() => (location.hash = '#/pages/index/index/index?again=1'))
    await expect(page.locator('.shell-page')).toHaveCount(2)
    // Counted before going back, so the poll below can tell that the site information was asked
    // for again. Only then does the notice still being visible say something about the reopened
    // site.
    const shows = (await ctl.requests('/api/website/info')).length
    await page.goBack()
    await expect(page.locator('.shell-page')).toHaveCount(1)
    await expect.poll(async () => (await ctl.requests('/api/website/info')).length).toBeGreaterThan(shows)
    await expect(notice).toBeVisible()
  })

  test('a shop site_id resets the city and asks that site\'s layout; a QR scene sets the referrer', async ({ page, ctl }) => {
    await popupDone(page)
    // Stores a chosen city ahead of the app's start. The header showing 全国 afterwards proves that
    // the site_id made the page drop it.
    await page.addInitScript(() => localStorage.setItem('city', JSON.stringify({ id: 9, title: '郑州' })))
    // The scene holds an ampersand of its own and is encoded twice, so reading the query once
    // still leaves it as %26 and does not split it. The address names two referrers, 7 directly
    // and 42 in the scene, and the scene's must win.
    await openRoute(page, `${PORTAL}?site_id=5&source_member=7&scene=${encodeURIComponent(encodeURIComponent('id-5&source_member-42'))}`)
    await expect(topPage(page).locator('[data-test="view-search-city"]')).toHaveText('全国')
    // The inner quotes belong to the stored value: the referrer is kept as a JSON string, not as a
    // bare number.
    expect(await page.evaluate(() => localStorage.getItem('source_member'))).toBe('"42"')
    const asked = await ctl.requests('/api/diyview/info')
    // Other layouts may be requested as well, so it is enough that one request pairs this name
    // with site 5.
    expect(asked.map((r) => [r.params.name, r.params.site_id])).toContainEqual(['DIYVIEW_INDEX', '5'])
  })
})

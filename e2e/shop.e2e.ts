/*
 * Follows a visitor through the shops: from the street list into one shop's home, goods list,
 * introduction and store, and through shops opened with too little data. None of the tests logs
 * in. Page content is compared with the shop data served to the app, and the parameters of
 * recorded requests show whether the shop's id, position and filters were really passed on. Where
 * a pop-up opens on a shop's home, a test closes it or follows its picture before going on.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'

// The member stands about 1.2 km from shop 2's market store.
async function placeMember(page: Page) {
  // An init script runs on every page load ahead of the app's own scripts, so the position is
  // already stored when the app starts. It must be registered before the first openRoute.
  await page.addInitScript(() => localStorage.setItem('location', JSON.stringify({ latitude: 30.2712, longitude: 120.1551 })))
}

test('from the shop street into a shop: its home, pop-up, own bottom navigation and goods list', async ({ page, ctl }) => {
  await placeMember(page)
  await openRoute(page, '/otherpages/shop/street/street')
  const street = topPage(page)
  await expect(street).toHaveAttribute('data-route', '/otherpages/shop/street/street')
  const rows = street.locator('[data-test="street-shop"]')
  await expect(rows).toHaveCount(4)
  // Nearest first; a shop without a position shows no distance.
  await expect(rows.first()).toContainText('鼎石水泥建材')
  // The distance is matched with two decimals but not to the exact figure: 距离1.23km passes,
  // 距离1.2km or 距离2.10km does not.
  await expect(rows.first()).toContainText(/距离1\.\d\dkm/)
  await expect(rows.first()).toContainText('主营：水泥、砂石骨料、外加剂')
  await expect(rows.first()).toContainText('有842人关注')
  await expect(rows.filter({ hasText: '衡正工程检测' }).locator('[data-test="street-distance"]')).toHaveCount(0)
  const asked = await ctl.requests('/api/shop/page')
  // The first request already carries the stored position. Order and keyword are sent as empty
  // strings, not left out.
  expect(asked[0].params).toMatchObject({ lat: '30.2712', lng: '120.1551', order: '', keyword: '' })
  // The street shows the mall's navigation.
  await expect(street.locator('[data-test="bottom-nav-item"]').first()).toHaveText('首页')
  await expect(street.locator('[data-test="bottom-nav-item"]', { hasText: '店铺首页' })).toHaveCount(0)

  await street.locator('[data-test="street-tab"]', { hasText: '销量' }).tap()
  await expect(rows.first()).toContainText('鼎石水泥建材')
  await street.locator('[data-test="shop-keyword"]').fill('钢')
  await street.locator('[data-test="shop-search"]').tap()
  // The keyword narrows four shops to one. Emptying it and searching again must bring back all
  // four, so the old keyword may not stick.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('联钢钢材城')
  await street.locator('[data-test="shop-keyword"]').fill('')
  await street.locator('[data-test="shop-search"]').tap()
  await expect(rows).toHaveCount(4)
  await page.screenshot({ path: 'test-results/h14-shop-street.png' })

  await rows.filter({ hasText: '华岳商砼' }).tap()
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', '/otherpages/shop/index/index')
  await expect(home.locator('[data-test="navbar-title"]')).toHaveText('华岳商砼')
  await expect(home.locator('[data-controller="ShopInfo"]')).toContainText('华岳商砼')
  await expect(home.locator('[data-controller="RankList"]')).toHaveCount(1)
  // The mall's search block is not a shop block.
  await expect(home.locator('[data-controller="Search"]')).toHaveCount(0)
  const asks = await ctl.requests('/api/diyview/info')
  // The last request is taken because other pages may have asked for their own layouts before. It
  // must name the shop layout and the shop that was tapped.
  expect(asks.at(-1)!.params).toMatchObject({ name: 'DIYVIEW_SHOP_INDEX', site_id: '1' })

  // The first pop-up window opens; closing it is counted for all shops.
  const close = page.locator('[data-test="shop-popup-close"]:visible')
  await expect(close).toBeVisible()
  await expect(page.locator('[data-test="shop-popup"]:visible')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/h14-shop-home-popup.png' })
  await close.tap()
  await expect(close).toHaveCount(0)
  // The overlay is checked as well as the button, because a cover left behind would keep blocking
  // taps on the page.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/h14-shop-home.png' })
  // The stored value is JSON encoded twice: the object becomes the text {"closeNum":1}, and that
  // text is encoded once more as a JSON string. A reader has to parse it twice to reach the
  // number.
  expect(await page.evaluate(() => localStorage.getItem('shop_index_wap_floating_layer'))).toBe(JSON.stringify(JSON.stringify({ closeNum: 1 })))

  // The shop's own navigation.
  const nav = home.locator('[data-test="bottom-nav-item"]')
  await expect(nav).toHaveCount(4)
  await expect(nav.first()).toHaveText('店铺首页')
  await nav.filter({ hasText: '全部商品' }).tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', '/otherpages/shop/list/list')
  const goods = list.locator('[data-test="shop-goods-row"]')
  await expect(goods.first()).toBeVisible()
  // Goods of another shop must not appear. The visible first row above makes sure that the list
  // has loaded, as an empty one would pass this check too.
  await expect(goods.filter({ hasText: '联钢' })).toHaveCount(0)
  await expect(list.locator('[data-test="bottom-nav-item"]')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/h14-shop-list.png' })
  const pageAsks = await ctl.requests('/api/goodssku/page')
  expect(pageAsks.at(-1)!.params).toMatchObject({ site_id: '1', shop_category_id: '0', order: '', sort: 'desc' })
  // These two filters have to be absent altogether. Sending them with an empty value would fail as
  // well.
  expect(pageAsks.at(-1)!.params).not.toHaveProperty('category_id')
  expect(pageAsks.at(-1)!.params).not.toHaveProperty('is_own')

  // A typed keyword goes once a category is chosen.
  await list.locator('[data-test="goods-keyword"]').fill('混凝土')
  await list.locator('[data-test="open-category"]').tap()
  const drawer = page.locator('[data-test="category-drawer"]:visible')
  await expect(drawer.locator('[data-test="category-item"]').first()).toBeVisible()
  await drawer.locator('[data-test="category-item"]').first().tap()
  await expect(drawer).toHaveCount(0)
  // Waits until more goods requests exist than in the earlier snapshot. Without it, the last entry
  // read below could still be the request made before the category was chosen.
  await expect.poll(async () => (await ctl.requests('/api/goodssku/page')).length).toBeGreaterThan(pageAsks.length)
  const chosen = (await ctl.requests('/api/goodssku/page')).at(-1)!.params
  // Before a category is chosen the id is '0'. Any id above that proves the choice was sent,
  // without tying the test to one category.
  expect(Number(chosen.shop_category_id)).toBeGreaterThan(0)
  // The typed 混凝土 was never searched for, and choosing a category drops it from both the request
  // and the input box.
  expect(chosen.keyword).toBe('')
  await expect(list.locator('[data-test="goods-keyword"]')).toHaveValue('')

  await goods.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/goods/detail/detail')
})

test('the shop introduction and the physical store', async ({ page }) => {
  await openRoute(page, '/otherpages/shop/index/index?site_id=1')
  const home = topPage(page)
  await expect(home.locator('[data-controller="ShopInfo"]')).toContainText('华岳商砼')
  // The pop-up has to be closed first. A tap waits until its target can receive it, so a cover
  // over the page would hold up the next step.
  await page.locator('[data-test="shop-popup-close"]:visible').tap()
  await home.locator('[data-test="shop-info"]').tap()
  const intro = topPage(page)
  await expect(intro).toHaveAttribute('data-route', '/otherpages/shop/introduce/introduce')
  await expect(intro.locator('[data-test="intro-desc"]')).toHaveText('城东、城南两座搅拌站，24小时泵送供应')
  // The array pins the number and the order of the guarantees as well as their texts.
  await expect(intro.locator('[data-test="intro-service"]')).toHaveText(['正品保障', '两小时发货'])
  await expect(intro.locator('[data-test="intro-info"]')).toContainText('每天')
  await expect(intro.locator('[data-test="intro-info"]')).toContainText('0571-88000001')
  await expect(intro.locator('[data-test="intro-location"]')).toContainText('浙江省杭州市上城区')
  await expect(intro.locator('[data-test="map-coords"]')).toHaveText('30.291350, 120.212560')
  await page.screenshot({ path: 'test-results/h14-shop-introduce.png', fullPage: true })
  await page.goBack()

  // The home locator still works after going back, because a locator looks its element up anew at
  // each use.
  await home.locator('[data-test="shop-store"]').tap()
  const store = topPage(page)
  await expect(store).toHaveAttribute('data-route', '/otherpages/shop/store_detail/store_detail')
  await expect(store.locator('[data-test="store-name"]')).toHaveText('华岳商砼 城东搅拌站')
  // The number is a tel: link, so a tap on it can start a call.
  await expect(store.locator('[data-test="store-tel"]')).toHaveAttribute('href', 'tel:0571-88000011')
  await expect(store.locator('[data-test="store-info"]')).toContainText('00:00-24:00')
  await expect(store.locator('[data-test="store-location"] [data-test="map-panel"]')).toBeVisible()
  await expect(store.locator('[data-test="bottom-nav-item"]')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/h14-shop-store.png' })

  // A shop without a position or guarantees shows neither section.
  await openRoute(page, '/otherpages/shop/introduce/introduce?site_id=4')
  const bare = topPage(page)
  // The shop's name is awaited first. On a page that has not loaded yet, the zero count below
  // would pass without proving anything.
  await expect(bare.locator('[data-test="intro-info"]')).toContainText('衡正工程检测')
  await expect(bare.locator('[data-test="intro-services"], [data-test="intro-location"]')).toHaveCount(0)
})

test('a shop without a site id, or without a layout', async ({ page }) => {
  await openRoute(page, '/otherpages/shop/index/index')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  // A single page in the stack means that home took the place of the shop page, so going back
  // cannot return to a shop without an id.
  await expect(page.locator('.shell-page')).toHaveCount(1)

  await openRoute(page, '/otherpages/shop/list/list')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  await expect(page.locator('.shell-page')).toHaveCount(1)

  await openRoute(page, '/otherpages/shop/index/index?site_id=4')
  const empty = topPage(page)
  await expect(empty.locator('[data-test="shop-home-empty"]')).toContainText('当前站点尚未配置自定义首页')
  // Without a layout the title is the general 店铺首页, not the shop's name as for shop 1, and the
  // shop navigation is missing too.
  await expect(empty.locator('[data-test="navbar-title"]')).toHaveText('店铺首页')
  await expect(empty.locator('[data-test="bottom-nav-item"]')).toHaveCount(0)
})

test('the pop-up picture opens its link inside the shop', async ({ page }) => {
  // The shop id can also come inside scene, with name and value joined by a hyphen: site_id-2
  // opens shop 2, as the title confirms.
  await openRoute(page, '/otherpages/shop/index/index?scene=' + encodeURIComponent('site_id-2'))
  await expect(topPage(page).locator('[data-test="navbar-title"]')).toHaveText('鼎石水泥建材')
  await page.locator('[data-test="shop-popup-img"]:visible').tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', '/otherpages/shop/list/list')
  await expect(list.locator('[data-test="shop-goods-row"]').first()).toBeVisible()
  // The concrete sold elsewhere must be missing, which shows that the picture's link kept to the
  // goods of shop 2.
  await expect(list.locator('[data-test="shop-goods-row"]').filter({ hasText: '预拌混凝土' })).toHaveCount(0)
})

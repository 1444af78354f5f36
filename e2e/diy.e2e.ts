import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'

// The distribution block wants a member: sign the demo member in before the app starts.
async function signIn(page: Page, request: APIRequestContext) {
  const res = await request.post('/api/login/auth', { form: { auth_tag: 'wx_openid', auth_openid: 'oVarnel-demo-wx-0001' } })
  const { data } = await res.json()
  expect(data?.token).toBeTruthy()
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), data.token)
}

const KINDS = [
  'Search', 'ImageAds', 'GraphicNav', 'Notice', 'Text', 'TextNav', 'Title', 'GoodsList', 'HorzLine', 'RubikCube', 'HorzBlank',
  'AdminCoupon', 'Seckill', 'Pintuan', 'Groupbuy', 'Bargain', 'Wholesale', 'FenxiaoGoodsList', 'ShopInfo', 'ShopSearch',
  'RankList', 'ShopStore', 'Video', 'RichText',
]

test('the showcase layout draws every block kind, and a block link lands on its route', async ({ page, request }) => {
  await signIn(page, request)
  await openRoute(page, '/otherpages/diy/diy/diy?name=DIY_SHOWCASE&site_id=1')
  const diy = topPage(page)
  await expect(diy).toHaveAttribute('data-route', '/otherpages/diy/diy/diy')
  await expect(diy.locator('[data-test="navbar-title"]')).toHaveText('华岳商砼 · 微页面')
  for (const kind of KINDS) await expect(diy.locator(`[data-controller="${kind}"]`), kind).toHaveCount(1)
  // Blocks that load their own goods have drawn them.
  await expect(diy.getByText('拼团专区')).toBeVisible()
  await expect(diy.getByText('好友都在拼')).toBeVisible()
  await expect(diy.getByText('砍价专区')).toBeVisible()
  await expect(diy.getByText('批发专区')).toBeVisible()
  await expect(diy.getByText('底价：¥3580.00')).toBeVisible()
  await expect(diy.locator('[data-test="rich-text"] b')).toHaveText('24 小时')
  await expect(diy.locator('[data-controller="ShopInfo"]')).toContainText('华岳商砼')
  await expect(diy.locator('[data-test="bottom-nav-item"]')).toHaveCount(4)
  await expect(diy.locator('[data-controller="LiveInfo"]')).toHaveCount(0)
  // The showcase's category block names no level, so it draws nothing.
  await expect(diy.locator('[data-controller="GoodsCategory"] [data-test="category-block"]')).toHaveCount(0)
  await page.locator('[data-test="diy-popup-close"]:visible').tap()
  await expect(page.locator('[data-test="diy-popup"]:visible')).toHaveCount(0)
  // The page scrolls inside its own box: take the picture in screenfuls.
  for (let shot = 0; shot < 6; shot++) {
    await diy.evaluate((el, y) => {
      el.scrollTo(0, y)
      return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
    }, shot * 800)
    await page.screenshot({ path: `test-results/diy-showcase-${shot}.png` })
  }
  await diy.evaluate((el) => el.scrollTo(0, 0))

  await diy.locator('[data-test="text-nav-item"]', { hasText: '商砼报价' }).tap()
  const next = topPage(page)
  await expect(next).toHaveAttribute('data-route', '/otherpages/diy/diy/diy')
  await expect(next.locator('[data-test="navbar-title"]')).toHaveText('工程采购指南')
  await expect(page.locator('.shell-page')).toHaveCount(2)
})

test('the pop-up window comes back on each show until it was closed three times', async ({ page, request }) => {
  // The window opens on a timer after the layout: the clock is run past it to see that it stays shut.
  await page.clock.install()
  await signIn(page, request)
  await openRoute(page, '/otherpages/diy/diy/diy?name=DIY_GUIDE')
  await expect(topPage(page).locator('[data-test="navbar-title"]')).toHaveText('工程采购指南')
  // Open the showcase above the guide, close its window, go back; three times over.
  for (let round = 1; round <= 3; round++) {
    await page.evaluate(() => (location.hash = '#/otherpages/diy/diy/diy?name=DIY_SHOWCASE'))
    await expect(topPage(page).locator('[data-test="navbar-title"]')).toHaveText('建材采购节')
    const close = page.locator('[data-test="diy-popup-close"]:visible')
    await expect(close).toBeVisible()
    await close.tap()
    await expect(close).toHaveCount(0)
    await page.goBack()
    await expect(page.locator('.shell-page')).toHaveCount(1)
  }
  await page.evaluate(() => (location.hash = '#/otherpages/diy/diy/diy?name=DIY_SHOWCASE'))
  await expect(topPage(page).locator('[data-test="navbar-title"]')).toHaveText('建材采购节')
  await page.clock.runFor(2000)
  await expect(page.locator('[data-test="diy-popup"]:visible')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('diy_wap_floating_layer_DIY_SHOWCASE'))).toContain('3')
})

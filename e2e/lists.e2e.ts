import type { Page, Route } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'

const FAILURE = '加载失败，点击重新加载'

// A paged list whose first page gets no answer shows its failure text and a
// retry, never its empty state beside it; the retry brings the rows.
const LISTS = [
  { route: '/viewpages/used/list/list', api: '/api/used/page', row: 'used-item', empty: 'trade-empty' },
  { route: '/viewpages/buy/list/list', api: '/api/buy/page', row: 'buy-item', empty: 'trade-empty' },
  { route: '/viewpages/job/index/index', api: '/api/recruit/page', row: 'job-item', empty: 'trade-empty' },
  { route: '/viewpages/news/list/list', api: '/api/news/page', row: 'news-row', empty: 'news-empty' },
  { route: '/viewpages/exhibit/index/index', api: '/api/exhibit/page', row: 'exhibit-row', empty: 'exhibit-empty' },
  { route: '/pages/goods/list/list', api: '/api/goodssku/page', row: 'goods-row', empty: 'list-empty' },
]

for (const l of LISTS) {
  test(`${l.route}: a dropped first page shows the failure and its retry only; an empty one the empty state only`, async ({ page, ctl, played }) => {
    // The connection drops under the first list request (the goods list's recommended goods, 20 a page, pass).
    let dropped = false
    played.add(l.api)
    await page.route(`**${l.api}*`, (route) => {
      if (dropped || /page_size=20\b/.test(route.request().postData() ?? '')) return route.fallback()
      dropped = true
      return route.abort('connectionreset')
    })
    await openRoute(page, l.route)
    const list = topPage(page)
    await expect(list.getByText(FAILURE)).toBeVisible()
    await expect(list.locator(`[data-test="${l.empty}"]`)).toHaveCount(0)
    await expect(list.locator('.qv-empty')).toHaveCount(0)

    await list.getByText(FAILURE).tap()
    await expect(list.locator(`[data-test="${l.row}"]`).first()).toBeVisible()
    await expect(list.getByText(FAILURE)).toHaveCount(0)
    await expect(list.locator(`[data-test="${l.empty}"]`)).toHaveCount(0)

    // The same list with no rows at all: the empty state, and no failure text.
    await ctl.script(l.api, 'json', { body: { code: 0, message: '', timestamp: 0, data: { list: [], count: 0, page_count: 0 } } })
    await page.reload()
    await expect(topPage(page).locator(`[data-test="${l.empty}"]`).first()).toBeVisible()
    await expect(topPage(page).getByText(FAILURE)).toHaveCount(0)
  })
}

/** Answers the goods list's pages with made-up rows built on the stand-in's own goods, `total` in all. */
async function longGoodsList(page: Page, total: number) {
  await page.route('**/api/goodssku/page*', async (route: Route) => {
    const params = new URLSearchParams(route.request().postData() ?? '')
    const size = Number(params.get('page_size')) || 10
    if (size !== 10) return route.fallback()
    const num = Number(params.get('page')) || 1
    const real = await route.fetch({ postData: 'page=1&page_size=10' })
    const seed = (await real.json()).data.list as Record<string, unknown>[]
    const list = []
    for (let i = (num - 1) * size; i < Math.min(num * size, total); i++) {
      list.push({ ...seed[i % seed.length], goods_name: `长列表商品 ${i + 1}` })
    }
    await route.fulfill({ json: { code: 0, message: '', timestamp: 0, data: { list, count: total, page_count: Math.ceil(total / size) } } })
  })
}

test('a long goods list keeps only the rows near the screen, ends with "没有更多了" and returns to where it was', async ({ page }) => {
  await longGoodsList(page, 150)
  await openRoute(page, '/pages/goods/list/list')
  const list = topPage(page)
  const rows = list.locator('[data-test="goods-row"]')
  await expect(rows.first()).toBeVisible()

  // Scroll to the end page after page until the last one came.
  for (let n = 0; n < 30; n++) {
    if (await list.getByText('没有更多了').isVisible()) break
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  await expect(list.getByText('没有更多了')).toBeVisible()
  await expect(list.getByText('长列表商品 150', { exact: true })).toBeVisible()
  // 150 rows received, a few dozen drawn.
  expect(await rows.count()).toBeLessThan(45)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(1400)

  // Somewhere in the middle: the rows there are drawn, in order.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await page.waitForTimeout(200)
  const names = list.locator('[data-test="goods-row-name"]')
  const visible = async () => {
    const all = await names.evaluateAll((els) =>
      els.filter((e) => {
        const r = e.getBoundingClientRect()
        return r.top > 60 && r.bottom < innerHeight
      }).map((e) => e.textContent ?? ''),
    )
    return all
  }
  const before = await visible()
  expect(before.length).toBeGreaterThan(2)
  const nums = before.map((t) => Number(t.replace(/\D/g, '')))
  expect(nums).toEqual(nums.map((_, i) => nums[0] + i))
  const offset = await list.evaluate((el) => el.scrollTop)

  // Open a goods and come back: the same rows at the same place.
  await list.getByText(before[0], { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/goods/detail/detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/goods/list/list')
  await expect.poll(() => topPage(page).evaluate((el) => el.scrollTop)).toBe(offset)
  await expect.poll(visible).toEqual(before)
})

test('a goods list that gets a page of rows while a goods page is on top returns with its rows where they were', async ({ page }) => {
  await longGoodsList(page, 250)
  // Page 21 of 25 waits until the list is hidden.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/goodssku/page*', async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('page') === '21') await held
    return route.fallback()
  })
  await openRoute(page, '/pages/goods/list/list')
  const list = topPage(page)
  const names = list.locator('[data-test="goods-row-name"]')
  await expect(names.first()).toBeVisible()

  const asked = page.waitForRequest((req) => req.url().includes('/api/goodssku/page') && new URLSearchParams(req.postData() ?? '').get('page') === '21')
  for (let n = 0; n < 40; n++) {
    if (await list.getByText('长列表商品 200', { exact: true }).count()) break
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await asked
  await list.evaluate((el) => el.scrollBy(0, -600))

  const onScreen = () => names.evaluateAll((els) =>
    els.filter((e) => {
      const r = e.getBoundingClientRect()
      return r.top > 100 && r.bottom < innerHeight
    }).map((e) => Number((e.textContent ?? '').replace(/\D/g, ''))),
  )
  // Where the list is as the finger lands.
  await list.evaluate((box) => document.addEventListener('touchstart', () => {
    box.dataset.touchedAt = String(box.scrollTop)
  }, { capture: true, once: true }))
  // A row just below the screen: scrolled up and tapped at once, as a hurried finger does.
  const below = await names.evaluateAll((els) => els.find((e) => e.getBoundingClientRect().top > innerHeight)?.textContent ?? '')
  expect(below).not.toBe('')
  await list.getByText(below, { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/goods/detail/detail')
  const touchedAt = Number(await page.locator('.shell-page[data-route="/pages/goods/list/list"]').getAttribute('data-touched-at'))

  const landed = page.waitForResponse((res) => res.url().includes('/api/goodssku/page'))
  release()
  await landed
  await expect(topPage(page).locator('[data-test="goods-name"]')).toBeVisible()

  await topPage(page).locator('.shell-nav__back').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/goods/list/list')
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(touchedAt)
  // The screen is full of rows in order, and a small drag finds the same rows there.
  await expect.poll(async () => (await onScreen()).length).toBeGreaterThan(2)
  const back = await onScreen()
  expect(back).toEqual(back.map((_, i) => back[0] + i))
  await list.evaluate((el) => el.scrollBy(0, 1))
  await page.waitForTimeout(200)
  await list.evaluate((el) => el.scrollBy(0, -1))
  await expect.poll(onScreen).toEqual(back)
  // The rows that came while it was hidden are there further down.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.getByText('长列表商品 210', { exact: true })).toBeVisible()
  // A page asked for by that last scroll may still be on its way.
  await page.unrouteAll({ behavior: 'wait' })
})

import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'

const SEARCH = '/otherpages/goods/search/search'
const LIST = '/pages/goods/list/list'
const DETAIL = '/pages/goods/detail/detail'
const EVALUATE = '/otherpages/goods/evaluate/evaluate'

/**
 * Strips everything but digits and the dot, so `¥3950.00` becomes 3950. It reads the rows once
 * without waiting, which is why its callers wrap it in `expect.poll` after a tap.
 */
const prices = async (list: Locator) =>
  (await list.locator('[data-test="goods-row-price"]').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))

async function scrollDown(page: Page) {
  // The page element is the scroller here, not the window, so the scroll is made on the element
  // itself.
  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The names of the list's goods from top to end: it draws only those near the screen, so look along it. */
async function goodsNames(list: Locator) {
  // Neighbouring steps overlap, so a name already seen is skipped. The length is therefore the
  // number of different names, not of rows.
  const seen: string[] = []
  await list.evaluate((el) => el.scrollTo(0, 0))
  // Forty half-screen steps are the upper limit, so the loop ends even if the list keeps growing.
  for (let n = 0; n < 40; n++) {
    for (const name of await list.locator('[data-test="goods-row-name"]').allTextContents()) if (!seen.includes(name)) seen.push(name)
    // A position that does not change after `scrollBy` means the end was reached. The names are
    // read before the move, so the last screen is already included when the loop breaks.
    const end = await list.evaluate((el) => {
      const at = el.scrollTop
      el.scrollBy(0, el.clientHeight / 2)
      return el.scrollTop === at
    })
    if (end) break
    // Gives the list time to draw the rows of the new position before the next read.
    await list.page().waitForTimeout(100)
  }
  return seen
}

test('search a word, sort by price both ways, filter, page down and open a goods', async ({ page, ctl }) => {
  await openRoute(page, SEARCH)
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-route', SEARCH)
  await expect(search.locator('[data-test="history"]')).toHaveCount(0)
  await search.locator('[data-test="search-go"]').tap()
  await expect(page.getByText('搜索内容不能为空哦')).toBeVisible()

  // The spaces around the word are deliberate: the list page and later the history must both show
  // it trimmed.
  await search.locator('[data-test="search-input"]').fill('  混凝土 ')
  await search.locator('[data-test="search-input"]').press('Enter')
  let list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  await expect(list.locator('[data-test="list-keyword"]')).toHaveValue('混凝土')
  await expect(list.locator('[data-test="goods-row"]')).toHaveCount(4)
  await expect(list.locator('[data-test="loading-cover"]')).toHaveCount(0)

  // The first tap on the price sorts upwards, the second downwards.
  await list.locator('[data-test="sort-price"]').tap()
  await expect.poll(() => prices(list)).toEqual([120, 398, 410, 2800])
  await expect(list.locator('[data-test="price-asc"]')).toHaveClass(/on/)
  await list.locator('[data-test="sort-price"]').tap()
  await expect.poll(() => prices(list)).toEqual([2800, 410, 398, 120])
  // Keeps the requests that carry a keyword and writes each as order/sort. The first search sends
  // an empty order, hence `/desc`. The exact comparison also proves that each tap on the price
  // sent one request and no more.
  const sent = (await ctl.requests('/api/goodssku/page')).filter((r) => r.params.keyword !== undefined).map((r) => `${r.params.order}/${r.params.sort}`)
  expect(sent).toEqual(['/desc', 'discount_price/asc', 'discount_price/desc'])

  // Free shipping only; a refused price range first keeps the drawer open.
  await list.locator('[data-test="sort-screen"]').tap()
  // Matches a visible drawer only, so a closed one counts as zero. The same locator serves each
  // later opening.
  const drawer = page.locator('[data-test="screen-drawer"]:visible')
  await expect(drawer).toBeVisible()
  await expect(drawer.locator('[data-test="group-brand"]')).toHaveCount(0)
  await drawer.locator('[data-test="free-chip"]').tap()
  await drawer.locator('[data-test="min-price"]').fill('500')
  await drawer.locator('[data-test="max-price"]').fill('100')
  await drawer.locator('[data-test="screen-ok"]').tap()
  await expect(page.getByText('最低价不能大于最高价')).toBeVisible()
  await expect(drawer).toBeVisible()
  // Emptying both fields lifts the range, while the free shipping chip is still chosen from before
  // the refusal. The 2800 row drops out and the other three stay in falling order.
  await drawer.locator('[data-test="min-price"]').fill('')
  await drawer.locator('[data-test="max-price"]').fill('')
  await drawer.locator('[data-test="screen-ok"]').tap()
  await expect(drawer).toHaveCount(0)
  await expect.poll(() => prices(list)).toEqual([410, 398, 120])
  await expect(list.locator('[data-test="goods-row-free"]')).toHaveCount(3)

  // Every goods of the mall: thirteen, ten to a page.
  await list.locator('[data-test="sort-screen"]').tap()
  // A second tap on the chip switches free shipping off again. With the keyword emptied too, no
  // filter is left.
  await drawer.locator('[data-test="free-chip"]').tap()
  await drawer.locator('[data-test="screen-ok"]').tap()
  await list.locator('[data-test="list-keyword"]').fill('')
  await list.locator('[data-test="list-search"]').tap()
  // Still by price, highest first: the new first page is drawn.
  await expect(list.locator('[data-test="goods-row-price"]').first()).toHaveText('¥3950.00')
  // Reads the request log anew at each call and keeps the page numbers of requests for ten rows.
  // Recorded params are strings, so the comparison is with '10'.
  const asked = async () => (await ctl.requests('/api/goodssku/page')).filter((r) => r.params.page_size === '10').map((r) => r.params.page)
  // Page 1 has to be the latest request before the scroll, or the check of the last two below
  // could not tell which list they belong to.
  await expect.poll(async () => (await asked()).slice(-1)).toEqual(['1'])
  await scrollDown(page)
  await expect(list.getByText('没有更多了')).toBeVisible()
  // Page 2 was asked for once, straight after page 1; a repeated request would leave `['2', '2']`
  // here.
  expect((await asked()).slice(-2)).toEqual(['1', '2'])
  expect(await goodsNames(list)).toHaveLength(13)

  // A category with no goods shows the empty text and the recommended goods.
  await list.locator('[data-test="open-category"]').tap()
  const categories = page.locator('[data-test="category-drawer"]:visible')
  // Choosing the category closes its drawer without a separate confirm.
  await categories.locator('[data-test="category-one"]', { hasText: '建筑钢材' }).tap()
  await expect(categories).toHaveCount(0)
  await expect.poll(() => list.locator('[data-test="goods-row"]').count()).toBe(3)
  await list.locator('[data-test="sort-screen"]').tap()
  await expect(drawer.locator('[data-test="brand-chip"]')).toHaveText(['联钢'])
  await drawer.locator('[data-test="screen-cancel"]').tap()

  // Still sorted by price, highest first.
  await expect.poll(() => prices(list)).toEqual([3950, 3880, 2.8])
  await list.locator('[data-test="goods-row"]').first().tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.locator('[data-test="goods-name"]')).toContainText('HPB300 盘圆线材')
  // One step back leaves the goods, the next leaves the list. Sorting, filtering and searching
  // again on the list must not add history entries of their own, or this would not end on the
  // search page.
  await page.goBack()
  await page.goBack()

  // Back on the search page the word heads the history.
  list = topPage(page)
  await expect(list).toHaveAttribute('data-route', SEARCH)
  await expect(list.locator('[data-test="history-word"]')).toHaveText(['混凝土'])
})

test('an empty result shows the text and the recommended goods; a history word is deleted by a long press', async ({ page }) => {
  // The script runs at every document load, so it seeds only when the key is missing. After the
  // deletion the app's `[]` is a non-empty string and is not overwritten.
  await page.addInitScript(() => {
    if (!localStorage.getItem('search')) localStorage.setItem('search', JSON.stringify(['防水卷材']))
  })
  await openRoute(page, SEARCH)
  const search = topPage(page)
  await search.locator('[data-test="history-word"]').tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  await expect(list.getByText('此分类还没有上传产品哦,请看看其他的吧')).toBeVisible()
  await expect(list.locator('[data-test="list-empty"] [data-test="goods-row"]')).toHaveCount(13)
  await page.goBack()

  const word = topPage(page).locator('[data-test="history-word"]')
  await expect(word).toHaveText(['防水卷材'])
  // The finger holds until the page asks, then lifts.
  await word.dispatchEvent('touchstart', { touches: [{ identifier: 0, clientX: 10, clientY: 10 }] })
  await expect(page.getByText('确认删除该条历史记录？')).toBeVisible()
  await word.dispatchEvent('touchend')
  await page.locator('.van-dialog__confirm').tap()
  await expect(topPage(page).locator('[data-test="history"]')).toHaveCount(0)
  // Deleting the last word leaves an empty list in storage; the key itself stays.
  expect(await page.evaluate(() => localStorage.getItem('search'))).toBe('[]')
})

test('read every evaluation of a goods, with replies and follow-ups, page by page', async ({ page, ctl }) => {
  await openRoute(page, `${EVALUATE}?goods_id=1`)
  const ev = topPage(page)
  await expect(ev).toHaveAttribute('data-route', EVALUATE)
  await expect(page.locator('.shell-nav__title:visible')).toHaveText('商品评价')
  await expect(ev.locator('[data-test="evaluate-item"]')).toHaveCount(10)
  const first = ev.locator('[data-test="evaluate-item"]').first()
  await expect(first.locator('[data-test="evaluate-reply"]')).toHaveText('店家回复：感谢支持，欢迎再次合作！')
  await expect(first.locator('[data-test="evaluate-again"]')).toContainText('追加评价')
  await expect(first.locator('[data-test="evaluate-again-reply"]')).toHaveText('店家回复：谢谢认可，我们会继续保持。')
  await expect(ev.locator('[data-test="evaluate-name"]').nth(1)).toHaveText('张***工')
  // The first page brought ten evaluations; reaching the end appends four more below them.
  await scrollDown(page)
  await expect(ev.locator('[data-test="evaluate-item"]')).toHaveCount(14)

  // A failing answer: its message, and the empty widget on page 1.
  await ctl.script('/api/goodsevaluate/page', 'code-1')
  await openRoute(page, `${EVALUATE}?goods_id=4`)
  await expect(page.getByText('模拟失败')).toBeVisible()
  await expect(topPage(page).locator('[data-test="evaluate-empty"]')).toBeVisible()
})

/*
 * Plays the app's early requests against the pages that would send the same ones a little later,
 * and counts what reached the scripted back-end. Each test calls setup, which puts a scripted http
 * and a memory storage into the shell, and then startRequests or a page opening. Where a page
 * takes part, it is built afterwards and loaded from the same query, so that its request matches
 * the early one. A count that stays at one means the page took the early answer; a second request
 * would mean it asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, memoryStorage, scriptedHttp, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { startOnOpen, startRequests } from '@/common/startRequests'
import { createGoodsDetail } from '@/pages/goods/public/detail'
import { createCategoryPage } from '@/pages/goods/category/category'
import { createHome } from './index'

// A start page's first requests leave with the app; the page, sending the same
// ones later, must take those answers instead of asking again.

const ok = (data: unknown) => ({ body: { code: 0, message: '', timestamp: 0, data } })
const GOODS_LIST = { controller: 'GoodsList', style: 'col', sourceType: 'category', categoryId: '4', goodsCount: 4 }
/**
 * The layout's value is itself JSON text inside the answer, so it is parsed a second time. One
 * case below cuts that text short to make only the inner parse fail.
 */
const LAYOUT = ok({ name: 'DIYVIEW_INDEX', value: JSON.stringify({ global: {}, value: [{ controller: 'Title', title: 'a' }, GOODS_LIST] }) })

/**
 * Entries of table are spread last and so replace the default answers. Call this before
 * startRequests, which needs the scripted http in place.
 */
function setup(storage: Record<string, unknown>, table: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/diyview/info': LAYOUT,
    '/api/goodssku/page': ok({ list: [{ sku_id: 1 }] }),
    '/api/website/info': ok({ wap_status: 1 }),
    '/api/config/defaultimg': ok({}),
    ...(table as Record<string, never>),
  }, config.baseUrl)
  testShell({ storage: memoryStorage(storage), http })
  return http
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The loaders never resolve, so opening a route never brings in page code; the tests build the
  // page state themselves.
  pages.installRoutes(new Map(['/pages/index/index/index', '/pages/goods/detail/detail', '/pages/goods/category/category'].map((r) => [r, () => new Promise<never>(() => {})])))
})
afterEach(() => vi.useRealTimers())

describe('home', () => {
  // The third column is the query of the start address. With a non-zero site_id, load removes the
  // stored city before show reads it, and this must not cost a second layout request.
  it.each([
    ['nothing stored', {}, ''],
    ['a stored city', { city: { id: 5, title: '郑州' } }, ''],
    ['a stored city, opened for a shop', { city: { id: 5, title: '郑州' } }, '?site_id=12'],
    ['a city stored as text', { city: '{"id":5,"title":"郑州"}' }, ''],
    ['a token', { token: 'tok' }, '?site_id=abc'],
  ])('with %s: one layout request, one first goods list request, both answered to the page', async (_name, stored, search) => {
    const http = setup(stored)
    startRequests(`/pages/index/index/index${search}`)
    // One millisecond is enough for the layout's answer to arrive and for the goods list request
    // that depends on it to leave.
    await vi.advanceTimersByTimeAsync(1)
    // The goods list left from the layout's answer, before the page drew anything.
    expect(http.to('/api/goodssku/page')).toHaveLength(1)

    const home = createHome()
    // load has to come before show: it sets siteId, which is part of the layout request's data.
    home.load(pages.parseUrl(`/x${search}`).query)
    home.show()
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/diyview/info')).toHaveLength(1)
    expect(home.blocks.value.map((b) => b.controller)).toEqual(['Title', 'GoodsList'])
    expect(home.layoutSettled.value).toBe(true)
  })

  it('the early goods list carries what the block asks', async () => {
    const http = setup({})
    startRequests('/pages/index/index/index?site_id=3')
    await vi.advanceTimersByTimeAsync(1)
    // The block holds categoryId as the text '4' and goodsCount as 4; they leave as the number 4
    // in category_id and as page_size 4, while site_id comes from the start address.
    expect(http.to('/api/goodssku/page')[0].data).toMatchObject({ page: 1, page_size: 4, site_id: 3, category_id: 4, category_level: 1 })
  })

  it.each([
    ['a refused layout', { body: { code: -1, message: 'x', timestamp: 0, data: null } }],
    ['a layout that does not parse', ok({ value: '{"global":' })],
    ['no answer', { fail: 'request:fail' }],
  ])('%s: no goods list asked, and the page meets the same outcome', async (_name, answer) => {
    const http = setup({}, { '/api/diyview/info': answer })
    startRequests('/')
    await vi.advanceTimersByTimeAsync(1)
    const hideCover = vi.fn()
    const home = createHome({ hideCover })
    home.load({})
    home.show()
    await vi.advanceTimersByTimeAsync(1)
    // Still one request: a refusal or a failure is handed to the page like a good answer, and show
    // does not ask again by itself.
    expect(http.to('/api/diyview/info')).toHaveLength(1)
    expect(http.to('/api/goodssku/page')).toHaveLength(0)
    expect(home.layoutSettled.value).toBe(true)
    expect(hideCover).toHaveBeenCalled()
  })

  it('an unknown route starts the home', async () => {
    const http = setup({})
    startRequests('/pages/nowhere/x/x?sku_id=3')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/diyview/info')[0].data).toMatchObject({ name: 'DIYVIEW_INDEX' })
  })
})

describe('goods detail and category', () => {
  // A scene in the query wins over the plain sku_id, so 101 becomes 7. Text that is no number
  // gives 0, and the request still goes out with it.
  it.each([
    ['?sku_id=101', 101],
    [`?sku_id=101&scene=${encodeURIComponent('sku_id-7&source_member-2')}`, 7],
    ['?sku_id=abc', 0],
  ])('goods %s: one detail request for SKU %i', async (search, sku) => {
    const http = setup({}, { '/api/goodssku/detail': ok({ goods_sku_detail: { sku_id: sku, sku_name: 'n', goods_state: 1, verify_state: 1 } }) })
    startRequests(`/pages/goods/detail/detail${search}`)
    // No timer has been advanced yet, so the detail request must leave within the startRequests
    // call itself.
    expect(http.to('/api/goodssku/detail')).toHaveLength(1)
    const detail = createGoodsDetail()
    detail.load(pages.parseUrl(`/x${search}`).query)
    void detail.show()
    await vi.advanceTimersByTimeAsync(1)
    // Comparing the whole list checks two things at once: that there was one request, and that it
    // carried the expected SKU.
    expect(http.to('/api/goodssku/detail').map((r) => r.data)).toEqual([expect.objectContaining({ sku_id: sku })])
  })

  it('category: one layout request', async () => {
    const http = setup({}, { '/api/diyview/info': ok({ value: JSON.stringify({ global: {}, value: [{ controller: 'GoodsCategory' }] }) }) })
    startRequests('/pages/goods/category/category')
    expect(http.to('/api/diyview/info')).toHaveLength(1)
    const page = createCategoryPage({ hideCover: () => undefined, blocks: () => [] })
    page.load()
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/diyview/info')).toHaveLength(1)
    expect(page.categoryBlocks()).toHaveLength(1)
  })
})

describe('opened from another page', () => {
  // The starter is set on the shared pages object, so it is taken off again to keep it from acting
  // in other tests.
  afterEach(() => pages.setPageStarter(null))

  it('the goods page asks for its record as it opens, before its code, once even when the app started it', async () => {
    const http = setup({}, { '/api/goodssku/detail': ok({ goods_sku_detail: { sku_id: 9, sku_name: 'n', goods_state: 1, verify_state: 1 } }) })
    pages.setPageStarter(startOnOpen)
    startRequests('/pages/goods/detail/detail?sku_id=9')
    pages.reLaunch('/pages/goods/detail/detail?sku_id=9')
    // The app start and the reLaunch both ask for SKU 9, yet one request is seen.
    expect(http.to('/api/goodssku/detail')).toHaveLength(1)
    pages.open('/pages/index/index/index')
    expect(http.to('/api/diyview/info')).toHaveLength(0)

    const detail = createGoodsDetail()
    detail.load({ sku_id: '9' })
    void detail.show()
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/goodssku/detail')).toHaveLength(1)

    pages.open('/pages/goods/detail/detail?sku_id=12')
    // SKU 12 differs from the record already asked for, so it gets a request of its own, again
    // before any page code runs.
    expect(http.to('/api/goodssku/detail').map((r) => r.data?.sku_id)).toEqual([9, 12])
  })
})


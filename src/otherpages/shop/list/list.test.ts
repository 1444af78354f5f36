/*
 * Drives `createShopList` and `priceRangeError` with scripted HTTP answers, recorded dialogs and a
 * page stack. `setup` wires `refreshList` back to `getGoodsList`, so a restart of the list shows
 * up as one more request to the goods endpoint. Requests are recorded as soon as they are sent,
 * while answers wait for the fake clock. Checks on what was sent therefore run at once, and checks
 * on rows, brands or paging calls first advance the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { createShopList, priceRangeError } from './list'

/**
 * A page loader that stays pending: the route can be opened and listed on the page stack without
 * loading a real page component.
 */
const never = () => new Promise<never>(() => {})
/**
 * Ids count from 1 but pictures and names from 0, so `rows(3)` holds `sku_id` 1 to 3 with names g0
 * to g2.
 */
const rows = (n: number) => ({ body: { code: 0, message: '', timestamp: 0, data: { list: Array.from({ length: n }, (_, i) => ({ sku_id: i + 1, sku_image: `upload/${i}.png`, goods_name: `g${i}` })) } } })

/**
 * `satisfies` checks the shape without widening it, so the three callbacks keep their mock type
 * and can be asserted on.
 */
function paging(num = 1, size = 10) {
  return { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() } satisfies Paging
}

/**
 * Entries in `table` are spread last and so replace the default answer for the same path.
 */
function setup(table: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/goodssku/page': rows(3),
    '/api/shopgoodscategory/tree': { body: { code: 0, message: '', timestamp: 0, data: [{ category_id: 11, category_name: '水泥', level: 1, child_list: [] }] } },
    '/api/goodscategory/relevanceinfo': { body: { code: 0, message: '', timestamp: 0, data: { brand_list: [{ brand_id: 3, brand_name: '海螺' }] } } },
    ...(table as Record<string, never>),
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  const shell = testShell({ http, dialogs })
  pages.open('/otherpages/shop/list/list')
  const hideCover = vi.fn()
  // The paging list asks page 1 again on every restart.
  const list = createShopList({ hideCover, refreshList: () => list.getGoodsList(paging()) })
  return { ...shell, http, dialogs, list, hideCover }
}
/**
 * The data of the goods requests in sending order: the length counts reloads, and `at(-1)` is what
 * the latest one asked.
 */
const asked = (http: ReturnType<typeof scriptedHttp>) => http.to('/api/goodssku/page').map((r) => r.data!)

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([
    ['/pages/index/index/index', never], ['/otherpages/shop/index/index', never], ['/otherpages/shop/list/list', never], ['/pages/goods/detail/detail', never],
  ]))
})
// Puts the real clock back so the fake one does not leak into the next test.
afterEach(() => vi.useRealTimers())

describe('loading the shop goods list', () => {
  it('without a shop replaces itself with the shop home, without query', () => {
    const { list, http } = setup()
    expect(list.load({ category_id: '3' })).toBe(false)
    // Comparing the whole stack shows that the shop home took the list's place instead of being
    // stacked on it, and that `category_id` was not carried along.
    expect(pages.list().map((p) => [p.route, p.query])).toEqual([['/otherpages/shop/index/index', {}]])
    expect(http.requests).toHaveLength(0)
  })

  it('asks the shop tree and sends the shop filters, never category_id or is_own', async () => {
    const { list, http } = setup()
    // Query values are strings. Ids arrive in the request as numbers, the unusable brand `x`
    // becomes 0, and the keyword keeps its leading space.
    list.load({ site_id: '5', category_id: '12', category_level: '2', brand_id: 'x', keyword: ' 水泥', couponId: '31', platformcouponTypeId: '8' })
    expect(http.to('/api/shopgoodscategory/tree')[0].data).toMatchObject({ site_id: 5 })
    expect(http.to('/api/goodssku/recommend')).toHaveLength(0)
    list.getGoodsList(paging())
    const sent = asked(http)[0]
    expect(sent).toMatchObject({
      page: 1, page_size: 10, keyword: ' 水泥', category_level: 2, brand_id: 0, min_price: '', max_price: '', order: '', sort: 'desc', attr: '',
      site_id: 5, coupon_type: 31, platform_coupon_type: 8, shop_category_id: 12,
    })
    // `toMatchObject` ignores extra keys, so keys that must be absent need checks of their own.
    expect(sent).not.toHaveProperty('category_id')
    expect(sent).not.toHaveProperty('is_own')
    expect(sent).not.toHaveProperty('is_free_shipping')
    await vi.advanceTimersByTimeAsync(1)
    expect(list.categoryList.value).toHaveLength(1)
    expect(list.goodsList.value).toHaveLength(3)
  })
})

describe('sorting and filtering', () => {
  // The price direction starts as `desc` and flips on each price tap, so three taps send asc,
  // desc, asc. A repeated `sales` or empty tab does not reload, and `screen` opens the drawer
  // without touching the order.
  it.each([
    // taps, reloads, last order/sort sent
    [['discount_price', 'discount_price', 'discount_price'], 3, ['discount_price', 'asc']],
    [['discount_price', 'discount_price'], 2, ['discount_price', 'desc']],
    [['sales', 'sales'], 1, ['sale_num', 'desc']],
    [[''], 0, ['', 'desc']],
    [['sales', '', ''], 2, ['', '']],
    [['screen'], 0, ['', 'desc']],
    [['sales', 'discount_price'], 2, ['discount_price', 'asc']],
  ] as const)('tabs %j reload %i times and send %j', (taps, reloads, [order, sort]) => {
    const { list, http } = setup()
    list.load({ site_id: '5' })
    for (const t of taps) list.sortTabClick(t)
    // Counted before the explicit request below, which gives the rows with zero reloads something
    // to inspect.
    expect(asked(http)).toHaveLength(reloads)
    list.getGoodsList(paging())
    expect(asked(http).at(-1)).toMatchObject({ order, sort })
    expect(list.showScreen.value).toBe(taps.includes('screen' as never))
  })

  it('choosing a category drops the typed keyword, closes the drawer and loads its brands', async () => {
    const { list, http } = setup()
    list.load({ site_id: '5', keyword: '螺纹' })
    // Choosing a brand sends nothing by itself; brand 3 travels with the reload that the category
    // choice triggers.
    list.brandTap(3)
    list.showCategory.value = true
    list.selectedCategory(21, 2)
    expect(asked(http).at(-1)).toMatchObject({ keyword: '', shop_category_id: 21, category_level: 2, brand_id: 3 })
    expect(list.showCategory.value).toBe(false)
    expect(http.to('/api/goodscategory/relevanceinfo')[0].data).toMatchObject({ category_id: 21 })
    await vi.advanceTimersByTimeAsync(1)
    expect(list.brandList.value).toEqual([{ brand_id: 3, brand_name: '海螺' }])
  })

  it('free shipping goes only while on; one value per attribute, sorted by attribute', () => {
    const { list, http } = setup()
    list.load({ site_id: '5' })
    list.freeShippingTap()
    // Attribute 9 is chosen before 2, yet 2 is sent first, and value 22 takes the place of 21
    // because both belong to attribute 2.
    list.selectedAttr(9, 91)
    list.selectedAttr(2, 21)
    list.selectedAttr(2, 22)
    list.screenData()
    expect(asked(http).at(-1)).toMatchObject({ is_free_shipping: 1, attr: JSON.stringify([{ attr_id: 2, attr_value_id: 22 }, { attr_id: 9, attr_value_id: 91 }]) })
    // The same taps again undo the choices: shipping goes from 1 to 0, and a value that is already
    // chosen is removed, which leaves `attr` empty.
    list.freeShippingTap()
    list.selectedAttr(2, 22)
    list.selectedAttr(9, 91)
    list.screenData()
    expect(asked(http).at(-1)).not.toHaveProperty('is_free_shipping')
    expect(asked(http).at(-1)).toMatchObject({ attr: '' })
  })

  // Two empty fields mean no range and pass. Once either is filled both are needed, and a lowest
  // price of 0 is refused with the same message as an empty one.
  it.each([
    ['', '', ''],
    ['0', '10', '请输入最低价'],
    ['', '10', '请输入最低价'],
    ['5', '', '最输入最高价'],
    ['-5', '10', '筛选价格不能小于0'],
    ['20', '10', '最低价不能大于最高价'],
    ['10', '20', ''],
  ])('price range %s to %s: "%s"', (min, max, error) => {
    expect(priceRangeError(min, max)).toBe(error)
  })

  it('a refused price range toasts and keeps the drawer open without reloading', () => {
    const { list, http, dialogs } = setup()
    list.load({ site_id: '5' })
    list.showScreen.value = true
    list.minPrice.value = '20'
    list.maxPrice.value = '10'
    list.screenData()
    expect(dialogs.toasts.at(-1)?.title).toBe('最低价不能大于最高价')
    expect(list.showScreen.value).toBe(true)
    expect(asked(http)).toHaveLength(0)
  })
})

describe('paging answers', () => {
  it('a refused page toasts its message, counts as empty and shows the empty state', async () => {
    const { list, dialogs, hideCover } = setup({ '/api/goodssku/page': { body: { code: -1, message: '店铺已关闭', data: null, timestamp: 0 } } })
    list.load({ site_id: '5' })
    const p = paging()
    list.getGoodsList(p)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.toasts.at(-1)?.title).toBe('店铺已关闭')
    // A refusal is still an answer, so the paging ends with zero rows and not through `endErr`.
    expect(p.endSuccess).toHaveBeenCalledWith(0)
    expect(list.showEmpty.value).toBe(true)
    expect(hideCover).toHaveBeenCalled()
  })

  it('no answer reports a failure and keeps the rows', async () => {
    const { list, http } = setup()
    list.load({ site_id: '5' })
    list.getGoodsList(paging())
    await vi.advanceTimersByTimeAsync(1)
    // Swapped after page 1 has arrived, so the three rows are already in place when page 2 fails.
    http.table['/api/goodssku/page'] = { fail: 'request:fail' }
    const p = paging(2)
    list.getGoodsList(p)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.endErr).toHaveBeenCalled()
    expect(list.goodsList.value).toHaveLength(3)
  })

  it('an answer to an earlier request is dropped once the list restarted', async () => {
    const { list, http } = setup()
    list.load({ site_id: '5' })
    // The first request takes this 50 ms answer with it; the swap below affects just the request
    // that the sort tab sends.
    http.table['/api/goodssku/page'] = { ...rows(5), delay: 50 }
    const early = paging()
    list.getGoodsList(early)
    http.table['/api/goodssku/page'] = rows(2)
    list.sortTabClick('sales')
    // 60 ms lets both answers arrive, the older one last. Without the stale check its five rows
    // would be added to the two.
    await vi.advanceTimersByTimeAsync(60)
    expect(early.endSuccess).not.toHaveBeenCalled()
    expect(list.goodsList.value).toHaveLength(2)
  })

  it('a broken picture becomes the default goods image; a row opens its detail page', async () => {
    const { list } = setup()
    list.load({ site_id: '5' })
    list.getGoodsList(paging())
    await vi.advanceTimersByTimeAsync(1)
    // The argument is a position in the list, not a `sku_id`: 1 is the second row.
    list.imageError(1)
    expect(list.goodsList.value[1].sku_image).toMatch(/upload\/default\/goods\.png$/)
    list.navToDetailPage(list.goodsList.value[0])
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/goods/detail/detail', query: { sku_id: '1' } })
  })
})

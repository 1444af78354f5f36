/*
 * Drives createGoodsList without mounting a page: setup installs a scripted HTTP table, recorded
 * dialogs, memory storage and a page stack, and the tests call the list's methods and read its
 * refs. A reload comes back through refreshList, which gives the list a new page-1 paging object,
 * so asked counts the reloads and last shows what the latest list request sent. Requests go out
 * synchronously, so sent parameters can be checked at once, while anything that depends on an
 * answer has to wait for it first. The recommendation request shares the list's address and is
 * told apart by its missing keyword.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages, type RecordedRequest } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { createGoodsList, priceRangeError, type GoodsRow } from './list'

const ROUTES = ['/pages/index/index/index', '/pages/goods/list/list', '/pages/goods/detail/detail']
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ body: { code: 0, message: '', timestamp: 1000, data, ...extra } })
const row = (sku_id: number, over: Partial<GoodsRow> = {}): GoodsRow => ({
  sku_id, sku_image: `upload/goods/${sku_id}.png`, goods_name: `货品${sku_id}`, discount_price: '10.00', sale_num: 1, ...over,
})

/**
 * Stands for one page request of the paging list. The list code compares these objects by
 * identity, so two calls make two different requests even with the same num and size.
 */
function paging(num = 1, size = 10) {
  return { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() } satisfies Paging
}

type Table = Parameters<typeof scriptedHttp>[0]

function setup(table: Table = {}) {
  // The first entry answers two kinds of request from one address. Page size 20 without a keyword
  // is the recommendation and gets row 90; a list request carries keyword even when it is an empty
  // string, so it gets rows 1 and 2. Entries in table are spread last and replace these defaults.
  const http = scriptedHttp({
    '/api/goodssku/page': (req) => env({ list: req.data?.page_size === 20 && req.data?.keyword === undefined ? [row(90)] : [row(1), row(2)] }),
    '/api/goodscategory/tree': env([{ category_id: 1, category_name: '混凝土', level: 1, child_list: [] }]),
    '/api/goodscategory/relevanceinfo': env({ brand_list: [{ brand_id: 2, brand_name: '鼎石' }], attribute_list: [] }),
    ...table,
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ dialogs, storage: memoryStorage(), http })
  // The loaders return promises that never settle, so opening a route changes the page stack
  // without loading a page component.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/pages/goods/list/list')
  const hideCover = vi.fn()
  // The paging list restarts by handing the page a new page-1 object.
  const asked: ReturnType<typeof paging>[] = []
  const list = createGoodsList({
    hideCover,
    refreshList: () => {
      const p = paging(1)
      asked.push(p)
      list.getGoodsList(p)
    },
  })
  const listRequests = () => http.to('/api/goodssku/page').filter((r) => r.data?.keyword !== undefined)
  const last = (): RecordedRequest['data'] => listRequests().at(-1)?.data
  return { http, dialogs, list, hideCover, asked, listRequests, last }
}

// Two tests below wait on real setTimeout delays, which would hang under fake timers.
beforeEach(() => {
  vi.useRealTimers()
})

describe('price range check', () => {
  // Number turns '' and '0' into 0 and 'abc' into NaN, and these falsy values stop at the
  // missing-price tests. '-5' is truthy, so it gets through to the negative test. The pair '9' and
  // '10' proves a numeric comparison, since as text '9' sorts after '10'.
  it.each([
    ['0', '10', '请输入最低价'],
    ['', '10', '请输入最低价'],
    ['abc', '10', '请输入最低价'],
    ['5', '', '最输入最高价'],
    ['5', '0', '最输入最高价'],
    ['-5', '10', '筛选价格不能小于0'],
    ['5', '-1', '筛选价格不能小于0'],
    ['20', '10', '最低价不能大于最高价'],
    ['9', '10', ''],
    ['10', '10', ''],
  ])('min %j max %j gives %j', (min, max, error) => {
    expect(priceRangeError(min, max)).toBe(error)
  })

  it('keeps the drawer open and reloads nothing on a refused range; sends the texts as typed once accepted', async () => {
    const { list, dialogs, asked, last } = setup()
    list.showScreen.value = true
    list.minPrice.value = '20'
    list.maxPrice.value = '10'
    list.screenData()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['最低价不能大于最高价'])
    expect(list.showScreen.value).toBe(true)
    expect(asked).toHaveLength(0)

    list.minPrice.value = '10.50'
    list.maxPrice.value = '200'
    list.screenData()
    expect(list.showScreen.value).toBe(false)
    // Numbers are made for the check alone, so the trailing zero of '10.50' survives in the
    // request.
    expect(last()).toMatchObject({ min_price: '10.50', max_price: '200' })

    // Both boxes empty: no check at all.
    list.minPrice.value = ''
    list.maxPrice.value = ''
    list.showScreen.value = true
    list.screenData()
    expect(asked).toHaveLength(2)
    expect(list.showScreen.value).toBe(false)
  })
})

describe('sort tabs', () => {
  it('price flips asc, desc, asc reloading each time; default reloads only when another tab was highlighted', () => {
    const { list, asked, last } = setup()
    list.sortTabClick('')
    expect(asked).toHaveLength(0)

    const sorts: string[] = []
    // priceOrder starts as 'desc', so the first tap flips it to 'asc'.
    for (let i = 0; i < 3; i++) {
      list.sortTabClick('discount_price')
      sorts.push(`${last()?.order}/${last()?.sort}`)
    }
    expect(sorts).toEqual(['discount_price/asc', 'discount_price/desc', 'discount_price/asc'])
    expect(list.priceOrder.value).toBe('asc')

    list.sortTabClick('')
    list.sortTabClick('')
    // Three price taps and the first of the two default taps reloaded; the second default tap
    // found its tab already on.
    expect(asked).toHaveLength(4)
    expect(last()).toMatchObject({ order: '', sort: '' })
    expect(list.priceOrder.value).toBe('')
    // After "默认" emptied the direction, price starts ascending again.
    list.sortTabClick('discount_price')
    expect(last()?.sort).toBe('asc')
  })

  it('sales sends sale_num desc once; the filter tab opens the drawer and moves nothing', () => {
    const { list, asked, last } = setup()
    list.sortTabClick('sales')
    list.sortTabClick('sales')
    expect(asked).toHaveLength(1)
    expect(last()).toMatchObject({ order: 'sale_num', sort: 'desc' })
    list.sortTabClick('screen')
    expect(list.showScreen.value).toBe(true)
    expect(list.orderType.value).toBe('sales')
    expect(asked).toHaveLength(1)
  })
})

describe('filters and the parameters sent', () => {
  it('sends the defaults before any choice', () => {
    const { list, last } = setup()
    list.load({ keyword: ' 水泥 ', couponId: '4', platformcouponTypeId: 'x' })
    list.search()
    // toEqual pins the whole set: is_own is '' because its unset value 2 is translated, and
    // is_free_shipping is absent. The two app_type fields do not come from listParams; they are
    // added on the way out.
    expect(last()).toEqual({
      app_type: 'app', app_type_name: 'APP', page: 1, page_size: 10, keyword: ' 水泥 ', category_id: 0, category_level: 0,
      brand_id: 0, min_price: '', max_price: '', is_own: '', order: '', sort: 'desc', attr: '', coupon_type: 4, platform_coupon_type: 0,
    })
  })

  it('keeps a chosen brand through "取消" and sends it with the next reload', () => {
    const { list, last } = setup()
    list.sortTabClick('sales')
    list.showScreen.value = true
    list.selectBrand(2)
    // Closing the drawer by its ref stands for the cancel tap: it neither reloads nor undoes the
    // brand. Sales was put on first because the default tab reloads only when another tab is on.
    list.showScreen.value = false
    list.sortTabClick('')
    expect(last()?.brand_id).toBe(2)
    list.selectBrand(2)
    expect(list.brandId.value).toBe(0)
  })

  it('keeps one value per attribute, ascending by attribute id, and sends an empty text with none', () => {
    const { list, last } = setup()
    list.selectedAttr(7, 71)
    list.selectedAttr(2, 21)
    list.selectedAttr(2, 22)
    expect(list.isSelectedAttr(2, 21)).toBe(false)
    expect(list.isSelectedAttr(2, 22)).toBe(true)
    list.search()
    // Attribute 7 was chosen first, yet 2 leads the text, because the choices are sorted by
    // attr_id before they are sent.
    expect(last()?.attr).toBe('[{"attr_id":2,"attr_value_id":22},{"attr_id":7,"attr_value_id":71}]')
    list.selectedAttr(2, 22)
    list.selectedAttr(7, 71)
    list.search()
    expect(last()?.attr).toBe('')
  })

  it('turns free shipping on at the first tap and sends it only while on; ownership toggles back to no choice', () => {
    const { list, last } = setup()
    const sent: unknown[] = []
    // The state runs -1, 1, 0, 1, and the key is left out of the request for 0.
    for (let i = 0; i < 3; i++) {
      list.toggleFreeShipping()
      list.search()
      sent.push(last()?.is_free_shipping)
    }
    expect(sent).toEqual([1, undefined, 1])
    expect(last()).toHaveProperty('is_free_shipping', 1)

    const own: unknown[] = []
    // Starting from 2 (no choice), tap 1 gives 1, tap 1 again goes back to 2 and is sent as '',
    // tap 0 gives 0, and tap 1 switches straight to 1.
    for (const v of [1, 1, 0, 1] as const) {
      list.toggleOwn(v)
      list.search()
      own.push(last()?.is_own)
    }
    expect(own).toEqual([1, '', 0, 1])
  })
})

describe('categories', () => {
  it('a category from the query is listed without asking for its brands and attributes', async () => {
    const { list, http, last } = setup()
    list.load({ category_id: '11', category_level: '2' })
    list.search()
    await http.settle()
    expect(last()).toMatchObject({ category_id: 11, category_level: 2 })
    // load sets the category refs directly; the relevance request belongs to selectedCategory.
    expect(http.to('/api/goodscategory/relevanceinfo')).toHaveLength(0)
    expect(list.brandList.value).toEqual([])
    expect(list.categoryList.value).toHaveLength(1)
  })

  it('a tapped category keeps keyword and brand, closes the drawer and fills only the lists the answer carries', async () => {
    const { list, http, last } = setup()
    list.keyword.value = '水泥'
    list.selectBrand(3)
    // An old attribute is put in place to show that the answer's empty attribute_list clears it:
    // an empty array counts as a list the answer carries.
    list.attributeList.value = [{ attr_id: 1, attr_name: '标准', child: [] }]
    list.showCategory.value = true
    list.selectedCategory(12, 2)
    expect(list.showCategory.value).toBe(false)
    expect(last()).toMatchObject({ keyword: '水泥', brand_id: 3, category_id: 12, category_level: 2 })
    await http.settle()
    expect(http.to('/api/goodscategory/relevanceinfo')[0].data?.category_id).toBe(12)
    expect(list.brandList.value).toEqual([{ brand_id: 2, brand_name: '鼎石' }])
    expect(list.attributeList.value).toEqual([])
  })

  it('drops a relevance answer that a later tap overtook, and a tree answer without data changes nothing', async () => {
    // Category 1 is answered after 30 ms and category 2 without that delay, so the older answer
    // arrives last, within the 50 ms waited below.
    const { list, http } = setup({
      '/api/goodscategory/relevanceinfo': (req) =>
        req.data?.category_id === 1
          ? { body: { code: 0, data: { brand_list: [{ brand_id: 1, brand_name: '旧' }] } }, delay: 30 }
          : env({ brand_list: [{ brand_id: 2, brand_name: '新' }] }),
      '/api/goodscategory/tree': { body: { code: -1, message: 'x', data: null } },
    } as Table)
    list.load({})
    list.selectedCategory(1, 1)
    list.selectedCategory(2, 1)
    await new Promise((r) => setTimeout(r, 50))
    await http.settle()
    expect(list.brandList.value.map((b) => b.brand_name)).toEqual(['新'])
    expect(list.categoryList.value).toEqual([])
  })
})

describe('paging answers', () => {
  it('page 1 replaces, later pages append, and the cover hides', async () => {
    const { list, http, hideCover } = setup()
    const p1 = paging(1)
    list.getGoodsList(p1)
    await http.settle()
    const p2 = paging(2)
    list.getGoodsList(p2)
    await http.settle()
    expect(list.goodsList.value.map((g) => g.sku_id)).toEqual([1, 2, 1, 2])
    // The count passed on is that of this page, not of the joined list.
    expect(p2.endSuccess).toHaveBeenCalledWith(2)
    list.getGoodsList(paging(1))
    await http.settle()
    expect(list.goodsList.value).toHaveLength(2)
    expect(hideCover).toHaveBeenCalled()
  })

  it('a failure code toasts, counts as empty and empties page 1; no answer reports a failure and keeps the rows', async () => {
    const { list, http, dialogs } = setup()
    list.getGoodsList(paging(1))
    await http.settle()
    http.table['/api/goodssku/page'] = { body: { code: -1, message: '服务繁忙', data: null } }
    const failed = paging(1)
    list.getGoodsList(failed)
    await http.settle()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // A refusal still ends the page through endSuccess, with 0 rows, so the paging object is not
    // left waiting.
    expect(failed.endSuccess).toHaveBeenCalledWith(0)
    expect(list.goodsList.value).toEqual([])

    http.table['/api/goodssku/page'] = env({ list: [row(5)] })
    list.getGoodsList(paging(1))
    await http.settle()
    http.table['/api/goodssku/page'] = { fail: 'request:fail' }
    const lost = paging(2)
    list.getGoodsList(lost)
    await http.settle()
    // A transport failure goes to endErr and leaves goodsList alone, so row 5 from the earlier
    // page stays.
    expect(lost.endErr).toHaveBeenCalled()
    expect(list.goodsList.value.map((g) => g.sku_id)).toEqual([5])
  })

  it('ignores the answer to a page asked before the list restarted', async () => {
    const { list, http } = setup({
      '/api/goodssku/page': (req) =>
        req.data?.sort === 'asc'
          ? env({ list: [row(7)] })
          : ({ body: { code: 0, data: { list: [row(1), row(2)] } }, delay: 30 }),
    } as Table)
    const old = paging(1)
    list.getGoodsList(old)
    // The first request went out with sort 'desc' and gets the delayed rows 1 and 2. This tap
    // makes sort 'asc' and brings a new paging object, so row 7 arrives first and the old answer
    // is dropped afterwards.
    list.sortTabClick('discount_price')
    await new Promise((r) => setTimeout(r, 50))
    await http.settle()
    expect(list.goodsList.value.map((g) => g.sku_id)).toEqual([7])
    expect(old.endSuccess).not.toHaveBeenCalled()
  })
})

describe('recommended goods and images', () => {
  it('loads the recommendation once with page 1 and size 20; a broken picture falls back to the default goods image', async () => {
    const { list, http } = setup()
    list.load({})
    await http.settle()
    // The comparison is exact: none of the filters in listParams go with the recommendation.
    expect(http.to('/api/goodssku/page')[0].data).toEqual({ app_type: 'app', app_type_name: 'APP', page: 1, page_size: 20 })
    expect(list.goodsRecommendList.value.map((g) => g.sku_id)).toEqual([90])
    list.imageError(0, 'recommend')
    expect(list.goodsRecommendList.value[0].sku_image).toMatch(/upload\/default\/goods\.png$/)
  })

  it('toasts a failed recommendation and keeps it empty', async () => {
    const { list, http, dialogs } = setup({ '/api/goodssku/page': { body: { code: -1, message: '推荐失败', data: null } } })
    list.load({})
    await http.settle()
    expect(list.goodsRecommendList.value).toEqual([])
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['推荐失败'])
  })

  it('opens the detail page of a row with its sku_id', () => {
    const { list } = setup()
    list.navToDetailPage(row(303))
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/goods/detail/detail', query: { sku_id: '303' } })
  })
})

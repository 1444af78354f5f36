/*
 * Runs the used equipment and lease list, and its detail, against scripted HTTP answers, with an
 * in-memory shell that records dialogs and the page stack. Apart from the price format cases, each
 * test calls setup for a fresh shell, calls the list's functions directly, waits for http.settle
 * and then reads the sent requests and the resulting state. The list's reload is wired back to
 * getGoodsList, so one accepted click shows up as one page request.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { yenPrice } from '@/viewpages/public/trade'
import { createUsedDetail } from '../detail/detail'
import { createUsedList, usedListTitle, type UsedItem } from './list'

const env = (data: unknown) => ({ body: { code: 0, message: '', timestamp: 0, data } })
/**
 * The overrides are spread last, so a test can replace any default, the id included.
 */
const row = (id: number, over: Partial<UsedItem> = {}): UsedItem => ({ id, title: `设备${id}`, thumb: `upload/u${id}.png`, price: 100, ...over })
const paging = (num = 1) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging

/**
 * refreshList names list before it is assigned; that works because the closure runs only on a
 * later reload, after setup has finished.
 */
function setup() {
  const http = scriptedHttp({
    '/api/used/page': env({ list: [row(1), row(2)] }),
    '/api/used/screen': env({ category_list: [], brand_list: [{ brand_id: 1, brand_name: '三一重工' }, { brand_id: 2, brand_name: '中联重科' }], attribute_list: [] }),
    '/api/used/detail': { body: { code: 1, message: '信息不存在或已下架', timestamp: 0, data: null } },
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ dialogs, storage: memoryStorage(), http })
  // The route loaders return promises that never settle, so the routes are known to the page stack
  // while no page component is loaded.
  pages.installRoutes(new Map(['/viewpages/used/list/list', '/viewpages/used/detail/detail'].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/viewpages/used/list/list')
  const list = createUsedList({ refreshList: () => list.getGoodsList(paging()) })
  // Reads the log at call time, so call it after http.settle; the entries are the request data of
  // the list endpoint only.
  const sent = () => http.to('/api/used/page').map((r) => r.data as Record<string, unknown>)
  return { http, dialogs, list, sent }
}

describe('used equipment and lease list', () => {
  it.each([
    [{ type: '3' }, 3, '设备租赁'],
    [{ type: '2' }, 2, '二手设备'],
    [{}, 2, '二手设备'],
  ])('query %j lists type %i', async (query, type, title) => {
    const { list, http, sent } = setup()
    list.load(query)
    list.getGoodsList(paging())
    await http.settle()
    expect(sent()[0]).toMatchObject({ type, page: 1, page_size: 10, keyword: '', order: '', sort: '' })
    expect(http.to('/api/used/screen')[0].data).toEqual(expect.objectContaining({ type }))
    expect(usedListTitle(list.type.value)).toBe(title)
    expect(list.brandList.value).toHaveLength(2)
  })

  // Five clicks give three requests: asc, desc, then the cleared order. The second '' click finds
  // no order to clear, and 'screen' only opens the drawer.
  it('price flips asc/desc, "默认" clears it once; "筛选" opens the drawer without a reload', async () => {
    const { list, http, sent } = setup()
    list.sortTabClick('discount_price')
    list.sortTabClick('discount_price')
    list.sortTabClick('')
    list.sortTabClick('')
    list.sortTabClick('screen')
    await http.settle()
    expect(sent().map(({ order, sort }) => `${order}/${sort}`)).toEqual(['price/asc', 'price/desc', '/'])
    expect(list.showScreen.value).toBe(true)
  })

  it('the filter drawer: the chosen brand again clears it, attributes toggle, the price range is checked', async () => {
    const { list, http, sent, dialogs } = setup()
    list.selectBrand(2)
    list.selectBrand(2)
    list.selectBrand(1)
    // Attribute 1 is chosen once and stays; attribute 2 is chosen twice with the same value and so
    // drops out of the attr parameter expected below.
    list.selectedAttr(1, 12)
    list.selectedAttr(2, 22)
    list.selectedAttr(2, 22)
    expect(list.isSelectedAttr(1, 12)).toBe(true)
    list.showScreen.value = true
    list.minPrice.value = '100'
    list.maxPrice.value = '50'
    // 100 is above 50, so this call toasts and returns before closing the drawer or reloading.
    // That is why exactly one request is expected at the end, from the second call.
    list.screenData()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['最低价不能大于最高价'])
    expect(list.showScreen.value).toBe(true)
    list.maxPrice.value = '5000'
    list.screenData()
    await http.settle()
    expect(list.showScreen.value).toBe(false)
    expect(sent()).toEqual([expect.objectContaining({ brand_id: 1, attr: JSON.stringify([{ attr_id: 1, attr_value_id: 12 }]), min_price: '100', max_price: '5000' })])
  })

  it('a failing picture falls back to the default goods picture; a row opens its detail', async () => {
    const { list, http } = setup()
    list.getGoodsList(paging())
    await http.settle()
    // The index is the position in the list, not the id: 1 is the row with id 2, and the first row
    // keeps its own picture.
    list.imageError(1)
    expect(list.goodsList.value.map((r) => r.thumb)).toEqual(['upload/u1.png', util.getDefaultImage().default_goods_img])
    list.navToDetailPage(list.goodsList.value[0])
    expect(pages.list().at(-1)).toMatchObject({ route: '/viewpages/used/detail/detail', query: { id: '1' } })
  })

  // Zero, negative and empty prices show the negotiable text, and a price given as text keeps its
  // trailing zero.
  it.each([
    [0, '¥面议'],
    [-1, '¥面议'],
    ['', '¥面议'],
    [12.5, '¥12.5'],
    ['1999.90', '¥1999.90'],
  ])('price %j shows %j', (price, text) => {
    expect(yenPrice(price)).toBe(text)
  })
})

describe('used detail', () => {
  it('a refused detail toasts its message and shows nothing; a failing picture becomes the default', async () => {
    const { http, dialogs } = setup()
    const detail = createUsedDetail()
    detail.load({ id: '101' })
    await http.settle()
    expect(detail.item.value).toBeNull()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['信息不存在或已下架'])

    // The refused answer left no item, so one is set by hand to give imageError something to
    // patch.
    detail.item.value = row(101)
    detail.imageError()
    expect(detail.item.value?.thumb).toBe(util.getDefaultImage().default_goods_img)
  })
})

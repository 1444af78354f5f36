/*
 * Runs one suite over both goods lists, team buy and group purchase, since they share
 * `createPromotionList` and differ in the options passed to it. `setup` supplies the add-on flags
 * and the scripted answers; a test then calls `show` for the add-on check or `getData` with a fake
 * paging object, and settles the requests. Results are read from the list's refs, the paging spies
 * and the page stack.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { testShell, pages, scriptedHttp, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { util } from '@/common/util'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'
import { pintuanListOptions } from '../list/list'
import { groupbuyListOptions } from '@/promotionpages/groupbuy/list/list'
import { createPromotionList, type GoodsRow } from './promotionList'

const HOME = '/pages/index/index/index'

/**
 * Stands in for the scroll component: the spies record whether a request was reported as a
 * success, with its row count, or as a failure.
 */
function paging(num: number, size = 10): Paging & { endSuccess: Mock<(count: number) => void>; endErr: Mock<() => void> } {
  return { num, size, endSuccess: vi.fn<(count: number) => void>(), endErr: vi.fn<() => void>(), resetUpScroll: vi.fn<() => void>() }
}

/**
 * Ids run on from `from`: rows(10, 3) gives 10, 11 and 12, with pictures named after them.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, sku_image: `g${from + i}.png` }))

// The two goods lists differ only in their add-on, texts and endpoint.
describe.each([
  ['team buy', pintuanListOptions, 'pintuan', '拼团插件未安装', '/pintuan/api/goods/page', '/promotionpages/pintuan/detail/detail', '/promotionpages/pintuan/list/list'],
  ['group purchase', groupbuyListOptions, 'groupbuy', '团购插件未安装', '/groupbuy/api/goods/page', '/promotionpages/groupbuy/detail/detail', '/promotionpages/groupbuy/list/list'],
] as const)('%s goods list', (_name, options, addon, tip, endpoint, detailRoute, ownRoute) => {
  afterEach(() => vi.useRealTimers())

  function setup(flags: Partial<AddonFlags>, table: Parameters<typeof scriptedHttp>[0] = {}) {
    const http = scriptedHttp(table, config.baseUrl)
    const dialogs = recordedDialogs()
    testShell({ http, dialogs })
    pages.installRoutes(new Map([HOME, detailRoute, ownRoute, '/pages/goods/detail/detail'].map((r) => [r, () => new Promise<never>(() => {})])))
    // The list is opened on top of another page, so the stack can show whether leaving it replaces
    // the list or adds to it.
    pages.reLaunch('/pages/goods/detail/detail')
    pages.open(ownRoute)
    const hideCover = vi.fn()
    const list = createPromotionList<GoodsRow>(options(async () => flags as AddonFlags, hideCover))
    return { http, dialogs, list, hideCover }
  }

  it('without the add-on: a masked toast for 2000 ms, then the home page in its place, and no list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { dialogs, list } = setup({ [addon]: false })
    // The leave timer is set only after the flags have arrived, so the show must be awaited before
    // the clock is moved.
    await list.show()
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: tip, mask: true, duration: 2000 })
    expect(list.addonOn.value).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(pages.list().at(-1)?.route).toBe(ownRoute)
    vi.advanceTimersByTime(1)
    // Replaced, not stacked: going back does not return to the list.
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/goods/detail/detail', HOME])
  })

  it('asks with the shop filter (0 for all), appends pages, and a page 1 replaces what was shown', async () => {
    let page = 0
    const { http, list, hideCover } = setup({ [addon]: true }, {
      // `page` counts requests, not the page number asked for: the first three answers start at
      // ids 10, 20 and 30 with ten rows each, the fourth at 40 with two.
      [endpoint]: () => ({ body: { code: 0, data: { list: rows(++page * 10, page === 4 ? 2 : 10) } } }),
    })
    await list.show()
    expect(list.addonOn.value).toBe(true)
    for (const n of [1, 2, 3]) {
      const p = paging(n)
      list.getData(p)
      // Each answer is settled before the next request, because an answer is ignored once a newer
      // page has been asked for.
      await http.settle()
      expect(p.endSuccess).toHaveBeenCalledWith(10)
    }
    expect(list.dataList.value).toHaveLength(30)
    expect(http.to(endpoint).map((r) => r.data)).toEqual([1, 2, 3].map((n) => expect.objectContaining({ page_size: 10, page: n, site_id: 0 })))
    list.getData(paging(1))
    await http.settle()
    // This was the fourth request but page number 1, so the 30 rows held are cleared and only 40
    // and 41 remain.
    expect(list.dataList.value.map((r) => r.id)).toEqual([40, 41])
    expect(hideCover).toHaveBeenCalled()
  })

  it('a refused answer toasts its message and counts no rows; no answer reports the failure and keeps the rows', async () => {
    const { http, dialogs, list, hideCover } = setup({ [addon]: true }, { [endpoint]: { body: { code: 0, data: { list: rows(1, 3) } } } })
    list.load({ site_id: '2' })
    list.getData(paging(1))
    await http.settle()
    // The query's string '2' is turned into a number before it is sent as the shop filter.
    expect(http.to(endpoint)[0].data).toMatchObject({ site_id: 2 })
    http.table[endpoint] = { body: { code: -1, message: '活动已关闭', data: null } }
    const refused = paging(2)
    list.getData(refused)
    await http.settle()
    expect(dialogs.toasts.at(-1)?.title).toBe('活动已关闭')
    // A refusal still ends the paging as a success with 0 rows. As this is page 2, nothing is
    // cleared and the three rows of page 1 stay.
    expect(refused.endSuccess).toHaveBeenCalledWith(0)
    http.table[endpoint] = { fail: 'request:fail' }
    const lost = paging(2)
    list.getData(lost)
    await http.settle()
    expect(lost.endErr).toHaveBeenCalled()
    expect(list.dataList.value).toHaveLength(3)
    // The cover is hidden after each of the three outcomes: rows, refusal and failed request.
    expect(hideCover).toHaveBeenCalledTimes(3)
  })

  it('a row opens its detail page with its id only; a broken picture becomes the default goods picture', async () => {
    const { http, list } = setup({ [addon]: true }, { [endpoint]: { body: { code: 0, data: { list: [{ id: 701, sku_id: 601, sku_image: 'x.png' }] } } } })
    list.getData(paging(1))
    await http.settle()
    list.imageError(0)
    expect(list.dataList.value[0].sku_image).toBe(util.getDefaultImage().default_goods_img)
    list.toDetail(list.dataList.value[0])
    // The row also has `sku_id` 601, but the detail page is opened by `id` alone, which reads as a
    // string in the query.
    expect(pages.list().at(-1)).toMatchObject({ route: detailRoute, query: { id: '701' } })
  })
})

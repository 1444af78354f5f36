/*
 * Runs the collection state against scripted endpoints, recorded dialogs and an in-memory token
 * store. The paging list is only a mock: refresh records that a reload was asked for, and each
 * test plays the list's part by calling getData itself. http.settle() lets the pending answers
 * arrive before the state is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { COLLECTION_ROUTE, LOGIN_ROUTE, useCollection } from './collection'

/**
 * Wraps data in the reply envelope the code reads; code 0 means success, and message is the text
 * toasted otherwise.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
const paging = (num = 1) => ({ num, size: 8, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging
const GOODS = [{ goods_id: 1, sku_id: 101, sku_name: 'C25', sku_image: 'a.png', sku_price: '420.00' }, { goods_id: 4, sku_id: 401, sku_name: 'P.O', sku_image: 'b.png', sku_price: '1.00' }]
const SHOPS = [{ site_id: 2, site_name: '鼎石', logo: '', composite_score: '4.7', sub_num: 843, seo_description: '' }]

/**
 * An empty token gives a store without a token entry, which is the logged-out case.
 */
function setup(token = 't') {
  const http = scriptedHttp({
    '/api/goodscollect/page': env({ list: GOODS }),
    '/api/shopmember/membershoppages': env({ list: SHOPS }),
    '/api/goodscollect/delete': env(1),
    '/api/shopmember/delete': env(1),
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token } : {}) })
  // The page loaders return promises that never settle, so routes can be opened and listed without
  // loading a real page.
  pages.installRoutes(new Map([COLLECTION_ROUTE, LOGIN_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(COLLECTION_ROUTE)
  const refresh = vi.fn()
  const loadRecommend = vi.fn()
  const c = useCollection({ paging: () => ({ refresh }), hideCover: vi.fn(), loadRecommend })
  return { http, dialogs, c, refresh, loadRecommend }
}

describe('the collection', () => {
  it('lists goods, switches to shops dropping the goods answer still on its way, and loads the recommendation once', async () => {
    const s = setup()
    s.c.show()
    s.c.getData(paging())
    await s.http.settle()
    expect(s.c.state.collectionList.map((r) => r.goods_id)).toEqual([1, 4])
    // This request is left unanswered on purpose while the tab changes.
    const late = paging()
    s.c.getData(late)
    s.c.goodsCateChange(1)
    // The switch empties the list at once, and isShowEmpty goes back to false so that the empty
    // text does not appear before the shops have answered.
    expect([s.c.state.collectionList, s.c.state.isShowEmpty, s.refresh.mock.calls.length]).toEqual([[], false, 1])
    s.c.getData(paging())
    await s.http.settle()
    // The second getData made its own paging object the latest, so the answer for late is ignored
    // completely, including its endSuccess.
    expect(late.endSuccess).not.toHaveBeenCalled()
    expect(s.c.state.collectionList.map((r) => r.site_id)).toEqual([2])
    expect(s.http.to('/api/shopmember/membershoppages')[0].data).toMatchObject({ page: 1, page_size: 8 })
    // Two answers were accepted, one for goods and one for shops, yet the recommendation was
    // loaded only for the first.
    expect(s.loadRecommend).toHaveBeenCalledTimes(1)
  })

  it('unfollowing drops the row; a refused removal keeps it and says why', async () => {
    const s = setup()
    s.c.getData(paging())
    await s.http.settle()
    s.c.deleteItem(4)
    await s.http.settle()
    expect(s.http.to('/api/goodscollect/delete')[0].data).toMatchObject({ goods_id: 4 })
    expect(s.c.state.collectionList.map((r) => r.goods_id)).toEqual([1])
    // The reply is swapped between the two removals, so the same call now meets a refusal with
    // code -1.
    s.http.table['/api/goodscollect/delete'] = env(0, -1, '请登录')
    s.c.deleteItem(1)
    await s.http.settle()
    expect([s.c.state.collectionList.length, s.dialogs.toasts.at(-1)?.title]).toEqual([1, '请登录'])

    s.c.goodsCateChange(1)
    s.c.getData(paging())
    await s.http.settle()
    s.c.unfollow(2)
    await s.http.settle()
    expect(s.http.to('/api/shopmember/delete')[0].data).toMatchObject({ site_id: 2 })
    expect(s.c.state.collectionList).toEqual([])
  })

  it('edit toggles; broken pictures take the defaults; without a token login replaces the page', () => {
    const s = setup('')
    s.c.edit()
    expect(s.c.state.isEdit).toBe(true)
    // One row carries both pictures, so each error handler can be seen to change its own field.
    s.c.state.collectionList = [{ sku_image: 'x.png', logo: 'y.png' }]
    s.c.goodsImageError(0)
    s.c.imageError(0)
    expect(s.c.state.collectionList[0].sku_image).toMatch(/default\/goods\.png$/)
    expect(s.c.state.collectionList[0].logo).toMatch(/default\/shop\.png$/)
    s.c.show()
    // A single entry remains, so login took the place of the collection page and carries the route
    // to return to.
    expect(pages.list().map((p) => [p.route, p.query])).toEqual([[LOGIN_ROUTE, { back: COLLECTION_ROUTE }]])
  })
})

/*
 * Runs the gift order page and the gift order list through their composables, without mounting a
 * component. setup builds a shell from scripted answers, recorded dialogs and in-memory storage,
 * then puts the list and the detail page on the stack. It has to run before the composables are
 * used, because they reach requests, toasts and routes through that shell. The tests then compare
 * the recorded requests, toasts and routes with what the page should have caused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { GIFT_DETAIL_ROUTE, GIFT_ROUTE, MEMBER_ROUTE, useGiftList } from '../gift/gift'
import { useGiftDetail } from './gift_detail'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })

/**
 * An empty token leaves the storage empty, which is the logged-out case. The route loaders return
 * promises that never settle, so pages stand on the stack without any component being loaded.
 */
function setup(table: Parameters<typeof scriptedHttp>[0], token = 't') {
  const http = scriptedHttp(table, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token } : {}) })
  pages.installRoutes(new Map([GIFT_ROUTE, GIFT_DETAIL_ROUTE, MEMBER_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(GIFT_ROUTE)
  pages.open(`${GIFT_DETAIL_ROUTE}?id=3`)
  const hideCover = vi.fn()
  return { http, dialogs, hideCover, d: useGiftDetail({ hideCover }), routes: () => pages.list().map((p) => p.route) }
}

afterEach(() => vi.useRealTimers())

describe('the gift order page', () => {
  it('without id asks for order 0; a refusal toasts, keeps the cover and opens the gift orders 1500 ms after the toast', async () => {
    vi.useFakeTimers()
    const s = setup({ '/gift/api/giftorder/info': env(null, -1, '礼品订单不存在') })
    s.d.load({})
    s.d.show()
    // Advancing by 0 ms lets the scripted answer arrive without moving the clock, so the delay
    // below counts from the toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.http.to('/gift/api/giftorder/info')[0].data).toMatchObject({ order_id: 0 })
    expect(s.dialogs.toasts.map((t) => t.title)).toEqual(['未获取到礼品订单信息!！'])
    expect(s.hideCover).not.toHaveBeenCalled()
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms: nothing opens one tick early.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.routes()).toEqual([GIFT_ROUTE, GIFT_DETAIL_ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.routes()).toEqual([GIFT_ROUTE, GIFT_DETAIL_ROUTE, GIFT_ROUTE])
  })

  it('shows the order; a broken picture becomes the gift picture; without a token all pages close for the member centre', async () => {
    const s = setup({ '/gift/api/giftorder/info': env({ order_id: 3, gift_name: '卷尺', gift_image: 'gift/x.png' }) })
    s.d.load({ id: '3' })
    s.d.show()
    await s.http.settle()
    expect([s.d.orderData.value.gift_name, s.hideCover.mock.calls.length]).toEqual(['卷尺', 1])
    s.d.imageError()
    expect(s.d.orderData.value.gift_image).toBe('upload/app/point/gift.png')

    // The second setup has an empty request table, as a logged-out show must send nothing.
    const out = setup({}, '')
    out.d.show()
    expect([out.routes(), out.http.requests.length]).toEqual([[MEMBER_ROUTE], 0])
  })
})

describe('the gift orders page', () => {
  it('a broken picture becomes the red packet; a tap opens the order; logged out it opens the prompt after asking the reload', async () => {
    const s = setup({ '/gift/api/giftorder/page': env({ list: [{ order_id: 1, gift_image: 'a.png' }, { order_id: 2, gift_image: 'b.png' }] }) }, '')
    const refresh = vi.fn()
    const login = vi.fn()
    const list = useGiftList({ paging: () => ({ refresh }), hideCover: vi.fn(), login })
    list.getListData({ num: 1, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() })
    await s.http.settle()
    // The argument is a list index, not an order id: 1 is the second row, order_id 2.
    list.imageError(1)
    expect(list.state.orderList.map((o) => o.gift_image)).toEqual(['a.png', 'upload/app/point/hongbao.png'])
    list.show()
    list.show()
    expect([refresh.mock.calls.length, login.mock.calls]).toEqual([1, [[GIFT_ROUTE], [GIFT_ROUTE]]])
    list.toDetail(2)
    expect(pages.list().at(-1)).toMatchObject({ route: GIFT_DETAIL_ROUTE, query: { id: '2' } })
  })
})

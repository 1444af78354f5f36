/*
 * Tests the points-mall list, the exchange records and the points checkout against a scripted
 * server, with storage in memory and recorded toasts. shellWith has to run before a page is
 * opened, since it fills the shared http, storage and dialogs that the small helpers read. The
 * page tests then open a route through runOnPage, flush the pending work and look at the state,
 * the requests sent and the page on top. The fake clock lets a test step through delays without
 * really waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs, type RecordedRequest } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import type { AddonFlags } from '@/store'
import { runOnPage } from '@/promotionpages/combo/public/testHost'
import { usePointList } from '../list/list'
import { recordPicture, useExchangeRecords } from '../order_list/order_list'
import { usePointPayment } from './payment'

const ROUTES = [
  '/promotionpages/point/list/list', '/promotionpages/point/detail/detail', '/promotionpages/point/payment/payment',
  '/promotionpages/point/result/result', '/promotionpages/point/order_list/order_list', '/pages/index/index/index', '/pages/login/login/login',
]

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let storage: ReturnType<typeof memoryStorage>
/**
 * A request without data counts as {}, so the matchers get an object in every case.
 */
const sent = (path: string) => http.to(path).map((r: RecordedRequest) => r.data ?? {})
const toasts = () => dialogs.toasts.map((t) => t.title)
/**
 * Moves the fake clock by 1 ms and lets waiting promises run, which is enough for scripted answers
 * to arrive but far too short for the 2000 ms way home.
 */
const flush = () => vi.advanceTimersByTimeAsync(1)
const top = () => pages.list().at(-1)!

/**
 * The default storage holds a token, so tests start logged in; passing {} makes the member a
 * visitor.
 */
function shellWith(table: Record<string, unknown>, stored: Record<string, unknown> = { token: 'tk' }) {
  // A plain value becomes the body of the answer, so { code: 0 } turns into { body: { code: 0 } }.
  // A function passes through unchanged and can build its answer from the request.
  http = scriptedHttp(Object.fromEntries(Object.entries(table).map(([k, v]) => [k, typeof v === 'function' ? v : { body: v }])) as never, config.baseUrl)
  storage = memoryStorage(stored)
  dialogs = recordedDialogs()
  testShell({ http, storage, dialogs })
}

/**
 * Writes down how each load ended: the row count for endSuccess, null for endErr. So [0] means an
 * answer without rows, and [null] would mean a failure.
 */
function paging(num = 1): Paging & { counts: (number | null)[] } {
  const counts: (number | null)[] = []
  return { num, size: 10, counts, endSuccess: (n) => counts.push(n), endErr: () => counts.push(null), resetUpScroll: vi.fn() }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new store for each test keeps one test's state out of the next.
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('points mall list', () => {
  // The row shows which kind was asked: type 3 gives id 30 and the name g3.
  const rows = (type: number) => ({ code: 0, data: { list: [{ id: type * 10, type, name: `g${type}`, image: 'x.png', point: 100 }] } })
  function open(url: string, flags: Partial<AddonFlags> = { pointexchange: true }, stored?: Record<string, unknown>) {
    // When stored is left out, undefined reaches shellWith and its default with the token applies.
    shellWith({
      '/api/memberaccount/info': { code: 0, data: { point: 1200 } },
      '/pointexchange/api/goods/page': (req: RecordedRequest) => ({ body: rows(Number(req.data?.type)) }),
    }, stored)
    return runOnPage(url, ROUTES, () =>
      usePointList({ hideCover: () => {}, login: () => {}, openPointPopup: () => {}, addons: async () => flags as AddonFlags }),
    )
  }

  it('asks all shops without site_id; a kind change empties the rows, asks page 1 of that kind and falls back to its picture', async () => {
    const p = open('/promotionpages/point/list/list')
    await flush()
    expect(p.state).toMatchObject({ isLogin: true, point: 1200 })
    const first = paging()
    // No paging component runs here, so the test calls getData itself in its place.
    p.getData(first)
    await flush()
    expect(sent('/pointexchange/api/goods/page')[0]).toMatchObject({ type: 1, site_id: 0, page: 1 })
    expect(p.state.goodsList).toHaveLength(1)

    p.categoryChange(3)
    expect(p.state.goodsList).toEqual([])
    expect(first.resetUpScroll).toHaveBeenCalled()
    // resetUpScroll is a mock that asks for nothing, so page 1 of the new kind has to be requested
    // by hand.
    p.getData(paging())
    await flush()
    expect(sent('/pointexchange/api/goods/page').at(-1)).toMatchObject({ type: 3, page: 1 })
    p.imageError(0)
    // The row came with x.png; the failed image is replaced by the picture of kind 3, the chosen
    // tab.
    expect(p.state.goodsList[0].image).toBe('upload/app/point/hongbao.png')
  })

  it('without a token asks no points and offers the login back to the list', async () => {
    const logins: string[] = []
    // An empty table and empty storage: no token is found, and no request is expected.
    shellWith({}, {})
    const p = runOnPage('/promotionpages/point/list/list?site_id=2', ROUTES, () =>
      usePointList({ hideCover: () => {}, login: (b) => logins.push(b), openPointPopup: () => {}, addons: async () => ({ pointexchange: true }) as AddonFlags }),
    )
    await flush()
    expect(p.state).toMatchObject({ isLogin: false, siteId: 2 })
    expect(http.to('/api/memberaccount/info')).toHaveLength(0)
    p.login()
    expect(logins).toEqual(['/promotionpages/point/list/list'])
  })

  it('without the add-on toasts and goes home 2000 ms later, asking nothing', async () => {
    const p = open('/promotionpages/point/list/list', { pointexchange: false })
    await flush()
    // The goods list does not start either.
    expect(p.state.addonReady).toBe(false)
    expect(toasts()).toEqual(['积分商城插件未安装'])
    expect(dialogs.toasts[0]).toMatchObject({ mask: true, duration: 2000 })
    // The flush already used 1 ms, so the clock now stands at 1991, just short of the delay. The
    // 20 ms further down bring it to 2011, past the redirect.
    await vi.advanceTimersByTimeAsync(1990)
    expect(top().route).toBe('/promotionpages/point/list/list')
    await vi.advanceTimersByTimeAsync(20)
    expect(top().route).toBe('/pages/index/index/index')
    expect(http.to('/api/memberaccount/info')).toHaveLength(0)
  })
})

describe('exchange records', () => {
  // The rows cover a record without its own picture, one that has its own, and kind 4, which is
  // unknown and shows nothing even though it carries a picture.
  it.each([
    [{ type: 2, exchange_image: '' }, 'upload/app/point/coupon.png'],
    [{ type: 1, exchange_image: 'upload/a.png' }, 'upload/a.png'],
    [{ type: 4, exchange_image: 'upload/a.png' }, ''],
  ])('record %j shows %j', (r, picture) => {
    expect(recordPicture(r)).toBe(picture)
  })

  it('shows the empty state only once the answer is in, and sends a visitor to login with back', async () => {
    shellWith({ '/pointexchange/api/order/page': { code: 0, data: { list: [] } } }, {})
    const reload = vi.fn()
    const r = runOnPage('/promotionpages/point/order_list/order_list', ROUTES, () => useExchangeRecords({ hideCover: () => {}, reload }))
    // Checked without a flush, because the way to login starts while the page is being shown.
    expect(top()).toMatchObject({ route: '/pages/login/login/login', query: { back: '/promotionpages/point/order_list/order_list' } })
    const p = paging()
    r.getListData(p)
    // The request is still open at this point, so the empty state must not show yet.
    expect(r.state.showEmpty).toBe(false)
    await flush()
    expect([r.state.showEmpty, p.counts]).toEqual([true, [0]])
    // The first show leaves page 1 to the list itself; only later shows call reload.
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('points checkout', () => {
  function open(type: number, address: unknown) {
    // The preview returns the kind and address under test, while the hand-off record is fixed at
    // id 11 with 1 piece.
    shellWith({
      '/pointexchange/api/ordercreate/payment': { code: 0, data: { exchange_info: { type, name: 'n', image: '', point: 100 }, member_address: address } },
      '/pointexchange/api/ordercreate/create': { code: 0, data: 9 },
    }, { token: 'tk', exchangeOrderCreateData: { id: 11, num: 1 } })
    return runOnPage('/promotionpages/point/payment/payment', ROUTES, () => usePointPayment({ cover: () => null }))
  }

  it.each([2, 3])('kind %i without any address is exchanged and ends on the result page', async (type) => {
    // An empty array stands for having no address, which kinds 2 and 3 accept.
    const ck = open(type, [])
    await flush()
    expect(sent('/pointexchange/api/ordercreate/payment')[0]).toEqual(expect.objectContaining({ id: 11, num: 1, buyer_message: '' }))
    expect(ck.state.type).toBe(type)
    ck.orderCreate()
    // The second tap comes before any answer and is stopped by isSub, hence the single create
    // request below.
    ck.orderCreate()
    await flush()
    expect(http.to('/pointexchange/api/ordercreate/create')).toHaveLength(1)
    expect(storage.get('exchangeOrderCreateData')).toBeUndefined()
    expect(top()).toMatchObject({ route: '/promotionpages/point/result/result', query: {} })
  })

  it('a lost create answer: an exchange of the same item and number since the tap ends on the result page, with no second create', async () => {
    const ck = open(2, [])
    await flush()
    // Swapped in only after the preview has loaded, so the create request is the one that fails.
    http.table['/pointexchange/api/ordercreate/create'] = () => ({ fail: 'request:fail' })
    // The first record has the right name but 2 pieces instead of 1, so only the second one can be
    // taken for this exchange.
    http.table['/pointexchange/api/order/page'] = () => ({ body: { code: 0, timestamp: 100, data: { list: [
      { exchange_name: 'n', num: 2, create_time: 100 },
      { exchange_name: 'n', num: 1, create_time: 99 },
    ] } } })
    ck.orderCreate()
    // Two rounds are needed: the failed create starts the lookup, and the lookup then has to be
    // answered as well.
    await flush()
    await flush()
    expect(toasts()).toContain('网络异常，订单可能已提交')
    expect(top()).toMatchObject({ route: '/promotionpages/point/result/result' })
    expect(http.to('/pointexchange/api/ordercreate/create')).toHaveLength(1)
  })

  it('a gift without address stops at the address toast', async () => {
    const ck = open(1, [])
    await flush()
    ck.orderCreate()
    // verify stops the tap before anything is sent, so the toast is there without a flush.
    expect(toasts()).toEqual(['请先选择您的收货地址'])
    expect(http.to('/pointexchange/api/ordercreate/create')).toHaveLength(0)
    ck.imageError()
    // The preview gave kind 1, so the fallback is the gift picture.
    expect(ck.state.orderPaymentData.exchange_info.image).toBe('upload/app/point/gift.png')
  })
})

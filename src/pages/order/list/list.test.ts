/*
 * Checks the member's order list by mounting its composable on a fake page and calling its methods
 * directly, with no real template. A scripted server, a dialog recorder and an in-memory storage
 * take the place of the outside world, while counters record what the list asks of its paging
 * component and loading cover. These live in variables that open() refills, so a test calls open()
 * before touching any of them. The paging component is faked too: refresh() just counts, so a test
 * that needs a page loaded calls getListData itself and then flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { mountOnPage, topPage } from '../public/testPage'
import { useOrderList, type OrderList } from './list'

const LIST = '/pages/order/list/list'
let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let list: OrderList
let refreshes: number
let cover: string[]

const row = (order_id: number, extra: Record<string, unknown> = {}) => ({
  order_id, order_type: 1, site_id: 1, order_status: 0, action: [], order_goods: [{ sku_id: 1, sku_image: 'a.png', num: 1 }], ...extra,
})
const page = (rows: unknown[]) => ({ body: { code: 0, message: '', data: { list: rows }, timestamp: 0 } })

/**
 * Installs the fakes before mounting, because mounting already runs the page's load and show
 * handlers, which read the token and the query. With token false the storage starts without one,
 * which is the logged-out case.
 */
function open(url = LIST, token = true) {
  http = scriptedHttp({
    '/api/order/lists': page([row(1), row(2)]),
    '/api/order/pay': { body: { code: 0, data: 'M1', message: '', timestamp: 0 } },
  }, config.baseUrl)
  dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token: 'tk' } : {}) })
  refreshes = 0
  cover = []
  const Host = defineComponent({
    setup() {
      list = useOrderList({
        paging: () => ({ refresh: () => void refreshes++ }),
        cover: () => ({ show: () => void cover.push('show'), hide: () => void cover.push('hide') }),
        // Returns the key unchanged, so a tab's label can be compared with its language key.
        lang: (k) => k,
      })
      return () => null
    },
  })
  mountOnPage(url, Host)
}

/**
 * Stands in for the paging component's handle. A new object per call matters, since the list tells
 * a current answer from an outdated one by the identity of this object.
 */
function paging(num: number, size = 10) {
  const p = { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }
  return p as unknown as Paging & { endSuccess: ReturnType<typeof vi.fn>; endErr: ReturnType<typeof vi.fn> }
}
/**
 * Moves the fake clock by one millisecond, which also lets pending promises settle, so a scripted
 * answer has reached its callback when this resolves.
 */
const flush = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('order list', () => {
  it('opened with "waitsend" selects and asks that tab while the empty text stays the general one', async () => {
    open(`${LIST}?status=waitsend`)
    expect(list.state.ready).toBe(true)
    // Index 2 is the "waitsend" tab. Its status, label key and element id are three different
    // words, so mixing two of them up would show here.
    expect(list.state.statusList.map((t) => [t.status, t.name, t.id])[2]).toEqual(['waitsend', 'readyDelivery', 'status_2'])
    list.getListData(paging(1))
    await flush()
    expect(http.to('/api/order/lists')[0].data).toMatchObject({ page: 1, page_size: 10, order_status: 'waitsend' })
    // The query changes the selected status but not the empty text; that text changes on a tap.
    expect(list.state.text).toBe('您还暂无相关订单')
  })

  it('without a token on the "waitrate" tab opens login with the way back to it', () => {
    open(`${LIST}?status=waitrate`, false)
    // ready stays false because show() goes to login instead of calling restart(), so the paging
    // list is not mounted.
    expect(list.state.ready).toBe(false)
    expect(topPage()).toMatchObject({ route: '/pages/login/login/login', query: { back: `${LIST}?status=waitrate` } })
  })

  it.each([
    [1, 'waitpay', '您还暂无待付款订单'], [2, 'waitsend', '您还暂无待发货订单'], [3, 'waitconfirm', '您还暂无待收货订单'],
    [4, 'waitrate', '您还暂无待评价订单'], [0, 'all', '您还暂无相关订单'],
  ])('tapping tab %s selects %s with its empty text and restarts the list', (index, status, text) => {
    open()
    // The index arrives as a string, as data attributes do, and has to be converted before it can
    // pick a tab.
    list.ontabtap({ currentTarget: { dataset: { current: String(index) } } })
    expect([list.state.orderStatus, list.state.text]).toEqual([status, text])
    // No "hide" follows, because the faked refresh requests nothing and so no answer comes to lift
    // the cover.
    expect(cover).toEqual(['show'])
    // Shown once (the list mounts), then restarted by the tap.
    expect(refreshes).toBe(1)
  })

  it('reports each page\'s count, page 1 replaces what was shown, later pages append', async () => {
    open()
    // Page 1 gives rows 1 and 2, page 2 adds row 3, and the second page 1 must bring the list back
    // to 1 and 2. Appending there would leave 1, 2, 3, 1, 2.
    for (const n of [1, 2, 1]) {
      http.table['/api/order/lists'] = page(n === 2 ? [row(3)] : [row(1), row(2)])
      const p = paging(n)
      list.getListData(p)
      await flush()
      expect(p.endSuccess).toHaveBeenCalledWith(n === 2 ? 1 : 2)
    }
    expect(list.state.orderList.map((o) => o.order_id)).toEqual([1, 2])
  })

  it('a refused page toasts its message, counts 0 and empties page 1; a lost page reports failure and keeps the rows', async () => {
    open()
    list.getListData(paging(1))
    await flush()
    // A lost request reaches the fail callback, whereas the refusal further down is an answer with
    // a negative code and goes through success.
    http.table['/api/order/lists'] = { fail: 'request:fail' }
    const lost = paging(2)
    list.getListData(lost)
    await flush()
    expect(lost.endErr).toHaveBeenCalled()
    expect(list.state.orderList).toHaveLength(2)
    http.table['/api/order/lists'] = { body: { code: -1, message: '请先登录', data: null, timestamp: 0 } }
    const refused = paging(1)
    list.getListData(refused)
    await flush()
    // A refusal ends the page normally with zero rows; endErr is kept for requests without an
    // answer.
    expect(refused.endSuccess).toHaveBeenCalledWith(0)
    expect(list.state.orderList).toHaveLength(0)
    // One toast in total, so the lost page 2 added none of its own.
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })

  it('an answer for a list that has since restarted is dropped', async () => {
    open()
    // The row id depends on the status asked for: 1 for "all", 9 for another tab. The surviving
    // row therefore tells which request filled the list.
    http.table['/api/order/lists'] = (req) => ({ body: { code: 0, data: { list: [row(req.data?.order_status === 'all' ? 1 : 9)] } } })
    const old = paging(1)
    list.getListData(old)
    // The tap selects "waitpay" while the first request is still open. The next getListData call
    // then makes its own handle the current one.
    list.ontabtap(1)
    list.getListData(paging(1))
    await flush()
    expect(old.endSuccess).not.toHaveBeenCalled()
    expect(list.state.orderList.map((o) => o.order_id)).toEqual([9])
  })

  it('merged payment: selection order 12, 9 sends "12,9"; selecting 12 again leaves 9; none selected sends nothing', async () => {
    open()
    // Nothing is selected yet, so this call must return before sending; the single request found
    // below belongs to the second call.
    list.mergePay()
    list.selectOrder(12)
    list.selectOrder(9)
    list.mergePay()
    await flush()
    expect(http.to('/api/order/pay').map((r) => r.data?.order_ids)).toEqual(['12,9'])
    expect(topPage()).toMatchObject({ route: '/pages/pay/index/index', query: { code: 'M1' } })
    // The successful payment emptied the selection, so this starts from nothing: 12 is added, 9 is
    // added, then 12 is taken out, leaving 9.
    list.selectOrder(12)
    list.selectOrder(9)
    list.selectOrder(12)
    expect(list.state.mergePayOrder).toEqual([9])
  })

  it('a refused merged payment toasts and keeps the selection', async () => {
    open()
    http.table['/api/order/pay'] = { body: { code: -1, data: null, message: '订单不存在', timestamp: 0 } }
    list.selectOrder(3)
    list.mergePay()
    await flush()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // The selection is cleared on success alone, so the member can try again without choosing the
    // orders anew.
    expect(list.state.mergePayOrder).toEqual([3])
  })

  // The type may come as a string, as with '3', and a type without a page of its own, such as 5,
  // opens the plain detail page.
  it.each([['3', 'detail_local_delivery'], [2, 'detail_pickup'], [4, 'detail_virtual'], [1, 'detail'], [5, 'detail']])(
    'order_type %s opens %s', (order_type, name) => {
      open()
      list.orderDetail(row(8, { order_type }) as never)
      expect(topPage()).toMatchObject({ route: `/pages/order/${name}/${name}`, query: { order_id: '8' } })
    },
  )

  it('operations: trace opens logistics, a confirmed close restarts the list, an unknown code does nothing', async () => {
    open()
    http.table['/api/order/close'] = { body: { code: 0, data: 1, message: '', timestamp: 0 } }
    // Answers the confirmation with yes, without which the close request would not be sent.
    dialogs.modal = async () => ({ confirm: true, cancel: false })
    list.operation('nothing', row(4) as never)
    expect(topPage().route).toBe(LIST)
    list.operation('orderClose', row(4) as never)
    // The confirmation and the close request both have to settle before the refresh can be
    // counted, hence two flushes.
    await flush()
    await flush()
    expect(http.to('/api/order/close')[0].data).toMatchObject({ order_id: 4 })
    // The first show mounts the list without a refresh, so this one comes from the restart handed
    // to orderClose.
    expect(refreshes).toBe(1)
    list.operation('trace', row(4) as never)
    expect(topPage()).toMatchObject({ route: '/pages/order/logistics/logistics', query: { order_id: '4' } })
  })
})

/*
 * Mounts the after-sale list against a scripted server and checks what its rows show and where
 * taps lead. A shared opener builds the server answers, the recorded dialogs and the stored token,
 * mounts the page and lets the first load finish. The tests then read the rendered rows, the
 * request log, the toasts and the top route. Timers are fake, so pending work moves on only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage } from '@/shell/testing'
import { config } from '@/common/config'
import { env, mountPage, topRoute } from '@/otherpages/order/public/testMount'
import Activist from './activist.vue'

const ROUTE = '/pages/order/activist/activist'
/**
 * The extra fields are spread last and so override the defaults; a row without them has refund
 * type 1, status 1 and no operations.
 */
const row = (order_goods_id: number, extra: Record<string, unknown> = {}) => ({
  order_goods_id, site_id: 2, site_name: '鼎石建材', refund_type: 1, sku_image: 'upload/c.png', sku_name: '水泥',
  refund_apply_money: '96.00', refund_status: 1, refund_status_name: '待卖家处理', refund_action: [], ...extra,
})
const CANCEL = { event: 'orderRefundCancel', title: '撤销退款' }

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let w: VueWrapper

/**
 * The test shell has to be in place before mounting, because the page loads its list as it opens.
 * `modal` holds the scripted replies to confirmation dialogs, and `token = false` opens the page
 * logged out.
 */
async function open(rows: unknown[], modal: boolean[] = [], token = true) {
  http = scriptedHttp({
    '/api/orderrefund/lists': env({ list: rows }),
    '/api/orderrefund/cancel': env(1, 0, '撤销成功'),
  }, config.baseUrl)
  dialogs = recordedDialogs({ modal })
  testShell({ http, dialogs, storage: memoryStorage(token ? { token: 'tk' } : {}) })
  w = mountPage(ROUTE, Activist).wrapper
  await vi.advanceTimersByTimeAsync(1)
}
const rowEl = (id: number) => w.get(`[data-test="al-row"][data-item="${id}"]`)
const toasts = () => dialogs.toasts.map((t) => t.title)

// A new store for every test keeps state from leaking between them.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('after-sale list', () => {
  it('labels kind and state; a row without operations shows only "查看详情"', async () => {
    await open([
      row(1, { refund_status: 3, refund_status_name: '退款成功（已到账）', refund_type: 2 }),
      row(2, { refund_status: 1, refund_type: 1, refund_action: [CANCEL] }),
      row(3, { refund_status: 5, refund_type: 3 }),
    ])
    expect(http.to('/api/orderrefund/lists')[0].data).toMatchObject({ page: 1, page_size: 10 })
    // Collects kind, state and the server's own status name per row. Type 1 reads "退款", types 2
    // and 3 read "退货"; status 3 reads as done, while 1 and 5 read as in progress.
    const cells = [1, 2, 3].map((id) => ['al-type', 'al-status', 'al-status-name'].map((n) => rowEl(id).get(`[data-test="${n}"]`).text()))
    expect(cells).toEqual([
      ['退货', '退款成功', '退款成功（已到账）'],
      ['退款', '退款中', '待卖家处理'],
      ['退货', '退款中', '待卖家处理'],
    ])
    // With an empty operation list, the detail button is the single button in the row.
    expect(rowEl(1).findAll('button')).toHaveLength(1)
    expect(rowEl(1).findAll('[data-test="al-detail"]')).toHaveLength(1)
    expect(rowEl(2).findAll('[data-test="al-action"]').map((b) => b.text())).toEqual(['撤销退款'])
    expect(rowEl(2).get('[data-test="al-money"]').text()).toBe('¥96.00')
  })

  it('an empty list shows the empty text without a button', async () => {
    await open([])
    const empty = w.findComponent({ name: 'qvEmpty' })
    expect(empty.exists()).toBe(true)
    expect(empty.props('isIndex')).toBe(false)
  })

  it('taps lead to the shop, the refund detail, its return form and a new application', async () => {
    await open([row(7, {
      refund_action: [{ event: 'orderRefundDelivery', title: '填写发货物流' }, { event: 'orderRefundAsk', title: '重新申请' }],
    })])
    await rowEl(7).get('[data-test="al-shop"]').trigger('click')
    expect(topRoute()).toMatchObject({ route: '/otherpages/shop/index/index', query: { site_id: '2' } })
    // The list stays mounted below the page just opened, so the same row can be tapped again for
    // the next target.
    await rowEl(7).get('[data-test="al-goods-name"]').trigger('click')
    expect(topRoute()).toMatchObject({ route: '/otherpages/order/refund_detail/refund_detail', query: { order_goods_id: '7' } })
    await rowEl(7).get('[data-event="orderRefundDelivery"]').trigger('click')
    expect(topRoute().query).toEqual({ order_goods_id: '7', action: 'returngoods' })
    await rowEl(7).get('[data-event="orderRefundAsk"]').trigger('click')
    expect(topRoute()).toMatchObject({ route: '/otherpages/order/refund/refund', query: { order_goods_id: '7' } })
  })

  it('a withdrawal from the list toasts and reloads the list from page 1', async () => {
    await open([row(7, { refund_action: [CANCEL] })], [true])
    // Changed after the first load, so only the reload gets the empty list.
    http.table['/api/orderrefund/lists'] = env({ list: [] })
    await rowEl(7).get('[data-event="orderRefundCancel"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['撤销成功'])
    // Two requests, both for page 1: the reload starts over instead of asking for page 2.
    expect(http.to('/api/orderrefund/lists').map((r) => r.data?.page)).toEqual([1, 1])
    expect(w.findAll('[data-test="al-row"]')).toHaveLength(0)
  })

  it('a failed picture becomes the default one in its row only', async () => {
    await open([row(1), row(2)])
    await rowEl(2).get('[data-test="al-goods-img"]').trigger('error')
    expect(rowEl(2).get('[data-test="al-goods-img"]').attributes('src')).toContain('upload/default/goods.png')
    // The neighbour keeps its own picture in the mid size, where `upload/c.png` is requested as
    // `upload/c_mid.png`.
    expect(rowEl(1).get('[data-test="al-goods-img"]').attributes('src')).toContain('upload/c_mid.png')
  })

  it('without a token opens login coming back here', async () => {
    await open([], [], false)
    // The token is checked before anything is sent, so the request log stays empty.
    expect(http.requests).toHaveLength(0)
    expect(topRoute()).toMatchObject({ route: '/pages/login/login/login', query: { back: ROUTE } })
  })
})

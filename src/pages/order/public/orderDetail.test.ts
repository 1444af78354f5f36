/*
 * Mounts the order detail body on a simulated page stack and checks what it draws, requests and
 * opens, next to direct checks of the formatters and the store decoder. `open` scripts the
 * answers, installs the shell doubles, mounts the page and lets the first load settle, so a test
 * can read the screen at once. It builds a new `http` on every call, so request counts restart
 * there, while `dialogs` and `storage` last for the whole test. Failure cases that need a
 * different first answer mount the page by hand instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, scriptedHttp, memoryStorage, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { useAppStore } from '@/store'
import Body from './order-detail-body.vue'
import { mountOnPage, topPage } from './testPage'
import { abs, detailRoute, timeStr, type OrderData } from './orderData'
import { decodeStoreInfo } from './orderDetail'

const DETAIL = '/pages/order/detail/detail'
const VIRTUAL = '/pages/order/detail_virtual/detail_virtual'
const PICKUP = '/pages/order/detail_pickup/detail_pickup'

/**
 * Builds a new record per call, so what the page writes into it, such as a replaced `sku_image`,
 * cannot reach another test. `extra` is spread last and replaces whole fields: passing `action:
 * []` drops both default buttons. The amounts agree: 100.00 goods plus 8.00 delivery gives 108.00
 * to pay.
 */
function order(extra: Partial<OrderData> = {}): OrderData {
  return {
    order_id: 7, order_no: 'N7', out_trade_no: 'T7', order_type: 1, order_status: 3, order_status_name: '已发货',
    pay_status: 1, pay_type_name: '在线支付', pay_time: 1767225600, create_time: 1767222000, close_time: 0,
    site_id: 2, site_name: '鼎石', name: '周', mobile: '138', full_address: '浙江省杭州市', address: '文三路',
    delivery_type_name: '物流配送', buyer_message: '', promotion_type_name: '',
    goods_money: '100.00', delivery_money: '8.00', invoice_money: '0.00', adjust_money: '0.00', promotion_money: '0.00',
    coupon_money: '0.00', platform_coupon_total_money: '0.00', balance_money: '0.00', pay_money: '108.00',
    is_enable_refund: 1, is_evaluate: 0, evaluate_status: 0,
    action: [{ action: 'trace', title: '查看物流' }, { action: 'memberTakeDelivery', title: '确认收货' }],
    order_goods: [{ order_goods_id: 71, sku_id: 401, sku_name: '水泥', sku_image: 'upload/a.png', price: '50.00', num: 2, refund_status: 0 }],
    ...extra,
  }
}

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let storage: ReturnType<typeof memoryStorage>

/**
 * The table entry is replaced in place, so a test can call this after mounting to change what the
 * next request gets, as the retry test does.
 */
function answer(data: OrderData | null, code = 0) {
  http.table['/api/order/detail'] = { body: { code, message: code < 0 ? 'no' : '', data, timestamp: 0 } }
}

async function open(route = DETAIL, data: OrderData | null = order(), query = '?order_id=7') {
  http = scriptedHttp({
    '/api/order/pay': { body: { code: 0, data: 'PAY9', message: '', timestamp: 0 } },
    '/api/order/takedelivery': { body: { code: 0, data: 1, message: '', timestamp: 0 } },
  }, config.baseUrl)
  // Must come before the mount, because showing the page already sends the detail request.
  answer(data)
  testShell({ http, dialogs, storage })
  const variant = route === VIRTUAL ? 'virtual' : route === PICKUP ? 'pickup' : 'ordinary'
  const m = mountOnPage(route + query, Body, { route, variant })
  // The async form also runs pending promise callbacks, so the scripted answer is on the screen
  // before the wrapper is handed back.
  await vi.advanceTimersByTimeAsync(1)
  return m.wrapper
}

const sel = (w: Awaited<ReturnType<typeof open>>, name: string) => w.findAll(`[data-test="${name}"]`)
/**
 * Pairs of code and button text in drawing order, so comparing with `toEqual` checks the order of
 * the bar as well.
 */
const codes = (w: Awaited<ReturnType<typeof open>>) => sel(w, 'od-action').map((b) => [b.attributes('data-code'), b.text()])

beforeEach(() => {
  // Fake timers have to be on before a page mounts, or the 1500 ms return to the list would run on
  // the real clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  dialogs = recordedDialogs({ modal: [true] })
  // The token makes the page count as logged in; without it, showing the page opens login and
  // sends no detail request.
  storage = memoryStorage({ token: 'tk' })
})
afterEach(() => vi.useRealTimers())

describe('formatters', () => {
  // -5.5 goes through cents: -550 becomes 550, then "5.50". A text that is no amount falls back to
  // 0 and gives "0.00" rather than an error.
  it.each([
    [-5.5, '5.50'], ['3', '3.00'], ['0.00', '0.00'], ['x', '0.00'],
  ])('abs(%s) = %s', (v, out) => expect(abs(v)).toBe(out))

  // 9 * 3600 + 5 * 60 is 32700 seconds: 9 whole hours with 300 seconds left, which is 5 minutes.
  // 59 seconds show as "00:00" because the remainder is cut, not rounded up.
  it.each([[0, '00:00'], [9 * 3600 + 5 * 60, '09:05'], [25 * 3600, '25:00'], [59, '00:00']])('timeStr(%s) = %s', (v, out) => {
    expect(timeStr(v)).toBe(out)
  })

  // The kind goes through `Number`, so "3" matches case 3. `undefined` becomes NaN, which matches
  // no case and, like 5, ends at the ordinary detail page.
  it.each([[2, 'detail_pickup'], ['3', 'detail_local_delivery'], [4, 'detail_virtual'], [1, 'detail'], [5, 'detail'], [undefined, 'detail']])(
    'order_type %s opens %s', (type, page) => expect(detailRoute(type)).toBe(`/pages/order/${page}/${page}`),
  )

  it('decodes a pick-up store, keeps an empty text and empties one that does not parse', () => {
    const cases: [unknown, unknown][] = [['{"store_name":"东站"}', { store_name: '东站' }], ['', ''], ['{oops', {}]]
    for (const [raw, out] of cases) {
      const d = { action: [], delivery_store_info: raw } as OrderData
      decodeStoreInfo(d)
      // The decoder changes the record in place and returns nothing, so the check reads the field
      // back from `d`.
      expect(d.delivery_store_info).toEqual(out)
    }
  })
})

describe('order detail screen', () => {
  it.each([
    ['-5.5', '-¥5.50'], ['3', '+¥3.00'], ['0.00', null],
  ])('adjust_money %s shows %s', async (adjust, shown) => {
    const w = await open(DETAIL, order({ adjust_money: adjust }))
    const cell = sel(w, 'od-adjust')
    // A zero adjustment draws no cell at all; `null` stands for that, which keeps it distinct from
    // a cell with empty text.
    expect(cell.length ? cell[0].text().replace('订单调整', '') : null).toBe(shown)
  })

  // `null` means the bar is absent. An evaluable order gets an extra button ahead of the server's
  // actions, its text taken from `evaluate_status`: 0 and 1 have one each, and any other value
  // leaves it empty.
  it.each([
    ['no actions, evaluable', [], 1, 0, [['memberOrderEvaluation', '评价']]],
    ['no actions, not evaluable', [], 0, 0, null],
    ['follow-up evaluation first, then the list', [{ action: 'x', title: '其他' }], 1, 1, [['memberOrderEvaluation', '追评'], ['x', '其他']]],
    ['evaluate_status 2', [], 1, 2, [['memberOrderEvaluation', '']]],
  ])('operation bar: %s', async (_n, action, is_evaluate, evaluate_status, shown) => {
    const w = await open(DETAIL, order({ action, is_evaluate, evaluate_status }))
    expect(sel(w, 'od-bar').length ? codes(w) : null).toEqual(shown)
  })

  it('an evaluation button without text still opens the evaluation page; an unknown code does nothing', async () => {
    const w = await open(DETAIL, order({ action: [{ action: 'x', title: '其他' }], is_evaluate: 1, evaluate_status: 2 }))
    // Index 1 is the server's "x", since the evaluation button is drawn first. It is clicked first
    // because the evaluation click puts another page on top.
    await sel(w, 'od-action')[1].trigger('click')
    expect(topPage().route).toBe(DETAIL)
    await sel(w, 'od-action')[0].trigger('click')
    expect(topPage()).toMatchObject({ route: '/otherpages/order/evaluate/evaluate', query: { order_id: '7' } })
  })

  // -1 is read differently by the two pages: the ordinary one links to the existing refund, the
  // virtual one still offers to ask for one. A change to the refund condition has to keep both
  // readings.
  it.each([
    [DETAIL, -1, '查看退款', '/otherpages/order/refund_detail/refund_detail'],
    [DETAIL, 0, '退款', '/otherpages/order/refund/refund'],
    [VIRTUAL, -1, '退款', '/otherpages/order/refund/refund'],
    [VIRTUAL, 2, '查看退款', '/otherpages/order/refund_detail/refund_detail'],
  ])('%s: refund_status %s links "%s"', async (route, refund_status, text, target) => {
    const goods = [{ ...order().order_goods![0], refund_status }]
    const w = await open(route, order({ order_goods: goods, order_type: route === VIRTUAL ? 4 : 1 }))
    const link = sel(w, 'od-refund')[0]
    expect(link.text()).toBe(text)
    await link.trigger('click')
    expect(topPage()).toMatchObject({ route: target, query: { order_goods_id: '71' } })
  })

  it('shows no refund links when the order offers none', async () => {
    const w = await open(DETAIL, order({ is_enable_refund: 0 }))
    expect(sel(w, 'od-refund')).toHaveLength(0)
  })

  it('"去支付" shows for an unpaid order whatever its actions, and pays through one payment number', async () => {
    const w = await open(DETAIL, order({ order_status: 0, action: [] }))
    expect(sel(w, 'od-need-pay')[0].text()).toContain('需付款：¥108.00')
    await sel(w, 'od-go-pay')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    // The order id is sent as text in `order_ids`, and the answer's data, "PAY9", becomes the
    // `code` in the payment page's query.
    expect(http.to('/api/order/pay')[0].data).toMatchObject({ order_ids: '7' })
    expect(topPage()).toMatchObject({ route: '/pages/pay/index/index', query: { code: 'PAY9' } })
  })

  it('on the virtual page "trace" and "memberTakeDelivery" show but do nothing; the ordinary page follows them', async () => {
    const data = order({ order_type: 4, virtual_goods: { is_veirfy: 1, verify_time: 1767225600 }, virtual_code: 'V1', virtualgoods: 'upload/v.png' })
    let w = await open(VIRTUAL, data)
    expect(codes(w)).toEqual([['trace', '查看物流'], ['memberTakeDelivery', '确认收货']])
    for (const b of sel(w, 'od-action')) await b.trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    // No dialog was asked for, which shows that the click stopped at the page's `handles` list
    // before reaching the delivery operation.
    expect(dialogs.modals).toHaveLength(0)
    expect(topPage().route).toBe(VIRTUAL)
    expect(sel(w, 'od-virtual-code')[0].text()).toBe('V1')
    expect(sel(w, 'od-verified')).toHaveLength(1)
    expect(sel(w, 'od-delivery-money')).toHaveLength(0)

    // This mount brings a new `http`, so the two detail requests counted below are this page's
    // own: one on show and one from the reload.
    w = await open(DETAIL, order())
    await sel(w, 'od-action')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/order/takedelivery')[0].data).toMatchObject({ order_id: 7 })
    // The page reloads after the receipt is confirmed.
    expect(http.to('/api/order/detail')).toHaveLength(2)
    await sel(w, 'od-action')[0].trigger('click')
    expect(topPage()).toMatchObject({ route: '/pages/order/logistics/logistics', query: { order_id: '7' } })
  })

  it('a virtual order without voucher record shows no voucher block', async () => {
    const w = await open(VIRTUAL, order({ order_type: 4 }))
    expect(sel(w, 'od-voucher')).toHaveLength(0)
    expect(sel(w, 'od-address')).toHaveLength(0)
  })

  it('a pick-up order with an empty store text keeps it and shows no store', async () => {
    const w = await open(PICKUP, order({ order_type: 2, delivery_store_info: '' }))
    expect(sel(w, 'od-store')).toHaveLength(0)
    // The same field as JSON text is decoded before the record is shown, so the page can read the
    // store's name from it.
    const w2 = await open(PICKUP, order({ order_type: 2, delivery_store_info: '{"store_name":"东站","full_address":"杭州","address":"1号","open_date":"8-18"}' }))
    expect(sel(w2, 'od-store')[0].text()).toContain('东站')
  })
})

describe('order detail load', () => {
  it('a query without order_id asks for order 0; refused, it toasts and the list replaces the page 1500 ms later', async () => {
    // `open` would overwrite this refusal with a code 0 answer, so the page is mounted by hand.
    http = scriptedHttp({ '/api/order/detail': { body: { code: -1, message: 'no', data: null } } }, config.baseUrl)
    testShell({ http, dialogs, storage })
    mountOnPage(`${DETAIL}`, Body, { route: DETAIL, variant: 'ordinary' })
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/order/detail')[0].data).toMatchObject({ order_id: 0 })
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['未获取到订单信息!！'])
    // The timer starts with the toast, within the first millisecond. At 1401 ms the page is still
    // there; the next 100 ms bring the clock to 1501, past the 1500 ms delay.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topPage().route).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(100)
    expect(topPage().route).toBe('/pages/order/list/list')
    // One entry in the stack proves the list replaced the page, so going back cannot return to the
    // order that was not found.
    expect(pages.list()).toHaveLength(1)
  })

  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s shows the failure state alone and keeps the page; its retry draws the order', async (_n, first) => {
    http = scriptedHttp({ '/api/order/detail': first }, config.baseUrl)
    testShell({ http, dialogs, storage })
    const { wrapper } = mountOnPage(`${DETAIL}?order_id=7`, Body, { route: DETAIL, variant: 'ordinary' })
    expect(sel(wrapper, 'loading-cover')).toHaveLength(1)
    // 2000 ms is longer than the 1500 ms delay of a refused order, so staying on the page shows
    // that no return to the list was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper.vm.$nextTick()
    expect([sel(wrapper, 'loading-cover').length, sel(wrapper, 'load-failed').length, sel(wrapper, 'od-status').length]).toEqual([0, 1, 0])
    expect(dialogs.toasts).toHaveLength(0)
    expect(topPage().route).toBe(DETAIL)
    answer(order())
    await sel(wrapper, 'load-retry')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect([sel(wrapper, 'load-failed').length, sel(wrapper, 'od-status').length]).toEqual([0, 1])
  })

  it('without a token opens login with the way back to this order', async () => {
    // Replaced before `open`, which hands the current `storage` to the shell; a later swap would
    // not reach the page.
    storage = memoryStorage()
    await open(VIRTUAL, order(), '?order_id=12')
    expect(http.to('/api/order/detail')).toHaveLength(0)
    expect(topPage()).toMatchObject({ route: '/pages/login/login/login', query: { back: `${VIRTUAL}?order_id=12` } })
  })

  it('contact asks for servicers only with the add-on, then opens the chat room or says none is online', async () => {
    const w = await open(DETAIL, order())
    await sel(w, 'od-contact')[0].trigger('click')
    expect(http.to('/servicer/api/chat/hasServicers')).toHaveLength(0)
    // Set after the mount, so the page has to look at the add-on flag when contact is clicked, not
    // once at setup.
    useAppStore().addonIsExit.servicer = true
    http.table['/servicer/api/chat/hasServicers'] = { body: { code: -1, message: '', data: null } }
    await sel(w, 'od-contact')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['客服未上线'])
    http.table['/servicer/api/chat/hasServicers'] = { body: { code: 0, message: '', data: 1 } }
    await sel(w, 'od-contact')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/servicer/api/chat/hasServicers')[1].data).toMatchObject({ site_id: 2 })
    expect(topPage()).toMatchObject({ route: '/otherpages/chat/room/room', query: { siteId: '2', siteName: '鼎石', orderId: '7' } })
  })

  it('an item image that fails to load becomes the default goods image', async () => {
    const w = await open(DETAIL, order())
    // The event stands in for a failed download. The handler rewrites `sku_image` of the item at
    // that index, and the image is drawn again from the changed record.
    await sel(w, 'od-goods-img')[0].trigger('error')
    expect(sel(w, 'od-goods-img')[0].attributes('src')).toContain('upload/default/goods.png')
  })
})


/*
 * Mounts the real refund detail page on a page stack and works its buttons: shipping goods back,
 * withdrawing the refund, applying again, contacting customer service. Each test scripts the
 * server's answers and the member's replies to dialogs, then checks requests, toasts and the top
 * page. The clock is fake, so delayed navigation is stepped by hand, and http, dialogs and w are
 * replaced by every call of open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { env, mountPage, topRoute } from '../public/testMount'
import RefundDetail from './refund_detail.vue'

const ROUTE = '/otherpages/order/refund_detail/refund_detail'
/**
 * The extra fields are spread last, so they override the defaults of the same name.
 */
const record = (refund_action: unknown[], extra: Record<string, unknown> = {}) => ({
  order_goods_id: 7301, order_id: 73, site_id: 2, sku_image: 'upload/c.png', sku_name: '水泥',
  refund_status_name: '卖家已同意退货，待买家退货', refund_apply_money: '96.00', refund_action, ...extra,
})
const DELIVERY = { event: 'orderRefundDelivery', title: '填写发货物流' }
const CANCEL = { event: 'orderRefundCancel', title: '撤销退款' }

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let w: VueWrapper

/**
 * The query is appended behind the item id and must therefore start with "&". The modal list holds
 * the member's replies to confirm dialogs, used in order.
 */
async function open(query = '', actions: unknown[] = [DELIVERY, CANCEL], modal: boolean[] = []) {
  http = scriptedHttp({
    '/api/orderrefund/detail': env(record(actions)),
    '/api/orderrefund/delivery': env(1),
    '/api/orderrefund/cancel': env(1, 0, '撤销成功'),
    '/servicer/api/chat/hasServicers': env({}),
  }, config.baseUrl)
  dialogs = recordedDialogs({ modal })
  testShell({ http, dialogs, storage: memoryStorage({ token: 'tk' }) })
  w = mountPage(`${ROUTE}?order_goods_id=7301${query}`, RefundDetail).wrapper
  await vi.advanceTimersByTimeAsync(1)
}
const all = (name: string) => w.findAll(`[data-test="${name}"]`)
const one = (name: string) => w.get(`[data-test="${name}"]`)
const toasts = () => dialogs.toasts.map((t) => t.title)
/**
 * Reads the panel the page is on: an empty string for the record, "returngoods" for the shipment
 * form.
 */
const panel = () => one('refund-detail').attributes('data-panel')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('refund detail', () => {
  it('one button per allowed operation; none for an empty list', async () => {
    await open()
    expect(all('rd-action').map((b) => b.text())).toEqual(['填写发货物流', '撤销退款'])
    // The answer is changed while the page is open; showing the app again makes the page fetch it.
    // The contact button stays, since it does not depend on the operations list.
    http.table['/api/orderrefund/detail'] = env(record([]))
    pages.appShown()
    await vi.advanceTimersByTimeAsync(1)
    expect(all('rd-action')).toHaveLength(0)
    expect(all('rd-contact')).toHaveLength(1)
  })

  it('opened on "returngoods" shows the form first; a shipment sent shows the reloaded record', async () => {
    // The action in the page address selects the form at load, without a tap on the operation
    // button.
    await open('&action=returngoods')
    expect(panel()).toBe('returngoods')
    await one('rd-delivery-name').setValue('顺丰速运')
    await one('rd-delivery-no').setValue('SF100')
    await one('rd-delivery-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/orderrefund/delivery')[0].data).toMatchObject({
      refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF100', refund_delivery_remark: '', order_goods_id: 7301,
    })
    // An accepted shipment closes the form and refetches: one detail request from opening plus one
    // from the reload makes 2.
    expect(panel()).toBe('')
    expect(http.to('/api/orderrefund/detail')).toHaveLength(2)
  })

  // Two spaces count as no waybill. With both fields empty, only the carrier's tip appears,
  // because the rules are checked in order and the first failure is the one reported.
  it.each([
    ['', 'SF100', '请输入物流公司'],
    ['顺丰速运', '  ', '请输入物流单号'],
    ['', '', '请输入物流公司'],
  ])('carrier %j and waybill %j: only "%s", nothing sent', async (name, no, tip) => {
    await open('&action=returngoods')
    await one('rd-delivery-name').setValue(name)
    await one('rd-delivery-no').setValue(no)
    await one('rd-delivery-submit').trigger('click')
    expect(toasts()).toEqual([tip])
    expect(http.to('/api/orderrefund/delivery')).toHaveLength(0)
  })

  it('a refused shipment keeps the form with its values; corrected, the second request goes out', async () => {
    await open()
    // Here the form is reached through the operation button instead of the page address.
    await w.get('[data-test="rd-action"][data-event="orderRefundDelivery"]').trigger('click')
    await one('rd-delivery-name').setValue('顺丰速运')
    // "SF 1" passes the page's own check, which asks just for a value; the refusal of its format
    // comes from the server.
    await one('rd-delivery-no').setValue('SF 1')
    http.table['/api/orderrefund/delivery'] = env(null, -1, '物流单号只能包含字母、数字和“-”')
    await one('rd-delivery-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['物流单号只能包含字母、数字和“-”'])
    expect(panel()).toBe('returngoods')
    http.table['/api/orderrefund/delivery'] = env(1)
    // Only the waybill is retyped. The second request passing the carrier check shows that the
    // other value was kept.
    await one('rd-delivery-no').setValue('SF1')
    await one('rd-delivery-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/orderrefund/delivery').map((r) => r.data?.refund_delivery_no)).toEqual(['SF 1', 'SF1'])
    expect(panel()).toBe('')
  })

  it('a confirmed withdrawal: "撤销成功", then the order list 1000 ms later', async () => {
    // The single true confirms the dialog, so the request goes out.
    await open('', [CANCEL], [true])
    await one('rd-action').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/orderrefund/cancel')[0].data).toMatchObject({ order_goods_id: 7301 })
    expect(toasts()).toEqual(['撤销成功'])
    // 1 + 998 = 999 ms after the tap the detail page is still on top; the next millisecond
    // completes the 1000 ms delay.
    await vi.advanceTimersByTimeAsync(998)
    expect(topRoute().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(topRoute().route).toBe('/pages/order/list/list')
  })

  it('a withdrawal declined by the member sends nothing; one refused by the server leaves the record', async () => {
    // The first tap uses false and the second true, so one page goes through both a declined and a
    // confirmed dialog.
    await open('', [CANCEL], [false, true])
    await one('rd-action').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/orderrefund/cancel')).toHaveLength(0)
    http.table['/api/orderrefund/cancel'] = env(null, -1, '当前状态不能撤销退款')
    await one('rd-action').trigger('click')
    // Waiting twice the 1000 ms delay shows that a refusal schedules no move to the order list.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['当前状态不能撤销退款'])
    expect(topRoute().route).toBe(ROUTE)
  })

  it('"orderRefundAsk" opens the application for the item', async () => {
    await open('', [{ event: 'orderRefundAsk', title: '重新申请' }])
    await one('rd-action').trigger('click')
    // The id is expected as text because it travels in the page's query.
    expect(topRoute()).toMatchObject({ route: '/otherpages/order/refund/refund', query: { order_goods_id: '7301' } })
  })

  // Availability is decided by the answer's code alone: the online case has an empty object as
  // data. Offline, the page stays where it is and shows a toast.
  it.each([
    ['online', env({}), { route: '/otherpages/chat/room/room', query: { siteId: '2', orderId: '73' } }, []],
    ['offline', env(null, -1, 'x'), { route: ROUTE }, ['客服未上线']],
  ])('customer service %s', async (_, answer, top, shown) => {
    await open()
    http.table['/servicer/api/chat/hasServicers'] = answer
    await one('rd-contact').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/servicer/api/chat/hasServicers')[0].data).toMatchObject({ site_id: 2 })
    expect(topRoute()).toMatchObject(top)
    expect(toasts()).toEqual(shown)
  })

  it('a failed picture becomes the default goods picture', async () => {
    await open()
    // Fires the picture's error event by hand in place of a real failed download.
    await one('rd-goods-img').trigger('error')
    expect(one('rd-goods-img').attributes('src')).toContain('upload/default/goods.png')
  })
})

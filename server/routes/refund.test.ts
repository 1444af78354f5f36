// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

const server = testServer()
let token: string
/**
 * Item ids are built as order id × 100 + position + 1, so 101 is the first item of order 1.
 */
const ITEM = 101

/**
 * The last argument replaces the login, which lets a test call as somebody unknown.
 */
const post = (path: string, form: Form, as = token) => server.post(path, { token: as, ...form })
const knob = server.knob
/**
 * Applies with valid fields by default; type 1 asks for money only, type 2 for a return. Extra
 * fields override the defaults.
 */
const apply = (refund_type = 1, extra: Record<string, string> = {}) =>
  post('/api/orderrefund/refund', { order_goods_id: ITEM, refund_type, refund_reason: '商品质量问题', refund_remark: '', ...extra })
/**
 * Reads the status through the order detail instead of the refund routes, so it proves that the
 * order shows what the refund holds.
 */
const itemStatus = async () => (await post('/api/order/detail', { order_id: 1 })).data.order_goods[0].refund_status

// Every test starts with an unpaid order of two units. ITEM and itemStatus rely on this order
// getting the id 1.
beforeEach(async () => {
  token = server.srv.state.issueToken(1)
  await post('/api/ordercreate/create', { sku_id: 101, num: 2, delivery: JSON.stringify({ 1: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}' })
})

describe('refunds of order items', () => {
  it('an unpaid item cannot be refunded; paid it offers money only, shipped also a return', async () => {
    expect((await post('/api/orderrefund/refundData', { order_goods_id: ITEM })).code).toBe(-1)
    await knob('order.paid', 1)
    const paid = (await post('/api/orderrefund/refundData', { order_goods_id: ITEM })).data
    expect(paid.refund_type).toEqual([1])
    expect(Number(paid.refund_money)).toBeGreaterThan(0)
    // Type 2 is refused here because the goods have not left the shop yet.
    expect((await apply(2)).code).toBe(-1)
    await knob('order.ship', 1)
    expect((await post('/api/orderrefund/refundData', { order_goods_id: ITEM })).data.refund_type).toEqual([1, 2])
  })

  it('one live refund per item, shown on the order; a refusal allows asking again; a withdrawal clears it', async () => {
    await knob('order.paid', 1)
    expect(await apply()).toMatchObject({ code: 0, message: '申请退款成功' })
    // 1 is the status of a fresh application that waits for the shop.
    expect(await itemStatus()).toBe(1)
    expect((await apply()).message).toBe('该订单项已申请退款')
    await knob('refund.shop', { order_goods_id: ITEM, decision: 'refuse' })
    // -1 means refused. The record stays, which is why its detail can still be read below.
    expect(await itemStatus()).toBe(-1)
    expect((await post('/api/orderrefund/detail', { order_goods_id: ITEM })).data.refund_action.map((a: any) => a.event)).toEqual(['orderRefundAsk'])
    // A refused refund cannot be withdrawn, but it can be replaced by a new application.
    expect((await post('/api/orderrefund/cancel', { order_goods_id: ITEM })).code).toBe(-1)
    expect((await apply()).code).toBe(0)
    expect((await post('/api/orderrefund/cancel', { order_goods_id: ITEM })).code).toBe(0)
    // Withdrawing removes the record, so the item falls back to 0 and the detail has nothing to
    // show.
    expect(await itemStatus()).toBe(0)
    expect((await post('/api/orderrefund/detail', { order_goods_id: ITEM })).code).toBe(-1)
  })

  it('a return gets its waybill only once the shop agreed; the list shows it newest first', async () => {
    await knob('order.paid', 1)
    await knob('order.ship', 1)
    await apply(2)
    const ship = { order_goods_id: ITEM, refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF1', refund_delivery_remark: '' }
    // The form is complete, so this refusal comes from the refund's status alone.
    expect((await post('/api/orderrefund/delivery', ship)).message).toBe('卖家尚未同意退货')
    await knob('refund.shop', { order_goods_id: ITEM, decision: 'agree' })
    // The name is trimmed before it is checked, so one space counts as empty. The failed attempt
    // must leave the status alone, or the correct form after it would be refused.
    expect((await post('/api/orderrefund/delivery', { ...ship, refund_delivery_name: ' ' })).message).toBe('请输入物流公司')
    expect((await post('/api/orderrefund/delivery', ship)).code).toBe(0)
    const rows = (await post('/api/orderrefund/lists', { page: 1, page_size: 10 })).data.list
    expect(rows).toHaveLength(1)
    // 5 is the status between sending the goods and their receipt by the shop; the buyer has no
    // action left in it.
    expect(rows[0]).toMatchObject({ order_goods_id: ITEM, refund_type: 2, refund_status: 5, refund_delivery_no: 'SF1', refund_action: [] })
    await knob('refund.shop', { order_goods_id: ITEM, decision: 'receive' })
    // 3 means done: for a return the refund finishes on receipt, not on the shop's agreement.
    expect(await itemStatus()).toBe(3)
  })

  it('complaints need a refund, one at a time; while one waits the refund cannot be withdrawn', async () => {
    await knob('order.paid', 1)
    const complain = () => post('/api/ordercomplain/complain', { order_goods_id: ITEM, complain_reason: '卖家拒绝退款', complain_remark: '' })
    expect((await complain()).code).toBe(-1)
    await apply()
    expect((await complain()).code).toBe(0)
    expect((await complain()).message).toBe('该订单项已申请维权')
    const info = (await post('/api/ordercomplain/detail', { order_goods_id: ITEM })).data.complain_info
    expect(info).toMatchObject({ complain_status: 1, complain_reason: '卖家拒绝退款', complain_action: [{ event: 'complainCancel' }] })
    // The refund is still in a status that allows withdrawal; the waiting complaint is what blocks
    // it.
    expect((await post('/api/orderrefund/cancel', { order_goods_id: ITEM })).code).toBe(-1)
    expect((await post('/api/ordercomplain/cancel', { order_goods_id: ITEM })).code).toBe(0)
    // The first cancel deleted the complaint, so there is nothing left to cancel.
    expect((await post('/api/ordercomplain/cancel', { order_goods_id: ITEM })).code).toBe(-1)
  })

  it('without a login or for an unknown item nothing is shown or changed', async () => {
    await knob('order.paid', 1)
    // A live refund gives the calls below something they could wrongly reveal or delete.
    await apply()
    for (const path of ['/api/orderrefund/detail', '/api/orderrefund/refundData', '/api/orderrefund/cancel', '/api/ordercomplain/detail', '/api/orderrefund/lists']) {
      expect((await post(path, { order_goods_id: ITEM }, 'stranger')).code, path).toBe(-1)
      // The list takes no item id and may therefore succeed with 'abc'; the other paths must
      // refuse it.
      expect((await post(path, { order_goods_id: 'abc' })).code === -1 || path.endsWith('lists'), path).toBe(true)
    }
    // 199 would be the 99th item of order 1, which has one.
    expect((await post('/api/orderrefund/refundData', { order_goods_id: 199 })).code).toBe(-1)
    // The loop also called cancel, so a status of still 1 shows that none of those calls withdrew
    // the refund.
    expect(await itemStatus()).toBe(1)
  })
})

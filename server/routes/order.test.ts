// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

const server = testServer()
/**
 * Read by post at the time of each call, so a test can change who is asking by assigning it.
 */
let token: string

/**
 * The form is spread after the token, so a token given in the form would win.
 */
const post = (path: string, form: Form) => server.post(path, { token, ...form })
/**
 * The delivery choice is a JSON string keyed by the site that sells the sku.
 */
const buy = (sku_id: number, site_id: number, num = 1) =>
  post('/api/ordercreate/create', { sku_id, num, delivery: JSON.stringify({ [site_id]: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}' })

beforeEach(async () => {
  // Gives each test a token for member 1 again, also after one has put a stranger's in its place.
  token = server.srv.state.issueToken(1)
})

describe('order road after checkout', () => {
  it('a new payment number for an order makes the checkout\'s one lapse, so it cannot be paid twice', async () => {
    // Creating an order answers with its payment number. The tests refer to the first order bought
    // as order 1.
    const first = (await buy(101, 1)).data as string
    const again = await post('/api/order/pay', { order_ids: '1' })
    expect(again.code).toBe(0)
    // The old number is tried first, while the order is still unpaid, so the refusal comes from
    // the lapse and not from a finished payment.
    expect((await post('/api/pay/pay', { out_trade_no: first, pay_type: 'alipay' })).message).toBe('该笔订单已关闭')
    expect((await post('/api/pay/pay', { out_trade_no: again.data, pay_type: 'alipay' })).code).toBe(0)
  })

  it('closing an unpaid order lapses its payment and gives its stock back; a closed order cannot be paid or closed again', async () => {
    const code = (await buy(401, 2, 3)).data as string
    expect((await post('/api/order/close', { order_id: 1 })).code).toBe(0)
    expect((await post('/api/pay/info', { out_trade_no: code })).data.pay_status).toBe(-1)
    expect((await post('/api/order/pay', { order_ids: '1' })).code).toBe(-1)
    expect((await post('/api/order/close', { order_id: 1 })).code).toBe(-1)
    const detail = (await post('/api/order/detail', { order_id: 1 })).data
    expect(detail).toMatchObject({ order_status: -1, order_status_name: '已关闭', action: [] })
    expect(detail.close_time).toBeGreaterThan(0)
  })

  it('tabs hold the orders of their state; receipt only after shipping; unknown orders and strangers get nothing', async () => {
    await buy(101, 1)
    await buy(401, 2)
    const tab = async (s: string) => (await post('/api/order/lists', { page: 1, page_size: 10, order_status: s })).data.list.map((o: any) => o.order_id)
    expect(await tab('all')).toEqual([2, 1])
    expect(await tab('waitpay')).toEqual([2, 1])
    // Buying has already set up the area, so the null factory is not used and the stored orders
    // can be changed directly.
    const ordersArea = (server.srv.state as any).area('orders', () => null)
    ordersArea.orders[0].pay_status = 1
    ordersArea.orders[0].order_status = 1
    // A paid order that is not shipped has neither a receipt to confirm nor parcels to show.
    expect((await post('/api/order/takedelivery', { order_id: 1 })).code).toBe(-1)
    expect((await post('/api/order/package', { order_id: 1 })).code).toBe(-1)
    ordersArea.orders[0].order_status = 3
    expect(await tab('waitconfirm')).toEqual([1])
    expect((await post('/api/order/takedelivery', { order_id: 1 })).code).toBe(0)
    expect(await tab('waitrate')).toEqual([1])
    // Order 2 could be paid, but the unknown 99 makes the whole request fail.
    expect((await post('/api/order/pay', { order_ids: '2,99' })).code).toBe(-1)
    token = 'stranger'
    expect((await post('/api/order/detail', { order_id: 1 })).code).toBe(-1)
  })
})

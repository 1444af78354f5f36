// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

const server = testServer()
let token: string

/**
 * The token comes first in the spread, so a form with its own token would replace it.
 */
const post = (path: string, form: Form) => server.post(path, { token, ...form })
/**
 * Builds the per-shop JSON text that the checkout takes for delivery, coupon and message:
 * bySite(1, 'x') gives {"1":"x"}.
 */
const bySite = (site: number, value: unknown) => JSON.stringify({ [site]: value })

beforeEach(async () => {
  // Each test gets a new token for member 1, so none depends on the login of another.
  token = server.srv.state.issueToken(1)
})

describe('combo checkout', () => {
  // Combo 1 of shop 1: two goods at their own prices (3245.00), package 3180.00.
  it('prices the packages with their saving as the offer and records it on the order', async () => {
    const detail = await post('/bundling/api/bundling/detail', { bl_id: 1 })
    expect(detail.code).toBe(0)
    // Prices arrive as decimal strings and are added up in whole cents, since sums of fractions
    // would drift. The two goods of 3245.00 together give 324500.
    const itemsCents = detail.data.bundling_goods.reduce((s: number, g: { price: string }) => s + Math.round(Number(g.price) * 100), 0)
    expect(detail.data.bundling_goods[0]).toHaveProperty('stock')

    const preview = await post('/bundling/api/ordercreate/payment', { bl_id: 1, num: 2, buyer_message: '' })
    expect(preview.code).toBe(0)
    expect(preview.data.shop_goods_list.site_id).toBe(1)
    // num counts packages, so two packages mean two of each goods.
    expect(preview.data.shop_goods_list.goods_list.map((g: { num: number }) => g.num)).toEqual([2, 2])
    expect(preview.data.shop_goods_list.promotion?.manjian).toBeUndefined()
    // Two packages cost 2 × 3180.00 = 6360.00, against a goods total of 6490.00.
    expect(preview.data.bunding_info).toMatchObject({ bl_name: '楼板浇筑套餐', goods_money: ((itemsCents * 2) / 100).toFixed(2), bl_price: '6360.00' })

    const form = { bl_id: 1, num: 2, delivery: bySite(1, { delivery_type: 'express' }), coupon: bySite(1, { coupon_id: 0 }), buyer_message: bySite(1, '下午送') }
    const calc = await post('/bundling/api/ordercreate/calculate', form)
    expect(calc.code).toBe(0)
    // The offer is the difference between the two totals: 649000 - 636000 = 13000 cents, or
    // 130.00.
    expect(calc.data.promotion_money).toBe(((itemsCents * 2 - 636000) / 100).toFixed(2))
    const goodsAndDelivery = Math.round(Number(calc.data.goods_money) * 100) + Math.round(Number(calc.data.delivery_money) * 100)
    // The saving is taken off once, from goods plus delivery. Comparing in cents avoids rounding
    // trouble with the decimal strings.
    expect(Math.round(Number(calc.data.pay_money) * 100)).toBe(goodsAndDelivery - (itemsCents * 2 - 636000))

    const created = await post('/bundling/api/ordercreate/create', form)
    expect(created.code).toBe(0)
    // Looks into the server's state directly, because create answers only with the out_trade_no.
    // That number is what finds the order.
    const order = server.srv.state.area<{ orders: { out_trade_no: string; promotion_money: string; buyer_message: string }[] }>('orders', () => ({ orders: [] }))
      .orders.find((o) => o.out_trade_no === created.data)
    expect(order).toMatchObject({ promotion_money: calc.data.promotion_money, buyer_message: '下午送' })
  })

  // The goods total is 597.00, so a plain subtraction of 620.00 would give -23.00. The offer must
  // stop at 0.00, and goods_money must stay the goods total.
  it('a package dearer than its goods is sold at the goods total, never with a negative offer', async () => {
    // Combo 2: 430.00 + 95.00 + 72.00 against a package price of 620.00.
    const calc = await post('/bundling/api/ordercreate/calculate', { bl_id: 2, num: 1, delivery: bySite(2, { delivery_type: 'express' }), coupon: bySite(2, {}), buyer_message: bySite(2, '') })
    expect(calc.data).toMatchObject({ goods_money: '597.00', promotion_money: '0.00' })
  })

  // An unknown package and a bad quantity have separate messages, while 0 and a text that is no
  // number share one.
  it.each([
    [{ bl_id: 99, num: 1 }, '套餐不存在或已结束'],
    [{ bl_id: 2, num: 0 }, '购买数量有误'],
    [{ bl_id: 2, num: 'x' }, '购买数量有误'],
  ])('refuses %j', async (form, message) => {
    // The refusal is expected at the preview already, before any order is calculated or created.
    const res = await post('/bundling/api/ordercreate/payment', { ...form, buyer_message: '' })
    expect(res).toMatchObject({ code: -1, message })
  })
})

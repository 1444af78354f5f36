// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'
import { minPrice, unitPrice } from './wholesale.ts'

/**
 * Drives the wholesale endpoints through a test server and checks the two ladder functions
 * directly. A token is issued before each test and `post` merges it into the form, so a call is
 * made under it unless the form brings its own. The endpoint tests lean on the catalogue's offers,
 * so the expected prices, start quantities and stock figures must move together with that data.
 * Within a cart test the steps depend on their order, since the id returned by an add is used by
 * later calls.
 */
const server = testServer()
let token: string

const post = (path: string, form: Form) => server.post(path, { token, ...form })
/**
 * The nested fields travel as JSON strings inside the form, and `delivery` is keyed by shop id, so
 * the id given here must be the shop of the lines being ordered.
 */
const express = (site_id: number) => ({ delivery: JSON.stringify({ [site_id]: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}' })

beforeEach(async () => {
  token = server.srv.state.issueToken(1)
})

describe('price ladder', () => {
  const ladder = [{ num: 30, price: '418.00' }, { num: 200, price: '405.00' }, { num: 500, price: '396.00' }]
  // The quantities sit on both sides of each step: 199 still pays the first price and 200 already
  // pays the second. Past the last step the price stays at 396.00.
  it.each([
    [29, null], [30, '418.00'], [199, '418.00'], [200, '405.00'], [499, '405.00'], [500, '396.00'], [9999, '396.00'],
  ])('a line of %i costs %s a unit', (num, unit) => {
    expect(unitPrice(ladder, num)).toBe(unit)
  })
  it('the lowest price is found by cents, not by text', () => {
    // Compared as text, '10.00' sorts before '9.50' because '1' comes before '9'; in cents it is
    // 1000 against 950.
    expect(minPrice([{ num: 1, price: '10.00' }, { num: 5, price: '9.50' }])).toBe('9.50')
  })
})

describe('wholesale goods, cart and checkout', () => {
  it('the detail carries the ladder, start quantity and lowest price; without sku_id the first offer', async () => {
    const d = (await post('/wholesale/api/goods/detail', { sku_id: 1103 })).data.goods_sku_detail
    expect(d).toMatchObject({ sku_id: 1103, min_num: 10, min_price: '3.50', stock: 15000 })
    // Zero counts as no sku_id, so the endpoint falls back to the first offer on sale.
    const first = (await post('/wholesale/api/goods/detail', { sku_id: 0 })).data.goods_sku_detail
    expect(first.sku_id).toBe(401)
    const none = await post('/wholesale/api/goods/detail', { sku_id: 101 })
    expect(none.data).toBeNull()
    // A shop's block lists that shop's offers; the goods off the shelves are listed nowhere.
    const shop1 = (await post('/wholesale/api/goods/page', { page: 1, page_size: 5, site_id: 1 })).data.list
    expect(shop1.map((g: any) => [g.sku_id, g.price, g.min_num])).toEqual([[201, '385.00', 20]])
    const all = (await post('/wholesale/api/goods/page', { page: 1, page_size: 50 })).data.list
    expect(all.map((g: any) => g.goods_id)).not.toContain(14)
  })

  it('the cart refuses below the start quantity, above the stock and for virtual goods; adding again grows the line', async () => {
    // The ladder of 402 starts at 30, so 29 is one short. A refused add carries 0 where a cart id
    // would be.
    expect((await post('/wholesale/api/cart/add', { site_id: 2, sku_id: 402, num: 29 })).data).toBe(0)
    expect((await post('/wholesale/api/cart/add', { site_id: 2, sku_id: 403, num: 121 })).message).toBe('库存不足')
    expect((await post('/wholesale/api/cart/add', { site_id: 4, sku_id: 1201, num: 10 })).data).toBe(0)
    const id = (await post('/wholesale/api/cart/add', { site_id: 2, sku_id: 402, num: 150 })).data
    expect(id).toBeGreaterThan(0)
    // The same option keeps its row: 150 + 60 = 210 under the first id.
    expect((await post('/wholesale/api/cart/add', { site_id: 2, sku_id: 402, num: 60 })).data).toBe(id)
    expect((await post('/wholesale/api/cart/count', {})).data).toBe(210)
    const [row] = (await post('/wholesale/api/cart/lists', {})).data
    // 210 reached the 200 step.
    expect(row).toMatchObject({ cart_id: id, num: 210, price: '405.00', min_num: 30 })
    // Editing replaces the quantity instead of adding to it, so 20 is judged alone and falls below
    // 30.
    expect((await post('/wholesale/api/cart/edit', { cart_id: id, num: 20 })).data).toBe(0)
    // The ordinary cart knows nothing of it.
    expect((await post('/api/cart/count', {})).data).toBe(0)
  })

  it('buying now prices the line on the ladder; a quantity below the start is refused', async () => {
    const p = (await post('/wholesale/api/ordercreate/payment', { sku_id: 402, num: 200 })).data
    expect(p.shop_goods_list[2].goods_list[0]).toMatchObject({ price: '405.00', num: 200 })
    // 200 units at 405.00 make 81000.00.
    expect(p.goods_money).toBe('81000.00')
    expect((await post('/wholesale/api/ordercreate/payment', { sku_id: 402, num: 10 })).code).toBeLessThan(0)
    expect((await post('/wholesale/api/ordercreate/payment', { sku_id: 101, num: 10 })).code).toBeLessThan(0)
  })

  it('an order from the cart empties those wholesale lines only', async () => {
    await post('/api/cart/add', { site_id: 1, sku_id: 101, num: 1 })
    const a = (await post('/wholesale/api/cart/add', { site_id: 3, sku_id: 1103, num: 1000 })).data
    await post('/wholesale/api/cart/add', { site_id: 3, sku_id: 901, num: 5 })
    // 1000 units reach the 3.50 step, which gives 3500.00; the line of 901 is left out because its
    // id is not passed.
    const calc = (await post('/wholesale/api/ordercreate/calculate', { cart_ids: String(a), ...express(3) })).data
    expect(calc.goods_money).toBe('3500.00')
    const made = await post('/wholesale/api/ordercreate/create', { cart_ids: String(a), ...express(3) })
    expect(made.code).toBe(0)
    expect((await post('/wholesale/api/cart/lists', {})).data.map((r: any) => r.sku_id)).toEqual([901])
    expect((await post('/api/cart/count', {})).data).toBe(1)
  })
})

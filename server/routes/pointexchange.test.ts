// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

const server = testServer()
let token: string

/**
 * The spread comes after the token, so a form holding its own token would replace the current one.
 * The token is read at each call, which lets beforeEach swap it.
 */
const post = (path: string, form: Form) => server.post(path, { token, ...form })
const knob = server.knob

beforeEach(async () => {
  token = server.srv.state.issueToken(1)
})

describe('points exchange', () => {
  it('lists goods by kind and shop', async () => {
    // Returns ids in list order, so the expectations check the order of the goods too. A site_id
    // of 0 covers the goods of all shops.
    const names = async (form: Record<string, number>) =>
      (await post('/pointexchange/api/goods/page', { page: 1, page_size: 10, ...form })).data.list.map((g: { id: number }) => g.id)
    expect(await names({ type: 1, site_id: 0 })).toEqual([1, 2, 3])
    expect(await names({ type: 1, site_id: 1 })).toEqual([2])
    expect(await names({ type: 3, site_id: 0 })).toEqual([21]) // the one off offer is not listed
  })

  it('spends the points of the member record, takes stock and keeps the record and the points history', async () => {
    // The balance is read first so the later check can compare a difference instead of a fixed
    // number.
    const before = (await post('/api/memberaccount/info', { account_type: 'point' })).data.point
    const preview = await post('/pointexchange/api/ordercreate/payment', { id: 1, num: 2, buyer_message: '' })
    expect(preview.data).toMatchObject({ exchange_info: { type: 1, name: '加厚工地安全帽' }, point: 600 })
    expect(preview.data.member_address).toHaveProperty('name')

    expect((await post('/pointexchange/api/ordercreate/create', { id: 1, num: 2, buyer_message: '' })).code).toBe(0)
    expect((await post('/api/memberaccount/info', { account_type: 'point' })).data.point).toBe(before - 600)
    // Stock goes from 50 to 48: create takes the 2 pieces, and the preview before it takes none.
    expect((await post('/pointexchange/api/goods/detail', { id: 1 })).data.stock).toBe(48)
    const records = (await post('/pointexchange/api/order/page', { page: 1, page_size: 10 })).data.list
    expect(records[0]).toMatchObject({ exchange_name: '加厚工地安全帽', num: 2, point: 600, type: 1 })
    const history = (await post('/api/memberaccount/page', { account_type: 'point', page: 1, page_size: 10 })).data.list
    expect(history[0]).toMatchObject({ type_name: '积分兑换', account_data: '-600' })
  })

  it('refuses what cannot be exchanged', async () => {
    // With 150 points, the stock refusal for goods 3 and the points refusal for 11 can both be
    // told apart.
    await knob('pointexchange.point', 150)
    const create = (id: number, num = 1) => post('/pointexchange/api/ordercreate/create', { id, num, buyer_message: '' })
    expect((await create(3)).message).toBe('库存不足')
    expect((await create(11)).message).toBe('积分不足')
    expect((await create(22)).message).toBe('兑换商品不存在或已下架')
    await knob('orders.addresses', false)
    // Goods 1 costs 300 points and the member has 150, yet the address text is expected, because
    // create checks the address before the points.
    expect((await create(1)).message).toBe('请先设置收货地址')
    // A coupon needs no address.
    expect((await create(12)).code).toBe(0)
  })
})

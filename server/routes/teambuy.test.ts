// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

/**
 * One server serves both groups of tests, and its knobs change the campaigns they run against.
 */
const server = testServer()
/**
 * Filled before each test; the post helper reads it at call time through its default argument.
 */
let token: string

/**
 * Passing null for `as` sends the form without a token, which is how the anonymous requests below
 * are made. A token inside the form would win, since the form is spread last.
 */
const post = (path: string, form: Form, as: string | null = token) => server.post(path, as ? { token: as, ...form } : form)
const knob = server.knob
/**
 * Delivery choices travel as a JSON string keyed by shop id, so express() gives
 * {"2":{"delivery_type":"express"}}.
 */
const express = (site = 2) => JSON.stringify({ [site]: { delivery_type: 'express' } })
const message = (site = 2) => JSON.stringify({ [site]: '' })

/** Creates and pays a team-buy order; gives the payment number. */
async function buyTeam(form: Record<string, number>) {
  const created = await post('/pintuan/api/ordercreate/create', { ...form, delivery: express(), buyer_message: message(), is_balance: 0, pay_password: '' })
  // The second argument puts the server's own message into the failure report.
  expect(created.code, created.message).toBe(0)
  // Must come before the notify call, which takes its address from this answer. That address
  // already carries a query string, so further fields are appended with "&".
  const paid = await post('/api/pay/pay', { out_trade_no: created.data, pay_type: 'alipay' })
  expect(paid.data.code).toBe(0)
  // What the wallet does once the member has paid: call back the address the order information gave it.
  const notify = await post(`${paid.data.data.notify_url}&out_trade_no=${created.data}&provider=alipay`, {}, null)
  // The notify request carries no member token; it has to succeed on the address and the payment
  // number alone.
  expect(notify.code).toBe(0)
  return created.data as string
}

beforeEach(async () => {
  token = server.srv.state.issueToken(1)
})

describe('team buying', () => {
  it('prices a new team at the team price and a join at the joining price; refuses what the campaign does not allow', async () => {
    // Group 0 asks for a new team. The price is per unit, so it stays 430.00 with two units.
    const open = await post('/pintuan/api/ordercreate/payment', { pintuan_goods_id: 3011, group_id: 0, num: 2, buyer_message: '' })
    expect(open.data.shop_goods_list.goods_list).toMatchObject([{ sku_id: 401, price: '430.00', num: 2 }])
    expect(open.data.pintuan_group_info).toEqual({})
    // Naming team 51 switches the same goods entry to the joining price, 5.00 lower per unit.
    const join = await post('/pintuan/api/ordercreate/payment', { pintuan_goods_id: 3011, group_id: 51, num: 1, buyer_message: '' })
    expect(join.data.shop_goods_list.goods_list[0].price).toBe('425.00')
    expect(join.data.pintuan_group_info).toMatchObject({ group_id: 51, pintuan_count: 1 })

    // Pairs a form with the exact text expected back. The first row is one unit over the limit of
    // 10; the others fail because of the team they name.
    const refusals: [Record<string, number>, string][] = [
      [{ pintuan_goods_id: 3011, group_id: 0, num: 11 }, '拼团商品每单最多购买10件'],
      [{ pintuan_goods_id: 3023, group_id: 61, num: 1 }, '您已参加该拼团'],
      [{ pintuan_goods_id: 3021, group_id: 62, num: 1 }, '该拼团已满员'],
      [{ pintuan_goods_id: 3031, group_id: 63, num: 1 }, '该拼团已结束'],
      [{ pintuan_goods_id: 3011, group_id: 53, num: 1 }, '该拼团不存在'],
    ]
    for (const [form, text] of refusals) expect((await post('/pintuan/api/ordercreate/payment', { ...form, buyer_message: '' })).message).toBe(text)
    // Ending the campaign comes after the table, because rows above use goods 3011 while it is
    // still on sale.
    await knob('pintuan.campaign_end', { pintuan_id: 1, end_in: 0 })
    expect((await post('/pintuan/api/ordercreate/payment', { pintuan_goods_id: 3011, group_id: 0, num: 1 })).message).toBe('拼团活动已结束')
  })

  it('a paid join puts the member into the team and a third member forms it; the share record tells anyone', async () => {
    // Asked without a token, so in_team has to be 0 even though the team can be seen.
    const before = await post('/pintuan/api/pintuangroup/share', { id: 9002 }, null)
    expect(before.data).toMatchObject({ group_id: 52, pintuan_count: 2, pintuan_num: 3, pintuan_status: 2, in_team: 0 })
    // Searching the serialised answer catches a member id key at any depth, not only at the top
    // level.
    expect(JSON.stringify(before.data)).not.toContain('member_id')

    // The team has 2 of 3 members, so this paid join is the one that fills it and moves its status
    // from 2 to 3.
    await buyTeam({ pintuan_goods_id: 3012, group_id: 52, num: 1 })
    const after = await post('/pintuan/api/pintuangroup/share', { id: 9002 })
    expect(after.data).toMatchObject({ pintuan_count: 3, pintuan_status: 3, in_team: 1 })
    const formed = await post('/pintuan/api/order/page', { page: 1, page_size: 10, pintuan_status: 3 })
    expect(formed.data.list.map((r: { group_id: number }) => r.group_id)).toEqual([52, 62])
    // Team 52 is complete by now and must not be offered among the open teams of goods 4.
    const open = await post('/pintuan/api/pintuangroup/lists', { goods_id: 4 })
    expect(open.data.map((t: { group_id: number }) => t.group_id)).toEqual([51])
  })

  it('a paid order with group 0 opens a team led by the member; an unpaid one is not listed', async () => {
    // Created but left unpaid on purpose: the running list below must still hold only the order
    // that was there before.
    const created = await post('/pintuan/api/ordercreate/create', { pintuan_goods_id: 3013, group_id: 0, num: 1, delivery: express(), buyer_message: message(), is_balance: 0 })
    expect(created.code).toBe(0)
    // A function rather than a value, because the list is fetched once before and once after the
    // paid order.
    const running = async () => (await post('/pintuan/api/order/page', { page: 1, page_size: 10, pintuan_status: 2 })).data.list
    expect((await running()).map((r: { id: number }) => r.id)).toEqual([9011])
    await buyTeam({ pintuan_goods_id: 3014, group_id: 0, num: 3 })
    const rows = await running()
    // The new order is expected first. Its money is 3 × 418.00 = 1254.00 plus 50.00 for express,
    // hence 1304.00.
    expect(rows).toHaveLength(2)
    // Three units at 418.00 plus the shop's express fee.
    expect(rows[0]).toMatchObject({ pintuan_goods_id: 3014, pintuan_count: 1, pintuan_num: 3, order_money: '1304.00' })
    // The team's 24 hours, 86400 seconds, run from the payment and not from the creation of the
    // order.
    expect(rows[0].group_end_time - rows[0].pay_time).toBe(24 * 3600)
    // The new team is expected at the end of the open list, with the paying member's nickname and
    // a count of one.
    const open = await post('/pintuan/api/pintuangroup/lists', { goods_id: 4 })
    expect(open.data.at(-1)).toMatchObject({ group_id: rows[0].group_id, nickname: '演示会员', pintuan_count: 1 })
  })
})

describe('group purchase', () => {
  it('shows the first option on offer when none is asked, and refuses fewer units than the least quantity', async () => {
    // This route takes the goods entry id 702, while the info route below takes the campaign id
    // 72. With sku_id 0 the server picks option 901.
    const detail = await post('/groupbuy/api/goods/detail', { id: 702, sku_id: 0 })
    expect(detail.data.goods_sku_detail).toMatchObject({ sku_id: 901, groupbuy_id: 72, groupbuy_price: '3720.00', buy_num: 5 })
    const other = await post('/groupbuy/api/goods/info', { id: 72, sku_id: 903 })
    expect(other.data).toMatchObject({ sku_id: 903, groupbuy_price: '3610.00' })
    // Four units is one below the least quantity, so the refusal names 5; the same request with 5
    // goes through next.
    expect((await post('/groupbuy/api/ordercreate/payment', { groupbuy_id: 72, sku_id: 903, num: 4 })).message).toBe('团购商品5件起购')
    const preview = await post('/groupbuy/api/ordercreate/payment', { groupbuy_id: 72, sku_id: 903, num: 5, buyer_message: '' })
    expect(preview.data.shop_goods_list).toMatchObject({ site_id: 3, goods_list: [{ sku_id: 903, price: '3610.00', num: 5 }] })
    expect(preview.data.groupbuy_info).toMatchObject({ name: '团购' })
    // Ending campaign 72 both stops its checkout and removes entry 702 from the goods list,
    // leaving the other three.
    await knob('groupbuy.campaign_end', { groupbuy_id: 72, end_in: 0 })
    expect((await post('/groupbuy/api/ordercreate/payment', { groupbuy_id: 72, sku_id: 903, num: 5 })).message).toBe('团购活动已结束')
    expect((await post('/groupbuy/api/goods/page', { page: 1, page_size: 10, site_id: 0 })).data.list.map((r: { id: number }) => r.id)).toEqual([701, 703, 704])
  })
})

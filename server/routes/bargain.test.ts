// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'
import { cutCents } from './bargain.ts'

const server = testServer()
let demo: string
let friend: string

/**
 * The default token is read at each call, so it is the one beforeEach has just issued. The form is
 * spread last, so a token inside it would win.
 */
const post = (path: string, form: Form, token = demo) => server.post(path, { token, ...form })
const knob = server.knob
/**
 * Compares money as whole cents; rounding is needed because 4.35 * 100 comes out slightly below
 * 435.
 */
const cents = (money: string) => Math.round(Number(money) * 100)

// The friend endpoint adds the second member if absent and returns a token for it, so tests can
// act as launcher and as helper.
beforeEach(async () => {
  demo = server.srv.state.issueToken(1)
  friend = (await post('/__test/bargain/friend', {})).data
})

describe('cut amounts', () => {
  // With 1000 cents and four helpers the ceiling is 2 * 250 = 500, so draw 0 takes 1 and 0.999999
  // takes 1 + 499 = 500. A single cent or a single helper takes everything left, and a surplus of
  // zero or less takes nothing.
  it.each([
    // surplus, helpers left, draw, cents
    [1000, 1, 0.5, 1000],
    [1000, 4, 0, 1],
    [1000, 4, 0.999999, 500],
    [1, 3, 0.9, 1],
    [2, 3, 0.9, 1],
    [0, 3, 0.5, 0],
    [-5, 1, 0.5, 0],
  ])('a surplus of %i with %i helpers to come and draw %f takes %i', (surplus, left, draw, want) => {
    expect(cutCents(surplus, left, () => draw)).toBe(want)
  })

  it('never takes the price below the floor, whatever the draws, and the last helper reaches it', () => {
    for (let run = 0; run < 200; run++) {
      // Odd runs start with 1 to 8 cents, where an even share often rounds down to nothing; even
      // runs start with up to 500000.
      let surplus = 1 + Math.floor(Math.random() * (run % 2 ? 8 : 500000))
      const helpers = 1 + Math.floor(Math.random() * 6)
      for (let left = helpers; left >= 1; left--) {
        const c = cutCents(surplus, left)
        expect(Number.isInteger(c) && c >= 1 && c <= surplus).toBe(true)
        surplus -= c
        // Small sums can run out early: 2 cents among six helpers are gone after two cuts, and a
        // third cut would be 0 and fail the check above.
        if (surplus === 0) break
      }
      expect(surplus).toBe(0)
    }
  })
})

describe('launch, cut and buy', () => {
  it('launches once per goods, lets each friend cut once, and the launcher buys at the price reached', async () => {
    // Offer 401: 410.00 down to 329.00 in three cuts, buyable while running.
    const launched = await post('/bargain/api/bargain/launch', { id: 401 })
    expect(launched.code).toBe(0)
    const id = launched.data
    expect((await post('/bargain/api/bargain/launch', { id: 401 })).message).toBe('您已发起过该商品的砍价')
    expect((await post('/bargain/api/goods/detail', { id: 401 })).data.goods_sku_detail.launch_info).toMatchObject({ launch_id: id })

    const mine = await post('/bargain/api/bargain/info', { id })
    // The launcher sees self 1 and a price still at its start, as no cut has been made.
    expect(mine.data).toMatchObject({ self: 1, cut: 0, status: 0, price: '410.00', curr_price: '410.00', floor_price: '329.00', buy_type: 0, order_id: 0 })
    expect((await post('/bargain/api/bargain/bargain', { id })).message).toBe('不能给自己砍价')

    const cut = await post('/bargain/api/bargain/bargain', { id }, friend)
    expect(cut.code).toBe(0)
    expect((await post('/bargain/api/bargain/bargain', { id }, friend)).message).toBe('您已经帮好友砍过了')
    const seen = await post('/bargain/api/bargain/info', { id }, friend)
    expect(seen.data).toMatchObject({ self: 0, cut: 1, curr_num: 1 })
    // The cut is drawn by chance, so the expected price is worked out from the amount the cut
    // itself reported.
    expect(cents(seen.data.curr_price)).toBe(41000 - cents(cut.data.bargain_money))
    const record = await post('/bargain/api/bargain/record', { id, page: 1 })
    expect(record.data).toMatchObject({ page_count: 1, list: [{ nickname: '砍价好友', money: cut.data.bargain_money }] })

    const preview = await post('/bargain/api/ordercreate/payment', { launch_id: id, buyer_message: '' })
    // The checkout sells one unit at the price reached so far, not at the starting price or the
    // floor.
    expect(preview.data.shop_goods_list.goods_list).toMatchObject([{ sku_id: 201, num: 1, price: seen.data.curr_price }])
    expect(preview.data.bargain_info).toMatchObject({ price: '410.00', curr_price: seen.data.curr_price })

    // The nested fields travel as JSON text inside the form.
    const form = { launch_id: id, delivery: JSON.stringify({ 1: { delivery_type: 'express' } }), coupon: JSON.stringify({ coupon_id: 0 }), buyer_message: JSON.stringify({ 1: '' }) }
    expect((await post('/bargain/api/ordercreate/create', form)).code).toBe(0)
    const after = await post('/bargain/api/bargain/info', { id })
    expect(after.data.order_id).toBeGreaterThan(0)
    // One cut of three has not reached the floor, so it is the purchase that moved the status from
    // 0 to 1.
    expect(after.data.status).toBe(1)
    expect((await post('/bargain/api/ordercreate/payment', { launch_id: id })).message).toBe('该砍价已下单')
    // The ended check comes before the repeat check, so the friend no longer hears that they have
    // already cut.
    expect((await post('/bargain/api/bargain/bargain', { id }, friend)).message).toBe('该砍价已结束')
  })

  it('a launch of an offer that sells only after success cannot be bought while it runs; the last cut makes it succeed', async () => {
    // Seeded launch 1: offer 402 (buy_type 1), two of five cuts given.
    expect((await post('/bargain/api/ordercreate/payment', { launch_id: 1 })).message).toBe('砍价成功后才能购买')
    // Leaves 358001 - 358000 = 1 cent above the floor. A surplus of one cent is taken whole,
    // whatever the draw and however many helpers are to come, so the result is fixed.
    await knob('bargain.launch', { launch_id: 1, curr_price: '3580.01' })
    const cut = await post('/bargain/api/bargain/bargain', { id: 1 }, friend)
    expect(cut.data).toMatchObject({ bargain_money: '0.01', curr_price: '3580.00', status: 1 })
    expect((await post('/bargain/api/ordercreate/payment', { launch_id: 1 })).code).toBe(0)
    // Someone else's launch is not theirs to buy.
    expect((await post('/bargain/api/ordercreate/payment', { launch_id: 1 }, friend)).message).toBe('砍价不存在')
  })

  it('a launch whose time is up has failed and can be neither cut nor bought', async () => {
    // Only the end time is moved. The status turns to 2 when the next request settles the launch.
    await knob('bargain.launch', { launch_id: 1, end_time: Math.floor(Date.now() / 1000) - 1 })
    expect((await post('/bargain/api/bargain/info', { id: 1 })).data.status).toBe(2)
    expect((await post('/bargain/api/bargain/bargain', { id: 1 }, friend)).message).toBe('该砍价已结束')
    expect((await post('/bargain/api/ordercreate/payment', { launch_id: 1 })).message).toBe('砍价已失败')
  })

  it('refuses launches of goods out of bargain stock, of ended offers and without a login', async () => {
    expect((await post('/bargain/api/bargain/launch', { id: 403 })).message).toBe('砍价商品库存不足')
    // An end time of 1 is one second after the Unix epoch, so long past.
    await knob('bargain.offer', { id: 404, end_time: 1 })
    expect((await post('/bargain/api/bargain/launch', { id: 404 })).message).toBe('砍价活动已结束')
    // The empty token overrides the default, so the request arrives without a member.
    expect((await post('/bargain/api/bargain/launch', { id: 401 }, '')).message).toBe('请先登录')
  })
})

describe('lists', () => {
  it('lists the running offers, one shop only with site_id, and the member launches by status', async () => {
    const all = await post('/bargain/api/bargain/page', { page: 1, page_size: 10 })
    expect(all.data.list.map((r: { id: number }) => r.id)).toEqual([401, 402, 403, 404])
    const shop3 = await post('/bargain/api/bargain/page', { page: 1, page_size: 10, site_id: 3 })
    expect(shop3.data.list.map((r: { id: number }) => r.id)).toEqual([402, 403])

    const every = await post('/bargain/api/bargain/launchPage', { status: 'all', page: 1, page_size: 10 })
    // Rows are ordered by start time, newest first. The seeds hold one running, one won and one
    // failed launch.
    expect(every.data.list.map((r: { status: number }) => r.status)).toEqual([0, 1, 2])
    expect(every.data.list[0].bargain_record).toHaveLength(2)
    const won = await post('/bargain/api/bargain/launchPage', { status: 1, page: 1, page_size: 10 })
    expect(won.data.list.map((r: { launch_id: number }) => r.launch_id)).toEqual([2])
    // The list covers launches a member started, and the friend has started none.
    expect((await post('/bargain/api/bargain/launchPage', { status: 'all', page: 1, page_size: 10 }, friend)).data.list).toEqual([])
  })
})

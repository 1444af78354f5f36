// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

const server = testServer()
let token: string

/**
 * The form is spread after the token, so a test could pass its own token to replace the member's.
 */
const post = (path: string, form: Form) => server.post(path, { token, ...form })
const knob = server.knob

/**
 * Local seconds since midnight, the unit in which slots are stored: 13:05:10 gives 46800 + 300 +
 * 10 = 47110. It has to agree with how the route reads the clock.
 */
const nowOfDay = () => {
  const d = new Date()
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()
}
/** Slot 1 (goods 101: P.O 42.5 bagged at 399.00, limit 20, stock 50) moved around now. */
const slotAround = (from: number, to: number) => knob('seckill.slots', [{ seckill_id: 1, seckill_start_time: from, seckill_end_time: to }])
/**
 * Delivery choices are keyed by shop id; the default 2 is the shop that sells goods 101.
 */
const express = (site = 2) => JSON.stringify({ [site]: { delivery_type: 'express' } })

beforeEach(async () => {
  token = server.srv.state.issueToken(1)
})

describe('flash-sale checkout', () => {
  it('prices one shop at the flash price, without full reduction or platform coupon, and keeps the per-member limit', async () => {
    const n = nowOfDay()
    // Ten minutes to either side of now, clamped to the day. The end second is exclusive, so 86400
    // still keeps 23:59:59 inside the slot.
    await slotAround(Math.max(0, n - 600), Math.min(86400, n + 600))
    const preview = await post('/seckill/api/ordercreate/payment', { seckill_goods_id: 101, num: 2, buyer_message: '' })
    expect(preview.code).toBe(0)
    expect(preview.data.shop_goods_list).toMatchObject({ site_id: 2, goods_list: [{ sku_id: 401, price: '399.00', num: 2 }] })
    expect(preview.data.shop_goods_list.promotion).toBeUndefined()
    expect(preview.data.platform_coupon_list).toBeUndefined()
    // The slot keeps its name '00:00' because the knob moves its times and nothing else.
    expect(preview.data.seckill_info).toMatchObject({ id: 101, name: '00:00' })

    // A platform coupon id is sent on purpose: the calculation below must ignore it.
    const form = { seckill_goods_id: 101, num: 2, delivery: express(), coupon: JSON.stringify({ coupon_id: 0, coupon_money: '0.00' }), buyer_message: JSON.stringify({ 2: '' }), platform_coupon_id: 5 }
    const calc = await post('/seckill/api/ordercreate/calculate', form)
    // 2 × 399.00 = 798.00, with nothing taken off.
    expect(calc.data).toMatchObject({ goods_money: '798.00', promotion_money: '0.00' })
    expect(calc.data.platform_coupon_money).toBeUndefined()

    expect((await post('/seckill/api/ordercreate/create', form)).code).toBe(0)
    const detail = await post('/seckill/api/seckillgoods/detail', { id: 101 })
    // The preview and the calculation also asked for 2 units, yet just the created order counts: 2
    // sold, 50 - 2 = 48 left.
    expect(detail.data.goods_sku_detail).toMatchObject({ sale_num: 2, stock: 48, seckill_price: '399.00' })
    // 2 bought of 20: 19 more is over the limit, 18 is not.
    expect((await post('/seckill/api/ordercreate/create', { ...form, num: 19 })).message).toBe('每人限购20件，您已购买2件')
    // 2 + 18 lands exactly on the limit of 20 and is allowed. It also shows that the refused order
    // of 19 counted nothing, since otherwise this one would be over the limit.
    expect((await post('/seckill/api/ordercreate/create', { ...form, num: 18 })).code).toBe(0)
  })

  // The two numbers are offsets from now in seconds: one to two hours ahead, or two to one hours
  // ago.
  it.each([
    ['before its slot', 3600, 7200, '限时秒杀活动还未开始'],
    ['after its slot', -7200, -3600, '限时秒杀活动已结束'],
  ])('refuses a purchase %s', async (_name, from, to, message) => {
    const n = nowOfDay()
    // Close to midnight the case ends here without checking anything: at 23:00 the later slot
    // would end at 82800 + 7200 = 90000, past the 86400 seconds of a day.
    if (n + from < 0 || n + to > 86400) return // the slot would leave the day
    await slotAround(n + from, n + to)
    expect((await post('/seckill/api/ordercreate/payment', { seckill_goods_id: 101, num: 1 })).message).toBe(message)
  })

  it('draws the poster of a flash-sale entry for its own page, and refuses one that does not match', async () => {
    const page = '/promotionpages/seckill/detail/detail'
    // The referrer 5 becomes the last part of the file name, after the entry id.
    const poster = await post('/seckill/api/seckillgoods/poster', { page, qrcode_param: JSON.stringify({ sku_id: 401, id: 101, source_member: 5 }), app_type: 'weapp' })
    expect(poster).toMatchObject({ code: 0, data: { path: 'upload/poster/seckill_101_5.png' } })
    // Three ways to miss: a SKU that is not the entry's, the page of ordinary goods, and a
    // parameter that cannot be parsed.
    for (const form of [
      { page, qrcode_param: JSON.stringify({ sku_id: 402, id: 101 }) },
      { page: '/pages/goods/detail/detail', qrcode_param: JSON.stringify({ sku_id: 401, id: 101 }) },
      { page, qrcode_param: 'not json' },
    ]) expect((await post('/seckill/api/seckillgoods/poster', form)).code).toBeLessThan(0)
  })

  it('the slot goods page without a slot id lists the running slot', async () => {
    // Expects two-hour slots numbered from 1: at 13:30 this is floor(13 / 2) + 1 = 7.
    const current = Math.floor(new Date().getHours() / 2) + 1
    const page = await post('/seckill/api/seckillgoods/page', { page: 1, page_size: 10 })
    expect(page.data.list.map((r: { seckill_id: number }) => r.seckill_id)).toEqual([current, current, current])
  })
})

describe('topic checkout', () => {
  it('sells at the topic price until the end second, then refuses', async () => {
    const form = { topic_goods_id: 11, num: 1 }
    const preview = await post('/topic/api/ordercreate/payment', form)
    expect(preview.data.shop_goods_list.goods_list[0]).toMatchObject({ sku_id: 103, price: '429.00' })
    expect(preview.data.topic_info).toMatchObject({ topic_name: '春季开工季' })
    // A topic ends at an absolute Unix time in seconds, unlike a slot, which ends at a time of
    // day. Five seconds ago is enough to close it.
    await knob('topic.end_time', { topic_id: 1, end_time: Math.floor(Date.now() / 1000) - 5 })
    expect((await post('/topic/api/ordercreate/payment', form)).message).toBe('专题活动已结束')
    // An ended topic also leaves the list, so topic 2 is the one that remains.
    expect((await post('/topic/api/topic/page', { page: 1 })).data.list.map((t: { topic_id: number }) => t.topic_id)).toEqual([2])
  })
})

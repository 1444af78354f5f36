// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'
import { ordersArea, type OrderRecord } from '../data/orders.ts'

const server = testServer()
let token = ''
const ask = (path: string, form: Form = {}) => server.post(path, { ...form, token })
/**
 * Asks for the first 20 rows and returns the list alone. The caller's form is spread last, so it
 * can replace the page values.
 */
const rows = async (path: string, form: Record<string, string | number> = {}) => (await ask(path, { page: 1, page_size: 20, ...form })).data.list

beforeEach(async () => {
  token = server.srv.state.issueToken(1)
})

describe('my coupons', () => {
  it('lists held shop coupons by state; one spent on an order moves to used; a received one shows as not used', async () => {
    // In the state filter 1 means not used, 2 used and 3 expired; only the ids are kept for
    // comparison.
    const ids = async (s: number) => (await rows('/coupon/api/coupon/memberpage', { state: s, is_own: '' })).map((c: { coupon_id: number }) => c.coupon_id)
    // The default sort compares as text, which is enough here because all the ids have four
    // digits.
    expect((await ids(1)).sort()).toEqual([9001, 9002, 9003, 9004])
    expect([await ids(2), await ids(3)]).toEqual([[9501], [9502]])
    // Marks coupon 9002 as spent directly in the orders area, with the "s:" prefix for shop
    // coupons, so the test needs no real order.
    ordersArea(server.srv.state).usedCoupons.add('s:9002')
    expect(await ids(2)).toEqual(expect.arrayContaining([9002, 9501]))
    expect(await ask('/coupon/api/coupon/receive', { coupon_type_id: 2, site_id: 1 })).toMatchObject({ code: 0 })
    const unused = await rows('/coupon/api/coupon/memberpage', { state: 1 })
    // The coupon just received is expected at the front, ahead of the held ones, with its validity
    // taken from the coupon type.
    expect(unused[0]).toMatchObject({ coupon_type_id: 2, site_name: '华岳商砼', goods_type: 2, validity_type: 1, fixed_term: 15 })
  })

  it('platform coupons carry their scope from the type; an expired past one is in state 3', async () => {
    expect(await ask('/platformcoupon/api/platformcoupon/receive', { platformcoupon_type_id: 3 })).toMatchObject({ code: 0 })
    const unused = await rows('/platformcoupon/api/platformcoupon/memberpage', { state: 1 })
    expect(unused[0]).toMatchObject({ platformcoupon_type_id: 3, use_scenario: 2, validity_type: 1, fixed_term: 60 })
    const expired = await rows('/platformcoupon/api/platformcoupon/memberpage', { state: 3 })
    expect(expired.map((c: { platformcoupon_name: string }) => c.platformcoupon_name)).toEqual(['春季开工折扣券'])
    // With an empty token the request counts as not logged in. The next test gets a new token from
    // beforeEach.
    token = ''
    expect(await ask('/platformcoupon/api/platformcoupon/memberpage', { state: 1 })).toMatchObject({ code: -10 })
  })
})

describe('collection and footprints', () => {
  it('goods followed and browsed on the goods page are listed, newest first, and can be removed', async () => {
    await ask('/api/goodscollect/add', { goods_id: 1, sku_id: 101 })
    await ask('/api/goodscollect/add', { goods_id: 4, sku_id: 401 })
    // Goods 4 was followed after goods 1, so it must come first.
    expect((await rows('/api/goodscollect/page')).map((g: { goods_id: number }) => g.goods_id)).toEqual([4, 1])
    await ask('/api/goodscollect/delete', { goods_id: 4 })
    expect((await rows('/api/goodscollect/page')).map((g: { sku_id: number }) => g.sku_id)).toEqual([101])

    await ask('/api/goodsbrowse/add', { sku_id: 101 })
    await ask('/api/goodsbrowse/add', { sku_id: 401 })
    const seen = await rows('/api/goodsbrowse/page')
    // Sorting means this line checks which goods were recorded and not their order. It sorts the
    // mapped copy, so `seen` keeps the order it arrived in.
    expect(seen.map((g: { goods_id: number }) => g.goods_id).sort()).toEqual([1, 4])
    expect(seen[0]).toHaveProperty('discount_price')
    expect(await ask('/api/goodsbrowse/delete', { goods_id: 1 })).toMatchObject({ code: 0 })
    // The same deletion again finds nothing and must be refused, which shows that the first one
    // really removed the entry.
    expect(await ask('/api/goodsbrowse/delete', { goods_id: 1 })).toMatchObject({ code: -1 })
    expect((await rows('/api/goodsbrowse/page')).map((g: { goods_id: number }) => g.goods_id)).toEqual([4])
  })

  it('followed shops show their followers with this member; unfollowing drops them', async () => {
    await ask('/api/shopmember/add', { site_id: 2 })
    // The whole list is compared, so a second shop would fail the test, while extra fields on this
    // one are allowed.
    expect(await rows('/api/shopmember/membershoppages')).toEqual([
      expect.objectContaining({ site_id: 2, site_name: '鼎石水泥建材', composite_score: '4.7', sub_num: 843 }),
    ])
    await ask('/api/shopmember/delete', { site_id: 2 })
    expect(await rows('/api/shopmember/membershoppages')).toEqual([])
  })
})

describe('verification desk', () => {
  // Puts a paid voucher order straight into the orders area, without going through checkout and
  // payment. `over` replaces fields for the unpaid case. The cast is needed because only part of
  // an order record is filled in.
  function virtualOrder(over: Partial<OrderRecord> = {}): OrderRecord {
    const o = {
      order_id: 77, order_no: '20260101000012345001', member_id: 1, site_id: 4, site_name: '衡正检测', goods_list: [
        { sku_id: 1201, goods_id: 12, sku_name: '混凝土抗压强度检测服务券', sku_image: 'upload/goods/x.png', price: '300.00', num: 1 },
      ], goods_num: 1, is_virtual: 1, order_status: 1, pay_status: 1, name: '', mobile: '13800000001', create_time: 1, pay_money: '300.00',
      ...over,
    } as OrderRecord
    ordersArea(server.srv.state).orders.push(o)
    return o
  }

  it('looks a code up, writes it off once, lists the record and the order detail shows the time', async () => {
    virtualOrder()
    // The code is V plus the last ten digits of the order number: 20260101000012345001 gives
    // V0012345001. The small v is deliberate, as the lookup must accept it and answer with the
    // capital form.
    const info = await ask('/api/verify/verifyinfo', { verify_code: 'v0012345001' })
    expect(info.data).toMatchObject({ verify_code: 'V0012345001', is_verify: 0, mobile: '138****0001' })
    expect(await ask('/api/verify/verify', { verify_code: 'V0012345001' })).toMatchObject({ code: 0, message: '核销成功' })
    // The second write-off of the same code must be refused, so a voucher counts once.
    expect(await ask('/api/verify/verify', { verify_code: 'V0012345001' })).toMatchObject({ code: -1, message: '该核销码已核销' })
    expect((await ask('/api/verify/verifyinfo', { verify_code: 'V0012345001' })).data.is_verify).toBe(1)
    expect((await rows('/api/verify/records'))[0]).toMatchObject({ verify_code: 'V0012345001', sku_name: '混凝土抗压强度检测服务券' })
    const detail = (await ask('/api/order/detail', { order_id: 77 })).data
    // The key is spelled this way in the order detail answer, so the test has to use the same
    // spelling.
    expect(detail.virtual_goods.is_veirfy).toBe(1)
  })

  it('refuses unknown, unpaid and closed codes, and members who are not verifiers', async () => {
    // This order exists but is unpaid, and its code gets the same text as one that was never
    // issued.
    virtualOrder({ order_id: 78, order_no: '20260101000099999001', pay_status: 0, order_status: 0 })
    expect(await ask('/api/verify/verifyinfo', { verify_code: 'V0099999001' })).toMatchObject({ message: '核销码不存在' })
    // Text that does not have the form of a code is answered like an unknown code, not with a
    // server error.
    expect(await ask('/api/verify/verifyinfo', { verify_code: "V1' OR 1" })).toMatchObject({ message: '核销码不存在' })
    // A valid, paid order is in place, so the refusal below can only come from the verifier check.
    virtualOrder()
    // Turns the knob through the test route, which empties the verifier list. The server's url is
    // joined without a slash, so it must already end in one.
    await fetch(`${server.srv.url}__test/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'member.verifier', value: false }) })
    expect(await ask('/api/verify/verify', { verify_code: 'V0012345001' })).toMatchObject({ message: '您不是核销员' })
  })
})

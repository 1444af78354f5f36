// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

const server = testServer()
let token = ''
/**
 * Reads token when called, so it uses the one issued for the running test. With withToken false
 * the form goes out as given, which makes the caller a guest.
 */
const ask = (path: string, form: Form = {}, withToken = true) => server.post(path, withToken ? { ...form, token } : form)
const receivePlatform = (id: number) => ask('/platformcoupon/api/platformcoupon/receive', { site_id: 0, get_type: 2, platformcoupon_type_id: id })

beforeEach(async () => {
  // The requests below act as member 1 unless they leave the token out.
  token = server.srv.state.issueToken(1)
})

describe('coupon centre lists', () => {
  it('pages the shop coupons of every shop or of one, with the fields the rows show', async () => {
    const all = (await ask('/coupon/api/coupon/typepagelists', { page: 1, page_size: 50 })).data
    // count is the total before paging, so it equals the list's length only while all rows fit on
    // this one page; 50 is also the largest page size the handler grants.
    expect(all.count).toBe(all.list.length)
    // goods_type 2 means the coupon is bound to certain goods; a coupon without a goods list would
    // show 1.
    expect(all.list.find((c: { coupon_type_id: number }) => c.coupon_type_id === 4)).toMatchObject({
      site_id: 2, site_name: '鼎石水泥建材', money: '50.00', discount_limit: '0.00', goods_type: 2, validity_type: 0,
    })
    const one = (await ask('/coupon/api/coupon/typepagelists', { page: 1, page_size: 2, site_id: 1 })).data
    // Three coupons at two per page make ceil(3 / 2) = 2 pages, and the first page holds two rows.
    expect(one).toMatchObject({ count: 3, page_count: 2 })
    expect(one.list.map((c: { site_id: number }) => c.site_id)).toEqual([1, 1])
    const platform = (await ask('/platformcoupon/api/platformcoupon/typepagelists', { page: 1, page_size: 10 })).data
    // max_fetch and count are removed from the row before it is sent.
    expect(platform.list[0]).not.toHaveProperty('max_fetch')
    expect(platform.list.map((c: { platformcoupon_type_id: number }) => c.platformcoupon_type_id)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('receiving a platform coupon', () => {
  it('lands among the coupons the checkout offers and can be spent there', async () => {
    expect(await receivePlatform(3)).toMatchObject({ code: 0, data: { is_exist: 1 } })
    const preview = (await ask('/api/ordercreate/payment', { sku_id: 101, num: 30 })).data
    // The received coupon has an id of its own and carries no type id, so it is looked up by name.
    const got = preview.platform_coupon_list.find((p: { platformcoupon_name: string }) => p.platformcoupon_name === '设备租赁券')
    expect(got).toMatchObject({ money: '200.00', at_least: '5000.00' })
    const calc = await ask('/api/ordercreate/calculate', {
      sku_id: 101, num: 30, platform_coupon_id: got.platformcoupon_id,
      delivery: JSON.stringify({ 1: { delivery_type: 'express' } }), coupon: '{}', member_address: '{}', buyer_message: '{}',
    })
    expect(calc).toMatchObject({ code: 0, data: { platform_coupon_money: '200.00' } })
  })

  it('keeps to the limit per member and to what is left, and answers is_exist for each', async () => {
    expect(await receivePlatform(3)).toMatchObject({ code: 0, data: { is_exist: 1 } })
    expect(await receivePlatform(3)).toMatchObject({ code: 0, data: { is_exist: 1 } })
    // Two are held by now, which reaches the limit. is_exist stays 1 because the member still has
    // them.
    expect(await receivePlatform(3)).toMatchObject({ code: -1, message: '您已领取过该优惠券', data: { is_exist: 1 } })
    // Emptying type 2 reaches the sold-out branch for a member who holds none of that type, hence
    // is_exist 0.
    await server.knob('coupon.platform_left', { id: 2, left: 0 })
    expect(await receivePlatform(2)).toMatchObject({ code: -1, message: '优惠券已领完', data: { is_exist: 0 } })
    // An unknown type gets the same answer as an expired one.
    expect(await receivePlatform(99)).toMatchObject({ code: -1, message: '优惠券已失效', data: { is_exist: 0 } })
    // The login check comes before the lookup of the type, and its failure has no is_exist to
    // report.
    expect(await ask('/platformcoupon/api/platformcoupon/receive', { platformcoupon_type_id: 1 }, false)).toMatchObject({ code: -1, data: null })
  })
})

describe('a shop coupon received from the list', () => {
  it('is held at once (is_exist 1) and offered by the checkout of that shop', async () => {
    expect(await ask('/coupon/api/coupon/receive', { site_id: 2, get_type: 2, coupon_type_id: 5 })).toMatchObject({ code: 0, data: { is_exist: 1 } })
    const preview = (await ask('/api/ordercreate/payment', { sku_id: 601, num: 100 })).data
    // The shops come as a record, so the single shop of this order is its first value.
    const shop = Object.values(preview.shop_goods_list as Record<string, { coupon_list: { coupon_name: string }[] }>)[0]
    expect(shop.coupon_list.map((c) => c.coupon_name)).toContain('砂石满减券')
  })
})

describe('brands', () => {
  it('pages the brands with ids the goods list filters by, and answers the advert slot', async () => {
    const brands = (await ask('/api/goodsbrand/page', { page: 1, page_size: 20 })).data
    // toEqual also fails on an extra field, so this pins the full shape of a brand row.
    expect(brands.list[1]).toEqual({ brand_id: 2, brand_name: '鼎石', image_url: 'upload/brand/brand_2.png' })
    const goods = (await ask('/api/goodssku/page', { page: 1, page_size: 50, brand_id: 2 })).data
    expect(goods.list.length).toBeGreaterThan(0)
    const adv = (await ask('/api/adv/detail', { keyword: 'QV_BRAND' })).data
    expect(adv.adv_list[0].adv_url.wap_url).toBe('/pages/goods/list/list?brand_id=1')
    // Every plain object inherits toString; the handler must look at own keys only, or this
    // keyword would find a slot.
    expect(await ask('/api/adv/detail', { keyword: 'toString' })).toMatchObject({ code: -1 })
  })
})

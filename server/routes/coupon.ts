import { allShops, couponTypesOfShop, type CouponType } from '../data/catalogue.ts'
import { advSlots, brands, DAY, findPlatformCouponType, platformCouponTypes, type PlatformCouponType } from '../data/coupon.ts'
import { ordersArea } from '../data/orders.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'

// The coupon centre's lists and the platform coupon receive, the brand wall and
// its advert slot. Shop coupons are received through /coupon/api/coupon/receive
// of the goods routes; both kinds land where the checkout reads a member's coupons.

interface CouponArea {
  /** Platform coupons still to give out, by type. */
  left: Map<number, number>
  /** Which type each received platform coupon came from (the limit per member counts these). */
  received: { platformcoupon_id: number; platformcoupon_type_id: number; member_id: number }[]
}

const area = (state: State) =>
  state.area<CouponArea>('coupon', () => ({
    left: new Map(platformCouponTypes.map((t) => [t.platformcoupon_type_id, t.count])),
    received: [],
  }))

const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

function pageOf<T>(list: T[], params: Params, size = 10) {
  const page = Math.max(1, int(params.page, 1))
  const page_size = Math.max(1, Math.min(50, int(params.page_size, size)))
  return { list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) }
}

const stillValid = (t: { validity_type: number; end_time: number }, nowSec: number) => t.validity_type !== 0 || t.end_time > nowSec

function shopCouponRow(t: CouponType, site_name: string) {
  return {
    coupon_type_id: t.coupon_type_id, coupon_name: t.coupon_name, site_id: t.site_id, site_name,
    money: t.money, discount: t.discount, discount_limit: '0.00', at_least: t.at_least,
    goods_type: t.goods_ids.length ? 2 : 1, validity_type: t.validity_type, fixed_term: t.fixed_term, end_time: t.end_time,
  }
}

function platformCouponRow(t: PlatformCouponType) {
  const { max_fetch: _m, count: _c, ...row } = t
  return row
}

export default function coupon(r: Router): void {
  // params: page, page_size, site_id (one shop's; the designable coupon block passes it)
  r.api('/coupon/api/coupon/typepagelists', ({ params, now }) => {
    const site = int(params.site_id)
    const t = seconds(now())
    const rows = allShops()
      .filter((s) => site <= 0 || s.site_id === site)
      .flatMap((s) => couponTypesOfShop(s.site_id).filter((c) => stillValid(c, t)).map((c) => shopCouponRow(c, s.site_name)))
    return ok(pageOf(rows, params))
  })

  r.api('/platformcoupon/api/platformcoupon/typepagelists', ({ params, now }) => {
    const t = seconds(now())
    return ok(pageOf(platformCouponTypes.filter((c) => stillValid(c, t)).map(platformCouponRow), params))
  })

  // is_exist 1: the member holds one of the type after this answer; 0: it cannot be had.
  r.api('/platformcoupon/api/platformcoupon/receive', ({ params, member, state, now }) => {
    if (!member) return fail('请登录')
    const type = findPlatformCouponType(int(params.platformcoupon_type_id))
    const t = seconds(now())
    if (!type || !stillValid(type, t)) return fail('优惠券已失效', -1, { is_exist: 0 })
    const a = area(state)
    const held = a.received.filter((x) => x.member_id === member.member_id && x.platformcoupon_type_id === type.platformcoupon_type_id).length
    if (held >= type.max_fetch) return fail('您已领取过该优惠券', -1, { is_exist: 1 })
    const left = a.left.get(type.platformcoupon_type_id) ?? 0
    if (left <= 0) return fail('优惠券已领完', -1, { is_exist: 0 })

    const orders = ordersArea(state)
    const platformcoupon_id = Math.max(0, ...orders.platformCoupons.map((p) => p.platformcoupon_id)) + 1
    orders.platformCoupons.push({
      platformcoupon_id, member_id: member.member_id, platformcoupon_name: type.platformcoupon_name,
      money: type.money, at_least: type.at_least,
      end_time: type.validity_type === 0 ? type.end_time : t + type.fixed_term * DAY,
    })
    a.received.push({ platformcoupon_id, platformcoupon_type_id: type.platformcoupon_type_id, member_id: member.member_id })
    a.left.set(type.platformcoupon_type_id, left - 1)
    return ok({ is_exist: 1 })
  })

  r.api('/api/goodsbrand/page', ({ params }) => ok(pageOf(brands, params, 20)))

  // params: keyword (the slot's name)
  r.api('/api/adv/detail', ({ params }) => {
    const key = String(params.keyword ?? '')
    return Object.hasOwn(advSlots, key) ? ok(structuredClone(advSlots[key])) : fail('广告位不存在')
  })

  // value: {"id": <platform coupon type>, "left": <how many remain>}
  r.knob('coupon.platform_left', (state, value) => {
    const v = (value ?? {}) as { id?: unknown; left?: unknown }
    const type = findPlatformCouponType(int(v.id))
    if (!type) throw new Error('coupon.platform_left wants {id, left} of a platform coupon type')
    area(state).left.set(type.platformcoupon_type_id, Math.max(0, int(v.left)))
  })
}

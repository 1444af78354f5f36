/*
 * Answers requests for a member's own lists by joining the orders area, the catalogue state and an
 * area of its own that starts from seed data. The list handlers refuse a missing member, build
 * rows by member_id with a helper, and let pageOf cut the page last, so counts describe the
 * filtered list. The verification handlers also ask isVerifier and search the orders of all
 * members, because a desk handles other people's vouchers. A write-off first changes the order
 * through order.ts and then adds a record here, which the records list joins back to its order.
 */
import { catalogueState, findCouponType, findShop, findSku, skuPrice } from '../data/catalogue.ts'
import { platformCouponTypes } from '../data/coupon.ts'
import {
  DAY, giftOrders, growthRules, memberLevels, pastPlatformCoupons, pastShopCoupons, pointRules,
  type GiftOrder, type PastPlatformCoupon, type PastShopCoupon,
} from '../data/memberextra.ts'
import { ordersArea, type OrderRecord } from '../data/orders.ts'
import { shopExtra } from '../data/shop.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import type { Member, State } from '../lib/state.ts'
import { isVerifier } from './member.ts'
import { hasVoucher, virtualCode, voucherUsedAt, writeOffVoucher } from './order.ts'
import { followedSites, followers } from './shop.ts'

// What the member has collected: coupons by state, levels and growth, gift
// orders, followed goods and shops, footprints, and the
// verification desk where verifiers write off the vouchers of virtual orders.

const NOT_LOGGED_IN = '请先登录'

/**
 * One write-off made at the desk. The code is stored with the record, while shop and goods are
 * read from the order through order_id when the records are listed.
 */
interface VerifyRecord {
  id: number
  verifier_id: number
  order_id: number
  verify_code: string
  verify_time: number
}

/**
 * Rows of different members lie side by side in these lists, so readers must filter by member_id
 * or verifier_id. nextId numbers the verifies only.
 */
interface ExtraArea {
  gifts: GiftOrder[]
  pastShop: PastShopCoupon[]
  pastPlatform: PastPlatformCoupon[]
  verifies: VerifyRecord[]
  nextId: number
}

/**
 * Seeds are cloned so that changes made in one state do not reach the module's own lists. The
 * write-off handler pushes to verifies and raises nextId in place, so it needs later calls to give
 * back the same object.
 */
const area = (state: State) =>
  state.area<ExtraArea>('memberextra', () => ({
    gifts: structuredClone(giftOrders),
    pastShop: structuredClone(pastShopCoupons),
    pastPlatform: structuredClone(pastPlatformCoupons),
    verifies: [],
    nextId: 1,
  }))

/**
 * The fallback serves values that are not whole numbers: undefined, 'abc' and '2.5' take it. An
 * empty string or null becomes 0 through Number, which is an integer, so those give 0 whatever the
 * fallback.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

/**
 * Page is raised to at least 1 and page_size held within 1 to 50. With 23 rows, page 3 and size
 * 10, slice(20, 30) returns the last 3 rows with count 23 and page_count 3. A page past the end
 * has an empty list, and an empty list has page_count 0.
 */
function pageOf<T>(list: T[], params: Params, size = 10) {
  const page = Math.max(1, int(params.page, 1))
  const page_size = Math.max(1, Math.min(50, int(params.page_size, size)))
  return { list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) }
}

/** 1 not used, 2 used, 3 expired; anything else counts as 1. */
const wantedState = (v: unknown) => ([1, 2, 3].includes(int(v)) ? int(v) : 1)

// --- coupons

function shopCoupons(state: State, member: Member, nowSec: number) {
  const orders = ordersArea(state)
  const rows: { coupon_id: number; coupon_type_id: number; fetch_time: number; state: number }[] = []
  // Gathers coupons from three sources into one row shape and settles their state. A coupon whose
  // type is not in the catalogue is left out, which the mapping further down relies on.
  const add = (coupon_id: number, coupon_type_id: number, fetch_time: number, stored: number) => {
    const type = findCouponType(coupon_type_id)
    if (!type) return
    // With validity_type 0 the end is the type's fixed date; otherwise it counts from the fetch,
    // so a fixed_term of 7 ends at fetch_time + 7 * DAY.
    const end = type.validity_type === 0 ? type.end_time : fetch_time + type.fixed_term * DAY
    // A used mark wins over everything, so a coupon spent in time does not turn into an expired
    // one later. Only a stored 1 can expire, and it does so at the very second of its end, since
    // the comparison includes equality.
    let s = stored
    if (orders.usedCoupons.has(`s:${coupon_id}`)) s = 2
    else if (s === 1 && end <= nowSec) s = 3
    rows.push({ coupon_id, coupon_type_id, fetch_time, state: s })
  }
  // Held coupons are passed in as not used, and add corrects that from the used marks and the
  // clock; the other two sources bring a stored state.
  for (const c of orders.heldCoupons) if (c.member_id === member.member_id) add(c.coupon_id, c.coupon_type_id, c.fetch_time, 1)
  for (const c of catalogueState(state).coupons) if (c.member_id === member.member_id) add(c.coupon_id, c.coupon_type_id, c.fetch_time, c.state)
  for (const c of area(state).pastShop) if (c.member_id === member.member_id) add(c.coupon_id, c.coupon_type_id, c.fetch_time, c.state)
  // Newest fetch first; the higher coupon_id goes first among coupons fetched in the same second,
  // which keeps pages stable.
  return rows.sort((a, b) => b.fetch_time - a.fetch_time || b.coupon_id - a.coupon_id).map((r) => {
    // The assertion holds because add pushed only rows whose type was found.
    const t = findCouponType(r.coupon_type_id)!
    return {
      coupon_id: r.coupon_id, coupon_type_id: t.coupon_type_id, coupon_name: t.coupon_name, site_id: t.site_id,
      site_name: findShop(t.site_id)?.site_name ?? '', goods_type: t.goods_ids.length ? 2 : 1,
      validity_type: t.validity_type, fixed_term: t.fixed_term,
      end_time: t.validity_type === 0 ? t.end_time : r.fetch_time + t.fixed_term * DAY,
      money: t.money, discount: t.discount, at_least: t.at_least, discount_limit: '0.00', fetch_time: r.fetch_time, state: r.state,
    }
  })
}

function platformCoupons(state: State, member: Member, nowSec: number) {
  const orders = ordersArea(state)
  const held = orders.platformCoupons.filter((p) => p.member_id === member.member_id).map((p) => {
    // Received coupons carry their type's name; the checkout keeps no more of the type.
    const type = platformCouponTypes.find((t) => t.platformcoupon_name === p.platformcoupon_name) ?? null
    // The p: prefix keeps these ids apart from shop coupons, which are marked with s: in the same
    // set.
    const used = orders.usedCoupons.has(`p:${p.platformcoupon_id}`)
    return {
      platformcoupon_id: p.platformcoupon_id, platformcoupon_type_id: type?.platformcoupon_type_id ?? 0,
      platformcoupon_name: p.platformcoupon_name, use_scenario: type?.use_scenario ?? 1,
      validity_type: type?.validity_type ?? 0, fixed_term: type?.fixed_term ?? 0, end_time: p.end_time,
      money: p.money, discount: type?.discount ?? '0.00', at_least: p.at_least, discount_limit: type?.discount_limit ?? '0.00',
      state: used ? 2 : p.end_time <= nowSec ? 3 : 1,
    }
  })
  // Past rows keep their stored state, with no check against the clock. Only member_id is taken
  // off before they go out.
  const past = area(state).pastPlatform.filter((p) => p.member_id === member.member_id).map(({ member_id: _m, ...row }) => row)
  // The reversal works on the array that filter and map have just made, so the stored order stays
  // as it was. Past coupons follow the held ones without a common sort by time.
  return [...held.reverse(), ...past]
}

// --- collection and footprints

function collectedGoods(state: State, member: Member) {
  // filter returns a new array, so the in-place sort does not reorder the state. Name, image and
  // price are those saved in the collect record, not looked up afresh.
  return catalogueState(state).collects
    .filter((c) => c.member_id === member.member_id)
    .sort((a, b) => b.create_time - a.create_time || b.collect_id - a.collect_id)
    .map((c) => ({
      collect_id: c.collect_id, goods_id: c.goods_id, sku_id: c.sku_id, site_id: c.site_id,
      sku_name: c.sku_name, sku_image: c.sku_image, sku_price: c.sku_price, create_time: c.create_time,
    }))
}

function followedShops(state: State, member: Member) {
  // A site without a shop yields an empty array, which flatMap drops before paging, so the count
  // covers only shops that can be shown.
  return followedSites(state, member.member_id).reverse().flatMap((site_id) => {
    const shop = findShop(site_id)
    if (!shop) return []
    return [{
      site_id, site_name: shop.site_name, logo: shop.avatar, seo_description: shop.seo_description,
      composite_score: shopExtra(site_id)?.composite_score ?? '5.0', sub_num: followers(state, site_id),
    }]
  })
}

function footprints(state: State, member: Member, nowSec: number) {
  return catalogueState(state).browses
    .filter((b) => b.member_id === member.member_id)
    .sort((a, b) => b.browse_time - a.browse_time)
    .flatMap((b) => {
      // Name, image and price come from the sku as it is now, with the price worked out for
      // nowSec. A footprint whose sku is not found is dropped.
      const sku = findSku(b.sku_id)
      if (!sku) return []
      return [{
        goods_id: b.goods_id, sku_id: b.sku_id, site_id: b.site_id, sku_name: sku.sku_name, sku_image: sku.sku_image,
        discount_price: skuPrice(sku, nowSec), browse_time: b.browse_time,
      }]
    })
}

// --- verification

function voucherOf(state: State, code: string): OrderRecord | null {
  // Typed codes may carry spaces or a small v: ' v123 ' is looked up as 'V123'.
  const wanted = code.trim().toUpperCase()
  if (!/^V\d{1,20}$/.test(wanted)) return null
  // Asking hasVoucher first makes the code of an unpaid or closed order look the same as an
  // unknown one. The search is not limited to the member asking.
  return ordersArea(state).orders.find((o) => hasVoucher(o) && virtualCode(o) === wanted) ?? null
}

function voucherView(state: State, o: OrderRecord) {
  // One value feeds both fields: 0 means not yet used, and a time above 0 sets is_verify to 1. The
  // mobile number of eleven digits is shown with its middle four masked.
  const used = voucherUsedAt(state, o)
  return {
    verify_code: virtualCode(o), order_id: o.order_id, order_no: o.order_no, site_name: o.site_name,
    name: o.name, mobile: o.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'), create_time: o.create_time, pay_money: o.pay_money,
    is_verify: used > 0 ? 1 : 0, verify_time: used,
    item_array: o.goods_list.map((g) => ({ sku_id: g.sku_id, sku_name: g.sku_name, sku_image: g.sku_image, price: g.price, num: g.num })),
  }
}

export default function memberextra(r: Router): void {
  // Handlers that need a login pass -10 to fail for a missing member, while their other refusals
  // use its default code.
  r.api('/coupon/api/coupon/memberpage', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const s = wantedState(params.state)
    // The state filter runs before paging; the other way round, pages would come out short and the
    // count would cover every state.
    return ok(pageOf(shopCoupons(state, member, seconds(now())).filter((c) => c.state === s), params))
  })

  r.api('/platformcoupon/api/platformcoupon/memberpage', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const s = wantedState(params.state)
    return ok(pageOf(platformCoupons(state, member, seconds(now())).filter((c) => c.state === s), params))
  })

  // --- levels

  r.api('/api/memberlevel/lists', () => ok(structuredClone(memberLevels)))

  r.api('/api/member/accountrule', () => ok({ growth: [...growthRules], point: [...pointRules] }))

  // --- gifts

  r.api('/gift/api/giftorder/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const rows = area(state).gifts.filter((g) => g.member_id === member.member_id).sort((a, b) => b.create_time - a.create_time)
    return ok(pageOf(rows.map(({ member_id: _m, ...row }) => row), params))
  })

  r.api('/gift/api/giftorder/info', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // A gift order of another member gets the same answer as one that does not exist. A missing
    // order_id becomes 0 through int.
    const g = area(state).gifts.find((x) => x.member_id === member.member_id && x.order_id === int(params.order_id))
    if (!g) return fail('礼品订单不存在')
    const { member_id: _m, ...row } = g
    return ok(row)
  })

  // --- followed goods and shops

  r.api('/api/goodscollect/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    return ok(pageOf(collectedGoods(state, member), params))
  })

  r.api('/api/shopmember/membershoppages', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    return ok(pageOf(followedShops(state, member), params))
  })

  // --- footprints

  r.api('/api/goodsbrowse/page', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    return ok(pageOf(footprints(state, member, seconds(now())), params))
  })

  r.api('/api/goodsbrowse/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const cat = catalogueState(state)
    const goods_id = int(params.goods_id)
    const before = cat.browses.length
    // Removes the member's footprints of these goods whatever their sku, so one call can drop
    // several rows. The shorter length afterwards tells that something was found.
    cat.browses = cat.browses.filter((b) => !(b.member_id === member.member_id && b.goods_id === goods_id))
    return before > cat.browses.length ? ok(1) : fail('足迹不存在')
  })

  // --- verification desk (verifiers only)

  r.api('/api/verify/verifyinfo', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!isVerifier(state, member)) return fail('您不是核销员')
    // A missing code becomes an empty string, which the pattern in voucherOf turns away.
    const o = voucherOf(state, String(params.verify_code ?? ''))
    return o ? ok(voucherView(state, o)) : fail('核销码不存在')
  })

  r.api('/api/verify/verify', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!isVerifier(state, member)) return fail('您不是核销员')
    const o = voucherOf(state, String(params.verify_code ?? ''))
    if (!o) return fail('核销码不存在')
    // Must come before the write-off, which would otherwise replace the time of the first use and
    // add a second record.
    if (voucherUsedAt(state, o) > 0) return fail('该核销码已核销')
    // One reading of the clock serves both the order's sign time and the record, so the two agree.
    const t = seconds(now())
    writeOffVoucher(state, o, t)
    const a = area(state)
    a.verifies.push({ id: a.nextId++, verifier_id: member.member_id, order_id: o.order_id, verify_code: virtualCode(o), verify_time: t })
    return ok(1, '核销成功')
  })

  r.api('/api/verify/records', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!isVerifier(state, member)) return fail('您不是核销员')
    const orders = ordersArea(state).orders
    const rows = area(state).verifies
      .filter((v) => v.verifier_id === member.member_id)
      .sort((a, b) => b.verify_time - a.verify_time || b.id - a.id)
      .flatMap((v) => {
        const o = orders.find((x) => x.order_id === v.order_id)
        if (!o) return []
        // Only the first goods line lends its name and image, while num is the goods count of the
        // whole order.
        const first = o.goods_list[0]
        return [{
          id: v.id, verify_code: v.verify_code, verify_time: v.verify_time, order_no: o.order_no, site_name: o.site_name,
          sku_name: first?.sku_name ?? '', sku_image: first?.sku_image ?? '', num: o.goods_num,
        }]
      })
    return ok(pageOf(rows, params))
  })

  // Test switch: the demo member's growth value (the level page's progress).
  r.knob('memberextra.growth', (state, value) => {
    const m = state.member(1)
    // Numeric strings such as '120' pass and are stored as numbers; NaN and the infinities are
    // refused.
    if (!m || !Number.isFinite(Number(value))) throw new Error('memberextra.growth wants a number')
    m.growth = Number(value)
  })
}

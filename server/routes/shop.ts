/*
 * Joins catalogue shops with their optional extra records and with the follows kept in the State.
 * Following a shop writes the member's id into that shop's set; the follower count, the follow
 * check and followedSites read the same map, so a change shows in the next answer. Positions pass
 * through point first, and metres runs only when both ends are known. The default export registers
 * the handlers on the router, while the other exports need only their arguments.
 */
import { allShops, findShop, type Shop } from '../data/catalogue.ts'
import { diyShops } from '../data/diy.ts'
import { allShopExtras, shopExtra, type ShopExtra } from '../data/shop.ts'
import { fail, ok } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'

// Shop pages: the shop record, the shop street with distances, the physical store
// and following a shop.

interface ShopArea {
  /** site_id → member ids following it */
  follows: Map<number, Set<number>>
}

/**
 * The callback supplies the starting value of the 'shop' area. Handlers change the returned map in
 * place, so they rely on getting the same object back for the same state.
 */
const area = (state: State) => state.area<ShopArea>('shop', () => ({ follows: new Map() }))

/**
 * Takes whole numbers only. int(undefined, 10) and int('2.5', 10) give 10, but int('', 10) gives
 * 0, because Number('') is 0 and passes as an integer.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

const NOT_LOGGED_IN = '请先登录'

/**
 * Adds the live follows to the shop's base number: a sub_num of 120 with two members in the set
 * gives 122.
 */
export function followers(state: State, site_id: number): number {
  return (shopExtra(site_id)?.sub_num ?? 0) + (area(state).follows.get(site_id)?.size ?? 0)
}

/** The shops a member follows (the member's collection lists them). */
export function followedSites(state: State, member_id: number): number[] {
  // The order is that in which shops entered the map, not the order in which this member followed
  // them. A set emptied by unfollowing stays in the map and simply fails the test.
  return [...area(state).follows].filter(([, set]) => set.has(member_id)).map(([site]) => site)
}

/** Metres between two points on the earth (haversine). */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // 6371000 is the earth's mean radius in metres. From (0, 0) to (1, 0) the angle is one degree,
  // which gives 111195 metres.
  return Math.round(6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)))
}

/**
 * Gives null for a position that is absent or out of range, so callers can tell "unknown" from the
 * real point 0, 0.
 */
function point(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  // Empty strings must go before the conversion: Number('') is 0 and would pass as a valid
  // coordinate.
  if (lat === undefined || lng === undefined || lat === '' || lng === '') return null
  const a = Number(lat)
  const b = Number(lng)
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null
  return { lat: a, lng: b }
}

/**
 * The result has the same added keys whether or not the shop has an extra record; without one they
 * hold empty strings, zero sales and the live follower count.
 */
function shopRecord(shop: Shop, extra: ShopExtra | null, state: State) {
  return {
    ...shop,
    logo: shop.avatar,
    category_name: extra?.category_name ?? '',
    qq: extra?.qq ?? '',
    ww: extra?.ww ?? '',
    work_week: extra?.work_week ?? '',
    latitude: extra?.latitude ?? '',
    longitude: extra?.longitude ?? '',
    full_address: extra?.full_address ?? '',
    composite_score: extra?.composite_score ?? '',
    shop_sales: extra?.shop_sales ?? 0,
    sub_num: followers(state, shop.site_id),
  }
}

export default function shop(r: Router): void {
  r.api('/api/shop/info', ({ params, state }) => {
    // A missing or malformed id becomes 0, which the designed shops below rule out by asking for a
    // positive one.
    const site = int(params.site_id)
    const found = findShop(site)
    if (found) return ok(shopRecord(found, shopExtra(site), state))
    // The shops that only the designed layouts know.
    const designed = site > 0 ? diyShops[site] : undefined
    // These shops go out as designed plus a logo, without the extra fields or the follower count
    // of shopRecord.
    if (designed) return ok({ ...designed, logo: designed.avatar })
    return fail('店铺不存在')
  })

  // params: page, page_size, keyword, order ("" | "shop_sales" | "shop_desccredit"), lat, lng
  r.api('/api/shop/page', ({ params, state }) => {
    const page = Math.max(1, int(params.page, 1))
    // Keeps the size within 1 to 50: 200 becomes 50, 0 becomes 1, and a missing value becomes 10.
    const size = Math.max(1, Math.min(50, int(params.page_size, 10)))
    const keyword = String(params.keyword ?? '').trim()
    const from = point(params.lat, params.lng)
    let rows = allShops()
      .filter((s) => !keyword || s.site_name.includes(keyword))
      .map((s) => {
        const extra = allShopExtras().find((e) => e.site_id === s.site_id) ?? null
        // The shop's own coordinates go through the same check as the member's, so a shop with
        // blank ones gets no distance.
        const at = extra ? point(extra.latitude, extra.longitude) : null
        return {
          site_id: s.site_id,
          site_name: s.site_name,
          avatar: s.avatar,
          composite_score: extra?.composite_score ?? '',
          category_name: extra?.category_name ?? '',
          sub_num: followers(state, s.site_id),
          shop_sales: extra?.shop_sales ?? 0,
          shop_desccredit: s.shop_desccredit,
          // Unknown without the member's position or the shop's.
          ...(from && at ? { distance: metres(from.lat, from.lng, at.lat, at.lng) } : {}),
        }
      })
    // A requested order wins over distance, and without an order or a position the catalogue order
    // stays. The in-place sorts touch only the array built above. Shops without a distance count
    // as Infinity and go last.
    if (params.order === 'shop_sales') rows = rows.sort((a, b) => b.shop_sales - a.shop_sales)
    else if (params.order === 'shop_desccredit') rows = rows.sort((a, b) => Number(b.shop_desccredit) - Number(a.shop_desccredit))
    else if (from) rows = rows.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity))
    // With 23 rows and size 10, page 3 is slice(20, 30), which holds 3 rows, and page_count is 3.
    // A page past the end gives an empty list.
    return ok({ list: rows.slice((page - 1) * size, page * size), count: rows.length, page_count: Math.ceil(rows.length / size) })
  })

  r.api('/api/store/info', ({ params }) => {
    const site = int(params.site_id)
    if (!findShop(site)) return fail('店铺不存在')
    const store = shopExtra(site)?.store
    if (!store) return fail('该店铺暂无门店')
    // The second lookup may assert a result because the same id was found at the top of the
    // handler.
    return ok({ ...store, site_id: site, site_name: findShop(site)!.site_name })
  })

  r.api('/api/shopmember/issubscribe', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // A shop nobody follows gives false rather than a failure, and so does an unknown id.
    return ok(area(state).follows.get(int(params.site_id))?.has(member.member_id) ?? false)
  })

  r.api('/api/shopmember/add', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const site = int(params.site_id)
    if (!findShop(site)) return fail('店铺不存在')
    const follows = area(state).follows
    const set = follows.get(site) ?? new Set<number>()
    if (set.has(member.member_id)) return fail('已关注该店铺')
    set.add(member.member_id)
    // Needed when the set was just created; for a set already in the map it changes nothing.
    follows.set(site, set)
    return ok(1)
  })

  r.api('/api/shopmember/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const set = area(state).follows.get(int(params.site_id))
    // Set.delete reports whether the id was there, so a shop without a set and a member outside
    // the set both end in the same refusal.
    if (!set?.delete(member.member_id)) return fail('未关注该店铺')
    return ok(1)
  })
}

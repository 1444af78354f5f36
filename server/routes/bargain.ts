/*
 * Keeps offers, launches and sales counts in one area per state and moves each launch through its
 * statuses. A launch starts at the sku price with status 0; cuts lower it until the floor is met,
 * which sets 1, or its time runs out, which sets 2. No timer does the latter: handlers call settle
 * before relying on a status, so an expired launch can still hold 0 between requests. Checkout
 * resolves a launch into an order line, and its callback then records the order, ends the
 * bargaining and takes the stock.
 */
import { findGoods, findShop, findSku, fromCents, skuDetail, toCents, type Shop } from '../data/catalogue.ts'
import { ordersArea } from '../data/orders.ts'
import { FRIEND_MEMBER, HOUR, offers, seedLaunches, type BargainCut, type BargainLaunch, type BargainOffer } from '../data/bargain.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import { promotionLine, registerSingleShopCheckout } from '../lib/singleShop.ts'
import type { Member, State } from '../lib/state.ts'

// Bargains: the goods on offer, launching a bargain on one of them, friends
// cutting its price once each (never below the floor), the member's own
// launches and the checkout that buys a launch at the price reached.
// Money is kept in cents.

const NOT_LOGGED_IN = '请先登录'
const RECORD_PAGE_SIZE = 10

interface BargainArea {
  /** Offers with their stock and end times, as tests may have moved them. */
  offers: (BargainOffer & { end_time: number })[]
  /**
   * Launches are appended and never removed; their status, price and cuts change in place.
   */
  launches: BargainLaunch[]
  /**
   * Starts one above the number of seeds, so seeded ids have to run from 1 without gaps.
   */
  nextLaunchId: number
  /** Units bought through bargains, per offer id. */
  sold: Map<number, number>
  /** Draws the share of a cut; tests may fix it. */
  rand: () => number
}

/**
 * A missing sku counts as 0 cents instead of throwing.
 */
const skuCents = (sku_id: number) => toCents(findSku(sku_id)?.price ?? '0')

const area = (state: State) =>
  state.area<BargainArea>('bargain', () => {
    const nowSec = seconds()
    const launches = seedLaunches(nowSec, skuCents)
    // Each offer is copied and its relative ends_in becomes an absolute end time, so stock and
    // time changes stay within this state.
    return {
      offers: offers.map((o) => ({ ...o, end_time: nowSec + o.ends_in })),
      launches,
      nextLaunchId: launches.length + 1,
      sold: new Map(),
      rand: Math.random,
    }
  })

/**
 * Text such as "abc" or "2.5" gives the fallback, but an empty string gives 0 because Number('')
 * is 0.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

function pageOf<T>(list: T[], params: Params, size = 10) {
  const page = Math.max(1, int(params.page, 1))
  const page_size = Math.max(1, Math.min(50, int(params.page_size, size)))
  // For 23 rows at size 10, page 3 is slice(20, 30) with three rows. An empty list still reports
  // one page, and a page past the end is empty.
  return { list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.max(1, Math.ceil(list.length / page_size)) }
}

function shopInfo(shop: Shop) {
  // Pulls telephone and address out so that the rest can be sent without them.
  const { telephone: _t, address: _a, ...info } = shop
  return info
}

/**
 * The cents one cut takes off: a random share of what is left, about an even
 * part per helper still to come; the last helper takes the rest. Never more
 * than is left above the floor, never less than one cent while any is left.
 */
export function cutCents(surplus: number, helpersLeft: number, rand: () => number = Math.random): number {
  // Written as a negated test so that NaN also ends here.
  if (!(surplus > 0)) return 0
  // Also covers a count of zero or less, so a cut beyond the planned number takes the whole rest.
  if (helpersLeft <= 1 || surplus === 1) return surplus
  // The ceiling is twice the even share, which keeps the average cut near that share. surplus - 1
  // leaves a cent for the next helper: 1000 with two to come gives 999, not 1000. The outer max
  // covers a share that rounds to 0, as with 2 cents and three helpers.
  const most = Math.max(1, Math.min(surplus - 1, 2 * Math.floor(surplus / helpersLeft)))
  // Forces the draw into the range from 0 to just under 1, with NaN as 0, so the result below lies
  // between 1 and the ceiling.
  const r = Math.min(Math.max(Number(rand()) || 0, 0), 0.999999)
  return Math.min(surplus, 1 + Math.floor(r * most))
}

/** A running launch whose time is up has failed. */
function settle(l: BargainLaunch, nowSec: number): BargainLaunch {
  // Changes the launch itself. Only status 0 can expire, so a won launch stays won, and the end
  // second already counts as over.
  if (l.status === 0 && l.end_time <= nowSec) l.status = 2
  return l
}

/**
 * The helper's member id is left out of what is sent.
 */
const cutRow = (c: BargainCut) => ({ headimg: c.headimg, nickname: c.nickname, bargain_time: c.bargain_time, money: fromCents(c.cents) })

/**
 * Sets self and cut for the viewer, both 0 without one. It does not settle the launch, so callers
 * do that first if the status must be current.
 */
function launchRecord(a: BargainArea, l: BargainLaunch, viewer: Member | null) {
  // Relies on each launch pointing to an existing offer; offers are never removed from the area.
  const offer = a.offers.find((o) => o.id === l.offer_id)!
  const sku = findSku(offer.sku_id)!
  return {
    launch_id: l.launch_id,
    id: offer.id,
    bargain_id: offer.bargain_id,
    sku_id: sku.sku_id,
    site_id: sku.site_id,
    sku_name: sku.sku_name,
    sku_image: sku.sku_image,
    headimg: l.headimg,
    nickname: l.nickname,
    price: fromCents(l.price),
    floor_price: fromCents(l.floor),
    curr_price: fromCents(l.curr),
    curr_num: l.cuts.length,
    status: l.status,
    start_time: l.start_time,
    end_time: l.end_time,
    buy_type: offer.buy_type,
    order_id: l.order_id,
    self: viewer && viewer.member_id === l.member_id ? 1 : 0,
    cut: viewer && l.cuts.some((c) => c.member_id === viewer.member_id) ? 1 : 0,
  }
}

function offerRow(a: BargainArea, o: BargainArea['offers'][number]) {
  const sku = findSku(o.sku_id)!
  const goods = findGoods(sku.goods_id)!
  return {
    id: o.id, bargain_id: o.bargain_id, sku_id: sku.sku_id, goods_id: goods.goods_id, site_id: sku.site_id,
    site_name: findShop(sku.site_id)?.site_name ?? '', goods_name: goods.goods_name, sku_name: sku.sku_name,
    sku_image: sku.sku_image, price: sku.price, floor_price: o.floor_price, bargain_stock: o.bargain_stock,
    sale_num: a.sold.get(o.id) ?? 0, unit: goods.unit, end_time: o.end_time,
  }
}

export default function bargain(r: Router): void {
  // The goods on offer; one shop's only with `site_id`.
  r.api('/bargain/api/bargain/page', ({ params, state, now }) => {
    const a = area(state)
    const nowSec = seconds(now())
    // A missing site_id becomes 0, which the last filter treats as all shops.
    const site = int(params.site_id)
    const list = a.offers
      .filter((o) => o.end_time > nowSec)
      .map((o) => offerRow(a, o))
      .filter((row) => site <= 0 || row.site_id === site)
    return ok(pageOf(list, params))
  })

  r.api('/bargain/api/goods/detail', ({ params, member, state, now }) => {
    const a = area(state)
    const nowSec = seconds(now())
    const o = a.offers.find((x) => x.id === int(params.id))
    const detail = o && skuDetail(o.sku_id, nowSec)
    const shop = detail && findShop(Number(detail.site_id))
    if (!o || !detail || !shop) return fail('砍价商品不存在')
    // settle runs inside the search, so a launch whose time is up turns to 2 and is not reported
    // as running.
    const mine = member && a.launches.find((l) => l.offer_id === o.id && l.member_id === member.member_id && settle(l, nowSec).status === 0)
    return ok({
      goods_sku_detail: {
        ...detail,
        id: o.id,
        bargain_id: o.bargain_id,
        floor_price: o.floor_price,
        bargain_stock: o.bargain_stock,
        buy_type: o.buy_type,
        end_time: o.end_time,
        sale_num: a.sold.get(o.id) ?? 0,
        launch_info: mine ? { launch_id: mine.launch_id, curr_price: fromCents(mine.curr), end_time: mine.end_time } : null,
      },
      shop_info: shopInfo(shop),
    })
  })

  r.api('/bargain/api/bargain/launch', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const a = area(state)
    const nowSec = seconds(now())
    const o = a.offers.find((x) => x.id === int(params.id))
    if (!o) return fail('砍价商品不存在')
    if (o.end_time <= nowSec) return fail('砍价活动已结束')
    if (o.bargain_stock <= 0) return fail('砍价商品库存不足')
    // Only a running launch blocks a new one; after a won or failed launch the member may start
    // again.
    const running = a.launches.find((l) => l.offer_id === o.id && l.member_id === member.member_id && settle(l, nowSec).status === 0)
    if (running) return fail('您已发起过该商品的砍价')
    const price = skuCents(o.sku_id)
    // Price and floor are fixed in cents here, so later changes to the offer do not move them. The
    // end is the earlier of two times: a 24-hour launch on an offer with 5 hours left gets 5.
    const launch: BargainLaunch = {
      launch_id: a.nextLaunchId++, offer_id: o.id, member_id: member.member_id, nickname: member.nickname || member.username,
      headimg: member.headimg, price, floor: toCents(o.floor_price), curr: price, status: 0,
      start_time: nowSec, end_time: Math.min(o.end_time, nowSec + o.launch_hours * HOUR), order_id: 0, cuts: [],
    }
    a.launches.push(launch)
    return ok(launch.launch_id)
  })

  r.api('/bargain/api/bargain/info', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const a = area(state)
    const l = a.launches.find((x) => x.launch_id === int(params.id))
    if (!l) return fail('砍价不存在')
    return ok(launchRecord(a, settle(l, seconds(now())), member))
  })

  // The cuts of a launch, newest first.
  r.api('/bargain/api/bargain/record', ({ params, state }) => {
    const l = area(state).launches.find((x) => x.launch_id === int(params.id))
    if (!l) return fail('砍价不存在')
    // Sorts a copy, so the stored cuts keep the order in which they were made.
    const rows = [...l.cuts].sort((x, y) => y.bargain_time - x.bargain_time).map(cutRow)
    // Only the page number is passed on, so a page_size in the request has no effect.
    return ok(pageOf(rows, { page: params.page }, RECORD_PAGE_SIZE))
  })

  // One cut by a member other than the launcher, once per launch.
  r.api('/bargain/api/bargain/bargain', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const a = area(state)
    const nowSec = seconds(now())
    const l = a.launches.find((x) => x.launch_id === int(params.id))
    if (!l) return fail('砍价不存在')
    // Tested before the two checks on the member, so a finished launch gives this answer to
    // everyone.
    if (settle(l, nowSec).status !== 0) return fail('该砍价已结束')
    if (l.member_id === member.member_id) return fail('不能给自己砍价')
    if (l.cuts.some((c) => c.member_id === member.member_id)) return fail('您已经帮好友砍过了')
    const offer = a.offers.find((o) => o.id === l.offer_id)!
    // The helper count includes the current one: with five planned and four cuts made it is 1, and
    // cutCents hands over everything left.
    const cents = cutCents(l.curr - l.floor, offer.help_num - l.cuts.length, a.rand)
    l.curr -= cents
    l.cuts.push({ member_id: member.member_id, nickname: member.nickname || member.username, headimg: member.headimg, cents, bargain_time: nowSec })
    // Can happen before the last helper when only a few cents were at stake.
    if (l.curr <= l.floor) l.status = 1
    return ok({ bargain_money: fromCents(cents), curr_price: fromCents(l.curr), status: l.status })
  })

  // The member's own launches, newest first, by status ("all" for every one).
  r.api('/bargain/api/bargain/launchPage', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const a = area(state)
    const nowSec = seconds(now())
    // An unreadable status becomes -1, which the handlers never set, so the list comes back empty
    // instead of unfiltered.
    const status = params.status === undefined || params.status === '' || params.status === 'all' ? null : int(params.status, -1)
    // Settling has to come before the status filter, or expired launches would be listed as
    // running. The first filter makes a new array, so the sort leaves the stored order alone.
    const list = a.launches
      .filter((l) => l.member_id === member.member_id)
      .map((l) => settle(l, nowSec))
      .filter((l) => status === null || l.status === status)
      .sort((x, y) => y.start_time - x.start_time)
      .map((l) => ({ ...launchRecord(a, l, member), bargain_record: l.cuts.map(cutRow) }))
    return ok(pageOf(list, params))
  })

  registerSingleShopCheckout(r, {
    prefix: '/bargain/api',
    // A returned string refuses the checkout with that message; an object supplies the order line,
    // the extra info and the callback to run after creation.
    resolve(params, member, state, nowSec) {
      const a = area(state)
      const l = a.launches.find((x) => x.launch_id === int(params.launch_id))
      // Another member's launch gets the same answer as an unknown id.
      if (!l || l.member_id !== member.member_id) return '砍价不存在'
      const offer = a.offers.find((o) => o.id === l.offer_id)!
      settle(l, nowSec)
      // Has to be tested by itself, as a bought launch has status 1 and would pass the status
      // checks below.
      if (l.order_id) return '该砍价已下单'
      if (l.status === 2) return '砍价已失败'
      // With buy_type 0 a launch can be bought while still running; other values wait for status
      // 1.
      if (l.status === 0 && offer.buy_type !== 0) return '砍价成功后才能购买'
      if (offer.bargain_stock <= 0) return '砍价商品库存不足'
      const line = promotionLine(offer.sku_id, 1, fromCents(l.curr))
      if (!line) return '商品已下架'
      return {
        line,
        info: { bargain_info: { launch_id: l.launch_id, price: fromCents(l.price), curr_price: fromCents(l.curr), floor_price: fromCents(l.floor) } },
        onCreated: () => {
          const orders = ordersArea(state).orders
          // Searches a reversed copy for the member's last order, which relies on the new order
          // already standing at the end of the list.
          const mine = [...orders].reverse().find((o) => o.member_id === member.member_id)
          l.order_id = mine?.order_id ?? 0
          // Buying ends the bargaining at the price reached.
          if (l.status === 0) l.status = 1
          // Stock is taken on purchase, not at launch, which is why checkout tests it again.
          offer.bargain_stock -= 1
          a.sold.set(offer.id, (a.sold.get(offer.id) ?? 0) + 1)
        },
      }
    },
  })

  // value: {launch_id, end_time?, status?, curr_price?}: moves a launch on.
  r.knob('bargain.launch', (state, value) => {
    const v = (value ?? {}) as { launch_id?: unknown; end_time?: unknown; status?: unknown; curr_price?: unknown }
    const l = area(state).launches.find((x) => x.launch_id === int(v.launch_id))
    if (!l) throw new Error(`no launch ${String(v.launch_id)}`)
    if (v.end_time !== undefined) l.end_time = int(v.end_time, l.end_time)
    if (v.status !== undefined) l.status = int(v.status, l.status)
    // Does not touch the status: a launch set to its floor stays at 0 until the next cut takes 0
    // cents and marks it won.
    if (v.curr_price !== undefined) l.curr = toCents(String(v.curr_price))
  })
  // value: {id, end_time?, bargain_stock?}: changes an offer.
  r.knob('bargain.offer', (state, value) => {
    // A missing value becomes an empty record, so it ends in the error below and not in a failed
    // property read.
    const v = (value ?? {}) as { id?: unknown; end_time?: unknown; bargain_stock?: unknown }
    const o = area(state).offers.find((x) => x.id === int(v.id))
    if (!o) throw new Error(`no offer ${String(v.id)}`)
    if (v.end_time !== undefined) o.end_time = int(v.end_time, o.end_time)
    if (v.bargain_stock !== undefined) o.bargain_stock = int(v.bargain_stock, o.bargain_stock)
  })
  // value: a number in [0, 1) that every later cut draws, or null for chance again.
  r.knob('bargain.rand', (state, value) => {
    const n = Number(value)
    // Number(null) is 0, so without its own test null would fix the draw at 0 instead of restoring
    // chance.
    area(state).rand = value === null || !Number.isFinite(n) ? Math.random : () => n
  })

  // Tests log in a second member, who cuts the demo member's launches.
  if (r.testMode) {
    r.api('/__test/bargain/friend', ({ state }) => {
      if (!state.member(FRIEND_MEMBER.member_id)) {
        const demo = state.member(1)!
        // Copies member 1 and lays the friend's fields over it. The openid is cleared so that the
        // two members do not share one outside account.
        state.members.push({ ...structuredClone(demo), ...FRIEND_MEMBER, email: '', headimg: '', wx_openid: undefined, source_member: undefined })
      }
      return ok(state.issueToken(FRIEND_MEMBER.member_id))
    })
  }
}

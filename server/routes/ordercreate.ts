/*
 * Turns the request's cart rows or single option into priced lines, and from them builds a
 * preview, a calculation or stored orders. Routes first resolve the lines, which come back as a
 * refusal text on failure, then pass them on with one clock reading in seconds. Pricing works in
 * integer cents, shop by shop, and changes to decimal text only at the edges. Creation checks
 * everything and reprices before it writes to the shared orders area: sold counts, used coupons,
 * wallet, cart, orders and payment. A payment is settled later by its number, or at once when
 * nothing is left to pay.
 */
import { randomBytes } from 'node:crypto'
import {
  catalogueState, findCouponType, findGoods, findShop, findSku, fromCents, manjianOfShop, skuPrice, toCents,
  type CouponType, type Manjian,
} from '../data/catalogue.ts'
import {
  DAY, ordersArea, shopDeliveries, type AddressSeed, type OrderRecord, type OrdersArea, type ShopDelivery,
} from '../data/orders.ts'
import { fail, ok, seconds, type Envelope } from '../lib/envelope.ts'
import { hashPasswordSync, verifyPassword } from '../lib/password.ts'
import type { Params, Router } from '../lib/router.ts'
import type { Member, State } from '../lib/state.ts'

// The ordinary checkout: preview, calculation and creation of an order, priced
// in cents from the catalogue and the member's coupons, wallet and address.

const NOT_LOGGED_IN = '请先登录'

/** One bought goods option, priced as the purchase pays it. */
export interface Line {
  sku_id: number
  goods_id: number
  site_id: number
  sku_name: string
  sku_image: string
  /**
   * Decimal text, not cents: goodsCents converts it before multiplying, and it is copied into the
   * order record as it stands.
   */
  price: string
  num: number
  is_virtual: number
  is_free_shipping: number
}

/** A shop coupon the member holds and has not spent. */
interface Held {
  coupon_id: number
  type: CouponType
  /**
   * In seconds; it starts the term of coupons that do not have a fixed end date.
   */
  fetch_time: number
}

/**
 * Missing, empty and malformed text all give null, as does the JSON text "null", so callers can
 * fall back with ?? {}. The cast to T checks nothing, so values read from the result still need
 * converting or testing.
 */
function parseJson<T>(text: string | undefined): T | null {
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

/**
 * Accepts numbers and numeric text above zero: "3" gives 3, while "0", "-1", "1.5", "abc" and
 * undefined give null. Since 0 is never returned, a caller can test the result for truthiness.
 */
function wholeNumber(v: unknown): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

/**
 * The catalogue stock is not lowered by a sale; createOrder raises a sold counter in the orders
 * area and the difference is taken here. Stock 10 with 4 sold leaves 6. An unknown option has 0
 * left, and the result does not go below 0.
 */
export function stockLeft(area: OrdersArea, sku_id: number): number {
  const sku = findSku(sku_id)
  return sku ? Math.max(0, sku.stock - (area.sold.get(sku_id) ?? 0)) : 0
}

/** The goods of a purchase from the hand-off record: one sku bought now, or cart rows. */
function linesOf(params: Params, member: Member, state: State, nowSec: number): Line[] | string {
  const wanted: { sku_id: number; num: number }[] = []
  if (params.cart_ids) {
    // The text "12,15" becomes [12, 15]. Only rows of this member's own cart are matched, so other
    // ids are ignored, and the lines come out in cart order rather than in the order asked for.
    const ids = params.cart_ids.split(',').map(Number)
    for (const row of state.carts.get(member.member_id) ?? []) if (ids.includes(row.cart_id)) wanted.push({ sku_id: row.sku_id, num: row.num })
    if (!wanted.length) return '购物车中没有这些商品'
  } else {
    const sku_id = wholeNumber(params.sku_id)
    const num = wholeNumber(params.num)
    if (!sku_id || !num) return '缺少商品或数量'
    wanted.push({ sku_id, num })
  }
  const lines: Line[] = []
  for (const w of wanted) {
    const sku = findSku(w.sku_id)
    const goods = sku && findGoods(sku.goods_id)
    // One option that is gone or off sale refuses the whole purchase instead of being dropped from
    // it.
    if (!sku || !goods || goods.goods_state !== 1) return '商品已下架'
    lines.push({
      sku_id: sku.sku_id, goods_id: goods.goods_id, site_id: sku.site_id, sku_name: sku.sku_name, sku_image: sku.sku_image,
      price: skuPrice(sku, nowSec), num: w.num, is_virtual: goods.is_virtual, is_free_shipping: goods.is_free_shipping,
    })
  }
  // Virtual and physical goods cannot share a purchase, because preview and createOrder read
  // is_virtual from the first line and apply it to all of them.
  const virtual = new Set(lines.map((l) => l.is_virtual))
  if (virtual.size > 1) return '虚拟商品需单独下单'
  return lines
}

function bySite(lines: Line[]): Map<number, Line[]> {
  const map = new Map<number, Line[]>()
  // The sort works on a copy, so the caller's lines keep their order. The map then yields shops by
  // ascending site_id, and lines within one shop stay in their given order. createOrder depends on
  // a settled order of shops when it splits money.
  for (const l of [...lines].sort((a, b) => a.site_id - b.site_id)) {
    const list = map.get(l.site_id) ?? []
    list.push(l)
    map.set(l.site_id, list)
  }
  return map
}

/**
 * Each price becomes cents before it is multiplied, which avoids fractional sums: "19.90" times 3
 * is 1990 * 3 = 5970.
 */
const goodsCents = (lines: Line[]) => lines.reduce((sum, l) => sum + toCents(l.price) * l.num, 0)

export function defaultAddress(area: OrdersArea, member: Member): AddressSeed | null {
  const mine = area.addresses.filter((a) => a.member_id === member.member_id)
  // There is no fallback to another address: a member with addresses but no default one gets null,
  // and createOrder then refuses physical goods.
  return mine.find((a) => a.is_default === 1) ?? null
}

export function addressRecord(a: AddressSeed) {
  return {
    id: a.id, name: a.name, mobile: a.mobile, province: a.province, city: a.city, district: a.district,
    full_address: `${a.province}${a.city}${a.district}`, address: a.address, is_default: a.is_default,
  }
}

/** The member's wallet (balance in cents and pay-password hash), made on first use. */
export function wallet(area: OrdersArea, member: Member) {
  let w = area.wallets.find((x) => x.member_id === member.member_id)
  if (!w) {
    // The opening balance is the sum of two member amounts, so "100.00" and "50.00" give 15000
    // cents. After that the stored wallet is what counts, and later changes to those member fields
    // are not read here. An empty pay_password means none has been set.
    w = { member_id: member.member_id, balance: toCents(member.balance) + toCents(member.balance_money), pay_password: '' }
    area.wallets.push(w)
  }
  return w
}

function heldCoupons(area: OrdersArea, state: State, member: Member, site_id: number, nowSec: number): Held[] {
  const out: Held[] = []
  // Both coupon sources go through this one filter, so they follow the same rules on use, shop and
  // expiry.
  const take = (coupon_id: number, coupon_type_id: number, fetch_time: number) => {
    // Shop and platform coupons share one set of used ids. The prefixes "s:" and "p:" keep equal
    // numbers from the two kinds apart; createOrder must add the same keys.
    if (area.usedCoupons.has(`s:${coupon_id}`)) return
    const type = findCouponType(coupon_type_id)
    if (!type || type.site_id !== site_id) return
    // Validity type 0 has a fixed end date. Otherwise the term runs from the moment of fetching: a
    // fixed_term of 7 ends at fetch_time + 7 * DAY. A coupon whose end equals the current second
    // is already out.
    const end = type.validity_type === 0 ? type.end_time : fetch_time + type.fixed_term * DAY
    if (end <= nowSec) return
    out.push({ coupon_id, type, fetch_time })
  }
  for (const c of area.heldCoupons) if (c.member_id === member.member_id) take(c.coupon_id, c.coupon_type_id, c.fetch_time)
  for (const c of catalogueState(state).coupons) {
    if (c.member_id === member.member_id && c.state === 1) take(c.coupon_id, c.coupon_type_id, c.fetch_time)
  }
  return out
}

/** The goods of the shop a coupon applies to, in cents. */
function couponBase(held: Held, lines: Line[]): number {
  // An empty goods_ids list means the coupon covers all goods of the shop.
  const ids = held.type.goods_ids
  return goodsCents(ids.length ? lines.filter((l) => ids.includes(l.goods_id)) : lines)
}

/** What a coupon takes off, in cents, or null when it cannot be used here. */
function couponValue(held: Held, lines: Line[]): number | null {
  const base = couponBase(held, lines)
  // The minimum spend is compared with the goods the coupon covers, not with the shop's total.
  // With at_least "100.00", 8000 cents of covered goods fail even if the shop's goods come to
  // 15000.
  if (base <= 0 || base < toCents(held.type.at_least)) return null
  const money = toCents(held.type.money)
  // A fixed amount takes precedence over a rate, and it cannot exceed the goods it covers.
  if (money > 0) return Math.min(money, base)
  // The rate is in tenths of the price still paid: at 8.5, a base of 10000 pays 8500 and the
  // coupon takes off 1500.
  const rate = Number(held.type.discount)
  // Written as a negated range so that NaN from unreadable text is refused along with 0, 10 and
  // anything outside them.
  if (!(rate > 0 && rate < 10)) return null
  return base - Math.round((base * rate) / 10)
}

function manjianCents(rule: Manjian | null, goods: number, nowSec: number): number {
  if (!rule || rule.end_time <= nowSec) return 0
  let best = 0
  // Tiers do not add up; the largest discount among those reached counts, so rule_json may be in
  // any order. With tiers of 10 off 100 and 30 off 200, goods of 25000 cents give 3000, not 4000.
  for (const r of rule.rule_json) if (goods >= toCents(r.money)) best = Math.max(best, toCents(r.discount_money))
  return Math.min(best, goods)
}

function deliveryOf(site_id: number): ShopDelivery {
  // A shop without settings offers plain express at no charge, so pricing and creation still work
  // for it.
  return shopDeliveries.find((d) => d.site_id === site_id) ?? {
    site_id, express_type: [{ name: 'express', title: '物流配送' }], express_fee: 0, local_fee: 0,
    local_city: '', local_time_open: null, freeshipping_at: 0,
  }
}

/**
 * The order of these tests sets the rules. Local delivery charges its fee before free shipping is
 * looked at, so neither free-shipping goods nor the threshold waive it. No choice yet costs 0,
 * which lets a calculation run before the member has picked a delivery type.
 */
function deliveryCents(setting: ShopDelivery, type: string | undefined, lines: Line[], goods: number): number {
  if (lines.every((l) => l.is_virtual === 1)) return 0
  if (type === 'store' || !type) return 0
  if (type === 'local') return setting.local_fee
  if (lines.every((l) => l.is_free_shipping === 1)) return 0
  // The threshold is compared with goods before any reduction; 0 means the shop has none.
  if (setting.freeshipping_at > 0 && goods >= setting.freeshipping_at) return 0
  return setting.express_fee
}

/**
 * One shop's entry in the delivery parameter, which is a JSON object keyed by site_id.
 */
interface ShopChoice {
  delivery_type?: string
  store_id?: number
  buyer_ask_delivery_time?: string
}

/**
 * All amounts are in cents, and pay = goods - promotion - coupon + delivery. The platform coupon
 * and balance are not in it yet, since they belong to the whole purchase.
 */
interface Priced {
  site_id: number
  lines: Line[]
  goods: number
  promotion: number
  coupon: number
  coupon_id: number
  delivery: number
  pay: number
}

/** Promotion purchases price without the shop's full reduction or a platform coupon. */
export interface PriceOptions {
  noManjian?: boolean
  noPlatformCoupon?: boolean
  /** A fixed offer in cents in place of the full reduction (a combo's saving; one-shop purchases). */
  promotionCents?: number
}

/**
 * Totals over all shops in cents: order is the sum of the shops' pay less platform, and pay is
 * order less balance.
 */
interface Pricing {
  shops: Priced[]
  goods: number
  promotion: number
  coupon: number
  delivery: number
  platform: number
  platform_coupon_id: number
  order: number
  balance: number
  pay: number
}

/**
 * Prices a purchase from the choices the app sent. Gives a refusal text when a
 * chosen coupon is not the member's to use.
 */
export function price(
  area: OrdersArea, state: State, member: Member, lines: Line[], params: Params, nowSec: number, opts: PriceOptions = {},
): Pricing | string {
  const delivery = parseJson<Record<string, ShopChoice>>(params.delivery) ?? {}
  const coupons = parseJson<Record<string, { coupon_id?: number | string }>>(params.coupon) ?? {}
  const shops: Priced[] = []
  for (const [site_id, shopLines] of bySite(lines)) {
    const goods = goodsCents(shopLines)
    // A fixed offer wins over noManjian and is clamped between 0 and the shop's goods. It would be
    // taken off once in each shop, which is why it suits one-shop purchases only.
    const promotion = opts.promotionCents !== undefined
      ? Math.max(0, Math.min(opts.promotionCents, goods))
      : opts.noManjian ? 0 : manjianCents(manjianOfShop(site_id), goods, nowSec)
    let coupon = 0
    // Missing, zero and unreadable ids all become 0, meaning no coupon was chosen.
    const wantedCoupon = Number(coupons[site_id]?.coupon_id ?? 0) || 0
    if (wantedCoupon) {
      const held = heldCoupons(area, state, member, site_id, nowSec).find((h) => h.coupon_id === wantedCoupon)
      const value = held ? couponValue(held, shopLines) : null
      if (value === null) return '所选优惠券不可用'
      // The coupon can only take what the promotion left. With goods 10000, promotion 3000 and a
      // coupon worth 8000 it takes 7000, so the shop's pay does not fall below its delivery fee.
      coupon = Math.min(value, goods - promotion)
    }
    const d = deliveryCents(deliveryOf(site_id), delivery[site_id]?.delivery_type, shopLines, goods)
    shops.push({ site_id, lines: shopLines, goods, promotion, coupon, coupon_id: wantedCoupon, delivery: d, pay: goods - promotion - coupon + d })
  }
  const sum = (f: (s: Priced) => number) => shops.reduce((t, s) => t + f(s), 0)
  const goods = sum((s) => s.goods)
  const beforePlatform = sum((s) => s.pay)
  let platform = 0
  const platform_coupon_id = opts.noPlatformCoupon ? 0 : Number(params.platform_coupon_id ?? 0) || 0
  if (platform_coupon_id) {
    const pc = area.platformCoupons.find((p) => p.platformcoupon_id === platform_coupon_id && p.member_id === member.member_id)
    // The minimum spend is tested against goods of all shops before any reduction, the same test
    // preview uses to list these coupons.
    if (!pc || area.usedCoupons.has(`p:${pc.platformcoupon_id}`) || pc.end_time <= nowSec || goods < toCents(pc.at_least)) {
      return '所选平台优惠券不可用'
    }
    // The cap includes delivery fees, so a platform coupon can pay for delivery too, which a shop
    // coupon cannot.
    platform = Math.min(toCents(pc.money), beforePlatform)
  }
  const order = beforePlatform - platform
  // The balance covers as much of the order as it can, so pay is at least 0. Nothing is debited
  // here: calculation uses this method as well, and createOrder does the spending.
  const balance = Number(params.is_balance) === 1 ? Math.min(wallet(area, member).balance, order) : 0
  return {
    shops, goods, promotion: sum((s) => s.promotion), coupon: sum((s) => s.coupon), delivery: sum((s) => s.delivery),
    platform, platform_coupon_id, order, balance, pay: order - balance,
  }
}

/**
 * Each shop's pay_money is its share before the platform coupon and balance, so with those in use
 * the shops add up to more than the total pay_money.
 */
export function moneyOf(p: Pricing) {
  return {
    goods_money: fromCents(p.goods),
    delivery_money: fromCents(p.delivery),
    invoice_money: '0.00',
    promotion_money: fromCents(p.promotion),
    coupon_money: fromCents(p.coupon),
    platform_coupon_money: fromCents(p.platform),
    balance_money: fromCents(p.balance),
    order_money: fromCents(p.order),
    pay_money: fromCents(p.pay),
    shop_goods_list: Object.fromEntries(p.shops.map((s) => [s.site_id, { pay_money: fromCents(s.pay), coupon_money: fromCents(s.coupon) }])),
  }
}

function couponRecord(h: Held, lines: Line[]) {
  // Follows couponValue, where a positive money amount makes it a fixed coupon. The end time below
  // likewise repeats the rule in heldCoupons; change them together.
  const discount = toCents(h.type.money) <= 0
  const end = h.type.validity_type === 0 ? h.type.end_time : h.fetch_time + h.type.fixed_term * DAY
  return {
    coupon_id: h.coupon_id,
    coupon_name: h.type.coupon_name,
    type: discount ? 'discount' : 'reward',
    // A discount coupon's money is what it takes off this purchase.
    money: fromCents(couponValue(h, lines) ?? 0),
    discount: h.type.discount,
    at_least: h.type.at_least,
    end_time: end,
  }
}

/**
 * Shows the purchase before any choice is made, so pay_money is goods alone and the reductions and
 * delivery stand at "0.00". The price method fills these in once the app sends its choices.
 */
export function preview(area: OrdersArea, state: State, member: Member, lines: Line[], nowSec: number) {
  const shop_goods_list: Record<string, unknown> = {}
  const is_virtual = lines[0]?.is_virtual === 1 ? 1 : 0
  for (const [site_id, shopLines] of bySite(lines)) {
    const shop = findShop(site_id)
    const setting = deliveryOf(site_id)
    const goods = goodsCents(shopLines)
    const rule = manjianOfShop(site_id)
    const promotion: Record<string, unknown> = {}
    if (rule && rule.end_time > nowSec) {
      // This text lists every tier of the rule, whether or not the goods reach it. Number drops
      // trailing zeros, so "100.00" and "10.00" read 满100减10.
      promotion.manjian = [{
        manjian_name: rule.manjian_name,
        discount_array: { desc: rule.rule_json.map((r) => `满${Number(r.money)}减${Number(r.discount_money)}`).join('，') },
      }]
    }
    if (setting.freeshipping_at > 0) {
      promotion.freeshipping = [{ discount_array: { desc: `满${setting.freeshipping_at / 100}元包邮` } }]
    }
    // Offers only coupons with a value for these goods, by the same test price applies to a chosen
    // coupon.
    const usable = heldCoupons(area, state, member, site_id, nowSec).filter((h) => couponValue(h, shopLines) !== null)
    shop_goods_list[site_id] = {
      site_id,
      site_name: shop?.site_name ?? '',
      goods_list: shopLines.map((l) => ({ sku_id: l.sku_id, goods_id: l.goods_id, sku_name: l.sku_name, sku_image: l.sku_image, price: l.price, num: l.num })),
      goods_num: shopLines.reduce((n, l) => n + l.num, 0),
      goods_money: fromCents(goods),
      pay_money: fromCents(goods),
      coupon_money: '0.00',
      express_type: is_virtual ? [] : structuredClone(setting.express_type),
      coupon_list: usable.map((h) => couponRecord(h, shopLines)),
      ...(Object.keys(promotion).length ? { promotion } : {}),
      ...(setting.local_time_open !== null && !is_virtual ? { local_config: { info: { time_is_open: setting.local_time_open } } } : {}),
    }
  }
  const goods = goodsCents(lines)
  const address = defaultAddress(area, member)
  const w = wallet(area, member)
  // Same conditions as in price, so a listed coupon can be chosen. The destructuring drops
  // member_id from the records sent to the app.
  const platform_coupon_list = area.platformCoupons
    .filter((p) => p.member_id === member.member_id && !area.usedCoupons.has(`p:${p.platformcoupon_id}`) && p.end_time > nowSec && goods >= toCents(p.at_least))
    .map(({ member_id: _m, ...p }) => p)
  return {
    shop_goods_list,
    member_address: address ? addressRecord(address) : [],
    member_account: { balance: fromCents(w.balance), balance_total: fromCents(w.balance), is_pay_password: w.pay_password ? 1 : 0 },
    is_virtual,
    goods_num: lines.reduce((n, l) => n + l.num, 0),
    goods_money: fromCents(goods),
    delivery_money: '0.00',
    invoice_money: '0.00',
    promotion_money: '0.00',
    coupon_money: '0.00',
    balance_money: '0.00',
    order_money: fromCents(goods),
    pay_money: fromCents(goods),
    ...(platform_coupon_list.length ? { platform_coupon_list } : {}),
  }
}

/**
 * Eleven digits: a 1, a two-digit group from the listed ranges, then eight more digits.
 */
const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

function newTradeNo(area: OrdersArea, nowSec: number): string {
  // The counter keeps payments created in the same second apart. The number is the UTC date, the
  // last six digits of the seconds and the counter padded to four: 1700000000 with counter 7 gives
  // 20231114, 000000 and 0007 joined together.
  const n = area.nextPayment++
  return `${new Date(nowSec * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(nowSec).slice(-6)}${String(n).padStart(4, '0')}`
}

/** Marks a payment and its orders paid; the provider's confirmation and zero-money orders end here. */
export function settlePayment(area: OrdersArea, out_trade_no: string, pay_type: string, nowSec: number): boolean {
  const pay = area.payments.get(out_trade_no)
  // Only an open payment is settled. A repeated confirmation returns false here, so pay_time stays
  // as first set and onSettled does not run again.
  if (!pay || pay.pay_status !== 0) return false
  pay.pay_status = 1
  pay.pay_type = pay_type
  pay.pay_time = nowSec
  for (const o of area.orders) {
    if (pay.order_ids.includes(o.order_id)) {
      o.pay_status = 1
      o.order_status = 1
      o.pay_time = nowSec
    }
  }
  // Runs after the orders are marked, so a hook sees them paid. Team buying attaches its own hook
  // here after the order is created.
  pay.onSettled?.(nowSec)
  return true
}

/**
 * Checks and records the orders of a priced purchase: stock, address and
 * delivery, coupons, balance and pay password; one order per shop under one
 * payment. Gives the envelope of the create endpoints.
 */
export async function createOrder(
  area: OrdersArea, state: State, member: Member, lines: Line[], params: Params, nowSec: number, opts: PriceOptions = {},
): Promise<Envelope> {
  for (const l of lines) {
    if (stockLeft(area, l.sku_id) < l.num) return fail(`商品"${l.sku_name}"库存不足`)
  }
  const virtual = lines[0].is_virtual === 1
  const delivery = parseJson<Record<string, ShopChoice>>(params.delivery) ?? {}
  const messages = parseJson<Record<string, string>>(params.buyer_message) ?? {}
  const address = defaultAddress(area, member)
  let mobile = ''
  if (virtual) {
    // Virtual goods need no address or delivery choice, only a phone number, sent as JSON in
    // member_address.
    mobile = String(parseJson<{ mobile?: string }>(params.member_address)?.mobile ?? '')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
  } else {
    if (!address) return fail('请先设置收货地址', -1, { error_code: 10 })
    for (const site_id of bySite(lines).keys()) {
      const setting = deliveryOf(site_id)
      const choice = delivery[site_id] ?? {}
      // Each shop must have a choice that its settings offer. A missing choice finds nothing and
      // is refused here, although price would count it as free delivery.
      const option = setting.express_type.find((o) => o.name === choice.delivery_type)
      const name = findShop(site_id)?.site_name ?? ''
      if (!option) return fail(`店铺"${name}"未设置配送方式`)
      // A missing store_id becomes NaN, which equals no store, so pickup without a store is
      // refused too.
      if (option.name === 'store' && !option.store_list?.some((s) => s.store_id === Number(choice.store_id))) {
        return fail(`店铺"${name}"没有可提货的门店,请选择其他配送方式`)
      }
      if (option.name === 'local' && address.city !== setting.local_city) {
        return fail('收货地址不在店铺同城配送范围内，请更换收货地址', -1, { error_code: 12 })
      }
    }
  }
  // Amounts are worked out afresh from the choices, so nothing from an earlier calculation is
  // relied on, and a coupon that has expired or been spent since then is refused.
  const priced = price(area, state, member, lines, params, nowSec, opts)
  if (typeof priced === 'string') return fail(priced)
  const w = wallet(area, member)
  // The pay password is asked for only when balance is really used: is_balance=1 with an empty
  // wallet gives 0 and skips this.
  if (priced.balance > 0) {
    if (!w.pay_password) return fail('请先设置支付密码')
    if (!(await verifyPassword(String(params.pay_password ?? ''), w.pay_password))) return fail('支付密码错误')
  }

  // Everything checked: spend stock, coupons and balance, write the orders.
  for (const l of lines) area.sold.set(l.sku_id, (area.sold.get(l.sku_id) ?? 0) + l.num)
  // Coupons are spent when the order is created, not when it is paid. heldCoupons looks for these
  // same keys.
  for (const s of priced.shops) if (s.coupon_id) area.usedCoupons.add(`s:${s.coupon_id}`)
  if (priced.platform_coupon_id) area.usedCoupons.add(`p:${priced.platform_coupon_id}`)
  w.balance -= priced.balance
  if (params.cart_ids) {
    const ids = params.cart_ids.split(',').map(Number)
    const rows = state.carts.get(member.member_id) ?? []
    state.carts.set(member.member_id, rows.filter((row) => !ids.includes(row.cart_id)))
  }
  const out_trade_no = newTradeNo(area, nowSec)
  // Platform coupon and balance are shared out over the shops in order, last shop takes the rest.
  let platformLeft = priced.platform
  let balanceLeft = priced.balance
  const orderIds: number[] = []
  priced.shops.forEach((s, i) => {
    const last = i === priced.shops.length - 1
    // Shares follow each shop's pay, and the divisor is the total before the platform coupon. With
    // shops at 3000 and 7000 and a coupon of 1000, the first gets 300 and the last the remaining
    // 700, so rounding loses no cent. Math.max avoids dividing by zero when nothing is due.
    const platform = last ? platformLeft : Math.min(platformLeft, Math.round((priced.platform * s.pay) / Math.max(1, priced.order + priced.platform)))
    platformLeft -= platform
    const orderMoney = s.pay - platform
    // Balance is not shared in proportion: it fills the orders one after another. Continuing those
    // numbers, a balance of 5000 pays the first order's 2700 in full and 2300 of the second's
    // 6300, leaving 4000 to pay.
    const balance = last ? balanceLeft : Math.min(balanceLeft, orderMoney)
    balanceLeft -= balance
    const choice = delivery[s.site_id] ?? {}
    const setting = deliveryOf(s.site_id)
    const option = setting.express_type.find((o) => o.name === choice.delivery_type)
    const order_id = area.nextOrderId++
    // Names, prices and address are copied into the record, so later changes to the catalogue or
    // address book do not alter it. Money here is decimal text, while the payment below keeps
    // cents.
    const record: OrderRecord = {
      order_id,
      order_no: `${out_trade_no}${String(order_id).padStart(3, '0')}`,
      member_id: member.member_id,
      site_id: s.site_id,
      site_name: findShop(s.site_id)?.site_name ?? '',
      goods_list: s.lines.map((l) => ({ sku_id: l.sku_id, goods_id: l.goods_id, sku_name: l.sku_name, sku_image: l.sku_image, price: l.price, num: l.num })),
      goods_num: s.lines.reduce((n, l) => n + l.num, 0),
      goods_money: fromCents(s.goods),
      delivery_money: fromCents(s.delivery),
      promotion_money: fromCents(s.promotion),
      coupon_money: fromCents(s.coupon),
      platform_coupon_money: fromCents(platform),
      balance_money: fromCents(balance),
      order_money: fromCents(orderMoney),
      pay_money: fromCents(orderMoney - balance),
      delivery_type: virtual ? '' : String(choice.delivery_type ?? ''),
      delivery_type_name: option?.title ?? '',
      store_id: option?.name === 'store' ? Number(choice.store_id) : 0,
      buyer_ask_delivery_time: option?.name === 'local' ? String(choice.buyer_ask_delivery_time ?? '') : '',
      buyer_message: String(messages[s.site_id] ?? '').slice(0, 200),
      name: virtual ? '' : address!.name,
      mobile: virtual ? mobile : address!.mobile,
      full_address: virtual ? '' : `${address!.province}${address!.city}${address!.district}`,
      address: virtual ? '' : address!.address,
      is_virtual: virtual ? 1 : 0,
      order_status: 0,
      pay_status: 0,
      out_trade_no,
      create_time: nowSec,
      pay_time: 0,
    }
    area.orders.push(record)
    orderIds.push(order_id)
  })
  // The payment text counts lines, not pieces: three lines read as the first name followed by
  // 等3件商品.
  const names = lines.map((l) => l.sku_name)
  area.payments.set(out_trade_no, {
    out_trade_no,
    member_id: member.member_id,
    pay_money: priced.pay,
    pay_body: names.length > 1 ? `${names[0]} 等${names.length}件商品` : names[0],
    pay_status: 0,
    pay_type: '',
    pay_time: 0,
    order_ids: orderIds,
    notify_nonce: randomBytes(16).toString('hex'),
  })
  // Must come after the orders and payment are stored, since settlePayment looks both up. No
  // onSettled hook is attached at this point, so callers that need one must check pay_status
  // themselves after creation.
  if (priced.pay === 0) settlePayment(area, out_trade_no, 'balance', nowSec)
  return ok(out_trade_no)
}

export default function ordercreate(r: Router): void {
  r.api('/api/ordercreate/payment', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const nowSec = seconds(now())
    const area = ordersArea(state)
    const lines = linesOf(params, member, state, nowSec)
    if (typeof lines === 'string') return fail(lines)
    return ok(preview(area, state, member, lines, nowSec))
  })

  r.api('/api/ordercreate/calculate', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const nowSec = seconds(now())
    const area = ordersArea(state)
    const lines = linesOf(params, member, state, nowSec)
    if (typeof lines === 'string') return fail(lines)
    const priced = price(area, state, member, lines, params, nowSec)
    if (typeof priced === 'string') return fail(priced)
    return ok(moneyOf(priced))
  })

  r.api('/api/ordercreate/create', async ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const nowSec = seconds(now())
    const area = ordersArea(state)
    const lines = linesOf(params, member, state, nowSec)
    if (typeof lines === 'string') return fail(lines)
    return createOrder(area, state, member, lines, params, nowSec)
  })

  r.api('/api/member/checkpaypassword', async ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const w = wallet(ordersArea(state), member)
    if (!w.pay_password) return fail('请先设置支付密码')
    const typed = String(params.pay_password ?? '')
    // The six-digit format is tested first, so malformed input fails without a hash being
    // computed. This only answers the app; createOrder verifies the password again when balance is
    // spent.
    if (!/^\d{6}$/.test(typed) || !(await verifyPassword(typed, w.pay_password))) return fail('支付密码错误')
    return ok(1)
  })

  // Test switches: value "" removes the demo member's pay password, six digits set one.
  r.knob('orders.pay_password', (state, value) => {
    // Looks the wallet up without creating it, so this switch does nothing until the member has
    // one.
    const w = ordersArea(state).wallets.find((x) => x.member_id === 1)
    if (!w) return
    const text = String(value ?? '')
    if (text && !/^\d{6}$/.test(text)) throw new Error('pay_password wants six digits or ""')
    w.pay_password = text ? hashPasswordSync(text) : ''
  })
  r.knob('orders.balance', (state, value) => {
    const w = ordersArea(state).wallets.find((x) => x.member_id === 1)
    // The value is an amount as text, like catalogue prices, and replaces the balance instead of
    // adding to it.
    if (w) w.balance = toCents(value as string)
  })
  // value: true keeps the demo member's addresses, false removes them all.
  r.knob('orders.addresses', (state, value) => {
    const area = ordersArea(state)
    // The removal lasts for this state: passing true afterwards does not bring the addresses back.
    if (!value) area.addresses = area.addresses.filter((a) => a.member_id !== 1)
  })
  r.knob('orders.pay_types', (state, value) => {
    if (!Array.isArray(value)) throw new Error('pay_types wants a list')
    // The payment routes read this list, both to show the pay types and to refuse others.
    ordersArea(state).payTypes = value.map(String)
  })

  // Tests log in without the login page: a token for the demo member.
  if (r.testMode) {
    r.api('/__test/orders/token', ({ state }) => ok(state.issueToken(1)))
  }
}

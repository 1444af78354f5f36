import { findGoods, findSku } from '../data/catalogue.ts'
import { ordersArea } from '../data/orders.ts'
import { createOrder, moneyOf, preview, price, type Line, type PriceOptions } from '../routes/ordercreate.ts'
import { fail, ok, seconds, type Envelope } from './envelope.ts'
import type { Params, Router } from './router.ts'
import type { Member, State } from './state.ts'

// The checkout endpoints of the one-shop promotions (flash sale, topic, team
// buying, group buying): the ordinary pricing and order recording, with one
// shop record in place of the shop map, no platform coupon and no full
// reduction. Each promotion says what its hand-off record buys.

const NOT_LOGGED_IN = '请先登录'
const PROMOTION_PRICING: PriceOptions = { noManjian: true, noPlatformCoupon: true }

/** What a promotion's hand-off record buys, or a refusal text. */
export interface PromotionPurchase {
  /** The one goods line, at the promotion price. */
  line: Line
  /** The promotion record of the preview, under its own key (`seckill_info` ...). */
  info: Record<string, unknown>
  /** Runs once the order has been recorded (promotion stock, member limits), with its payment number. */
  onCreated?: (out_trade_no: string) => void
}

export interface SingleShopCheckout {
  /** `/seckill/api`, `/topic/api` ... */
  prefix: string
  resolve(params: Params, member: Member, state: State, nowSec: number, forCreate: boolean): PromotionPurchase | string
}

/** A goods line of one sku at a given price; null when the sku is not on sale. */
export function promotionLine(sku_id: number, num: number, unitPrice: string): Line | null {
  const sku = findSku(sku_id)
  const goods = sku && findGoods(sku.goods_id)
  if (!sku || !goods || goods.goods_state !== 1 || goods.verify_state !== 1) return null
  return {
    sku_id: sku.sku_id, goods_id: goods.goods_id, site_id: sku.site_id, sku_name: sku.sku_name, sku_image: sku.sku_image,
    price: unitPrice, num, is_virtual: goods.is_virtual, is_free_shipping: goods.is_free_shipping,
  }
}

function parseJson(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The ordinary pricing reads coupons as a map by site id; these checkouts send one record. */
function asShopMaps(params: Params, site_id: number): Params {
  const out = { ...params }
  const coupon = parseJson(params.coupon) as { coupon_id?: unknown } | null
  out.coupon = JSON.stringify({ [site_id]: { coupon_id: Number(coupon?.coupon_id ?? 0) || 0 } })
  delete out.platform_coupon_id
  return out
}

function singleShopPreview(full: ReturnType<typeof preview>, info: Record<string, unknown>) {
  const { shop_goods_list, platform_coupon_list: _p, ...rest } = full as ReturnType<typeof preview> & { platform_coupon_list?: unknown }
  const shop = { ...(Object.values(shop_goods_list)[0] as Record<string, unknown>) }
  delete shop.promotion
  return { ...rest, shop_goods_list: shop, ...info }
}

export function registerSingleShopCheckout(r: Router, checkout: SingleShopCheckout): void {
  const purchase = (params: Params, member: Member, state: State, nowSec: number, forCreate: boolean) =>
    checkout.resolve(params, member, state, nowSec, forCreate)

  r.api(`${checkout.prefix}/ordercreate/payment`, ({ params, member, state, now }): Envelope => {
    if (!member) return fail(NOT_LOGGED_IN)
    const nowSec = seconds(now())
    const p = purchase(params, member, state, nowSec, false)
    if (typeof p === 'string') return fail(p)
    return ok(singleShopPreview(preview(ordersArea(state), state, member, [p.line], nowSec), p.info))
  })

  r.api(`${checkout.prefix}/ordercreate/calculate`, ({ params, member, state, now }): Envelope => {
    if (!member) return fail(NOT_LOGGED_IN)
    const nowSec = seconds(now())
    const p = purchase(params, member, state, nowSec, false)
    if (typeof p === 'string') return fail(p)
    const priced = price(ordersArea(state), state, member, [p.line], asShopMaps(params, p.line.site_id), nowSec, PROMOTION_PRICING)
    if (typeof priced === 'string') return fail(priced)
    const { shop_goods_list: _s, platform_coupon_money: _pc, ...money } = moneyOf(priced)
    return ok(money)
  })

  r.api(`${checkout.prefix}/ordercreate/create`, async ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const nowSec = seconds(now())
    const p = purchase(params, member, state, nowSec, true)
    if (typeof p === 'string') return fail(p)
    const res = await createOrder(ordersArea(state), state, member, [p.line], asShopMaps(params, p.line.site_id), nowSec, PROMOTION_PRICING)
    if (res.code >= 0) p.onCreated?.(String(res.data))
    return res
  })
}


/*
 * Serves the package detail and the payment, calculate and create steps of buying a package. Each
 * checkout step rebuilds the purchase from its own request through resolve() and purchase(), so no
 * step relies on something an earlier one stored. Both return either the purchase or a string, and
 * the string is the message the handler sends as the failure. Sums are kept in cents and become
 * text again in the answers.
 */
import { findBundling, findGoods, findSku, fromCents, toCents, type Bundling } from '../data/catalogue.ts'
import { ordersArea } from '../data/orders.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import { promotionLine } from '../lib/singleShop.ts'
import type { Member } from '../lib/state.ts'
import { createOrder, moneyOf, preview, price, stockLeft, type Line, type PriceOptions } from './ordercreate.ts'

// Combos: one package of a shop's goods options at the package price. The
// checkout is the ordinary pricing with one shop, the package's saving as the
// shop's offer (no full reduction on top) and the platform coupons.

const NOT_LOGGED_IN = '请先登录'
const MAX_PACKAGES = 999

/**
 * Takes positive integers, also as text: '3' gives 3, while '0', '-2', '1.5' and a missing value
 * give null.
 */
function whole(v: unknown): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** Items' total of one package at their own prices, in cents. */
function itemsCents(b: Bundling): number {
  // A sku that isn't found adds 0. purchase() has refused such a package before it gets here; the
  // detail endpoint has not.
  return b.sku_ids.reduce((sum, id) => sum + toCents(findSku(id)?.price ?? '0'), 0)
}

/**
 * goods and package are totals for all num packages, in cents, not the amounts of one package.
 */
interface ComboPurchase {
  combo: Bundling
  num: number
  lines: Line[]
  goods: number
  package: number
  opts: PriceOptions
}

function purchase(params: Params): ComboPurchase | string {
  const combo = findBundling(whole(params.bl_id) ?? 0)
  if (!combo) return '套餐不存在或已结束'
  const num = whole(params.num)
  if (!num || num > MAX_PACKAGES) return '购买数量有误'
  const lines: Line[] = []
  // One line per sku with num as its quantity. A single sku that gives no line refuses the whole
  // purchase, so a package is never sold in part.
  for (const id of combo.sku_ids) {
    const sku = findSku(id)
    const line = sku && promotionLine(id, num, sku.price)
    if (!line) return '套餐中有商品已下架'
    lines.push(line)
  }
  const goods = itemsCents(combo) * num
  const pkg = toCents(combo.bl_price) * num
  // Two packages at 100.00 whose items cost 120.00 give goods 24000, package 20000 and a promotion
  // of 4000 cents. The floor at 0 keeps a package dearer than its items from becoming a negative
  // saving.
  return { combo, num, lines, goods, package: pkg, opts: { promotionCents: Math.max(0, goods - pkg) } }
}

export default function combo(r: Router): void {
  r.api('/bundling/api/bundling/detail', ({ params, state }) => {
    const b = findBundling(whole(params.bl_id) ?? 0)
    if (!b) return fail('套餐不存在或已结束')
    const area = ordersArea(state)
    return ok({
      bl_id: b.bl_id,
      site_id: b.site_id,
      bl_name: b.bl_name,
      bl_price: b.bl_price,
      goods_money: fromCents(itemsCents(b)),
      bundling_goods: b.sku_ids.map((id) => findSku(id)).filter((s) => s !== null).map((s) => ({
        sku_id: s.sku_id, sku_name: s.sku_name, sku_image: s.sku_image, price: s.price,
        stock: stockLeft(area, s.sku_id), unit: findGoods(s.goods_id)?.unit ?? '',
      })),
    })
  })

  // A null member always ends in a string here, which is why the handlers may write member! once
  // they have returned on strings.
  const resolve = (params: Params, member: Member | null): ComboPurchase | string => (member ? purchase(params) : NOT_LOGGED_IN)

  r.api('/bundling/api/ordercreate/payment', ({ params, member, state, now }) => {
    const p = resolve(params, member)
    if (typeof p === 'string') return fail(p)
    const full = preview(ordersArea(state), state, member!, p.lines, seconds(now())) as ReturnType<typeof preview> & Record<string, unknown>
    const { shop_goods_list, ...rest } = full
    // The answer carries the one shop itself instead of the record of shops. It is a copy because
    // its promotion is replaced or removed below.
    const shop = { ...(Object.values(shop_goods_list)[0] as Record<string, unknown>) }
    // The package's saving takes the place of the shop's full reduction.
    const promotion = { ...(shop.promotion as Record<string, unknown> | undefined) }
    delete promotion.manjian
    if (Object.keys(promotion).length) shop.promotion = promotion
    else delete shop.promotion
    return ok({
      ...rest,
      shop_goods_list: shop,
      promotion_money: fromCents(p.goods - p.package),
      bunding_info: { bl_id: p.combo.bl_id, bl_name: p.combo.bl_name, goods_money: fromCents(p.goods), bl_price: fromCents(p.package), num: p.num },
    })
  })

  r.api('/bundling/api/ordercreate/calculate', ({ params, member, state, now }) => {
    const p = resolve(params, member)
    if (typeof p === 'string') return fail(p)
    const priced = price(ordersArea(state), state, member!, p.lines, params, seconds(now()), p.opts)
    if (typeof priced === 'string') return fail(priced)
    // The shop list is taken out, so the answer holds the money figures alone.
    const { shop_goods_list: _s, ...money } = moneyOf(priced)
    return ok(money)
  })

  r.api('/bundling/api/ordercreate/create', async ({ params, member, state, now }) => {
    const p = resolve(params, member)
    if (typeof p === 'string') return fail(p)
    // Passes the same opts as calculate, so the order is created with the saving the buyer was
    // quoted.
    return createOrder(ordersArea(state), state, member!, p.lines, params, seconds(now()), p.opts)
  })
}

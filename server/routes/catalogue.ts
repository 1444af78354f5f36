/*
 * Turns catalogue records into the replies of the goods pages, without changing any stored data.
 * Each route that takes an id passes it through id(), which maps bad input to 0, and then looks
 * records up with the catalogue functions. Time-dependent parts, such as discount prices and the
 * end of an offer, use the server's now() in seconds. Having no running offer or no evaluation is
 * a normal answer of null, whereas an unknown SKU is a failure.
 */
import {
  allSkus, bundlingsOfSku, couponTypesForGoods, evaluationsOfGoods, findGoods, findShop, findSku,
  manjianOfShop, skuDetail, skuPrice, type Shop,
} from '../data/catalogue.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'

// Read-only catalogue endpoints of the goods detail pages.

const AFTERSALE = [
  '<p><strong>退换货说明</strong></p>',
  '<p>商品到场后请当场验收；混凝土、砂浆等现场浇筑类商品，浇筑后不支持退货。</p>',
  '<p>水泥、钢材等包装完好、未使用的商品，签收后7天内可申请退换，运费按责任方承担。</p>',
  '<p><strong>质量异议</strong></p>',
  '<p>对检测报告或强度结果有异议的，请在报告出具后15日内联系客服，平台将协调第三方复检。</p>',
].join('')

const DEFAULT_SKU = 101

/**
 * Only whole numbers above 0 pass; "-5", "2.5" and a missing value give 0. Since 0 is falsy,
 * callers can attach a default with ||.
 */
function id(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Removes telephone and address from what the client receives. The rest pattern passes on every
 * other field, so a field added to Shop will appear in the reply too.
 */
function shopInfo(shop: Shop) {
  const { telephone: _t, address: _a, ...info } = shop
  return info
}

export default function catalogue(r: Router): void {
  r.api('/api/goodssku/detail', ({ params, now }) => {
    // The default applies only to a missing or malformed id. A well-formed id that does not exist
    // keeps its value and ends in the failure below.
    const sku_id = id(params.sku_id) || DEFAULT_SKU
    const detail = skuDetail(sku_id, seconds(now()))
    const shop = detail && findShop(Number(detail.site_id))
    if (!detail || !shop) return fail('商品不存在或已下架')
    return ok({ goods_sku_detail: detail, shop_info: shopInfo(shop) })
  })

  // The picker's reload after an option change: the same record without the shop.
  r.api('/api/goodssku/info', ({ params, now }) => {
    const detail = skuDetail(id(params.sku_id), seconds(now()))
    return detail ? ok(detail) : fail('商品不存在或已下架')
  })

  r.api('/api/goods/aftersale', () => ok({ content: AFTERSALE }))

  r.api('/coupon/api/coupon/typelists', ({ params }) => {
    // goods_ids and max_fetch are left out of the reply; the other coupon fields go through
    // unchanged.
    const list = couponTypesForGoods(id(params.goods_id)).map(({ goods_ids: _g, max_fetch: _m, ...c }) => c)
    return ok(list)
  })

  r.api('/manjian/api/manjian/info', ({ params, now }) => {
    const goods = findGoods(id(params.goods_id))
    const offer = goods && manjianOfShop(goods.site_id)
    // The offer is over in the very second that equals end_time.
    if (!offer || offer.end_time <= seconds(now())) return ok(null)
    // The offer and its rules are copied, so the reply does not share these objects with the
    // catalogue.
    return ok({ ...offer, rule_json: offer.rule_json.map((rule) => ({ ...rule })) })
  })

  r.api('/api/goodsevaluate/firstinfo', ({ params }) => {
    const first = evaluationsOfGoods(id(params.goods_id))[0]
    return ok(first ? { ...first, sku_name: findSku(first.sku_id)?.sku_name ?? '' } : null)
  })

  r.api('/bundling/api/bundling/lists', ({ params }) => {
    // A SKU that is not found is left out of bundling_goods, but the bundle stays listed and
    // bl_price is not recalculated.
    const list = bundlingsOfSku(id(params.sku_id)).map((b) => ({
      bl_id: b.bl_id,
      site_id: b.site_id,
      bl_name: b.bl_name,
      bl_price: b.bl_price,
      bundling_goods: b.sku_ids.map((sku_id) => findSku(sku_id)).filter((s) => s !== null).map((s) => ({
        sku_id: s.sku_id, sku_name: s.sku_name, sku_image: s.sku_image, price: s.price,
      })),
    }))
    return ok(list)
  })

  // Recommended goods of the detail and cart pages: the best sellers, one SKU per goods.
  r.api('/api/goodssku/recommend', ({ params, now }) => {
    // page_size "50" is cut to 20, while "0", "abc" or no value gives 10.
    const size = Math.min(20, id(params.page_size) || 10)
    const t = seconds(now())
    const seen = new Set<number>()
    // The list is copied first because sort works in place and would otherwise reorder the array
    // that allSkus returns.
    const list = [...allSkus()]
      .sort((a, b) => b.sale_num - a.sale_num)
      .filter((s) => {
        // The filter depends on the sort before it: the first SKU met for a goods is its best
        // seller, and seen rejects the later ones. Cutting to size must come afterwards, or
        // rejected SKUs would use up places.
        const goods = findGoods(s.goods_id)
        if (!goods || goods.goods_state !== 1 || seen.has(s.goods_id)) return false
        seen.add(s.goods_id)
        return true
      })
      .slice(0, size)
      .map((s) => ({
        sku_id: s.sku_id,
        goods_id: s.goods_id,
        site_id: s.site_id,
        sku_name: s.sku_name,
        goods_name: findGoods(s.goods_id)!.goods_name,
        sku_image: s.sku_image,
        price: s.price,
        market_price: s.market_price,
        discount_price: skuPrice(s, t),
        sale_num: s.sale_num,
        unit: findGoods(s.goods_id)!.unit,
      }))
    // There is only one page, so count is the number of entries returned, not the number of goods
    // available.
    return ok({ list, count: list.length, page_count: 1 })
  })
}

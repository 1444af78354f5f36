/*
 * Answers three queries over the catalogue: a filtered and sorted page of goods, the brands and
 * attributes found under a category, and the evaluations of a goods. Small helpers turn the raw
 * text parameters into numbers with a neutral fallback, so an unreadable filter tends to drop out
 * instead of failing the request. goodsPage picks one SKU per goods, filters, builds the row,
 * sorts, and hands the full list to paged, which evaluationPage uses as well. Sorting has to come
 * before paging, or each page would be ordered only within itself.
 */
import {
  allGoods, evaluationsOfGoods, findCouponType, findShop, findSku, skusOfGoods, skuPrice, toCents,
  type Goods, type Sku,
} from '../data/catalogue.ts'
import {
  brandId, evaluationFollowUp, extraEvaluations, isOwnShop, platformCouponScope,
} from '../data/goodslist.ts'
import { ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'

// Goods paging with its filters and sorts, the brands and attributes of a
// category, and the evaluation pages of a goods. The category tree itself is
// the category area's (routes/category.ts).

// The shop pages' own category tree lives in their area; without it a shop
// category matches nothing.
type ShopCategoryOf = (goods_id: number) => { level1: number; level2: number }
/**
 * Awaited while this module loads, so the value is settled before any route can run. A module that
 * is absent, throws while loading or lacks the export ends as null in each case.
 */
const shopCategoryOf: ShopCategoryOf | null = await import('../data/shop.ts')
  .then((m: { shopCategoryOf?: ShopCategoryOf }) => m.shopCategoryOf ?? null)
  .catch(() => null)

/**
 * Fixed at load so that evaluations dated in days before it keep the same create_time from one
 * request to the next.
 */
const STARTED = seconds()
const DAY = 86400

/**
 * The fallback covers missing, fractional and non-numeric values. Blank text converts to 0 and
 * negative integers pass through, so callers test for > 0 or clamp.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

/** A price bound as typed; empty or unreadable means none. */
function bound(v: string | undefined): number | null {
  // Blank text must be caught first: Number('') is 0, and an upper bound of 0 would drop every
  // goods with a price.
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? toCents(n) : null
}

function paged<T>(list: T[], params: Params) {
  const page = Math.max(1, int(params.page, 1))
  // Kept between 1 and 50, with 10 when absent: "500" gives 50 and "0" gives 1, which also rules
  // out a division by zero below.
  const page_size = Math.max(1, Math.min(50, int(params.page_size, 10)))
  // Page 3 of size 10 takes the entries from 20 up to, not including, 30. A page past the end is
  // empty but still reports the full count; an empty list has page_count 0.
  return { list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) }
}

/** The SKU a goods is listed by: the first one in stock, else its first. */
function listedSku(goods: Goods): Sku | null {
  const skus = skusOfGoods(goods.goods_id)
  // A goods that is sold out stays listed through its first SKU; null is left for a goods with no
  // SKU at all, which goodsPage skips.
  return skus.find((s) => s.stock > 0) ?? skus[0] ?? null
}

/**
 * Prices, name and image come from the listed SKU, while sale_num adds up the sales of all SKUs of
 * the goods.
 */
function row(goods: Goods, sku: Sku, nowSec: number) {
  const running = !!sku.discount && sku.discount.end_time > nowSec
  return {
    goods_id: goods.goods_id,
    sku_id: sku.sku_id,
    site_id: goods.site_id,
    site_name: findShop(goods.site_id)?.site_name ?? '',
    goods_name: goods.goods_name,
    sku_name: sku.sku_name,
    introduction: goods.introduction,
    sku_image: sku.sku_image,
    price: sku.price,
    market_price: sku.market_price,
    discount_price: skuPrice(sku, nowSec),
    member_price: '0.00',
    promotion_type: running ? 1 : 0,
    sale_num: skusOfGoods(goods.goods_id).reduce((n, s) => n + s.sale_num, 0),
    is_free_shipping: goods.is_free_shipping,
    is_virtual: goods.is_virtual,
    unit: goods.unit,
    goods_spec_format: goods.specs.length ? JSON.stringify(goods.specs) : '',
  }
}
/**
 * Derived from the function, so a field added to the row reaches the type by itself.
 */
type Row = ReturnType<typeof row>

/**
 * An id of 0 or less means no filter. A level other than 1, 2 or 3, including the 0 of a missing
 * parameter, accepts a match at any of the three levels.
 */
function underCategory(goods: Goods, id: number, level: number): boolean {
  if (id <= 0) return true
  if (level === 1) return goods.category_id_1 === id
  if (level === 2) return goods.category_id_2 === id
  if (level === 3) return goods.category_id_3 === id
  return [goods.category_id_1, goods.category_id_2, goods.category_id_3].includes(id)
}

function underShopCategory(goods: Goods, id: number): boolean {
  if (id <= 0) return true
  // Stays undefined when the shop module is absent, so a positive shop category then matches
  // nothing.
  const own = shopCategoryOf?.(goods.goods_id)
  return !!own && (own.level1 === id || own.level2 === id)
}

/** Attribute choices of the `attr` parameter; an unreadable text chooses nothing. */
function attrChoices(text: string | undefined): { attr_id: number; attr_value_id: number }[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    // Text can be valid JSON without being a list, such as an object or null, and calling map on
    // that would throw.
    if (!Array.isArray(parsed)) return []
    // Bad entries turn into zeros and are then filtered out: a list holding
    // {"attr_id":2,"attr_value_id":21} and null keeps just the first.
    return parsed
      .map((a: { attr_id?: unknown; attr_value_id?: unknown }) => ({ attr_id: int(a?.attr_id), attr_value_id: int(a?.attr_value_id) }))
      .filter((a) => a.attr_id > 0 && a.attr_value_id > 0)
  } catch {
    return []
  }
}

function matchesKeyword(goods: Goods, sku: Sku, keyword: string): boolean {
  // Splitting empty text yields one empty word, so the filter is what makes a blank keyword count
  // as no keyword.
  const words = keyword.trim().toLowerCase().split(/\s+/).filter(Boolean)
  if (!words.length) return true
  const text = [goods.goods_name, sku.sku_name, goods.introduction, goods.brand_name].join(' ').toLowerCase()
  // All words must occur, in any order and in different fields if need be: one may match the brand
  // and another the goods name.
  return words.every((w) => text.includes(w))
}

export function goodsPage(params: Params, nowSec: number) {
  const keyword = params.keyword ?? ''
  const categoryId = int(params.category_id)
  const categoryLevel = int(params.category_level)
  const shopCategory = int(params.shop_category_id)
  const brand = int(params.brand_id)
  const site = int(params.site_id)
  const min = bound(params.min_price)
  const max = bound(params.max_price)
  // Three states: "1" wants own shops, "0" wants the others, and anything else leaves the filter
  // off as null.
  const own = params.is_own === '1' ? true : params.is_own === '0' ? false : null
  const freeOnly = params.is_free_shipping === '1'
  const attrs = attrChoices(params.attr)
  const couponType = int(params.coupon_type)
  const coupon = couponType > 0 ? findCouponType(couponType) : null
  const platformType = int(params.platform_coupon_type)
  // The empty list means no restriction, whereas null from the lookup makes the loop below reject
  // every goods.
  const platformScope = platformType > 0 ? platformCouponScope(platformType) : []
  // Unusable parts are dropped: "7,x,3" gives [7, 3], and an absent parameter gives an empty list,
  // which filters nothing.
  const ids = String(params.goods_id_arr ?? '').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0)

  let rows: { goods: Goods; row: Row; cents: number }[] = []
  for (const goods of allGoods()) {
    if (goods.goods_state !== 1 || goods.verify_state !== 1) continue
    const sku = listedSku(goods)
    if (!sku) continue
    if (ids.length && !ids.includes(goods.goods_id)) continue
    if (site > 0 && goods.site_id !== site) continue
    if (!underCategory(goods, categoryId, categoryLevel)) continue
    if (!underShopCategory(goods, shopCategory)) continue
    if (brand > 0 && brandId(goods.brand_name) !== brand) continue
    if (own !== null && isOwnShop(goods.site_id) !== own) continue
    if (freeOnly && goods.is_free_shipping !== 1) continue
    // Choices add up: a goods needs every chosen pair, and an empty choice passes all goods.
    if (!attrs.every((a) => goods.goods_attr.some((g) => g.attr_id === a.attr_id && g.attr_value_id === a.attr_value_id))) continue
    // A positive coupon type that is not found matches nothing. A found one must belong to the
    // goods' shop, and its empty goods_ids covers everything that shop sells.
    if (couponType > 0 && (!coupon || coupon.site_id !== goods.site_id || (coupon.goods_ids.length > 0 && !coupon.goods_ids.includes(goods.goods_id)))) continue
    if (platformScope === null || (platformScope.length > 0 && !platformScope.includes(goods.category_id_1))) continue
    if (!matchesKeyword(goods, sku, keyword)) continue
    const r = row(goods, sku, nowSec)
    // The bounds apply to the price after discount, in whole cents and inclusive: a minimum of 400
    // keeps a goods at exactly 400.00.
    const cents = toCents(r.discount_price)
    if (min !== null && cents < min) continue
    if (max !== null && cents > max) continue
    rows.push({ goods, row: r, cents })
  }

  // Anything but "asc" sorts downwards, a missing parameter included.
  const dir = params.sort === 'asc' ? 1 : -1
  // The direction affects the main key alone; ties fall back to ascending goods_id both ways,
  // which keeps pages stable. With no such order, requested ids set the sequence, and without
  // those the catalogue order stays.
  if (params.order === 'sale_num') rows = rows.sort((a, b) => dir * (a.row.sale_num - b.row.sale_num) || a.goods.goods_id - b.goods.goods_id)
  else if (params.order === 'discount_price') rows = rows.sort((a, b) => dir * (a.cents - b.cents) || a.goods.goods_id - b.goods.goods_id)
  else if (ids.length) rows = rows.sort((a, b) => ids.indexOf(a.goods.goods_id) - ids.indexOf(b.goods.goods_id))
  return paged(rows.map((r) => r.row), params)
}

function goodsUnder(categoryId: number): Goods[] {
  if (categoryId <= 0) return [...allGoods()]
  // Mall and shop category ids do not overlap (shop ones are four digits).
  return allGoods().filter((g) => underCategory(g, categoryId, 0) || (!!shopCategoryOf && underShopCategory(g, categoryId)))
}

function relevance(categoryId: number) {
  // Both lists are gathered from goods on sale, so a brand or attribute that occurs on other goods
  // alone is not offered as a filter.
  const goods = goodsUnder(categoryId).filter((g) => g.goods_state === 1)
  const brandList = new Map<number, { brand_id: number; brand_name: string }>()
  const attrs = new Map<number, { attr_id: number; attr_name: string; child: { attr_value_id: number; attr_value_name: string }[] }>()
  for (const g of goods) {
    const bid = brandId(g.brand_name)
    // A brand whose id is not positive is left out; keying by id keeps each brand once.
    if (bid > 0) brandList.set(bid, { brand_id: bid, brand_name: g.brand_name })
    for (const a of g.goods_attr) {
      const entry = attrs.get(a.attr_id) ?? { attr_id: a.attr_id, attr_name: a.attr_name, child: [] }
      // Many goods share an attribute value, so it is added just the first time it is met.
      if (!entry.child.some((v) => v.attr_value_id === a.attr_value_id)) entry.child.push({ attr_value_id: a.attr_value_id, attr_value_name: a.attr_value_name })
      attrs.set(a.attr_id, entry)
    }
  }
  return {
    brand_list: [...brandList.values()].sort((a, b) => a.brand_id - b.brand_id),
    attribute_list: [...attrs.values()].sort((a, b) => a.attr_id - b.attr_id),
  }
}

function evaluationPage(params: Params) {
  const goodsId = int(params.goods_id)
  const base = evaluationsOfGoods(goodsId).map((e) => {
    // The follow-up is optional. Its time is stored as an offset from the evaluation: created at
    // 1000 with again_after 500 gives 1500, and no follow-up gives 0.
    const more = evaluationFollowUp(e.evaluate_id)
    return {
      evaluate_id: e.evaluate_id,
      member_name: e.member_name,
      member_headimg: e.member_headimg,
      is_anonymous: e.is_anonymous,
      content: e.content,
      images: e.images,
      create_time: e.create_time,
      sku_name: findSku(e.sku_id)?.sku_name ?? '',
      explain_first: e.explain_first,
      again_content: more?.again_content ?? '',
      again_time: more ? e.create_time + more.again_after : 0,
      again_images: more?.again_images ?? '',
      again_explain: more?.again_explain ?? '',
    }
  })
  // Shaped with the same fields as the rows above so both kinds can be sorted and paged as one
  // list. With days_ago 3, create_time lies 259200 seconds before STARTED.
  const older = extraEvaluations(goodsId).map((e) => ({
    evaluate_id: e.evaluate_id,
    member_name: e.member_name,
    member_headimg: e.member_headimg,
    is_anonymous: e.is_anonymous,
    content: e.content,
    images: e.images,
    create_time: STARTED - e.days_ago * DAY,
    sku_name: findSku(e.sku_id)?.sku_name ?? '',
    explain_first: e.explain_first,
    again_content: '',
    again_time: 0,
    again_images: '',
    again_explain: '',
  }))
  // Newest first across both sources; merging before paging makes the count cover them together.
  const all = [...base, ...older].sort((a, b) => b.create_time - a.create_time)
  return paged(all, params)
}

export default function goodslist(r: Router): void {
  // params: page, page_size, keyword, category_id, category_level, brand_id, min_price, max_price, is_own ("" | 1 | 0),
  // order ("" | sale_num | discount_price), sort (asc | desc), attr (JSON list), coupon_type, platform_coupon_type,
  // is_free_shipping, and for shops and blocks site_id, shop_category_id, goods_id_arr
  r.api('/api/goodssku/page', ({ params, now }) => ok(goodsPage(params, seconds(now()))))

  // params: category_id (a mall category, a shop category, or 0 for every goods)
  r.api('/api/goodscategory/relevanceinfo', ({ params }) => ok(relevance(int(params.category_id))))

  // params: goods_id, page, page_size
  r.api('/api/goodsevaluate/page', ({ params }) => ok(evaluationPage(params)))

}

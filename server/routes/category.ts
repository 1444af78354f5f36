/*
 * Builds the category tree for the whole platform or for one shop, in the shape the request asks
 * for. Both routes hand answer() a goods filter and a shop flag; answer() reads level and template
 * and picks plainTree or blockTree. Both builders walk the same seed tree recursively, counting
 * depth from 1 at the top. In shop mode they use hasGoods to prune branches, while the platform
 * tree keeps empty categories.
 */
import { allGoods, findGoods, findShop, skuDetail, skuPrice, skusOfGoods, type Goods } from '../data/catalogue.ts'
import { categoryTree, memberPriceOf, type CategorySeed } from '../data/category.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'

// The category tree in its two shapes: asked without `level` (goods list
// drawer, shop pages) each entry is {category_id, category_name, level,
// child_list}; asked with `level` (category blocks) entries carry
// category_id_1/2/3, and with template 3 the level-3 entries list their goods.

function int(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : 0
}

type GoodsFilter = (g: Goods) => boolean

/**
 * Joins the goods filed under this category with those named in extra_goods, where ids that are
 * not found drop out. Both groups must be on sale (goods_state 1) and pass the caller's filter.
 */
function goodsOf(cat: CategorySeed, keep: GoodsFilter): Goods[] {
  const own = allGoods().filter((g) => g.category_id_3 === cat.category_id)
  const extra = (cat.extra_goods ?? []).map((id) => findGoods(id)).filter((g): g is Goods => !!g)
  return [...own, ...extra].filter((g) => g.goods_state === 1 && keep(g))
}

/** A goods as the block rows show it: its first option. */
function goodsRecord(g: Goods, nowSec: number) {
  // A goods must have at least one SKU to be shown, as the first one is read without a check.
  const sku = skusOfGoods(g.goods_id)[0]
  const detail = skuDetail(sku.sku_id, nowSec)!
  // Only the end of the discount is tested here, and a discount ending exactly now no longer
  // counts. The result decides promotion_type.
  const running = !!sku.discount && sku.discount.end_time > nowSec
  return {
    goods_id: g.goods_id,
    sku_id: sku.sku_id,
    site_id: g.site_id,
    sku_image: sku.sku_image,
    goods_name: g.goods_name,
    promotion_type: running ? 1 : 0,
    sale_num: sku.sale_num,
    price: sku.price,
    member_price: memberPriceOf(sku.sku_id),
    discount_price: skuPrice(sku, nowSec),
    is_virtual: g.is_virtual,
    goods_spec_format: detail.goods_spec_format,
  }
}

/** Drops level-3 categories without goods (and what is then empty) when the tree is a shop's. */
function hasGoods(cat: CategorySeed, depth: number, keep: GoodsFilter): boolean {
  // Goods hang on level 3 only, so the recursion has to get there before it can answer. A category
  // of level 1 or 2 without children therefore counts as empty.
  if (depth === 3) return goodsOf(cat, keep).length > 0
  return cat.child_list.some((c) => hasGoods(c, depth + 1, keep))
}

function plainTree(list: readonly CategorySeed[], depth: number, keep: GoodsFilter, shop: boolean): unknown[] {
  return list
    .filter((c) => !shop || hasGoods(c, depth, keep))
    .map((c) => ({
      category_id: c.category_id,
      category_name: c.category_name,
      level: depth,
      image: c.image,
      child_list: depth < 3 ? plainTree(c.child_list, depth + 1, keep, shop) : [],
    }))
}

/**
 * level sets how deep the reply goes. Entries at that depth have no child_list at all, unlike
 * plainTree, whose level-3 entries carry an empty one. Shop pruning still looks down to level 3,
 * so a level-1 reply also omits categories without goods of the shop.
 */
function blockTree(list: readonly CategorySeed[], depth: number, level: number, withGoods: boolean, keep: GoodsFilter, shop: boolean, nowSec: number): unknown[] {
  return list
    .filter((c) => !shop || hasGoods(c, depth, keep))
    .map((c) => {
      // The key depends on the depth: a second-level entry carries category_id_2.
      const rec: Record<string, unknown> = { [`category_id_${depth}`]: c.category_id, category_name: c.category_name, level: depth, image: c.image }
      if (depth === 1) {
        rec.short_name = c.short_name ?? ''
        rec.image_adv = c.image_adv ?? ''
      }
      if (depth < level) rec.child_list = blockTree(c.child_list, depth + 1, level, withGoods, keep, shop, nowSec)
      if (depth === 3 && withGoods) rec.goods_list = goodsOf(c, keep).map((g) => goodsRecord(g, nowSec))
      return rec
    })
}

function answer(params: Record<string, string>, keep: GoodsFilter, shop: boolean, nowSec: number) {
  // An empty level is treated like a missing one. Other unreadable text such as "abc" becomes 0
  // and is refused by the range check below.
  if (params.level === undefined || params.level === '') return ok(plainTree(categoryTree(), 1, keep, shop))
  const level = int(params.level)
  if (level < 1 || level > 3) return fail('分类层级错误')
  // template has an effect only together with level 3; with level 1 or 2 it is ignored.
  return ok(blockTree(categoryTree(), 1, level, level === 3 && int(params.template) === 3, keep, shop, nowSec))
}

export default function category(r: Router): void {
  r.api('/api/goodscategory/tree', ({ params, now }) => answer(params, () => true, false, seconds(now())))

  r.api('/api/shopgoodscategory/tree', ({ params, now }) => {
    const site = int(params.site_id)
    // The shop is checked first, so an unknown site_id gives an error rather than an empty tree.
    if (site <= 0 || !findShop(site)) return fail('店铺不存在')
    return answer(params, (g) => g.site_id === site, true, seconds(now()))
  })
}

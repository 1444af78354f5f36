
import { util } from '@/common/util'
import {
  GUARANTEE_FLAGS, type Bundling, type ContactData, type GoodsAttr, type GoodsEvaluate,
  type GoodsSkuDetail, type ShopInfo, type SkuSpec, type SpecGroup,
} from '@/types/goods'
import { centsText, parseCents } from '@/common/money'
import { parseJson, asList } from '@/common/shape'
import { route } from '@/common/routeTable'

// The goods routes and the pure helpers every goods page, picker and list
// shares. Kept apart from the detail behaviour so that pages which never show
// a description do not load the sanitiser with them.

export { sceneParts, skuIdFromScene } from './start/goodsDetail'

export const GOODS_DETAIL_ROUTE = route.pages.goods.detail
export const LOGIN_ROUTE = route.pages.login.login
export const CHAT_ROOM_ROUTE = route.otherpages.chat.room
export const CART_ROUTE = route.pages.goods.cart

// ---- pure helpers -------------------------------------------------------

export function splitImages(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((s) => typeof s === 'string' && s !== '')
  if (typeof value !== 'string' || !value) return []
  return value.split(',').filter((s) => s !== '')
}

/** One entry per attribute, the values of its other entries appended with "、". */
export function mergeAttrs(list: GoodsAttr[]): GoodsAttr[] {
  const out: GoodsAttr[] = []
  const byId = new Map<string, { entry: GoodsAttr; values: Set<string> }>()
  for (const item of list) {
    if (!item || typeof item !== 'object') continue
    const key = String(item.attr_id)
    const held = byId.get(key)
    if (!held) {
      const entry = { ...item }
      byId.set(key, { entry, values: new Set([String(item.attr_value_id)]) })
      out.push(entry)
    } else if (!held.values.has(String(item.attr_value_id))) {
      held.values.add(String(item.attr_value_id))
      held.entry.attr_value_name += `、${item.attr_value_name}`
    }
  }
  return out
}

/** The name of an anonymous evaluator: first and last character around "***". */
export function maskName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : String(name ?? ''))
  if (chars.length <= 1) return '***'
  return `${chars[0]}***${chars[chars.length - 1]}`
}

export function goodsRoute(skuId: number | string, route = GOODS_DETAIL_ROUTE): string {
  return `${route}?sku_id=${skuId}`
}

/** `price` − `show_price` with two decimals when positive, else 0 (in cents, not floats). */
export function savePrice(price: unknown, showPrice: unknown): string | 0 {
  const diff = (parseCents(price) ?? 0) - (parseCents(showPrice) ?? 0)
  return diff > 0 ? centsText(diff) : 0
}

/** The SKU record with its texts parsed, as the pages and the picker hold it. */
export function prepareSku(raw: Record<string, unknown>): GoodsSkuDetail {
  const rec = { ...raw } as GoodsSkuDetail
  rec.sku_images = splitImages(raw.sku_images)
  if (!rec.unit) rec.unit = '件'
  rec.show_price = rec.discount_price
  rec.sku_spec_format = asList<SkuSpec>(parseJson(raw.sku_spec_format))
  rec.goods_spec_format = asList<SpecGroup>(parseJson(raw.goods_spec_format))
  return rec
}

/** The merged attribute list of a detail answer's record. */
export function attrsOf(raw: Record<string, unknown>): GoodsAttr[] {
  return mergeAttrs(asList<GoodsAttr>(parseJson(raw.goods_attr_format)))
}

/** The contact card of an option for the chat: its name, the page to come back to and its big picture. */
export function contactOf(rec: Pick<GoodsSkuDetail, 'sku_name' | 'sku_image'>, path: string): ContactData {
  return { title: rec.sku_name, path, img: util.img(rec.sku_image, { size: 'big' }) }
}

/** What a detail page gives when it is shared; the sharing member rides along when known. */
export function shareOf(rec: Pick<GoodsSkuDetail, 'sku_name' | 'sku_image'>, path: string, memberId: number) {
  return { title: rec.sku_name, imageUrl: util.img(rec.sku_image, { size: 'big' }), path: memberId ? `${path}&source_member=${memberId}` : path }
}

export function emptyGoodsSku(): GoodsSkuDetail {
  return {
    sku_id: 0, goods_id: 0, site_id: 0, sku_name: '', introduction: '', sku_image: '', sku_images: [],
    video_url: '', goods_content: '', price: 0, market_price: 0, discount_price: 0, promotion_type: 0,
    end_time: 0, stock: 0, unit: '件', sale_num: 0, evaluate: 0, is_virtual: 0, is_free_shipping: 0,
    goods_state: 0, verify_state: 0, category_id: 0, category_id_1: 0, category_id_2: 0, category_id_3: 0,
    sku_spec_format: [], goods_spec_format: [], goods_attr_format: [], preview: 0, show_price: 0,
  }
}

export function emptyShop(): ShopInfo {
  const flags = Object.fromEntries(GUARANTEE_FLAGS.map((f) => [f, 0])) as Record<(typeof GUARANTEE_FLAGS)[number], number>
  return {
    site_id: 0, site_name: '', avatar: '', seo_description: '',
    shop_desccredit: '', shop_servicecredit: '', shop_deliverycredit: '', ...flags,
  }
}

export function emptyEvaluate(): GoodsEvaluate {
  return { member_headimg: '', member_name: '', is_anonymous: 0, content: '', images: [], create_time: 0, sku_name: '' }
}

/** Combos without this SKU among their goods. */
export function combosWithout(list: Bundling[], skuId: number): Bundling[] {
  return list.map((b) => ({
    ...b,
    bundling_goods: asList<Bundling['bundling_goods'][number]>(b.bundling_goods).filter((g) => Number(g.sku_id) !== Number(skuId)),
  }))
}

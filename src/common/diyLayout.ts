import { shell } from '@/shell'
import { util, type DiyLink } from '@/common/util'
import { isRecord, parseJson } from '@/common/shape'

export type { DiyLink }

export interface DiyGlobal {
  title?: string
  bgColor?: string
  bgUrl?: string
  openBottomNav?: boolean | number | string
  [key: string]: unknown
}

export interface DiyBlock {
  controller: string
  [key: string]: any
}

export interface DiyData {
  global: DiyGlobal | null
  value: DiyBlock[]
}

export function emptyDiyData(): DiyData {
  return { global: null, value: [] }
}

/**
 * The layout of a `/api/diyview/info` answer's `data`: its `value` is a JSON
 * text (or, from some callers, the parsed record). Anything that does not
 * parse or has the wrong shape gives an empty layout; blocks without a
 * `controller` are dropped. Never throws.
 */
export function parseDiyData(data: unknown): DiyData {
  let doc: unknown = data
  if (isRecord(doc) && 'value' in doc && !Array.isArray(doc.value)) doc = doc.value
  if (typeof doc === 'string') doc = parseJson(doc)
  if (!isRecord(doc)) return emptyDiyData()
  const global = isRecord(doc.global) ? (doc.global as DiyGlobal) : null
  const blocks = Array.isArray(doc.value) ? doc.value : []
  return {
    global,
    value: blocks.filter((b): b is DiyBlock => isRecord(b) && typeof b.controller === 'string' && b.controller !== ''),
  }
}

export function isOn(flag: unknown): boolean {
  return flag === true || flag === 'true' || Number(flag) === 1
}

// Characters that could end a CSS url() or string, or start another value.
const CSS_BREAKERS = /["'()\\\s<>;{}]/

/**
 * `url("...")` of a server picture for a background, or '' when the path is
 * empty or could break out of the CSS value (quotes, parens, backslashes,
 * white space) or names a scheme other than http(s).
 */
export function bgUrl(path: unknown): string {
  if (typeof path !== 'string' || !path.trim()) return ''
  if (CSS_BREAKERS.test(path)) return ''
  const address = util.img(path)
  if (!address || CSS_BREAKERS.test(address)) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) && !/^https?:/i.test(address)) return ''
  if (address.startsWith('//')) return ''
  return `url("${address}")`
}

/** Title colour of a designed page: white over a picture or a coloured ground, else black. */
export function titleColor(global: DiyGlobal | null | undefined): string {
  const url = global?.bgUrl
  const color = typeof global?.bgColor === 'string' ? global.bgColor.trim().toLowerCase() : ''
  if (typeof url === 'string' && url !== '') return '#ffffff'
  if (color && color !== '#ffffff') return '#ffffff'
  return '#000000'
}

/** Background of the title bar: the page picture, else the page colour, else transparent. */
export function navBarStyle(global: DiyGlobal | null | undefined): Record<string, string> {
  const picture = bgUrl(global?.bgUrl)
  if (picture) {
    return { backgroundImage: picture, backgroundPosition: 'left top', backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' }
  }
  if (typeof global?.bgColor === 'string' && global.bgColor) return { backgroundColor: global.bgColor }
  return { backgroundColor: 'transparent' }
}

/** Vertical spacing of a block: `padding` design units each above and below (750 units across). */
export function verticalPadding(padding: unknown): Record<string, string> {
  const n = Number(padding)
  if (!Number.isFinite(n) || n <= 0) return {}
  const units = n * 2
  return { paddingTop: rpx(units), paddingBottom: rpx(units), paddingLeft: '0', paddingRight: '0' }
}

/** Design units (750 across the screen) as CSS. */
export function rpx(units: number): string {
  return `${Number(((units * 100) / 750).toFixed(4))}vw`
}

// ---- the pop-up window count (shared by the pages that hold layouts) ----

export const HOME_POPUP_KEY = 'index_wap_floating_layer'
export const SHOP_POPUP_KEY = 'shop_index_wap_floating_layer'

/** How often the first pop-up window of a layout was closed, from `{closeNum}` under `key`. */
export function popupCloseCount(key: string): number {
  let stored: unknown = shell.storage.get(key)
  if (stored === undefined || stored === null || stored === '') return 0
  if (typeof stored === 'string') stored = parseJson(stored)
  const n = isRecord(stored) ? Number(stored.closeNum) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function popupMayOpen(key: string): boolean {
  return popupCloseCount(key) < 3
}

/** Counts one closing and stores the JSON text `{closeNum}`. */
export function countPopupClose(key: string): number {
  const count = popupCloseCount(key) + 1
  shell.storage.set(key, JSON.stringify({ closeNum: count }))
  return count
}

/** A whole number of goods a designer asked for, within bounds. */
export function countOf(value: unknown, fallback: number, max = 20): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/** `site_id` only for a real site. */
export function siteParam(siteId: unknown): Record<string, unknown> {
  const n = Number(siteId)
  return siteId !== undefined && siteId !== null && siteId !== '' && n !== 0 ? { site_id: siteId } : {}
}

/** The goods list block's request: the designer's count, its shop, its category or its picked goods. */
export function goodsListParams(value: Record<string, any> | null | undefined, siteId: unknown): Record<string, unknown> {
  const v = value ?? {}
  const p: Record<string, unknown> = { page: 1, page_size: countOf(v.goodsCount, 6), ...siteParam(siteId) }
  if (v.sourceType === 'category' && Number(v.categoryId) > 0) {
    p.category_id = Number(v.categoryId)
    p.category_level = Number(v.categoryLevel) || 1
  }
  if (v.sourceType === 'diy' && Array.isArray(v.goodsId) && v.goodsId.length) p.goods_id_arr = v.goodsId.map(Number).filter(Number.isInteger).join(',')
  return p
}

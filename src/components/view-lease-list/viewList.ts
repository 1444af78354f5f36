import { computed, ref, toRef, watch, type Ref } from 'vue'
import { util } from '@/common/util'
import { useGlobalConfig } from '@/common/globalConfig'
import { rpx } from '@/common/diyLayout'
import { isRecord } from '@/common/shape'
import { currencySymbol } from '@/lang'
import { route } from '@/common/routeTable'

// What the portal's list components (companies, lease, used) share: the
// block style, the prices, the detail routes and the picture fallback.

export const SHOP_ROUTE = route.otherpages.shop.index
export const USED_DETAIL_ROUTE = route.viewpages.used.detail
export const NEGOTIABLE = '面议'

export interface NearbyCompany {
  site_id: number
  site_name: string
  logo: string
  seo_keywords: string
  [key: string]: unknown
}

export interface UsedItem {
  id: number
  thumb: string
  title: string
  introduce?: string
  city?: string
  price: number | string
  [key: string]: unknown
}

export interface ListProps {
  value?: Record<string, unknown>
  /** Accepted, not used in drawing. */
  siteId?: number | string
  list?: unknown[]
}

/** `backgroundColor` colours the list; `paddingUpDown` n keeps 2n design units above and below it. */
export function listStyle(value: Record<string, unknown> | null | undefined): Record<string, string> {
  const style: Record<string, string> = {}
  const color = value?.backgroundColor
  if (typeof color === 'string' && color) style.backgroundColor = color
  const n = Number(value?.paddingUpDown)
  if (Number.isFinite(n) && n > 0) {
    style.paddingTop = rpx(n * 2)
    style.paddingBottom = rpx(n * 2)
  }
  return style
}

function amount(price: unknown): number {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** Lease price: the sign and the price as sent; 0, less or no number is negotiable. */
export function leasePrice(price: unknown): string {
  const n = amount(price)
  return n > 0 ? `${currencySymbol()}${typeof price === 'string' ? price.trim() : String(n)}` : NEGOTIABLE
}

/** Used price: the sign and the whole yuan only. */
export function usedPrice(price: unknown): string {
  const n = amount(price)
  return n > 0 ? `${currencySymbol()}${Math.trunc(n)}` : NEGOTIABLE
}

/**
 * The component's own copy of its first `limit` records, so a picture that
 * fails can be swapped for the fallback without touching the page's data.
 */
export function useViewList<T extends Record<string, unknown>>(list: Ref<unknown[] | undefined>, limit = Infinity) {
  const rows = ref<T[]>([]) as Ref<T[]>
  watch(list, (all) => {
    const records = (Array.isArray(all) ? all : []).filter(isRecord) as T[]
    rows.value = records.slice(0, limit).map((r) => ({ ...r }))
  }, { immediate: true })

  /** The picture at `index` failed: show `fallback` in its place (once; a failing fallback stays). */
  function replaceImage(index: number, field: keyof T & string, fallback: string) {
    const row = rows.value[index]
    if (!row || row[field] === fallback) return
    rows.value = rows.value.map((r, i) => (i === index ? { ...r, [field]: fallback } : r))
  }

  return { rows, count: computed(() => rows.value.length), replaceImage }
}

export function openShop(item: { site_id?: unknown }) {
  util.redirectTo(SHOP_ROUTE, { site_id: item?.site_id })
}

export function openUsed(item: { id?: unknown }) {
  util.redirectTo(USED_DETAIL_ROUTE, { id: item?.id })
}

/**
 * A list block's wiring: the theme, the block style, its own rows (the first
 * `limit`), opening a row and the picture fallback on `field`.
 */
export function useListBlock<T extends Record<string, unknown>>(
  props: { value: Record<string, unknown>; list: unknown[] },
  options: { limit?: number; field: keyof T & string; fallback: () => string; open: (item: T) => void },
) {
  const { themeStyle } = useGlobalConfig()
  const { rows, replaceImage } = useViewList<T>(toRef(props, 'list'), options.limit)
  const boxStyle = computed(() => listStyle(props.value))
  function toDetail(item: T) {
    options.open(item)
  }
  function imageError(index: number) {
    replaceImage(index, options.field, options.fallback())
  }
  return { themeStyle, rows, boxStyle, toDetail, imageError }
}

/** A block of used-equipment listings (for lease or for sale): the first `limit`, each opening its detail. */
export function useUsedBlock(props: { value: Record<string, unknown>; list: unknown[] }, limit: number) {
  return useListBlock<UsedItem>(props, {
    limit,
    field: 'thumb',
    fallback: () => util.getDefaultImage().default_goods_img,
    open: openUsed,
  })
}

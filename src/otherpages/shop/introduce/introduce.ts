/*
 * Turns one shop record into what the introduction page shows. `createShopRecord` supplies the
 * loading, the record and the `missing` text; everything else is computed from that record, so it
 * follows once an answer arrives. The formatting helpers accept unknown input and fall back to an
 * empty text or 0.
 */
import { computed } from 'vue'
import { mapPoint } from '../public/map'
import { createShopRecord } from '../public/shopRecord'

// The shop's introduction: description, scores as bars, services, contacts and position.

export interface ShopIntro {
  site_id?: number
  site_name?: string
  seo_description?: string
  shop_desccredit?: string | number
  shop_servicecredit?: string | number
  shop_deliverycredit?: string | number
  shop_zhping?: number | string
  shop_qtian?: number | string
  shop_erxiaoshi?: number | string
  shop_xiaoxie?: number | string
  telephone?: string
  qq?: string
  ww?: string
  /** ISO weekday numbers joined by commas. */
  work_week?: string
  latitude?: string | number
  longitude?: string | number
  full_address?: string
  address?: string
}

/**
 * The order here is the order on the page, and `as const` keeps the keys literal so that they can
 * index the record.
 */
export const GUARANTEES = [
  ['shop_zhping', '正品保障'],
  ['shop_qtian', '七天无理由退换'],
  ['shop_erxiaoshi', '两小时发货'],
  ['shop_xiaoxie', '消协保证'],
] as const

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** "1,2,3,4,5" → "周一至周五"; a run of every day reads "每天"; other sets are listed. */
export function workingDayText(workWeek: unknown): string {
  if (typeof workWeek !== 'string' || !workWeek.trim()) return ''
  // Duplicates, non-numbers and values outside 1 to 7 are dropped before sorting, so "5,1,1,x"
  // becomes 1 and 5. The run check below needs this order.
  const days = [...new Set(workWeek.split(',').map((d) => Number(d.trim())).filter((d) => Number.isInteger(d) && d >= 1 && d <= 7))].sort((a, b) => a - b)
  if (!days.length) return ''
  if (days.length === 7) return '每天'
  const consecutive = days.every((d, i) => i === 0 || d === days[i - 1] + 1)
  // A run needs three days for the from-to form. The day numbers start at 1 and the array at 0,
  // hence the - 1.
  if (consecutive && days.length >= 3) return `${WEEKDAYS[days[0] - 1]}至${WEEKDAYS[days[days.length - 1] - 1]}`
  return days.map((d) => WEEKDAYS[d - 1]).join('、')
}

/** A score out of 5 as a bar from 0 to 100. */
export function scoreBar(score: unknown): number {
  const n = Number(score)
  // Also catches a missing score, which converts to NaN.
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(100, Math.round((n / 5) * 100))
}

/**
 * Accepts true, 1 and "1"; an absent flag becomes NaN and counts as off.
 */
const on = (v: unknown) => v === true || Number(v) === 1

export function createIntroduce(opts: { hideCover?: () => void } = {}) {
  const { siteId, record: shopInfo, missing, load } = createShopRecord<ShopIntro>('/api/shop/info', opts.hideCover)

  const guarantees = computed(() => GUARANTEES.filter(([key]) => on(shopInfo.value[key])).map(([, text]) => text))
  const workingDay = computed(() => workingDayText(shopInfo.value.work_week))
  const bars = computed(() => ({
    desccredit: scoreBar(shopInfo.value.shop_desccredit),
    servicecredit: scoreBar(shopInfo.value.shop_servicecredit),
    deliverycredit: scoreBar(shopInfo.value.shop_deliverycredit),
  }))
  // Null when the co-ordinates give no usable position.
  const point = computed(() => mapPoint(shopInfo.value.latitude, shopInfo.value.longitude))

  return { siteId, shopInfo, missing, guarantees, workingDay, bars, point, load }
}

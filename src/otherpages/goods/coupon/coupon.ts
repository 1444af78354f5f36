import { ref } from 'vue'
import { HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { currencySymbol, langConfig } from '@/lang'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'
import { isLoggedIn, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The coupon centre: the shops' and the platform's coupon types, received one at a time.

export const COUPON_ROUTE = route.otherpages.goods.coupon
export const SHOP_LIST_ROUTE = route.otherpages.shop.list
export const GOODS_LIST_ROUTE = route.pages.goods.list
export const LOGIN_ROUTE = route.pages.login.login
export const EMPTY_TEXT = '当前没有可以领取的优惠券哦!'
export const COUPON_PICTURE = 'upload/app/coupon/coupon_ysy.png'
export const shareRecord = { title: '送您一张优惠券,快来领取吧', path: COUPON_ROUTE }

/** 0 shop coupons, 1 platform coupons. */
export type CouponTab = 0 | 1

/** How long taps on the coupon rows wait after a receive changed one. */
export const SETTLE_MS = 400

/** 0 can be received, 1 the member holds one, 2 cannot be obtained. */
export type UseState = 0 | 1 | 2

export interface CouponRow {
  coupon_type_id?: number
  coupon_name?: string
  platformcoupon_type_id?: number
  platformcoupon_name?: string
  site_id?: number
  site_name?: string
  money?: string | number
  discount?: string | number
  discount_limit?: string | number
  at_least?: string | number
  goods_type?: number | string
  use_scenario?: number | string
  validity_type?: number | string
  fixed_term?: number | string
  end_time?: number | string
  useState: UseState
}

const LISTS = ['/coupon/api/coupon/typepagelists', '/platformcoupon/api/platformcoupon/typepagelists'] as const
const RECEIVES = ['/coupon/api/coupon/receive', '/platformcoupon/api/platformcoupon/receive'] as const
const TYPE_KEYS = ['coupon_type_id', 'platformcoupon_type_id'] as const

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const wholePart = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0'
}

export function couponName(row: CouponRow, tab: CouponTab): string {
  return (tab === 1 ? row.platformcoupon_name : row.coupon_name) ?? ''
}

/** The shop in grey after a shop coupon's name, when the row names one. */
export function siteNameText(row: CouponRow, tab: CouponTab): string {
  return tab === 0 && row.site_name ? `(${row.site_name})` : ''
}

export function validityText(row: CouponRow): string {
  if (isSet(row.validity_type)) return `领取之日起${row.fixed_term ?? ''}日内有效`
  return `有效日期至${util.timeStampTurnTime(Number(row.end_time))}`
}

/** The currency sign and 10 for money off, "8折" for a discount. */
export function valueText(row: CouponRow): { amount: string; prefix: string; suffix: string } {
  const discount = row.discount
  if (discount === undefined || discount === null || discount === '' || discount === '0.00') {
    return { prefix: currencySymbol(), amount: wholePart(row.money), suffix: '' }
  }
  return { prefix: '', amount: wholePart(discount), suffix: '折' }
}

export function scopeText(row: CouponRow, tab: CouponTab): string {
  if (tab === 0) return Number(row.goods_type) === 1 ? '全场商品' : '指定商品'
  return Number(row.use_scenario) === 1 ? '全场店铺' : '指定店铺'
}

export function thresholdText(row: CouponRow): string {
  return Number(row.at_least) > 0 ? `满${row.at_least}元可用` : '无门槛优惠券'
}

/** "(最大优惠…元)", or '' when the coupon has no cap. */
export function limitText(row: CouponRow): string {
  const cap = row.discount_limit
  if (cap === undefined || cap === null || cap === '' || cap === '0.00') return ''
  return `(最大优惠${cap}元)`
}

/** Where a coupon can be used: route and query. */
export function goodsTarget(row: CouponRow, tab: CouponTab): { route: string; query: Record<string, unknown> } {
  if (tab === 0) {
    return Number(row.goods_type) === 1
      ? { route: SHOP_LIST_ROUTE, query: { site_id: row.site_id } }
      : { route: SHOP_LIST_ROUTE, query: { couponId: row.coupon_type_id, site_id: row.site_id } }
  }
  return Number(row.use_scenario) === 1
    ? { route: GOODS_LIST_ROUTE, query: {} }
    : { route: GOODS_LIST_ROUTE, query: { platformcouponTypeId: row.platformcoupon_type_id } }
}

export interface CouponCentreOptions {
  store: { addonsReady(): Promise<AddonFlags> }
  /** Has the paged list start again from page 1. */
  refreshList?: () => void
  hideCover?: () => void
}

export const LEAVE_AFTER = 2000

export function createCouponCentre(opts: CouponCentreOptions) {
  const couponTab = ref<CouponTab>(0)
  const list = ref<CouponRow[]>([])
  const couponBtnSwitch = ref(false)
  /** null until the add-on flags are known; the list is drawn only when true. */
  const addonReady = ref<boolean | null>(null)
  /** A page of the current tab has answered (success or refusal). */
  const settled = ref(false)

  let leaving: ReturnType<typeof setTimeout> | null = null
  function stopLeaving() {
    if (leaving) clearTimeout(leaving)
    leaving = null
  }

  async function show() {
    const flags = await opts.store.addonsReady()
    if (!flags.coupon) {
      addonReady.value = false
      opts.hideCover?.()
      util.showToast({ title: '优惠券插件未安装', mask: true, duration: LEAVE_AFTER })
      stopLeaving()
      leaving = setTimeout(() => {
        leaving = null
        util.redirectTo(HOME_ROUTE, {}, 'redirectTo')
      }, LEAVE_AFTER)
      return
    }
    addonReady.value = true
    langConfig.refresh()
  }

  /** Choosing a tab, even the chosen one, reloads its first page. */
  function couponTabOn(tab: CouponTab) {
    couponTab.value = tab
    list.value = []
    settled.value = false
    asked++
    opts.refreshList?.()
  }

  // Answers of a list request made before the latest one (another tab, a reload) are dropped.
  let asked = 0
  function getMemberCounponList(paging: Paging) {
    const mine = ++asked
    const tab = couponTab.value
    const done = () => {
      settled.value = true
      opts.hideCover?.()
    }
    sendRequest<{ list?: Omit<CouponRow, 'useState'>[] }>({
      url: LISTS[tab],
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        if (mine !== asked) return
        let rows: CouponRow[] = []
        if (res && res.code === 0 && res.data) {
          const raw = Array.isArray(res.data.list) ? res.data.list : []
          rows = raw.filter((r) => r && typeof r === 'object').map((r) => ({ ...r, useState: 0 as UseState }))
        } else {
          util.showToast({ title: res?.message || '加载失败' })
        }
        paging.endSuccess(rows.length)
        if (paging.num === 1) list.value = []
        list.value = list.value.concat(rows)
        done()
      },
      fail: () => {
        if (mine !== asked) return
        paging.endErr()
        done()
      },
    })
  }

  // A row whose state just changed ignores taps a moment: the second tap of a
  // hurried double tap is not a tap on the new "去使用".
  let changed: { key: (typeof TYPE_KEYS)[number]; id: unknown; at: number } | null = null

  function receiveCoupon(row: CouponRow) {
    if (couponBtnSwitch.value) return
    couponBtnSwitch.value = true
    if (!isLoggedIn()) {
      couponBtnSwitch.value = false
      askToLogIn()
      return
    }
    const tab = couponTab.value
    const key = TYPE_KEYS[tab]
    const typeId = row[key]
    sendRequest<{ is_exist?: number | string } | null>({
      url: RECEIVES[tab],
      data: { site_id: row.site_id ?? 0, get_type: 2, [key]: typeId },
      success: (res) => {
        const data = res?.data
        // Rows of the other tab lack this type key, so a late answer marks nothing there.
        if (data && typeof data === 'object') {
          const next: UseState = Number(data.is_exist) === 1 ? 1 : 2
          list.value = list.value.map((r) => (r[key] !== undefined && r[key] === typeId ? { ...r, useState: next } : r))
          changed = { key, id: typeId, at: Date.now() }
        }
        util.showToast({ title: res?.code === 0 ? '领取成功' : res?.message || '领取失败' })
        couponBtnSwitch.value = false
      },
      fail: () => {
        couponBtnSwitch.value = false
      },
    })
  }

  function toGoodList(row: CouponRow) {
    const { route, query } = goodsTarget(row, couponTab.value)
    util.redirectTo(route, query)
  }

  /** The action control of a row: what a tap does. */
  function tapAction(row: CouponRow) {
    if (changed && row[changed.key] === changed.id && Date.now() - changed.at < SETTLE_MS) return
    if (row.useState === 0) receiveCoupon(row)
    else if (row.useState === 1) toGoodList(row)
  }

  function unload() {
    stopLeaving()
  }

  return {
    couponTab, list, couponBtnSwitch, addonReady, settled,
    show, couponTabOn, getMemberCounponList, receiveCoupon, toGoodList, tapAction, unload,
  }
}

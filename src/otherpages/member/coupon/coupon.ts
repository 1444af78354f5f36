/*
 * Turns coupon records into card texts and targets, and keeps the state of the member's paged
 * coupon list. The pure functions take the coupon with its kind and state and tolerate missing or
 * textual numbers. In useMemberCoupon, show first checks the add-on and then the token; the tab
 * functions clear the list and ask the widget to refresh, and the widget calls
 * getMemberCounponList. That request reads the current tabs, and its answer is used only if no
 * newer request was made.
 */
import { reactive } from 'vue'

import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { currencySymbol, langConfig } from '@/lang'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const MEMBER_ROUTE = route.pages.member.index
export const LOGIN_ROUTE = route.pages.login.login
export const COUPON_CENTRE_ROUTE = route.otherpages.goods.coupon
export const SHOP_LIST_ROUTE = route.otherpages.shop.list
export const GOODS_LIST_ROUTE = route.pages.goods.list

/** 1 shop coupons, 2 platform coupons. */
export type CouponKind = 1 | 2
/** 1 not used, 2 used, 3 expired. */
export type CouponState = 1 | 2 | 3

export interface MemberCoupon {
  coupon_name?: string
  site_name?: string
  site_id?: number | string
  coupon_type_id?: number | string
  goods_type?: number | string
  platformcoupon_name?: string
  platformcoupon_type_id?: number | string
  use_scenario?: number | string
  validity_type?: number | string
  fixed_term?: number | string
  end_time?: number | string
  money?: string | number
  discount?: string | number
  at_least?: string | number
  discount_limit?: string | number
}

const ENDPOINTS: Record<CouponKind, string> = {
  1: '/coupon/api/coupon/memberpage',
  2: '/platformcoupon/api/platformcoupon/memberpage',
}

export const EMPTY_TEXTS: Record<CouponState, string> = {
  1: '您还没有优惠券哦',
  2: '您还没有使用过优惠券哦',
  3: '您还没有过期优惠券哦',
}

/**
 * Reads numbers that may come as strings: "8.50" gives 8.5, while undefined, "" and text that is
 * no number give 0, so the comparisons below never meet NaN.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * Keeps a missing field from appearing as the word "undefined" on a card.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A discount of "", "0.00" (or anything worth nothing) makes a money-off coupon. */
export function isMoneyOff(c: MemberCoupon): boolean {
  return num(c.discount) === 0
}

export function couponName(c: MemberCoupon, kind: CouponKind): string {
  if (kind === 2) return text(c.platformcoupon_name)
  // The shop name is added in brackets only when it is not empty.
  return c.site_name ? `${text(c.coupon_name)}(${c.site_name})` : text(c.coupon_name)
}

export function couponValidity(c: MemberCoupon): string {
  // Any non-zero type counts days from receipt. Zero, or a missing type, which num also turns into
  // 0, shows the end date.
  if (num(c.validity_type) !== 0) return `领取之日起${text(c.fixed_term)}日内有效`
  return `有效日期至${util.timeStampTurnTime(num(c.end_time))}`
}

/** The currency sign and 10 for a money-off coupon, "8折" for a discount; integer parts only. */
export function couponValue(c: MemberCoupon): string {
  // Fractions are cut off, not rounded: money "10.50" shows as 10 and discount "8.50" as 8.
  return isMoneyOff(c) ? `${currencySymbol()}${Math.trunc(num(c.money))}` : `${Math.trunc(num(c.discount))}折`
}

export function couponScope(c: MemberCoupon, kind: CouponKind): string {
  // Only the value 1 means everything; a missing field therefore reads as a restricted coupon.
  if (kind === 2) return num(c.use_scenario) === 1 ? '全场店铺' : '指定店铺'
  return num(c.goods_type) === 1 ? '全场商品' : '指定商品'
}

export function couponThreshold(c: MemberCoupon): string {
  // num decides whether there is a threshold, but the original text is printed, so "500.00" keeps
  // its decimals.
  const base = num(c.at_least) > 0 ? `满${text(c.at_least)}元可用` : '无门槛优惠券'
  return num(c.discount_limit) > 0 ? `${base}(最大优惠${text(c.discount_limit)}元)` : base
}

/** Where a coupon leads; only coupons not used yet lead anywhere. */
export function couponTarget(c: MemberCoupon, kind: CouponKind, state: CouponState): { route: string; query: Record<string, unknown> } | null {
  if (state !== 1) return null
  if (kind === 1) {
    // Both cases open the shop list for the coupon's shop. Only a coupon for chosen goods adds its
    // type id: goods_type 2, type 5 and site 2 give couponId 5 with site_id 2.
    return num(c.goods_type) === 1
      ? { route: SHOP_LIST_ROUTE, query: { site_id: c.site_id } }
      : { route: SHOP_LIST_ROUTE, query: { couponId: c.coupon_type_id, site_id: c.site_id } }
  }
  return num(c.use_scenario) === 1
    ? { route: GOODS_LIST_ROUTE, query: {} }
    : { route: GOODS_LIST_ROUTE, query: { platformcouponTypeId: c.platformcoupon_type_id } }
}

export interface MemberCouponHooks {
  /** The paging list, once it is on the page. */
  paging: () => { refresh(): void } | null
  hideCover: () => void
  addons: () => Promise<Partial<AddonFlags>>
}

export function useMemberCoupon(hooks: MemberCouponHooks) {
  const state = reactive({
    couponType: 1 as CouponKind,
    state: 1 as CouponState,
    type: '',
    list: [] as MemberCoupon[],
    isIphoneX: false,
    token: '',
    showEmpty: false,
    text: EMPTY_TEXTS[1],
    emptyBtn: { text: '去领取', url: COUPON_CENTRE_ROUTE },
    /** The coupon add-on is known to be installed: the page shows its content. */
    addonReady: false,
  })
  let shownOnce = false
  // The paging object of the newest request; an answer or failure belonging to another one is
  // ignored.
  let latest: Paging | null = null

  function load() {
    state.isIphoneX = util.isIPhoneX()
  }

  function reload() {
    hooks.paging()?.refresh()
  }

  async function show() {
    langConfig.refresh()
    const addons = await hooks.addons()
    // A missing flag counts as not installed. The function returns before shownOnce is set, so
    // this visit is not counted as a first show.
    if (!addons.coupon) {
      state.addonReady = false
      util.showToast({
        title: '优惠券插件未安装',
        mask: true,
        duration: 2000,
        // The delay equals the toast's duration, so the move to the member centre comes as the
        // message ends. The timer starts from the toast's success callback.
        success: () => setTimeout(() => util.redirectTo(MEMBER_ROUTE, {}, 'redirectTo'), 2000),
      })
      return
    }
    state.addonReady = true
    const token = sessionToken()
    state.token = typeof token === 'string' ? token : ''
    if (state.token) {
      // The list loads page 1 by itself the first time it is on the page.
      if (shownOnce) reload()
      // Set only with a token: a visitor who was sent to login gets no extra refresh on the first
      // show after returning.
      shownOnce = true
    } else {
      askToLogIn()
    }
  }

  function changeType(kind: CouponKind) {
    // Emptied before the reload so that cards of the old kind are not drawn, or tapped, under the
    // new one.
    state.list = []
    state.couponType = kind
    reload()
  }

  function changeState(s: CouponState) {
    state.list = []
    state.state = s
    // The empty text depends on the state alone, so changeType leaves it as it is.
    state.text = EMPTY_TEXTS[s]
    reload()
  }

  function getMemberCounponList(paging: Paging) {
    latest = paging
    sendRequest<{ list?: MemberCoupon[] } | null>({
      url: ENDPOINTS[state.couponType],
      data: { page: paging.num, page_size: paging.size, state: state.state, is_own: state.type },
      success: (res) => {
        // An answer for an earlier tab is not this list's.
        if (paging !== latest) return
        // Stays false until the first accepted answer, which keeps the empty picture away while
        // loading. A failed request does not set it.
        state.showEmpty = true
        let rows: MemberCoupon[] = []
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        paging.endSuccess(rows.length)
        // Page 1 starts the list afresh after a pull or a repeated show; later pages are appended.
        if (paging.num === 1) state.list = []
        state.list = state.list.concat(rows)
        hooks.hideCover()
      },
      fail: () => {
        if (paging !== latest) return
        paging.endErr()
        hooks.hideCover()
      },
    })
  }

  function toGoodList(c: MemberCoupon) {
    // Kind and state come from the tabs, not from the coupon, so the list must match them. Null
    // means the tap does nothing.
    const target = couponTarget(c, state.couponType, state.state)
    if (target) util.redirectTo(target.route, target.query)
  }

  return { state, load, show, changeType, changeState, getMemberCounponList, toGoodList }
}

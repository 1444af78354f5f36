import { ref } from 'vue'
import { shell, onHide, onShow, HOME_ROUTE } from '@/shell'
import { langConfig } from '@/lang'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { isEnvelope } from '@/common/firstLoad'
import { parseCents } from '@/common/money'
import { route } from '@/common/routeTable'
import type { CouponChoice, DeliveryChoice, DeliveryOption, ShopCheckout } from '@/types/order'

// The pieces of every checkout: preview, defaults, checks, pay password and
// the way to payment. Each checkout kind builds its road from them and states
// only where it differs.

export const NO_DATA_TIP = '未获取到创建订单所需数据!！'
export const LOGIN_ROUTE = route.pages.login.login
export const ADDRESS_ROUTE = route.otherpages.member.address
export const PAY_PASSWORD_ROUTE = route.otherpages.member.pay_password
export const PAY_ROUTE = route.pages.pay.index
export const PAY_RESULT_ROUTE = route.pages.pay.result

export type PopupName = 'couponPopup' | 'PlatcouponPopup' | 'sitePromotionPopup' | 'deliveryPopup' | 'payPassword' | string

export interface PopupHandle {
  open(closeAction?: () => void): void
  close(): void
}
export interface CoverHandle {
  show(): void
  hide(): void
}

export interface CheckoutUi {
  popup(name: PopupName): PopupHandle | null | undefined
  cover(): CoverHandle | null | undefined
}

/** Mainland mobile number: 1, a known second and third digit, eight more digits. */
const MAINLAND_MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/
export function isMainlandMobile(text: unknown): boolean {
  return typeof text === 'string' && MAINLAND_MOBILE.test(text)
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/** The phone's local time as "HH:MM". */
export function hourMinute(at: Date = new Date()): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
}

/** Site ids of a shop map, ascending by number. */
export function siteIds(list: Record<string, unknown> | null | undefined): string[] {
  if (!list || typeof list !== 'object') return []
  return Object.keys(list).sort((a, b) => Number(a) - Number(b))
}

export function isEmptyRecord(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  return typeof value === 'object' && Object.keys(value as object).length === 0
}

/** The preset delivery record of one shop. */
export function defaultDelivery(shop: ShopCheckout, time: string): DeliveryChoice {
  const d: DeliveryChoice = {}
  if (shop.local_config) {
    if (Number(shop.local_config.info?.time_is_open) === 1) {
      d.showTimeBar = true
      d.buyer_ask_delivery_time = time
    } else {
      d.showTimeBar = false
    }
  }
  const first = Array.isArray(shop.express_type) ? shop.express_type[0] : undefined
  if (first) {
    d.delivery_type = first.name
    d.delivery_type_name = first.title
    d.store_id = 0
    if (first.name === 'store' && first.store_list?.length) d.store_id = first.store_list[0].store_id
  }
  return d
}

/** The preset coupon record of one shop: its first coupon, or an empty record. */
export function defaultCoupon(shop: ShopCheckout): CouponChoice {
  const first = Array.isArray(shop.coupon_list) ? shop.coupon_list[0] : undefined
  return first ? { coupon_id: first.coupon_id, coupon_money: first.money } : {}
}

/** Applies a delivery option to a delivery record; the other fields stay. */
export function applyDeliveryType(d: DeliveryChoice, option: DeliveryOption) {
  d.delivery_type = option.name
  d.delivery_type_name = option.title
  if (option.name === 'store' && option.store_list?.length) d.store_id = option.store_list[0].store_id
}


/** A missing or unreadable hand-off record: say so, then go home. */
export function goHomeLater() {
  util.showToast({
    title: NO_DATA_TIP,
    success: () => setTimeout(() => util.redirectTo(HOME_ROUTE, {}, 'reLaunch'), 1500),
  })
}

/** The stored hand-off record of a checkout, or null (then the member is sent home). */
export function readHandOff(storageKey: string): Record<string, unknown> | null {
  const stored = shell.storage.get<Record<string, unknown>>(storageKey)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    goHomeLater()
    return null
  }
  return stored
}

/**
 * The preview request of a checkout. A usable answer is taken and the cover
 * goes; a refusal sends the member home; no answer is not "nothing to buy":
 * the page shows its failure state, whose retry loads again.
 */
export function usePreview(state: { loadFailed: boolean }, ui: CheckoutUi, load: () => void) {
  function previewFailed() {
    state.loadFailed = true
    ui.cover()?.hide()
  }

  function retry() {
    ui.cover()?.show()
    load()
  }

  function askPreview<T>(url: string, data: Record<string, unknown>, usable: (data: unknown) => data is T, take: (data: T) => void) {
    sendRequest<T>({
      url,
      data,
      success: (res) => {
        if (!isEnvelope(res)) {
          previewFailed()
        } else if (res.code >= 0 && usable(res.data)) {
          take(res.data)
          ui.cover()?.hide()
        } else {
          goHomeLater()
        }
      },
      fail: previewFailed,
    })
  }

  return { retry, askPreview }
}

/** Every show loads the language and the preview afresh; a checkout left for another page covers itself for its return. */
export function onCheckoutShow(ui: CheckoutUi, load: () => void) {
  onShow(() => {
    langConfig.refresh()
    load()
  })
  onHide(() => ui.cover()?.show())
}

/** The data of a calculation answer, or null; a refusal shows its message. */
export function calculated<T>(res: { code: number; message: string; data?: T } | null | undefined): T | null {
  if (!res || !(res.code >= 0) || !res.data) {
    if (res && !(res.code >= 0)) util.showToast({ title: res.message })
    return null
  }
  return res.data
}

/** The buyer checks of every checkout: the mobile of a virtual order, the address of a physical one. */
export function verifyBuyer(isVirtual: unknown, mobile: string | undefined, address: unknown): boolean {
  const virtual = Number(isVirtual)
  if (virtual === 1) {
    const text = mobile ?? ''
    if (text === '') {
      util.showToast({ title: '请输入您的手机号码' })
      return false
    }
    if (!isMainlandMobile(text)) {
      util.showToast({ title: '请输入正确的手机号码' })
      return false
    }
  } else if (virtual === 0) {
    return verifyAddress(address)
  }
  return true
}

export function verifyAddress(address: unknown): boolean {
  if (isEmptyRecord(address)) {
    util.showToast({ title: '请先选择您的收货地址' })
    return false
  }
  return true
}

/** The delivery checks of one shop; `shopName` names the shop in the toasts. */
export function verifyDelivery(d: DeliveryChoice | undefined, shopName?: string): boolean {
  const who = shopName === undefined ? '店铺' : `店铺"${shopName}"`
  if (!d?.delivery_type) {
    util.showToast({ title: `${who}未设置配送方式` })
    return false
  }
  if (d.delivery_type === 'store' && !Number(d.store_id)) {
    util.showToast({ title: `${who}没有可提货的门店,请选择其他配送方式` })
    return false
  }
  return true
}

/** Pay page, or the result page when nothing is left to pay. */
export const payRoute = (payMoney: unknown) => ((parseCents(payMoney) ?? 0) === 0 ? PAY_RESULT_ROUTE : PAY_ROUTE)

/** After a create: the hand-off record goes, then the pay step replaces the checkout. */
export function leaveForPay(storageKey: string, code: unknown, route: () => string) {
  void shell.storage.removeAsync(storageKey).then(() => util.redirectTo(route(), { code }, 'redirectTo'))
}

/** The delivery-time prompt of a checkout page and the picked "HH:MM" handed on. */
export function useTimeTip(prompt: string, pick: (time: string) => void) {
  const timeTip = ref(prompt)
  function bindTimeChange(value: string) {
    if (!/^\d\d:\d\d$/.test(value)) return
    timeTip.value = value
    pick(value)
  }
  return { timeTip, bindTimeChange }
}

interface BalanceState {
  orderCreateData: { is_balance?: number; pay_password?: string }
  orderPaymentData: { [key: string]: unknown }
  isFocus: boolean
  passwordText: string
}

/**
 * Balance and pay password, alike in every checkout: the balance switch, the
 * password popup, the six digits checked before the create.
 */
export function useBalancePassword(
  state: BalanceState,
  ui: CheckoutUi,
  opts: {
    route: string
    loadingText: string
    openPopup: (name: PopupName) => void
    orderCalculate: () => void
    orderCreate: () => boolean
  },
) {
  function useBalance() {
    state.orderCreateData.is_balance = state.orderCreateData.is_balance ? 0 : 1
    state.orderPaymentData.is_balance = state.orderCreateData.is_balance
    opts.orderCalculate()
  }

  function noSet() {
    state.orderCreateData.is_balance = 0
    state.orderPaymentData.is_balance = 0
    ui.popup('payPassword')?.close()
    opts.orderCalculate()
  }

  const setPayPassword = () => util.redirectTo(PAY_PASSWORD_ROUTE, { back: opts.route })
  const selectAddress = () => util.redirectTo(ADDRESS_ROUTE, { back: opts.route })

  function openPasswordPopup() {
    state.isFocus = false
    opts.openPopup('payPassword')
    setTimeout(() => (state.isFocus = true), 500)
  }

  /** A balance payment without a checked password opens the popup; gives whether the create may go on. */
  function passwordReady(): boolean {
    const c = state.orderCreateData
    if (Number(c.is_balance) === 1 && c.pay_password === '') {
      setTimeout(() => (state.passwordText = ''), 0)
      openPasswordPopup()
      return false
    }
    return true
  }

  // Six digits typed are checked, then the order is created.
  function input(text: string) {
    state.passwordText = text
    if (text.length !== 6) return
    shell.dialogs.showLoading({ title: opts.loadingText, mask: true })
    sendRequest({
      url: '/api/member/checkpaypassword',
      data: { pay_password: text },
      success: (res) => {
        if (res && res.code >= 0) {
          state.orderCreateData.pay_password = text
          if (!opts.orderCreate()) shell.dialogs.hideLoading()
        } else {
          shell.dialogs.hideLoading()
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => shell.dialogs.hideLoading(),
    })
  }

  /** The popup and its keyboard go, whatever the password step had reached. */
  function closePasswordPopup() {
    state.isFocus = false
    ui.popup('payPassword')?.close()
  }

  return { useBalance, noSet, setPayPassword, selectAddress, openPasswordPopup, closePasswordPopup, passwordReady, input }
}

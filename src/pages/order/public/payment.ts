import { reactive, ref } from 'vue'
import { shell, onHide, onShow, HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { useAppStore } from '@/store'
import { isEnvelope } from '@/common/firstLoad'
import { isRecord } from '@/common/shape'
import { parseCents } from '@/common/money'
import { useUnsureCreate } from './unsureCreate'
import type {
  CouponChoice, DeliveryChoice, DeliveryOption, Money, OrderCalculation, OrderCreateData,
  OrderPaymentData, PlatformCoupon, ShopCheckout, ShopCoupon, ShopPromotion,
} from '@/types/order'
import { sessionToken, isLoggedIn, askToLogIn } from '@/common/session'

// The common road of every checkout: preview, defaults, calculation, checks,
// pay password, create. Each checkout kind gives its storage key, endpoint
// prefix, own route and the few ways it differs.

export const NO_DATA_TIP = '未获取到创建订单所需数据!！'
export const LOGIN_ROUTE = '/pages/login/login/login'
export const ADDRESS_ROUTE = '/otherpages/member/address/address'
export const PAY_PASSWORD_ROUTE = '/otherpages/member/pay_password/pay_password'
export const PAY_ROUTE = '/pages/pay/index/index'
export const PAY_RESULT_ROUTE = '/pages/pay/result/result'

/** Create failures that send the member to the address list. */
const ADDRESS_ERRORS = [10, 12]

export type PopupName = 'couponPopup' | 'PlatcouponPopup' | 'sitePromotionPopup' | 'deliveryPopup' | 'payPassword' | string

export interface PopupHandle {
  open(closeAction?: () => void): void
  close(): void
}
export interface CoverHandle {
  show(): void
  hide(): void
}

export interface CheckoutKind {
  /** Storage key of the hand-off record. */
  storageKey: string
  /** `/api`, `/wholesale/api` ... */
  prefix: string
  /** The checkout's own route, the `back` of the address list and the pay-password page. */
  route: string
  /** Loading text while the pay password is checked. */
  passwordLoadingText?: string
  /** Refused creates with error code 10 or 12 offer the address list (else a toast). */
  addressDialog?: boolean
  /** Runs at once after a successful create (wholesale refreshes its count). */
  onCreated?: () => void
  /** Whether the cart count is refreshed after every create answer. */
  refreshCart?: boolean
}

export interface CheckoutUi {
  popup(name: PopupName): PopupHandle | null | undefined
  cover(): CoverHandle | null | undefined
}

// ---- pieces every checkout kind may reuse ----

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

/** The "tap again clears" rule of both coupon popups. */
export function toggleSelection(currentId: number, id: number, money: Money): { id: number; money: Money } {
  return currentId === id ? { id: 0, money: '0.00' } : { id, money }
}

/**
 * The form of a calculation or create: a deep copy of the choices with
 * `delivery`, `coupon` and `member_address` as JSON texts, and, for create,
 * `buyer_message` too.
 */
export function checkoutParams(record: OrderCreateData, forCreate: boolean): Record<string, unknown> {
  const out = util.deepClone({ ...record }) as Record<string, unknown>
  if (out.delivery !== undefined) out.delivery = JSON.stringify(out.delivery)
  if (out.coupon !== undefined) out.coupon = JSON.stringify(out.coupon)
  if (out.member_address !== undefined) out.member_address = JSON.stringify(out.member_address)
  if (forCreate && out.buyer_message !== undefined) out.buyer_message = JSON.stringify(out.buyer_message)
  return out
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

function emptyPaymentData(): OrderPaymentData {
  return { member_account: { balance: 0, is_pay_password: 0 } }
}
function emptyCreateData(): OrderCreateData {
  // No platform coupon id until the preview offers one: a purchase without
  // platform coupons sends none.
  return { is_balance: 0, pay_password: '', buyer_message: {} }
}

const MONEY_FIELDS = [
  'delivery_money', 'coupon_money', 'invoice_money', 'promotion_money',
  'order_money', 'balance_money', 'pay_money', 'goods_money',
] as const

// ---- the multi-shop checkout ----

export function useOrderPayment(kind: CheckoutKind, ui: CheckoutUi) {
  const store = useAppStore()
  const passwordLoadingText = kind.passwordLoadingText ?? '支付中...'
  const addressDialog = kind.addressDialog ?? true
  const refreshCart = kind.refreshCart ?? true

  const state = reactive({
    orderPaymentData: emptyPaymentData(),
    orderCreateData: emptyCreateData(),
    isSub: false,
    /** True when the preview got no usable answer: the page offers to try again. */
    loadFailed: false,
    siteDelivery: { site_id: 0 as number | string, data: [] as DeliveryOption[] },
    siteCoupon: { site_id: 0 as number | string, data: [] as ShopCoupon[] },
    sitePromotion: {} as ShopPromotion,
    selectCouponId: 0,
    selectCouponMoney: '0.00' as Money,
    selectPlatCouponId: 0,
    selectPlatCouponMoney: '0.00' as Money,
    tempData: null as { key: 'delivery' | 'coupon'; value: Record<string, unknown> } | null,
    isFocus: false,
    /** What the six-box input holds. */
    passwordText: '',
  })

  const url = (step: 'payment' | 'calculate' | 'create') => `${kind.prefix}/ordercreate/${step}`

  // Step 1: read the hand-off record and ask for the preview.
  function getOrderPaymentData() {
    const token = sessionToken()
    if (!token) {
      askToLogIn()
      return
    }
    state.loadFailed = false
    state.orderPaymentData = emptyPaymentData()
    state.orderCreateData = emptyCreateData()
    const stored = readHandOff(kind.storageKey)
    if (!stored) return
    Object.assign(state.orderCreateData, stored)
    sendRequest<OrderPaymentData>({
      url: url('payment'),
      data: stored,
      success: (res) => {
        if (!isEnvelope(res)) {
          previewFailed()
        } else if (res.code >= 0 && isRecord(res.data)) {
          state.orderPaymentData = { ...emptyPaymentData(), ...res.data }
          handlePaymentData()
          ui.cover()?.hide()
        } else {
          goHomeLater()
        }
      },
      fail: previewFailed,
    })
  }

  // No answer is not "nothing to buy": the page says so and offers a retry.
  function previewFailed() {
    state.loadFailed = true
    ui.cover()?.hide()
  }

  function retry() {
    ui.cover()?.show()
    getOrderPaymentData()
  }

  // Step 2: preset the choices, share them with the preview, calculate.
  function handlePaymentData() {
    const c = state.orderCreateData
    const p = state.orderPaymentData
    c.delivery = {}
    c.coupon = {}
    c.buyer_message = {}
    c.is_balance = 0
    c.pay_password = ''
    const time = hourMinute()
    const shops = p.shop_goods_list ?? {}
    for (const id of siteIds(shops)) {
      const shop = shops[id]
      c.delivery[id] = defaultDelivery(shop, time)
      c.coupon[id] = defaultCoupon(shop)
      c.buyer_message[id] = ''
    }
    if (Number(p.is_virtual) === 1) c.member_address = { mobile: '' }
    const platform = Array.isArray(p.platform_coupon_list) ? p.platform_coupon_list : []
    if (platform.length) {
      const first = platform[0]
      c.platform_coupon_id = p.platform_coupon_id = first.platformcoupon_id
      c.platform_coupon_money = p.platform_coupon_money = first.money
      state.selectPlatCouponId = first.platformcoupon_id
      state.selectPlatCouponMoney = first.money
    }
    for (const key of Object.keys(c)) (p as Record<string, unknown>)[key] = (c as Record<string, unknown>)[key]
    orderCalculate()
  }

  // Step 3: the server prices the current choices.
  function orderCalculate() {
    sendRequest<OrderCalculation>({
      url: url('calculate'),
      data: checkoutParams(state.orderCreateData, false),
      success: (res) => {
        const data = calculated(res)
        if (!data) return
        const p = state.orderPaymentData as Record<string, unknown>
        for (const f of MONEY_FIELDS) if (f in data) p[f] = data[f]
        const shops = state.orderPaymentData.shop_goods_list ?? {}
        for (const [id, money] of Object.entries(data.shop_goods_list ?? {})) {
          if (!shops[id] || !money) continue
          shops[id].pay_money = money.pay_money
          shops[id].coupon_money = money.coupon_money
        }
      },
    })
  }

  // ---- popups ----

  function openPopup(name: PopupName) {
    if (name === 'PlatcouponPopup') {
      state.selectPlatCouponId = Number(state.orderPaymentData.platform_coupon_id ?? 0)
      state.selectPlatCouponMoney = state.orderPaymentData.platform_coupon_money ?? '0.00'
    }
    // A tap outside counts as the close control.
    ui.popup(name)?.open(name === 'payPassword' ? undefined : () => closePopup(name))
  }

  function putBack() {
    const snap = state.tempData
    if (!snap) return
    state.tempData = null
    const value = util.deepClone(snap.value)
    ;(state.orderCreateData as Record<string, unknown>)[snap.key] = value
    ;(state.orderPaymentData as Record<string, unknown>)[snap.key] = state.orderCreateData[snap.key]
  }

  function closePopup(name: PopupName) {
    putBack()
    ui.popup(name)?.close()
  }

  function popupConfirm(name: PopupName, siteId?: number | string) {
    state.tempData = null
    ui.popup(name)?.close()
    if (name === 'couponPopup' && siteId !== undefined) {
      const coupons = state.orderCreateData.coupon ?? (state.orderCreateData.coupon = {})
      const rec = coupons[siteId] ?? (coupons[siteId] = {})
      rec.coupon_id = state.selectCouponId
      rec.coupon_money = state.selectCouponMoney
    } else if (name === 'PlatcouponPopup') {
      state.orderCreateData.platform_coupon_id = state.orderPaymentData.platform_coupon_id = state.selectPlatCouponId
      state.orderCreateData.platform_coupon_money = state.orderPaymentData.platform_coupon_money = state.selectPlatCouponMoney
    }
    orderCalculate()
  }

  function openSiteDelivery(siteId: number | string, options: DeliveryOption[] | undefined) {
    state.tempData = { key: 'delivery', value: util.deepClone({ ...(state.orderCreateData.delivery ?? {}) }) }
    state.siteDelivery = { site_id: siteId, data: options ?? [] }
    openPopup('deliveryPopup')
  }

  function openDelivery(): DeliveryChoice | undefined {
    return state.orderCreateData.delivery?.[state.siteDelivery.site_id]
  }

  function selectDeliveryType(option: DeliveryOption) {
    const d = openDelivery()
    if (d) applyDeliveryType(d, option)
  }

  function selectPickupPoint(storeId: number) {
    const d = openDelivery()
    if (d) d.store_id = storeId
  }

  function openSiteCoupon(siteId: number | string, list: ShopCoupon[] | undefined) {
    state.tempData = { key: 'coupon', value: util.deepClone({ ...(state.orderCreateData.coupon ?? {}) }) }
    state.siteCoupon = { site_id: siteId, data: list ?? [] }
    const current = state.orderCreateData.coupon?.[siteId] ?? {}
    state.selectCouponId = Number(current.coupon_id ?? 0)
    state.selectCouponMoney = current.coupon_money ?? '0.00'
    openPopup('couponPopup')
  }

  function selectCoupon(coupon: ShopCoupon) {
    const next = toggleSelection(state.selectCouponId, coupon.coupon_id, coupon.money)
    state.selectCouponId = next.id
    state.selectCouponMoney = next.money
  }

  function selectPlatCoupon(coupon: PlatformCoupon) {
    const next = toggleSelection(state.selectPlatCouponId, coupon.platformcoupon_id, coupon.money)
    state.selectPlatCouponId = next.id
    state.selectPlatCouponMoney = next.money
  }

  function openSitePromotion(promotion: ShopPromotion) {
    state.sitePromotion = promotion ?? {}
    openPopup('sitePromotionPopup')
  }

  // ---- balance and pay password (step 5) ----

  const { useBalance, noSet, setPayPassword, selectAddress, openPasswordPopup, closePasswordPopup, passwordReady, input } = useBalancePassword(state, ui, {
    route: kind.route,
    loadingText: passwordLoadingText,
    openPopup,
    orderCalculate,
    orderCreate: () => orderCreate(),
  })

  // Step 6: the checks, in order; the first failure says why.
  function verify(): boolean {
    const c = state.orderCreateData
    const p = state.orderPaymentData
    if (!verifyBuyer(p.is_virtual, c.member_address?.mobile, p.member_address)) return false
    if (Number(p.is_virtual) === 0) {
      const shops = p.shop_goods_list ?? {}
      for (const id of siteIds(shops)) {
        if (!verifyDelivery(c.delivery?.[id], shops[id].site_name)) return false
      }
    }
    return passwordReady()
  }

  function getCartNumber() {
    if (isLoggedIn()) void store.getCartNumber()
  }

  const unsure = useUnsureCreate(kind.storageKey, () => Object.values(state.orderPaymentData.shop_goods_list ?? {}), kind.onCreated)

  /** Step 7: check and create, one at a time. Gives whether a request went out. */
  function orderCreate(): boolean {
    if (!unsure.mayGo()) return false
    if (!verify()) return false
    if (state.isSub) return false
    state.isSub = true
    unsure.sent()
    sendRequest<string | { error_code?: number }>({
      url: url('create'),
      data: checkoutParams(state.orderCreateData, true),
      busy: true,
      success: (res) => {
        shell.dialogs.hideLoading()
        if (res && res.code >= 0) {
          const code = res.data
          kind.onCreated?.()
          leaveForPay(kind.storageKey, code, () => payRoute(state.orderPaymentData.pay_money))
        } else {
          state.isSub = false
          ui.popup('payPassword')?.close()
          const data = res?.data
          const errorCode = data && typeof data === 'object' ? Number(data.error_code) : NaN
          if (addressDialog && ADDRESS_ERRORS.includes(errorCode)) {
            void shell.dialogs
              .modal({ title: '订单未创建', content: res.message, confirmText: '去设置' })
              .then((r) => r.confirm && selectAddress())
          } else {
            util.showToast({ title: res?.message ?? '' })
          }
        }
        if (refreshCart) getCartNumber()
      },
      // No answer: the order may exist; it is looked for before another create.
      fail: () => {
        shell.dialogs.hideLoading()
        state.isSub = false
        closePasswordPopup()
        void unsure.lost()
      },
    })
    return true
  }

  function imageError(siteId: number | string, index: number) {
    const item = state.orderPaymentData.shop_goods_list?.[siteId]?.goods_list?.[index]
    if (item) item.sku_image = util.getDefaultImage().default_goods_img
  }

  onShow(() => {
    langConfig.refresh()
    getOrderPaymentData()
  })
  onHide(() => ui.cover()?.show())

  return {
    state,
    getOrderPaymentData,
    retry,
    handlePaymentData,
    orderCalculate,
    verify,
    orderCreate,
    openPopup,
    closePopup,
    popupConfirm,
    openSiteDelivery,
    selectDeliveryType,
    selectPickupPoint,
    openSiteCoupon,
    selectCoupon,
    selectPlatCoupon,
    openSitePromotion,
    useBalance,
    noSet,
    setPayPassword,
    selectAddress,
    openPasswordPopup,
    input,
    imageError,
    getCartNumber,
  }
}

export type OrderPayment = ReturnType<typeof useOrderPayment>

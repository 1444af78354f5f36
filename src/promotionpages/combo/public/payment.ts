import { computed, reactive } from 'vue'
import { shell, onHide, onShow, HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { useAppStore } from '@/store'
import {
  ADDRESS_ROUTE, LOGIN_ROUTE, NO_DATA_TIP, PAY_PASSWORD_ROUTE, PAY_RESULT_ROUTE, PAY_ROUTE,
  applyDeliveryType, defaultCoupon, defaultDelivery, hourMinute, isEmptyRecord, toCents, toggleSelection,
  type CheckoutUi, type PopupName,
} from '@/pages/order/public/payment'
import type {
  CouponChoice, DeliveryChoice, DeliveryOption, MemberAccount, MemberAddress, Money, PlatformCoupon, ShopCheckout,
  ShopCoupon, ShopPromotion,
} from '@/types/order'

// The combo checkout: the common checkout road for the one shop of a package,
// with the platform coupons of the ordinary checkout. Delivery, shop coupon and
// message travel as JSON texts keyed by the shop's site id.

export const COMBO_PAYMENT_ROUTE = '/promotionpages/combo/payment/payment'
export const COMBO_STORAGE_KEY = 'comboOrderCreateData'
const PREFIX = '/bundling/api'

/** The package as the preview reports it. */
export interface BundingInfo {
  bl_name: string
  goods_money?: Money
  bl_price?: Money
  [key: string]: unknown
}

export interface ComboPaymentData {
  shop_goods_list: ShopCheckout
  bunding_info: BundingInfo
  member_address?: MemberAddress | Record<string, never> | unknown[] | null
  member_account: MemberAccount
  platform_coupon_list?: PlatformCoupon[]
  platform_coupon_id?: number
  platform_coupon_money?: Money
  goods_num?: number
  goods_money?: Money
  delivery_money?: Money
  invoice_money?: Money
  promotion_money?: Money
  coupon_money?: Money
  balance_money?: Money
  order_money?: Money
  pay_money?: Money
  delivery?: DeliveryChoice
  coupon?: CouponChoice
  buyer_message?: string
  is_balance?: number
  [key: string]: unknown
}

/** The stored record plus one delivery, one coupon, one message and the whole-order choices. */
export interface ComboCreateData {
  delivery?: DeliveryChoice
  coupon?: CouponChoice
  buyer_message?: string
  is_balance?: number
  pay_password?: string
  platform_coupon_id?: number
  platform_coupon_money?: Money
  [key: string]: unknown
}

const MONEY_FIELDS = [
  'goods_money', 'delivery_money', 'invoice_money', 'promotion_money',
  'coupon_money', 'balance_money', 'order_money', 'pay_money', 'platform_coupon_money',
] as const

export function emptyComboData(): ComboPaymentData {
  return {
    shop_goods_list: { site_id: 0, site_name: '', goods_list: [], goods_num: 0, express_type: [], coupon_list: [] },
    bunding_info: { bl_name: '' },
    member_account: { balance: 0, is_pay_password: 0 },
  }
}

/**
 * The form of a calculation or create: a deep copy of the choices in which the
 * delivery, the shop coupon and the message are JSON texts of an object keyed
 * by the shop's site id. No address is sent: the order goes to the default one.
 */
export function comboParams(record: ComboCreateData, siteId: number | string): Record<string, unknown> {
  const out = util.deepClone({ ...record }) as Record<string, unknown>
  const key = String(siteId)
  for (const field of ['delivery', 'coupon', 'buyer_message'] as const) {
    if (out[field] !== undefined) out[field] = JSON.stringify({ [key]: out[field] })
  }
  delete out.member_address
  return out
}

/** Saving of the package: items' total minus the package price (never below 0). */
export function packageSaving(info: BundingInfo | undefined): string {
  const cents = toCents(info?.goods_money) - toCents(info?.bl_price)
  return (Math.max(0, cents) / 100).toFixed(2)
}

/** Two decimals. */
export function moneyFormat(v: Money | undefined): string {
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** The `content` of every entry of a record, each followed by an ideographic space. */
export function promotion(record: Record<string, { content?: unknown } | null | undefined> | null | undefined): string {
  if (!record || typeof record !== 'object') return ''
  return Object.values(record).map((e) => `${String(e?.content ?? '')}\u3000`).join('')
}

export function useComboPayment(ui: CheckoutUi) {
  const store = useAppStore()

  const state = reactive({
    orderPaymentData: emptyComboData(),
    orderCreateData: {} as ComboCreateData,
    isSub: false,
    platCouponList: [] as PlatformCoupon[],
    sitePromotion: {} as ShopPromotion,
    // The popups of the one shop (the shared popups read them).
    siteDelivery: { site_id: 0 as number | string, data: [] as DeliveryOption[] },
    siteCoupon: { site_id: 0 as number | string, data: [] as ShopCoupon[] },
    selectCouponId: 0,
    selectCouponMoney: '0.00' as Money,
    selectPlatCouponId: 0,
    selectPlatCouponMoney: '0.00' as Money,
    tempData: null as { key: 'delivery' | 'coupon'; value: Record<string, unknown> } | null,
    isFocus: false,
    /** What the six-box input holds. */
    passwordText: '',
  })

  const themeStyle = computed(() => `theme-${store.themeStyle}`)
  const promotionMoney = computed(() => packageSaving(state.orderPaymentData.bunding_info))
  const url = (step: 'payment' | 'calculate' | 'create') => `${PREFIX}/ordercreate/${step}`
  const siteId = () => state.orderPaymentData.shop_goods_list?.site_id ?? 0
  const shop = () => state.orderPaymentData.shop_goods_list

  function goHomeLater() {
    util.showToast({
      title: NO_DATA_TIP,
      success: () => setTimeout(() => util.redirectTo(HOME_ROUTE, {}, 'reLaunch'), 1500),
    })
  }

  /** The choices are shared with the preview, so the page shows each pick at once. */
  function shareChoices() {
    const p = state.orderPaymentData as Record<string, unknown>
    for (const [key, value] of Object.entries(state.orderCreateData)) p[key] = value
  }

  // Step 1: read the hand-off record and ask for the preview.
  function getOrderPaymentData() {
    if (!shell.storage.get<string>('token')) {
      util.redirectTo(LOGIN_ROUTE)
      return
    }
    const stored = shell.storage.get<Record<string, unknown>>(COMBO_STORAGE_KEY)
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
      goHomeLater()
      return
    }
    const record: ComboCreateData = { ...stored, buyer_message: '' }
    state.orderCreateData = record
    sendRequest<ComboPaymentData>({
      url: url('payment'),
      data: { ...record },
      success: (res) => {
        const data = res?.data
        if (res && res.code >= 0 && data && typeof data === 'object' && data.shop_goods_list && typeof data.shop_goods_list === 'object') {
          state.orderPaymentData = { ...emptyComboData(), ...data, bunding_info: { ...(data.bunding_info ?? {}), bl_name: String(data.bunding_info?.bl_name ?? '') } }
          handlePaymentData()
          ui.cover()?.hide()
        } else {
          goHomeLater()
        }
      },
      fail: () => ui.cover()?.hide(),
    })
  }

  // Step 2: defaults of the one shop and the first platform coupon, then calculate.
  function handlePaymentData() {
    const c = state.orderCreateData
    const p = state.orderPaymentData
    c.delivery = {}
    c.coupon = {}
    c.is_balance = 0
    c.pay_password = ''
    state.platCouponList = Array.isArray(p.platform_coupon_list) ? p.platform_coupon_list : []
    if (state.platCouponList.length) {
      const first = state.platCouponList[0]
      c.platform_coupon_id = first.platformcoupon_id
      state.selectPlatCouponId = first.platformcoupon_id
      state.selectPlatCouponMoney = first.money
    }
    c.delivery = defaultDelivery(p.shop_goods_list, hourMinute())
    c.coupon = defaultCoupon(p.shop_goods_list)
    state.sitePromotion = p.shop_goods_list.promotion ?? {}
    shareChoices()
    orderCalculate()
  }

  // Step 3: the server prices the choices.
  function orderCalculate() {
    sendRequest<Record<string, Money>>({
      url: url('calculate'),
      data: comboParams(state.orderCreateData, siteId()),
      success: (res) => {
        if (!res || !(res.code >= 0) || !res.data) {
          if (res && !(res.code >= 0)) util.showToast({ title: res.message })
          return
        }
        const p = state.orderPaymentData as Record<string, unknown>
        for (const f of MONEY_FIELDS) if (f in res.data) p[f] = res.data[f]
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
    ;(state.orderCreateData as Record<string, unknown>)[snap.key] = util.deepClone(snap.value)
    shareChoices()
  }

  function closePopup(name: PopupName) {
    putBack()
    ui.popup(name)?.close()
  }

  function popupConfirm(name: PopupName) {
    state.tempData = null
    ui.popup(name)?.close()
    const c = state.orderCreateData
    if (name === 'couponPopup') {
      c.coupon = { coupon_id: state.selectCouponId, coupon_money: state.selectCouponMoney }
      shareChoices()
    } else if (name === 'PlatcouponPopup') {
      c.platform_coupon_id = state.orderPaymentData.platform_coupon_id = state.selectPlatCouponId
      c.platform_coupon_money = state.orderPaymentData.platform_coupon_money = state.selectPlatCouponMoney
    }
    orderCalculate()
  }

  function openSiteDelivery() {
    state.tempData = { key: 'delivery', value: util.deepClone({ ...(state.orderCreateData.delivery ?? {}) }) }
    state.siteDelivery = { site_id: siteId(), data: shop().express_type ?? [] }
    openPopup('deliveryPopup')
  }

  function selectDeliveryType(option: DeliveryOption) {
    const d = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = {})
    applyDeliveryType(d, option)
    shareChoices()
  }

  function selectPickupPoint(storeId: number) {
    const d = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = {})
    d.store_id = storeId
    shareChoices()
  }

  /** The picked delivery time; no calculation. */
  function setDeliveryTime(time: string) {
    const d = state.orderCreateData.delivery
    if (d) d.buyer_ask_delivery_time = time
  }

  function openSiteCoupon() {
    state.tempData = { key: 'coupon', value: util.deepClone({ ...(state.orderCreateData.coupon ?? {}) }) }
    state.siteCoupon = { site_id: siteId(), data: shop().coupon_list ?? [] }
    const current = state.orderCreateData.coupon ?? {}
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

  function openPromotion(record: ShopPromotion | undefined) {
    state.sitePromotion = record ?? {}
    openPopup('PromotionPopup')
  }

  function openSitePromotion() {
    openPopup('sitePromotionPopup')
  }

  // ---- balance and pay password ----

  function useBalance() {
    state.orderCreateData.is_balance = state.orderCreateData.is_balance ? 0 : 1
    state.orderPaymentData.is_balance = state.orderCreateData.is_balance
    orderCalculate()
  }

  function noSet() {
    state.orderCreateData.is_balance = 0
    state.orderPaymentData.is_balance = 0
    ui.popup('payPassword')?.close()
    orderCalculate()
  }

  const setPayPassword = () => util.redirectTo(PAY_PASSWORD_ROUTE, { back: COMBO_PAYMENT_ROUTE })
  const selectAddress = () => util.redirectTo(ADDRESS_ROUTE, { back: COMBO_PAYMENT_ROUTE })

  function openPasswordPopup() {
    state.isFocus = false
    openPopup('payPassword')
    setTimeout(() => (state.isFocus = true), 500)
  }

  // Step 5: six digits typed are checked, then the order is created.
  function input(text: string) {
    state.passwordText = text
    if (text.length !== 6) return
    shell.dialogs.showLoading({ title: '加载中...', mask: true })
    sendRequest({
      url: '/api/member/checkpaypassword',
      data: { pay_password: text },
      success: (res) => {
        if (res && res.code >= 0) {
          state.orderCreateData.pay_password = text
          if (!orderCreate()) shell.dialogs.hideLoading()
        } else {
          shell.dialogs.hideLoading()
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => shell.dialogs.hideLoading(),
    })
  }

  // Step 6: the checks, in order; the toasts do not name the shop.
  function verify(): boolean {
    const c = state.orderCreateData
    if (isEmptyRecord(state.orderPaymentData.member_address)) {
      util.showToast({ title: '请先选择您的收货地址' })
      return false
    }
    const d = c.delivery
    if (!d?.delivery_type) {
      util.showToast({ title: '店铺未设置配送方式' })
      return false
    }
    if (d.delivery_type === 'store' && !Number(d.store_id)) {
      util.showToast({ title: '店铺没有可提货的门店,请选择其他配送方式' })
      return false
    }
    if (Number(c.is_balance) === 1 && c.pay_password === '') {
      setTimeout(() => (state.passwordText = ''), 0)
      openPasswordPopup()
      return false
    }
    return true
  }

  /** Step 7: check and create, one at a time. Gives whether a request went out. */
  function orderCreate(): boolean {
    if (!verify()) return false
    if (state.isSub) return false
    state.isSub = true
    sendRequest<string>({
      url: url('create'),
      data: comboParams(state.orderCreateData, siteId()),
      success: (res) => {
        shell.dialogs.hideLoading()
        if (res && res.code >= 0) {
          const code = res.data
          const route = toCents(state.orderPaymentData.pay_money) === 0 ? PAY_RESULT_ROUTE : PAY_ROUTE
          void shell.storage.removeAsync(COMBO_STORAGE_KEY).then(() => util.redirectTo(route, { code }, 'redirectTo'))
        } else {
          // Whatever the error code: the message only, and an open password popup stays open.
          state.isSub = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        shell.dialogs.hideLoading()
        state.isSub = false
      },
    })
    return true
  }

  function imageError(index: number) {
    const item = state.orderPaymentData.shop_goods_list?.goods_list?.[index]
    if (item) item.sku_image = util.getDefaultImage().default_goods_img
  }

  onShow(() => {
    langConfig.refresh()
    getOrderPaymentData()
  })
  onHide(() => ui.cover()?.show())

  return {
    state,
    themeStyle,
    promotionMoney,
    moneyFormat,
    promotion,
    getOrderPaymentData,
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
    setDeliveryTime,
    openSiteCoupon,
    selectCoupon,
    selectPlatCoupon,
    openPromotion,
    openSitePromotion,
    useBalance,
    noSet,
    setPayPassword,
    selectAddress,
    openPasswordPopup,
    input,
    imageError,
  }
}

export type ComboPayment = ReturnType<typeof useComboPayment>

import { computed, reactive } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { useAppStore } from '@/store'
import { centsText, parseCents } from '@/common/money'
import {
  defaultCoupon, defaultDelivery, goHomeLater, hourMinute, readHandOff, onCheckoutShow, useBalancePassword,
  verifyAddress, verifyDelivery, type CheckoutUi, type PopupName,
} from '@/pages/order/public/checkout'
import { useCouponPopups } from '@/pages/order/public/checkoutPopups'
import { MONEY_FIELDS as ONE_SHOP_MONEY, calculateOneShop, emptyShopCheckout, oneShopCreate, oneShopChoices } from '@/pages/order/public/singleShop'
import type {
  CheckoutMoney, CouponChoice, DeliveryChoice, DeliveryOption, MemberAccount, MemberAddress, Money, PlatformCoupon, ShopCheckout,
  ShopCoupon, ShopPromotion,
} from '@/types/order'
import { isLoggedIn, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The combo checkout: the common checkout road for the one shop of a package,
// with the platform coupons of the ordinary checkout. Delivery, shop coupon and
// message travel as JSON texts keyed by the shop's site id.

export const COMBO_PAYMENT_ROUTE = route.promotionpages.combo.payment
export const COMBO_STORAGE_KEY = 'comboOrderCreateData'
const PREFIX = '/bundling/api'

/** The package as the preview reports it. */
export interface BundingInfo {
  bl_name: string
  goods_money?: Money
  bl_price?: Money
  [key: string]: unknown
}

export interface ComboPaymentData extends CheckoutMoney {
  shop_goods_list: ShopCheckout
  bunding_info: BundingInfo
  member_address?: MemberAddress | Record<string, never> | unknown[] | null
  member_account: MemberAccount
  platform_coupon_list?: PlatformCoupon[]
  platform_coupon_id?: number
  platform_coupon_money?: Money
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

const MONEY_FIELDS = [...ONE_SHOP_MONEY, 'platform_coupon_money'] as const

export function emptyComboData(): ComboPaymentData {
  return {
    shop_goods_list: emptyShopCheckout(),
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
  const cents = (parseCents(info?.goods_money) ?? 0) - (parseCents(info?.bl_price) ?? 0)
  return centsText(Math.max(0, cents))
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

  const { shareChoices, putBack, snapshot, selectDeliveryType, selectPickupPoint, setDeliveryTime, imageError } = oneShopChoices(state)

  // Step 1: read the hand-off record and ask for the preview.
  function getOrderPaymentData() {
    if (!isLoggedIn()) {
      askToLogIn()
      return
    }
    const stored = readHandOff(COMBO_STORAGE_KEY)
    if (!stored) return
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
    calculateOneShop(url('calculate'), comboParams(state.orderCreateData, siteId()), MONEY_FIELDS, () => state.orderPaymentData as Record<string, unknown>)
  }

  // ---- popups ----

  const { openPopup, closePopup, closeConfirmed, openCouponPopup, selectCoupon, selectPlatCoupon, pickedCoupon, confirmPlatCoupon } = useCouponPopups(state, ui, putBack)

  function popupConfirm(name: PopupName) {
    closeConfirmed(name)
    if (name === 'couponPopup') {
      state.orderCreateData.coupon = pickedCoupon()
      shareChoices()
    } else if (name === 'PlatcouponPopup') {
      confirmPlatCoupon()
    }
    orderCalculate()
  }

  function openSiteDelivery() {
    snapshot('delivery')
    state.siteDelivery = { site_id: siteId(), data: shop().express_type ?? [] }
    openPopup('deliveryPopup')
  }

  function openSiteCoupon() {
    snapshot('coupon')
    openCouponPopup(siteId(), shop().coupon_list, state.orderCreateData.coupon ?? {})
  }

  function openPromotion(record: ShopPromotion | undefined) {
    state.sitePromotion = record ?? {}
    openPopup('PromotionPopup')
  }

  function openSitePromotion() {
    openPopup('sitePromotionPopup')
  }

  // ---- balance and pay password (step 5) ----

  const { useBalance, noSet, setPayPassword, selectAddress, openPasswordPopup, closePasswordPopup, passwordReady, input } = useBalancePassword(state, ui, {
    route: COMBO_PAYMENT_ROUTE,
    loadingText: '加载中...',
    openPopup,
    orderCalculate,
    orderCreate: () => orderCreate(),
  })

  // Step 6: the checks, in order; the toasts do not name the shop.
  function verify(): boolean {
    if (!verifyAddress(state.orderPaymentData.member_address)) return false
    if (!verifyDelivery(state.orderCreateData.delivery)) return false
    return passwordReady()
  }

  /** Step 7: check and create, one at a time. */
  const orderCreate = oneShopCreate(state, {
    storageKey: COMBO_STORAGE_KEY,
    url: url('create'),
    verify,
    params: () => comboParams(state.orderCreateData, siteId()),
    closePasswordPopup,
  })

  onCheckoutShow(ui, getOrderPaymentData)

  return {
    state,
    themeStyle,
    promotionMoney,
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

import { reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { useAppStore } from '@/store'
import { isLoggedIn, sessionToken, askToLogIn } from '@/common/session'
import { isRecord } from '@/common/shape'
import type {
  DeliveryOption, Money, OrderCalculation, OrderCreateData, OrderPaymentData, ShopCoupon, ShopPromotion, DeliveryChoice,
} from '@/types/order'
import {
  applyDeliveryType, calculated, defaultCoupon, defaultDelivery, hourMinute, leaveForPay, payRoute, readHandOff, siteIds,
  onCheckoutShow, useBalancePassword, usePreview, verifyBuyer, verifyDelivery,
  type CheckoutUi, type PopupName,
} from './checkout'
import { useUnsureCreate } from './unsureCreate'
import { useCouponPopups } from './checkoutPopups'

// The multi-shop checkout (the ordinary one, and the wholesale one that
// reuses its page): one shop block per shop, a platform coupon over all.

/** Create failures that send the member to the address list. */
const ADDRESS_ERRORS = [10, 12]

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

  const { retry, askPreview } = usePreview(state, ui, () => getOrderPaymentData())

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
    askPreview(url('payment'), stored, isRecord, (data) => {
      state.orderPaymentData = { ...emptyPaymentData(), ...(data as Partial<OrderPaymentData>) }
      handlePaymentData()
    })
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

  function putBack() {
    const snap = state.tempData
    if (!snap) return
    state.tempData = null
    const value = util.deepClone(snap.value)
    ;(state.orderCreateData as Record<string, unknown>)[snap.key] = value
    ;(state.orderPaymentData as Record<string, unknown>)[snap.key] = state.orderCreateData[snap.key]
  }

  const { openPopup, closePopup, closeConfirmed, openCouponPopup, selectCoupon, selectPlatCoupon, pickedCoupon, confirmPlatCoupon } = useCouponPopups(state, ui, putBack)

  function popupConfirm(name: PopupName, siteId?: number | string) {
    closeConfirmed(name)
    if (name === 'couponPopup' && siteId !== undefined) {
      const coupons = state.orderCreateData.coupon ?? (state.orderCreateData.coupon = {})
      Object.assign(coupons[siteId] ?? (coupons[siteId] = {}), pickedCoupon())
    } else if (name === 'PlatcouponPopup') {
      confirmPlatCoupon()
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
    openCouponPopup(siteId, list, state.orderCreateData.coupon?.[siteId] ?? {})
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

  // A found order was made like any other: the counts follow it.
  const unsure = useUnsureCreate(kind.storageKey, () => Object.values(state.orderPaymentData.shop_goods_list ?? {}), () => {
    kind.onCreated?.()
    if (refreshCart) getCartNumber()
  })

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

  onCheckoutShow(ui, getOrderPaymentData)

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

import { computed, reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { useAppStore } from '@/store'
import { isRecord } from '@/common/shape'
import {
  applyDeliveryType, calculated, defaultCoupon, defaultDelivery, hourMinute, leaveForPay, payRoute, readHandOff,
  onCheckoutShow, useBalancePassword, usePreview, verifyBuyer, verifyDelivery, type CheckoutUi, type PopupName,
} from './checkout'
import { useUnsureCreate } from './unsureCreate'
import { usePopupLayer } from './checkoutPopups'
import type {
  CheckoutMoney, CouponChoice, DeliveryChoice, DeliveryOption, MemberAccount, MemberAddress, Money, ShopCheckout, ShopCoupon, ShopPromotion,
} from '@/types/order'
import { sessionToken, askToLogIn } from '@/common/session'

// The checkout of the one-shop promotions (team buying, topics, flash sales,
// group buying): the common road of every checkout with one shop record in
// place of the shop map, single delivery, coupon and message choices, and no
// platform coupon. Each promotion gives its key, prefix, route and texts.

export interface SingleShopKind {
  /** Storage key of the hand-off record (`seckillOrderCreateData` ...). */
  storageKey: string
  /** `/seckill/api`, `/topic/api` ... */
  prefix: string
  /** The checkout's own route, the `back` of the address list and the pay-password page. */
  route: string
  /** Loading text while the pay password is checked. */
  passwordLoadingText: string
  /** The promotion record the preview holds before its first answer (`seckill_info` ...). */
  placeholder: () => Record<string, unknown>
}

/** The preview in its one-shop form, with the choices copied into it. */
export interface SingleShopPaymentData extends CheckoutMoney {
  shop_goods_list: ShopCheckout
  member_address?: MemberAddress | Record<string, never> | unknown[] | null
  member_account: MemberAccount
  is_virtual?: number
  delivery?: DeliveryChoice
  coupon?: CouponChoice
  buyer_message?: string
  is_balance?: number
  [key: string]: unknown
}

/** The choices: the hand-off record plus one delivery, one coupon and one message. */
export interface SingleShopCreateData {
  is_balance?: number
  pay_password?: string
  buyer_message?: string
  delivery?: DeliveryChoice
  coupon?: CouponChoice
  member_address?: { mobile: string }
  [key: string]: unknown
}

export const MONEY_FIELDS = [
  'goods_money', 'delivery_money', 'invoice_money', 'promotion_money',
  'coupon_money', 'balance_money', 'order_money', 'pay_money',
] as const

/** A preview answer's data with its one shop block. */
function isSingleShopPreview(data: unknown): data is SingleShopPaymentData {
  return isRecord(data) && !!data.shop_goods_list && typeof data.shop_goods_list === 'object'
}

/** The shop block drawn before the preview arrives. */
export function emptyShopCheckout(): ShopCheckout {
  return { site_id: 0, site_name: '', goods_list: [], goods_num: 0, express_type: [], coupon_list: [] }
}

export function emptySingleShopData(kind: Pick<SingleShopKind, 'placeholder'>): SingleShopPaymentData {
  return {
    shop_goods_list: emptyShopCheckout(),
    member_account: { balance: 0, is_pay_password: 0 },
    ...kind.placeholder(),
  }
}

/**
 * The form of a calculation or create: a deep copy of the choices, with the
 * delivery and the message as JSON texts of an object keyed by the shop's
 * site id and the address as a JSON text; the coupon stays a record.
 */
export function singleShopParams(record: SingleShopCreateData, siteId: number | string): Record<string, unknown> {
  const out = util.deepClone({ ...record }) as Record<string, unknown>
  const key = String(siteId)
  if (out.delivery !== undefined) out.delivery = JSON.stringify({ [key]: out.delivery })
  if (out.buyer_message !== undefined) out.buyer_message = JSON.stringify({ [key]: out.buyer_message })
  if (out.member_address !== undefined) out.member_address = JSON.stringify(out.member_address)
  return out
}

/** The coupon popup's tap: another coupon becomes the choice, the chosen one again clears it. */
export function tapCoupon(choice: CouponChoice, coupon: ShopCoupon) {
  if (Number(choice.coupon_id ?? 0) === Number(coupon.coupon_id)) {
    choice.coupon_id = 0
    choice.coupon_money = '0.00'
  } else {
    choice.coupon_id = coupon.coupon_id
    choice.coupon_money = coupon.money
  }
}

/** The price request of a one-shop checkout: copies the listed money fields the server gives onto the preview. */
export function calculateOneShop(url: string, data: Record<string, unknown>, fields: readonly string[], preview: () => Record<string, unknown>) {
  sendRequest<Record<string, Money>>({
    url,
    data,
    success: (res) => {
      const got = calculated(res)
      if (!got) return
      const p = preview()
      for (const f of fields) if (f in got) p[f] = got[f]
    },
  })
}

/**
 * The create step of a one-shop checkout (the promotions and the combo): the
 * checks, then one create at a time. On success leave for payment; on a
 * refusal the server's message only, and an open password popup stays open;
 * without an answer the popup goes and the order is looked for before the
 * next create. Gives whether a request went out.
 */
export function oneShopCreate(
  state: { isSub: boolean; orderPaymentData: { pay_money?: unknown; shop_goods_list?: ShopCheckout } },
  opts: { storageKey: string; url: string; verify: () => boolean; params: () => Record<string, unknown>; closePasswordPopup: () => void },
) {
  const unsure = useUnsureCreate(opts.storageKey, () => [state.orderPaymentData.shop_goods_list])

  return function orderCreate(): boolean {
    if (!unsure.mayGo()) return false
    if (!opts.verify()) return false
    if (state.isSub) return false
    state.isSub = true
    unsure.sent()
    sendRequest<string>({
      url: opts.url,
      data: opts.params(),
      busy: true,
      success: (res) => {
        shell.dialogs.hideLoading()
        if (res && res.code >= 0) {
          const code = res.data
          const route = payRoute(state.orderPaymentData.pay_money)
          leaveForPay(opts.storageKey, code, () => route)
        } else {
          state.isSub = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        shell.dialogs.hideLoading()
        state.isSub = false
        opts.closePasswordPopup()
        void unsure.lost()
      },
    })
    return true
  }
}

interface OneShopState {
  orderPaymentData: { shop_goods_list: ShopCheckout; [key: string]: unknown }
  orderCreateData: { delivery?: DeliveryChoice; coupon?: CouponChoice; [key: string]: unknown }
  tempData: { key: 'delivery' | 'coupon'; value: Record<string, unknown> } | null
}

/**
 * The choices of a one-shop checkout (the promotions and the combo): every
 * pick is shared with the preview, so the page shows it at once, and a
 * popup closed without confirming puts its record back.
 */
export function oneShopChoices(state: OneShopState) {
  function shareChoices() {
    const p = state.orderPaymentData as Record<string, unknown>
    for (const [key, value] of Object.entries(state.orderCreateData)) p[key] = value
  }

  function putBack() {
    const snap = state.tempData
    if (!snap) return
    state.tempData = null
    ;(state.orderCreateData as Record<string, unknown>)[snap.key] = util.deepClone(snap.value)
    shareChoices()
  }

  /** Keeps a copy of the delivery or coupon record while its popup is open. */
  function snapshot(key: 'delivery' | 'coupon') {
    state.tempData = { key, value: util.deepClone({ ...(state.orderCreateData[key] ?? {}) }) }
  }

  const delivery = () => state.orderCreateData.delivery ?? (state.orderCreateData.delivery = {})

  function selectDeliveryType(option: DeliveryOption) {
    applyDeliveryType(delivery(), option)
    shareChoices()
  }

  function selectPickupPoint(storeId: number) {
    delivery().store_id = storeId
    shareChoices()
  }

  /** The picked delivery time; no calculation. */
  function setDeliveryTime(time: string) {
    const d = state.orderCreateData.delivery
    if (d) d.buyer_ask_delivery_time = time
  }

  function imageError(index: number) {
    const item = state.orderPaymentData.shop_goods_list?.goods_list?.[index]
    if (item) item.sku_image = util.getDefaultImage().default_goods_img
  }

  return { shareChoices, putBack, snapshot, selectDeliveryType, selectPickupPoint, setDeliveryTime, imageError }
}

export function useSingleShopPayment(kind: SingleShopKind, ui: CheckoutUi) {
  const store = useAppStore()

  const state = reactive({
    orderPaymentData: emptySingleShopData(kind),
    orderCreateData: { is_balance: 0, pay_password: '' } as SingleShopCreateData,
    isSub: false,
    /** True when the preview got no usable answer: the page offers to try again. */
    loadFailed: false,
    tempData: null as { key: 'delivery' | 'coupon'; value: Record<string, unknown> } | null,
    isFocus: false,
    /** What the six-box input holds. */
    passwordText: '',
  })

  /** The theme class, for pages that take it from the behaviour. */
  const themeStyle = computed(() => `theme-${store.themeStyle}`)
  const url = (step: 'payment' | 'calculate' | 'create') => `${kind.prefix}/ordercreate/${step}`
  const siteId = () => state.orderPaymentData.shop_goods_list?.site_id ?? 0

  const { shareChoices, putBack, snapshot, selectDeliveryType, selectPickupPoint, setDeliveryTime, imageError } = oneShopChoices(state)

  const { retry, askPreview } = usePreview(state, ui, () => getOrderPaymentData())

  // Step 1: read the hand-off record (the earlier preview stays until the answer) and ask for the preview.
  function getOrderPaymentData() {
    const token = sessionToken()
    if (!token) {
      askToLogIn()
      return
    }
    state.loadFailed = false
    const stored = readHandOff(kind.storageKey)
    if (!stored) return
    const record: SingleShopCreateData = { ...stored, buyer_message: '' }
    state.orderCreateData = record
    askPreview(url('payment'), { ...record }, isSingleShopPreview, (data) => {
      state.orderPaymentData = { ...emptySingleShopData(kind), ...data }
      handlePaymentData()
    })
  }

  // Step 2: preset the one shop's choices and calculate.
  function handlePaymentData() {
    const c = state.orderCreateData
    const p = state.orderPaymentData
    const shop = p.shop_goods_list
    c.delivery = defaultDelivery(shop, hourMinute())
    c.coupon = defaultCoupon(shop)
    c.is_balance = 0
    c.pay_password = ''
    if (Number(p.is_virtual) === 1) c.member_address = { mobile: '' }
    shareChoices()
    orderCalculate()
  }

  // Step 3: the server prices the choices; only the eight money fields are read.
  function orderCalculate() {
    calculateOneShop(url('calculate'), singleShopParams(state.orderCreateData, siteId()), MONEY_FIELDS, () => state.orderPaymentData as Record<string, unknown>)
  }

  // ---- popups ----

  const { openPopup, closePopup } = usePopupLayer(ui, putBack)

  function popupConfirm(name: PopupName) {
    state.tempData = null
    ui.popup(name)?.close()
    orderCalculate()
  }

  function openSiteDelivery() {
    snapshot('delivery')
    openPopup('deliveryPopup')
  }

  function openSiteCoupon() {
    snapshot('coupon')
    openPopup('couponPopup')
  }

  function selectCoupon(coupon: ShopCoupon) {
    const choice = state.orderCreateData.coupon ?? (state.orderCreateData.coupon = {})
    tapCoupon(choice, coupon)
    shareChoices()
  }

  function openSitePromotion(promotion?: ShopPromotion) {
    void promotion
    openPopup('sitePromotionPopup')
  }

  // ---- balance and pay password (step 5) ----

  const { useBalance, noSet, setPayPassword, selectAddress, openPasswordPopup, closePasswordPopup, passwordReady, input } = useBalancePassword(state, ui, {
    route: kind.route,
    loadingText: kind.passwordLoadingText,
    openPopup,
    orderCalculate,
    orderCreate: () => orderCreate(),
  })

  // Step 6: the checks of the one shop, in order; the first failure says why.
  function verify(): boolean {
    const c = state.orderCreateData
    const p = state.orderPaymentData
    if (!verifyBuyer(p.is_virtual, c.member_address?.mobile, p.member_address)) return false
    if (Number(p.is_virtual) === 0 && !verifyDelivery(c.delivery)) return false
    return passwordReady()
  }

  /** Step 7: check and create, one at a time. */
  const orderCreate = oneShopCreate(state, {
    storageKey: kind.storageKey,
    url: url('create'),
    verify,
    params: () => singleShopParams(state.orderCreateData, siteId()),
    closePasswordPopup,
  })

  onCheckoutShow(ui, getOrderPaymentData)

  return {
    state,
    themeStyle,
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
    openSitePromotion,
    setDeliveryTime,
    useBalance,
    noSet,
    setPayPassword,
    selectAddress,
    openPasswordPopup,
    input,
    imageError,
  }
}

export type SingleShopPayment = ReturnType<typeof useSingleShopPayment>

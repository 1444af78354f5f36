/*
 * Runs the points checkout from the record that the goods page left in storage. Each show by a
 * logged-in member reads that record, asks for a preview and keeps both in state. The create
 * request sends the record, while the preview serves the display, the address check and the search
 * for an exchange whose answer was lost. A confirmed exchange, whether answered directly or found
 * by that search, removes the stored record and moves to the result page.
 */
import { reactive } from 'vue'
import { shell, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { ADDRESS_ROUTE, goHomeLater, isEmptyRecord, readHandOff, type CheckoutUi } from '@/pages/order/public/checkout'
import type { MemberAddress } from '@/types/order'
import { ORDER_TEXTS, useUnsureAnswer } from '@/common/unsureAnswer'
import { EXCHANGE_STORAGE_KEY, POINT_PAYMENT_ROUTE, POINT_RESULT_ROUTE, kindPicture } from './point'
import { isLoggedIn, askToLogIn } from '@/common/session'

// The points checkout: preview, check, create. No choices, no calculation and
// no payment; a successful exchange ends on the points result page.

export interface ExchangeInfo {
  type: number
  image?: string
  name?: string
  point?: number | string
  [key: string]: unknown
}

export interface ExchangePaymentData {
  exchange_info: ExchangeInfo
  member_address?: MemberAddress | Record<string, never> | unknown[] | null
  [key: string]: unknown
}

/** The create form: a deep copy with any delivery, coupon or address record as JSON text. */
export function exchangeParams(record: Record<string, unknown>): Record<string, unknown> {
  const out = util.deepClone({ ...record }) as Record<string, unknown>
  for (const field of ['delivery', 'coupon', 'member_address']) {
    // Absent fields stay absent, and { a: 1 } becomes the text {"a":1}. Since out is a copy, the
    // state keeps its objects and a second attempt does not encode text that is already encoded.
    if (out[field] !== undefined) out[field] = JSON.stringify(out[field])
  }
  return out
}

export function usePointPayment(ui: Partial<CheckoutUi>) {
  const state = reactive({
    orderPaymentData: { exchange_info: { type: 0 } } as ExchangePaymentData,
    orderCreateData: {} as Record<string, unknown>,
    isSub: false,
    /** Picks the fallback picture; follows the exchanged item's kind once known. */
    type: 1,
  })

  function getOrderPaymentData() {
    const stored = readHandOff(EXCHANGE_STORAGE_KEY)
    if (!stored) return
    state.orderCreateData = { ...stored, buyer_message: '' }
    sendRequest<ExchangePaymentData>({
      url: '/pointexchange/api/ordercreate/payment',
      data: { ...state.orderCreateData },
      success: (res) => {
        const data = res?.data
        if (res && res.code >= 0 && data && typeof data === 'object') {
          // A preview without a usable exchange_info gets kind 0, so later reads of its type, name
          // and image still find an object.
          const info = data.exchange_info && typeof data.exchange_info === 'object' ? data.exchange_info : { type: 0 }
          state.orderPaymentData = { ...data, exchange_info: { ...info } }
          const kind = Number(info.type)
          // Only 1 to 3 have a fallback picture. Any other kind, or one that is not a number,
          // leaves the earlier value in place.
          if (kind >= 1 && kind <= 3) state.type = kind
          ui.cover?.()?.hide()
        } else {
          goHomeLater()
        }
      },
      fail: () => ui.cover?.()?.hide(),
    })
  }

  function handlePaymentData() {
    // Nothing to preset: an exchange has no choices.
  }

  function verify(): boolean {
    // Only kind 1 needs an address; kinds 2 and 3 pass with none.
    if (Number(state.orderPaymentData.exchange_info?.type) === 1 && isEmptyRecord(state.orderPaymentData.member_address)) {
      util.showToast({ title: '请先选择您的收货地址' })
      return false
    }
    return true
  }

  // The record is removed before the move, so the checkout does not find a finished exchange under
  // the key again.
  const leaveForResult = () => void shell.storage.removeAsync(EXCHANGE_STORAGE_KEY).then(() => util.redirectTo(POINT_RESULT_ROUTE, {}, 'redirectTo'))

  // A lost create answer: an exchange of the same item and number since the tap is this one.
  const unsure = useUnsureAnswer<{ exchange_name?: unknown; num?: unknown; create_time?: unknown }>({
    texts: ORDER_TEXTS,
    lookup: () => ({
      url: '/pointexchange/api/order/page',
      data: { page: 1, page_size: 10 },
      timeOf: (o) => o.create_time,
      // Name and number identify the exchange, compared as text and as numbers so that "1" and 1
      // agree. With 1 piece ordered, a record of the same name with 2 pieces is not a match.
      same: (o) => String(o.exchange_name ?? '') === String(state.orderPaymentData.exchange_info?.name ?? '') && Number(o.num) === Number(state.orderCreateData.num),
    }),
    found: leaveForResult,
  })

  function orderCreate() {
    if (!unsure.mayGo()) return
    if (!verify()) return
    if (state.isSub) return
    // Set only after verify has passed, so a missing address does not leave the page locked.
    // Success keeps it set because the page is being left; a refusal or a lost answer clears it.
    state.isSub = true
    // Called before the request goes out, because a lost answer is later matched against exchanges
    // made since this tap.
    unsure.sent()
    sendRequest({
      url: '/pointexchange/api/ordercreate/create',
      data: exchangeParams(state.orderCreateData),
      busy: true,
      success: (res) => {
        if (res && res.code >= 0) {
          leaveForResult()
        } else {
          state.isSub = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        state.isSub = false
        void unsure.lost()
      },
    })
  }

  const selectAddress = () => util.redirectTo(ADDRESS_ROUTE, { back: POINT_PAYMENT_ROUTE })
  const openPopup = (name: string) => ui.popup?.(name)?.open()
  const closePopup = (name: string) => ui.popup?.(name)?.close()

  function imageError() {
    state.orderPaymentData.exchange_info.image = kindPicture(state.type)
  }

  onShow(() => {
    langConfig.refresh()
    if (!isLoggedIn()) {
      askToLogIn()
      return
    }
    getOrderPaymentData()
  })

  return { state, getOrderPaymentData, handlePaymentData, verify, orderCreate, selectAddress, openPopup, closePopup, imageError }
}

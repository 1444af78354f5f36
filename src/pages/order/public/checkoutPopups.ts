import type { CouponChoice, Money, PlatformCoupon, ShopCoupon } from '@/types/order'
import type { CheckoutUi, PopupName } from './checkout'

// The pop-ups of every checkout and the coupon picks made in them: a pick is
// held apart (`selectCouponId` ...) until its pop-up is confirmed, and a
// pop-up closed without confirming puts its record back.

/** The "tap again clears" rule of both coupon pop-ups. */
export function toggleSelection(currentId: number, id: number, money: Money): { id: number; money: Money } {
  return currentId === id ? { id: 0, money: '0.00' } : { id, money }
}

export interface CouponPickState {
  orderPaymentData: { platform_coupon_id?: number; platform_coupon_money?: Money; [key: string]: unknown }
  orderCreateData: { platform_coupon_id?: number; platform_coupon_money?: Money; [key: string]: unknown }
  tempData: unknown
  siteCoupon: { site_id: number | string; data: ShopCoupon[] }
  selectCouponId: number
  selectCouponMoney: Money
  selectPlatCouponId: number
  selectPlatCouponMoney: Money
}

/** Opening and closing: a tap outside a pop-up (not the pay password's) counts as its close control. */
export function usePopupLayer(ui: CheckoutUi, putBack: () => void, beforeOpen?: (name: PopupName) => void) {
  function openPopup(name: PopupName) {
    beforeOpen?.(name)
    ui.popup(name)?.open(name === 'payPassword' ? undefined : () => closePopup(name))
  }

  function closePopup(name: PopupName) {
    putBack()
    ui.popup(name)?.close()
  }

  return { openPopup, closePopup }
}

/** The pop-ups with the shop and the platform coupon picks of a checkout. */
export function useCouponPopups(state: CouponPickState, ui: CheckoutUi, putBack: () => void) {
  const { openPopup, closePopup } = usePopupLayer(ui, putBack, (name) => {
    if (name === 'PlatcouponPopup') {
      state.selectPlatCouponId = Number(state.orderPaymentData.platform_coupon_id ?? 0)
      state.selectPlatCouponMoney = state.orderPaymentData.platform_coupon_money ?? '0.00'
    }
  })

  /** Closes a confirmed pop-up; the snapshot taken at its opening is dropped. */
  function closeConfirmed(name: PopupName) {
    state.tempData = null
    ui.popup(name)?.close()
  }

  /** Opens the shop coupon pop-up on `list`, the current choice picked. */
  function openCouponPopup(siteId: number | string, list: ShopCoupon[] | undefined, current: CouponChoice) {
    state.siteCoupon = { site_id: siteId, data: list ?? [] }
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

  /** The shop coupon picked in its pop-up, as a choice record. */
  const pickedCoupon = (): CouponChoice => ({ coupon_id: state.selectCouponId, coupon_money: state.selectCouponMoney })

  /** The platform coupon picked in its pop-up becomes the choice, on the preview too. */
  function confirmPlatCoupon() {
    state.orderCreateData.platform_coupon_id = state.orderPaymentData.platform_coupon_id = state.selectPlatCouponId
    state.orderCreateData.platform_coupon_money = state.orderPaymentData.platform_coupon_money = state.selectPlatCouponMoney
  }

  return { openPopup, closePopup, closeConfirmed, openCouponPopup, selectCoupon, selectPlatCoupon, pickedCoupon, confirmPlatCoupon }
}

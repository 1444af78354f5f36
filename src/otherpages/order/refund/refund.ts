/*
 * Runs the application for refunding one order item. Loading the page stores the item id, and each
 * showing refetches the refund data or sends a logged-out member to login. The member's choices
 * gather in the same reactive state, apart from the fetched data, so a refetch leaves them alone.
 * submit sends them once and, when accepted, moves on to the after-sale list.
 */
import { reactive } from 'vue'
import { shell, onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { isRecord, wholeId, asList } from '@/common/shape'
import {
  ACTIVIST_ROUTE, NO_REFUND_TIP, REFUND_ROUTE, useDelayedOpen } from '@/common/refund'

// Applying for the refund of one order item: the kind first, then the form
// with a reason from the server's list and an optional explanation.

export interface RefundData {
  refund_type: number[]
  refund_money?: string
  refund_reason_type: string[]
  order_goods_info: { sku_image: string; sku_name?: string; [key: string]: unknown }
  [key: string]: unknown
}
import { isLoggedIn, askToLogIn } from '@/common/session'

export interface PopupHandle {
  open(): void
  close(): void
}

/**
 * Either lookup may yield null or undefined, so callers use optional chaining and a missing widget
 * makes the call a no-op.
 */
export interface RefundUi {
  cover(): { hide(): void } | null | undefined
  popup(name: string): PopupHandle | null | undefined
}

export const NO_REASON_TIP = '请选择退款原因'

export function useRefundApply(ui: RefundUi) {
  // An empty refund_type means no kind has been chosen yet. refund_data starts with empty lists
  // and a blank picture so that it can be read before the first answer.
  const state = reactive({
    order_goods_id: 0,
    refund_type: '' as '' | 1 | 2,
    refund_reason: '',
    refund_remark: '',
    refund_data: { refund_type: [], refund_reason_type: [], order_goods_info: { sku_image: '' } } as RefundData,
    isSub: false,
    isIphoneX: false,
  })
  const leave = useDelayedOpen()

  function getRefundData() {
    sendRequest<RefundData>({
      url: '/api/orderrefund/refundData',
      data: { order_goods_id: state.order_goods_id },
      success: (res) => {
        // A negative code and an answer without a record are treated alike: a tip, then a delayed
        // move to another page. A transport failure merely hides the cover.
        if (res && res.code >= 0 && isRecord(res.data)) {
          const data = res.data
          // Both fields are brought to lists before the data is stored, because offersReturn reads
          // a length.
          data.refund_type = asList<number>(data.refund_type)
          data.refund_reason_type = asList<string>(data.refund_reason_type)
          // typeof null is "object", so the falsy test in front is what catches null. The
          // substitute keeps reads of sku_image from throwing.
          if (!data.order_goods_info || typeof data.order_goods_info !== 'object') data.order_goods_info = { sku_image: '' }
          state.refund_data = data
          ui.cover()?.hide()
        } else {
          leave.toastThenOpen(NO_REFUND_TIP)
        }
      },
      fail: () => ui.cover()?.hide(),
    })
  }

  // Runs at every showing, not just the first, so returning from login fetches the data for the
  // stored item id.
  function show() {
    langConfig.refresh()
    state.isIphoneX = util.isIPhoneX()
    if (isLoggedIn()) getRefundData()
    else askToLogIn(`${REFUND_ROUTE}?order_goods_id=${state.order_goods_id}`)
  }

  /** Kind 2 is open only when the server lists two kinds. */
  function offersReturn(): boolean {
    // [1, 2] gives true, [1] gives false. The length decides, not the values in the list.
    return state.refund_data.refund_type.length === 2
  }

  function selectRefundType(type: 1 | 2) {
    state.refund_type = type
  }

  function openPopup(name: string) {
    ui.popup(name)?.open()
  }

  function closePopup(name: string) {
    ui.popup(name)?.close()
  }

  function changeReason(reason: string) {
    state.refund_reason = reason
  }

  function textBlur() {
    shell.pages.pageScrollTo(0, 0)
  }

  function submit() {
    // Checked before the flag is set; a submit without a reason therefore does not block the next
    // one.
    if (!state.refund_reason) {
      util.showToast({ title: NO_REASON_TIP })
      return
    }
    // Taps made while a request is under way end here, so a double tap files one application.
    if (state.isSub) return
    state.isSub = true
    sendRequest<unknown>({
      url: '/api/orderrefund/refund',
      busy: true,
      data: {
        order_goods_id: state.order_goods_id,
        refund_type: state.refund_type,
        refund_reason: state.refund_reason,
        refund_remark: state.refund_remark,
      },
      success: (res) => {
        if (res?.message) util.showToast({ title: res.message })
        // The flag stays set after success: this page sends nothing more.
        if (res && res.code >= 0) util.redirectTo(ACTIVIST_ROUTE)
        else state.isSub = false
      },
      fail: () => {
        // A lost request releases the flag, so the member can send the same form again.
        state.isSub = false
      },
    })
  }

  onLoad((query) => {
    // Without the parameter the id stays 0. Loading has to precede showing, as the request and the
    // login return address both use this id.
    if (query.order_goods_id !== undefined) state.order_goods_id = wholeId(query.order_goods_id)
  })
  onShow(show)

  return { state, show, getRefundData, offersReturn, selectRefundType, openPopup, closePopup, changeReason, textBlur, submit }
}

export type RefundApply = ReturnType<typeof useRefundApply>

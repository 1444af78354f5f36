/*
 * Shows the refund of one order item and carries out the operations the server lists for it.
 * Loading takes the item id and starting panel from the query; each showing then fetches the
 * record or asks for login. refundAction maps an event name to a withdrawal, the shipment form or
 * a new application. A shipment that is accepted leads back to the record through a new fetch, so
 * the operations on view match the new status.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator } from '@/common/validator'
import { langConfig } from '@/lang'
import { isRecord, wholeId, asList } from '@/common/shape'
import {
  CANCEL_DONE, CHAT_ROUTE, NO_REFUND_TIP, REFUND_DETAIL_ROUTE, REFUND_ROUTE, useDelayedOpen, useRefundOperation, type RefundAction } from '@/common/refund'

// One order item's refund with the operations the server allows on it, and
// the return-shipment form (panel "returngoods").

export interface RefundDetail {
  order_goods_id?: number
  order_id?: number
  site_id?: number
  sku_image?: string
  refund_action: RefundAction[]
  [key: string]: unknown
}
import { isLoggedIn, askToLogIn } from '@/common/session'

export type Panel = '' | 'returngoods'

/**
 * Order matters: the first rule that fails supplies the toast, so an empty form reports the
 * carrier before the waybill.
 */
export const DELIVERY_RULES = [
  { name: 'refund_delivery_name', checkType: 'required' as const, errorMsg: '请输入物流公司' },
  { name: 'refund_delivery_no', checkType: 'required' as const, errorMsg: '请输入物流单号' },
]

export function useRefundDetail(ui: { cover(): { hide(): void } | null | undefined }) {
  const state = reactive({
    order_goods_id: 0,
    action: '' as Panel,
    detail: { refund_action: [] } as RefundDetail,
    formData: { refund_delivery_name: '', refund_delivery_no: '', refund_delivery_remark: '' },
    isSub: false,
    isIphoneX: false,
  })
  const refund = useRefundOperation()
  const leave = useDelayedOpen()

  function getRefundDetail() {
    sendRequest<RefundDetail>({
      url: '/api/orderrefund/detail',
      data: { order_goods_id: state.order_goods_id },
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) {
          const data = res.data
          // Brought to a list before it is stored, so the page can loop over the operations
          // whatever the server sent in that field.
          data.refund_action = asList<RefundAction>(data.refund_action)
          state.detail = data
          ui.cover()?.hide()
        } else {
          leave.toastThenOpen(NO_REFUND_TIP)
        }
      },
      fail: () => ui.cover()?.hide(),
    })
  }

  function show() {
    langConfig.refresh()
    if (isLoggedIn()) getRefundDetail()
    else askToLogIn(`${REFUND_DETAIL_ROUTE}?order_goods_id=${state.order_goods_id}`)
  }

  // Any name other than "returngoods" falls back to the record, so an unknown action in the page
  // address cannot select a panel that does not exist.
  function switchAction(panel: string) {
    state.action = panel === 'returngoods' ? 'returngoods' : ''
  }

  // Events without a case do nothing. The names come from the server's operation list.
  function refundAction(event: string) {
    switch (event) {
      case 'orderRefundCancel':
        // The id from the fetched record comes first; the one from the page address stands in
        // while the record has none.
        void refund.cancleRefund(Number(state.detail.order_goods_id ?? state.order_goods_id), (res) => {
          // A refusal ends here and leaves the record on screen, with no navigation scheduled.
          if (res.code < 0) return
          leave.toastThenOpen(CANCEL_DONE)
        })
        break
      case 'orderRefundDelivery':
        // Opens the form only; nothing is sent until refurnGoods runs.
        switchAction('returngoods')
        break
      case 'orderRefundAsk':
        util.redirectTo(REFUND_ROUTE, { order_goods_id: state.order_goods_id })
        break
    }
  }

  function refurnGoods() {
    // Validation runs before the busy flag is touched, so an incomplete form can be corrected and
    // sent again.
    if (!validator.check(state.formData, DELIVERY_RULES)) {
      util.showToast({ title: validator.error })
      return
    }
    // Drops further taps while a shipment is being sent, so that it is not reported twice.
    if (state.isSub) return
    state.isSub = true
    sendRequest<unknown>({
      url: '/api/orderrefund/delivery',
      busy: true,
      data: { ...state.formData, order_goods_id: state.order_goods_id },
      success: (res) => {
        // Success is exactly code 0 here, whereas the other requests in this composable accept any
        // code from 0 up.
        if (res && res.code === 0) {
          switchAction('')
          getRefundDetail()
        } else {
          util.showToast({ title: res?.message || '提交失败' })
          // Released after a refusal so that the corrected form can go out; its values are left as
          // typed.
          state.isSub = false
        }
      },
      fail: () => {
        state.isSub = false
      },
    })
  }

  // Asks whether the shop has customer service online before opening the chat. The shop and order
  // ids come from the fetched record, and a logged-out member gets no reaction.
  function goConnect() {
    if (!isLoggedIn()) return
    const d = state.detail
    sendRequest<unknown>({
      url: '/servicer/api/chat/hasServicers',
      data: { site_id: d.site_id },
      success: (res) => {
        if (res && res.code >= 0) util.redirectTo(CHAT_ROUTE, { siteId: d.site_id, orderId: d.order_id })
        else util.showToast({ title: '客服未上线' })
      },
      // A lost request is passed over silently: no toast and no navigation.
      fail: () => undefined,
    })
  }

  function imageError() {
    // Replaces the picture in the loaded record itself, so the next fetch brings back the server's
    // address.
    state.detail.sku_image = util.getDefaultImage().default_goods_img
  }

  onLoad((query) => {
    if (query.order_goods_id !== undefined) state.order_goods_id = wholeId(query.order_goods_id)
    // Runs at load only, so showing the page again keeps the panel the member is on.
    if (query.action !== undefined) switchAction(query.action)
    state.isIphoneX = util.isIPhoneX()
  })
  onShow(show)

  return { state, show, getRefundDetail, switchAction, refundAction, refurnGoods, goConnect, imageError }
}

export type RefundDetailPage = ReturnType<typeof useRefundDetail>

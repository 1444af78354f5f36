/*
 * Runs the complaint page of one order item: it loads the record, offers the operations the server
 * lists, and files or withdraws a complaint. The id is taken from the query on load, and the
 * record is fetched whenever the page is shown. A successful filing fetches it again and keeps the
 * form open, while a refused record or a successful withdrawal shows a toast and leaves the page.
 * Two separate flags keep filing and withdrawal from being sent twice.
 */
import { computed, reactive } from 'vue'
import { shell, onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { isRecord, wholeId, asList } from '@/common/shape'
import {
  CANCEL_DONE, COMPLAIN_ROUTE, NO_REFUND_TIP, useDelayedOpen, type RefundAction } from '@/common/refund'

// Asking the platform to step in on one order item: the complaint on file
// with its operations, and the form (panel "apply").

export interface ComplainInfo {
  complain_action?: RefundAction[]
  [key: string]: unknown
}
import { isLoggedIn, askToLogIn } from '@/common/session'

export interface ComplainData {
  order_goods_info: { sku_image?: string; sku_name?: string; [key: string]: unknown }
  complain_info?: ComplainInfo | null
  /** Reasons the server offers. */
  complain_reason_type?: string[]
  [key: string]: unknown
}

export type Panel = '' | 'apply'

/**
 * Access to components of the page. They may not be mounted when asked for, hence the null results
 * and the optional calls below.
 */
export interface ComplainUi {
  cover(): { hide(): void } | null | undefined
  popup(name: string): { open(): void; close(): void } | null | undefined
}

export const NO_REASON_TIP = '请选择退款原因'

export function useComplain(ui: ComplainUi) {
  const state = reactive({
    order_goods_id: 0,
    complainData: { order_goods_info: {} } as ComplainData,
    detail: {} as ComplainInfo,
    complain_reason: '',
    complain_remark: '',
    action: '' as Panel,
    showText: false,
    isSub: false,
    /** The item's picture failed to load. */
    imageFailed: false,
  })
  const leave = useDelayedOpen()
  // Kept outside the reactive state, since it only guards cancelComplain() and nothing displays
  // it.
  let cancelling = false

  const good_image = computed(() => {
    const path = state.complainData.order_goods_info?.sku_image
    // A missing path and a failed load both end in the default goods picture.
    return path && !state.imageFailed ? util.img(path, { size: 'mid' }) : util.getDefaultImage().default_goods_img
  })
  const reasons = computed(() => asList<string>(state.complainData.complain_reason_type))
  const actions = computed(() => asList<RefundAction>(state.detail?.complain_action))

  function getComplainData() {
    sendRequest<ComplainData>({
      url: '/api/ordercomplain/detail',
      data: { order_goods_id: state.order_goods_id },
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) {
          const data = res.data
          // The template data needs an object here, so a missing or malformed goods record becomes
          // an empty one before it is stored.
          if (!data.order_goods_info || typeof data.order_goods_info !== 'object') data.order_goods_info = {}
          state.complainData = data
          state.detail = data.complain_info && typeof data.complain_info === 'object' ? data.complain_info : {}
          ui.cover()?.hide()
        } else {
          leave.toastThenOpen(NO_REFUND_TIP)
        }
      },
      // A transport failure uncovers the page but does not leave it, unlike a refused record.
      fail: () => ui.cover()?.hide(),
    })
  }

  function show() {
    langConfig.refresh()
    if (isLoggedIn()) getComplainData()
    else askToLogIn(`${COMPLAIN_ROUTE}?order_goods_id=${state.order_goods_id}`)
  }

  function switchAction(panel: string) {
    // Any value other than "apply" returns to the record.
    state.action = panel === 'apply' ? 'apply' : ''
  }

  function changeReason(reason: string) {
    state.complain_reason = reason
  }

  function openPopup(name: string) {
    ui.popup(name)?.open()
    change({ show: true })
  }

  function closePopup(name: string) {
    ui.popup(name)?.close()
  }

  /** The popup's change event. */
  function change(e: { show: boolean }) {
    // True while the pop-up is open; the remark field is hidden during that time.
    state.showText = !!e?.show
  }

  function textBlur() {
    shell.pages.pageScrollTo(0, 0)
  }

  async function cancelComplain() {
    if (cancelling) return
    let confirm: boolean
    try {
      confirm = (await shell.dialogs.modal({
        title: '提示',
        content: '是否撤销本次维权?',
        cancelText: '暂不撤销',
        cancelColor: '#898989',
      })).confirm
    } catch {
      // A dialog that fails counts as "no", so nothing is withdrawn without a clear confirmation.
      confirm = false
    }
    // Checked again after the wait: two quick taps can both pass the first check and open a dialog
    // each, and the second confirmation must not send another request.
    if (!confirm || cancelling) return
    cancelling = true
    sendRequest<unknown>({
      url: '/api/ordercomplain/cancel',
      data: { order_goods_id: state.order_goods_id },
      success: (res) => {
        cancelling = false
        // Only success is announced; a refusal just releases the guard, so the member can try
        // again.
        if (res && res.code >= 0) leave.toastThenOpen(CANCEL_DONE)
      },
      fail: () => {
        cancelling = false
      },
    })
  }

  function refundAction(event: string) {
    // Events with no case here are ignored.
    switch (event) {
      case 'complainCancel':
        void cancelComplain()
        break
      case 'complainApply':
        switchAction('apply')
        break
    }
  }

  function submit() {
    if (!state.complain_reason) {
      util.showToast({ title: NO_REASON_TIP })
      return
    }
    if (state.isSub) return
    // Set before sending, so taps during the request are dropped. Only a refusal or a transport
    // failure clears it.
    state.isSub = true
    sendRequest<unknown>({
      url: '/api/ordercomplain/complain',
      data: { order_goods_id: state.order_goods_id, complain_reason: state.complain_reason, complain_remark: state.complain_remark },
      success: (res) => {
        // The server's message is shown for success and refusal alike.
        if (res?.message) util.showToast({ title: res.message })
        // The flag stays set after success: the form sends nothing more.
        if (res && res.code >= 0) getComplainData()
        else state.isSub = false
      },
      fail: () => {
        state.isSub = false
      },
    })
  }

  function imageError() {
    state.imageFailed = true
  }

  onLoad((query) => {
    // Has to run before the first show, because both the detail request and the login return
    // address use this id.
    state.order_goods_id = wholeId(query.order_goods_id)
  })
  onShow(show)

  return {
    state, good_image, reasons, actions, show, getComplainData, switchAction, changeReason, openPopup, closePopup,
    change, textBlur, refundAction, submit, imageError,
  }
}

export type ComplainPage = ReturnType<typeof useComplain>

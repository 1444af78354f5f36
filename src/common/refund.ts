import { shell, onUnload } from '@/shell'
import { sendRequest } from '@/common/request'
import type { ResponseEnvelope } from '@/types/api'
import { util } from '@/common/util'
import { route } from '@/common/routeTable'

// What the refund pages share: withdrawing an item's refund, and the way a
// page that cannot load its item's after-sale record falls back to the
// order list.

export const ORDER_LIST_ROUTE = route.pages.order.list
export const LOGIN_ROUTE = route.pages.login.login
export const REFUND_ROUTE = route.otherpages.order.refund
export const REFUND_DETAIL_ROUTE = route.otherpages.order.refund_detail
export const ACTIVIST_ROUTE = route.pages.order.activist
export const COMPLAIN_ROUTE = route.pages.order.complain
export const CHAT_ROUTE = route.otherpages.chat.room
export const SHOP_ROUTE = route.otherpages.shop.index

export const NO_REFUND_TIP = '未获取到该订单项退款信息'
export const CANCEL_DONE = '撤销成功'

/** An operation the server allows on a refund or a complaint. */
export interface RefundAction {
  event: string
  title: string
}

/**
 * The refund operation behaviour. `cancleRefund` asks the member to confirm,
 * then asks the server to withdraw the item's refund and hands the answer to
 * the follow-up; a refusal shows the server's reason. One request at a time.
 */
export function useRefundOperation() {
  let busy = false

  async function cancleRefund(orderGoodsId: number, callback: (res: ResponseEnvelope<unknown>) => void) {
    if (busy || !orderGoodsId) return
    let confirm: boolean
    try {
      confirm = (await shell.dialogs.modal({ title: '提示', content: '您确定要撤销本次退款申请吗？' })).confirm
    } catch {
      confirm = false
    }
    if (!confirm || busy) return
    busy = true
    sendRequest<unknown>({
      url: '/api/orderrefund/cancel',
      data: { order_goods_id: orderGoodsId },
      success: (res) => {
        busy = false
        const answer = res && typeof res === 'object' ? res : { code: -1, message: '', data: null, timestamp: 0 }
        if (!(answer.code >= 0)) util.showToast({ title: answer.message || '撤销失败' })
        callback(answer)
      },
      fail: () => {
        busy = false
        util.showToast({ title: '撤销失败，请稍后再试' })
      },
    })
  }

  return { cancleRefund }
}

/**
 * A toast, then `route` above the page 1000 ms after the toast was asked for.
 * One pending departure at a time; a page that closes first cancels it.
 */
export function useDelayedOpen() {
  let timer: ReturnType<typeof setTimeout> | null = null

  function toastThenOpen(title: string, route = ORDER_LIST_ROUTE) {
    util.showToast({ title })
    if (timer) return
    timer = setTimeout(() => {
      timer = null
      util.redirectTo(route)
    }, 1000)
  }

  onUnload(() => {
    if (timer) clearTimeout(timer)
    timer = null
  })

  return { toastThenOpen }
}

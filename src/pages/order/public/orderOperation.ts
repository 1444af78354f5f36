/*
 * Each operation checks its busy flag and the order id, sends one request and reports the result
 * in a toast. Paying goes straight to the server and on to the pay page, while closing and
 * confirming receipt ask the member first and then share post(). A caller learns of success
 * through its callback, not through the returned promise.
 */
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { PAY_ROUTE, type OrderData } from './orderData'

// Pay, close and confirm receipt of one order: shared by the order list and
// the order detail pages. One request of a kind at a time; the flag is
// cleared on every answer and every transport failure.

export interface OrderOperation {
  orderPay(order: Pick<OrderData, 'order_id'>): void
  orderClose(orderId: number | undefined, callback?: () => void): Promise<void>
  orderDelivery(orderId: number | undefined, callback?: () => void): Promise<void>
}

const FAILED = '操作失败，请稍后再试'

export function useOrderOperation(): OrderOperation {
  // Created per call of useOrderOperation, so two callers do not block each other.
  const busy = { pay: false, close: false, delivery: false }

  /** Asks the server for one payment number of the order, then the pay page. */
  function orderPay(order: Pick<OrderData, 'order_id'>) {
    if (busy.pay || !order?.order_id) return
    busy.pay = true
    sendRequest<string>({
      url: '/api/order/pay',
      data: { order_ids: String(order.order_id) },
      busy: true,
      success: (res) => {
        busy.pay = false
        // A code of 0 with empty data is still a failure here, since the pay page needs the
        // number.
        if (res && res.code >= 0 && res.data) util.redirectTo(PAY_ROUTE, { code: res.data })
        else util.showToast({ title: res?.message || FAILED })
      },
      fail: () => {
        busy.pay = false
        util.showToast({ title: FAILED })
      },
    })
  }

  // A dialog that rejects counts as declined, so nothing is sent without a clear yes.
  async function confirmed(content: string): Promise<boolean> {
    try {
      const { confirm } = await shell.dialogs.modal({ title: '提示', content })
      return confirm
    } catch {
      return false
    }
  }

  // The promise resolves after a refusal or transport failure too; callback runs on success alone.
  function post(kind: 'close' | 'delivery', url: string, orderId: number, done: string, callback?: () => void): Promise<void> {
    busy[kind] = true
    return new Promise((resolve) => {
      sendRequest<unknown>({
        url,
        data: { order_id: orderId },
        busy: true,
        success: (res) => {
          // Cleared before the callback, so the follow-up may start the same operation again.
          busy[kind] = false
          if (res && res.code >= 0) {
            util.showToast({ title: done })
            callback?.()
          } else {
            util.showToast({ title: res?.message || FAILED })
          }
          resolve()
        },
        fail: () => {
          busy[kind] = false
          util.showToast({ title: FAILED })
          resolve()
        },
      })
    })
  }

  async function orderClose(orderId: number | undefined, callback?: () => void) {
    if (busy.close || !orderId) return
    if (!(await confirmed('您确定要关闭该订单吗？'))) return
    // The flag is set in post(), not while the dialog is open, so two taps can open two dialogs.
    // This second check stops the later confirmation while the first request is under way.
    if (busy.close) return
    await post('close', '/api/order/close', orderId, '订单已关闭', callback)
  }

  async function orderDelivery(orderId: number | undefined, callback?: () => void) {
    if (busy.delivery || !orderId) return
    if (!(await confirmed('您确定已经收到货物了吗？'))) return
    if (busy.delivery) return
    await post('delivery', '/api/order/takedelivery', orderId, '已确认收货', callback)
  }

  return { orderPay, orderClose, orderDelivery }
}

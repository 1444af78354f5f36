/*
 * Shows one distribution order, named by the id in the page's query. load must run before show,
 * because show only asks for the order once a usable id is stored. A good answer fills the state,
 * while a refused one shows a toast and then leaves for the order list after a delay. unload
 * cancels that delayed leave.
 */
import { reactive } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { LOGIN_ROUTE, ORDER_DETAIL_ROUTE, ORDER_ROUTE, type Row } from '../public/fenxiao'
import { isRecord } from '@/common/shape'
import { isLoggedIn } from '@/common/session'

export const LEAVE_AFTER = 1500

/** Only a whole number names an order. */
export function orderIdOf(query: Query): number | null {
  const raw = query.id
  // " 12 " passes, while "12a", "-1" and "1.5" are refused. "0" fits the pattern and is turned
  // down by the check for n > 0.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw.trim())) return null
  const n = Number(raw)
  return n > 0 ? n : null
}

export function useFenxiaoOrderDetail(hooks: { hideCover: () => void }) {
  const state = reactive({ orderId: null as number | null, orderData: { action: [] } as Row, isIphoneX: false })
  let timer: ReturnType<typeof setTimeout> | null = null

  function load(query: Query) {
    state.orderId = orderIdOf(query)
    if (state.orderId === null) util.goBack()
  }

  function getOrderData() {
    sendRequest<Row | null>({
      url: '/fenxiao/api/order/info',
      data: { fenxiao_order_id: state.orderId },
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) {
          hooks.hideCover()
          // action is always stored as an array, even if the answer lacks it, so code that loops
          // over it needs no check.
          state.orderData = { ...res.data, action: Array.isArray(res.data.action) ? res.data.action : [] }
        } else {
          util.showToast({
            title: '未获取到订单信息!！',
            success: () => {
              // Only one leave may be pending: a second refused answer restarts the 1500 ms
              // instead of adding another redirect.
              if (timer) clearTimeout(timer)
              timer = setTimeout(() => {
                timer = null
                util.redirectTo(ORDER_ROUTE, {}, 'redirectTo')
              }, LEAVE_AFTER)
            },
          })
        }
      },
      fail: () => hooks.hideCover(),
    })
  }

  function show() {
    state.isIphoneX = util.isIPhoneX()
    // load has already sent the page back in this case, so no request goes out with a null id.
    if (state.orderId === null) return
    if (!isLoggedIn()) {
      // The order id travels with the return route, since the detail page can't load without it.
      util.redirectTo(LOGIN_ROUTE, { back: ORDER_DETAIL_ROUTE, id: state.orderId })
      return
    }
    getOrderData()
  }

  /** A page that has gone must not replace whatever is on top then. */
  function unload() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { state, load, show, unload }
}

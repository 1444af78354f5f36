/*
 * Collects the member's recharge orders page by page and asks for a login when there is no session
 * token. `show` runs on each appearance of the page and `getListData` serves the scroller; both
 * report back through the hooks.
 */
import { reactive } from 'vue'

import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { pageRows } from '@/otherpages/member/balance_detail/balance_detail'
import { RECHARGE_ORDERS_ROUTE } from '../list/list'
import { sessionToken } from '@/common/session'

export interface RechargeOrder {
  order_id: number
  order_no?: string
  recharge_name?: string
  cover_img: string
  face_value?: string
  buy_price?: string
  pay_status?: number
  create_time?: number
  [key: string]: unknown
}

/** The member's recharge orders, fresh on every show after the first. */
export function useRechargeOrders(hooks: { hideCover: () => void; reload: () => void; login: (route: string) => void }) {
  const state = reactive({ dataList: [] as RechargeOrder[], loaded: false })
  let shownOnce = false

  function show() {
    // The first show only sets the flag; from the second one on, the page is told to reload.
    if (shownOnce) hooks.reload()
    shownOnce = true
    const token = sessionToken()
    if (typeof token !== 'string' || token === '') hooks.login(RECHARGE_ORDERS_ROUTE)
  }

  function getListData(paging: Paging) {
    pageRows<RechargeOrder>('/memberrecharge/api/order/page', {}, paging, (rows) => {
      if (rows) {
        if (paging.num === 1) state.dataList = []
        state.dataList = state.dataList.concat(rows)
      }
      // Set without rows too: it means that an answer was handled, not that orders exist.
      state.loaded = true
      hooks.hideCover()
    })
  }

  function imageError(index: number) {
    const row = state.dataList[index]
    if (row) row.cover_img = util.getDefaultImage().default_goods_img
  }

  return { state, show, getListData, imageError }
}

/*
 * Loads the member's balances and the pages of recharge packages into one reactive state. `show`
 * and `getData` are separate requests: the first feeds `total`, the second grows `dataList` page
 * by page. The route constants and the package shape are exported because the detail and order
 * pages build on them.
 */
import { reactive } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { pageRows } from '@/otherpages/member/balance_detail/balance_detail'
import { balanceSum } from '@/otherpages/member/balance/balance'
import { route } from '@/common/routeTable'

export const RECHARGE_LIST_ROUTE = route.otherpages.recharge.list
export const RECHARGE_DETAIL_ROUTE = route.otherpages.recharge.detail
export const RECHARGE_ORDERS_ROUTE = route.otherpages.recharge.order_list

export interface RechargePackage {
  recharge_id: number
  recharge_name: string
  cover_img: string
  face_value: string
  buy_price: string
  point: number | string
  growth: number | string
  status?: number | string
}

/** The bonus line of a package row, 0 points and 0 growth included. */
export function bonusLine(p: Pick<RechargePackage, 'point' | 'growth'>, give: string, point: string, growth: string): string {
  return `${give}： ${p.point}${point}/${p.growth}${growth}`
}

/** The recharge packages with the member's balance above them. */
export function useRechargeList(hooks: { hideCover: () => void }) {
  const state = reactive({
    balanceInfo: { balance: 0 as number | string, balance_money: 0 as number | string },
    dataList: [] as RechargePackage[],
  })

  function show() {
    sendRequest<{ balance?: string; balance_money?: string } | null>({
      url: '/api/memberaccount/info',
      data: { account_type: 'balance,balance_money' },
      success: (res) => {
        // A missing amount counts as 0, but an answer without data shows its message and keeps the
        // balances already on screen.
        if (res?.data) state.balanceInfo = { balance: res.data.balance ?? 0, balance_money: res.data.balance_money ?? 0 }
        else util.showToast({ title: res?.message ?? '' })
      },
    })
  }

  function getData(paging: Paging) {
    pageRows<RechargePackage>('/memberrecharge/api/memberrecharge/page', {}, paging, (rows) => {
      if (rows) {
        // Page 1 replaces the list and later pages append, so a refresh does not duplicate rows.
        // Without rows the old list stays, and the cover is hidden either way.
        if (paging.num === 1) state.dataList = []
        state.dataList = state.dataList.concat(rows)
      }
      hooks.hideCover()
    })
  }

  function toDetail(recharge_id: number) {
    util.redirectTo(RECHARGE_DETAIL_ROUTE, { id: recharge_id })
  }

  function imageError(index: number) {
    const row = state.dataList[index]
    // The index may no longer match a row once page 1 has replaced the list, hence the check.
    if (row) row.cover_img = util.getDefaultImage().default_goods_img
  }

  // A function, so each call reads the balances as they are then.
  const total = () => balanceSum(state.balanceInfo.balance, state.balanceInfo.balance_money)

  return { state, show, getData, toDetail, imageError, total }
}

/** The package picture: its own, else the default goods image. */
export function coverOf(path: string | undefined): string {
  return path ? util.img(path) : util.getDefaultImage().default_goods_img
}

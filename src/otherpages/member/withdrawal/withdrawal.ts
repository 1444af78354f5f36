/*
 * Loads the member's withdrawals page by page. Entering the page checks the session token and
 * sends a member without one to login; rows arrive separately through getData, whose callback
 * merges them into the reactive state and lifts the cover.
 */
import { reactive } from 'vue'

import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { pageRows } from '../balance_detail/balance_detail'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const WITHDRAWAL_ROUTE = route.otherpages.member.withdrawal
export const WITHDRAWAL_DETAIL_ROUTE = route.otherpages.member.withdrawal_detail
export const LOGIN_ROUTE = route.pages.login.login

export interface WithdrawalRecord {
  id: number
  apply_money?: string
  transfer_type_name?: string
  status?: number
  status_name?: string
  apply_time?: number
  [key: string]: unknown
}

export function useWithdrawalList(hooks: { hideCover: () => void }) {
  const state = reactive({ dataList: [] as WithdrawalRecord[], loaded: false })

  // Both conditions are needed: a stored value that is not a string counts as logged out, and so
  // does an empty string.
  function show() {
    const token = sessionToken()
    if (typeof token !== 'string' || token === '') askToLogIn(WITHDRAWAL_ROUTE, 'redirectTo')
  }

  function getData(paging: Paging) {
    pageRows<WithdrawalRecord>('/api/memberwithdraw/page', {}, paging, (rows) => {
      if (rows) {
        // Page 1 starts the list over, so a refresh does not append the same rows twice. A falsy
        // result skips this block and keeps the rows already shown.
        if (paging.num === 1) state.dataList = []
        state.dataList = state.dataList.concat(rows)
      }
      state.loaded = true
      hooks.hideCover()
    })
  }

  function toDetail(id: number) {
    util.redirectTo(WITHDRAWAL_DETAIL_ROUTE, { id })
  }

  return { state, show, getData, toDetail }
}

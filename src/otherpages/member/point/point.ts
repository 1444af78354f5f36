/*
 * Keeps the points balance and the paged list of changes, which load independently. show fetches
 * the balance each time; getData fetches the page number the scroll list asks for and reports the
 * outcome to it. Both requests name the account type point. The two text functions turn raw
 * amounts into whole points.
 */
import { reactive } from 'vue'

import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const POINT_ROUTE = route.otherpages.member.point
export const LOGIN_ROUTE = route.pages.login.login
export const POINT_MALL_ROUTE = route.promotionpages.point.list
export const EXCHANGE_ORDERS_ROUTE = route.promotionpages.point.order_list

export interface AccountRecord {
  type_name: string
  create_time: number
  account_data: number | string
}

/** The integer part of the points; 0 when empty. */
export function pointText(point: unknown): string {
  // '1250.00' becomes "1250"; text that is no number gives NaN and ends as "0".
  const n = Math.trunc(Number(point))
  return Number.isFinite(n) ? String(n || 0) : '0'
}

/** A change as shown: "+20" for a gain, "-20" for a loss, "0" for none. */
export function changeText(accountData: unknown): { text: string; gain: boolean } {
  // Cutting comes before the sign check, so 0.5 is "0" and not "+0".
  const n = Math.trunc(Number(accountData))
  if (!Number.isFinite(n) || n === 0) return { text: '0', gain: false }
  return n > 0 ? { text: `+${n}`, gain: true } : { text: String(n), gain: false }
}

export interface PointHooks {
  hideCover: () => void
}

export function usePoint(hooks: PointHooks) {
  const state = reactive({
    memberAccount: { point: 0 } as { point: number | string },
    dataList: [] as AccountRecord[],
  })

  function getAccount() {
    sendRequest<{ point?: number | string } | null>({
      url: '/api/memberaccount/info',
      data: { account_type: 'point' },
      success: (res) => {
        // A refusal toasts and leaves the last known balance standing.
        if (res && res.code === 0 && res.data) state.memberAccount = { point: res.data.point ?? 0 }
        else util.showToast({ title: res?.message ?? '' })
      },
    })
  }

  function show() {
    langConfig.refresh()
    const token = sessionToken()
    // Login replaces this page and gets its route to come back to; the balance is requested either
    // way.
    if (!token) askToLogIn(POINT_ROUTE, 'redirectTo')
    getAccount()
  }

  // Whatever the outcome, the scroll list must hear endSuccess or endErr, and the cover must be
  // lifted.
  function getData(paging: Paging) {
    sendRequest<{ list?: AccountRecord[] } | null>({
      url: '/api/memberaccount/page',
      data: { page_size: paging.size, page: paging.num, account_type: 'point' },
      success: (res) => {
        let rows: AccountRecord[] = []
        if (res && res.code === 0 && res.data) {
          // Drops entries that are not objects before they are counted or shown, so the reported
          // number matches the rows added.
          rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        // A refused answer also ends here, with 0 rows after its toast; endErr is kept for
        // requests that failed.
        paging.endSuccess(rows.length)
        // Page 1 starts the list afresh, later pages are appended. Clearing waits for the answer,
        // so a failed reload keeps the old rows.
        if (paging.num === 1) state.dataList = []
        state.dataList = state.dataList.concat(rows)
        hooks.hideCover()
      },
      fail: () => {
        paging.endErr()
        hooks.hideCover()
      },
    })
  }

  const toList = () => util.redirectTo(POINT_MALL_ROUTE)
  const toOrderList = () => util.redirectTo(EXCHANGE_ORDERS_ROUTE)

  return { state, show, getData, toList, toOrderList }
}

import { reactive } from 'vue'
import { onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { POINT_ORDER_LIST_ROUTE, isKnownKind, kindPicture } from '../public/point'
import { isLoggedIn, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The member's exchange records, reloaded from page 1 on every show.

export const LOGIN_ROUTE = route.pages.login.login

export interface ExchangeRecord {
  order_no: string
  create_time: number
  type: number
  exchange_image: string
  exchange_name: string
  num: number
  point: number | string
  [key: string]: unknown
}

/** The record's picture as a path for `util.img`: its own, else its kind's; none for an unknown kind. */
export function recordPicture(r: Pick<ExchangeRecord, 'type' | 'exchange_image'>): string {
  if (!isKnownKind(r.type)) return ''
  return r.exchange_image ? r.exchange_image : kindPicture(r.type)
}

export interface ExchangeRecordsHooks {
  hideCover(): void
  /** Asks the paging list for page 1 again. */
  reload(): void
}

export function useExchangeRecords(hooks: ExchangeRecordsHooks) {
  const state = reactive({
    orderList: [] as ExchangeRecord[],
    showEmpty: false,
  })
  let shown = false

  function getListData(paging: Paging) {
    state.showEmpty = false
    sendRequest<{ list?: ExchangeRecord[] } | null>({
      url: '/pointexchange/api/order/page',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        state.showEmpty = true
        let rows: ExchangeRecord[] = []
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        paging.endSuccess(rows.length)
        if (paging.num === 1) state.orderList = []
        state.orderList = state.orderList.concat(rows)
        hooks.hideCover()
      },
      fail: () => {
        paging.endErr()
        hooks.hideCover()
      },
    })
  }

  function imageError(index: number, kind: number) {
    const r = state.orderList[index]
    if (r) r.exchange_image = kindPicture(kind)
  }

  /** A tap on a record: no order page is offered for now. */
  function toDetail(record: ExchangeRecord) {
    void record
  }

  onShow(() => {
    langConfig.refresh()
    // The list asks for page 1 by itself when it starts.
    if (shown) hooks.reload()
    shown = true
    if (!isLoggedIn()) askToLogIn(POINT_ORDER_LIST_ROUTE)
  })

  return { state, getListData, imageError, toDetail }
}

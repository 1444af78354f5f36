/*
 * Keeps the paged list of a member's gift orders. The paging widget calls getListData, which
 * reports the number of rows to it, stores them and lifts the cover. show refreshes the list on
 * later visits and calls the login hook with this page's route when nobody is logged in.
 */
import { reactive } from 'vue'

import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { isLoggedIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const GIFT_ROUTE = route.otherpages.member.gift
export const GIFT_DETAIL_ROUTE = route.otherpages.member.gift_detail
export const MEMBER_ROUTE = route.pages.member.index

export interface GiftOrder {
  order_id: number
  order_no?: string
  gift_name?: string
  gift_image: string
  num?: number
  order_status_name?: string
  name?: string
  mobile?: string
  full_address?: string
  remark?: string
  create_time?: number
}

export interface GiftListHooks {
  paging: () => { refresh(): void } | null
  hideCover: () => void
  login: (back: string) => void
}

export function useGiftList(hooks: GiftListHooks) {
  const state = reactive({ orderList: [] as GiftOrder[], loaded: false })
  let shownOnce = false

  function show() {
    langConfig.refresh()
    // The list loads page 1 by itself when it starts; later shows reload it.
    if (shownOnce) hooks.paging()?.refresh()
    // Set before the login check, so even a first show that ends at login counts, and the next one
    // refreshes.
    shownOnce = true
    if (!isLoggedIn()) hooks.login(GIFT_ROUTE)
  }

  function getListData(paging: Paging) {
    sendRequest<{ list?: GiftOrder[] } | null>({
      url: '/gift/api/giftorder/page',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        // Stays empty on a refusal, which therefore toasts its message and ends as a success with
        // 0 rows. Entries that are not objects are filtered out and not counted.
        let rows: GiftOrder[] = []
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        paging.endSuccess(rows.length)
        // A first page replaces what is shown, so a refresh does not double the orders.
        if (paging.num === 1) state.orderList = []
        state.orderList = state.orderList.concat(rows)
        state.loaded = true
        hooks.hideCover()
      },
      fail: () => {
        paging.endErr()
        // A failure counts as loaded too, so the page does not keep waiting behind its cover;
        // orders already listed stay.
        state.loaded = true
        hooks.hideCover()
      },
    })
  }

  const toDetail = (id: number) => util.redirectTo(GIFT_DETAIL_ROUTE, { id })

  function imageError(index: number) {
    const row = state.orderList[index]
    // A fixed relative path is used here instead of a default from util.
    if (row) row.gift_image = 'upload/app/point/hongbao.png'
  }

  return { state, show, getListData, toDetail, imageError }
}

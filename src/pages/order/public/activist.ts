/*
 * Keeps the member's list of refunds and carries out the operations offered on its rows. Showing
 * the page refreshes the language and then starts or restarts the list, or opens login with this
 * page as the way back. The paging component calls getListData for its pages, and the newest
 * handle decides whether an answer still counts. Cancelling a refund is done in place and reloads
 * the list; the other operations lead to pages of their own.
 */
import { reactive } from 'vue'
import { onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import {
  ACTIVIST_ROUTE, CANCEL_DONE, REFUND_DETAIL_ROUTE, REFUND_ROUTE, SHOP_ROUTE, useRefundOperation, type RefundAction } from '@/common/refund'

// The member's refunds of order items of all shops, page by page, with the
// operations the server allows on each.

export interface RefundRow {
  site_id: number
  site_name: string
  refund_type: number
  order_goods_id: number
  sku_image: string
  sku_name: string
  refund_apply_money: string
  refund_status: number
  refund_status_name: string
  refund_action: RefundAction[]
  [key: string]: unknown
}
import { asList } from '@/common/shape'
import { isLoggedIn, askToLogIn } from '@/common/session'

/** Kind 1 is a refund only; any other kind sends the goods back. */
export function refundTypeLabel(type: unknown): string {
  return Number(type) === 1 ? '退款' : '退货'
}

export function refundStatusLabel(status: unknown): string {
  // Status 3 is the finished refund. The value may be text, so "3" counts too; a missing or
  // unreadable status reads as still in progress.
  return Number(status) === 3 ? '退款成功' : '退款中'
}

export interface ActivistUi {
  paging(): { refresh(): void } | null | undefined
  cover(): { hide(): void } | null | undefined
}

export function useActivist(ui: ActivistUi) {
  const state = reactive({
    refundList: [] as RefundRow[],
    /** The paging list is mounted on the first show with a token and starts itself then. */
    ready: false,
  })
  const refund = useRefundOperation()
  // The handle of the newest request, compared by identity when an answer comes in.
  let latest: Paging | null = null

  function restart() {
    // The first start just mounts the paging list, which loads by itself. A refresh makes sense
    // from the second call on.
    if (!state.ready) state.ready = true
    else ui.paging()?.refresh()
  }

  function show() {
    langConfig.refresh()
    if (isLoggedIn()) restart()
    else askToLogIn(ACTIVIST_ROUTE)
  }

  function getListData(paging: Paging) {
    // Set before sending, so requests still open from an earlier start are outdated from this
    // point.
    latest = paging
    sendRequest<{ list?: RefundRow[] }>({
      url: '/api/orderrefund/lists',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        // Answers to a list that has since restarted are not this list's.
        if (paging !== latest) return
        let rows: RefundRow[] = []
        // A refusal leaves rows empty and shows the server's message, or a general one if there is
        // none. The steps below still run, so the paging component learns of zero rows and the
        // cover goes.
        if (res && res.code >= 0 && res.data) rows = asList<RefundRow>(res.data.list)
        else util.showToast({ title: res?.message || '获取退款记录失败' })
        paging.endSuccess(rows.length)
        // Turns a missing or malformed operation list into an empty one before the row reaches the
        // state, so the page can loop over it directly.
        for (const row of rows) row.refund_action = asList<RefundAction>(row.refund_action)
        // Page 1 replaces the list and later pages add to it: 10 rows followed by a page of 3 make
        // 13.
        state.refundList = paging.num === 1 ? rows : state.refundList.concat(rows)
        ui.cover()?.hide()
      },
      fail: () => {
        // A late failure must not end the page request that has taken its place.
        if (paging !== latest) return
        paging.endErr()
        ui.cover()?.hide()
      },
    })
  }

  function toShopDetail(siteId: number) {
    util.redirectTo(SHOP_ROUTE, { site_id: siteId })
  }

  function refundDetail(orderGoodsId: number) {
    util.redirectTo(REFUND_DETAIL_ROUTE, { order_goods_id: orderGoodsId })
  }

  function refundAction(event: string, row: RefundRow) {
    // The event names one of the operations offered on the row; an unknown one does nothing.
    switch (event) {
      case 'orderRefundCancel':
        void refund.cancleRefund(Number(row.order_goods_id), (res) => {
          // A negative code means the refund was not cancelled, so neither the success message nor
          // the reload may follow.
          if (res.code < 0) return
          util.showToast({ title: CANCEL_DONE })
          restart()
        })
        break
      case 'orderRefundDelivery':
        // Opens the same page as refundDetail, with an extra action that asks for the return of
        // goods.
        util.redirectTo(REFUND_DETAIL_ROUTE, { order_goods_id: row.order_goods_id, action: 'returngoods' })
        break
      case 'orderRefundAsk':
        util.redirectTo(REFUND_ROUTE, { order_goods_id: row.order_goods_id })
        break
    }
  }

  function imageError(index: number) {
    // The list may have been replaced since the picture was requested, so the index may point at
    // nothing.
    const row = state.refundList[index]
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  // Runs on every return to the page, so changes made on a detail or refund page appear after the
  // reload.
  onShow(show)

  return { state, show, getListData, toShopDetail, refundDetail, refundAction, imageError }
}

export type Activist = ReturnType<typeof useActivist>

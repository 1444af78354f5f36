/*
 * Holds the state and actions of an order list that is filtered by status tab and loaded page by
 * page. The page's load handler takes the starting tab from the query, and its show handler then
 * builds the tab labels and either starts the list or sends the member to login. A started list
 * calls getListData with a paging handle for the pages it wants, and answers go into orderList.
 * Tab taps and finished operations go through restart(), which makes the paging component begin
 * again. Selecting orders for a joint payment is kept apart from paging, in mergePayOrder.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { useOrderOperation } from '../public/orderOperation'
import {
  detailRoute, EVALUATE_ROUTE, LOGISTICS_ROUTE, ORDER_LIST_ROUTE, PAY_ROUTE, SHOP_ROUTE, type OrderData } from '../public/orderData'
import { isLoggedIn, askToLogIn } from '@/common/session'

// The member's orders by status tab, page by page, with the operations the
// server allows and the payment of several unpaid orders together.

export const STATUS_TABS = [
  { status: 'all', key: 'all', id: 'status_0' },
  { status: 'waitpay', key: 'waitPay', id: 'status_1' },
  { status: 'waitsend', key: 'readyDelivery', id: 'status_2' },
  { status: 'waitconfirm', key: 'waitDelivery', id: 'status_3' },
  { status: 'waitrate', key: 'waitEvaluate', id: 'status_4' },
] as const

export const EMPTY_TEXT = '您还暂无相关订单'
/**
 * "waitrate" has no entry here; its text is the fallback in ontabtap.
 */
const EMPTY_TEXTS: Record<string, string> = {
  all: EMPTY_TEXT,
  waitpay: '您还暂无待付款订单',
  waitsend: '您还暂无待发货订单',
  waitconfirm: '您还暂无待收货订单',
}
/**
 * The statuses accepted from the page's query; another value leaves the list on "all".
 */
const KNOWN = new Set<string>(STATUS_TABS.map((t) => t.status))

export interface StatusTab {
  name: string
  status: string
  id: string
}

/**
 * What the page lends to the list. paging() and cover() are looked up at the moment of use and may
 * give nothing, since those components need not be mounted yet.
 */
export interface ListUi {
  paging(): { refresh(): void } | null | undefined
  cover(): { show(): void; hide(): void } | null | undefined
  /** Texts of the page's table. */
  lang(key: string): string
  /** The list's own route, the way back from login (the wholesale order list has its own). */
  route?: string
}

interface ListAnswer {
  list?: OrderData[]
}

/** The tab's index from a tap event: the tapped element's `current` data attribute, or the index itself. */
function tabIndex(e: unknown): number {
  if (typeof e === 'number') return e
  const target = (e as { currentTarget?: { dataset?: Record<string, string | undefined> } } | null)?.currentTarget
  // A missing target or attribute gives NaN, which finds no tab, so the tap is ignored; "3" gives
  // 3.
  return Number(target?.dataset?.current)
}

export function useOrderList(ui: ListUi) {
  const state = reactive({
    orderStatus: 'all',
    statusList: [] as StatusTab[],
    orderList: [] as OrderData[],
    mergePayOrder: [] as number[],
    text: EMPTY_TEXT,
    /** The paging list is mounted on the first show with a token and restarts itself then. */
    ready: false,
  })
  const ops = useOrderOperation()
  // The handle of the newest page request. An answer carrying another handle is dropped, so rows
  // of a tab the member has left cannot mix into the current one.
  let latest: Paging | null = null
  // True while a joint payment request is open, so a second tap cannot send the same orders again.
  let paying = false

  function buildStatusList() {
    // Rebuilt on every show, after the language refresh, so the labels follow a changed language.
    state.statusList = STATUS_TABS.map((t) => ({ name: ui.lang(t.key), status: t.status, id: t.id }))
  }

  function restart() {
    // The first call mounts the paging list, which then loads by itself; refreshing as well would
    // ask for page 1 twice. Later calls find it mounted and refresh it.
    if (!state.ready) state.ready = true
    else ui.paging()?.refresh()
  }

  function show() {
    langConfig.refresh()
    buildStatusList()
    if (isLoggedIn()) restart()
    else askToLogIn(`${ui.route ?? ORDER_LIST_ROUTE}?status=${state.orderStatus}`)
  }

  function ontabtap(e: unknown) {
    // Before the first show statusList is empty, so the constant tabs serve as a fallback.
    const tab = state.statusList[tabIndex(e)] ?? STATUS_TABS[tabIndex(e)]
    if (!tab) return
    // Must be set before restart(), because getListData reads the status from the state when it
    // builds its request.
    state.orderStatus = tab.status
    state.text = EMPTY_TEXTS[tab.status] ?? '您还暂无待评价订单'
    ui.cover()?.show()
    restart()
  }

  function getListData(paging: Paging) {
    latest = paging
    sendRequest<ListAnswer>({
      url: '/api/order/lists',
      data: { page: paging.num, page_size: paging.size, order_status: state.orderStatus },
      success: (res) => {
        // An answer to a list that has since restarted (tab, show) is not this list's.
        if (paging !== latest) return
        let rows: OrderData[] = []
        // Just code 0 counts as an answer with rows. Other codes, and an answer without data, show
        // a toast and go on with no rows, so a refused page 1 leaves an empty list.
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list : []
        } else {
          util.showToast({ title: res?.message || '获取订单失败' })
        }
        paging.endSuccess(rows.length)
        if (paging.num === 1) state.orderList = []
        // Gives each row an action array before it is shown, so code that loops over the allowed
        // operations needs no check of its own.
        for (const row of rows) if (!Array.isArray(row.action)) row.action = []
        state.orderList = state.orderList.concat(rows)
        ui.cover()?.hide()
      },
      fail: () => {
        // A late failure of an outdated request must not mark the restarted list as failed or lift
        // its cover.
        if (paging !== latest) return
        paging.endErr()
        ui.cover()?.hide()
      },
    })
  }

  function orderDetail(order: OrderData) {
    util.redirectTo(detailRoute(order.order_type), { order_id: order.order_id })
  }

  function operation(code: string, order: OrderData) {
    // The code names an operation offered with the order; one without a case here does nothing.
    // Closing and confirming delivery take restart as a callback, so the list reloads once they
    // are done.
    switch (code) {
      case 'orderPay':
        ops.orderPay(order)
        break
      case 'orderClose':
        void ops.orderClose(order.order_id, restart)
        break
      case 'memberTakeDelivery':
        void ops.orderDelivery(order.order_id, restart)
        break
      case 'trace':
        util.redirectTo(LOGISTICS_ROUTE, { order_id: order.order_id })
        break
      case 'memberOrderEvaluation':
        util.redirectTo(EVALUATE_ROUTE, { order_id: order.order_id })
        break
    }
  }

  // Toggles an order in the selection. Order ids stay in the sequence they were chosen, and
  // mergePay sends them so: 12 then 9 becomes "12,9".
  function selectOrder(orderId: number) {
    const at = util.inArray(orderId, state.mergePayOrder)
    if (at > -1) state.mergePayOrder.splice(at, 1)
    else state.mergePayOrder.push(orderId)
  }

  function mergePay() {
    if (!state.mergePayOrder.length || paying) return
    paying = true
    sendRequest<string>({
      url: '/api/order/pay',
      data: { order_ids: state.mergePayOrder.join(',') },
      success: (res) => {
        // Released on both success and failure; otherwise one failed payment would block further
        // ones until the page is opened again.
        paying = false
        if (res && res.code >= 0) {
          // The selected orders now belong to this payment.
          state.mergePayOrder = []
          util.redirectTo(PAY_ROUTE, { code: res.data })
        } else {
          util.showToast({ title: res?.message || '支付失败' })
        }
      },
      fail: () => {
        paying = false
        util.showToast({ title: '支付失败' })
      },
    })
  }

  function toShopDetail(siteId: number | undefined) {
    util.redirectTo(SHOP_ROUTE, { site_id: siteId })
  }

  function imageError(orderIndex: number, goodsIndex: number) {
    // The row may be gone by the time the picture fails, for instance after a tab change, so each
    // step of the lookup may come up empty.
    const item = state.orderList[orderIndex]?.order_goods?.[goodsIndex]
    if (item) item.sku_image = util.getDefaultImage().default_goods_img
  }

  onLoad((query) => {
    // Runs before the first show, so the first request and the way back from login already carry
    // this status.
    const status = query.status ?? ''
    if (status && KNOWN.has(status)) state.orderStatus = status
  })
  onShow(show)

  return { state, show, ontabtap, getListData, orderDetail, operation, selectOrder, mergePay, toShopDetail, imageError }
}

export type OrderList = ReturnType<typeof useOrderList>

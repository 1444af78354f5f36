import { reactive } from 'vue'
import { shell, onLoad, onShow, onUnload, onPullDownRefresh } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { useOrderOperation } from './orderOperation'
import { isRecord, wholeId, parseJson } from '@/common/shape'
import { isEnvelope } from '@/common/firstLoad'
import {
  CHAT_ROUTE, EVALUATE_ROUTE, LOGISTICS_ROUTE, ORDER_LIST_ROUTE, SHOP_ROUTE, type OrderData } from './orderData'
import { isLoggedIn, askToLogIn } from '@/common/session'

// The behaviour of the four order detail pages: load on every show, the
// operations the server allows, contact, image fallback, shop link.

export const NO_ORDER_TIP = '未获取到订单信息!！'
export const ALL_CODES = ['orderPay', 'orderClose', 'memberTakeDelivery', 'trace', 'memberOrderEvaluation'] as const
export type OperationCode = (typeof ALL_CODES)[number]

export interface DetailKind {
  /** The page's own route, the `back` of the login page. */
  route: string
  /** Operation codes this page acts on; others show their button and do nothing. */
  handles?: readonly string[]
  /** The record before the first answer. */
  initial?: () => OrderData
  /** Runs on every successful answer before the record is shown. */
  afterAnswer?: (data: OrderData) => void
}

export interface CoverHandle {
  hide(): void
  show?(): void
}

/** A pick-up order's store arrives as a JSON text; a text that does not parse leaves no store. */
export function decodeStoreInfo(data: OrderData) {
  const raw = data.delivery_store_info
  if (typeof raw !== 'string' || raw === '') return
  const parsed = parseJson(raw)
  data.delivery_store_info = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
}

export function evaluateText(status: unknown): string {
  const n = Number(status)
  return n === 0 ? '评价' : n === 1 ? '追评' : ''
}

export function useOrderDetail(kind: DetailKind, ui: { cover(): CoverHandle | null | undefined }) {
  const handles = kind.handles ?? ALL_CODES
  const state = reactive({
    orderId: 0,
    orderData: (kind.initial?.() ?? { action: [] }) as OrderData,
    isIphoneX: false,
    /** True when the order got no usable answer: the page offers to try again. */
    loadFailed: false,
  })
  const ops = useOrderOperation()
  let fallback: ReturnType<typeof setTimeout> | null = null

  function hideCover() {
    ui.cover()?.hide()
  }

  function getOrderData() {
    sendRequest<OrderData>({
      url: '/api/order/detail',
      data: { order_id: state.orderId },
      success: (res) => {
        shell.pages.stopPullDownRefresh()
        if (!isEnvelope(res)) {
          noAnswer()
          return
        }
        state.loadFailed = false
        if (res.code >= 0 && isRecord(res.data)) {
          const data = res.data
          if (!Array.isArray(data.action)) data.action = []
          kind.afterAnswer?.(data)
          state.orderData = data
          hideCover()
          return
        }
        util.showToast({
          title: NO_ORDER_TIP,
          success: () => {
            if (fallback) return
            // The broken page does not stay under the list.
            fallback = setTimeout(() => {
              fallback = null
              util.redirectTo(ORDER_LIST_ROUTE, {}, 'redirectTo')
            }, 1500)
          },
        })
      },
      fail: () => {
        shell.pages.stopPullDownRefresh()
        noAnswer()
      },
    })
  }

  // No answer is not "no such order": a page without its order says so and offers a retry.
  function noAnswer() {
    if (!state.orderData.order_id) state.loadFailed = true
    hideCover()
  }

  function retry() {
    state.loadFailed = false
    ui.cover()?.show?.()
    getOrderData()
  }

  function show() {
    langConfig.refresh()
    state.isIphoneX = util.isIPhoneX()
    if (isLoggedIn()) getOrderData()
    else askToLogIn(`${kind.route}?order_id=${state.orderId}`)
  }

  const reload = () => getOrderData()

  function operation(code: string) {
    if (!handles.includes(code)) return
    const order = state.orderData
    switch (code) {
      case 'orderPay':
        ops.orderPay(order)
        break
      case 'orderClose':
        void ops.orderClose(order.order_id, reload)
        break
      case 'memberTakeDelivery':
        void ops.orderDelivery(order.order_id, reload)
        break
      case 'trace':
        util.redirectTo(LOGISTICS_ROUTE, { order_id: order.order_id })
        break
      case 'memberOrderEvaluation':
        util.redirectTo(EVALUATE_ROUTE, { order_id: order.order_id })
        break
    }
  }

  function goConnect() {
    const order = state.orderData
    sendRequest<unknown>({
      url: '/servicer/api/chat/hasServicers',
      data: { site_id: order.site_id },
      success: (res) => {
        if (res && res.code >= 0) {
          util.redirectTo(CHAT_ROUTE, { siteId: order.site_id, siteName: order.site_name, orderId: order.order_id })
        } else {
          util.showToast({ title: '客服未上线' })
        }
      },
      fail: () => undefined,
    })
  }

  function imageError(index: number) {
    const item = state.orderData.order_goods?.[index]
    if (item) item.sku_image = util.getDefaultImage().default_goods_img
  }

  function toShopDetail(siteId: number | undefined) {
    util.redirectTo(SHOP_ROUTE, { site_id: siteId })
  }

  onLoad((query) => {
    state.orderId = wholeId(query.order_id)
  })
  onShow(show)
  onPullDownRefresh(getOrderData)
  onUnload(() => {
    if (fallback) clearTimeout(fallback)
    fallback = null
  })

  return { state, getOrderData, retry, show, operation, goConnect, imageError, toShopDetail }
}

export type OrderDetail = ReturnType<typeof useOrderDetail>

/*
 * Loads the packages of one order and holds what the page needs to draw them. The load handler
 * reads the order id, and the show handler asks the server again each time the page appears,
 * provided the member is logged in. An answer ends in one of three ways: packages or an empty
 * state, a failure state that retry() can leave, or a refusal that shows a toast and then replaces
 * the page with the order list. The delayed redirect is the one thing that outlives a call, so its
 * timer is kept and cleared on unload.
 */
import { reactive } from 'vue'
import { onLoad, onShow, onUnload } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { asList, isRecord } from '@/common/shape'
import { isEnvelope, type LoadState } from '@/common/firstLoad'
import { GOODS_ROUTE, ORDER_LIST_ROUTE } from '../public/orderData'
import { isLoggedIn, askToLogIn } from '@/common/session'

// The parcels of one order, one tab each, with the carrier's tracking newest first.

export const NO_PACKAGE_TIP = '未获取到订单包裹信息!！'

export interface TraceEntry {
  remark: string
  datetime: string
}

export interface PackageRecord {
  package_name: string
  goods_list: { sku_id: number; sku_name: string; sku_image: string; num: number }[]
  express_company_name: string
  express_company_image: string
  delivery_no: string
  trace: { success: boolean; list?: TraceEntry[]; reason?: string }
}

/** Tracking to show: the entries when the carrier answered with some, else none (the reason shows). */
export function traceEntries(pkg: PackageRecord | undefined): TraceEntry[] {
  // A successful query with an empty list gives none as well, so the page has a single condition
  // for showing the reason.
  const t = pkg?.trace
  return t && t.success && Array.isArray(t.list) && t.list.length ? t.list : []
}

export function useLogistics(ui: { cover(): { hide(): void; show?(): void } | null | undefined }) {
  const state = reactive({
    orderId: '' as string | number,
    packageList: [] as PackageRecord[],
    currIndex: 0,
    loadState: 'loading' as LoadState,
  })
  // The pending redirect to the order list, or null. It keeps repeated refusals down to one
  // redirect.
  let fallback: ReturnType<typeof setTimeout> | null = null

  function getPackageInfo() {
    sendRequest<PackageRecord[]>({
      url: '/api/order/package',
      data: { order_id: state.orderId },
      success: (res) => {
        // Something did arrive, but not in the server's answer form, such as an HTML error page.
        // It counts as a failure and not as an order without packages.
        if (!isEnvelope<PackageRecord[]>(res)) {
          failed()
          return
        }
        if (res.code >= 0) {
          // Drops whatever is not a record, so ['x', 3, null] becomes an empty list and the page
          // shows its empty state.
          const list = asList(res.data).filter(isRecord) as unknown as PackageRecord[]
          for (const pkg of list) {
            // Fills in missing goods and tracking, so the page can read both without checks.
            if (!Array.isArray(pkg.goods_list)) pkg.goods_list = []
            if (!pkg.trace || typeof pkg.trace !== 'object') pkg.trace = { success: false, list: [], reason: '' }
            // The carrier lists oldest first; the newest goes on top.
            if (Array.isArray(pkg.trace.list)) pkg.trace.list.reverse()
          }
          state.packageList = list
          state.loadState = list.length ? 'content' : 'empty'
          ui.cover()?.hide()
          return
        }
        util.showToast({
          title: NO_PACKAGE_TIP,
          success: () => {
            // A second refusal within the 1500 ms finds the timer running and leaves it, so the
            // wait is not extended.
            if (fallback) return
            fallback = setTimeout(() => {
              fallback = null
              // Replaces this page, so going back does not return to an order whose packages were
              // refused.
              util.redirectTo(ORDER_LIST_ROUTE, {}, 'redirectTo')
            }, 1500)
          },
        })
      },
      fail: failed,
    })
  }

  // No answer is not "no parcels": the page says so and offers a retry.
  function failed() {
    state.loadState = 'failed'
    ui.cover()?.hide()
  }

  function retry() {
    // Set before the request, so the failure state gives way to loading while the new answer is
    // awaited.
    state.loadState = 'loading'
    ui.cover()?.show?.()
    getPackageInfo()
  }

  function show() {
    langConfig.refresh()
    if (isLoggedIn()) getPackageInfo()
    else askToLogIn()
  }

  function ontabtap(index: number) {
    state.currIndex = index
  }

  function toGoodsDetail(skuId: number) {
    util.redirectTo(GOODS_ROUTE, { sku_id: skuId })
  }

  function imageError(packageIndex: number, goodsIndex: number) {
    // Changes the picture of one item in one package; indexes that no longer match anything are
    // ignored.
    const item = state.packageList[packageIndex]?.goods_list?.[goodsIndex]
    if (item) item.sku_image = util.getDefaultImage().default_goods_img
  }

  onLoad((query) => {
    const id = query.order_id
    // Accepts digits alone: "7" becomes 7, while "7a" or a missing id leaves orderId as it was.
    if (id !== undefined && /^\d+$/.test(id)) state.orderId = Number(id)
  })
  onShow(show)
  onUnload(() => {
    // Without this, a member who left within the 1500 ms would be taken from the next page to the
    // order list.
    if (fallback) clearTimeout(fallback)
    fallback = null
  })

  return { state, retry, show, getPackageInfo, ontabtap, toGoodsDetail, imageError }
}

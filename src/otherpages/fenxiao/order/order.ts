/*
 * Sets up the distribution order list on top of the shared list composable, adding tabs, status
 * texts and the way to an order's detail. The chosen tab lives in the shared state as selectId,
 * which serves both as the request filter and as the key to the empty text.
 */
import { util } from '@/common/util'
import { ORDER_DETAIL_ROUTE, ORDER_ROUTE, type Row } from '../public/fenxiao'
import { useFenxiaoList } from '../public/list'

export const ORDER_TABS = [
  { id: 0, name: '全部', empty: '您暂时没有订单哦' },
  { id: 1, name: '待结算', empty: '您没有待结算订单哦' },
  { id: 2, name: '已结算', empty: '您没有已结算订单哦' },
  { id: 3, name: '已退款', empty: '您没有已退款订单哦' },
] as const

/** A refund wins over the settlement. */
export function orderStatusText(o: { is_refund?: unknown; is_settlement?: unknown }): string {
  // Flags may be 1 or "1". An order with both flags set reads 已退款; one with neither reads 待结算.
  if (Number(o.is_refund) === 1) return '已退款'
  if (Number(o.is_settlement) === 1) return '已结算'
  return '待结算'
}

export function useFenxiaoOrders(hooks: { hideCover: () => void; reload: () => void }) {
  const { state, getData, show } = useFenxiaoList({
    url: '/fenxiao/api/order/page',
    route: ORDER_ROUTE,
    hideCover: () => hooks.hideCover(),
    tab: { selectId: 0 },
    extra: (s) => ({ is_settlement: s.selectId }),
  })

  function selectTab(id: number) {
    // Set before the reload, so that the request it leads to carries the new tab's id as
    // is_settlement.
    state.selectId = id
    hooks.reload()
  }

  function toDetail(row: Row) {
    util.redirectTo(ORDER_DETAIL_ROUTE, { id: row.fenxiao_order_id })
  }

  const emptyText = () => ORDER_TABS.find((t) => t.id === state.selectId)?.empty ?? ''

  return { state, getData, show, selectTab, toDetail, emptyText }
}

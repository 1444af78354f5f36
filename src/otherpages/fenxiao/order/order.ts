import { reactive } from 'vue'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { LOGIN_ROUTE, ORDER_DETAIL_ROUTE, ORDER_ROUTE, hasToken, pagedRows, type Row } from '../public/fenxiao'

export const ORDER_TABS = [
  { id: 0, name: '全部', empty: '您暂时没有订单哦' },
  { id: 1, name: '待结算', empty: '您没有待结算订单哦' },
  { id: 2, name: '已结算', empty: '您没有已结算订单哦' },
  { id: 3, name: '已退款', empty: '您没有已退款订单哦' },
] as const

/** A refund wins over the settlement. */
export function orderStatusText(o: { is_refund?: unknown; is_settlement?: unknown }): string {
  if (Number(o.is_refund) === 1) return '已退款'
  if (Number(o.is_settlement) === 1) return '已结算'
  return '待结算'
}

export function useFenxiaoOrders(hooks: { hideCover: () => void; reload: () => void }) {
  const state = reactive({ selectId: 0, list: [] as Row[], emptyShow: false, token: false })

  const getData: (paging: Paging) => void = pagedRows({
    url: '/fenxiao/api/order/page',
    extra: () => ({ is_settlement: state.selectId }),
    asking: (first) => {
      state.emptyShow = false
      if (first) state.list = []
    },
    take: (rows, first) => {
      state.emptyShow = true
      if (first) state.list = []
      state.list = state.list.concat(rows)
    },
    settled: () => hooks.hideCover(),
  })

  function show() {
    state.token = hasToken()
    if (!state.token) util.redirectTo(LOGIN_ROUTE, { back: ORDER_ROUTE }, 'redirectTo')
  }

  function selectTab(id: number) {
    state.selectId = id
    hooks.reload()
  }

  function toDetail(row: Row) {
    util.redirectTo(ORDER_DETAIL_ROUTE, { id: row.fenxiao_order_id })
  }

  const emptyText = () => ORDER_TABS.find((t) => t.id === state.selectId)?.empty ?? ''

  return { state, getData, show, selectTab, toDetail, emptyText }
}

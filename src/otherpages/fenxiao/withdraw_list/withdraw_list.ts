/*
 * Ties the withdrawal list to the shared gated list, with a status tab that goes into its query.
 */
import { WITHDRAW_LIST_ROUTE } from '../public/fenxiao'
import { useFenxiaoList } from '../public/list'

export const WITHDRAW_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待审核' },
  { id: 2, name: '已审核' },
  { id: -1, name: '已拒绝' },
] as const

export function useWithdrawList(hooks: { hideCover: () => void; reload: () => void }) {
  const { state, getData, show } = useFenxiaoList({
    url: '/fenxiao/api/withdraw/page',
    route: WITHDRAW_LIST_ROUTE,
    hideCover: () => hooks.hideCover(),
    tab: { status: 0 },
    extra: (s) => ({ status: s.status }),
  })

  function slectCate(id: number) {
    // Set before the reload, because the query of the new first page reads it.
    state.status = id
    hooks.reload()
  }

  return { state, getData, show, slectCate }
}

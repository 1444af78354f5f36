import { reactive } from 'vue'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { LOGIN_ROUTE, WITHDRAW_LIST_ROUTE, hasToken, pagedRows, type Row } from '../public/fenxiao'

export const WITHDRAW_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待审核' },
  { id: 2, name: '已审核' },
  { id: -1, name: '已拒绝' },
] as const

export function useWithdrawList(hooks: { hideCover: () => void; reload: () => void }) {
  const state = reactive({ status: 0, list: [] as Row[], emptyShow: false, token: false })

  const getData: (paging: Paging) => void = pagedRows({
    url: '/fenxiao/api/withdraw/page',
    extra: () => ({ status: state.status }),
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
    if (!state.token) util.redirectTo(LOGIN_ROUTE, { back: WITHDRAW_LIST_ROUTE }, 'redirectTo')
  }

  function slectCate(id: number) {
    state.status = id
    hooks.reload()
  }

  return { state, getData, show, slectCate }
}

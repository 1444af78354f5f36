import { reactive } from 'vue'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { LOGIN_ROUTE, hasToken, pagedRows, type Row } from './fenxiao'

/** A plain paged list of a distribution page behind the login gate. */
export function useFenxiaoList(opts: { url: string; route: string; hideCover: () => void }) {
  const state = reactive({ list: [] as Row[], emptyShow: false, token: false })

  const getData: (paging: Paging) => void = pagedRows({
    url: opts.url,
    extra: () => ({}),
    asking: (first) => {
      state.emptyShow = false
      if (first) state.list = []
    },
    take: (rows, first) => {
      state.emptyShow = true
      if (first) state.list = []
      state.list = state.list.concat(rows)
    },
    settled: opts.hideCover,
  })

  function show() {
    state.token = hasToken()
    if (!state.token) util.redirectTo(LOGIN_ROUTE, { back: opts.route }, 'redirectTo')
  }

  return { state, getData, show }
}

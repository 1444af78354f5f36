import { reactive } from 'vue'
import { onShow } from '@/shell'

import { useFenxiaoWords } from '@/common/fenxiaoWords'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { pageTitleSetter, pagedRows, type Row } from './fenxiao'
import { isLoggedIn, askToLogIn } from '@/common/session'

/**
 * A paged list of a distribution page behind the login gate. A tabbed list
 * brings its tab fields (`tab`, kept in the same state) and the query they
 * make (`extra`).
 */
export function useFenxiaoList<T extends object = object>(opts: {
  url: string
  route: string
  hideCover: () => void
  tab?: T
  extra?: (state: T) => Record<string, unknown>
}) {
  const state = reactive({ ...(opts.tab ?? ({} as T)), list: [] as Row[], emptyShow: false, token: false })

  const getData: (paging: Paging) => void = pagedRows({
    url: opts.url,
    extra: () => opts.extra?.(state as T) ?? {},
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
    state.token = isLoggedIn()
    if (!state.token) askToLogIn(opts.route, 'redirectTo')
  }

  return { state, getData, show }
}

type Word = ReturnType<typeof useFenxiaoWords>['word']

/**
 * The page side of a distribution list (called from its setup): the bar title
 * in the shop's own words, set again when the words arrive after the page
 * showed, and the login gate on every show.
 */
export function useFenxiaoListPage(title: (word: Word) => string, show: () => void) {
  const setTitle = pageTitleSetter()
  let shown = false
  const { word } = useFenxiaoWords(() => {
    if (shown) setTitle(title(word))
  })
  onShow(() => {
    langConfig.refresh()
    shown = true
    setTitle(title(word))
    show()
  })
  return { word }
}

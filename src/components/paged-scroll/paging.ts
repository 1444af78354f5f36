import { computed, ref, type InjectionKey, type Ref } from 'vue'

/** What a page's `getData` handler receives for one page of rows. */
export interface Paging {
  /** Page number, from 1. */
  readonly num: number
  /** Page size asked for. */
  readonly size: number
  /** Rows received; fewer than `size` means the last page. */
  endSuccess(count: number): void
  /** The request got no answer; the list shows its failure state. */
  endErr(): void
  /** Start again from page 1 (pages that keep the object use it on a tab change). */
  resetUpScroll(): void
}

/** The scroll box of a list that scrolls on its own rather than with the page. */
export const SCROLL_BOX_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('pagedScrollBox')

export type PagingState = 'loading' | 'content' | 'empty' | 'failed'

export interface PagingOptions {
  /** Page size, read when each page is asked for. */
  size: () => number
  /** Hands the paging object to the page. */
  request: (paging: Paging) => void
}

export const PAGING_TEXTS = {
  loading: '加载中...',
  finished: '没有更多了',
  error: '加载失败，点击重新加载',
} as const

function pageSize(raw: number): number {
  const n = Math.floor(Number(raw))
  return Number.isFinite(n) && n > 0 ? n : 10
}

/**
 * Paging state shared by both list variants. Only the answer to the page
 * asked for last counts: once the list restarts, answers to earlier objects
 * (and second answers to the same object) are dropped.
 */
export function usePaging(opts: PagingOptions) {
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /** Pull-down spinner; ends with the answer to page 1. */
  const refreshing = ref(false)
  /** Rows received since page 1. */
  const received = ref(0)
  let nextNum = 1
  let pending: Paging | null = null

  function ask(num: number) {
    const size = pageSize(opts.size())
    const paging: Paging = {
      num,
      size,
      endSuccess: (count: number) => settle(paging, count),
      endErr: () => settle(paging, null),
      resetUpScroll: () => refresh(),
    }
    pending = paging
    loading.value = true
    error.value = false
    opts.request(paging)
  }

  function settle(paging: Paging, count: number | null) {
    if (paging !== pending) return
    pending = null
    loading.value = false
    refreshing.value = false
    if (count === null) {
      error.value = true
      return
    }
    const n = Math.max(0, Math.floor(Number(count)) || 0)
    received.value += n
    nextNum = paging.num + 1
    finished.value = n < paging.size
  }

  /** Reload from page 1. */
  function refresh() {
    pending = null
    finished.value = false
    error.value = false
    received.value = 0
    nextNum = 1
    ask(1)
  }

  /** The next page, unless one is on its way or the last one came. */
  function loadMore() {
    if (pending || finished.value) return
    ask(nextNum)
  }

  /** Tap on the failure text: ask the failed page again. */
  function retry() {
    if (pending) return
    ask(nextNum)
  }

  /** Pull-down: reload with the spinner showing until page 1 answers. */
  function pullRefresh() {
    refreshing.value = true
    refresh()
  }

  const finishedText = computed(() => (received.value > 0 ? PAGING_TEXTS.finished : ''))

  /**
   * What the list shows as a whole: its rows, its empty state (page 1 answered
   * with no rows), its failure (page 1 got no answer: the retry text, never the
   * empty state) or, before page 1 settles, that it is loading.
   */
  const state = computed<PagingState>(() => {
    if (received.value > 0) return 'content'
    if (error.value) return 'failed'
    if (finished.value && !loading.value) return 'empty'
    return 'loading'
  })

  return { loading, finished, error, refreshing, received, finishedText, state, refresh, loadMore, retry, pullRefresh }
}

/**
 * Offsets that pages pass as bare numbers are in the 750-unit design width
 * (half a px on a 375-px phone); a text with its own unit is used as it is.
 */
export function layoutLength(value: number | string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  const n = Number(value)
  if (Number.isFinite(n)) return `${n / 2}px`
  return String(value)
}

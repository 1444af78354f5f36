// One page of a plain `{ list }` endpoint for a paged-scroll list, and the
// reload-on-return rule of the pages that show such a list.
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from './paging'

/** What a list page gets from its view: the paged list once mounted, and the loading cover. */
export interface PagedListHooks {
  paging: () => { refresh(): void } | null
  hideCover: () => void
}

export interface PageRequest<T> {
  url: string
  /** The rows so far. */
  rows: () => T[]
  /** Takes the rows so far with this page's after them (page 1 starts again). */
  setRows: (rows: T[]) => void
  /** Runs once the page has answered or failed. */
  settled: () => void
}

/**
 * Asks for `paging`'s page. A refusal shows its message and counts as an
 * empty page; no answer at all puts the list in its failure state.
 */
export function requestPage<T>(paging: Paging, req: PageRequest<T>) {
  sendRequest<{ list?: T[] } | null>({
    url: req.url,
    data: { page: paging.num, page_size: paging.size },
    success: (res) => {
      let rows: T[] = []
      if (res && res.code === 0 && res.data) {
        rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
      } else {
        util.showToast({ title: res?.message ?? '' })
      }
      paging.endSuccess(rows.length)
      req.setRows((paging.num === 1 ? [] : req.rows()).concat(rows))
      req.settled()
    },
    fail: () => {
      paging.endErr()
      req.settled()
    },
  })
}

/** The list loads page 1 by itself when it starts; every later call reloads it. */
export function reloadOnLaterShows(list: () => { refresh(): void } | null): () => void {
  let shownOnce = false
  return () => {
    if (shownOnce) list()?.refresh()
    shownOnce = true
  }
}

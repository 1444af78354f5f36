import { ref, shallowRef, type Ref } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'

// What the news and exhibition pages share: the query filters, the paged list
// answer rule and the detail that is asked once, on load.

export const NEWS_LIST_ROUTE = '/viewpages/news/list/list'
export const NEWS_DETAIL_ROUTE = '/viewpages/news/detail/detail'
export const EXHIBIT_ROUTE = '/viewpages/exhibit/index/index'
export const EXHIBIT_DETAIL_ROUTE = '/viewpages/exhibit/detail/detail'

export interface PortalArticle {
  id: number
  title?: string
  cat_id?: number
  category?: { name?: string }
  datetime?: { m_d?: string }
  hits?: number | string
  site?: { site_name?: string } | null
  content?: string
}

export interface NewsArticle extends PortalArticle {
  image?: string
  description?: string
}

export interface Exhibition extends PortalArticle {
  thumb?: string
  address?: string
  area?: { name?: string }
  start_time?: string
  end_time?: string
}

const KEYWORD_MAX = 50

/** A filter id from a query counts only as a whole number above 0; anything else is no filter (''). */
export function queryCatId(value: unknown): string {
  const s = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d+$/.test(s) && Number(s) > 0 ? String(Number(s)) : ''
}

export function queryKeyword(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, KEYWORD_MAX) : ''
}

/** The date part of a "date time" text: everything before the first blank. */
export function datePart(value: unknown): string {
  const s = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  const blank = s.indexOf(' ')
  return blank < 0 ? s : s.slice(0, blank)
}

interface Envelope {
  code?: unknown
  message?: unknown
  data?: unknown
}

function passed(res: unknown): unknown {
  const r = res as Envelope | null
  return r && typeof r === 'object' && r.code === 0 && r.data !== undefined && r.data !== null ? r.data : null
}

function toastMessage(res: unknown) {
  const r = res as Envelope | null
  const message = r && typeof r === 'object' && typeof r.message === 'string' ? r.message : ''
  if (message) util.showToast({ title: message })
}

/** The rows of a passing answer; rows that are not records are left out. */
export function rowsOf<T>(res: unknown): T[] | null {
  const data = passed(res)
  if (!data || typeof data !== 'object') return null
  const list = (data as { list?: unknown }).list
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** The filters a list request sends: `cat_id` only when there is one. */
export function listFilters(keyword: string, catId: string): Record<string, unknown> {
  return catId ? { keyword, cat_id: catId } : { keyword }
}

/**
 * One paged portal list. Only the page asked for last counts: an answer that
 * comes after the list restarted (new tab or keyword) is dropped.
 */
export function createPortalList<T>(url: string, hideCover: () => void) {
  const list = ref<T[]>([]) as Ref<T[]>
  /** The first page has answered (the empty state waits for it). */
  const loaded = ref(false)
  let latest: Paging | null = null

  function request(paging: Paging, filters: Record<string, unknown>) {
    latest = paging
    sendRequest({
      url,
      data: { page: paging.num, page_size: paging.size, ...filters },
      success: (res) => {
        if (paging !== latest) return
        const rows = rowsOf<T>(res)
        if (!rows) toastMessage(res)
        const received = rows ?? []
        paging.endSuccess(received.length)
        if (paging.num === 1) list.value = []
        list.value = list.value.concat(received)
        loaded.value = true
        hideCover()
      },
      fail: () => {
        if (paging !== latest) return
        paging.endErr()
        loaded.value = true
        hideCover()
      },
    })
  }

  /** Swaps one row (a picture that failed to load), redrawing the list. */
  function patch(index: number, change: (row: T) => T) {
    const row = list.value[index]
    if (!row) return
    list.value = list.value.map((r, i) => (i === index ? change(r) : r))
  }

  return { list, loaded, request, patch }
}

/** One article or fair, asked once when the page loads with the query's `id`. */
export function createPortalDetail<T>(url: string, hideCover: () => void) {
  const id = ref(0)
  const item = shallowRef<T | null>(null)

  function getDetail() {
    sendRequest({
      url,
      data: { id: id.value },
      success: (res) => {
        const data = passed(res)
        if (data && typeof data === 'object' && !Array.isArray(data)) item.value = data as T
        else toastMessage(res)
        hideCover()
      },
      fail: () => hideCover(),
    })
  }

  function load(query: Query) {
    const n = queryCatId(query.id)
    id.value = n ? Number(n) : 0
    getDetail()
  }

  return { id, item, load, getDetail }
}

/** The info line's read count. */
export function hitsText(hits: unknown): string {
  return `${hits === undefined || hits === null ? 0 : String(hits)}点击`
}

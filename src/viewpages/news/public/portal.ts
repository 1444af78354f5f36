import { createDetail, createPagedRows, passed, queryText } from '@/viewpages/public/trade'
import { route } from '@/common/routeTable'

export { datePart } from '@/viewpages/public/trade'

// What the news and exhibition pages share: the query filters, the paged list
// answer rule and the detail that is asked once, on load.

export const NEWS_LIST_ROUTE = route.viewpages.news.list
export const NEWS_DETAIL_ROUTE = route.viewpages.news.detail
export const EXHIBIT_ROUTE = route.viewpages.exhibit.index
export const EXHIBIT_DETAIL_ROUTE = route.viewpages.exhibit.detail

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

/** A filter id from a query counts only as a whole number above 0; anything else is no filter (''). */
export function queryCatId(value: unknown): string {
  const s = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d+$/.test(s) && Number(s) > 0 ? String(Number(s)) : ''
}

export function queryKeyword(value: unknown): string {
  return queryText(value)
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
  const { rows: list, loaded, request, patch } = createPagedRows<T>(url, hideCover, rowsOf)
  return { list, loaded, request, patch }
}

/** One article or fair (never a list), asked once when the page loads with the query's `id`. */
export function createPortalDetail<T>(url: string, hideCover: () => void) {
  return createDetail<T>(url, hideCover, (data) => !Array.isArray(data))
}

/** The info line's read count. */
export function hitsText(hits: unknown): string {
  return `${hits === undefined || hits === null ? 0 : String(hits)}点击`
}

import { ref, shallowRef, type Ref } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import type { Paging } from '@/components/paged-scroll/paging'
import { currencySymbol } from '@/lang'
import { asList, asRecord, isRecord, wholeId } from '@/common/shape'
import { askRecord, toastMessage } from '@/common/firstLoad'

// What the portal's trade pages (used equipment, purchase requests, jobs) share:
// query ids, price texts, the paged-list answer rule and the load-once detail.

export const NEGOTIABLE = '面议'

export function queryText(value: unknown, max = 50): string {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

function amount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** True for a price above 0; 0, less, or no number at all is negotiable. */
export function isPriced(value: unknown): boolean {
  return amount(value) > 0
}

/** The currency sign and the price as sent, or the sign and "面议". */
export function yenPrice(price: unknown): string {
  const sign = currencySymbol()
  return isPriced(price) ? `${sign}${typeof price === 'string' ? price.trim() : String(price)}` : `${sign}${NEGOTIABLE}`
}


/** The payload of an answer that passes `code == 0` with `data`, else null. */
export function passed(res: unknown): unknown {
  return isRecord(res) && res.code === 0 && res.data !== undefined && res.data !== null ? res.data : null
}

function rowsOf<T>(data: unknown): T[] {
  return asList(asRecord(data)?.list).filter(isRecord) as T[]
}

/** The rows of an answer, or null for one that did not pass (its message is shown). */
function passedRows<T>(res: unknown): T[] | null {
  const data = passed(res)
  return data ? rowsOf<T>(data) : null
}

/** The date part of a "date time" text: everything before the first blank. */
export function datePart(value: unknown): string {
  const s = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  const blank = s.indexOf(' ')
  return blank < 0 ? s : s.slice(0, blank)
}

/**
 * One page of a portal list. Only the page asked for last counts: an answer
 * that arrives after the list restarted (new sort, filter or keyword) is dropped.
 */
export function createPagedRows<T>(url: string, hideCover: () => void, read: (res: unknown) => T[] | null = passedRows) {
  // Rows are replaced, never changed in place: no deep proxies for a list that grows.
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  /** The first page has answered (the empty state waits for it). */
  const loaded = ref(false)
  let latest: Paging | null = null

  function request(paging: Paging, data: Record<string, unknown>) {
    latest = paging
    sendRequest({
      url,
      data: { page: paging.num, page_size: paging.size, ...data },
      success: (res) => {
        if (paging !== latest) return
        const got = read(res)
        if (!got) toastMessage(res)
        const received = got ?? []
        paging.endSuccess(received.length)
        rows.value = paging.num === 1 ? received : rows.value.concat(received)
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

  /** Swaps one field of one row (a picture that failed), redrawing the list. */
  function patch(index: number, change: (row: T) => T) {
    const row = rows.value[index]
    if (!row) return
    rows.value = rows.value.map((r, i) => (i === index ? change(r) : r))
  }

  return { rows, loaded, request, patch }
}

/** What a detail page says when its record did not come and the answer names no reason. */
export const RECORD_MISSING = '信息不存在或已下架'

/**
 * A portal detail: asked once, on load, with the query's `id`; `accept` may
 * turn a payload down. A record that did not come leaves its reason in
 * `missing` (the answer's message, toasted too); no answer at all leaves
 * `failed`.
 */
export function createDetail<T>(url: string, hideCover: () => void = () => {}, accept: (data: object) => boolean = () => true) {
  const item = shallowRef<T | null>(null)
  const id = ref(0)
  const failed = ref(false)
  const missing = ref('')

  async function getDetail() {
    missing.value = ''
    const res = await askRecord(() => sendRequest({ url, data: { id: id.value }, async: false }), failed, hideCover)
    if (!res) return
    const data = passed(res)
    if (data && typeof data === 'object' && accept(data)) {
      item.value = data as T
    } else {
      toastMessage(res)
      missing.value = (typeof res.message === 'string' && res.message) || RECORD_MISSING
    }
    hideCover()
  }

  function load(query: Query) {
    id.value = wholeId(query.id)
    void getDetail()
  }

  return { item, id, failed, missing, load, getDetail }
}

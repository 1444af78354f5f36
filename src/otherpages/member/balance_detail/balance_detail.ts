/*
 * Holds the state of a paged list of balance changes. The paging widget calls getData, pageRows
 * sends the request and reports the outcome to the widget, and getData then stores the rows it is
 * handed. The chosen tab is not part of the request: shown() filters the loaded rows by sign, and
 * a tab tap additionally asks the page to reload.
 */
import { reactive } from 'vue'
import { type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import type { Paging } from '@/components/paged-scroll/paging'
import { util } from '@/common/util'
import { centsText, parseCents } from '@/common/money'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

export const BALANCE_ROUTE = route.otherpages.member.balance

export interface AccountRecord {
  type_name: string
  create_time: number
  account_data: string | number
  [key: string]: unknown
}

export const STATUS_LIST = [
  { name: '全部', id: '0' },
  { name: '收入', id: '1' },
  { name: '支出', id: '2' },
] as const

/** Which records a tab shows: all, the positive changes, or the negative ones. */
export function inTab(record: AccountRecord, tab: string): boolean {
  // An amount that does not parse counts as 0, so its record appears under tab 0 only.
  const c = parseCents(record.account_data) ?? 0
  if (tab === '1') return c > 0
  if (tab === '2') return c < 0
  return true
}

/** "+12.50" / "-3.00": the change with its sign, two decimals. */
export function changeText(value: unknown): string {
  const c = parseCents(value)
  // What does not parse is shown as it came, with null and undefined turned into an empty string.
  if (c === null) return String(value ?? '')
  return `${c > 0 ? '+' : ''}${centsText(c)}`
}

/** `pagedScroll` paging through one list endpoint; the rows are `list` of `data` on `code == 0`. */
export function pageRows<T>(url: string, extra: Record<string, unknown>, paging: Paging, done: (rows: T[] | null) => void) {
  // extra is spread last, so a page or page_size key in it would override the values of the paging
  // object.
  sendRequest<{ list?: T[] } | null>({
    url,
    data: { page: paging.num, page_size: paging.size, ...extra },
    success: (res) => {
      // A refusal leaves this empty and still ends as a success with 0 rows; done gets null only
      // when the request itself fails.
      let rows: T[] = []
      if (res && res.code === 0 && res.data) rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
      else util.showToast({ title: res?.message ?? '' })
      paging.endSuccess(rows.length)
      done(rows)
    },
    fail: () => {
      paging.endErr()
      done(null)
    },
  })
}

export function useBalanceDetail(hooks: { hideCover: () => void; reload: () => void; login: (route: string) => void }) {
  const state = reactive({ orderStatus: '0' as string, dataList: [] as AccountRecord[], loaded: false })

  function load(query: Query) {
    // An unknown or absent status leaves the current tab in place.
    if (STATUS_LIST.some((s) => s.id === query.status)) state.orderStatus = query.status
  }

  function show() {
    const token = sessionToken()
    if (typeof token !== 'string' || token === '') hooks.login(BALANCE_ROUTE)
  }

  // Answers of a list asked for under an earlier tab are dropped by the paging widget.
  function getData(paging: Paging) {
    pageRows<AccountRecord>('/api/memberaccount/page', { account_type: 'balance' }, paging, (rows) => {
      if (rows) {
        // Page 1 replaces the list and later pages extend it. The reset sits inside the rows
        // check, so a failed reload keeps the records already shown.
        if (paging.num === 1) state.dataList = []
        state.dataList = state.dataList.concat(rows)
      }
      state.loaded = true
      hooks.hideCover()
    })
  }

  function ontabtap(index: number) {
    const tab = STATUS_LIST[index]
    // An index outside STATUS_LIST changes nothing and triggers no reload.
    if (!tab) return
    state.orderStatus = tab.id
    hooks.reload()
  }

  const shown = () => state.dataList.filter((r) => inTab(r, state.orderStatus))

  return { state, load, show, getData, ontabtap, shown }
}

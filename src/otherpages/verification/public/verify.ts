/*
 * Three composables carry a voucher from typed code to write-off, sharing no state: the code
 * passes between pages as a `code` query value. The desk asks the server about the code before it
 * leaves, and the detail page asks again on each show with a login, so its data never depends on
 * the desk. There `load` has to run before `show`, which builds both the login return address and
 * the request from the stored code. A successful write-off moves on to the records, whose entries
 * can open the detail page again.
 */
import { reactive, toRef } from 'vue'
import { type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { requestPage, reloadOnLaterShows, type PagedListHooks } from '@/components/paged-scroll/pageRequest'
import { isRecord } from '@/common/shape'
import { askRecord } from '@/common/firstLoad'
import { ensureLoggedIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The verification desk: a verifier types the code of a virtual order's
// voucher, checks the order and writes the voucher off; the records list
// what this verifier has written off.

export const DESK_ROUTE = route.otherpages.verification.index
export const RECORDS_ROUTE = route.otherpages.verification.list
export const DETAIL_ROUTE = route.otherpages.verification.detail
export const LOGIN_ROUTE = route.pages.login.login

export interface VoucherGoods {
  sku_id: number
  sku_name: string
  sku_image: string
  price: string
  num: number
}

export interface Voucher {
  verify_code: string
  order_no: string
  site_name: string
  name: string
  mobile: string
  create_time: number
  pay_money: string
  /**
   * Any non-zero value counts as written off and makes `verify` return without a request.
   */
  is_verify: number
  verify_time: number
  item_array: VoucherGoods[]
}

export interface VerifyRecord {
  id: number
  verify_code: string
  verify_time: number
  order_no: string
  site_name: string
  sku_name: string
  sku_image: string
  num: number
}

/** A typed code without spaces, upper case; the server decides whether it exists. */
export function normaliseCode(raw: unknown): string {
  // Null and undefined become an empty string, which `confirm` treats as nothing typed. Spaces
  // inside the code go too: " ab 12c" becomes "AB12C".
  return String(raw ?? '').replace(/\s+/g, '').toUpperCase()
}

export function useVerifyDesk() {
  const state = reactive({ code: '', isSub: false })

  function show() {
    langConfig.refresh()
    ensureLoggedIn(DESK_ROUTE)
  }

  function confirm() {
    const code = normaliseCode(state.code)
    if (!code) {
      util.showToast({ title: '请输入核销码' })
      return
    }
    // A second tap while the request is out sends nothing; both outcomes below release the flag.
    if (state.isSub) return
    state.isSub = true
    sendRequest<Voucher | null>({
      url: '/api/verify/verifyinfo',
      data: { verify_code: code },
      success: (res) => {
        state.isSub = false
        // A non-negative code is not enough: an answer without data also counts as an unknown
        // voucher. The detail page gets the normalised code, not the raw text in `state.code`.
        if (res && res.code >= 0 && res.data) util.redirectTo(DETAIL_ROUTE, { code })
        else util.showToast({ title: res?.message || '核销码不存在' })
      },
      fail: () => {
        state.isSub = false
      },
    })
  }

  const toRecords = () => util.redirectTo(RECORDS_ROUTE)

  return { state, show, confirm, toRecords }
}

export interface VerifyDetailHooks {
  hideCover: () => void
}

export function useVerifyDetail(hooks: VerifyDetailHooks) {
  const state = reactive({ code: '', info: null as Voucher | null, isSub: false, failed: false, missing: '' })
  // A ref tied to `state.failed`, so `askRecord` can be handed the flag while the page still reads
  // it from `state`.
  const failed = toRef(state, 'failed')

  function load(query: Query) {
    state.code = normaliseCode(query.code)
  }

  async function getInfo() {
    const res = await askRecord<Voucher | null>(() => sendRequest({ url: '/api/verify/verifyinfo', data: { verify_code: state.code }, async: false }), failed, hooks.hideCover)
    // Without an answer `info` and `missing` keep what an earlier load left in them.
    if (!res) return
    hooks.hideCover()
    if (res.code >= 0 && isRecord(res.data)) {
      state.info = res.data
      state.missing = ''
    } else {
      // Dropping the old voucher also blocks `verify`, which does nothing while `info` is null.
      state.info = null
      state.missing = res.message || '核销码不存在'
      util.showToast({ title: state.missing })
    }
  }

  function show() {
    langConfig.refresh()
    // The code is part of the return address, encoded so that characters such as & or # cannot cut
    // the query short.
    if (ensureLoggedIn(`${DETAIL_ROUTE}?code=${encodeURIComponent(state.code)}`)) getInfo()
  }

  function verify() {
    if (!state.info || state.info.is_verify || state.isSub) return
    state.isSub = true
    sendRequest<number>({
      url: '/api/verify/verify',
      data: { verify_code: state.code },
      success: (res) => {
        if (res && res.code >= 0) {
          // Stays busy: the page moves on to the records.
          util.showToast({
            title: '核销成功',
            // The 1.5 second wait starts in the toast's success callback, leaving the message
            // readable before the page changes.
            success: () => setTimeout(() => util.redirectTo(RECORDS_ROUTE, {}, 'redirectTo'), 1500),
          })
        } else {
          // A refusal frees the button, so the same voucher can be tried again.
          state.isSub = false
          util.showToast({ title: res?.message || '核销失败' })
        }
      },
      fail: () => {
        state.isSub = false
      },
    })
  }

  return { state, load, show, verify, retry: getInfo }
}

export type VerifyRecordsHooks = PagedListHooks

export function useVerifyRecords(hooks: VerifyRecordsHooks) {
  const state = reactive({ list: [] as VerifyRecord[], loaded: false })
  const reloadIfShownBefore = reloadOnLaterShows(() => hooks.paging())

  function show() {
    langConfig.refresh()
    if (!ensureLoggedIn(RECORDS_ROUTE)) return
    reloadIfShownBefore()
  }

  function getData(paging: Paging) {
    requestPage<VerifyRecord>(paging, {
      url: '/api/verify/records',
      // Read through a function because `setRows` replaces the array; a reference taken once could
      // go stale.
      rows: () => state.list,
      setRows: (rows) => { state.list = rows },
      settled: () => {
        state.loaded = true
        hooks.hideCover()
      },
    })
  }

  const toDetail = (code: string) => util.redirectTo(DETAIL_ROUTE, { code })

  return { state, show, getData, toDetail }
}

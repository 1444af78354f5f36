/*
 * Runs the list of withdrawal accounts: paging rows in, choosing a default, deleting, and opening
 * the edit form. `load` has to come before `show`, because the login redirect and the later steps
 * read `back` from state. Changes are not patched into the rows; the list is fetched again through
 * `hooks.reload`, and `getData` receives the new pages.
 */
import { reactive } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { pageRows } from '../balance_detail/balance_detail'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const ACCOUNT_ROUTE = route.otherpages.member.account
export const ACCOUNT_EDIT_ROUTE = route.otherpages.member.account_edit
export const LOGIN_ROUTE = route.pages.login.login

export interface BankAccount {
  id: number
  withdraw_type: string
  withdraw_type_name?: string
  realname: string
  mobile: string
  branch_bank_name?: string
  bank_account?: string
  is_default: number
}

/** What a row shows as the account: the number, or the kind for WeChat. */
export function accountText(a: Pick<BankAccount, 'withdraw_type' | 'bank_account' | 'withdraw_type_name'>): string {
  // For WeChat the kind's name wins even when the row has an account number.
  return a.withdraw_type === 'wechatpay' ? (a.withdraw_type_name ?? '微信') : (a.bank_account ?? '')
}

/** The withdrawal accounts: choosing one makes it the default and, with `back`, returns there. */
export function useAccountList(hooks: { hideCover: () => void; reload: () => void }) {
  const state = reactive({ back: '', dataList: [] as BankAccount[], loaded: false })
  // The first show does not reload; later ones do, because the edit form may have changed the rows
  // meanwhile.
  let shownOnce = false

  function load(query: Query) {
    state.back = typeof query.back === 'string' ? query.back : ''
  }

  function show() {
    const token = sessionToken()
    if (typeof token !== 'string' || token === '') {
      // `back` is encoded because it may hold its own query, which would otherwise mix with this
      // one. Returning here leaves `shownOnce` unset, so the first show after logging in still
      // counts as the first.
      askToLogIn(state.back ? `${ACCOUNT_ROUTE}?back=${encodeURIComponent(state.back)}` : ACCOUNT_ROUTE, 'redirectTo')
      return
    }
    if (shownOnce) hooks.reload()
    shownOnce = true
  }

  function getData(paging: Paging) {
    pageRows<BankAccount>('/api/memberbankaccount/page', {}, paging, (rows) => {
      if (rows) {
        // Page 1 starts the list over and later pages are appended. Without rows the list stays as
        // it is.
        if (paging.num === 1) state.dataList = []
        state.dataList = state.dataList.concat(rows)
      }
      // Set without rows too, so a failed load also ends the waiting state and lifts the cover.
      state.loaded = true
      hooks.hideCover()
    })
  }

  function choose(id: number) {
    sendRequest<number>({
      url: '/api/memberbankaccount/setdefault',
      data: { id },
      success: (res) => {
        if (res?.code === 0) {
          // With `back` the member came to pick an account for another page, so there is neither a
          // toast nor a reload, just the return.
          if (state.back) util.redirectTo(state.back, {}, 'redirectTo')
          else {
            util.showToast({ title: '设置成功' })
            hooks.reload()
          }
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
    })
  }

  async function remove(row: BankAccount) {
    const answer = await shell.dialogs.modal({ title: '提示', content: '确定要删除该账户吗？' })
    if (!answer.confirm) return
    sendRequest({
      url: '/api/memberbankaccount/delete',
      data: { id: row.id },
      success: (res) => {
        util.showToast({ title: res?.code === 0 ? '删除成功' : res?.message ?? '' })
        // Reloads after a refusal as well, so the list shows what the server now holds.
        hooks.reload()
      },
    })
  }

  function edit(id?: number) {
    const query: Record<string, unknown> = {}
    // Without an id the form opens for a new account.
    if (id) query.id = id
    if (state.back) query.back = state.back
    util.redirectTo(ACCOUNT_EDIT_ROUTE, query)
  }

  return { state, load, show, getData, choose, remove, edit }
}

/*
 * Runs a withdrawal from loading the settings to handing the application over to the record list.
 * Showing the page fetches the settings and the default account side by side, and both land in one
 * reactive state that the amount rules and the apply read. Amounts stay text in the state and are
 * compared in whole cents. Two guards protect the apply: `isSub` while a request is under way or
 * has succeeded, and `unsure` after an answer was lost.
 */
import { reactive } from 'vue'

import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { asRecord } from '@/common/shape'
import { parseCents } from '@/common/money'
import { isEnvelope, useLoadState } from '@/common/firstLoad'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'
import { moneyInput } from '@/common/moneyInput'
import { useUnsureWithdrawal } from '@/common/unsureAnswer'

export const APPLY_ROUTE = route.otherpages.member.apply_withdrawal
export const WITHDRAWAL_ROUTE = route.otherpages.member.withdrawal
export const ACCOUNT_ROUTE = route.otherpages.member.account
export const LOGIN_ROUTE = route.pages.login.login
export const MEMBER_ROUTE = route.pages.member.index

export interface WithdrawInfo {
  config: { is_use: number | string; min: number | string; rate: number | string }
  member_info: { balance_money: number | string; balance_withdraw: number | string; balance_withdraw_apply: number | string }
}

export interface BankAccountInfo {
  withdraw_type?: string
  realname?: string
  mobile?: string
  branch_bank_name?: string
  bank_account?: string
  [key: string]: unknown
}

/** Cents of the typed amount, read from the number it begins with ("12abc" is 12), or null when it begins with none. */
export function typedCents(text: string): number | null {
  // At most two decimals are matched, so '12.345' is read as 12.34, while '-' or 'abc' matches
  // nothing and gives null.
  const lead = /^\s*-?\d+(\.\d{0,2})?/.exec(text)
  return lead ? parseCents(lead[0]) : null
}

/** The amount rules in order: the first message that applies, or null when the amount may be asked for. */
export function verifyAmount(withdrawMoney: string, info: WithdrawInfo): string | null {
  // For a balance of 100.50 and a minimum of 10.00 the cents are 10050 and 1000: 10051 exceeds the
  // balance and 999 misses the minimum. An unreadable balance counts as 0, while an unreadable
  // minimum is not enforced.
  const typed = typedCents(withdrawMoney)
  if (typed === null || typed === 0) return '请输入提现金额'
  if (typed > (parseCents(info.member_info.balance_money) ?? 0)) return '提现金额超出可提现金额'
  const min = parseCents(info.config.min)
  if (min !== null && typed < min) return '提现金额小于最低提现金额'
  return null
}

/**
 * A function, so each caller gets its own object and changes to one form's state cannot reach
 * another's defaults. The zero balance refuses amounts until real settings arrive.
 */
export const defaultWithdrawInfo = (): WithdrawInfo => ({
  config: { is_use: 0, min: 1, rate: 0 },
  member_info: { balance_money: 0, balance_withdraw: 0, balance_withdraw_apply: 0 },
})

/** App pictures of the account row, by withdrawal kind. */
export const TYPE_ICONS: Record<string, string> = {
  alipay: 'upload/app/member/apply_withdrawal/alipay.png',
  bank: 'upload/app/member/apply_withdrawal/bank.png',
  wechatpay: 'upload/app/member/apply_withdrawal/wechatpay.png',
}
export const CLOSE_ICON = 'upload/app/member/apply_withdrawal/close.png'

/** The withdrawal form: settings and default account, the amount and its apply. */
export function useApplyWithdrawal(hooks: { hideCover: () => void; showCover?: () => void }) {
  const first = useLoadState()
  const state = reactive({
    withdrawInfo: defaultWithdrawInfo(),
    bankAccountInfo: {} as BankAccountInfo,
    withdrawMoney: '',
    isSub: false,
  })

  function getWithdrawInfo() {
    sendRequest<WithdrawInfo | null>({
      url: '/api/memberwithdraw/info',
      success: (res) => {
        // An answer without the usual envelope, such as an HTML error page, is a failed load that
        // can be retried. A refusal with a negative code is not: it falls through to the content
        // with the defaults kept.
        if (!isEnvelope(res)) {
          first.failed()
          hooks.hideCover()
          return
        }
        const data = res.code >= 0 ? asRecord(res.data) : null
        if (data) {
          // The form reads both halves: a half that is missing keeps its defaults.
          const base = defaultWithdrawInfo()
          state.withdrawInfo = {
            config: { ...base.config, ...asRecord(data.config) },
            member_info: { ...base.member_info, ...asRecord(data.member_info) },
          }
          // Checked only when settings were delivered. The default `is_use` is also 0, so testing
          // it after a refusal would close the page for no reason.
          if (Number(state.withdrawInfo.config.is_use) === 0) util.redirectTo(MEMBER_ROUTE, {}, 'reLaunch')
        }
        first.content()
        hooks.hideCover()
      },
      fail: () => {
        first.failed()
        hooks.hideCover()
      },
    })
  }

  function retry() {
    first.loading()
    // The optional call lets a page without a `showCover` hook retry as well.
    hooks.showCover?.()
    getWithdrawInfo()
  }

  function getBankAccountInfo() {
    sendRequest<BankAccountInfo | null>({
      url: '/api/memberbankaccount/defaultinfo',
      success: (res) => {
        // A refusal or malformed data leaves the account as it was; while it has no
        // `withdraw_type`, `withdraw` asks for one to be added.
        const data = res && res.code >= 0 ? asRecord<BankAccountInfo>(res.data) : null
        if (data) state.bankAccountInfo = data
      },
    })
  }

  function show() {
    const token = sessionToken()
    // Both requests need a session, so without a token the user is sent to log in and nothing is
    // fetched.
    if (typeof token === 'string' && token !== '') {
      getWithdrawInfo()
      getBankAccountInfo()
    } else {
      askToLogIn(APPLY_ROUTE)
    }
  }

  function remove() {
    state.withdrawMoney = ''
  }

  /** The typed amount, kept to digits, one point and two decimals. */
  function onMoney(value: string) {
    state.withdrawMoney = moneyInput(value)
  }

  function allTx() {
    // Takes the balance as the server wrote it, so '100.50' keeps its final zero; `String` covers
    // a balance sent as a number.
    state.withdrawMoney = String(state.withdrawInfo.member_info.balance_money ?? '')
  }

  /** The button looks disabled while the amount is empty or zero. */
  function looksDisabled(): boolean {
    return state.withdrawMoney === '' || typedCents(state.withdrawMoney) === 0
  }

  function verify(): boolean {
    const wrong = verifyAmount(state.withdrawMoney, state.withdrawInfo)
    if (wrong) util.showToast({ title: wrong })
    return wrong === null
  }

  // Has to stand above `useUnsureWithdrawal`, which receives it as a value; a `const` cannot be
  // read before its declaration.
  const toRecordList = () => util.redirectTo(WITHDRAWAL_ROUTE, {}, 'redirectTo')

  // A lost apply answer: an application of the same amount since the tap is this one.
  const unsure = useUnsureWithdrawal({ url: '/api/memberwithdraw/page', data: { page: 1, page_size: 10 }, timeField: 'apply_time', moneyField: 'apply_money', found: toRecordList })

  function withdraw() {
    // Comes first: while the fate of an earlier apply is unknown, a tap searches the records again
    // instead of applying a second time.
    if (!unsure.mayGo()) return
    const acc = state.bankAccountInfo
    if (!acc.withdraw_type) {
      util.showToast({ title: '请先添加提现方式' })
      return
    }
    if (!verify()) return
    if (state.isSub) return
    // Raised only after all checks have passed, so a refused amount does not lock the button.
    state.isSub = true
    // Records the amount before the request leaves, so that a lost answer can be matched against
    // the records.
    unsure.sent(state.withdrawMoney)
    sendRequest({
      url: '/api/memberwithdraw/apply',
      data: {
        apply_money: state.withdrawMoney,
        transfer_type: acc.withdraw_type,
        realname: acc.realname ?? '',
        mobile: acc.mobile ?? '',
        bank_name: acc.branch_bank_name ?? '',
        account_number: acc.bank_account ?? '',
      },
      success: (res) => {
        if (res && res.code >= 0) {
          util.showToast({
            title: '提现申请成功',
            // The delay starts once the toast is shown and leaves time to read it. `isSub` is not
            // lowered on this path, so the form stays locked until the page is replaced.
            success: () => setTimeout(toRecordList, 1500),
          })
        } else {
          state.isSub = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        // Lowering the flag lets the next tap reach `mayGo`, which then decides whether applying
        // again is allowed. `void` marks the search as deliberately not awaited.
        state.isSub = false
        void unsure.lost()
      },
    })
  }

  function goAccount() {
    // Passes this page's route along as `back`, so the account page knows where it was opened
    // from.
    util.redirectTo(ACCOUNT_ROUTE, { back: APPLY_ROUTE }, 'redirectTo')
  }

  function toRecords() {
    util.redirectTo(WITHDRAWAL_ROUTE)
  }

  return { state, loadState: first.state, retry, show, remove, onMoney, allTx, looksDisabled, verify, withdraw, goAccount, toRecords }
}

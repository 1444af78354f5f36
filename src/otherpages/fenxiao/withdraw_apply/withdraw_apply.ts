/*
 * Runs the form that withdraws commission: it checks the typed amount, works out its fee and sends
 * the application. show() gates on login and then loads the balance, the amount rules and the
 * default account into one reactive state, which withdraw() reads when the member submits. Amounts
 * are compared in cents, so no rule rests on decimal fractions. After an accepted application the
 * page waits, then is replaced by the withdrawal list; unload() has to run on leaving to cancel
 * that wait.
 */
import { reactive } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { isRecord } from '@/common/shape'
import { centsText, parseCents } from '@/common/money'
import {
  APPLY_ROUTE, WITHDRAW_APPLY_ROUTE, WITHDRAW_LIST_ROUTE, type Row } from '../public/fenxiao'
import { moneyInput } from '@/common/moneyInput'
import { useUnsureWithdrawal } from '@/common/unsureAnswer'

/** The member's withdrawal accounts page, which returns to `back` once one is chosen. */
export const ACCOUNT_ROUTE = route.otherpages.member.account
/**
 * Milliseconds from the success toast to the move to the list.
 */
export const LEAVE_AFTER = 1500

export interface WithdrawConfig {
  /**
   * Lowest amount, in the same money form as the typed one; a value parseCents gives null for sets
   * no minimum.
   */
  min?: unknown
  /**
   * A percentage: 2 takes 2.00 out of 100.00.
   */
  rate?: unknown
}
import { isLoggedIn, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

/** The first amount rule that fails, or null; all in cents. */
export function amountError(typed: string, account: unknown, config: WithdrawConfig): string | null {
  const c = parseCents(typed)
  // A number in another form ("1.234", "1e3") is a wrong amount; anything else is none.
  if (c === null && Number(typed) > 0) return '请输入正确的提现金额'
  if (c === null || c <= 0) return '请输入提现金额'
  // When parseCents gives null for the balance, the amount is refused rather than let through.
  const have = parseCents(account)
  if (have === null || c > have) return '提现金额超出可提现金额'
  const min = parseCents(config.min)
  if (min !== null && c < min) return '提现金额小于最低提现金额'
  return null
}

/** The fee of an amount at `rate` percent, rounded to the cent. */
export function feeText(typed: string, rate: unknown): string {
  const c = parseCents(typed)
  const r = Number(rate)
  if (c === null || c <= 0 || !Number.isFinite(r) || r <= 0) return '0.00'
  // 12345 cents at rate 2 give 246.9, rounded to 247 cents.
  return centsText(Math.round((c * r) / 100))
}

/** The commission withdrawal form: the amount and the member's default withdrawal account. */
export function useCommissionWithdraw(hooks: { hideCover: () => void }) {
  const state = reactive({
    token: false,
    fenxiaoInfo: {} as Row,
    config: { min: 0, rate: 0 } as WithdrawConfig,
    account: {} as Row,
    money: '',
    isSub: false,
  })
  let timer: ReturnType<typeof setTimeout> | null = null

  function getInfo() {
    sendRequest<Row | null>({
      url: '/fenxiao/api/fenxiao/detail',
      success: (res) => {
        hooks.hideCover()
        // A refusal or an answer without a record replaces this page with the apply page; a
        // request that fails leaves it where it is.
        if (res && res.code >= 0 && isRecord(res.data)) state.fenxiaoInfo = res.data
        else util.redirectTo(APPLY_ROUTE, {}, 'redirectTo')
      },
      fail: () => hooks.hideCover(),
    })
  }

  function getConfig() {
    // Has no failure branch: the starting min 0 and rate 0 then stay, which mean no lower limit
    // and a fee of 0.00.
    sendRequest<WithdrawConfig | null>({
      url: '/fenxiao/api/config/withdraw',
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) state.config = res.data
      },
    })
  }

  function getAccount() {
    sendRequest<Row | null>({
      url: '/api/memberbankaccount/defaultinfo',
      success: (res) => {
        // An accepted answer without a record empties the account, so withdraw() asks for one; a
        // refused answer keeps the account already held.
        if (res && res.code >= 0) state.account = isRecord(res.data) ? res.data : {}
      },
    })
  }

  function show() {
    state.token = isLoggedIn()
    if (!state.token) {
      askToLogIn(WITHDRAW_APPLY_ROUTE, 'redirectTo')
      return
    }
    getInfo()
    getConfig()
    getAccount()
  }

  function onMoney(value: string) {
    state.money = moneyInput(value)
  }

  function all() {
    state.money = String(state.fenxiaoInfo.account ?? '')
  }

  function chooseAccount() {
    util.redirectTo(ACCOUNT_ROUTE, { back: WITHDRAW_APPLY_ROUTE }, 'redirectTo')
  }

  const toList = () => util.redirectTo(WITHDRAW_LIST_ROUTE, {}, 'redirectTo')

  // A lost apply answer: an application of the same amount since the tap is this one.
  const unsure = useUnsureWithdrawal({ url: '/fenxiao/api/withdraw/page', data: { page: 1, page_size: 10, status: 0 }, timeField: 'create_time', moneyField: 'money', found: toList })

  function withdraw() {
    if (!unsure.mayGo()) return
    const acc = state.account
    if (!acc.withdraw_type) {
      util.showToast({ title: '请先添加提现方式' })
      return
    }
    const wrong = amountError(state.money, state.fenxiaoInfo.account, state.config)
    if (wrong) {
      util.showToast({ title: wrong })
      return
    }
    if (state.isSub) return
    // Set before sending so a second tap cannot apply twice; success leaves it set while the toast
    // and the wait run, and only a refusal or failure clears it.
    state.isSub = true
    unsure.sent(state.money)
    sendRequest({
      url: '/fenxiao/api/withdraw/apply',
      data: {
        money: state.money.trim(),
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
            success: () => {
              timer = setTimeout(() => {
                timer = null
                toList()
              }, LEAVE_AFTER)
            },
          })
        } else {
          state.isSub = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        state.isSub = false
        void unsure.lost()
      },
    })
  }

  function unload() {
    // Without this the pending toList() could replace whichever page is open by then.
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { state, show, onMoney, all, chooseAccount, withdraw, unload }
}

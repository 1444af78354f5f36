/*
 * Exercises the withdrawal rules on their own first and then the whole form with scripted answers,
 * a recorded toast list and a page stack. The form tests follow its real order: showing it fetches
 * settings and account, an amount is set, and a tap applies. Fake timers are used where the delay
 * before leaving or the time of the tap matters. The last groups separate answers that keep the
 * form usable from those that count as a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { moneyText } from '@/common/money'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import {
  APPLY_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, WITHDRAWAL_ROUTE, defaultWithdrawInfo, useApplyWithdrawal, verifyAmount, type WithdrawInfo,
} from './apply_withdrawal'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
/**
 * Amounts are decimal strings, so the tests also cover their conversion to cents.
 */
const INFO = { config: { is_use: 1, min: '10.00', rate: '0.6' }, member_info: { balance_money: '100.50', balance_withdraw: '0.00', balance_withdraw_apply: '0.00' } }
const BANK = { withdraw_type: 'bank', realname: '周建国', mobile: '13800000001', branch_bank_name: '工商银行', bank_account: '6222' }
type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>

/**
 * An empty `token` leaves the storage without one, which is the logged-out case.
 */
function setup(answers: Table = {}, token = 'tok') {
  const http = scriptedHttp({
    '/api/memberwithdraw/info': env(INFO),
    '/api/memberbankaccount/defaultinfo': env(BANK),
    '/api/memberwithdraw/apply': env(7),
    ...answers,
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  // Must be installed before the form is built and shown, because the form reaches requests,
  // toasts and the session through the shell.
  testShell({ http, dialogs, storage: memoryStorage(token ? { token } : {}) })
  pages.installRoutes(new Map([APPLY_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, WITHDRAWAL_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(APPLY_ROUTE)
  const hideCover = vi.fn()
  const w = useApplyWithdrawal({ hideCover })
  return { http, w, hideCover, toasts: () => dialogs.toasts.map((t) => t.title), stack: () => pages.list().map((p) => p.route) }
}

// Runs after each test, so fake timers switched on in one do not leak into the next.
afterEach(() => vi.useRealTimers())

describe('the amount rules', () => {
  // Copies `INFO` with another balance and minimum and leaves the shared constant untouched.
  const info = (balance: string, min: string): WithdrawInfo => ({ ...INFO, config: { ...INFO.config, min }, member_info: { ...INFO.member_info, balance_money: balance } })
  // With a balance of 100.50 and a minimum of 10.00 both limits are inclusive: '100.50' and '10'
  // pass, and one cent beyond either is refused.
  it.each([
    ['', '请输入提现金额'],
    ['0.00', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['-', '请输入提现金额'],
    ['12abc', null],
    ['100.50', null],
    ['10', null],
    ['100.51', '提现金额超出可提现金额'],
    ['9.99', '提现金额小于最低提现金额'],
  ])('%j gives %j', (amount, message) => {
    expect(verifyAmount(amount, info('100.50', '10.00'))).toBe(message)
  })

  it('above the balance and below the minimum at once names the balance; the defaults refuse every amount', () => {
    // 5 is above 3.00 and below 10.00, so the result shows that the balance is checked first.
    expect(verifyAmount('5', info('3.00', '10.00'))).toBe('提现金额超出可提现金额')
    // The default balance is 0, so even 50 cents exceed it.
    expect(verifyAmount('0.5', defaultWithdrawInfo())).toBe('提现金额超出可提现金额')
  })
})

describe('the withdrawal form', () => {
  it('all of it puts the balance as sent; an apply is sent once and leads to the records 1.5 s after its toast', async () => {
    vi.useFakeTimers()
    const s = setup()
    s.w.show()
    // Moves no time on but lets the scripted answers arrive, so the balance is there for `allTx`.
    await vi.advanceTimersByTimeAsync(0)
    s.w.allTx()
    expect(s.w.state.withdrawMoney).toBe('100.50')
    s.w.withdraw()
    s.w.withdraw()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.http.to('/api/memberwithdraw/apply').map((r) => r.data)).toEqual([expect.objectContaining({
      apply_money: '100.50', transfer_type: 'bank', realname: '周建国', mobile: '13800000001', bank_name: '工商银行', account_number: '6222',
    })])
    expect(s.toasts()).toEqual(['提现申请成功'])
    // Stops one millisecond short of the 1500 to show that the page is still open; the next single
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.stack()).toEqual([APPLY_ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    // `isSub` stays true after success, which keeps a tap during the delay from applying again.
    expect([s.stack(), s.w.state.isSub]).toEqual([[WITHDRAWAL_ROUTE], true])
  })

  it('the amount keeps two decimals as it is typed', () => {
    const s = setup()
    // '1a2.3.4' loses the letter and the second point and becomes 12.34; '10.123' is cut to 10.12,
    // not rounded.
    for (const [typed, kept] of [['10.123', '10.12'], ['1a2.3.4', '12.34'], ['.5', '.5']]) {
      s.w.onMoney(typed)
      expect(s.w.state.withdrawMoney).toBe(kept)
    }
  })

  it('an apply whose answer was lost is looked for in the records: the one of this amount since the tap leads there', async () => {
    vi.useFakeTimers()
    // Both paths fail, so neither the apply nor the search for it in the records gives an answer.
    const s = setup({ '/api/memberwithdraw/apply': { fail: 'request:fail' }, '/api/memberwithdraw/page': { fail: 'request:fail' } })
    s.w.show()
    await vi.advanceTimersByTimeAsync(5)
    s.w.onMoney('20')
    s.w.withdraw()
    await vi.advanceTimersByTimeAsync(5)
    expect(s.toasts()).toEqual(['网络异常，提现申请可能已提交'])
    // Records still out of reach: a tap asks again and applies for nothing.
    s.w.withdraw()
    await vi.advanceTimersByTimeAsync(5)
    // One apply against two record requests: the second tap only repeated the search.
    expect([s.http.to('/api/memberwithdraw/apply').length, s.http.to('/api/memberwithdraw/page').length, s.stack()]).toEqual([1, 2, [APPLY_ROUTE]])
    // The amount '20.00' equals the typed '20' as money although the texts differ, and 499 lies
    // just before the answer's own timestamp of 500.
    s.http.table['/api/memberwithdraw/page'] = { body: { code: 0, message: '', timestamp: 500, data: { list: [
      { id: 9, apply_money: '20.00', apply_time: 499 },
    ] } } }
    s.w.withdraw()
    await vi.advanceTimersByTimeAsync(5)
    expect([s.http.to('/api/memberwithdraw/apply').length, s.stack()]).toEqual([1, [WITHDRAWAL_ROUTE]])
  })

  it('no account comes before the amount; a refusal clears the busy flag', async () => {
    const s = setup({ '/api/memberbankaccount/defaultinfo': env(null), '/api/memberwithdraw/apply': env(null, -1, '提现功能未开启') })
    s.w.show()
    await s.http.settle()
    s.w.withdraw()
    expect(s.toasts()).toEqual(['请先添加提现方式'])
    // Set by hand because the scripted account answer was null and left the account empty.
    s.w.state.bankAccountInfo = { ...BANK }
    s.w.state.withdrawMoney = '20'
    s.w.withdraw()
    await s.http.settle()
    expect([s.toasts()[1], s.w.state.isSub]).toEqual(['提现功能未开启', false])
  })

  it('withdrawals off close all pages for the member centre; no token opens login above', async () => {
    const s = setup({ '/api/memberwithdraw/info': env({ ...INFO, config: { ...INFO.config, is_use: 0 } }) })
    s.w.show()
    await s.http.settle()
    expect(s.stack()).toEqual([MEMBER_ROUTE])
    // A second setup starts with a fresh stack, and without a token `show` sends no request at
    // all.
    const t = setup({}, '')
    t.w.show()
    expect([t.stack(), t.http.requests.length]).toEqual([[APPLY_ROUTE, LOGIN_ROUTE], 0])
  })

  it('a refused settings answer keeps the defaults and the form', async () => {
    // A negative code still comes in a proper envelope, so it counts as an answer and not as a
    // failed load.
    const s = setup({ '/api/memberwithdraw/info': env(null, -1, 'x') })
    s.w.show()
    await s.http.settle()
    expect([s.stack(), s.w.state.withdrawInfo]).toEqual([[APPLY_ROUTE], defaultWithdrawInfo()])
    expect(s.hideCover).toHaveBeenCalled()
  })

  // The first three are no records and are ignored as a whole. The last one is a record, but its
  // `config` is a text and its `member_info` is absent, so each half falls back to its defaults.
  it.each([
    ['a text', env('closed')],
    ['a number', env(3)],
    ['a list', env([INFO])],
    ['a record without its halves', env({ config: 'x' })],
  ])('settings data that are %s keep the defaults and the form', async (_n, answer) => {
    const s = setup({ '/api/memberwithdraw/info': answer })
    s.w.show()
    await s.http.settle()
    expect(s.w.state.withdrawInfo).toEqual(defaultWithdrawInfo())
    expect([s.w.loadState.value, moneyText(s.w.state.withdrawInfo.member_info.balance_money)]).toEqual(['content', '0.00'])
  })

  // Neither case delivers an envelope: one never gets an answer, the other gets a page of HTML.
  it.each([
    ['a dropped connection', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s is a failure with a retry that loads the form', async (_n, answer) => {
    const s = setup({ '/api/memberwithdraw/info': answer })
    s.w.show()
    await s.http.settle()
    expect(s.w.loadState.value).toBe('failed')
    expect(s.hideCover).toHaveBeenCalled()
    // The retry asks the same path again, so replacing its entry is enough to let it succeed.
    s.http.table['/api/memberwithdraw/info'] = env(INFO)
    s.w.retry()
    await s.http.settle()
    expect([s.w.loadState.value, s.w.state.withdrawInfo.member_info.balance_money]).toEqual(['content', '100.50'])
  })
})

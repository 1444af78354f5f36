/*
 * Drives the withdrawal detail logic against scripted answers, without mounting a page. Each case
 * goes through load, show and a settled request, then compares what the page would display.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, scriptedHttp, testShell } from '@/shell/testing'
import { useWithdrawalDetail } from './withdrawal_detail'

const RECORD = { id: 7, withdraw_no: 'W7', apply_money: '50.00', status_name: '已转账' }
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 0 } })

describe('withdrawal detail', () => {
  // The four outcomes exclude one another: a record, a reason from the server, the built-in
  // reason, or the failed flag. A refusal is therefore no failure, and a lost answer sets no
  // missing text.
  it.each([
    ['the record', env(RECORD), { detail: RECORD, missing: '', failed: false }],
    ['a record that is gone: the answer says why', env(null, -1, '提现记录不存在了'), { detail: {}, missing: '提现记录不存在了', failed: false }],
    ['an answer without record or reason', env(null, -1), { detail: {}, missing: '提现记录不存在', failed: false }],
    ['no answer: a failure to retry', { fail: 'request:fail' }, { detail: {}, missing: '', failed: true }],
  ])('%s', async (_, answer, shown) => {
    const http = scriptedHttp({ '/api/memberwithdraw/detail': answer as never }, config.baseUrl)
    testShell({ http, storage: memoryStorage({ token: 't' }) })
    const hideCover = vi.fn()
    const d = useWithdrawalDetail({ hideCover })
    // load must come before show, because show sends the id that load stored.
    d.load({ id: '7' })
    d.show()
    await http.settle()
    expect({ detail: d.state.detail, missing: d.state.missing, failed: d.state.failed }).toEqual(shown)
    expect(hideCover).toHaveBeenCalled()
  })
})

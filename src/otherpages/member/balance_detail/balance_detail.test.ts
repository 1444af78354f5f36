/*
 * Drives the balance list state with stubbed hooks, checking the starting tab, the sign filter and
 * the amount text; no request is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { changeText, inTab, useBalanceDetail } from './balance_detail'

describe('balance records', () => {
  it('starts on the tab of the query and narrows the records by the sign of the change', () => {
    const page = useBalanceDetail({ hideCover: vi.fn(), reload: vi.fn(), login: vi.fn() })
    page.load({ status: '2' })
    expect(page.state.orderStatus).toBe('2')
    // '9' is no tab id, so the earlier choice of '2' stays.
    page.load({ status: '9' })
    expect(page.state.orderStatus).toBe('2')
    const rows = ['+510.00', '-50.00', '0.00'].map((account_data) => ({ type_name: '', create_time: 0, account_data }))
    // Zero is neither income nor expense, so '0.00' is counted under tab 0 alone.
    expect(['0', '1', '2'].map((tab) => rows.filter((r) => inTab(r, tab)).length)).toEqual([3, 1, 1])
    expect([changeText('510'), changeText('-0.5'), changeText(0)]).toEqual(['+510.00', '-0.50', '0.00'])
  })
})

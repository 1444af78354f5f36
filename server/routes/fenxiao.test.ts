// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

const server = testServer()
let token = ''
/**
 * The token is spread last, so it wins over one in the form.
 */
const ask = (path: string, form: Form = {}) => server.post(path, { ...form, token })
const knob = server.knob

beforeEach(async () => {
  token = server.srv.state.issueToken(1)
})

describe('application', () => {
  it('reviewed: pending, then approved into a first-level distributor who sees the commission box', async () => {
    // Removes the seed distributor record, so that member 1 can apply from the start.
    await knob('fenxiao.distributor', 0)
    expect((await ask('/fenxiao/api/apply/status')).data).toBeNull()
    expect((await ask('/fenxiao/api/fenxiao/detail')).data).toBeNull()
    // Seven digits fail the mobile pattern, and nothing is stored by the refused attempt.
    expect((await ask('/fenxiao/api/apply/applyfenxiao', { fenxiao_name: '演示建材', mobile: '1380000' })).message).toBe('请输入正确的手机号')
    expect((await ask('/fenxiao/api/apply/applyfenxiao', { fenxiao_name: '演示建材', mobile: '13800000001' })).code).toBe(0)
    expect((await ask('/fenxiao/api/apply/status')).data).toEqual({ status: 1 })
    // A pending application blocks a second one; a refused one would not.
    expect((await ask('/fenxiao/api/apply/applyfenxiao', { fenxiao_name: '演示建材', mobile: '13800000001' })).message).toBe('您的申请正在审核中')
    await knob('fenxiao.review', 'approve')
    expect((await ask('/fenxiao/api/apply/status')).data).toEqual({ status: 2 })
    // Approval starts a new record at the first level with empty balances, not the seed record
    // with its money.
    expect((await ask('/fenxiao/api/fenxiao/detail')).data).toMatchObject({ fenxiao_name: '演示建材', level_name: '普通分销商', account: '0.00' })
    // Shows that approval also reaches the goods pages, which read the catalogue's own set of
    // distributors.
    expect((await ask('/fenxiao/api/goods/detail', { sku_id: 101 })).data.show_fenxiao).toBe(1)
  })

  it('the purchase condition is checked; without review the member is a distributor at once', async () => {
    await knob('fenxiao.distributor', 0)
    await knob('fenxiao.is_examine', 0)
    // Condition 2 compares the number of purchases, condition 3 below the money spent. Meeting the
    // threshold exactly is enough.
    await knob('fenxiao.condition', { fenxiao_condition: 2, consume_count: 7 })
    expect((await ask('/fenxiao/api/apply/applyfenxiao', { fenxiao_name: '演示建材', mobile: '13800000001' })).message).toBe('消费次数未达到7次')
    await knob('fenxiao.condition', { fenxiao_condition: 3, consume_money: '5820.00' })
    expect((await ask('/fenxiao/api/apply/applyfenxiao', { fenxiao_name: '演示建材', mobile: '13800000001' })).code).toBe(0)
    // Status 2 without any review step: the application took effect at once.
    expect((await ask('/fenxiao/api/apply/status')).data).toEqual({ status: 2 })
  })
})

describe('commission', () => {
  it('order tabs: pending, settled and refunded; a refund is never settled', async () => {
    const tab = async (t: number) => (await ask('/fenxiao/api/order/page', { is_settlement: t, page: 1, page_size: 50 })).data.list
    const [all, pending, settled, refunded] = await Promise.all([0, 1, 2, 3].map(tab))
    // The three tabs have to add up to the unfiltered list, so no order is missing from them or
    // counted twice.
    expect([all.length, pending.length + settled.length + refunded.length]).toEqual([10, 10])
    expect(refunded.every((o: any) => o.is_refund === 1)).toBe(true)
    // Commission in cents: 398.00 × 2 at 8% is 63.68.
    expect(all[0]).toMatchObject({ price: '398.00', num: 2, real_goods_money: '796.00', commission: '63.68' })
  })

  it('a withdrawal moves cents from the account to the applying figure; a refusal gives them back', async () => {
    const form = { transfer_type: 'bank', realname: '周建国', mobile: '13800000001', bank_name: '工行', account_number: '6222' }
    // The balance is 368.50, so 368.51 is one cent too much; 9.99 is under the minimum; 1.234 has
    // three decimals and fails the format check before any amount is compared.
    for (const [money, message] of [['368.51', '提现金额超出可提现金额'], ['9.99', '提现金额小于最低提现金额'], ['1.234', '请输入正确的提现金额']]) {
      expect((await ask('/fenxiao/api/withdraw/apply', { ...form, money })).message).toBe(message)
    }
    // 'cash' is not among the named transfer types.
    expect((await ask('/fenxiao/api/withdraw/apply', { ...form, transfer_type: 'cash', money: '10' })).message).toBe('请先添加提现方式')
    expect((await ask('/fenxiao/api/withdraw/apply', { ...form, money: '100.10' })).code).toBe(0)
    const d = (await ask('/fenxiao/api/fenxiao/detail')).data
    // 368.50 - 100.10 = 268.40 is left and 100.00 + 100.10 = 200.10 is being applied for. The
    // total adds all balances, so the move leaves it at 1668.50.
    expect([d.account, d.account_withdraw_apply, d.total_commission]).toEqual(['268.40', '200.10', '1668.50'])
    const pending = (await ask('/fenxiao/api/withdraw/page', { status: 1 })).data.list
    expect(pending.map((w: any) => w.money)).toEqual(['100.10', '100.00'])
    // Without an id the knob takes the newest pending withdrawal, the 100.10 just made, and leaves
    // the older 100.00 pending.
    await knob('fenxiao.withdraw_review', { status: -1, reason: '账户信息有误' })
    const after = (await ask('/fenxiao/api/fenxiao/detail')).data
    expect([after.account, after.account_withdraw_apply]).toEqual(['368.50', '100.00'])
    expect((await ask('/fenxiao/api/withdraw/page', { status: -1 })).data.list[0]).toMatchObject({ money: '100.10', status_name: '已拒绝', refuse_reason: '账户信息有误' })
  })

  it('the poster is the home page only, for distributors', async () => {
    expect((await ask('/fenxiao/api/fenxiao/poster', { page: '/pages/index/index/index' })).data).toEqual({ path: 'upload/poster/fenxiao_1.png' })
    // Any other page is refused even for a distributor.
    expect((await ask('/fenxiao/api/fenxiao/poster', { page: '/x' })).code).toBeLessThan(0)
    await knob('fenxiao.distributor', 0)
    // The page is valid here, so the message can come only from the missing distributor record.
    expect((await ask('/fenxiao/api/fenxiao/poster', { page: '/pages/index/index/index' })).message).toBe('您还不是分销商')
  })
})

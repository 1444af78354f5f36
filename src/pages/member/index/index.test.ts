/*
 * Tests the member centre: its number formatting, its choice of tool entries, and what showing the
 * page requests, displays and stores. The first two groups call plain functions. The last builds a
 * centre over scripted HTTP and in-memory storage, calls show, and compares state, storage and the
 * ordered list of request paths. Its cases separate three outcomes that must not be mixed up: a
 * refusal that ends the login, a missing answer that keeps it, and no token at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, scriptedHttp, testShell } from '@/shell/testing'
import { MEMBER_ROUTE, badgeText, balanceTotal, pointText, toolEntries, useMemberCentre, type ToolFlags } from './index'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
// As the stand-in sends it: `password` says only that one is set.
const INFO = { nickname: '演示会员', headimg: 'upload/h.png', member_level_name: '银牌会员', balance: '12.50', balance_money: '0.30', point: 35.6, password: '1' }

type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>

/**
 * By default the user is logged in, both add-ons are present and the requests succeed; a test
 * replaces just the part it is about. The order counts include 0, 99 and 100, the edges of the
 * badge text, though state keeps them as raw numbers.
 */
function setup(answers: Table = {}, stored: Record<string, unknown> = { token: 'tok' }, addons: Record<string, boolean> = { memberwithdraw: true, fenxiao: true }) {
  const http = scriptedHttp({
    '/api/member/info': env(INFO),
    '/api/order/num': env({ waitpay: 1, waitsend: 100, waitconfirm: 0, waitrate: 99, refunding: 250 }),
    '/api/member/couponnum': env(4),
    '/api/verify/checkisverifier': env(1),
    '/api/memberwithdraw/config': env({ is_use: 1 }),
    '/fenxiao/api/config/basics': env({ level: 2 }),
    ...answers,
  }, config.baseUrl)
  const storage = memoryStorage(stored)
  testShell({ http, storage })
  pages.installRoutes(new Map(['/pages/index/index/index', MEMBER_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(MEMBER_ROUTE)
  const login = vi.fn()
  // Add-on flags and the login prompt are passed in, so no store is needed here and the prompt can
  // be watched as a mock.
  const centre = useMemberCentre({ addons: async () => addons, login })
  // Paths in the order sent, so tests can check sequence as well as presence.
  const paths = () => http.requests.map((r) => r.path)
  return { http, storage, centre, login, paths }
}

describe('figures', () => {
  // 99 is the last count shown in full and 100 the first shown as "99+". Zero and unreadable
  // values give no badge.
  it.each([[0, ''], [1, '1'], [99, '99'], [100, '99+'], [250, '99+'], ['x', '']])('order count %s shows "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
  it('adds the two balances in cents and cuts the points', () => {
    // 1250 + 30 cents make 12.80. The pair 0.1 and 0.2 has no exact floating-point sum, and
    // unreadable amounts count as zero.
    expect([balanceTotal({ balance: '12.50', balance_money: '0.30' }), balanceTotal({ balance: 0.1, balance_money: 0.2 }), balanceTotal({ balance: 'x', balance_money: '' })])
      .toEqual(['12.80', '0.30', '0.00'])
    // Points are cut, not rounded: 35.6 gives 35.
    expect([pointText(35.6), pointText('1200'), pointText(undefined)]).toEqual(['35', '1200', '0'])
  })
})

describe('tools', () => {
  // With every condition met here, a missing entry in a case below comes from the one flag that
  // case changes.
  const base: ToolFlags = {
    Development: true, addonIsExit: { memberwithdraw: true, fenxiao: true, bargain: true }, isVerifier: true,
    withdrawConfig: { is_use: 1 }, fenxiaoBasicsConfig: { level: 1 }, fenxiaoConcept: '分销', themeStyleScore: 'default',
  }
  // The merge is shallow: a case that passes addonIsExit replaces the whole map, which is why it
  // repeats the add-ons that stay.
  const ids = (f: Partial<ToolFlags>) => toolEntries({ ...base, ...f }).map((t) => t.id)
  const ALL = ['personInfo', 'find', 'receivingAddress', 'couponList', 'myCollection', 'myTracks', 'verification', 'accountList', 'fenxiao', 'myBargain']

  it.each([
    { name: 'everything on', f: {}, without: [] },
    { name: 'Development off', f: { Development: false }, without: ['find', 'accountList', 'fenxiao'] },
    { name: 'no withdrawal add-on', f: { addonIsExit: { fenxiao: true, bargain: true } }, without: ['accountList'] },
    { name: 'withdrawal not in use', f: { withdrawConfig: { is_use: 0 } }, without: ['accountList'] },
    { name: 'no withdrawal settings', f: { withdrawConfig: null }, without: ['accountList'] },
    { name: 'distribution level 0', f: { fenxiaoBasicsConfig: { level: 0 } }, without: ['fenxiao'] },
    { name: 'no bargain add-on', f: { addonIsExit: { memberwithdraw: true, fenxiao: true } }, without: ['myBargain'] },
    { name: 'not a verifier', f: { isVerifier: false }, without: ['verification'] },
  ] as { name: string; f: Partial<ToolFlags>; without: string[] }[])('$name', ({ f, without }) => {
    // Filtering ALL keeps its order, so this checks the sequence of entries as well as which are
    // missing.
    expect(ids(f)).toEqual(ALL.filter((id) => !without.includes(id)))
  })

  it('the bargain entry needs only its add-on; captions and pictures follow the words and theme', () => {
    // The other two add-ons and Development are off here, and the entry must still be there.
    expect(ids({ Development: false, addonIsExit: { bargain: true } })).toContain('myBargain')
    const list = toolEntries({ ...base, themeStyleScore: 'blue' })
    expect(list.find((t) => t.id === 'fenxiao')?.caption).toEqual({ text: '分销中心' })
    expect(list.find((t) => t.id === 'myBargain')?.picture).toBe('menu/blue_bargain.png')
  })
})

describe('showing the page', () => {
  it('shows the stored record at once, waits for the member, then asks the five counts in order', async () => {
    const s = setup({}, { token: 'tok', userInfo: { nickname: '旧名', balance: '1', balance_money: '0', point: 1 }, authInfo: { authInfo: { auth_tag: 'wx' }, is_verifier: true } })
    // Not awaited yet, so the next line sees what show does at once: the stored name is displayed
    // and just the member request has gone out.
    const shown = s.centre.show()
    expect([s.centre.state.memberInfo.nickname, s.centre.state.authInfo.is_verifier, s.paths()]).toEqual(['旧名', true, ['/api/member/info']])
    await shown
    await s.http.settle()
    // The exact order matters: the counts and settings follow the member record and do not run
    // beside it.
    expect(s.paths()).toEqual(['/api/member/info', '/api/order/num', '/api/member/couponnum', '/api/verify/checkisverifier', '/api/memberwithdraw/config', '/fenxiao/api/config/basics'])
    // One request asks for the five order states together.
    expect(s.http.to('/api/order/num')[0].data).toMatchObject({ order_status: 'waitpay,waitsend,waitconfirm,waitrate,refunding' })
    const st = s.centre.state
    // The server's names are mapped to the page's own: waitsend 100 becomes readyDelivery,
    // waitconfirm 0 waitDelivery and waitrate 99 waitEvaluate.
    expect([st.memberInfo.nickname, st.couponNum, st.orderNum, st.withdrawConfig, st.fenxiaoBasicsConfig]).toEqual([
      '演示会员', 4, { waitPay: 1, readyDelivery: 100, waitDelivery: 0, waitEvaluate: 99, refunding: 250 }, { is_use: 1 }, { level: 2 },
    ])
    // INFO carries a password field, which must be gone from the stored copy.
    expect(s.storage.get('userInfo')).toEqual(expect.not.objectContaining({ password: expect.anything() }))
    expect(s.storage.get('userInfo')).toMatchObject({ nickname: '演示会员' })
    // Updating the verifier flag must keep the outside account stored beside it.
    expect(s.storage.get('authInfo')).toEqual({ authInfo: { auth_tag: 'wx' }, is_verifier: true })
  })

  it('skips the add-on settings whose add-on is missing; an empty verifier answer stores false', async () => {
    // The stored flag starts as true, so false at the end can only come from the refused answer.
    // The empty add-on map is what drops the two settings requests.
    const s = setup({ '/api/verify/checkisverifier': env(null, -1) }, { token: 'tok', authInfo: { is_verifier: true } }, {})
    await s.centre.show()
    await s.http.settle()
    expect(s.paths()).toEqual(['/api/member/info', '/api/order/num', '/api/member/couponnum', '/api/verify/checkisverifier'])
    expect([s.centre.state.authInfo.is_verifier, s.storage.get('authInfo')]).toEqual([false, { is_verifier: false }])
  })

  it('a refused member record logs out and removes the token; the counts still go and keep the zeros', async () => {
    // Here the server does answer, with a negative code. That is what ends the login, unlike the
    // failed request in the next test.
    const s = setup({ '/api/member/info': env(null, -10, '请先登录'), '/api/order/num': env(null, -10), '/api/member/couponnum': env(null, -10) }, { token: 'old', userInfo: { nickname: '旧名' } })
    await s.centre.show()
    await s.http.settle()
    const st = s.centre.state
    // The old name must be gone as well: the member record falls back to its logged-out values,
    // not to the stored ones.
    expect([st.token, s.storage.get('token'), st.memberInfo, st.couponNum, st.orderNum.waitPay]).toEqual(['', undefined, { balance: '0.00', balance_money: '0.00', point: 0 }, 0, 0])
    expect(s.paths()).toContain('/api/order/num')
    // The counts are sent after the token was dropped, so they must not carry the old one.
    expect(s.http.to('/api/order/num')[0].data).not.toHaveProperty('token')
  })

  it('no answer keeps what is shown and the token, and asks nothing else', async () => {
    // A failed request says nothing about the token, so the login and the stored record on screen
    // both stay.
    const s = setup({ '/api/member/info': { fail: 'request:fail' } }, { token: 'tok', userInfo: { nickname: '旧名', balance: '2', balance_money: '0', point: 0 } })
    await s.centre.show()
    await s.http.settle()
    expect([s.centre.state.memberInfo.nickname, s.centre.state.token, s.storage.get('token'), s.paths()]).toEqual(['旧名', 'tok', 'tok', ['/api/member/info']])
  })

  // With no stored record there is nothing to display, so the page must report a failure. A 500
  // page in HTML counts the same as no answer and must not log the user out.
  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s with nothing stored is a failure that keeps the token; its retry loads the member', async (_n, answer) => {
    const s = setup({ '/api/member/info': answer })
    const shown = s.centre.show()
    // Read before awaiting, since the loading state ends with the answer.
    expect(s.centre.state.memberLoad).toBe('loading')
    await shown
    await s.http.settle()
    expect([s.centre.state.memberLoad, s.centre.state.token, s.storage.get('token')]).toEqual(['failed', 'tok', 'tok'])
    // The answer table is changed in place, so the retry on the same centre meets a working
    // server.
    s.http.table['/api/member/info'] = env(INFO)
    s.centre.retry()
    // The retry is not awaited, so settling twice gives the member answer and the requests that
    // follow it time to finish.
    await s.http.settle()
    await s.http.settle()
    expect([s.centre.state.memberLoad, s.centre.state.memberInfo.nickname]).toEqual(['content', INFO.nickname])
  })

  it('logged out: no requests, logged-out values over the stored record, every tap opens the login prompt with its route', async () => {
    const s = setup({}, { userInfo: { nickname: '旧名', balance: '9' }, authInfo: { is_verifier: true } })
    await s.centre.show()
    // The logged-out values are for display: the stored authInfo keeps is_verifier true although
    // the state shows false.
    expect([s.paths(), s.centre.state.memberInfo, s.centre.state.authInfo.is_verifier, s.storage.get('authInfo')])
      .toEqual([[], { balance: '0.00', balance_money: '0.00', point: 0 }, false, { is_verifier: true }])
    s.centre.redirectToLink('/pages/order/list/list?status=waitsend')
    // The prompt receives the full route with its query, so the tapped target is not lost.
    expect(s.login).toHaveBeenCalledWith('/pages/order/list/list?status=waitsend')
    // Still one page: the tap must not open the order list behind the prompt.
    expect(pages.list()).toHaveLength(1)
  })

  it('a pull-down with a token asks only the member record again', async () => {
    const s = setup()
    await s.centre.show()
    await s.http.settle()
    // Marks where the first show's requests end, so the slice below holds those of the pull-down
    // alone.
    const before = s.paths().length
    await s.centre.pullDownRefresh()
    await s.http.settle()
    expect(s.paths().slice(before)).toEqual(['/api/member/info'])
  })
})

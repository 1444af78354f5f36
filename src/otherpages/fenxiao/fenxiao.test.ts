/*
 * Tests the distribution pages as composables, without rendering them: words, application, levels,
 * orders, withdrawals, promotion poster and the withdrawal amount. setup() puts scripted HTTP,
 * memory storage and recorded dialogs and media behind the shell, then opens a first page. Each
 * test calls the composable's methods as a page would, lets the answers settle and compares state,
 * requests, toasts or the page stack. Requests are recorded when sent, so some checks come before
 * settling on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { loadFenxiaoWords } from '@/common/fenxiaoWords'
import type { Paging } from '@/components/paged-scroll/paging'
import { memoryStorage, pages, recordedDialogs, recordedMedia, scriptedHttp, testShell } from '@/shell/testing'
import * as R from './public/fenxiao'
import { conditionText, screenOf, useApply } from './apply/apply'
import { conditionRows, levelIndexOf, rateRows, useFenxiaoLevel } from './level/level'
import { orderStatusText, useFenxiaoOrders } from './order/order'
import { useFenxiaoOrderDetail } from './order_detail/order_detail'
import { useWithdrawList } from './withdraw_list/withdraw_list'
import { sharePath, usePromoteCode } from './promote_code/promote_code'
import { amountError } from './withdraw_apply/withdraw_apply'
import { moneyInput } from '@/common/moneyInput'

/**
 * Wraps data in the server's answer shape; code 0 is a success, and the refusals in these tests
 * use -1.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>
/**
 * The value of fenxiao_name turns up in the expected titles and toasts, such as '推广员申请'.
 */
const WORDS = { concept: '推广', fenxiao_name: '推广员', withdraw: '结算', account: '奖励', my_team: '我的伙伴' }
const ROUTES = [
  R.CENTRE_ROUTE, R.APPLY_ROUTE, R.LEVEL_ROUTE, R.ORDER_ROUTE, R.ORDER_DETAIL_ROUTE, R.WITHDRAW_LIST_ROUTE,
  R.PROMOTE_CODE_ROUTE, R.LOGIN_ROUTE, R.MEMBER_ROUTE, R.HOME_ROUTE,
]

/**
 * A token is stored by default, so tests start logged in; passing {} starts them logged out.
 */
function setup(answers: Table = {}, stored: Record<string, unknown> = { token: 'tok' }, first = R.CENTRE_ROUTE) {
  const http = scriptedHttp(answers, config.baseUrl)
  const storage = memoryStorage(stored)
  const dialogs = recordedDialogs()
  const media = recordedMedia()
  testShell({ http, storage, dialogs, media })
  // The loaders never resolve, so pages exist only as entries on the stack, which is all that
  // routes() reads.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(first)
  // URLSearchParams encodes the query values, which is why the expected login routes use
  // encodeURIComponent.
  const routes = () => pages.list().map((p) => (Object.keys(p.query).length ? `${p.route}?${new URLSearchParams(p.query)}` : p.route))
  const toasts = () => dialogs.toasts.map((t) => t.title)
  return { http, storage, dialogs, media, routes, toasts }
}

/**
 * Records how each page load ended: a row count for a success, 'err' for a failure, and nothing
 * while it is unanswered or when its answer was dropped.
 */
function paging(num = 1, size = 8): Paging & { ended: (number | 'err')[] } {
  const ended: (number | 'err')[] = []
  return { num, size, ended, endSuccess: (n) => ended.push(n), endErr: () => ended.push('err'), resetUpScroll: () => {} }
}

afterEach(() => vi.useRealTimers())

describe('distribution words', () => {
  it('takes the stored record at once, then the server record, which it stores', async () => {
    const s = setup({ '/fenxiao/api/config/words': env(WORDS) }, { fenxiaoWords: { concept: '旧' } })
    const seen: unknown[] = []
    loadFenxiaoWords((w) => seen.push(w.concept))
    // Checked before settling, so this value can only have come from storage.
    expect(seen).toEqual(['旧'])
    await s.http.settle()
    expect([seen, s.storage.get('fenxiaoWords')]).toEqual([['旧', '推广'], WORDS])
  })

  it.each([
    ['a failing answer', env(null, -1)],
    ['an answer without a record', env(null)],
    ['no answer', { fail: 'request:fail' }],
  ])('%s leaves the field and the key as they are', async (_name, answer) => {
    // Storage starts empty, so any call of the callback would have to come from the server's
    // answer.
    const s = setup({ '/fenxiao/api/config/words': answer as Table[string] }, {})
    const seen: unknown[] = []
    loadFenxiaoWords((w) => seen.push(w))
    await s.http.settle()
    expect([seen, s.storage.get('fenxiaoWords')]).toEqual([[], undefined])
  })
})

describe('application page', () => {
  // The status answer holds no record, which keeps the form on screen. The agreement uses the text
  // '1', so the tick is required unless a test overrides it.
  const base: Table = {
    '/fenxiao/api/config/agreement': env({ agreement: { is_agreement: '1', img: '' }, document: { title: '协议', content: '<p>x</p>' } }),
    '/fenxiao/api/apply/status': env(null),
    '/fenxiao/api/fenxiao/sourceinfo': env({ fenxiao_name: '钱塘建材' }),
    '/fenxiao/api/config/fenxiao': env({ fenxiao_condition: 3, consume_count: 0, consume_money: '100.00' }),
    '/fenxiao/api/config/basics': env({ level: 2, is_examine: 1 }),
    '/fenxiao/api/apply/applyfenxiao': env(1),
  }
  function apply(answers: Table = {}, stored: Record<string, unknown> = { token: 'tok' }) {
    // Later keys win in the spread, so a test replaces a single answer and keeps the rest of the
    // base.
    const s = setup({ ...base, ...answers }, stored, R.APPLY_ROUTE)
    const titles: string[] = []
    const hideCover = vi.fn()
    const page = useApply({ words: () => WORDS, setTitle: (t) => titles.push(t), hideCover })
    return { ...s, page, titles, hideCover }
  }
  // The defaults pass the form check; the mobile has 11 digits, so a shorter one trips the format
  // rule.
  const fill = (page: ReturnType<typeof useApply>, name = '李工建材', mobile = '13900000002') => {
    page.state.formData.fenXiaoName = name
    page.state.formData.mobile = mobile
  }

  it.each([
    ['', 'form'], [1, 'pending'], ['1', 'pending'], [-1, 'refused'], ['-1', 'refused'], [2, 'picture'], [0, 'picture'], [undefined, 'picture'],
  ] as const)('status %j shows %s', (status, screen) => {
    expect(screenOf(status)).toBe(screen)
  })

  it('the conditions line follows the condition kind', () => {
    const cfg = { consume_count: 3, consume_money: '100.00' }
    // The last kind is the text '2', which has to give the same line as the number.
    expect([2, 3, 0, '2'].map((c) => conditionText({ ...cfg, fenxiao_condition: c }, '推广员'))).toEqual([
      '申请成为推广员,需要您的消费次数需要达到3次', '申请成为推广员,需要您的消费金额需要达到100.00元', '', '申请成为推广员,需要您的消费次数需要达到3次',
    ])
  })

  it('shows: title, status, inviter, conditions and basics; logged out it goes to login and back here', async () => {
    const a = apply()
    a.page.load()
    a.page.show()
    await a.http.settle()
    expect(a.titles).toEqual(['推广员申请'])
    // The agreement comes first because load() runs before show(). Calls made with a data object
    // appear here as POST and those without one as GET.
    expect(a.http.requests.map((r) => [r.path, r.method])).toEqual([
      ['/fenxiao/api/config/agreement', 'GET'], ['/fenxiao/api/apply/status', 'POST'], ['/fenxiao/api/fenxiao/sourceinfo', 'GET'],
      ['/fenxiao/api/config/fenxiao', 'POST'], ['/fenxiao/api/config/basics', 'POST'],
    ])
    // No status record: the form stays, the cover goes.
    expect([a.page.state.status, a.page.state.isAgreement, a.page.state.sourceMemberInfo.fenxiao_name, a.hideCover.mock.calls.length]).toEqual(['', true, '钱塘建材', 1])

    const out = apply({}, {})
    out.page.show()
    await out.http.settle()
    // Login replaces the application page instead of stacking on it, so a single route is left.
    expect(out.routes()).toEqual([`${R.LOGIN_ROUTE}?back=${encodeURIComponent(R.APPLY_ROUTE)}`])
    expect(out.http.requests.map((r) => r.path)).toEqual(['/fenxiao/api/config/fenxiao', '/fenxiao/api/config/basics'])
  })

  it('a distributor status opens the centre above, on every show', async () => {
    const a = apply({ '/fenxiao/api/apply/status': env({ status: '2' }) })
    a.page.show()
    await a.http.settle()
    // Going back removes the centre from the stack, so the second show adds it once more and the
    // count stays at two instead of three.
    pages.back(1)
    a.page.show()
    await a.http.settle()
    expect(a.routes()).toEqual([R.APPLY_ROUTE, R.CENTRE_ROUTE])
    expect(pages.list()).toHaveLength(2)
  })

  it('the agreement number 1 needs no acceptance', async () => {
    // The number 1 is not the text '1', so isAgreement stays false and the submission goes out
    // without a tick.
    const a = apply({ '/fenxiao/api/config/agreement': env({ agreement: { is_agreement: 1 }, document: {} }) })
    a.page.load()
    await a.http.settle()
    fill(a.page)
    a.page.applyFenXiao()
    expect([a.page.state.isAgreement, a.http.to('/fenxiao/api/apply/applyfenxiao')]).toEqual([false, [expect.objectContaining({ data: expect.objectContaining({ fenxiao_name: '李工建材', mobile: '13900000002' }) })]])
    await a.http.settle()
  })

  it('checks the form in order, then the tick; nothing is sent until both pass', async () => {
    const a = apply()
    a.page.load()
    await a.http.settle()
    // Each pair breaks a different rule: no name, no mobile, then a mobile one digit short. The
    // valid form after the loop is stopped only by the missing tick.
    for (const [name, mobile] of [['', ''], ['李工', ''], ['李工', '1390000000']]) {
      fill(a.page, name, mobile)
      a.page.applyFenXiao()
    }
    fill(a.page)
    a.page.applyFenXiao()
    expect(a.toasts()).toEqual(['请输入推广员名称', '请输入手机号', '请输入正确的手机号', '请仔细阅读协议，并勾选'])
    expect(a.http.to('/fenxiao/api/apply/applyfenxiao')).toHaveLength(0)
    a.page.ckeckedRuler()
    a.page.applyFenXiao()
    // The first submission is still unanswered here, so isSub has to swallow this one and the
    // request count stays at 1.
    a.page.applyFenXiao()
    expect(a.http.to('/fenxiao/api/apply/applyfenxiao')).toHaveLength(1)
    await a.http.settle()
  })

  // statusAsks counts the request made by show() plus, when is_examine is 1 or '1', the one made
  // after the submission. With 0 the centre opens instead and the count stays at 1.
  it.each([
    { is_examine: 1, route: [R.APPLY_ROUTE], statusAsks: 2 },
    { is_examine: '1', route: [R.APPLY_ROUTE], statusAsks: 2 },
    { is_examine: 0, route: [R.APPLY_ROUTE, R.CENTRE_ROUTE], statusAsks: 1 },
  ])('a passing submission with is_examine $is_examine', async ({ is_examine, route, statusAsks }) => {
    // load() is not called in this test, so isAgreement stays false and no tick is needed before
    // submitting.
    const a = apply({ '/fenxiao/api/config/basics': env({ level: 2, is_examine }), '/fenxiao/api/config/agreement': env(null, -1) })
    a.page.show()
    await a.http.settle()
    fill(a.page)
    a.page.applyFenXiao()
    await a.http.settle()
    expect([a.routes(), a.http.to('/fenxiao/api/apply/status').length, a.page.state.isSub]).toEqual([route, statusAsks, true])
  })

  it('a refused submission, or none answered, allows another', async () => {
    const a = apply({ '/fenxiao/api/apply/applyfenxiao': env(null, -1, '消费次数未达到3次'), '/fenxiao/api/config/agreement': env(null, -1) })
    fill(a.page)
    a.page.applyFenXiao()
    await a.http.settle()
    expect([a.toasts(), a.page.state.isSub]).toEqual([['消费次数未达到3次'], false])
    // The answer table can be changed between requests; this swaps the refusal for a request that
    // gets no answer, which takes the fail handler.
    a.http.table['/fenxiao/api/apply/applyfenxiao'] = { fail: 'request:fail' }
    a.page.applyFenXiao()
    await a.http.settle()
    expect(a.page.state.isSub).toBe(false)
  })

  it('a refusal offers the form again without asking; the next show asks again', async () => {
    const a = apply({ '/fenxiao/api/apply/status': env({ status: -1 }) })
    a.page.show()
    await a.http.settle()
    expect(screenOf(a.page.state.status)).toBe('refused')
    // Counted before againApply, so an equal count afterwards proves that returning to the form
    // sent nothing.
    const before = a.http.requests.length
    a.page.againApply()
    expect([screenOf(a.page.state.status), a.http.requests.length]).toEqual(['form', before])
    a.page.show()
    await a.http.settle()
    expect(screenOf(a.page.state.status)).toBe('refused')
  })

  // Nothing has to settle here: the stack already holds only the member centre when backPress
  // returns.
  it('the back key closes everything and opens the member centre', () => {
    const a = apply()
    expect(a.page.backPress()).toBe(true)
    expect(a.routes()).toEqual([R.MEMBER_ROUTE])
  })
})

describe('levels', () => {
  // Ids are numbers and text on purpose: 2 has to find '2' at index 1, and '3' has to find 3 at
  // index 2.
  const list = [{ level_id: 1, level_name: 'A' }, { level_id: '2', level_name: 'B' }, { level_id: 3, level_name: 'C' }]
  it.each([[2, 1], ['3', 2], [9, -1], [undefined, -1]])('level %j sits at %i', (id, i) => {
    expect(levelIndexOf(list, id)).toBe(i)
    expect(levelIndexOf([], id)).toBe(-1)
  })

  // The level sets how many rows appear. With level 3 the third rate is missing from the record,
  // so its row keeps the caption and shows only the percent sign.
  it.each([
    [undefined, []], [0, []], ['2', ['一级佣金 8%', '二级佣金 3%']], [3, ['一级佣金 8%', '二级佣金 3%', '三级佣金 %']],
  ] as const)('basics level %j shows %j', (level, rows) => {
    expect(rateRows(level, { one_rate: 8, two_rate: '3' }).map((r) => `${r.caption} ${r.rate}`)).toEqual(rows)
  })

  it('a condition row shows only targets above 0, a missing counter as 0', () => {
    // Of the seven kinds of target and counter, a target of 0, '' or '0.00' hides its row, even
    // for order_num, whose counter is 2. The remaining targets 20, 10 and 3 show with the counters
    // 4, 0 and 0, because the last two have no counter in the record.
    const rows = conditionRows({
      fenxiao: { one_fenxiao_order_num: 4, order_num: 2 },
      last_level: { one_fenxiao_order_num: 20, one_fenxiao_order_money: 0, order_num: '', order_money: '0.00', one_child_num: 10, one_child_fenxiao_num: '3' },
    })
    expect(rows.map((r) => `${r.caption} ${r.progress}`)).toEqual(['一级分销订单总数 4/ 20', '一级下线人数 0/ 10', '一级下线分销商 0/ 3'])
    expect(conditionRows({ fenxiao: {}, last_level: { one_fenxiao_order_money: 0, order_money: 0 } })).toEqual([])
    // A record without last_level has no targets at all and has to give an empty list instead of
    // throwing.
    expect(conditionRows({ fenxiao: {} })).toEqual([])
  })

  it('turns the money targets into numbers and asks the rates; no record opens the application above', async () => {
    const s = setup({
      '/fenxiao/api/fenxiao/detail': env({ level_id: 2, condition: { fenxiao: {}, last_level: { one_fenxiao_order_money: '0.00', order_money: '' } } }),
      '/fenxiao/api/config/basics': env({ level: 2 }),
      '/fenxiao/api/fenxiao/level': env({ one_rate: '8' }),
    }, { token: 't' }, R.LEVEL_ROUTE)
    const lv = useFenxiaoLevel({ hideCover: () => {} })
    lv.show()
    await s.http.settle()
    // Both '0.00' and the empty text have to arrive as the number 0.
    expect(lv.state.fenxiaoInfo.condition.last_level).toEqual({ one_fenxiao_order_money: 0, order_money: 0 })
    expect(s.http.to('/fenxiao/api/fenxiao/level')[0].data).toMatchObject({ level: 2 })
    // From here the detail holds no record, so the second show treats the member as no distributor
    // and opens the application on top of the level page.
    s.http.table['/fenxiao/api/fenxiao/detail'] = env(null)
    lv.show()
    await s.http.settle()
    expect(s.routes()).toEqual([R.LEVEL_ROUTE, R.APPLY_ROUTE])
  })

  // Two pages are open at the start, so a stack with only the home page proves that the 'reLaunch'
  // in the query was followed. The empty query then has to fall back to the member centre, again
  // as the only page.
  it('the back row follows back and redirect, or opens the member centre alone', () => {
    setup({}, { token: 't' }, R.ORDER_ROUTE)
    pages.open(R.LEVEL_ROUTE)
    const lv = useFenxiaoLevel({ hideCover: () => {} })
    lv.load({ back: R.HOME_ROUTE, redirect: 'reLaunch' })
    lv.goBack()
    expect(pages.list().map((p) => p.route)).toEqual([R.HOME_ROUTE])
    lv.load({})
    lv.goBack()
    expect(pages.list().map((p) => p.route)).toEqual([R.MEMBER_ROUTE])
  })
})

describe('commission orders and withdrawals', () => {
  // The first row is both refunded and settled, and the refund has to win; the second gives the
  // settlement flag as text.
  it.each([
    [{ is_refund: 1, is_settlement: 1 }, '已退款'], [{ is_refund: 0, is_settlement: '1' }, '已结算'], [{ is_refund: 0, is_settlement: 0 }, '待结算'],
  ])('%j shows %s', (o, text) => {
    expect(orderStatusText(o)).toBe(text)
  })

  it('a tab sends its id; an answer of the tab before is dropped', async () => {
    // Each answer returns the requested tab as its row's id, so the list shows whose answer was
    // used. Tab 0 answers 20 ms late, after tab 3 has already been served.
    const s = setup({ '/fenxiao/api/order/page': (r) => ({ body: { code: 0, data: { list: [{ fenxiao_order_id: Number(r.data?.is_settlement) }] } }, delay: r.data?.is_settlement === 0 ? 20 : 0 }) as never })
    const reload = vi.fn()
    const o = useFenxiaoOrders({ hideCover: () => {}, reload })
    const p0 = paging()
    o.getData(p0)
    o.selectTab(3)
    const p3 = paging()
    o.getData(p3)
    // A real wait longer than the 20 ms delay, so the late answer has arrived before the checks.
    await new Promise((r) => setTimeout(r, 40))
    await s.http.settle()
    expect(s.http.requests.map((r) => r.data?.is_settlement)).toEqual([0, 3])
    // The dropped answer neither changes the list nor ends its own paging, so p0.ended stays
    // empty; p3 ends with its one row. Selecting the tab asked for one reload.
    expect([o.state.list, p0.ended, p3.ended, reload.mock.calls.length]).toEqual([[{ fenxiao_order_id: 3 }], [], [1], 1])
  })

  it('a failing list toasts and counts as no rows; no answer reports the failure', async () => {
    const s = setup({ '/fenxiao/api/order/page': env(null, -1, '您还不是分销商') })
    const hideCover = vi.fn()
    const o = useFenxiaoOrders({ hideCover, reload: () => {} })
    const p = paging()
    o.getData(p)
    await s.http.settle()
    // A refusal ends the paging with 0 rows, which also turns on the empty notice.
    expect([s.toasts(), p.ended, o.state.emptyShow, hideCover.mock.calls.length]).toEqual([['您还不是分销商'], [0], true, 1])
    s.http.table['/fenxiao/api/order/page'] = { fail: 'x' }
    const q = paging()
    o.getData(q)
    await s.http.settle()
    // Without an answer the paging ends as an error and the empty notice is off again. The cover
    // hook is called in both cases, hence the total of 2.
    expect([q.ended, o.state.emptyShow, hideCover.mock.calls.length]).toEqual([['err'], false, 2])
  })

  it('the withdrawal tab 已拒绝 sends status -1; logged out the list gives way to login', async () => {
    const s = setup({ '/fenxiao/api/withdraw/page': env({ list: [] }) }, { token: 't' }, R.WITHDRAW_LIST_ROUTE)
    const w = useWithdrawList({ hideCover: () => {}, reload: () => {} })
    w.slectCate(-1)
    // The size 10 differs from the helper's default of 8, so the request has to take its page_size
    // from the paging object.
    w.getData(paging(1, 10))
    await s.http.settle()
    expect(s.http.requests[0].data).toMatchObject({ status: -1, page: 1, page_size: 10 })
    // Removing the token between two calls makes the next show() find a logged-out member; login
    // then takes the list's place on the stack.
    s.storage.remove('token')
    w.show()
    expect(s.routes()).toEqual([`${R.LOGIN_ROUTE}?back=${encodeURIComponent(R.WITHDRAW_LIST_ROUTE)}`])
  })
})

describe('order detail', () => {
  it('without a whole-number id it goes back one page at once', () => {
    setup({}, { token: 't' }, R.ORDER_ROUTE)
    pages.open(`${R.ORDER_DETAIL_ROUTE}?id=1x`)
    const d = useFenxiaoOrderDetail({ hideCover: () => {} })
    // '1x' starts with a digit but is not a whole number, so the page leaves within load() and the
    // orders page below is on top again.
    d.load({ id: '1x' })
    expect(pages.list().map((p) => p.route)).toEqual([R.ORDER_ROUTE])
  })

  it('logged out it opens login above, coming back to the same order', () => {
    const s = setup({}, {}, R.ORDER_DETAIL_ROUTE)
    const d = useFenxiaoOrderDetail({ hideCover: () => {} })
    d.load({ id: '705' })
    d.show()
    // The order id travels as a query entry of its own beside back. Unlike the application and the
    // withdrawal list, the detail page stays under the login page.
    expect(s.routes()).toEqual([R.ORDER_DETAIL_ROUTE, `${R.LOGIN_ROUTE}?back=${encodeURIComponent(R.ORDER_DETAIL_ROUTE)}&id=705`])
  })

  it('an order that cannot be read ends on the orders page 1500 ms after the toast', async () => {
    vi.useFakeTimers()
    const s = setup({ '/fenxiao/api/order/info': env(null, -1, '订单不存在') }, { token: 't' }, R.ORDER_ROUTE)
    pages.open(`${R.ORDER_DETAIL_ROUTE}?id=7`)
    const d = useFenxiaoOrderDetail({ hideCover: () => {} })
    d.load({ id: '7' })
    d.show()
    await vi.advanceTimersByTimeAsync(1)
    // The text '7' from the query goes out as the number 7, and the toast is the page's own
    // wording rather than the server's message.
    expect([s.toasts(), s.http.requests[0].data]).toEqual([['未获取到订单信息!！'], expect.objectContaining({ fenxiao_order_id: 7 })])
    // Brings the clock to 1499 ms, when the detail page must still be open; the next 2 ms pass the
    // 1500 ms mark.
    await vi.advanceTimersByTimeAsync(1498)
    expect(pages.list()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2)
    // The orders page takes the place of the detail page above the one already open, so the route
    // appears twice.
    expect(s.routes()).toEqual([R.ORDER_ROUTE, R.ORDER_ROUTE])
  })
})

describe('promote code', () => {
  // A missing member_id and an empty one both leave the path without a source_member entry.
  it.each([[{ member_id: 1 }, '/pages/index/index/index?source_member=1'], [{}, '/pages/index/index/index'], [{ member_id: '' }, '/pages/index/index/index']])('share path of %j', (info, path) => {
    expect(sharePath(info)).toBe(path)
  })

  it('a member who is no distributor lands on the application page in its place', async () => {
    const s = setup({ '/fenxiao/api/fenxiao/detail': env(null) }, { token: 't' }, R.PROMOTE_CODE_ROUTE)
    usePromoteCode().load()
    await s.http.settle()
    // Only one route is left, so the application replaced the promotion page and going back cannot
    // return to it.
    expect(s.routes()).toEqual([R.APPLY_ROUTE])
  })

  it('asks the poster as the small program, keeps its path and saves it', async () => {
    // The entry starting with 'download:' scripts the file download; its path matches the poster
    // path from the answer above it.
    const s = setup({
      '/fenxiao/api/fenxiao/detail': env({ member_id: 1 }),
      '/fenxiao/api/fenxiao/poster': env({ path: 'upload/poster/fenxiao_1.png' }),
      'download:/upload/poster/fenxiao_1.png': { body: 'png' },
    }, { token: 't' }, R.PROMOTE_CODE_ROUTE)
    const p = usePromoteCode()
    p.load()
    await s.http.settle()
    expect(s.http.to('/fenxiao/api/fenxiao/poster')[0].data).toMatchObject({ page: '/pages/index/index/index', qrcode_param: '{}', app_type: 'weapp', app_type_name: '微信小程序' })
    // Only the first two log entries are compared: the loading notice has to open and close again
    // around the poster request.
    expect([p.state.poster, s.dialogs.log.slice(0, 2), p.shareRecord.value]).toEqual([
      'upload/poster/fenxiao_1.png', ['loading:获取中', 'loading:hide'], { title: '快来加入我的团队吧，一起得佣金哦', path: '/pages/index/index/index?source_member=1' },
    ])
    await p.save()
    expect([s.media.saved, s.toasts()]).toEqual([['blob:/upload/poster/fenxiao_1.png'], ['下载成功']])
    // This path has no download entry in the table, so the save fails and adds a second toast to
    // the first.
    p.state.poster = 'upload/poster/missing.png'
    await p.save()
    expect(s.toasts()).toEqual(['下载成功', '下载失败'])
  })

  it.each([['a refused poster', env(null, -1)], ['no answer', { fail: 'x' }]])('%s: no poster and the toast', async (_n, answer) => {
    const s = setup({ '/fenxiao/api/fenxiao/detail': env({ member_id: 1 }), '/fenxiao/api/fenxiao/poster': answer as Table[string] }, { token: 't' }, R.PROMOTE_CODE_ROUTE)
    const p = usePromoteCode()
    p.load()
    await s.http.settle()
    // The poster stays empty, and the loading notice must be closed after a refusal as well as
    // after no answer.
    expect([p.state.poster, s.toasts(), s.dialogs.loading()]).toEqual(['', ['海报生成失败'], false])
  })
})

describe('commission withdrawal amount', () => {
  // With a balance of 368.50 and a minimum of 10.00, both limits are themselves allowed: 368.51 is
  // over by one cent and 9.99 under by one. Zero and unreadable text count as no amount, while 0.3
  // is an amount but below the minimum.
  it.each([
    ['', '请输入提现金额'], ['0', '请输入提现金额'], ['0.00', '请输入提现金额'], ['abc', '请输入提现金额'],
    ['368.51', '提现金额超出可提现金额'], ['9.99', '提现金额小于最低提现金额'], ['10', null], ['368.50', null], ['0.3', '提现金额小于最低提现金额'],
  ])('%j gives %j', (typed, msg) => {
    expect(amountError(typed, '368.50', { min: '10.00' })).toBe(msg)
  })
  it('compares in cents: 0.1 + 0.2 of balance allows 0.30', () => {
    // The sum is 0.30000000000000004 in floating point; in whole cents both sides are 30, so the
    // full balance can be withdrawn. The minimum of 0 keeps the other limit out of the test.
    expect(amountError('0.30', 0.1 + 0.2, { min: 0 })).toBeNull()
  })
  // Extra decimals are cut, a second dot and letters are dropped while the digits around them
  // stay, and a leading dot is kept without a zero in front.
  it.each([['12.345', '12.34'], ['1.2.3', '1.23'], ['a1b2', '12'], ['.5', '.5']])('typing %j keeps %j', (typed, kept) => {
    expect(moneyInput(typed)).toBe(kept)
  })
})

/*
 * Follows a voucher from the desk, where its code is typed, to the detail page, where it is
 * written off. `setup` installs a new shell with scripted answers, an optional login token and the
 * desk as the opened page. The detail is driven by `load` with the code and then `show`, which
 * asks for the voucher or sends the member to login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { DESK_ROUTE, DETAIL_ROUTE, LOGIN_ROUTE, RECORDS_ROUTE, normaliseCode, useVerifyDesk, useVerifyDetail } from './verify'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
const VOUCHER = { verify_code: 'V0012345001', is_verify: 0, item_array: [] }

/**
 * A falsy `token` leaves the storage without one, which stands for a member who is not logged in.
 */
function setup(table: Parameters<typeof scriptedHttp>[0], token = 't') {
  const http = scriptedHttp(table, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token } : {}) })
  pages.installRoutes(new Map([DESK_ROUTE, DETAIL_ROUTE, RECORDS_ROUTE, LOGIN_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(DESK_ROUTE)
  return { http, dialogs, toasts: () => dialogs.toasts.map((t) => t.title), top: () => pages.list().at(-1) }
}

afterEach(() => vi.useRealTimers())

describe('the desk', () => {
  it('asks for a code, opens a known one and toasts the refusal of an unknown one', async () => {
    const s = setup({ '/api/verify/verifyinfo': env(null, -1, '核销码不存在') })
    const desk = useVerifyDesk()
    desk.confirm()
    expect(s.toasts()).toEqual(['请输入核销码'])
    // Spaces around and inside the code are dropped and letters are upper-cased, so this is sent
    // as V0012345001.
    desk.state.code = ' v001 2345001 '
    desk.confirm()
    await s.http.settle()
    expect(s.http.to('/api/verify/verifyinfo')[0].data).toMatchObject({ verify_code: 'V0012345001' })
    // `isSub` is false again after the refusal, which is what lets the second `confirm` below send
    // its request.
    expect([s.toasts().at(-1), desk.state.isSub, s.top()?.route]).toEqual(['核销码不存在', false, DESK_ROUTE])
    s.http.table['/api/verify/verifyinfo'] = env(VOUCHER)
    desk.confirm()
    await s.http.settle()
    expect(s.top()).toMatchObject({ route: DETAIL_ROUTE, query: { code: 'V0012345001' } })
    expect(normaliseCode(undefined)).toBe('')
  })
})

describe('one verification', () => {
  it('writes off once: busy while asking, the records replace it 1500 ms after the toast', async () => {
    vi.useFakeTimers()
    const s = setup({ '/api/verify/verifyinfo': env(VOUCHER), '/api/verify/verify': { body: { code: 0, message: '', data: 1 }, delay: 5 } })
    pages.open(`${DETAIL_ROUTE}?code=V0012345001`)
    const d = useVerifyDetail({ hideCover: vi.fn() })
    d.load({ code: 'V0012345001' })
    d.show()
    // Lets the voucher's answer arrive first, so that `verify` has a loaded voucher to work on.
    await vi.advanceTimersByTimeAsync(0)
    d.verify()
    // Called while the first answer is still 5 ms away; the single recorded request shows that the
    // busy state swallowed it.
    d.verify()
    await vi.advanceTimersByTimeAsync(5)
    expect([s.http.to('/api/verify/verify').length, s.toasts()]).toEqual([1, ['核销成功']])
    await vi.advanceTimersByTimeAsync(1500)
    // Two entries, not three: the records took the place of the detail page, so going back leads
    // to the desk.
    expect(pages.list().map((p) => p.route)).toEqual([DESK_ROUTE, RECORDS_ROUTE])
  })

  it('a refusal toasts and frees the button; without a token login replaces the page and returns with the code', async () => {
    const s = setup({ '/api/verify/verifyinfo': env(VOUCHER), '/api/verify/verify': env(null, -1, '该核销码已核销') })
    const d = useVerifyDetail({ hideCover: vi.fn() })
    d.load({ code: 'V0012345001' })
    d.show()
    await s.http.settle()
    d.verify()
    await s.http.settle()
    expect([s.toasts(), d.state.isSub]).toEqual([['该核销码已核销'], false])

    // A second `setup` swaps in a shell without a token and with its own request log, so the zero
    // requests below belong to this part alone.
    const out = setup({}, '')
    const d2 = useVerifyDetail({ hideCover: vi.fn() })
    d2.load({ code: 'V1' })
    d2.show()
    // `back` carries the code as well, so the same voucher can be reopened after login.
    expect(out.top()).toMatchObject({ route: LOGIN_ROUTE, query: { back: `${DETAIL_ROUTE}?code=V1` } })
    expect(out.http.requests).toHaveLength(0)
  })

  // `missing` holds the server's message when the code is refused, while `failed` marks a request
  // that got no answer. The second case shows no toast, and both leave `info` null and lift the
  // cover.
  it.each([
    ['an unknown code: its message, toasted and on the page', env(null, -1, '核销码不存在'), '核销码不存在', false],
    ['no answer: a failure to retry', { fail: 'request:fail' }, '', true],
  ] as const)('%s', async (_name, answer, missing, failed) => {
    const s = setup({ '/api/verify/verifyinfo': answer as never })
    const hideCover = vi.fn()
    const d = useVerifyDetail({ hideCover })
    d.load({ code: 'V9' })
    d.show()
    await s.http.settle()
    expect([d.state.info, d.state.missing, d.state.failed, s.toasts()]).toEqual([null, missing, failed, missing ? [missing] : []])
    expect(hideCover).toHaveBeenCalled()
  })
})

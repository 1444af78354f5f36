/*
 * Checks the handling of a lost money request at two levels: the arithmetic that gives the
 * earliest time its record can carry, and the whole guard run against scripted answers, recorded
 * dialogs and fake timers. The guard tests send, script what '/records' answers and report the
 * answer lost, then read the toasts, the found rows or mayGo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, scriptedHttp, recordedDialogs } from '@/shell/testing'
import { config } from './config'
import { madeNoEarlierThan, useUnsureAnswer, WITHDRAW_TEXTS } from './unsureAnswer'

describe('the earliest server time of a record made by a lost request', () => {
  // Tap at phone time 100 s; the list answer arrives `after` ms later carrying `serverNow`.
  it.each([
    ['server clock ahead of the phone', 1000, 5000, 5000 - 1 - 2],
    ['server clock behind the phone', 2500, 40, 40 - 3 - 2],
    ['answer at once', 0, 7000, 7000 - 2],
  ])('%s', (_name, after, serverNow, since) => {
    // The wait is rounded up to whole seconds before the allowance of 2 comes off: 2500 ms counts
    // as 3, so 40 - 3 - 2 = 35.
    expect(madeNoEarlierThan(100_000, 100_000 + after, serverNow)).toBe(since)
  })

  it('falls back to the phone clock with a wide allowance when the answer has no server time', () => {
    // Only the tap counts here: 100 s less 300 s gives -200, whenever the answer arrived.
    expect(madeNoEarlierThan(100_000, 101_000, undefined)).toBe(100 - 300)
    expect(madeNoEarlierThan(100_000, 101_000, 'x')).toBe(100 - 300)
  })
})

describe('the guard of a request whose answer was lost', () => {
  type Row = { id: number; money: string; at: number }
  let http: ReturnType<typeof scriptedHttp>
  let dialogs: ReturnType<typeof recordedDialogs>
  let found: Row[][]
  const rows = (list: Row[], timestamp: number | undefined = 1000) => ({ body: { code: 0, message: '', timestamp, data: { list } } })

  function guard() {
    found = []
    // The guard takes Date.now when it is created, so the fake timers must already be in place for
    // it to run on their clock.
    return useUnsureAnswer<Row>({
      texts: WITHDRAW_TEXTS,
      // The amount alone makes a row the same, so an older row of 10.00 can be ruled out only by
      // its time.
      lookup: () => ({ url: '/records', data: { page: 1 }, timeOf: (r) => r.at, same: (r) => r.money === '10.00' }),
      found: (made) => void found.push(made),
    })
  }
  const settle = () => vi.advanceTimersByTimeAsync(1)

  beforeEach(() => {
    vi.useFakeTimers()
    http = scriptedHttp({}, config.baseUrl)
    dialogs = recordedDialogs()
    testShell({ http, dialogs })
  })
  afterEach(() => vi.useRealTimers())

  it('says so, blocks the next send until the server answered, and leads to the record made since the tap', async () => {
    const g = guard()
    expect(g.mayGo()).toBe(true)
    g.sent()
    // The connection is still down when the check goes out.
    http.table['/records'] = { fail: 'request:fail' }
    void g.lost()
    await settle()
    // The check started by lost has failed too, but it is a quiet one and adds no toast.
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['网络异常，提现申请可能已提交'])
    // This call also starts a loud check, whose failure gives the next toast.
    expect(g.mayGo()).toBe(false)
    await settle()
    expect(dialogs.toasts.at(-1)?.title).toBe('网络异常，请稍后再试')
    expect(found).toEqual([])

    // Back online: an older record of the same amount and a newer one of another amount are not it.
    const mine = { id: 3, money: '10.00', at: 999 }
    http.table['/records'] = rows([{ id: 4, money: '20.00', at: 1000 }, mine, { id: 1, money: '10.00', at: 900 }])
    // Still false with the server back: mayGo answers from what is known now and starts the third
    // check.
    expect(g.mayGo()).toBe(false)
    await settle()
    // A few milliseconds round up to one second, so the limit is 1000 - 1 - 2 = 997: 999 passes
    // and 900 does not.
    expect(found).toEqual([[mine]])
    expect(http.to('/records')).toHaveLength(3)
  })

  it('lets the next send go once the server holds no such record', async () => {
    const g = guard()
    g.sent()
    http.table['/records'] = rows([{ id: 1, money: '10.00', at: 900 }])
    void g.lost()
    await settle()
    expect(found).toEqual([])
    expect(dialogs.toasts.at(-1)?.title).toBe('提现申请未提交，请重新提交')
    expect(g.mayGo()).toBe(true)
  })

  it('a refused list answer is no proof that nothing was made', async () => {
    const g = guard()
    g.sent()
    // Any code but 0 counts as unknown, so the guard stays unsure and no row is looked at.
    http.table['/records'] = { body: { code: -1, message: 'busy', data: null, timestamp: 1000 } }
    void g.lost()
    await settle()
    expect(g.mayGo()).toBe(false)
  })

  it('taps while a check is out send no second check', async () => {
    const g = guard()
    g.sent()
    // The delay keeps the first check out during both taps, which then share its promise.
    http.table['/records'] = { ...rows([]), delay: 500 }
    void g.lost()
    expect(g.mayGo()).toBe(false)
    expect(g.mayGo()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(http.to('/records')).toHaveLength(1)
    expect(g.mayGo()).toBe(true)
  })
})

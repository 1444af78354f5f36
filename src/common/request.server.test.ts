// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { contentDrawn, contentShown, installShell, type HttpApi, type HttpFailure } from '@/shell'
import { fakeSystem, memoryStorage } from '@/shell/testing'
import { webHttp } from '@/shell/web/http'

// Kept out of the app's type program: the stand-in is typed by its own project.
interface Stand {
  url: string
  close(): Promise<void>
}
/**
 * Passed to import() as a variable, which TypeScript does not resolve; the result is therefore
 * cast by hand where it is loaded.
 */
const serverModule = '../../server/app.ts'

// The web http module, counting requests still in flight so a test can wait for all of them.
let inFlight = 0
const idleWaiters: (() => void)[] = []
const trackedHttp: HttpApi = {
  ...webHttp,
  // Counts up before the call goes out and down in complete, so the count holds only if complete
  // runs once for each request, failed ones included.
  request(req) {
    inFlight++
    webHttp.request({
      ...req,
      complete: (res) => {
        req.complete?.(res)
        // The caller's complete has already run here, so a request it starts at once keeps the
        // count above zero. splice(0) empties the list before the waiters run, so each one is
        // released once.
        if (--inFlight === 0) idleWaiters.splice(0).forEach((w) => w())
      },
    })
  },
}
/**
 * Resolves at once when nothing is in flight, so it must be called after the request has left.
 */
const idle = () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((r) => idleWaiters.push(r)))

// Config reads the origin while loading; outside a browser it comes from the double.
installShell({ system: fakeSystem(), http: trackedHttp, storage: memoryStorage() })
/**
 * These load by dynamic import because static imports are hoisted and would run before
 * installShell above.
 */
const { config } = await import('./config')
const { sendRequest } = await import('./request')
const { useAppStore } = await import('@/store')
const startup = await import('./startup')

let srv: Stand

/**
 * Uses fetch directly, so control calls stay out of the in-flight count.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(srv.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status).toBe(200)
}
/**
 * Scripts one answer for a path; extra is spread last and can replace times.
 */
const script = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
  control('/__test/script', { path, kind, times: 1, ...extra })

beforeAll(async () => {
  const { startServer } = (await import(/* @vite-ignore */ serverModule)) as {
    startServer(o: { port: number; mode: 'test'; distDir: string }): Promise<Stand>
  }
  // Port 0 lets the system pick a free port, so the address is known only from srv.url.
  srv = await startServer({ port: 0, mode: 'test', distDir: '/nonexistent' })
  // The trailing slash goes because request paths bring their own leading one.
  config.baseUrl = srv.url.replace(/\/$/, '')
  // The start-up calls leave once the first content is on screen.
  contentDrawn()
  // Without this wait onShow would hold its calls back, and idle() would resolve before any had
  // left.
  await vi.waitFor(() => expect(contentShown.value).toBe(true))
})
// srv is still unset when the server failed to start, hence the optional call.
afterAll(() => srv?.close())
// Storage, stores and the server's scripts start afresh, so a scripted answer that was not used
// cannot reach the next test.
beforeEach(async () => {
  installShell({ http: trackedHttp, storage: memoryStorage() })
  setActivePinia(createPinia())
  await control('/__test/reset', {})
})

describe('bad answers through the request layer', () => {
  // An HTTP 500 and a body that is not JSON still count as answers and reach success; only the
  // dropped connection reaches fail.
  const cases = [
    { kind: 'not-json', outcome: 'success', body: '<html>oops' },
    { kind: 'http500', outcome: 'success', body: { code: -1, message: '模拟失败', data: null, timestamp: expect.any(Number) } },
    { kind: 'drop', outcome: 'fail', body: undefined },
    { kind: 'delay', outcome: 'success', body: { code: 0, data: expect.anything() }, late: 300 },
  ]

  it.each(cases)('$kind reaches $outcome', async ({ kind, outcome, body, late }) => {
    await script('/api/shop/isshow', kind, late ? { ms: late } : {})
    const seen: { outcome: string; body?: unknown; err?: HttpFailure }[] = []
    const started = Date.now()
    expect(() =>
      sendRequest({
        url: '/api/shop/isshow',
        success: (res) => seen.push({ outcome: 'success', body: res }),
        fail: (err) => seen.push({ outcome: 'fail', err }),
      }),
    ).not.toThrow()
    await idle()
    expect(seen).toHaveLength(1)
    expect(seen[0].outcome).toBe(outcome)
    // A text body must match whole, while an object body is matched on the listed keys and may
    // carry more.
    if (outcome === 'success') expect(seen[0].body).toEqual(typeof body === 'string' ? body : expect.objectContaining(body))
    else expect(seen[0].err?.errMsg).toMatch(/^request:fail/)
    // Allows 20 ms for timer and clock rounding, so a 300 ms delay passes from 280 ms.
    if (late) expect(Date.now() - started).toBeGreaterThanOrEqual(late - 20)
  })

  it('promise form rejects on a dropped connection and resolves on an HTTP 500', async () => {
    await script('/api/shop/isshow', 'drop')
    // async: false selects the promise form, which takes no callbacks here.
    await expect(sendRequest({ url: '/api/shop/isshow', async: false })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    await script('/api/shop/isshow', 'http500')
    await expect(sendRequest({ url: '/api/shop/isshow', async: false })).resolves.toMatchObject({ code: -1 })
  })
})

describe('store and start-up on failed answers', () => {
  it.each(['code-1', 'drop'])('getCartNumber keeps its count on %s', async (kind) => {
    const store = useAppStore()
    // Set to something other than 0, so a count reset by the failed answer would show.
    store.cartNumber = 3
    await script('/api/cart/count', kind)
    await expect(store.getCartNumber()).resolves.toBe(3)
    expect(store.cartNumber).toBe(3)
  })

  // A dropped call leaves Development as it was, while an answer with a negative code still writes
  // its data: 0 in the second row, null in the third.
  it.each([
    { name: 'dropped', kind: 'drop', extra: {}, development: 'before' },
    { name: 'negative code', kind: 'json', extra: { body: { code: -5, message: 'x', data: 0, timestamp: 1 } }, development: 0 },
    { name: 'code -1', kind: 'code-1', extra: {}, development: null },
  ])('onShow survives a $name isshow answer', async ({ kind, extra, development }) => {
    const store = useAppStore()
    store.Development = 'before'
    await script('/api/shop/isshow', kind, extra)
    // The cart call fails in each row too, so onShow has to survive both failures together.
    await script('/api/cart/count', kind === 'drop' ? 'drop' : 'code-1')
    expect(() => startup.onShow()).not.toThrow()
    await idle()
    expect(store.Development).toBe(development)
    expect(store.cartNumber).toBe(0)
  })
})

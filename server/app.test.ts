// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { shownHost, startServer, type RunningServer } from './app.ts'
import { listenProblem } from './lib/ports.ts'
import { hashPassword, verifyPassword } from './lib/password.ts'
import { brotliCompressSync, gzipSync } from 'node:zlib'

/**
 * Both types sit in one header value, though the bodies sent with it here are form-encoded. The
 * server has to accept this odd value as a form, and the update test expects it recorded
 * unchanged.
 */
const FORM = 'application/x-www-form-urlencoded;application/json'
// Answers are read loosely here; the assertions pin their shape.
type Res = Omit<Response, 'json'> & { json(): Promise<any> }
/**
 * The cast changes only the static type; nothing checks the JSON at run time, so a wrong shape
 * shows up in an assertion and not here.
 */
const http = (url: string, init?: RequestInit) => fetch(url, init) as Promise<Res>
/**
 * One test-mode server is shared by the whole file. Tests reach it over HTTP through `base` and
 * also touch its memory directly through `srv.state`, which works because it runs in the same
 * process.
 */
let srv: RunningServer
let base: string

const api = (path: string, init?: RequestInit) => http(base + path.replace(/^\//, ''), init)
const post = (path: string, form: Record<string, string>) =>
  api(path, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams(form).toString() })
/**
 * Asserts 200 itself, so a refused knob fails at the set-up step. A test that expects a refusal
 * has to call `api` directly, as the one for an unknown state key does.
 */
const control = async (path: string, body: unknown) => {
  const res = await api(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return res.json()
}

// Port 0 lets the system choose a free port, and since 0 is falsy in `startServer`, the update
// service gets a free one too. The missing `distDir` makes `/` answer with the build hint that the
// demo test checks at its end.
beforeAll(async () => {
  srv = await startServer({ port: 0, mode: 'test', distDir: '/nonexistent' })
  base = srv.url
})
afterAll(() => srv.close())
// State, scripts and the request log outlive a test on the shared server, so each test starts from
// a reset. Tokens do not survive it and must be issued inside the test that uses them.
beforeEach(() => control('/__test/reset', {}))

describe('api routing', () => {
  it('answers GET and POST with query and form merged, and records what the handler saw', async () => {
    const token = srv.state.issueToken(1)
    // The expected count is the sum of `num`, 2 + 3 = 5, not the number of cart lines.
    srv.state.carts.set(1, [{ cart_id: 1, sku_id: 10, num: 2 }, { cart_id: 2, sku_id: 11, num: 3 }])

    // Rounded down to whole seconds like the envelope's timestamp; with the milliseconds kept, an
    // answer in the same second could seem to come before the request. The upper bound leaves 5
    // seconds for a slow machine.
    const before = Math.floor(Date.now() / 1000)
    const viaGet = await (await api(`/api/cart/count?app_type=app&token=${token}`)).json()
    expect(viaGet).toEqual({ code: 0, message: '', data: 5, timestamp: expect.any(Number) })
    expect(Number.isInteger(viaGet.timestamp)).toBe(true)
    expect(viaGet.timestamp).toBeGreaterThanOrEqual(before)
    expect(viaGet.timestamp).toBeLessThanOrEqual(before + 5)

    // token in the body, other fields in the query; a body value wins over the query
    const viaPost = await (await post('/api/cart/count?web_city=0&app_type=h5', { app_type: 'app', token })).json()
    expect(viaPost.data).toBe(5)
    // A token that was never issued counts as an empty cart here, not as an error.
    expect((await (await post('/api/cart/count', { token: 'not-issued' })).json()).data).toBe(0)

    // The log holds the merged parameters: in the second entry `app_type` is the body's `app`, not
    // the query's `h5`, while `web_city` from the query is kept as the string `0`.
    const seen = await (await api('/__test/requests?path=/api/cart/count')).json()
    expect(seen).toEqual([
      { method: 'GET', params: { app_type: 'app', token } },
      { method: 'POST', params: { web_city: '0', app_type: 'app', token } },
      { method: 'POST', params: { token: 'not-issued' } },
    ])
    await control('/__test/requests/clear', {})
    expect(await (await api('/__test/requests?path=/api/cart/count')).json()).toEqual([])
  })

  it('answers unknown api paths, add-on paths included, with an envelope', async () => {
    // An unknown API path answers HTTP 200 and puts the failure in `code`, so a client has to read
    // the envelope and not the status. The second path shows that a prefix before `/api/` counts
    // as well.
    for (const path of ['/api/nothing/here', '/wholesale/api/nothing']) {
      const res = await post(path, { a: '1' })
      expect(res.status).toBe(200)
      expect(await res.json()).toMatchObject({ code: -1, message: '接口不存在', data: null })
    }
    // Unanswered paths are logged too, so a test can see a call that has no handler.
    expect(await (await api('/__test/requests?path=/wholesale/api/nothing')).json()).toEqual([{ method: 'POST', params: { a: '1' } }])
  })

  it('serves the start-up sources and generated pictures', async () => {
    const img = (await (await api('/api/config/defaultimg')).json()).data
    // The picture's address comes from the config answer, so this also proves that the address
    // handed out can be fetched.
    const pic = await api(img.default_goods_img)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await pic.text()
    expect(svg).toMatch(/^<svg /)
    // The same address must give the same picture, as the answer may be cached for an hour.
    expect(await (await api(img.default_goods_img)).text()).toBe(svg)
    // The name in the address is chosen by the caller, so its markup must not reach the SVG as a
    // tag.
    expect(await (await api('/upload/a/<b>&.png')).text()).not.toMatch(/<b>/)

    const flags = (await (await api('/api/addon/addonisexit')).json()).data
    // The count is pinned, so adding or removing an add-on flag means changing 14 here. The set
    // check below collapses equal values, which makes it pass only if every flag is 1.
    expect(Object.keys(flags)).toHaveLength(14)
    expect(new Set(Object.values(flags))).toEqual(new Set([1]))
    expect((await (await api('/api/diyview/style')).json()).data).toEqual({ style_theme: 'default' })
    expect((await (await api('/wholesale/api/cart/count')).json()).data).toBe(0)
  })
})

describe('scripted answers', () => {
  const path = '/api/shop/isshow'

  it.each([
    ['code-1', {}, 200, '{"code":-1,"message":"模拟失败","data":null'],
    ['no-data', {}, 200, '{"code":0,"message":"","timestamp":'],
    ['not-json', {}, 200, '<html>oops'],
    ['http500', {}, 500, '{"code":-1,'],
    ['json', { body: { code: 3, data: [1, 2] } }, 200, '{"code":3,"data":[1,2]}'],
  ])('%s reaches the client as scripted, then the normal answer returns', async (kind, extra, status, start) => {
    // `times: 2` covers exactly the two calls in the loop; the third, after it, must get the
    // normal answer again.
    await control('/__test/script', { path, kind, times: 2, ...extra })
    for (let i = 0; i < 2; i++) {
      const res = await api(path)
      expect(res.status).toBe(status)
      // Only the start is compared, since an envelope goes on with a changing timestamp. The
      // escaping is needed because `[1,2]` would otherwise be read as a character class and not as
      // literal text.
      expect(await res.text()).toMatch(new RegExp('^' + start.replace(/[[\]{}()^$.*+?|]/g, '\\$&')))
    }
    expect((await (await api(path)).json()).data).toBe(1)
  })

  it('delays, drops, and lasts until reset when no count is given', async () => {
    await control('/__test/script', { path, kind: 'delay', ms: 300, times: 1 })
    const t0 = Date.now()
    expect((await (await api(path)).json()).data).toBe(1)
    // The bound is 10 ms under the scripted 300, as timers and the clock may disagree slightly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)

    // Without `times` the fault does not run out: GET and POST both fail until the reset below
    // lifts it.
    await control('/__test/script', { path, kind: 'drop' })
    await expect(api(path)).rejects.toThrow()
    await expect(post(path, {})).rejects.toThrow()
    await control('/__test/reset', {})
    expect((await (await api(path)).json()).data).toBe(1)
  })
  it('a lost answer does the work and then cuts the connection, once', async () => {
    const token = srv.state.issueToken(1)
    const add = () => post('/api/cart/add', { token, sku_id: '101', num: '1' })
    await control('/__test/script', { path: '/api/cart/add', kind: 'lost', times: 1 })
    // Reading the body is part of the expectation, because the cut may come before the headers or
    // only while the body arrives; either way the chain rejects.
    await expect(add().then((res) => res.text())).rejects.toThrow()
    // The client saw a failure, yet the line is in the cart. This is what tells `lost` from
    // `drop`, and it is the case where a client's retry repeats work already done.
    expect(srv.state.carts.get(1)).toHaveLength(1)
    expect((await (await add()).json()).code).toBeGreaterThanOrEqual(0)
  })
})

describe('update service', () => {
  // No content type is set, so fetch labels the string body as plain text; the service must still
  // parse it as JSON.
  const check = (body: unknown) =>
    http(srv.updateUrl, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({ cors: r.headers.get('access-control-allow-origin'), body: await r.json() }))

  it('announces nothing by default and records the check', async () => {
    // Written out by hand because fetch in Node sends no preflight of its own, while a browser
    // page on another origin would.
    const preflight = await http(srv.updateUrl, { method: 'OPTIONS', headers: { origin: 'http://x', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')

    const res = await check({ uniVersion: '312', version: 104, t: 1735344000123, runtime: '{"appVersion":"1.0.4"}' })
    expect(res.cors).toBe('*')
    expect(res.body.update).toBe(false)
    await http(srv.updateUrl, { method: 'POST', headers: { 'content-type': FORM }, body: 'uniVersion=312&version=104' })
    const seen = await (await api('/__test/update/requests')).json()
    // Both body formats are logged with string values: the JSON number 104 is recorded as `'104'`,
    // the same as from the form.
    expect(seen.map((r: { body: unknown }) => r.body)).toEqual([
      { uniVersion: '312', version: '104', t: '1735344000123', runtime: '{"appVersion":"1.0.4"}' },
      { uniVersion: '312', version: '104' },
    ])
    expect(seen[1].contentType).toBe(FORM)
  })

  it('serves a package matching the announced digest, and the scripted faults', async () => {
    await control('/__test/update', { update: true })
    const { body } = await check({})
    expect(body.update).toBe(true)
    const pkg = await http(body.url)
    expect(pkg.status).toBe(200)
    const bytes = Buffer.from(await pkg.arrayBuffer())
    expect(bytes.length).toBeGreaterThan(0)
    // The digest is computed over the bytes received, so it covers the download as well as the
    // announcement.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(body.sha256)

    // Two separate faults: the check still succeeds but announces a wrong digest, and the 404
    // applies to the package download. The digest stays 64 hex digits, so only comparing it with
    // the bytes reveals the fault.
    await control('/__test/update', { update: true, badDigest: true, status: 404 })
    const bad = (await check({})).body
    expect(bad.sha256).toMatch(/^[0-9a-f]{64}$/)
    expect(bad.sha256).not.toBe(body.sha256)
    expect((await http(bad.url)).status).toBe(404)

    // A null `url` removes the property from the answer instead of sending null.
    await control('/__test/update', { update: true, url: null })
    expect((await check({})).body).not.toHaveProperty('url')

    await control('/__test/reset', {})
    expect((await check({})).body.update).toBe(false)
    // The address from the first check serves again, which shows that the reset also cleared the
    // scripted 404.
    expect((await http(body.url)).status).toBe(200)
  })
})

describe('state and sockets', () => {
  it('switches a seed value by knob and reset brings the seed back', async () => {
    await control('/__test/state', { key: 'isshow', value: 0 })
    await control('/__test/state', { key: 'addons', value: { servicer: 0 } })
    expect((await (await api('/api/shop/isshow')).json()).data).toBe(0)
    expect((await (await api('/api/addon/addonisexit')).json()).data.servicer).toBe(0)
    const token = srv.state.issueToken(1)
    // Goes through `api` because `control` would fail on the expected 400.
    expect((await api('/__test/state', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"key":"nope"}' })).status).toBe(400)

    await control('/__test/reset', {})
    // Has to come before the `isshow` call below, which would itself be logged and make the list
    // non-empty.
    expect(await (await api('/__test/requests?path=/api/shop/isshow')).json()).toEqual([])
    expect(srv.state.memberByToken(token)).toBeNull()
    expect((await (await api('/api/shop/isshow')).json()).data).toBe(1)
    expect((await (await api('/api/addon/addonisexit')).json()).data.servicer).toBe(1)
  })

  it('greets a chat socket with its client id', async () => {
    const ws = new WebSocket(base.replace('http', 'ws') + 'wss')
    const first = await new Promise<string>((resolve, reject) => {
      ws.once('message', (m) => resolve(String(m)))
      // Without this a refused connection would leave the promise pending until the test times
      // out.
      ws.once('error', reject)
    })
    ws.close()
    expect(JSON.parse(first)).toEqual({ type: 'init', data: { client_id: expect.stringMatching(/^\w{8,}$/) } })
  })

  it('checks the demo password with scrypt', async () => {
    const demo = srv.state.member(1)!
    expect(demo.password).toMatch(/^scrypt\$/)
    expect(await verifyPassword('demo1234', demo.password)).toBe(true)
    expect(await verifyPassword('demo1235', demo.password)).toBe(false)
    expect(await verifyPassword('x', await hashPassword('x'))).toBe(true)
    // A stored value that is no hash at all gives false and does not throw.
    expect(await verifyPassword('x', 'garbage')).toBe(false)
  })
})

describe('demo mode', () => {
  it('serves the built app at / and has no control interface', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'varnel-dist-'))
    // Must be written before the start: `startServer` looks for `index.html` once and then
    // registers either the static files or the build hint.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varnel</title>')
    const demo = await startServer({ port: 0, mode: 'demo', distDir: dist })
    try {
      const home = await http(demo.url)
      expect(home.headers.get('content-type')).toMatch(/text\/html/)
      expect(await home.text()).toContain('<title>Varnel</title>')
      // Demo mode installs no control routes, so the path falls to the not-found handler. It is no
      // API path and gets a real 404, while `api/missing` below gets the envelope.
      expect((await http(demo.url + '__test/reset', { method: 'POST' })).status).toBe(404)
      expect((await (await http(demo.url + 'api/missing')).json()).message).toBe('接口不存在')
    } finally {
      await demo.close()
      rmSync(dist, { recursive: true, force: true })
    }
    expect(await (await api('/')).text()).toMatch(/npm run build/)
  })
})

describe('starting on taken ports', () => {
  it.each([
    ['the app port', (taken: number) => ({ port: taken, updatePort: 0 })],
    ['the update port', (taken: number) => ({ port: 0, updatePort: taken })],
  ])('a start on %s fails with a plain line and frees the other port', async (_which, ports) => {
    // The shared server holds this port for the whole file, so it is certain to be busy. In the
    // second case the app port opens first and has to be closed again when the update port fails.
    const taken = Number(new URL(srv.url).port)
    const opts = ports(taken)
    // A start that unexpectedly succeeds becomes null and fails the next assertion, and a
    // rejection becomes the value to inspect.
    const err = await startServer({ ...opts, mode: 'demo', distDir: '/nonexistent' }).then(() => null, (e: unknown) => e)
    expect(err).toMatchObject({ code: 'EADDRINUSE' })
    expect(listenProblem(err, { port: opts.port, updatePort: opts.updatePort })).toMatch(new RegExp(`^Port ${taken} is already in use.*PORT.*UPDATE_PORT`))
    expect(listenProblem(new Error('other'), { port: 1, updatePort: 2 })).toBeNull()
    // Nothing of the failed start is left listening: a start on free ports still works.
    const next = await startServer({ port: 0, mode: 'demo', distDir: '/nonexistent' })
    await next.close()
  })

  it('prints a reachable address for a wildcard host and brackets an IPv6 one', () => {
    const nets = { lo: [{ family: 'IPv4', internal: true, address: '127.0.0.1' }], eth0: [{ family: 'IPv4', internal: false, address: '192.168.1.20' }] } as unknown as Parameters<typeof shownHost>[1]
    expect(shownHost('0.0.0.0', nets)).toBe('192.168.1.20')
    // With no network interface to name, the wildcard falls back to loopback. A specific host is
    // returned as it is, apart from the brackets an IPv6 address needs before a port in a URL.
    expect(shownHost('0.0.0.0', {})).toBe('127.0.0.1')
    expect(shownHost('127.0.0.1', nets)).toBe('127.0.0.1')
    expect(shownHost('::1', nets)).toBe('[::1]')
  })
})

describe('built files', () => {
  it('sends the compressed copy the browser takes, hashed names cached for a year and the page asked again', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'varnel-dist-'))
    mkdirSync(join(dist, 'assets'))
    const script = 'export const shown = "首页";\n'.repeat(300)
    const page = `<!doctype html><title>Varnel</title>${'<p></p>'.repeat(300)}`
    // The copies the build writes beside each file.
    for (const [file, text] of [['assets/app-BXq3k9Zt.js', script], ['index.html', page]]) {
      // The eight characters after the dash in `app-BXq3k9Zt.js` are the fewest `hashedName`
      // accepts; a shorter part would get `no-cache`.
      writeFileSync(join(dist, file), text)
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text))
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text))
    }
    const demo = await startServer({ port: 0, mode: 'demo', distDir: dist })
    try {
      // With both encodings offered brotli must win, and `identity` must get the plain file with
      // no encoding header.
      for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', null]] as const) {
        const res = await http(demo.url + 'assets/app-BXq3k9Zt.js', { headers: { 'accept-encoding': accept } })
        expect(res.headers.get('content-encoding'), accept).toBe(encoding)
        // The type has to be that of the script, even when the file read is its `.br` or `.gz`
        // copy.
        expect(res.headers.get('content-type')).toMatch(/javascript/)
        expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
        // fetch decompresses by the encoding header, so all three rounds must yield the same text;
        // a wrong header would break this.
        expect(await res.text()).toBe(script)
      }
      const home = await http(demo.url, { headers: { 'accept-encoding': 'gzip' } })
      expect(home.headers.get('content-encoding')).toBe('gzip')
      // The page keeps its name across builds and points to the hashed files, so it must be asked
      // for again or a browser would stay on an old build.
      expect(home.headers.get('cache-control')).toBe('no-cache')
      expect(await home.text()).toBe(page)
    } finally {
      await demo.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})

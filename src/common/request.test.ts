/*
 * Checks what sendRequest puts on the wire and how its answers come back. setup() installs a
 * scripted transport and a fresh storage; a test sends, lets the transport settle, then reads the
 * recorded requests. Further groups cover sendEarly, whose answer a later matching request takes
 * over, and the encrypted form, where the sent text is decrypted again with a key pair made for
 * the run.
 */
import { generateKeyPairSync } from 'node:crypto'
import { JSEncrypt } from 'jsencrypt'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shell } from '@/shell'
import { memoryStorage, scriptedHttp, testShell } from '@/shell/testing'
import { config } from './config'
import { DEFAULT_HEADER, sendEarly, sendRequest, type RequestOptions } from './request'

/**
 * The identity keys added to a request's data unless the caller sets them.
 */
const APP = { app_type: 'app', app_type_name: 'APP' }
const ENVELOPE = { code: 0, message: '', data: 1, timestamp: 1 }

/**
 * One path answers, one answers with a negative code and one fails in transport. Call it before
 * sending, since it installs the shell that the request goes through.
 */
function setup(stored: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/ok': { body: ENVELOPE },
    '/api/neg': { body: { code: -1, message: '失败', data: null, timestamp: 1 } },
    '/api/down': { fail: 'request:fail' },
  }, config.baseUrl)
  testShell({ http, storage: memoryStorage(stored) })
  return http
}

describe('sendRequest parameters', () => {
  // A row without url or header expects the base address plus the path and DEFAULT_HEADER.
  const cases: {
    name: string
    stored?: Record<string, unknown>
    opts: RequestOptions
    method: string
    data: Record<string, unknown>
    url?: string
    header?: Record<string, string>
  }[] = [
    { name: 'empty record posts', opts: { url: '/api/ok', data: {} }, method: 'POST', data: APP },
    { name: 'absent data gets, whatever method asks', opts: { url: '/api/ok', method: 'POST' }, method: 'GET', data: APP },
    { name: 'null data gets', opts: { url: '/api/ok', data: null, method: 'POST' }, method: 'GET', data: APP },
    { name: 'empty stored token adds no key', stored: { token: '' }, opts: { url: '/api/ok' }, method: 'GET', data: APP },
    {
      name: 'stored token and whole-country city',
      stored: { token: 't1', city: { id: 0, title: '全国' } },
      opts: { url: '/api/ok', data: { a: 1 } },
      method: 'POST',
      data: { ...APP, token: 't1', web_city: 0, a: 1 },
    },
    {
      name: 'caller values win',
      stored: { token: 't1' },
      opts: { url: '/api/ok', data: { app_type: 'h5', token: 'mine' } },
      method: 'POST',
      data: { app_type: 'h5', app_type_name: 'APP', token: 'mine' },
    },
    {
      name: 'caller header replaces the whole default',
      opts: { url: '/api/ok', data: {}, header: { 'x-a': '1' } },
      method: 'POST',
      data: APP,
      header: { 'x-a': '1' },
    },
    { name: 'url without "/" joined unchanged', opts: { url: 'api/ok' }, method: 'GET', data: APP, url: `${config.baseUrl}api/ok` },
  ]

  it.each(cases)('$name', async ({ stored, opts, method, data, url, header }) => {
    const http = setup(stored)
    sendRequest(opts)
    await http.settle()
    expect(http.requests).toHaveLength(1)
    const [req] = http.requests
    expect(req.method).toBe(method)
    expect(req.data).toEqual(data)
    expect(req.url).toBe(url ?? config.baseUrl + opts.url)
    expect(req.header).toEqual(header ?? DEFAULT_HEADER)
  })

  it('reads token and city at call time', async () => {
    const http = setup()
    sendRequest({ url: '/api/ok' })
    // Written after the first request was sent but before it settles, so the first must show plain
    // APP and the second the new token and web_city 12.
    shell.storage.set('token', 'fresh')
    shell.storage.set('city', { id: 12, title: '某市' })
    sendRequest({ url: '/api/ok' })
    await http.settle()
    expect(http.requests.map((r) => r.data)).toEqual([APP, { ...APP, token: 'fresh', web_city: 12 }])
  })
})

describe('sendRequest answers', () => {
  it('promise form resolves on any answer and rejects only on transport failure', async () => {
    setup()
    await expect(sendRequest({ url: '/api/neg', async: false })).resolves.toMatchObject({ code: -1, message: '失败' })
    // A negative code is still an answer, so the caller must check code itself; a rejection means
    // that no answer came.
    await expect(sendRequest({ url: '/api/down', async: false })).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it.each([
    { url: '/api/neg', log: ['success:-1', 'complete'] },
    { url: '/api/down', log: ['fail:request:fail', 'complete'] },
  ])('callbacks for $url come in order', async ({ url, log }) => {
    const http = setup()
    const seen: string[] = []
    sendRequest({
      url,
      success: (res) => seen.push(`success:${res.code}`),
      fail: (err) => seen.push(`fail:${err.errMsg}`),
      complete: () => seen.push('complete'),
    })
    await http.settle()
    expect(seen).toEqual(log)
  })
})

describe('a request sent before its page', () => {
  // Sends as a page would and returns the log at once, still empty; the handlers fill the same
  // array later. They stand after extra, so a row cannot replace them.
  function logOf(url: string, data?: Record<string, unknown>, extra: Partial<RequestOptions> = {}) {
    const seen: string[] = []
    sendRequest({
      url,
      data,
      ...extra,
      success: (res) => seen.push(`success:${res.code}`),
      fail: (err) => seen.push(`fail:${err.errMsg}`),
      complete: () => seen.push('complete'),
    })
    return seen
  }

  it.each([
    { name: 'answered before the page asks', url: '/api/neg', before: true, log: ['success:-1', 'complete'] },
    { name: 'answered after the page asks', url: '/api/neg', before: false, log: ['success:-1', 'complete'] },
    { name: 'failing, before the page asks', url: '/api/down', before: true, log: ['fail:request:fail', 'complete'] },
    { name: 'failing, after the page asks', url: '/api/down', before: false, log: ['fail:request:fail', 'complete'] },
  ])('$name: one request, the page\'s handlers run as for its own', async ({ url, before, log }) => {
    const http = setup({ token: 't', city: { id: 3 } })
    // The keys are in another order than in the page's request below, so matching must not depend
    // on key order.
    sendEarly({ url, data: { name: 'X', site_id: 0 } })
    // Settling here means the early answer is already in when the page asks; otherwise the page
    // joins a request still on its way.
    if (before) await http.settle()
    const seen = logOf(url, { site_id: 0, name: 'X' })
    // Never inside the page's own call: its parts (a loading cover) are not mounted yet.
    expect(seen).toEqual([])
    await http.settle()
    // Gives a handover that was put off to a later task the time to run.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(log)
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0].data).toEqual({ ...APP, token: 't', web_city: 3, name: 'X', site_id: 0 })
  })

  // Each row changes one thing that makes up the request. Leaving data out turns the POST into a
  // GET, which is how the method row differs.
  it.each([
    { name: 'other parameters', change: () => undefined, data: { name: 'Y' }, extra: {} },
    { name: 'a token written in between', change: () => shell.storage.set('token', 'new'), data: { name: 'X' }, extra: {} },
    { name: 'another method', change: () => undefined, data: undefined, extra: {} },
    { name: 'another header', change: () => undefined, data: { name: 'X' }, extra: { header: { 'x-a': '1' } } },
  ])('a request with $name sends its own', async ({ change, data, extra }) => {
    const http = setup({ token: 't' })
    sendEarly({ url: '/api/ok', data: { name: 'X' } })
    // Runs between the two sends, so the early request carries token 't' and the page's own
    // carries 'new'.
    change()
    const seen = logOf('/api/ok', data, extra)
    await http.settle()
    expect(http.requests).toHaveLength(2)
    // A single success and complete: the early answer that did not match must not reach these
    // handlers as well.
    expect(seen).toEqual(['success:0', 'complete'])
  })

  it('hands its answer over once; the next same request goes out', async () => {
    const http = setup()
    sendEarly({ url: '/api/ok' })
    logOf('/api/ok')
    logOf('/api/ok')
    await http.settle()
    // The early request serves the first call and the second sends its own, so 1 + 1 = 2; three
    // would mean the early answer was not used.
    expect(http.requests).toHaveLength(2)
  })

  it('an answer left untaken too long is not handed over', async () => {
    // Fakes the clock alone; real timers keep running, so the transport can still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const http = setup()
      // No other test sends this parameter, so an early answer left over from one of them cannot
      // match.
      sendEarly({ url: '/api/ok', data: { stale: 1 } })
      await http.settle()
      // Moves the clock on by 60 s, which must be past the time an early answer is kept.
      vi.setSystemTime(Date.now() + 60_000)
      logOf('/api/ok', { stale: 1 })
      await http.settle()
      expect(http.requests).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('encrypted form', () => {
  // config is one object shared by the whole module, so its values are put back after each test of
  // this group.
  const saved = { apiSecurity: config.apiSecurity, publicKey: config.publicKey }
  // A 1024-bit key gives cipher blocks of 1024 / 8 = 128 bytes, the block size decryptLong cuts
  // by; change both together.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  beforeEach(() => {
    config.apiSecurity = true
    config.publicKey = publicKey
  })
  afterEach(() => Object.assign(config, saved))

  // Undoes a text encrypted in pieces: the base64 is turned into bytes, cut into 128-byte blocks
  // and each block decrypted alone, so 256 bytes give two pieces. Each piece becomes text before
  // joining, so the sender must not split a character between two blocks.
  function decryptLong(cipher: string): string {
    const bytes = Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0))
    const dec = new JSEncrypt()
    dec.setPrivateKey(privateKey)
    const block = 128
    expect(bytes.length % block).toBe(0)
    let text = ''
    for (let i = 0; i < bytes.length; i += block) {
      const part = dec.decrypt(btoa(String.fromCharCode(...bytes.subarray(i, i + block))))
      // decrypt gives false for a block it cannot read; throwing names the block instead of adding
      // "false" to the text.
      if (part === false) throw new Error(`block ${i / block} does not decrypt`)
      text += part
    }
    return text
  }

  it('sends exactly encrypt and the app identity in clear, the caller data inside', async () => {
    const http = setup({ token: 'tok' })
    // 12 times 15 characters of three bytes plus 3 makes 543 bytes in UTF-8. RSA with PKCS#1 v1.5
    // padding takes at most 117 bytes per 128-byte block, so this needs at least five blocks.
    const long = '钢筋混凝土预制构件，规格齐全。'.repeat(12) + 'end'
    sendRequest({ url: '/api/ok', data: { app_type: 'h5', remark: long } })
    // The cipher's library loads on demand.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    const sent = http.requests[0].data!
    expect(Object.keys(sent).sort()).toEqual(['app_type', 'app_type_name', 'encrypt'])
    // The clear app_type stays 'app' although the caller sent 'h5'; the caller's value appears
    // only inside the encrypted part.
    expect(sent).toMatchObject(APP)
    // The cipher text is sent URI-encoded, so it is decoded before the base64 is read.
    const plain = decryptLong(decodeURIComponent(String(sent.encrypt)))
    expect(JSON.parse(plain)).toEqual({ app_type: 'h5', app_type_name: 'APP', token: 'tok', remark: long })
  })

  it('encrypts the token of the moment of the call, though the cipher loads later', async () => {
    const http = setup({ token: 'before' })
    sendRequest({ url: '/api/ok' })
    // Written while the request still waits for the cipher, so parameters gathered after that wait
    // would carry 'after'.
    shell.storage.set('token', 'after')
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    expect(JSON.parse(decryptLong(decodeURIComponent(String(http.requests[0].data!.encrypt)))).token).toBe('before')
  })
})

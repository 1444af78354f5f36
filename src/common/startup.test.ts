/*
 * Exercises the app's launch and show handlers and the package update against a fake runtime,
 * scripted HTTP and recorded dialogs. Launch asks the update service, and a usable answer leads
 * through a first question, the download, a digest check and a second question to the install and
 * restart. The show handler fills the store's Development and asks for the cart counts. Calls that
 * wait for the first content are released before each test, so a test of the waiting has to reset
 * that state itself.
 */
import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRuntime, memoryStorage, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { useAppStore } from '@/store'
import { config } from './config'
import { onLaunch, onShow } from './startup'
import { doUpData } from './update'
import { LOAD_MARGIN } from '@/test/wait'
import { contentDrawn, contentShown } from '@/shell'
import { resetContentDrawn } from '@/shell/firstContent'

/** The start page's first content is on screen. */
async function drawn() {
  // contentShown may turn true some time after contentDrawn is called, so it is polled and not
  // read at once.
  contentDrawn()
  await vi.waitFor(() => expect(contentShown.value).toBe(true))
}
// The content state is shared by the whole module: it is reset and then marked drawn, so that
// launch and show calls do not hang in the tests below.
beforeEach(async () => {
  resetContentDrawn()
  await drawn()
})

describe('start-up calls', () => {
  it('wait for the first content, all but what decides how the first screen is drawn', async () => {
    // Undoes the hook above, so the launch starts with nothing on screen.
    resetContentDrawn()
    setActivePinia(createPinia())
    const http = scriptedHttp({}, config.baseUrl)
    testShell({ http })
    onLaunch()
    onShow()
    await http.settle()
    // Settling first shows that the missing calls are held back and not merely slow. Sorting
    // ignores the order but still reveals a call sent twice.
    expect(http.requests.map((r) => r.url.replace(config.baseUrl, '')).sort()).toEqual(['/api/addon/addonisexit', '/api/diyview/style', '/api/shop/isshow'])
    await drawn()
    await http.settle()
    // The first three appear once each here too: drawing the content releases the waiting calls
    // and repeats none.
    expect(http.requests.map((r) => r.url.replace(config.baseUrl, '')).sort()).toEqual(
      [config.wgtUrl, '/api/addon/addonisexit', '/api/cart/count', '/api/diyview/style', '/api/shop/isshow', '/wholesale/api/cart/count'].sort(),
    )
  })
})

const PKG = 'https://pkg.example/app.wgt'
const CONTENT = 'package bytes'
/**
 * Computed from CONTENT, so a download with that body passes the digest check and a different body
 * fails it.
 */
const DIGEST = createHash('sha256').update(CONTENT).digest('hex')
const RESTART_QUESTION = '更新成功，确定现在重启吗？'

/**
 * Without options the service answers that there is no update, and no question has a prepared
 * reply. `modal` holds the replies in the order the questions come; `download` serves the same
 * body at both the https and the loopback address.
 */
function setup(opts: { answer?: unknown; modal?: boolean[]; download?: { body: unknown; status?: number }; token?: string } = {}) {
  const http = scriptedHttp({
    [config.wgtUrl]: { body: opts.answer ?? { update: false } },
    ...(opts.download ? { [`download:${PKG}`]: opts.download, 'download:http://127.0.0.1:9/app.wgt': opts.download } : {}),
  }, config.baseUrl)
  const downloads: string[] = []
  // Taken before the method is replaced, or the wrapper would call itself; bound, because it is
  // called below without its object.
  const download = http.download.bind(http)
  http.download = (url) => {
    downloads.push(url)
    return download(url)
  }
  const dialogs = recordedDialogs({ modal: opts.modal ?? [] })
  const runtime = fakeRuntime()
  // The spy still calls the fake's own install, so `failInstall` and the restart count keep
  // working.
  const install = vi.spyOn(runtime, 'install')
  testShell({ http, dialogs, runtime, storage: memoryStorage(opts.token ? { token: opts.token } : {}) })
  return { http, dialogs, runtime, install, downloads }
}

describe('update check', () => {
  // The stored token would show up in the data if this request were built like the app's other
  // ones; toEqual fails on an extra field.
  it('asks the update service directly, without the member token or app parameters', async () => {
    const { http, runtime } = setup({ token: 'member-token' })
    onLaunch()
    await http.settle()
    const sent = http.requests.filter((r) => r.url === config.wgtUrl)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].data).toEqual({ uniVersion: '312', version: 104, t: expect.any(Number), runtime: JSON.stringify(runtime.info()) })
  })

  // `update` has to be true and `url` a non-empty text. The fourth row has a good url and digest,
  // yet `update: false` alone stops it.
  it.each([
    ['update true without url', { update: true }],
    ['update true with an empty url', { update: true, url: '', sha256: DIGEST }],
    ['update true with a non-text url', { update: true, url: 5 }],
    ['no update', { update: false, url: PKG, sha256: DIGEST }],
    ['not a record', 'update'],
  ])('shows nothing for %s', async (_name, answer) => {
    const { http, dialogs, downloads } = setup({ answer })
    onLaunch()
    await http.settle()
    // The log holds loading notices as well as questions, so an empty one means the user saw
    // neither.
    expect(dialogs.log).toEqual([])
    expect(downloads).toEqual([])
  })

  it('downloads nothing when the first question is cancelled, and does not ask again on show', async () => {
    setActivePinia(createPinia())
    const { http, dialogs, downloads } = setup({ answer: { update: true, url: PKG, sha256: DIGEST }, modal: [false] })
    onLaunch()
    await http.settle()
    expect(dialogs.modals).toEqual([{ title: '发现新版本', content: '确认下载更新' }])
    // A second show-time check would add a request to the update address and a second question.
    onShow()
    await http.settle()
    expect(downloads).toEqual([])
    expect(http.requests.filter((r) => r.url === config.wgtUrl)).toHaveLength(1)
    expect(dialogs.modals).toHaveLength(1)
  })

  it('installs and restarts after both questions are confirmed', async () => {
    // The digest is given in capitals while the computed one is in small letters, so the
    // comparison has to ignore case.
    const { http, dialogs, install, runtime, downloads } = setup({
      answer: { update: true, url: PKG, sha256: DIGEST.toUpperCase() },
      modal: [true, true],
      download: { body: CONTENT },
    })
    onLaunch()
    await http.settle()
    // The steps after the download may still be running when the HTTP has settled, so the restart
    // is waited for.
    await vi.waitFor(() => expect(runtime.restarted).toBe(1), LOAD_MARGIN)
    expect(downloads).toEqual([PKG])
    expect(dialogs.modals[1]).toMatchObject({ content: RESTART_QUESTION, confirmText: '重启', confirmColor: '#EE8F57' })
    expect(install).toHaveBeenCalledOnce()
    expect(install.mock.calls[0][1]).toEqual({ force: true })
    expect(dialogs.loading()).toBe(false)
  })
})

describe('doUpData', () => {
  // The log tells how far each row came. The first three stop after the download, with the loading
  // notice closed and no question; the last passes the check and reaches the restart question. The
  // 'z' digest has the 64 characters of a SHA-256 in hex but is not hex.
  it.each([
    { name: 'a 404 download', download: { body: 'x', status: 404 }, log: ['loading:更新中……', 'loading:hide'] },
    { name: 'a digest mismatch', download: { body: 'tampered' }, log: ['loading:更新中……', 'loading:hide'] },
    { name: 'a digest that is not hex', download: { body: CONTENT }, digest: 'z'.repeat(64), log: ['loading:更新中……', 'loading:hide'] },
    { name: 'a cancelled restart', download: { body: CONTENT }, log: ['loading:更新中……', 'loading:hide', `modal:|${RESTART_QUESTION}`] },
  ])('installs nothing after $name', async ({ download, digest, log }) => {
    // No replies are prepared, so the restart question in the last row counts as cancelled.
    const { dialogs, install, runtime } = setup({ download })
    await doUpData(PKG, digest ?? DIGEST)
    expect(dialogs.log).toEqual(log)
    expect(install).not.toHaveBeenCalled()
    expect(runtime.restarted).toBe(0)
  })

  // These are turned down before anything is fetched or shown, unlike the failures above, which
  // open the loading notice first.
  it.each([
    ['a plain http address elsewhere', 'http://pkg.example/app.wgt', DIGEST],
    ['a non-http scheme', 'file:///sdcard/app.wgt', DIGEST],
    ['not an address', 'app.wgt', DIGEST],
    ['no digest', PKG, ''],
  ])('refuses %s', async (_name, url, digest) => {
    // The question would be confirmed, so a refusal cannot be mistaken for a cancel. The wrapper
    // notes an address before fetching it, so even a failed attempt would be seen.
    const { dialogs, install, downloads } = setup({ download: { body: CONTENT }, modal: [true] })
    await doUpData(url, digest)
    expect(install).not.toHaveBeenCalled()
    expect(dialogs.log).toEqual([])
    expect(downloads).toEqual([])
  })

  it('accepts a loopback http address for the stand-in', async () => {
    // One reply is enough: doUpData asks about the restart, while the question about downloading
    // belongs to the check at launch.
    const { install, runtime } = setup({ download: { body: CONTENT }, modal: [true] })
    await doUpData('http://127.0.0.1:9/app.wgt', DIGEST)
    expect(install).toHaveBeenCalledOnce()
    expect(runtime.restarted).toBe(1)
  })

  // Each row changes the fakes after `setup`; the shell holds the same objects, so the change
  // reaches doUpData.
  it.each([
    ['the download fails', (s: ReturnType<typeof setup>) => { s.http.download = () => Promise.reject(new Error('offline')) }],
    ['installing fails', (s: ReturnType<typeof setup>) => { s.runtime.failInstall = true }],
  ])('ends quietly when %s', async (_name, breakIt) => {
    const s = setup({ download: { body: CONTENT }, modal: [true] })
    breakIt(s)
    // The promise has to resolve and not reject, and the loading notice must be closed on the
    // failing path as well.
    await expect(doUpData(PKG, DIGEST)).resolves.toBeUndefined()
    expect(s.dialogs.loading()).toBe(false)
    expect(s.runtime.restarted).toBe(0)
  })
})

describe('onShow', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Development takes the answer's `data` whatever its code: -5 with data 0 gives 0, just as code
  // 0 with data 1 gives 1.
  it.each([
    { name: 'negative code', body: { code: -5, message: 'x', data: 0, timestamp: 1 }, want: 0 },
    { name: 'success', body: { code: 0, message: '', data: 1, timestamp: 1 }, want: 1 },
  ])('sets Development from isshow data on $name', async ({ body, want }) => {
    const http = scriptedHttp({ '/api/shop/isshow': { body } }, config.baseUrl)
    testShell({ http })
    const store = useAppStore()
    // A value that neither answer carries, so an untouched Development cannot pass for a written
    // one.
    store.Development = 'before'
    onShow()
    await http.settle()
    expect(store.Development).toBe(want)
  })

  // With no answer there is no `data` to take, so the earlier value stays. The cart count is still
  // asked, so it does not depend on isshow succeeding.
  it('keeps Development when isshow fails in transport', async () => {
    const http = scriptedHttp({ '/api/shop/isshow': { fail: 'request:fail' } }, config.baseUrl)
    testShell({ http })
    const store = useAppStore()
    store.Development = 'before'
    onShow()
    await http.settle()
    expect(store.Development).toBe('before')
    expect(http.to('/api/cart/count')).toHaveLength(1)
  })
})

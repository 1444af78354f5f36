// Test doubles for the shell. Nothing in the app imports this file.
import type {
  DialogsApi, HttpApi, HttpRequest, LocationApi, ModalOptions, PaymentApi, Position, StorageApi,
  ToastOptions, DownloadResult, RuntimeApi, ShareApi, ShareRecord, MediaApi, ClipboardApi, SystemApi, BrowserApi,
} from './types'
import { installShell, shell, type Shell } from './index'
import * as pages from './pages'

export function memoryStorage(initial: Record<string, unknown> = {}): StorageApi & { data: Map<string, string>; failWrites: boolean } {
  // Values are held as JSON text, so each read parses a fresh copy: changing an object after
  // storing or reading it does not change what is stored.
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  // The methods go through `api` instead of copied values, so a test that sets `failWrites` on the
  // returned object makes the next `set` or `setAsync` fail.
  const api = {
    data,
    failWrites: false,
    get<T>(key: string) {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key: string, value: unknown) {
      if (api.failWrites) throw new Error('setStorage:fail')
      // JSON has no form for undefined, so storing it removes the key; null is kept as the text
      // `null` and reads back as null.
      if (value === undefined) data.delete(key)
      else data.set(key, JSON.stringify(value))
    },
    remove(key: string) {
      data.delete(key)
    },
    async setAsync(key: string, value: unknown) {
      // The write happens a microtask later, so a caller that does not await still reads the old
      // value right after the call.
      await Promise.resolve()
      api.set(key, value)
    },
    async getAsync<T>(key: string) {
      await Promise.resolve()
      return api.get<T>(key)
    },
    async removeAsync(key: string) {
      await Promise.resolve()
      data.delete(key)
    },
    keys: () => [...data.keys()],
  }
  return api
}

export interface RecordedRequest {
  url: string
  path: string
  method: string
  data: Record<string, unknown> | undefined
  header: Record<string, string> | undefined
}

/**
 * A function entry is given the recorded request and can answer differently each time; only the
 * fixed forms are typed to carry a delay.
 */
type Answer =
  | { body: unknown; status?: number; delay?: number }
  | { fail: string; delay?: number }
  | ((req: RecordedRequest) => { body: unknown; status?: number } | { fail: string })

/**
 * HTTP that answers from a table keyed by path (the part of the address after
 * the base), records every request and answers on a later turn.
 */
export function scriptedHttp(table: Record<string, Answer> = {}, base = '') {
  const requests: RecordedRequest[] = []
  const pending = new Set<Promise<void>>()
  const http: HttpApi & { requests: RecordedRequest[]; table: Record<string, Answer>; settle: () => Promise<void>; to: (path: string) => RecordedRequest[] } = {
    requests,
    table,
    to: (path) => requests.filter((r) => r.path === path),
    request<T>(req: HttpRequest<T>) {
      const path = (req.url.startsWith(base) ? req.url.slice(base.length) : req.url).split('?')[0]
      const rec: RecordedRequest = { url: req.url, path, method: req.method ?? 'GET', data: req.data ?? undefined, header: req.header }
      requests.push(rec)
      // A path with no entry still succeeds with status 200; the body's code -1 and its message
      // tell which path was left out of the table.
      const entry = table[path] ?? { body: { code: -1, message: `no answer scripted for ${path}`, data: null, timestamp: 0 } }
      // Function entries run here, during the call and after the request is recorded, so they see
      // the test's state at asking time, not at answering time.
      const resolved = typeof entry === 'function' ? entry(rec) : entry
      const delay = 'delay' in resolved ? Number(resolved.delay ?? 0) : 0
      // Even a delay of 0 passes through a timer, so no callback runs before `request` has
      // returned.
      const p = new Promise<void>((r) => setTimeout(r, delay)).then(() => {
        if ('fail' in resolved) {
          req.fail?.({ errMsg: resolved.fail })
          req.complete?.({ errMsg: resolved.fail })
        } else {
          req.success?.({ statusCode: resolved.status ?? 200, data: resolved.body as T, header: {} })
          req.complete?.({ errMsg: 'request:ok', statusCode: resolved.status ?? 200 })
        }
      })
      pending.add(p)
      void p.finally(() => pending.delete(p))
    },
    async settle() {
      // Callbacks may send further requests, which the next round waits for: a chain of three
      // takes three rounds. The cap of 20 ends the wait when requests keep starting new ones.
      for (let i = 0; i < 20 && pending.size; i++) await Promise.all([...pending])
      await Promise.resolve()
    },
    async download(url: string): Promise<DownloadResult> {
      const path = url.startsWith(base) ? url.slice(base.length) : url
      // Downloads share the table under a `download:` prefix, and here the query string stays part
      // of the key. Without an entry the result is status 404 with no bytes.
      const entry = table[`download:${path}`] as { body: unknown; status?: number } | undefined
      const bytes = entry ? new TextEncoder().encode(String(entry.body)).buffer as ArrayBuffer : new ArrayBuffer(0)
      return { statusCode: entry?.status ?? (entry ? 200 : 404), tempFilePath: `blob:${path}`, bytes }
    },
    async upload() {
      return { statusCode: 200, data: JSON.stringify({ code: 0, data: { pic_path: 'upload/test.png' } }) }
    },
  }
  return http
}

/**
 * Answers are taken from the front of the given arrays, which are used up on the way. With `modal:
 * [true]` the first dialog is confirmed and later ones are cancelled; an exhausted `sheet` gives
 * null.
 */
export function recordedDialogs(answers: { modal?: boolean[]; sheet?: (number | null)[] } = {}) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const log: string[] = []
  let loading = false
  const dialogs: DialogsApi & { toasts: ToastOptions[]; modals: ModalOptions[]; log: string[]; loading: () => boolean } = {
    toasts,
    modals,
    log,
    // A function, because a plain property would keep the value from when the object was built.
    loading: () => loading,
    toast(opts) {
      toasts.push(opts)
      log.push(`toast:${opts.title}`)
      // Runs inside the call itself, so whatever the caller does on success has happened by the
      // time `toast` returns.
      opts.success?.()
    },
    hideToast() {},
    async modal(opts) {
      modals.push(opts)
      log.push(`modal:${opts.title ?? ''}|${opts.content ?? ''}`)
      const confirm = answers.modal?.shift() ?? false
      return { confirm, cancel: !confirm }
    },
    showLoading(opts) {
      loading = true
      log.push(`loading:${opts?.title ?? ''}`)
    },
    hideLoading() {
      loading = false
      log.push('loading:hide')
    },
    async actionSheet() {
      return answers.sheet?.shift() ?? null
    },
  }
  return dialogs
}

export function fakeLocation(result: Position | 'refused' | 'unknown'): LocationApi {
  return {
    async getLocation() {
      // Plain objects are thrown, not Errors, so callers must read `errMsg`; only the refused case
      // carries `auth deny`.
      if (result === 'refused') throw { errMsg: 'getLocation:fail auth deny' }
      if (result === 'unknown') throw { errMsg: 'getLocation:fail' }
      return result
    },
  }
}

export function fakePayment(providers: ('alipay' | 'wxpay')[], outcome: 'success' | 'cancel' | 'fail' = 'success'): PaymentApi & { calls: unknown[] } {
  const calls: unknown[] = []
  return {
    calls,
    async providers() {
      return providers
    },
    async requestPayment(provider, info) {
      // Recorded before the outcome is decided, so cancelled and failed payments are listed too.
      calls.push({ provider, info })
      // The status goes out for alipay alone. A cancelled wxpay payment rejects with code `cancel`
      // and an undefined `resultStatus`, a cancelled alipay one with `6001`.
      const status = { success: '9000', cancel: '6001', fail: '4000' }[outcome]
      if (outcome === 'success') return { resultStatus: provider === 'alipay' ? status : undefined }
      throw { code: outcome, errMsg: `requestPayment:fail ${outcome}`, resultStatus: provider === 'alipay' ? status : undefined }
    },
  }
}

export function fakeRuntime(): RuntimeApi & { installed: DownloadResult[]; restarted: number; failInstall: boolean } {
  // Tests read `restarted` and set `failInstall` on this same object; returning a copy would cut
  // them off from what the methods use.
  const rt = {
    versionCode: 104,
    version: '1.0.4',
    shellVersion: '3.1.2',
    installed: [] as DownloadResult[],
    restarted: 0,
    failInstall: false,
    info: () => ({ platform: 'test', appVersionCode: 104 }),
    async install(pkg: DownloadResult) {
      // Throws before the package is recorded, so `installed` lists only installs that went
      // through.
      if (rt.failInstall) throw new Error('install failed')
      rt.installed.push(pkg)
    },
    restart() {
      rt.restarted++
    },
  }
  return rt
}

export function recordedShare(): ShareApi & { shared: ShareRecord[] } {
  const shared: ShareRecord[] = []
  return { shared, async share(rec) { shared.push(rec); return 'copied' } }
}

export function recordedMedia(): MediaApi & { saved: string[]; previews: [string[], number][] } {
  const saved: string[] = []
  const previews: [string[], number][] = []
  return {
    saved,
    previews,
    previewImage: (urls, i) => previews.push([urls, i]),
    async chooseImage() { return [] },
    async saveImage(url) { saved.push(url) },
  }
}

export function recordedClipboard(): ClipboardApi & { text: string } {
  // `setText` writes to `c` and not to `this`, so it still works when passed around on its own.
  const c = { text: '', async setText(t: string) { c.text = t } }
  return c
}

export function fakeSystem(opts: { safeAreaBottom?: number } = {}): SystemApi & { setVisible(v: boolean): void; goOnline(): void } {
  const listeners: ((v: boolean) => void)[] = []
  const online: (() => void)[] = []
  let visible = true
  return {
    info: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0, safeAreaBottom: opts.safeAreaBottom ?? 0, platform: 'test', userAgent: 'test' }),
    origin: () => 'http://127.0.0.1:9',
    onVisibility: (cb) => listeners.push(cb),
    isVisible: () => visible,
    setVisible(v) {
      // Set before the listeners run, so one that asks `isVisible` gets the new state. They are
      // called even when the value has not changed.
      visible = v
      listeners.forEach((cb) => cb(v))
    },
    onOnline: (cb) => online.push(cb),
    goOnline: () => online.forEach((cb) => cb()),
  }
}

export function recordedBrowser(): BrowserApi & { opened: string[] } {
  const opened: string[] = []
  return { opened, openExternal: (u) => opened.push(u) }
}

/** Replaces every shell module by a double and returns them. */
export function testShell(overrides: Partial<Shell> = {}) {
  // Overrides are spread last, so a given part takes the place of the default double of the same
  // name.
  const parts = {
    storage: memoryStorage(),
    http: scriptedHttp(),
    dialogs: recordedDialogs(),
    location: fakeLocation('unknown'),
    payment: fakePayment(['alipay', 'wxpay']),
    share: recordedShare(),
    media: recordedMedia(),
    runtime: fakeRuntime(),
    system: fakeSystem(),
    clipboard: recordedClipboard(),
    browser: recordedBrowser(),
    ...overrides,
  }
  installShell(parts)
  // The page stack lives at module level: without this, pages opened by an earlier test would
  // still lie beneath the next one's, and a hidden app would stay hidden.
  pages.resetStack()
  // The cast keeps the doubles' extra members, such as `requests` and `toasts`, visible to tests.
  return parts as typeof parts & typeof overrides
}

export { shell, pages }

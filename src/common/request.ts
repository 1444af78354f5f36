import { shell, type HttpComplete, type HttpFailure } from '@/shell'
import { contentNeeds } from '@/shell/firstContent'
import type { ResponseEnvelope } from '@/types/api'
import { config } from './config'
import { busySign } from './busy'
import { sessionToken } from '@/common/session'

export interface RequestOptions<T = any> {
  url: string
  data?: Record<string, unknown> | null
  /** Ignored: the method follows from `data`. */
  method?: string
  async?: boolean
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  success?: (res: ResponseEnvelope<T>) => void
  fail?: (err: HttpFailure) => void
  complete?: (res: HttpComplete) => void
  /** A member's action waits on this answer: past a moment the loading sign shows until it comes. */
  busy?: boolean
}

export const DEFAULT_HEADER = { 'content-type': 'application/x-www-form-urlencoded;application/json' }

function params(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = { app_type: 'app', app_type_name: 'APP' }
  // Read at call time: a token written by login goes with the very next call.
  const token = sessionToken()
  if (typeof token === 'string' && token !== '') out.token = token
  const city = shell.storage.get<{ id?: number | string } | null>('city')
  if (city && typeof city === 'object') out.web_city = city.id
  if (data) Object.assign(out, data)
  return out
}

interface Done<T = any> {
  success: (body: ResponseEnvelope<T>) => void
  fail: (err: HttpFailure) => void
  complete?: (res: HttpComplete) => void
}

// ---- requests started before their page ---------------------------------
//
// A start page's first request can leave as soon as the address is read,
// while the page's code is still on its way. The page then sends the very same
// request (same address, method and parameters) and is handed that answer in
// place of a second call: one request, and the page's own success, fail and
// complete handlers run as if it had sent it.

type Event = ['success', ResponseEnvelope] | ['fail', HttpFailure] | ['complete', HttpComplete]
interface Early {
  key: string
  events: Event[]
  taker: Done | null
  settledAt: number
}
const early = new Map<string, Early>()
/** An answer nobody took within this time is stale: the page asks again. */
const EARLY_KEEP_MS = 15_000

function stable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stable)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(value).sort()) {
      const v = (value as Record<string, unknown>)[k]
      if (v !== undefined) out[k] = stable(v)
    }
    return out
  }
  return value
}

function keyOf(opts: RequestOptions, hasData: boolean, all: Record<string, unknown>): string {
  const how = { header: opts.header ?? DEFAULT_HEADER, dataType: opts.dataType ?? 'json', responseType: opts.responseType ?? 'text' }
  return `${hasData ? 'POST' : 'GET'} ${opts.url} ${JSON.stringify(stable(all))} ${JSON.stringify(stable(how))}`
}

function deliver(done: Done, [kind, value]: Event) {
  if (kind === 'success') done.success(value)
  else if (kind === 'fail') done.fail(value)
  else done.complete?.(value)
}

/**
 * Sends a request now, for the page that will send the same one to take over.
 * `onAnswer` sees a successful answer first, to start what follows from it.
 */
export function sendEarly(opts: Pick<RequestOptions, 'url' | 'data'> & { onAnswer?: (res: ResponseEnvelope) => void }) {
  const hasData = opts.data !== undefined && opts.data !== null
  const all = params(opts.data)
  const key = keyOf(opts, hasData, all)
  // A second early request for the same thing replaces the first.
  const entry: Early = { key, events: [], taker: null, settledAt: 0 }
  early.set(key, entry)
  let settled = () => {}
  contentNeeds(new Promise<void>((resolve) => (settled = resolve)))
  const note = (e: Event) => {
    if (e[0] === 'complete') {
      entry.settledAt = Date.now()
      // After the page's own handlers: what they draw is the first content.
      setTimeout(settled, 0)
    }
    if (entry.taker) deliver(entry.taker, e)
    else entry.events.push(e)
  }
  prepare(opts, hasData, all, {
    success: (body) => {
      try {
        opts.onAnswer?.(body)
      } catch (e) {
        console.error(e)
      }
      note(['success', body])
    },
    fail: (err) => note(['fail', err]),
    complete: (res) => note(['complete', res]),
  })
}

/**
 * As `sendEarly`, unless the same request is already on its way (or its
 * answer waits, fresh, for its page): a page can start its own first wave
 * without doubling what the app's start already sent.
 */
export function sendEarlyOnce(opts: Parameters<typeof sendEarly>[0]) {
  const hasData = opts.data !== undefined && opts.data !== null
  const entry = early.get(keyOf(opts, hasData, params(opts.data)))
  if (entry && !entry.taker && !(entry.settledAt && Date.now() - entry.settledAt > EARLY_KEEP_MS)) return
  sendEarly(opts)
}

/** Test helper: forget every early request. */
export function forgetEarly() {
  early.clear()
}

/** Hands an early request's answer (now, or when it comes) to the page's handlers. */
function takeEarly(key: string, done: Done): boolean {
  const entry = early.get(key)
  if (!entry) return false
  early.delete(key)
  if (entry.settledAt && Date.now() - entry.settledAt > EARLY_KEEP_MS) return false
  // What already came is handed over in a later task, as an answer on the wire
  // would be: the page's handlers never run inside its own load, before its
  // cover and other parts are mounted.
  setTimeout(() => {
    entry.taker = done
    for (const e of entry.events.splice(0)) deliver(done, e)
  }, 0)
  return true
}

// The sign goes before the answer is handed over, so a toast the page shows
// for the answer is never taken down with it.
function endingBusy<T>(done: Done<T>): Done<T> {
  const sign = busySign()
  return {
    success: (body) => {
      sign.end()
      done.success(body)
    },
    fail: (err) => {
      sign.end()
      done.fail(err)
    },
    complete: done.complete,
  }
}

function send<T>(opts: RequestOptions<T>, given: Done<T>) {
  const done = opts.busy ? endingBusy(given) : given
  const hasData = opts.data !== undefined && opts.data !== null
  // Read now: the token and city of the moment go with the call, even when it waits for the cipher.
  const all = params(opts.data)
  if (early.size && takeEarly(keyOf(opts, hasData, all), done as Done)) return
  prepare(opts, hasData, all, done)
}

function prepare<T>(opts: RequestOptions<T>, hasData: boolean, all: Record<string, unknown>, done: Done<T>) {
  if (!config.apiSecurity) return transmit(opts, hasData, all, done)
  // The RSA library loads only where the encrypted form is switched on.
  import('./encrypt').then(({ encryptLong }) => encryptLong(JSON.stringify(all), config.publicKey)).then(
    (cipher) => transmit(opts, hasData, { encrypt: encodeURIComponent(cipher), app_type: 'app', app_type_name: 'APP' }, done),
    (e: unknown) => {
      const errMsg = `request:fail ${e instanceof Error ? e.message : ''}`.trim()
      done.fail({ errMsg })
      done.complete?.({ errMsg })
    },
  )
}

function transmit<T>(opts: RequestOptions<T>, hasData: boolean, all: Record<string, unknown>, done: Done<T>) {
  shell.http.request<ResponseEnvelope<T>>({
    url: config.baseUrl + opts.url,
    method: hasData ? 'POST' : 'GET',
    data: all,
    header: opts.header ?? { ...DEFAULT_HEADER },
    dataType: opts.dataType ?? 'json',
    responseType: opts.responseType ?? 'text',
    success: (res) => done.success(res.data),
    fail: (err) => done.fail(err),
    complete: done.complete,
  })
}

export function sendRequest<T = any>(opts: RequestOptions<T> & { async: false }): Promise<ResponseEnvelope<T>>
export function sendRequest<T = any>(opts: RequestOptions<T>): void
export function sendRequest<T = any>(opts: RequestOptions<T>): Promise<ResponseEnvelope<T>> | void {
  if (opts.async === false) {
    return new Promise((resolve, reject) => send<T>(opts, { success: resolve, fail: reject }))
  }
  send<T>(opts, {
    success: (body) => opts.success?.(body),
    fail: (err) => opts.fail?.(err),
    complete: (res) => opts.complete?.(res),
  })
}

export const api = { sendRequest }

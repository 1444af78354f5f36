import { shell, type HttpComplete, type HttpFailure } from '@/shell'
import type { ResponseEnvelope } from '@/types/api'
import { config } from './config'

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
}

export const DEFAULT_HEADER = { 'content-type': 'application/x-www-form-urlencoded;application/json' }

function params(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = { app_type: 'app', app_type_name: 'APP' }
  // Read at call time: a token written by login goes with the very next call.
  const token = shell.storage.get<string>('token')
  if (typeof token === 'string' && token !== '') out.token = token
  const city = shell.storage.get<{ id?: number | string } | null>('city')
  if (city && typeof city === 'object') out.web_city = city.id
  if (data) Object.assign(out, data)
  return out
}

function send<T>(opts: RequestOptions<T>, done: {
  success: (body: ResponseEnvelope<T>) => void
  fail: (err: HttpFailure) => void
  complete?: (res: HttpComplete) => void
}) {
  const hasData = opts.data !== undefined && opts.data !== null
  // Read now: the token and city of the moment go with the call, even when it waits for the cipher.
  const all = params(opts.data)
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

function transmit<T>(opts: RequestOptions<T>, hasData: boolean, all: Record<string, unknown>, done: {
  success: (body: ResponseEnvelope<T>) => void
  fail: (err: HttpFailure) => void
  complete?: (res: HttpComplete) => void
}) {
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

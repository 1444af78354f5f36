import type { HttpApi, HttpRequest } from '../types'

function encodeValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function formEncode(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    p.append(k, encodeValue(v))
  }
  return p.toString()
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/** A first request the page's head sent before the app ran (see `build/startScript.ts`). */
interface FirstRequest {
  url: string
  method: string
  body: string
  at: number
  answer: Promise<Response>
}
/** Older than this, a first request's answer is not taken: the app asks again. */
const FIRST_KEEP_MS = 15_000

/** The answer of the very same request sent by the page's head, once; none when there is none. */
function firstAnswer(url: string, method: string, body: string | undefined): Promise<Response> | null {
  const sent = (globalThis as { __firstRequests?: FirstRequest[] }).__firstRequests
  if (!Array.isArray(sent) || !sent.length) return null
  const i = sent.findIndex((r) => r.url === url && r.method === method && r.body === body)
  if (i < 0) return null
  const [r] = sent.splice(i, 1)
  return Date.now() - r.at < FIRST_KEEP_MS ? r.answer : null
}

function request<T>(req: HttpRequest<T>): void {
  const method = req.method ?? 'GET'
  const header = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  const data = req.data ?? undefined
  if (method === 'GET') {
    if (data && Object.keys(data).length) url += (url.includes('?') ? '&' : '?') + formEncode(data)
  } else if (data) {
    const type = headerValue(header, 'content-type')
    if (type && type.includes('x-www-form-urlencoded')) {
      body = formEncode(data)
    } else {
      // A record without a form content type travels as JSON, the client's default.
      if (!type) header['content-type'] = 'application/json'
      body = JSON.stringify(data)
    }
  }
  // A body cut off on the way is a failure of the request like a refused connection.
  ;(firstAnswer(url, method, body) ?? fetch(url, { method, headers: header, body }))
    .then((res) => res.text().then((text) => ({ res, text })))
    .then(({ res, text }) => {
      let parsed: unknown = text
      if ((req.dataType ?? 'json') === 'json') {
        try {
          parsed = JSON.parse(text)
        } catch {
          parsed = text
        }
      }
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      req.success?.({ statusCode: res.status, data: parsed as T, header: headers })
      req.complete?.({ errMsg: 'request:ok', statusCode: res.status })
    }, (e: unknown) => {
      const errMsg = `request:fail ${e instanceof Error ? e.message : ''}`.trim()
      req.fail?.({ errMsg })
      req.complete?.({ errMsg })
    })
}

export const webHttp: HttpApi = {
  request,
  async download(url) {
    const res = await fetch(url)
    const bytes = res.ok ? await res.arrayBuffer() : new ArrayBuffer(0)
    const tempFilePath = res.ok ? URL.createObjectURL(new Blob([bytes])) : ''
    return { statusCode: res.status, tempFilePath, bytes }
  },
  async upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    const blob = await (await fetch(req.filePath)).blob()
    form.append(req.name, blob, 'upload')
    // fetch cannot report an upload's progress; XMLHttpRequest can.
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.min(100, Math.round((e.loaded / e.total) * 100)))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(new Error('upload:fail'))
      xhr.send(form)
    })
  },
}

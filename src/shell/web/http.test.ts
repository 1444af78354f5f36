/*
 * Checks that webHttp.request reports a response whose body never fully arrives as a failed
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

describe('web http', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('a body cut off on the way reaches fail, not success', async () => {
    // The status and headers look fine and only text() rejects, so a 200 alone must not trigger
    // success.
    const res = { status: 200, headers: new Headers(), text: () => Promise.reject(new TypeError('network error')) }
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(res)))
    const seen: string[] = []
    await new Promise<void>((done) => {
      webHttp.request({
        url: 'http://x/api', method: 'POST', data: { a: 1 },
        success: () => seen.push('success'),
        fail: (e) => seen.push(e.errMsg),
        complete: () => done(),
      })
    })
    expect(seen).toEqual(['request:fail network error'])
  })
})

import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'

// The stand-in as a server test file uses it: started in test mode before the
// file's tests, closed after them, and put back to its seed before each test.

/** An answer as the tests read it: loosely, the assertions pin its shape. */
export interface Answer {
  code: number
  message: string
  data: any
  timestamp: number
}

export type Form = Record<string, string | number>

export function testServer({ reset = true } = {}) {
  let srv: RunningServer
  const control = (path: string, body: unknown) =>
    fetch(`${srv.url}__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  beforeAll(async () => {
    srv = await startServer({ port: 0, mode: 'test', distDir: '/nonexistent' })
  })
  afterAll(() => srv.close())
  if (reset) beforeEach(async () => {
    await control('reset', {})
  })
  return {
    get srv() {
      return srv
    },
    /** Posts a form the way the app does (a path of the stand-in, its query included) and reads the answer. */
    async post(path: string, form: Form = {}): Promise<Answer> {
      const body = new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)]))
      const res = await fetch(srv.url + path.replace(/^\//, ''), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
      return (await res.json()) as Answer
    },
    /** Sets one value of the stand-in's test state. */
    knob: (key: string, value: unknown) => control('state', { key, value }),
  }
}

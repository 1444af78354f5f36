/*
 * Drives the page logic of createQa against a scripted login answer and a real page stack, without
 * mounting a component. setup() stores a token, opens the page and starts the request, so a test
 * scripts its answer first, then settles the http double and reads the outcome. That outcome is a
 * replaced page, a login prompt or a failed state that can be retried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { WEB_ROUTE } from '@/common/links'
import { LOGIN_BACK, createQa, qaAddress } from './index'

const TOKEN = 'secret-token-123'
const QA = '/viewpages/ask/index/index'

function setup(answer: unknown) {
  const http = scriptedHttp({ '/api/qa/login': answer as never }, config.baseUrl)
  const dialogs = recordedDialogs()
  const s = testShell({ http, dialogs })
  s.storage.set('token', TOKEN)
  // The loaders never finish, so no page component is loaded; the tests read only routes and
  // queries off the stack.
  pages.installRoutes(new Map([QA, WEB_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(QA)
  const hideCover = vi.fn()
  const openLogin = vi.fn()
  // showCover is left out, so retry() also runs here without that optional callback.
  const qa = createQa({ hideCover, openLogin })
  qa.load()
  return { http, dialogs, qa, hideCover, openLogin }
}

let debug: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => debug.mockRestore())

describe('questions and answers', () => {
  it('a code opens the site with it in the in-app web page, in place of this page', async () => {
    const { http, hideCover, openLogin, qa } = setup({ body: { code: 0, message: '', timestamp: 0, data: { code: 'a1b2c3' } } })
    await http.settle()
    const [asked] = http.to('/api/qa/login')
    expect(asked.method).toBe('GET')
    expect(asked.data).toMatchObject({ token: TOKEN })
    expect(qa.src.value).toBe(`${config.qa}?code=a1b2c3`)
    // Comparing the whole list shows that the web page replaced this one; a page opened on top
    // would leave two entries.
    expect(pages.list().map((p) => [p.route, p.query])).toEqual([[WEB_ROUTE, { src: `${config.qa}?code=a1b2c3` }]])
    expect(hideCover).toHaveBeenCalled()
    expect(openLogin).not.toHaveBeenCalled()
  })

  // In the first row the non-zero code alone decides: codeOf gives up before it looks at the null
  // data.
  it.each([
    ['another code', { code: -10, message: '请先登录', timestamp: 0, data: null }],
    ['no code', { code: 0, message: '', timestamp: 0, data: { code: '' } }],
  ])('%s: the cover goes and the login prompt opens for the member centre, no toast', async (_, body) => {
    const { http, hideCover, openLogin, dialogs, qa } = setup({ body })
    await http.settle()
    expect(hideCover).toHaveBeenCalled()
    expect(openLogin).toHaveBeenCalledWith(LOGIN_BACK)
    expect(LOGIN_BACK).toBe('/pages/member/index/index')
    expect(dialogs.toasts).toEqual([])
    expect(qa.src.value).toBe('')
    expect(pages.list().map((p) => p.route)).toEqual([QA])
    // Turned down, the prompt leaves the page a way to log in that opens it again.
    expect(qa.state.value).toBe('login')
    qa.login()
    expect(openLogin).toHaveBeenCalledTimes(2)
  })

  it('no answer: a debug line that names no token, and the cover goes', async () => {
    // The failure text itself carries the token, so a debug line that passed it on would fail the
    // check below.
    const { http, hideCover, qa } = setup({ fail: `request:fail GET /api/qa/login?token=${TOKEN}` })
    await http.settle()
    expect(hideCover).toHaveBeenCalled()
    expect(debug).toHaveBeenCalled()
    expect(JSON.stringify(debug.mock.calls)).not.toContain(TOKEN)
    expect(qa.state.value).toBe('failed')
    http.table['/api/qa/login'] = { body: { code: 0, message: '', timestamp: 0, data: { code: 'c9' } } }
    qa.retry()
    // The state goes back to asking before the request is sent, so it can be read before settling.
    expect(qa.state.value).toBe('asking')
    await http.settle()
    expect(pages.list().map((p) => p.route)).toEqual([WEB_ROUTE])
  })

  // A bare & would end the code early, hence %26; a base that already has a query gets &code=
  // instead of ?code=.
  it.each([
    ['https://qa.example/pages/apptologin/apptologin', 'x y&z', 'https://qa.example/pages/apptologin/apptologin?code=x%20y%26z'],
    ['https://qa.example/login?from=app', 'abc', 'https://qa.example/login?from=app&code=abc'],
  ])('%s with code %s is %s', (base, code, want) => {
    expect(qaAddress(base, code)).toBe(want)
  })
})

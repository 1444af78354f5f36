/*
 * Checks the help article page against one scripted answer and a real page stack. Each test opens
 * the list and then the detail page, so going back has somewhere to land and shows up as a shorter
 * stack. The failure tests run on fake timers to pin the exact delay before the page leaves. The
 * last groups cover link handling, id parsing and HTML cleaning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { WEB_ROUTE } from '@/common/links'
import { pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import table from '@/lang/zh-cn/help/detail'
import { LEAVE_MS, articleHtml, articleId, useHelpDetail } from './detail'

const LIST = '/otherpages/help/list/list'
const DETAIL = '/otherpages/help/detail/detail'
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
/**
 * Falls back to the key itself, so a missing translation shows up as a readable value in a failed
 * check.
 */
const lang = (key: string) => table[key as keyof typeof table] ?? key
/**
 * The content mixes an inline handler, a script and an image, so one article exercises both the
 * cleaning and the image fitting.
 */
const ARTICLE = { id: 201, title: '配送时效', content: '<p onclick="x()">90 分钟<script>alert(1)</script><img src="/upload/a.png"></p>', create_time: 1772415000 }

function setup(answer: NonNullable<Parameters<typeof scriptedHttp>[0]>[string] = env(ARTICLE)) {
  const http = scriptedHttp({ '/api/help/info': answer }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  pages.installRoutes(new Map([LIST, DETAIL, WEB_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(LIST)
  pages.open(DETAIL)
  const hideCover = vi.fn()
  return { http, dialogs, hideCover, page: useHelpDetail(lang, { hideCover }) }
}

// Runs after failed tests too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('help detail', () => {
  it('asks the article by id and shows it sanitised', async () => {
    const { http, hideCover, page } = setup()
    page.load({ id: '201' })
    await http.settle()
    expect(http.to('/api/help/info')[0].data).toMatchObject({ id: 201 })
    expect(page.state.detail?.title).toBe('配送时效')
    // The handler and the script, with its text, are gone; the paragraph stays and the image gains
    // its fitting style.
    expect(page.state.html).toBe('<p>90 分钟<img style="max-width:100%;height:auto;display:block" src="/upload/a.png"></p>')
    expect(hideCover).toHaveBeenCalled()
  })

  it.each([
    { name: 'a refused answer', id: '999', answer: env(null, -1, '帮助信息不存在'), toast: '帮助信息不存在', asked: 1 },
    { name: 'a transport failure', id: '201', answer: { fail: 'request:fail' }, toast: table.missing, asked: 1 },
    { name: 'an id that is not a whole number', id: '2;drop', answer: env(ARTICLE), toast: table.missing, asked: 0 },
  ])('$name toasts, says so on the page and goes back after the toast', async ({ id, answer, toast, asked }) => {
    // Must come before load, since a leave timer started on the real clock would not react to the
    // advances below.
    vi.useFakeTimers()
    const { http, dialogs, hideCover, page } = setup(answer)
    page.load({ id })
    await vi.advanceTimersByTimeAsync(0)
    await http.settle()
    // '2;drop' is rejected while the id is parsed, so no request goes out; the other two cases ask
    // once.
    expect(http.to('/api/help/info')).toHaveLength(asked)
    expect(dialogs.toasts.map((t) => t.title)).toEqual([toast])
    expect(page.state.missing).toBe(toast)
    expect(hideCover).toHaveBeenCalled()
    // At 1499 ms both pages are still open; one more millisecond reaches LEAVE_MS and the detail
    // page is gone.
    await vi.advanceTimersByTimeAsync(LEAVE_MS - 1)
    expect(pages.list()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(pages.list().map((p) => p.route)).toEqual([LIST])
  })

  it('does not go back once the page has gone', async () => {
    vi.useFakeTimers()
    const { http, page } = setup(env(null, -1, 'x'))
    page.load({ id: '1' })
    await vi.advanceTimersByTimeAsync(0)
    await http.settle()
    // dispose cancels the pending timer. Without it, going back would close the page opened next
    // and leave two pages instead of three.
    page.dispose()
    pages.open(DETAIL)
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(pages.list()).toHaveLength(3)
  })

  it.each([
    { href: 'https://www.example.com/std', lands: [WEB_ROUTE, { src: 'https://www.example.com/std' }] },
    { href: '/otherpages/help/list/list', lands: [LIST, {}] },
    { href: '#part-2', lands: null },
    { href: null, lands: null },
  ])('a link to $href in an article', ({ href, lands }) => {
    const { page } = setup()
    page.openLink(href)
    const top = pages.list().at(-1)!
    // A null lands means no navigation: fragments and null leave the list and detail pages as they
    // were.
    if (lands) expect([top.route, top.query]).toEqual(lands)
    else expect(pages.list()).toHaveLength(2)
  })

  // Surrounding spaces are accepted. '0' is made of digits but fails the check for a positive id;
  // '-3' and '1.5' already fail the digits-only pattern.
  it.each([
    ['12', 12], [' 7 ', 7], ['0', null], ['-3', null], ['1.5', null], ['abc', null], [undefined, null],
  ])('article id %j is %j', (raw, id) => {
    expect(articleId(raw)).toBe(id)
  })

  it('drops unsafe links from article HTML', () => {
    // The anchor and its text survive without the href, while the iframe is removed whole.
    expect(articleHtml('<a href="javascript:alert(1)">x</a><iframe src="https://a.b"></iframe>')).toBe('<a rel="noopener noreferrer" target="_blank">x</a>')
    expect(articleHtml(null)).toBe('')
  })
})

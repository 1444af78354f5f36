/*
 * Checks the help list against one scripted answer for the classes and a real page stack. setup
 * opens the list page and returns the page logic with a spy for hideCover. The loading tests
 * compare the stored classes, the toasts and the number of hideCover calls; the others call the
 * tap and navigation functions directly, with no request made.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { HELP_DETAIL_ROUTE, HELP_LIST_ROUTE, articlesOf, useHelpList } from './list'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
/**
 * The third class has no child_list on purpose, which is how a class without articles is
 * represented here.
 */
const CLASSES = [
  { class_id: 1, class_name: '下单指南', child_list: [{ id: 101, title: '如何下单' }] },
  { class_id: 2, class_name: '配送与签收', child_list: [{ id: 201, title: '配送时效' }] },
  { class_id: 3, class_name: '发票说明' },
]

function setup(answer: NonNullable<Parameters<typeof scriptedHttp>[0]>[string] = env(CLASSES)) {
  const http = scriptedHttp({ '/api/helpclass/lists': answer }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  pages.installRoutes(new Map([HELP_LIST_ROUTE, HELP_DETAIL_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(HELP_LIST_ROUTE)
  const hideCover = vi.fn()
  return { http, dialogs, hideCover, list: useHelpList({ hideCover }) }
}

describe('help list', () => {
  it('asks the platform help and takes the classes', async () => {
    const { http, dialogs, hideCover, list } = setup()
    list.getData()
    await http.settle()
    expect(http.to('/api/helpclass/lists')[0].data).toMatchObject({ app_module: 'admin' })
    expect(list.state.dataList).toEqual(CLASSES)
    expect(hideCover).toHaveBeenCalledTimes(1)
    expect(dialogs.toasts).toEqual([])
  })

  // A refused answer and one without data take the same toast branch; a transport failure skips
  // the toast. In all three cases the cover is hidden exactly once.
  it.each([
    { name: 'a refused answer toasts its message', answer: env(null, -1, '帮助服务维护中'), toasts: ['帮助服务维护中'] },
    { name: 'code 0 without data toasts too', answer: { body: { code: 0, message: '暂无数据', timestamp: 1 } }, toasts: ['暂无数据'] },
    { name: 'a transport failure only hides the cover', answer: { fail: 'request:fail' }, toasts: [] },
  ])('$name and leaves the list empty', async ({ answer, toasts }) => {
    const { http, dialogs, hideCover, list } = setup(answer)
    list.getData()
    await http.settle()
    expect(list.state.dataList).toEqual([])
    expect(dialogs.toasts.map((t) => t.title)).toEqual(toasts)
    expect(hideCover).toHaveBeenCalledTimes(1)
  })

  it('opens one class at a time; tapping the open one closes it', () => {
    const { list } = setup()
    // Each pair is the tapped index and the open index expected after it. Tapping 1 twice gives 1
    // and then -1, and the next tap on 2 opens it directly.
    const steps = [[0, 0], [1, 1], [1, -1], [2, 2], [0, 0]]
    for (const [tap, open] of steps) {
      list.tabtap(CLASSES[tap], tap)
      expect(list.state.oldindex).toBe(open)
    }
  })

  it('opens an article above the list', () => {
    const { list } = setup()
    list.helpDetail(201)
    // The id goes in as the number 201 and comes out of the page query as the string '201'.
    expect(pages.list().map((p) => [p.route, p.query])).toEqual([
      [HELP_LIST_ROUTE, {}],
      [HELP_DETAIL_ROUTE, { id: '201' }],
    ])
  })

  it('reads a class without articles as none', () => {
    expect(articlesOf(CLASSES[2])).toEqual([])
    // The cast lets a string through the type check, to show that a child_list that is not an
    // array reads as no articles.
    expect(articlesOf({ class_id: 4, class_name: 'x', child_list: 'bad' as never })).toEqual([])
  })
})

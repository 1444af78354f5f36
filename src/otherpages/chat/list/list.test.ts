/*
 * Checks the chat list against scripted server answers, recorded dialogs and mocked hooks, without
 * drawing a page. Each test calls `setup` for a new shell and list, starts a request through a
 * fake paging object, and settles the http script before it looks at rows, paging calls or hooks.
 * The row tests check instead what a tap, an empty message list and a broken logo lead to.
 */
import { describe, expect, it, vi } from 'vitest'
import { pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import type { ChatThread } from '@/types/chat'
import { CHAT_ROOM_ROUTE } from '../room/room'
import { MEMBER_ROUTE, SHOP_LOGO_FALLBACK, lastLine, useChatList } from './list'

const LIST = '/otherpages/chat/list/list'
/**
 * Wraps data in the server's envelope; code 0 is success, and any other code makes the list treat
 * the answer as refused.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })

/**
 * `extra` is spread last, so a test can replace any field, even with a malformed value. By default
 * the agent is online and there is one message.
 */
const row = (id: number, extra: Partial<ChatThread> = {}): ChatThread => ({
  id, shop_id: id, shop: { site_name: `店${id}`, logo: `/upload/shop/${id}.png` }, servicer: { online: 1 },
  msg_count: 0, create_time: '2026-05-01 10:00', msg: [{ servicer_say: `话${id}` }], ...extra,
})

/**
 * Takes the answer for the one endpoint the list calls: a fixed envelope, a failure, or a function
 * run for a request.
 */
function setup(answer: NonNullable<Parameters<typeof scriptedHttp>[0]>[string]) {
  const http = scriptedHttp({ '/api/chat/page': answer }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  // The page loaders never resolve: opening a route only has to put it on the page stack, and no
  // page component is loaded.
  pages.installRoutes(new Map([LIST, CHAT_ROOM_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(LIST)
  const hooks = { hideCover: vi.fn(), login: vi.fn() }
  return { http, dialogs, hooks, list: useChatList(hooks) }
}

function paging(num: number, size = 2) {
  return { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() } satisfies Paging
}

describe('loading', () => {
  it('reports the rows, appends later pages and starts again on page 1', async () => {
    // The answer is a function over `rows`, so reassigning the variable changes what the next
    // request gets.
    let rows = [row(1), row(2)]
    const s = setup(() => env({ list: rows }) as never)
    const first = paging(1)
    s.list.getChatList(first)
    await s.http.settle()
    expect(s.http.to('/api/chat/page')[0].data).toMatchObject({ page: 1, page_size: 2 })
    rows = [row(3)]
    const second = paging(2)
    s.list.getChatList(second)
    await s.http.settle()
    // Each paging object hears only of its own page: one call with 2 rows for the first, one call
    // with 1 row for the second.
    expect([first.endSuccess.mock.calls, second.endSuccess.mock.calls]).toEqual([[[2]], [[1]]])
    expect(s.list.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    // An empty page 1 must still clear the three rows shown before, as a refresh does.
    rows = []
    s.list.getChatList(paging(1))
    await s.http.settle()
    expect(s.list.list.value).toEqual([])
    // Once for each of the three answers, the empty one included.
    expect(s.hooks.hideCover).toHaveBeenCalledTimes(3)
  })

  it('a refused list opens the login prompt back to the member centre and ends the list; a failed one ends it with a failure', async () => {
    const refused = setup(env(null, -10, '请先登录'))
    const p = paging(1)
    refused.list.getChatList(p)
    await refused.http.settle()
    expect(refused.hooks.login).toHaveBeenCalledWith(MEMBER_ROUTE)
    expect(refused.hooks.hideCover).toHaveBeenCalled()
    expect(p.endSuccess).toHaveBeenCalledWith(0)

    const failed = setup({ fail: 'request:fail' })
    const q = paging(1)
    failed.list.getChatList(q)
    await failed.http.settle()
    expect(q.endErr).toHaveBeenCalled()
    // A failed request says nothing about the login, so it must not prompt for one.
    expect(failed.hooks.login).not.toHaveBeenCalled()
    expect(failed.hooks.hideCover).toHaveBeenCalled()
  })
})

describe('rows', () => {
  // Columns are the row's change, the page expected on top (null when the list stays there) and
  // the toasts. The string '0' counts as offline like the number, while any other state, such as
  // 2, opens the room.
  it.each([
    [{ servicer: { online: 0 } }, null, ['店1客服未上线!']],
    [{ servicer: { online: '0' } }, null, ['店1客服未上线!']],
    [{ servicer: { online: 1 } }, `${CHAT_ROOM_ROUTE}?siteId=1`, []],
    [{ servicer: { online: 2 } }, `${CHAT_ROOM_ROUTE}?siteId=1`, []],
  ])('a row with %o', (extra, opened, toasts) => {
    const s = setup(env({ list: [] }))
    s.list.linkTo(row(1, extra))
    expect(s.dialogs.toasts.map((t) => t.title)).toEqual(toasts)
    const top = pages.list().at(-1)!
    expect(top.route === LIST ? null : `${top.route}?siteId=${top.query.siteId}`).toBe(opened)
  })

  it('an empty message list gives an empty last line; a failed logo falls back to the default shop logo', async () => {
    expect(lastLine(row(1, { msg: [] }))).toBe('')
    // A row without `msg` must not throw, although the type requires the field.
    expect(lastLine(row(1, { msg: undefined as never }))).toBe('')
    const s = setup(env({ list: [row(1), row(2)] }))
    s.list.getChatList(paging(1))
    await s.http.settle()
    s.list.logoError(1)
    // Only the row at index 1 changes. `slice(1)` drops the fallback's leading slash, since the
    // expected address joins it straight to the image domain.
    expect(s.list.list.value.map((r) => r.shop.logo)).toEqual(['/upload/shop/1.png', config.imgDomain + SHOP_LOGO_FALLBACK.slice(1)])
  })
})

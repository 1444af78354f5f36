/*
 * Drives a chat room through opening, history and sending, with a scripted server and a hand-fed
 * socket. `setup` builds the shell and an unloaded room; `bound` goes further, loading the room
 * and feeding the `init` frame, after which the room binds to an agent and asks for page 1 of the
 * history. Requests resolve only through `http.settle()`, so the code between two settles sees the
 * room while an answer is outstanding. Each test then compares the room's refs with the requests
 * and toasts recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell, type SocketTask } from '@/shell'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import { dropConnection } from '@/common/chatSocket'
import { CHAT_ROOM_ROUTE, HEAD_FALLBACK, mapDialog, useChatRoom } from './room'

const GOODS = '/pages/goods/detail/detail'
const SAY = '/servicer/api/chat/say'
const DIALOGS = '/servicer/api/chat/dialogs'
/**
 * Wraps data in the server's envelope; the tests use code 0 for success and -1 for a refusal.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
type Table = Parameters<typeof scriptedHttp>[0]

/**
 * `answers` replaces or adds endpoint answers, and `stored` fills the storage before the room
 * reads it.
 */
function setup(answers: Table = {}, stored: Record<string, unknown> = {}) {
  // These defaults let a room open, bind and send. `answers` is spread after them, so a test names
  // only the endpoint it wants to behave differently.
  const http = scriptedHttp({
    '/api/shop/info': env({ site_id: 2, site_name: '鼎石水泥建材', logo: 'upload/shop/site_2_logo.png' }),
    '/api/member/info': env({ headimg: 'upload/member/1.png' }),
    '/servicer/api/chat/bind': env({ servicer_id: 102 }),
    [DIALOGS]: env({ list: [] }),
    [SAY]: env({ id: 1 }),
    '/servicer/api/chat/bye': env(null),
    ...answers,
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(stored) })
  // One entry for each `connect` call, in order, so a test can feed frames to a socket and count
  // the connections.
  const tasks: { frame(t: string): void; sent: string[] }[] = []
  // Replaces the socket after `testShell` has run; the scripted http, dialogs and storage set up
  // there stay in use.
  installShell({
    socket: {
      connect() {
        // Both handlers start as no-ops, so a frame fed before the room has registered its own is
        // dropped without an error.
        let onMessage: (t: string) => void = () => {}
        let onOpen = () => {}
        const task: SocketTask & { frame(t: string): void; sent: string[] } = {
          sent: [],
          send: (t) => void task.sent.push(t),
          close: () => {},
          onOpen: (cb) => void (onOpen = cb),
          onMessage: (cb) => void (onMessage = cb),
          onClose: () => {},
          onError: () => {},
          // Plays the server: hands raw text to the message handler registered last.
          frame: (t) => onMessage(t),
        }
        // Opening waits for a microtask, so `connect` has returned and the caller has set `onOpen`
        // before it fires. A direct call here would reach the no-op.
        queueMicrotask(() => onOpen())
        tasks.push(task)
        return task
      },
    },
  })
  pages.installRoutes(new Map([GOODS, CHAT_ROOM_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  // The goods page lies under the chat room, so going back has somewhere to land.
  pages.open(GOODS)
  pages.open(CHAT_ROOM_ROUTE)
  const keyboard = vi.fn()
  const room = useChatRoom({ hideKeyboard: keyboard })
  // A function rather than a value, as toasts are recorded after `setup` has returned.
  const toasts = () => dialogs.toasts.map((t) => t.title)
  return { http, room, tasks, keyboard, toasts }
}

/** A room bound to the shop's agent, with page 1 of the history answered. */
async function bound(answers: Table = {}, query: Record<string, string> = { siteId: '2' }) {
  const s = setup(answers)
  s.room.load(query)
  await s.http.settle()
  // The room binds only after this frame, so the first settle answers the requests of `load` and
  // the second one the bind and the history that follows it.
  s.tasks[0].frame('{"type":"init","data":{"client_id":"c1"}}')
  await s.http.settle()
  return s
}

beforeEach(() => {
  // A connection left by the previous test would keep the room from opening its own, and
  // `tasks[0]` would be missing.
  dropConnection()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  // Undoes the fake timers of the test that needs them, even when that test failed halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening', () => {
  // '2x' and '-1' show that the id must be digits as a whole: a lenient parse would read 2 from
  // '2x'.
  it.each<Record<string, string>>([{}, { siteId: '' }, { siteId: '2x' }, { siteId: '-1' }])('without a usable siteId (%o) says so and goes back after 1500 ms', (query) => {
    vi.useFakeTimers()
    const { room, tasks, toasts, http } = setup()
    room.load(query)
    expect(toasts()).toEqual(['缺少必要参数'])
    // Neither a socket nor a request may start for a shop that is not known.
    expect(tasks).toHaveLength(0)
    expect(http.requests).toHaveLength(0)
    // The boundary is exact: after 1499 ms both pages are still there, and one more millisecond
    // leaves only the goods page.
    vi.advanceTimersByTime(1499)
    expect(pages.list()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(pages.list().map((p) => p.route)).toEqual([GOODS])
  })

  it('takes the shop name as title, the logo and the avatars; the stored avatar stays when the member record fails', async () => {
    const { room, http } = setup({}, { userInfo: { headimg: 'upload/stored.png' } })
    room.load({ siteId: '2', skuId: '101' })
    // Checked before any answer is settled: the stored avatar has to show at once, with the
    // server's one replacing it later.
    expect(room.myHeadImg.value).toBe(`${config.imgDomain}upload/stored.png`)
    await http.settle()
    expect(http.to('/api/shop/info')[0].data).toMatchObject({ site_id: 2 })
    expect(room.siteName.value).toBe('鼎石水泥建材')
    // The length check comes first, so an empty stack fails with 0 instead of a missing title.
    expect(pages.list().length && pages.top()?.title).toBe('鼎石水泥建材')
    expect(room.avatar.value).toBe(`${config.imgDomain}upload/shop/site_2_logo.png`)
    expect(room.myHeadImg.value).toBe(`${config.imgDomain}upload/member/1.png`)

    // With both records refused, the stored avatar is kept and the shop's avatar stays empty.
    const failed = setup({ '/api/member/info': env(null, -1), '/api/shop/info': env(null, -1) }, { userInfo: { headimg: 'upload/stored.png' } })
    failed.room.load({ siteId: '2' })
    await failed.http.settle()
    expect(failed.room.myHeadImg.value).toBe(`${config.imgDomain}upload/stored.png`)
    expect(failed.room.avatar.value).toBe('')
    // A picture that fails to load is the only case here that leads to the default head.
    failed.room.avatarError()
    expect(failed.room.myHeadImg.value).toBe(config.imgDomain + HEAD_FALLBACK.slice(1))
  })

  // An id must be plain digits and above zero to offer a card: '1e3' is refused although `Number`
  // would read 1000, and so is '0'.
  it.each([
    [{ siteId: '2' }, false, false],
    [{ siteId: '2', skuId: '101', orderId: '9' }, true, true],
    [{ siteId: '2', skuId: '1e3', orderId: '0' }, false, false],
  ])('cards offered for %o: goods %s, order %s', (query, goods, order) => {
    const { room } = setup()
    room.load(query)
    expect([room.showGoodsCard.value, room.showOrderCard.value]).toEqual([goods, order])
  })
})

describe('history', () => {
  // Type 0 is the member's own message, and 1 or 2 come from the other side. Kinds and types
  // arrive as numbers or strings, ids come out as numbers, and an unknown kind such as 3 gives
  // null so that it can be left out.
  it.each([
    [{ content_type: 0, type: 0, consumer_say: '我说', servicer_say: 'x' }, { isItMe: true, contentType: 'string', content: '我说' }],
    [{ content_type: '0', type: '1', consumer_say: 'x', servicer_say: '客服说' }, { isItMe: false, contentType: 'string', content: '客服说' }],
    [{ content_type: 1, type: 0, goods_sku_id: '101' }, { isItMe: true, contentType: 'goods', sku_id: 101 }],
    [{ content_type: 2, type: 2, order_id: 5 }, { isItMe: false, contentType: 'order', order_id: 5 }],
    [{ content_type: 3, type: 0 }, null],
  ])('row %o', (row, msg) => {
    expect(mapDialog(row)).toEqual(msg)
  })

  it('page 1 replaces what came before the bind; older pages go in front, in the order given, and keep advancing on empty lists', async () => {
    // Each page lists its messages oldest first, and page 2 holds the older pair. Pages not named
    // here come back as an empty list.
    const pagesOf: Record<number, unknown[]> = {
      1: [{ content_type: 0, type: 0, consumer_say: '三' }, { content_type: 0, type: 1, servicer_say: '四' }],
      2: [{ content_type: 0, type: 0, consumer_say: '一' }, { content_type: 0, type: 1, servicer_say: '二' }],
    }
    const s = setup({ [DIALOGS]: (req) => env({ list: pagesOf[Number(req.data?.page)] ?? [] }) as never })
    s.room.load({ siteId: '2' })
    await s.http.settle()
    s.tasks[0].frame('{"type":"init","data":{"client_id":"c1"}}')
    // A message that arrives before the bind answer goes when page 1 is asked for.
    s.tasks[0].frame('{"type":"string","data":{"servicer_say":"早到"}}')
    // The early message does show until page 1 is answered, which then replaces it.
    expect(s.room.messageList.value).toHaveLength(1)
    await s.http.settle()
    s.room.loadOlder()
    expect(s.room.loading.value).toBe(true)
    await s.http.settle()
    // Page 2 goes in front as a block, without reversing: 一, 二 before 三, 四. The early message is
    // gone.
    expect(s.room.messageList.value.map((m) => m.content)).toEqual(['一', '二', '三', '四'])
    expect(s.room.loading.value).toBe(false)
    // Pages 3 and 4 are empty lists, yet each still moves the page number on.
    for (let n = 0; n < 2; n++) {
      s.room.loadOlder()
      await s.http.settle()
    }
    // Each request names the agent from the bind answer and the page after the last one answered,
    // so 5 is next.
    expect(s.http.to(DIALOGS).map((r) => [r.data?.servicer_id, r.data?.page])).toEqual([[102, 1], [102, 2], [102, 3], [102, 4]])
    expect(s.room.page.value).toBe(5)
    // After loading older messages the scroll anchor names the first message of the list.
    expect(s.room.selectPosition.value).toBe('a0')
  })

  it('an answer without a list adds nothing and asks for the same page again', async () => {
    const s = await bound({ [DIALOGS]: env(null, -1) })
    s.room.pullDownRefresh()
    await s.http.settle()
    // The refused answer left the page number at 1, so the pull asks for page 1 again rather than
    // skipping it.
    expect(s.http.to(DIALOGS).map((r) => r.data?.page)).toEqual([1, 1])
    expect(s.room.loading.value).toBe(false)
  })

  it('an unbound room loads no history', async () => {
    const s = await bound({ '/servicer/api/chat/bind': env(null, -1, '客服未上线') })
    // Both ways of asking for history are tried; without an agent id neither may send a request.
    s.room.loadOlder()
    s.room.pullDownRefresh()
    await s.http.settle()
    expect(s.http.to(DIALOGS)).toHaveLength(0)
    expect(s.toasts()).toEqual(['客服未上线'])
  })
})

describe('sending', () => {
  it('a text of blanks only is refused without a request', async () => {
    const s = await bound()
    // Spaces and a line break count as empty, though blanks around real text are kept, as the next
    // test shows.
    s.room.formData.content = '  \n '
    s.room.sendMsg('string')
    expect(s.toasts()).toEqual(['发送内容不能为空'])
    // A refused text must not leave the room marked as sending, or nothing could be sent
    // afterwards.
    expect(s.room.isNet.value).toBe(false)
    expect(s.http.to(SAY)).toHaveLength(0)
  })

  it('sends the text as typed and shows what was sent, even if the box changed meanwhile', async () => {
    const s = await bound()
    s.room.formData.content = ' 有货吗 '
    s.room.sendMsg('string')
    s.room.formData.content = '又打了几个字'
    // Sent while the first text is outstanding, so it is ignored: one request goes out and the
    // keyboard is hidden once.
    s.room.sendMsg('string')
    await s.http.settle()
    expect(s.http.to(SAY).map((r) => r.data)).toEqual([expect.objectContaining({ message: ' 有货吗 ', servicer_id: 102, site_id: 2, content_type: 0 })])
    // The message shown comes from what was sent, with its blanks, not from the box, which held
    // other words by then.
    expect(s.room.messageList.value.at(-1)).toEqual({ isItMe: true, contentType: 'string', content: ' 有货吗 ' })
    // Success empties the box whatever it holds, so the words typed while waiting go too.
    expect(s.room.formData.content).toBe('')
    expect(s.room.selectPosition.value).toBe(`a${s.room.messageList.value.length - 1}`)
    expect(s.keyboard).toHaveBeenCalledTimes(1)
    expect(s.room.isNet.value).toBe(false)
  })

  it('cards send their ids once; a card tapped while a text is outstanding is withdrawn unsent', async () => {
    const s = await bound({}, { siteId: '2', skuId: '101', orderId: '9' })
    // The card turns skuId '101' from the query into the number 101, sent as `goods_id` and shown
    // as `sku_id`.
    s.room.sendGood()
    await s.http.settle()
    expect(s.http.to(SAY)[0].data).toMatchObject({ goods_id: 101, servicer_id: 102, content_type: 1, site_id: 2 })
    expect(s.room.messageList.value.at(-1)).toEqual({ isItMe: true, contentType: 'goods', sku_id: 101 })
    expect(s.room.showGoodsCard.value).toBe(false)

    s.room.formData.content = '订单什么时候发货'
    s.room.sendMsg('string')
    // The text sent just before is still unanswered, so the order card disappears without a
    // request of its own.
    s.room.sendOrder()
    await s.http.settle()
    expect(s.room.showOrderCard.value).toBe(false)
    // Kind 1 is the goods card and 0 the text; the 2 of an order never appears.
    expect(s.http.to(SAY).map((r) => r.data?.content_type)).toEqual([1, 0])
  })

  // A refusal shows the server's message, while a request that got no answer gives no toast from
  // the room.
  it.each([
    ['refused', env(null, -1, '客服已下线'), ['客服已下线']],
    ['not answered', { fail: 'request:fail' }, []],
  ])('a say %s appends nothing and frees the box', async (_name, answer, toasts) => {
    const s = await bound({ [SAY]: answer as never }, { siteId: '2', orderId: '9' })
    const before = s.room.messageList.value.length
    s.room.formData.content = '在吗'
    s.room.sendMsg('string')
    await s.http.settle()
    expect(s.room.messageList.value).toHaveLength(before)
    expect(s.toasts()).toEqual(toasts)
    expect(s.room.isNet.value).toBe(false)
    // The text stays in the box after a failure, so the member can send it again without retyping.
    expect(s.room.formData.content).toBe('在吗')
  })
})

/*
 * Drives useChatSocket through a hand-operated socket and scripted HTTP answers: a test opens the
 * task, feeds it frames and then looks at the messages, the bind and goodbye requests and the
 * pings. The connection under test is held at module level and shared by rooms, so it is forgotten
 * before a test starts. Heartbeat time moves only when a test advances the fake interval, while
 * HTTP answers need an awaited settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { SocketApi, SocketTask } from '@/shell'
import { installShell } from '@/shell'
import { recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import type { ChatMessage } from '@/types/chat'
import { config } from './config'
import { dropConnection, parseFrame, useChatSocket } from './chatSocket'

/** A socket double: each connect gives a task the test opens, feeds and closes. */
function fakeSocket() {
  const tasks: (SocketTask & { sent: string[]; closed: boolean; open(): void; frame(t: string): void; drop(): void; url: string })[] = []
  const api: SocketApi = {
    connect(url) {
      // Handlers are kept per connect call, so a replaced task can still deliver frames to the
      // callbacks registered on it.
      const on: { open?: () => void; message?: (t: string) => void; close?: (c: number) => void } = {}
      const task = {
        url,
        sent: [] as string[],
        closed: false,
        // Throws once closed, which sendText must turn into false rather than let escape from the
        // heartbeat.
        send(text: string) {
          if (task.closed) throw new Error('closed')
          task.sent.push(text)
        },
        close() {
          task.closed = true
          on.close?.(1000)
        },
        onOpen: (cb: () => void) => void (on.open = cb),
        onMessage: (cb: (t: string) => void) => void (on.message = cb),
        onClose: (cb: (c: number) => void) => void (on.close = cb),
        onError: () => {},
        // Connecting does not open the task. Until a test calls this, the connection counts as not
        // open and a ping on it fails without reaching send.
        open: () => on.open?.(),
        frame: (t: string) => on.message?.(t),
        drop() {
          task.closed = true
          // Runs the close handler without the app having asked for it, so the connection is
          // marked not open but stays the current one until a heartbeat replaces it.
          on.close?.(1006)
        },
      }
      tasks.push(task)
      return task
    },
  }
  return { api, tasks, last: () => tasks[tasks.length - 1] }
}

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
const init = (id = 'c0ffee0001') => JSON.stringify({ type: 'init', data: { client_id: id } })

/**
 * Given answers are spread over the defaults, so a test can replace the bind or goodbye answer by
 * using the same path.
 */
function setup(answers: Parameters<typeof scriptedHttp>[0] = {}) {
  const http = scriptedHttp({
    '/servicer/api/chat/bind': env({ servicer_id: 102 }),
    '/servicer/api/chat/bye': env(null),
    ...answers,
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  const socket = fakeSocket()
  installShell({ socket: socket.api })
  const messageList = ref<ChatMessage[]>([])
  const selectPosition = ref('')
  const getChatList = vi.fn()
  const chat = useChatSocket({ siteId: ref(2), messageList, selectPosition, getChatList })
  return { http, dialogs, socket, chat, messageList, selectPosition, getChatList }
}

beforeEach(() => {
  // Only the heartbeat's timers: the scripted HTTP answers on real turns.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // Forgets the previous test's connection without closing it; otherwise checkOpenSocket would
  // begin by trying a ping on that old task.
  dropConnection()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('frames', () => {
  it.each([
    ['init', init('abc123'), { type: 'init', client_id: 'abc123' }],
    ['text', '{"type":"string","data":{"servicer_say":"有货"}}', { type: 'string', servicer_say: '有货' }],
    ['markup stays text', '{"type":"string","data":{"servicer_say":"<img src=x onerror=alert(1)>"}}', { type: 'string', servicer_say: '<img src=x onerror=alert(1)>' }],
    ['order', '{"type":"order","data":{"order_id":"15"}}', { type: 'order', order_id: 15 }],
    ['goods', '{"type":"goodssku","data":{"goods_sku_id":101}}', { type: 'goodssku', goods_sku_id: 101 }],
    ['close without data', '{"type":"close"}', { type: 'close' }],
    ['not JSON', 'pong', null],
    ['JSON that is not an object', '[1,2]', null],
    ['unknown type', '{"type":"say","data":{"servicer_say":"x"}}', null],
    ['no type', '{"data":{"servicer_say":"x"}}', null],
    ['no data', '{"type":"string"}', null],
    ['text missing', '{"type":"string","data":{}}', null],
    ['text as an object', '{"type":"string","data":{"servicer_say":{"toString":1}}}', null],
    ['order id not whole', '{"type":"order","data":{"order_id":"1; drop"}}', null],
    ['goods id negative', '{"type":"goodssku","data":{"goods_sku_id":-3}}', null],
    ['empty client id', '{"type":"init","data":{"client_id":""}}', null],
    ['prototype keys', '{"type":"__proto__","data":{}}', null],
  ])('%s', (_name, text, frame) => {
    // Rows expecting null cover each way out of the parser: bad JSON, a non-record, missing data,
    // a wrong field and an unknown type. "close" is accepted before data is looked at, and the
    // order id "15" comes out as the number 15.
    expect(parseFrame(text)).toEqual(frame)
  })

  it('appends shop messages at the anchor; ignored frames change nothing and start no heartbeat', () => {
    const { socket, chat, messageList, selectPosition } = setup()
    chat.checkOpenSocket()
    socket.last().open()
    for (const bad of ['pong', '{"type":"string"}', '{"type":"nope","data":{}}', '{"type":"close"}']) socket.last().frame(bad)
    expect(messageList.value).toEqual([])
    // The heartbeat begins in reset, which runs only for a parsed frame other than "close", so
    // none of these four reaches it.
    expect(chat.timeoutObj).toBeNull()

    socket.last().frame('{"type":"string","data":{"servicer_say":"您好"}}')
    socket.last().frame('{"type":"goodssku","data":{"goods_sku_id":101}}')
    socket.last().frame('{"type":"order","data":{"order_id":7}}')
    expect(messageList.value).toEqual([
      { isItMe: false, contentType: 'string', content: '您好' },
      { isItMe: false, contentType: 'goods', sku_id: 101 },
      { isItMe: false, contentType: 'order', order_id: 7 },
    ])
    // The anchor is the index of the newest message: three messages give 3 - 1, hence "a2".
    expect(selectPosition.value).toBe('a2')
  })
})

describe('binding', () => {
  it('binds on "init" with the client id and the shop, then loads history', async () => {
    const { http, socket, chat, getChatList } = setup()
    chat.checkOpenSocket()
    expect(socket.last().url).toBe(config.webSocket)
    socket.last().open()
    socket.last().frame(init('c1'))
    // Binding is a request of its own, so the shop's id and the history call are there only after
    // the answer has been delivered.
    await http.settle()
    expect(http.to('/servicer/api/chat/bind')[0].data).toMatchObject({ client_id: 'c1', site_id: 2 })
    expect(chat.servicer_id.value).toBe(102)
    expect(getChatList).toHaveBeenCalledTimes(1)
  })

  it('a refused bind shows its message and stays unbound', async () => {
    const { http, socket, chat, dialogs, getChatList } = setup({ '/servicer/api/chat/bind': env(null, -1, '客服未上线') })
    chat.checkOpenSocket()
    socket.last().open()
    socket.last().frame(init())
    await http.settle()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['客服未上线'])
    // The id is set only when the code is 0, so a refusal leaves the initial 0 and skips the
    // history call.
    expect(chat.servicer_id.value).toBe(0)
    expect(getChatList).not.toHaveBeenCalled()
  })
})

describe('heartbeat', () => {
  it('starts with the first frame, pings every interval, and a "close" frame leaves it as it was', () => {
    const { socket, chat } = setup()
    chat.checkOpenSocket()
    const task = socket.last()
    task.open()
    vi.advanceTimersByTime(60_000)
    // A minute of an open but silent connection sends nothing, because opening alone does not
    // start the interval.
    expect(task.sent).toEqual([])

    task.frame('{"type":"string","data":{"servicer_say":"a"}}')
    vi.advanceTimersByTime(14_999)
    expect(task.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(task.sent).toEqual(['ping'])

    // Each frame restarts the interval; "close" does not.
    vi.advanceTimersByTime(10_000)
    task.frame('{"type":"string","data":{"servicer_say":"b"}}')
    vi.advanceTimersByTime(10_000)
    // The second frame came 10 s into the interval and restarted it. Without that a ping would
    // have gone out 5 s after the frame, and two would be listed by now.
    expect(task.sent).toEqual(['ping'])
    task.frame('{"type":"close"}')
    vi.advanceTimersByTime(5_000)
    // 10 s before the "close" frame plus 5 s after it make up the 15 s interval. Had "close"
    // restarted it, the second ping would still be 10 s away.
    expect(task.sent).toEqual(['ping', 'ping'])
    // A restart clears the old interval before setting the new one, so several frames still leave
    // one timer.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a failed ping reconnects, keeps ticking while the server is away, and the new "init" binds again', async () => {
    const { http, socket, chat } = setup()
    chat.checkOpenSocket()
    socket.last().open()
    socket.last().frame(init('first'))
    await http.settle()
    socket.last().drop()

    vi.advanceTimersByTime(15_000)
    // The drop marked the connection not open, so this tick's ping fails and a new connect follows
    // at once.
    expect(socket.tasks).toHaveLength(2)
    // The new connection never opens: the next tick tries again, closing the stuck one.
    vi.advanceTimersByTime(15_000)
    expect(socket.tasks).toHaveLength(3)
    expect(socket.tasks[1].closed).toBe(true)
    // Reconnecting leaves the interval alone; the same timer serves every attempt until a new
    // frame restarts it.
    expect(vi.getTimerCount()).toBe(1)

    socket.last().open()
    socket.last().frame(init('second'))
    await http.settle()
    expect(http.to('/servicer/api/chat/bind').map((r) => r.data?.client_id)).toEqual(['first', 'second'])
    // Frames of a connection that was replaced are not ours any more.
    socket.tasks[0].frame('{"type":"string","data":{"servicer_say":"late"}}')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('closing stops the heartbeat, says goodbye and then closes the socket, also when the goodbye fails', async () => {
    // The goodbye is tried once with an error code in the answer and once with a failed request,
    // since the socket is closed from the complete callback.
    for (const bye of [env(null, -1, 'x'), { fail: 'request:fail' }]) {
      dropConnection()
      const { http, socket, chat } = setup({ '/servicer/api/chat/bye': bye })
      chat.checkOpenSocket()
      socket.last().open()
      socket.last().frame(init())
      // The bind answer has to arrive before the close, or the goodbye would carry servicer id 0
      // instead of 102.
      await http.settle()
      chat.close()
      expect(vi.getTimerCount()).toBe(0)
      // The heartbeat stops at once, but the socket waits for the goodbye request to complete.
      expect(socket.last().closed).toBe(false)
      await http.settle()
      expect(http.to('/servicer/api/chat/bye')[0].data).toMatchObject({ servicer_id: 102 })
      expect(socket.last().closed).toBe(true)
      // A frame that still comes in after the close starts nothing.
      socket.last().frame('{"type":"string","data":{"servicer_say":"x"}}')
      vi.advanceTimersByTime(60_000)
      expect(vi.getTimerCount()).toBe(0)
    }
  })

  it('a new room takes over a connection left open by an earlier one', async () => {
    const { http, socket, chat } = setup()
    chat.checkOpenSocket()
    socket.last().open()
    const second = useChatSocket({ siteId: ref(3), messageList: ref([]), selectPosition: ref(''), getChatList: () => {} })
    second.checkOpenSocket()
    // The second room's ping does go through on the open connection, but the owner differs, so it
    // connects anew and the first task is closed.
    expect(socket.tasks).toHaveLength(2)
    expect(socket.tasks[0].closed).toBe(true)
    // The earlier room's goodbye does not close the new room's connection.
    chat.close()
    await http.settle()
    // When the goodbye completes, the first room finds that the connection has another owner and
    // leaves it alone.
    expect(socket.tasks[1].closed).toBe(false)
  })
})

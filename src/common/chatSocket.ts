import { ref, type Ref } from 'vue'
import { shell, type SocketTask } from '@/shell'
import type { ChatMessage } from '@/types/chat'
import { config } from './config'
import { sendRequest } from './request'
import { util } from './util'
import { isRecord, wholeId, parseJson } from '@/common/shape'

// The chat room's connection: the shop's side arrives as frames, the app sends
// nothing on it but the heartbeat "ping".

export type ChatFrame =
  | { type: 'init'; client_id: string }
  | { type: 'string'; servicer_say: string }
  | { type: 'order'; order_id: number }
  | { type: 'goodssku'; goods_sku_id: number }
  | { type: 'close' }

/**
 * Reads one frame text. Anything that is not JSON, has a type we do not know
 * or lacks the field its type needs gives null and is dropped by the caller.
 */
export function parseFrame(text: unknown): ChatFrame | null {
  if (typeof text !== 'string') return null
  const raw = parseJson(text)
  if (!isRecord(raw) || typeof raw.type !== 'string') return null
  if (raw.type === 'close') return { type: 'close' }
  const data = raw.data
  if (!isRecord(data)) return null
  switch (raw.type) {
    case 'init': {
      const id = data.client_id
      if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return { type: 'init', client_id: String(id) }
      return null
    }
    case 'string': {
      const say = data.servicer_say
      if (typeof say === 'string' || (typeof say === 'number' && Number.isFinite(say))) return { type: 'string', servicer_say: String(say) }
      return null
    }
    case 'order': {
      const order_id = wholeId(data.order_id)
      return order_id ? { type: 'order', order_id } : null
    }
    case 'goodssku': {
      const goods_sku_id = wholeId(data.goods_sku_id)
      return goods_sku_id ? { type: 'goodssku', goods_sku_id } : null
    }
    default:
      return null
  }
}

/** The message a shop frame adds to the conversation. */
export function frameMessage(frame: ChatFrame): ChatMessage | null {
  switch (frame.type) {
    case 'string':
      return { isItMe: false, contentType: 'string', content: frame.servicer_say }
    case 'order':
      return { isItMe: false, contentType: 'order', order_id: frame.order_id }
    case 'goodssku':
      return { isItMe: false, contentType: 'goods', sku_id: frame.goods_sku_id }
    default:
      return null
  }
}

const log = (text: string) => console.debug(text)

// The app holds one chat connection; a room that opens takes it over.
interface Connection {
  task: SocketTask
  open: boolean
  owner: object
}
let connection: Connection | null = null

/** Sends over the app's connection; false when there is none or it is not open. */
function sendText(text: string): boolean {
  const c = connection
  if (!c || !c.open) return false
  try {
    c.task.send(text)
    return true
  } catch {
    return false
  }
}

function closeConnection() {
  const c = connection
  connection = null
  if (!c) return
  c.open = false
  try {
    c.task.close()
  } catch {
    // already gone
  }
}

/** What the behaviour needs of its room. */
export interface ChatSocketHost {
  siteId: Ref<number>
  messageList: Ref<ChatMessage[]>
  selectPosition: Ref<string>
  getChatList: () => void
}

export function useChatSocket(host: ChatSocketHost) {
  const servicer_id = ref(0)
  const timeout = config.timeout
  let timeoutObj: ReturnType<typeof setInterval> | null = null
  const owner = {}
  let closed = false

  function checkOpenSocket() {
    log('判断是否已连接')
    // A connection left over from an earlier room never greets this one with
    // "init", so it would never bind: only our own open connection is kept.
    if (sendText('ping') && connection?.owner === owner) return
    openConnection()
  }

  function openConnection() {
    log('打开连接')
    closeConnection()
    let task: SocketTask
    try {
      task = shell.socket.connect(config.webSocket)
    } catch {
      // A bad address: the heartbeat (once running) tries again.
      return
    }
    const c: Connection = { task, open: false, owner }
    connection = c
    log('连接中....')
    task.onOpen(() => {
      c.open = true
    })
    task.onMessage((text) => {
      if (connection === c) onSocketMessage(text)
    })
    task.onClose(() => {
      c.open = false
      if (connection === c) log('WebSocket 已关闭！')
    })
    task.onError(() => {
      c.open = false
    })
  }

  function onSocketMessage(text: string) {
    if (closed) return
    const frame = parseFrame(text)
    if (frame) getSocketMsg(frame)
  }

  function getSocketMsg(frame: ChatFrame) {
    if (frame.type === 'close') return
    reset()
    if (frame.type === 'init') {
      bind(frame.client_id)
      return
    }
    const msg = frameMessage(frame)
    if (!msg) return
    host.messageList.value.push(msg)
    host.selectPosition.value = `a${host.messageList.value.length - 1}`
  }

  function bind(client_id: string) {
    sendRequest({
      url: '/servicer/api/chat/bind',
      data: { client_id, site_id: host.siteId.value },
      success: (res) => {
        if (closed) return
        if (res?.code === 0) {
          servicer_id.value = wholeId(res.data?.servicer_id)
          host.getChatList()
        } else {
          util.showToast({ title: String(res?.message ?? '') })
        }
      },
    })
  }

  function start() {
    log('启动心跳')
    timeoutObj = setInterval(() => {
      log('检测心跳')
      // The timer keeps ticking: while the server is away a reconnect is tried each interval.
      if (!sendText('ping')) {
        log('连接失败重新连接....')
        openConnection()
      }
    }, timeout)
  }

  function stop() {
    if (timeoutObj !== null) clearInterval(timeoutObj)
    timeoutObj = null
  }

  function reset() {
    stop()
    start()
  }

  /** The room is going away: no heartbeat, goodbye, then the socket closes. */
  function close() {
    if (closed) return
    closed = true
    stop()
    const mine = () => {
      if (connection?.owner === owner) closeConnection()
    }
    // Closed on a failed goodbye too, so no connection outlives its room.
    sendRequest({ url: '/servicer/api/chat/bye', data: { servicer_id: servicer_id.value }, complete: mine })
  }

  return {
    servicer_id,
    timeout,
    get timeoutObj() {
      return timeoutObj
    },
    checkOpenSocket,
    openConnection,
    onSocketMessage,
    getSocketMsg,
    reset,
    start,
    close,
  }
}

/** Test helper: forget the app's connection. */
export function dropConnection() {
  connection = null
}

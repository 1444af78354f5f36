/*
 * Runs conversations between members and shops on one store, the 'chat' state area, which holds
 * servicers, threads and socket bindings. A client first binds its connected client_id to a shop
 * and receives the servicer_id that say expects. Say stores the member's message through add and
 * schedules an automatic answer. That answer, like the frames of the chat.push knob, goes through
 * agentSays, which stores it, sends it to the bound connections and counts it as unread if none
 * took it. Binding and reading the dialogs reset that count.
 */
import { servicers, threadSeeds, type ServicerSeed } from '../data/chat.ts'
import { findShop, findSku } from '../data/catalogue.ts'
import { ordersArea } from '../data/orders.ts'
import { dropClient, isConnected, sendFrame } from '../lib/chat.ts'
import { now } from '../lib/clock.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'

// Chat with a shop's customer service: the member speaks by HTTP, the shop's
// side goes out as socket frames to the member's bound connections.

const NOT_LOGGED_IN = '请先登录'
const OFFLINE = '客服未上线'
const MAX_TEXT = 500
const DIALOG_PAGE = 10
const REPLY_MS = 600

/**
 * One message. type 0 comes from the member and 1 from the shop in the messages made here.
 * content_type 0 is text, 1 a goods and 2 an order, and it decides which of the other fields
 * carries the content; the unused ones hold '' or 0. create_time is in seconds.
 */
export interface Dialog {
  id: number
  type: number
  content_type: number
  consumer_say: string
  servicer_say: string
  goods_sku_id: number
  order_id: number
  create_time: number
}

/**
 * One conversation per member and shop, looked up by that pair in threadOf. dialogs is kept oldest
 * first, and paging and the last-message lookups depend on that order. unread counts shop messages
 * that reached no open connection.
 */
export interface Thread {
  id: number
  member_id: number
  site_id: number
  servicer_id: number
  unread: number
  dialogs: Dialog[]
}

interface Binding {
  member_id: number
  site_id: number
  servicer_id: number
}

interface ChatArea {
  servicers: ServicerSeed[]
  threads: Thread[]
  /** client_id → who it speaks for */
  bindings: Map<string, Binding>
  nextThread: number
  nextDialog: number
}

/**
 * Seed messages give their age in seconds, which is subtracted from the current time so that the
 * demo talks look recent. nextDialog runs on across threads, making dialog ids unique in the whole
 * area. servicers is cloned because the chat.online knob changes it and must not alter the seed
 * data.
 */
function seed(): ChatArea {
  const start = seconds(now())
  let nextDialog = 1
  const threads = threadSeeds.map((t, i) => ({
    id: i + 1,
    member_id: t.member_id,
    site_id: t.site_id,
    servicer_id: servicers.find((s) => s.site_id === t.site_id)?.servicer_id ?? 0,
    unread: t.unread,
    dialogs: t.dialogs.map((d) => ({
      id: nextDialog++,
      type: d.type,
      content_type: d.content_type,
      consumer_say: d.consumer_say ?? '',
      servicer_say: d.servicer_say ?? '',
      goods_sku_id: d.goods_sku_id ?? 0,
      order_id: d.order_id ?? 0,
      create_time: start - d.ago,
    })),
  }))
  return { servicers: structuredClone(servicers), threads, bindings: new Map(), nextThread: threads.length + 1, nextDialog }
}

const area = (state: State) => state.area<ChatArea>('chat', seed)

/**
 * Accepts positive safe integers only; everything else becomes 0, which callers treat as not given
 * or not found.
 */
const int = (v: unknown) => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in the server's local time zone. Date wants milliseconds, hence the factor 1000, and
 * getMonth counts from 0.
 */
function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function servicerOf(a: ChatArea, site_id: number): ServicerSeed | null {
  return a.servicers.find((s) => s.site_id === site_id) ?? null
}

/**
 * Creates the thread on first use, so merely binding or opening the dialogs leaves an empty one
 * behind. The conversation list filters those out. Callers must have settled that the shop exists,
 * since nothing is checked here.
 */
function threadOf(a: ChatArea, member_id: number, site_id: number): Thread {
  let t = a.threads.find((x) => x.member_id === member_id && x.site_id === site_id)
  if (!t) {
    t = { id: a.nextThread++, member_id, site_id, servicer_id: servicerOf(a, site_id)?.servicer_id ?? 0, unread: 0, dialogs: [] }
    a.threads.push(t)
  }
  return t
}

function add(a: ChatArea, t: Thread, d: Omit<Dialog, 'id' | 'create_time' | 'consumer_say' | 'servicer_say' | 'goods_sku_id' | 'order_id'> & Partial<Dialog>): Dialog {
  // The order of the spread matters: d overrides the empty defaults, but id and create_time come
  // last so that no caller can set them.
  const dialog: Dialog = { consumer_say: '', servicer_say: '', goods_sku_id: 0, order_id: 0, ...d, id: a.nextDialog++, create_time: seconds(now()) }
  t.dialogs.push(dialog)
  return dialog
}

/** Open connections bound to the member in that shop's room (all shops when site_id is 0). */
function clientsOf(a: ChatArea, member_id: number, site_id = 0): string[] {
  const out: string[] = []
  // Doubles as the clean-up of bindings: those of this member and room whose connection is gone
  // are deleted on the way. Deleting the current entry while iterating over a Map is well defined
  // in JavaScript.
  for (const [client_id, b] of a.bindings) {
    if (b.member_id !== member_id || (site_id && b.site_id !== site_id)) continue
    if (isConnected(client_id)) out.push(client_id)
    else a.bindings.delete(client_id)
  }
  return out
}

/**
 * Only the field that belongs to the content type goes into the frame; the client gets neither the
 * dialog's id nor its time.
 */
function frameOf(d: Dialog): string {
  if (d.content_type === 1) return JSON.stringify({ type: 'goodssku', data: { goods_sku_id: d.goods_sku_id } })
  if (d.content_type === 2) return JSON.stringify({ type: 'order', data: { order_id: d.order_id } })
  return JSON.stringify({ type: 'string', data: { servicer_say: d.servicer_say } })
}

/** Stores what the agent says and delivers it; unread when no room of the member is open. */
function agentSays(a: ChatArea, t: Thread, d: { content_type: number; servicer_say?: string; goods_sku_id?: number; order_id?: number }) {
  // Stored before sending, so the message is in the history even when no connection takes it.
  const dialog = add(a, t, { type: 1, ...d })
  // The filter does the sending: each matching connection gets the frame, and those where
  // sendFrame reports success remain. With two tabs open and one failing, sent has one entry and
  // unread stays as it was.
  const sent = clientsOf(a, t.member_id, t.site_id).filter((c) => sendFrame(c, frameOf(dialog)))
  if (!sent.length) t.unread += 1
}

/** The customer service's first answer, so a demo conversation goes somewhere. */
function autoReply(d: Dialog, siteName: string): string {
  // The answer depends on what the member sent: goods are mentioned by SKU name, orders get a
  // fixed text, and plain text is answered with the shop's name.
  if (d.content_type === 1) {
    const sku = findSku(d.goods_sku_id)
    return `您好，「${sku?.sku_name ?? '该商品'}」目前有现货，下单后可尽快安排配送。`
  }
  if (d.content_type === 2) return '您好，您的订单我们已收到，正在为您跟进处理。'
  return `您好，欢迎咨询${siteName}，您的问题已收到，客服稍后为您详细解答。`
}

function mapDialog(d: Dialog) {
  return {
    id: d.id,
    type: d.type,
    content_type: d.content_type,
    consumer_say: d.consumer_say,
    servicer_say: d.servicer_say,
    goods_sku_id: d.goods_sku_id,
    order_id: d.order_id,
    create_time: d.create_time,
  }
}

function threadRow(a: ChatArea, t: Thread) {
  const shop = findShop(t.site_id)
  const last = t.dialogs[t.dialogs.length - 1]
  // Finds the latest message of the shop, which may be older than the last one of the thread. The
  // array is copied because reverse works in place and would turn the stored history around.
  const agentLast = [...t.dialogs].reverse().find((d) => d.type !== 0)
  return {
    id: t.id,
    shop_id: t.site_id,
    shop: { site_name: shop?.site_name ?? '', logo: shop?.avatar ? `/${shop.avatar}` : '' },
    servicer: { servicer_id: t.servicer_id, online: servicerOf(a, t.site_id)?.online ?? 0 },
    msg_count: t.unread,
    create_time: last ? timeText(last.create_time) : '',
    msg: agentLast ? [{ servicer_say: agentLast.content_type === 0 ? agentLast.servicer_say : agentLast.content_type === 1 ? '[商品]' : '[订单]' }] : [],
  }
}

/**
 * A missing or bad page becomes 1. page_size "200" is cut to 50, and a bad one falls back to the
 * caller's default.
 */
function pageParams(params: Record<string, string>, fallbackSize: number) {
  const page = Math.max(1, int(params.page) || 1)
  const size = Math.min(50, int(params.page_size) || fallbackSize)
  return { page, size }
}

export default function chat(r: Router): void {
  r.api('/servicer/api/chat/hasServicers', ({ params, state }) => {
    const site_id = int(params.site_id)
    if (!findShop(site_id)) return fail('店铺不存在')
    const s = servicerOf(area(state), site_id)
    return s && s.online ? ok({ servicer_id: s.servicer_id, nickname: s.nickname }) : fail(OFFLINE)
  })

  r.api('/servicer/api/chat/bind', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const site_id = int(params.site_id)
    const client_id = String(params.client_id ?? '')
    if (!findShop(site_id)) return fail('店铺不存在')
    // The id must have the expected form and belong to a connection that is open now; otherwise
    // the binding could never deliver anything.
    if (!/^\w{8,64}$/.test(client_id) || !isConnected(client_id)) return fail('连接已断开，请重新进入')
    const s = servicerOf(a, site_id)
    if (!s || !s.online) return fail(OFFLINE)
    // Binding the same connection again replaces its former shop, so a connection listens to one
    // room at a time.
    a.bindings.set(client_id, { member_id: member.member_id, site_id, servicer_id: s.servicer_id })
    // Reached only after all checks have passed, so a refused binding leaves the unread count
    // alone.
    threadOf(a, member.member_id, site_id).unread = 0
    return ok({ servicer_id: s.servicer_id })
  })

  r.api('/servicer/api/chat/say', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const site_id = int(params.site_id)
    const s = servicerOf(a, site_id)
    // The servicer_id sent must be the one of this shop, as returned by bind. A missing or
    // malformed one becomes 0 and is refused. This check also runs before threadOf, so a bad
    // request creates no thread.
    if (!s || s.servicer_id !== int(params.servicer_id)) return fail('客服未连接，请重新进入')
    const t = threadOf(a, member.member_id, site_id)
    let said: Dialog
    switch (String(params.content_type)) {
      case '0': {
        const text = String(params.message ?? '')
        // Trimming is only for the test; the text is stored with its spaces, and they count
        // towards the length limit.
        if (!text.trim()) return fail('发送内容不能为空')
        if (text.length > MAX_TEXT) return fail(`消息不能超过${MAX_TEXT}字`)
        said = add(a, t, { type: 0, content_type: 0, consumer_say: text })
        break
      }
      case '1': {
        // goods_id is looked up as a SKU id here, and the message keeps it as goods_sku_id.
        const sku = findSku(int(params.goods_id))
        if (!sku) return fail('商品不存在')
        said = add(a, t, { type: 0, content_type: 1, goods_sku_id: sku.sku_id })
        break
      }
      case '2': {
        // The order must belong to the member, and someone else's order gives the same answer as
        // one that does not exist.
        const order = ordersArea(state).orders.find((o) => o.order_id === int(params.order_id) && o.member_id === member.member_id)
        if (!order) return fail('订单不存在')
        said = add(a, t, { type: 0, content_type: 2, order_id: order.order_id })
        break
      }
      default:
        return fail('消息类型有误')
    }
    const siteName = findShop(site_id)?.site_name ?? ''
    // The reply is produced after the request has been answered. The shop's name is read
    // beforehand, while the connections are looked up when the timer fires, so a client that binds
    // within the delay still gets the frame.
    setTimeout(() => agentSays(a, t, { content_type: 0, servicer_say: autoReply(said, siteName) }), REPLY_MS)
    return ok({ id: said.id })
  })

  r.api('/servicer/api/chat/dialogs', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const servicer_id = int(params.servicer_id)
    const s = a.servicers.find((x) => x.servicer_id === servicer_id)
    if (!s) return fail('客服不存在')
    const t = threadOf(a, member.member_id, s.site_id)
    // Fetching any page, not just the newest, marks the thread as read.
    t.unread = 0
    const { page, size } = pageParams(params, DIALOG_PAGE)
    // Page 1 is the newest; each page reads oldest first.
    const end = t.dialogs.length - (page - 1) * size
    // With 23 dialogs and size 10, page 1 is slice(13, 23) and page 3 is slice(0, 3). On page 4
    // end is -7, and without the test slice would count from the back of the array.
    const rows = end > 0 ? t.dialogs.slice(Math.max(0, end - size), end) : []
    return ok({ list: rows.map(mapDialog), count: t.dialogs.length, page_count: Math.ceil(t.dialogs.length / size) })
  })

  r.api('/servicer/api/chat/bye', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const servicer_id = int(params.servicer_id)
    // Drops the member's bindings to this servicer but leaves the sockets open. Later shop
    // messages then count as unread.
    for (const [client_id, b] of a.bindings) {
      if (b.member_id === member.member_id && b.servicer_id === servicer_id) a.bindings.delete(client_id)
    }
    return ok(null)
  })

  r.api('/api/chat/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const { page, size } = pageParams(params, 10)
    // Newest conversation first, with the higher thread id winning a tie. Empty threads have to go
    // before the sort, which reads the last dialog of each. As filter returns a new array, the
    // stored order is not changed.
    const mine = a.threads
      .filter((t) => t.member_id === member.member_id && t.dialogs.length)
      .sort((x, y) => (y.dialogs[y.dialogs.length - 1].create_time - x.dialogs[x.dialogs.length - 1].create_time) || y.id - x.id)
    return ok({ list: mine.slice((page - 1) * size, page * size).map((t) => threadRow(a, t)), count: mine.length, page_count: Math.ceil(mine.length / size) })
  })

  // Test knobs. chat.push: { member_id?, site_id?, type, data } stores and sends a frame of the
  // shop; { member_id?, raw } sends any text as it is. chat.online: { site_id, online }.
  // chat.drop: { member_id? } closes the member's connections from the server side.
  r.knob('chat.push', (state, value) => {
    const v = (value ?? {}) as Record<string, unknown>
    const a = area(state)
    const member_id = int(v.member_id) || 1
    // Raw text bypasses agentSays: it is neither stored nor counted as unread, and goes to all
    // rooms of the member when no site_id is given.
    if (typeof v.raw === 'string') {
      for (const c of clientsOf(a, member_id, int(v.site_id))) sendFrame(c, v.raw)
      return
    }
    // Without a site_id the shop of the member's first binding is used, and with no binding the 0
    // leads to the error below.
    const site_id = int(v.site_id) || [...a.bindings.values()].find((b) => b.member_id === member_id)?.site_id || 0
    if (!state.member(member_id) || !findShop(site_id)) throw new Error('chat.push needs a member and a shop')
    const data = (v.data ?? {}) as Record<string, unknown>
    const t = threadOf(a, member_id, site_id)
    if (v.type === 'goodssku') agentSays(a, t, { content_type: 1, goods_sku_id: int(data.goods_sku_id) })
    else if (v.type === 'order') agentSays(a, t, { content_type: 2, order_id: int(data.order_id) })
    else agentSays(a, t, { content_type: 0, servicer_say: String(data.servicer_say ?? '') })
  })

  r.knob('chat.online', (state, value) => {
    const v = (value ?? {}) as Record<string, unknown>
    const s = servicerOf(area(state), int(v.site_id))
    // An unknown shop is ignored. Going offline stops new bindings, but existing ones stay and
    // continue to receive frames.
    if (s) s.online = Number(v.online) ? 1 : 0
  })

  r.knob('chat.drop', (state, value) => {
    const v = (value ?? {}) as Record<string, unknown>
    const a = area(state)
    // Closes the member's connections in all shops, as no site_id is passed. clientsOf returns a
    // separate array, so the loop does not run over the bindings themselves.
    for (const c of clientsOf(a, int(v.member_id) || 1)) dropClient(c)
  })
}

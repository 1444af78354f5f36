/*
 * Keeps the state of one customer's chat with a shop and the requests behind it. load() checks the
 * shop id from the query, opens the socket and asks for the shop and member details. History comes
 * in pages through getChatList, which is also handed to the socket helper, and its rows go in
 * front of those already held. A sent message goes to the other end: sendMsg posts it and joinData
 * appends it once the server has accepted it. The socket helper works on the same siteId,
 * messageList and selectPosition refs as this code.
 */
import { computed, reactive, ref } from 'vue'
import { shell, type Query } from '@/shell'
import { useChatSocket } from '@/common/chatSocket'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { ChatDialog, ChatMessage } from '@/types/chat'
import type { ShopInfo } from '@/types/goods'
import { route } from '@/common/routeTable'

export const CHAT_ROOM_ROUTE = route.otherpages.chat.room
export const HEAD_FALLBACK = '/upload/default/default_img/head.png'
const SAY = '/servicer/api/chat/say'

export type SendKind = 'goods' | 'order' | 'string'

/** Ids from a query count only when they are whole numbers. */
export function queryId(v: unknown): number {
  // Takes text only: '12' gives 12 and '007' gives 7, but the number 12 gives 0, which stands for
  // no usable id.
  return typeof v === 'string' && /^\d+$/.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : 0
}

function id(v: unknown): number {
  // Looser than queryId, since numbers and numeric text both pass; null, -3, 1.5 and values past
  // the safe integer range become 0.
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A history row as a conversation row; a row of an unknown kind gives null. */
export function mapDialog(row: ChatDialog): ChatMessage | null {
  if (!row || typeof row !== 'object') return null
  // Both 0 and '0' mark the customer's own row; a missing type becomes NaN and counts as the other
  // side.
  const isItMe = Number(row.type) === 0
  switch (Number(row.content_type)) {
    case 0: {
      const said = isItMe ? row.consumer_say : row.servicer_say
      // Only null and undefined turn into empty text; a stored 0 still shows as '0'.
      return { isItMe, contentType: 'string', content: said === undefined || said === null ? '' : String(said) }
    }
    case 1:
      return { isItMe, contentType: 'goods', sku_id: id(row.goods_sku_id) }
    case 2:
      return { isItMe, contentType: 'order', order_id: id(row.order_id) }
    default:
      return null
  }
}

export interface RoomHooks {
  /** Takes the focus out of the input box. */
  hideKeyboard?: () => void
}

export function useChatRoom(hooks: RoomHooks = {}) {
  const siteId = ref(0)
  const skuId = ref(0)
  const orderId = ref(0)
  const siteName = ref('')
  const avatar = ref('')
  const myHeadImg = ref('')
  const messageList = ref<ChatMessage[]>([])
  const selectPosition = ref('')
  // The next history page to ask for, starting at 1; it moves on only after an answer that holds a
  // list.
  const page = ref(1)
  const loading = ref(false)
  const isSendGoods = ref(1)
  const isSendOrder = ref(1)
  const formData = reactive({ content: '' })
  // True from the start of a send until its request completes, so a second send meanwhile is
  // dropped, not queued.
  const isNet = ref(false)
  let me: ReturnType<typeof shell.pages.top>
  // Only the newest history request counts, so two never add the same page twice.
  let historyTurn = 0
  // Checked by loadOlder and pullDownRefresh; getChatList itself ignores it, so a direct call
  // overtakes a running request.
  let historyBusy = false

  const chat = useChatSocket({ siteId, messageList, selectPosition, getChatList })
  const { servicer_id } = chat

  const canSend = computed(() => formData.content.trim() !== '')
  const showGoodsCard = computed(() => isSendGoods.value === 1 && skuId.value !== 0)
  const showOrderCard = computed(() => isSendOrder.value === 1 && orderId.value !== 0)

  function headImg(path: unknown): string {
    return util.img(path) || util.img(HEAD_FALLBACK)
  }

  function load(query: Query) {
    // Kept because the shop name arrives later and its title has to go to this page handle.
    me = shell.pages.top()
    const site = queryId(query.siteId)
    const stored = shell.storage.get<{ headimg?: string }>('userInfo')
    // The stored picture serves until getMemberInfo brings the current one, and stays if that
    // request is refused.
    if (stored && typeof stored === 'object') myHeadImg.value = headImg(stored.headimg)
    if (!site) {
      util.showToast({ title: '缺少必要参数', success: () => setTimeout(() => util.goBack(), 1500) })
      return
    }
    // Without a shop there is nothing to bind to, so the socket only opens with one.
    chat.checkOpenSocket()
    siteId.value = site
    skuId.value = queryId(query.skuId)
    orderId.value = queryId(query.orderId)
    getShopInfo()
    getMemberInfo()
  }

  function getShopInfo() {
    sendRequest<ShopInfo | null>({
      url: '/api/shop/info',
      data: { site_id: siteId.value },
      success: (res) => {
        if (res?.code !== 0 || !res.data) return
        avatar.value = util.img(res.data.logo)
        siteName.value = typeof res.data.site_name === 'string' ? res.data.site_name : ''
        shell.pages.setTitle(siteName.value, me)
      },
    })
  }

  function getMemberInfo() {
    sendRequest({
      url: '/api/member/info',
      data: {},
      success: (res) => {
        if (res?.code === 0 && res.data) myHeadImg.value = headImg(res.data.headimg)
      },
    })
  }

  function getChatList() {
    const turn = ++historyTurn
    historyBusy = true
    // Asking for page 1 starts over: the list is emptied at once, before the answer is in.
    if (page.value === 1) messageList.value = []
    else loading.value = true
    const asked = page.value
    const done = () => {
      // An overtaken request must not clear the flags, because the newer one still relies on them.
      if (turn !== historyTurn) return
      historyBusy = false
      loading.value = false
    }
    sendRequest<{ list?: ChatDialog[] } | null>({
      url: '/servicer/api/chat/dialogs',
      data: { servicer_id: servicer_id.value, page: asked },
      success: (res) => {
        if (turn !== historyTurn) return
        const list = res?.data?.list
        if (Array.isArray(list)) {
          // Moves on even for an empty list; an answer without a list leaves the page unchanged,
          // so the next call asks for it again.
          page.value = asked + 1
          const rows = list.map(mapDialog).filter((m): m is ChatMessage => m !== null)
          // With [c, d] held, an older page [a, b] gives [a, b, c, d]. The list is read at this
          // point, so messages added during the request are kept.
          messageList.value = [...rows, ...messageList.value]
        }
        done()
      },
      fail: done,
    })
  }

  /** The scroll area reached its top. */
  function loadOlder() {
    // An unbound room has no history to page through.
    if (historyBusy || !servicer_id.value) return
    getChatList()
  }

  function pullDownRefresh() {
    shell.pages.stopPullDownRefresh()
    if (historyBusy || !servicer_id.value) return
    // getChatList sets this only past page 1, so a refresh that asks for page 1 needs it set here;
    // done() clears it.
    loading.value = true
    getChatList()
  }

  function joinData(kind: SendKind, text: string) {
    if (kind === 'goods') messageList.value.push({ isItMe: true, contentType: 'goods', sku_id: skuId.value })
    else if (kind === 'order') messageList.value.push({ isItMe: true, contentType: 'order', order_id: orderId.value })
    else {
      messageList.value.push({ isItMe: true, contentType: 'string', content: text })
      formData.content = ''
    }
    // Names the row just added by its index: with three messages held this is 'a2'.
    selectPosition.value = `a${messageList.value.length - 1}`
  }

  function sendMsg(kind: SendKind | string) {
    if (isNet.value) return
    isNet.value = true
    let data: Record<string, unknown>
    // Taken before the request, so joinData adds the text that was sent even if the box changes
    // meanwhile.
    const text = formData.content
    const sort: SendKind = kind === 'goods' || kind === 'order' ? kind : 'string'
    if (sort === 'goods') data = { goods_id: skuId.value, servicer_id: servicer_id.value, content_type: 1, site_id: siteId.value }
    else if (sort === 'order') data = { order_id: orderId.value, servicer_id: servicer_id.value, site_id: siteId.value, content_type: 2 }
    else {
      if (text.trim() === '') {
        util.showToast({ title: '发送内容不能为空' })
        // No request follows whose complete handler could release the lock, so it is released
        // here.
        isNet.value = false
        return
      }
      data = { message: text, servicer_id: servicer_id.value, site_id: siteId.value, content_type: 0 }
    }
    sendRequest({
      url: SAY,
      data,
      success: (res) => {
        if (res?.code === 0) joinData(sort, text)
        else util.showToast({ title: String(res?.message ?? '') })
      },
      complete: () => {
        isNet.value = false
        hooks.hideKeyboard?.()
      },
    })
  }

  function sendGood() {
    sendMsg('goods')
    isSendGoods.value = 0
  }

  function sendOrder() {
    sendMsg('order')
    isSendOrder.value = 0
  }

  function avatarError() {
    myHeadImg.value = util.img(HEAD_FALLBACK)
  }

  /** The page is destroyed. */
  function unload() {
    chat.close()
  }

  return {
    siteId, skuId, orderId, siteName, avatar, myHeadImg, messageList, selectPosition, page, loading,
    isSendGoods, isSendOrder, formData, isNet, servicer_id, canSend, showGoodsCard, showOrderCard,
    chat, load, getChatList, loadOlder, pullDownRefresh, sendMsg, sendGood, sendOrder, avatarError, unload,
  }
}

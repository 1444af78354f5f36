/** One row of a chat room's conversation. */
export interface ChatMessage {
  /** The member's own message (right side) or the shop's (left side). */
  isItMe: boolean
  contentType: 'string' | 'goods' | 'order'
  content?: string
  sku_id?: number
  order_id?: number
}

/** One history row of `/servicer/api/chat/dialogs`. */
export interface ChatDialog {
  /** 0 text, 1 goods, 2 order. */
  content_type: number | string
  /** 0 said by the member, anything else said by the agent. */
  type: number | string
  consumer_say?: string
  servicer_say?: string
  goods_sku_id?: number | string
  order_id?: number | string
}

/** One row of `/api/chat/page`. */
export interface ChatThread {
  id: number
  shop_id: number
  shop: { site_name?: string; logo?: string }
  servicer: { online?: number | string }
  msg_count: number | string
  create_time: string
  msg: { servicer_say?: string }[]
}

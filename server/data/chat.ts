// Customer service of the shops and the demo member's earlier conversations.

export interface ServicerSeed {
  servicer_id: number
  site_id: number
  nickname: string
  online: number
}

export const servicers: ServicerSeed[] = [
  { servicer_id: 101, site_id: 1, nickname: '华岳商砼客服', online: 1 },
  { servicer_id: 102, site_id: 2, nickname: '鼎石水泥建材客服', online: 1 },
  { servicer_id: 103, site_id: 3, nickname: '联钢钢材城客服', online: 1 },
  // The testing lab has no one on the chat.
  { servicer_id: 104, site_id: 4, nickname: '衡正工程检测客服', online: 0 },
]

export interface DialogSeed {
  /** 0 said by the member, 1 said by the agent. */
  type: number
  content_type: number
  consumer_say?: string
  servicer_say?: string
  goods_sku_id?: number
  order_id?: number
  /** Seconds before the start of the stand-in. */
  ago: number
}

export interface ThreadSeed {
  member_id: number
  site_id: number
  unread: number
  dialogs: DialogSeed[]
}

export const threadSeeds: ThreadSeed[] = [
  {
    member_id: 1, site_id: 2, unread: 2,
    dialogs: [
      { type: 0, content_type: 0, consumer_say: 'P.O 42.5 水泥一次要 60 吨，能送到工地吗？', ago: 7200 },
      { type: 1, content_type: 0, servicer_say: '可以的，市区 30 公里内免费送货。', ago: 7000 },
      { type: 1, content_type: 0, servicer_say: '60 吨以上还可以再优惠，欢迎下单。', ago: 6900 },
    ],
  },
  {
    member_id: 1, site_id: 4, unread: 0,
    dialogs: [
      { type: 0, content_type: 0, consumer_say: '混凝土试块检测多久出报告？', ago: 86400 * 2 },
      { type: 1, content_type: 0, servicer_say: '28 天强度报告一般 3 个工作日内出具。', ago: 86400 * 2 - 600 },
    ],
  },
]

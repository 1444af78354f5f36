// Topics: themed sales with topic prices until their end; times relative to
// the stand-in's start.

export interface Topic {
  topic_id: number
  topic_name: string
  topic_adv: string
  remark: string
  start_time: number
  end_time: number
}

export interface TopicGoods {
  id: number
  topic_id: number
  sku_id: number
  topic_price: string
  stock: number
}

/**
 * Unix seconds, read once when the module loads, straight from Date.now() and not from the clock
 * in lib/clock.ts, so setClock does not move the sale windows.
 */
const T0 = Math.floor(Date.now() / 1000)
const DAY = 86400

/**
 * At load the three rows cover the three phases: topic 1 has run for 3 of its 15 days, topic 2
 * opens in 2 days, topic 3 ended 10 days ago. The phases shift while the process stays up.
 */
export const topics: Topic[] = [
  { topic_id: 1, topic_name: '春季开工季', topic_adv: 'upload/topic/topic_1.png', remark: '开工备料，混凝土与水泥专题让利', start_time: T0 - 3 * DAY, end_time: T0 + 12 * DAY },
  { topic_id: 2, topic_name: '钢材集采周', topic_adv: 'upload/topic/topic_2.png', remark: '螺纹钢、线材与套筒集中采购价', start_time: T0 + 2 * DAY, end_time: T0 + 9 * DAY },
  { topic_id: 3, topic_name: '年末清仓', topic_adv: 'upload/topic/topic_3.png', remark: '往期专题，已结束', start_time: T0 - 40 * DAY, end_time: T0 - 10 * DAY },
]

/**
 * Ids follow topic_id * 10 + position, so 21 is the first line of topic 2.
 */
export const topicGoods: TopicGoods[] = [
  { id: 11, topic_id: 1, sku_id: 103, topic_price: '429.00', stock: 400 },
  { id: 12, topic_id: 1, sku_id: 402, topic_price: '415.00', stock: 600 },
  { id: 13, topic_id: 1, sku_id: 1301, topic_price: '169.00', stock: 300 },
  { id: 21, topic_id: 2, sku_id: 904, topic_price: '3650.00', stock: 100 },
  { id: 22, topic_id: 2, sku_id: 1003, topic_price: '3820.00', stock: 60 },
  { id: 31, topic_id: 3, sku_id: 601, topic_price: '85.00', stock: 200 },
]

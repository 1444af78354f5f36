import { usePromotionDetail, type PromotionDetailOptions, type PromotionMember, type TimeVerdict } from '@/promotionpages/seckill/public/detail'
import type { GoodsSkuDetail } from '@/types/goods'
import { route } from '@/common/routeTable'

// The topic goods page: a member of the promotion goods-detail family that
// sells at the topic price until the topic's end, with its own follow control.

export const TOPIC_GOODS_ROUTE = route.promotionpages.topics.goods_detail

/** A topic runs while its end lies ahead (the end second itself included); it has no start. */
export function topicTimeRule(record: GoodsSkuDetail, timestamp: number): TimeVerdict {
  const now = Number(timestamp)
  const end = Number(record.end_time)
  if (now > end) return { running: false, tip: '专题活动已结束' }
  return { running: true, seconds: end - now }
}

export const topicMember: PromotionMember = {
  route: TOPIC_GOODS_ROUTE,
  endpoint: '/topic/api/topicgoods/detail',
  priceField: 'topic_price',
  timerKey: 'discountTimeMachine',
  pickerType: 'topic',
  followState: true,
  timeRule: topicTimeRule,
}

/** The topic page's behaviour; its buy operation is `topic`. */
export function useTopicGoodsDetail(opts: PromotionDetailOptions = {}) {
  const detail = usePromotionDetail(topicMember, opts)
  return { ...detail, topic: detail.buy }
}

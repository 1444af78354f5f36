/*
 * Loads one topic and, page by page, its goods. load() stores the topic id before requesting the
 * topic, and getGoods() sends the same id, so it must run after load(). The topic request lifts
 * the cover only when it fails or is refused; otherwise that is left to getGoods().
 */
import { ref } from 'vue'
import { onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type CountDown } from '@/common/util'
import { langConfig } from '@/lang'
import { asRecord, wholeId } from '@/common/shape'
import { isEnvelope } from '@/common/firstLoad'
import type { Paging } from '@/components/paged-scroll/paging'
import { TOPIC_GOODS_ROUTE } from '../public/detail'
import { route } from '@/common/routeTable'

// One topic: its banner, note and time left, and its goods at topic prices,
// each opening the topic goods page.

export const TOPIC_LIST_ROUTE = route.promotionpages.topics.list
export const PAGE_SIZE = 10

export interface TopicInfo {
  topic_id: number
  topic_name: string
  topic_adv: string
  remark: string
  start_time: number
  end_time: number
}

export interface TopicGoodsRow {
  id: number
  sku_name: string
  sku_image: string
  price: string
  topic_price: string
  [key: string]: unknown
}

export function createTopicDetail(opts: { hideCover: () => void; setTitle?: (t: string) => void }) {
  const topicId = ref(0)
  const topic = ref<TopicInfo | null>(null)
  /** Time left until the topic ends; null once it has ended. */
  const timeMachine = ref<CountDown | null>(null)
  const goodsList = ref<TopicGoodsRow[]>([])
  /** True when the topic request got no usable answer: the page offers to try again. */
  const failed = ref(false)

  function load(query: Record<string, unknown>) {
    topicId.value = wholeId(query.topic_id)
    getTopic()
  }

  // The list page replaces this one 1500 ms after the toast succeeds, which leaves time to read
  // the message.
  function leave(title: string) {
    util.showToast({
      title,
      success: () => setTimeout(() => util.redirectTo(TOPIC_LIST_ROUTE, {}, 'redirectTo'), 1500),
    })
  }

  function getTopic() {
    failed.value = false
    sendRequest<TopicInfo | null>({
      url: '/topic/api/topic/detail',
      data: { topic_id: topicId.value },
      success: (res) => {
        // An answer that is no envelope counts as a failure the user can retry, whereas a proper
        // envelope with a non-zero code or no record leads back to the topic list.
        if (!isEnvelope(res)) {
          failed.value = true
          opts.hideCover()
          return
        }
        const data = asRecord<TopicInfo>(res.data)
        if (res.code !== 0 || !data) {
          opts.hideCover()
          leave(res?.message || '未获取到专题活动信息')
          return
        }
        topic.value = data
        // Both times are in seconds and the current time is the server's, so the phone's clock
        // plays no part. An end of 1000 at time 990 leaves 10; exactly 0 still gets a countdown,
        // and a negative or non-numeric result gives null.
        const left = Number(data.end_time) - Number(res.timestamp)
        timeMachine.value = left >= 0 ? util.countDown(left) : null
        if (data.topic_name) opts.setTitle?.(data.topic_name)
      },
      fail: () => {
        failed.value = true
        opts.hideCover()
      },
    })
  }

  function getGoods(paging: Paging) {
    sendRequest<{ list?: TopicGoodsRow[] } | null>({
      url: '/topic/api/topicgoods/page',
      data: { page: paging.num, page_size: paging.size, topic_id: topicId.value },
      success: (res) => {
        let rows: TopicGoodsRow[] = []
        if (res && res.code === 0 && res.data && Array.isArray(res.data.list)) rows = res.data.list
        else util.showToast({ title: res?.message ?? '' })
        // Page 1 starts the list afresh, so a reload does not duplicate rows; later pages are
        // appended.
        if (paging.num === 1) goodsList.value = []
        goodsList.value = goodsList.value.concat(rows)
        // A refused answer also ends here, with 0 rows after its toast; only a failed request
        // reports endErr().
        paging.endSuccess(rows.length)
        opts.hideCover()
      },
      fail: () => {
        paging.endErr()
        opts.hideCover()
      },
    })
  }

  const toGoods = (row: TopicGoodsRow) => util.redirectTo(TOPIC_GOODS_ROUTE, { id: row.id })

  function imageError(index: number) {
    const row = goodsList.value[index]
    // An index with no row is ignored, since the list may have been replaced before the image
    // error arrives.
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  return { topicId, topic, timeMachine, goodsList, failed, load, getTopic, getGoods, toGoods, imageError }
}

export function useTopicDetail(opts: { hideCover: () => void; setTitle?: (t: string) => void }) {
  const d = createTopicDetail(opts)
  onLoad((query) => d.load(query))
  onShow(() => langConfig.refresh())
  return d
}

/*
 * Fetches topics page by page and keeps the server time that came with them, so that a row's state
 * text can be worked out from it. The paging component's request drives getData(), which must
 * report back through endSuccess() or endErr() and lifts the cover in both cases.
 */
import { ref } from 'vue'
import { onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { route } from '@/common/routeTable'

// The topics that have not ended, paged; a topic opens its own page.

export const TOPIC_DETAIL_ROUTE = route.promotionpages.topics.detail
export const PAGE_SIZE = 10

export interface TopicRow {
  topic_id: number
  topic_name: string
  topic_adv: string
  remark: string
  start_time: number
  end_time: number
}

/** "进行中" once a topic has begun, else "即将开始". */
export function topicState(row: Pick<TopicRow, 'start_time'>, nowSec: number): string {
  // The start second itself counts as begun: with start_time 1000, 999 gives 即将开始 and 1000 gives
  // 进行中.
  return Number(row.start_time) <= nowSec ? '进行中' : '即将开始'
}

export function createTopicList(opts: { hideCover: () => void }) {
  const list = ref<TopicRow[]>([])
  /** The answer's time of the last page, for the state texts. */
  const now = ref(0)

  function getData(paging: Paging) {
    sendRequest<{ list?: TopicRow[] } | null>({
      url: '/topic/api/topic/page',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        let rows: TopicRow[] = []
        if (res && res.code === 0 && res.data && Array.isArray(res.data.list)) rows = res.data.list
        else util.showToast({ title: res?.message ?? '' })
        // A missing, zero or non-numeric time keeps the previous value, so one bad answer cannot
        // turn begun topics back into upcoming ones.
        if (res && Number(res.timestamp)) now.value = Number(res.timestamp)
        // Clearing happens only once the answer is in, so the old rows stay visible during a
        // reload.
        if (paging.num === 1) list.value = []
        list.value = list.value.concat(rows)
        paging.endSuccess(rows.length)
        opts.hideCover()
      },
      fail: () => {
        paging.endErr()
        opts.hideCover()
      },
    })
  }

  const toDetail = (row: TopicRow) => util.redirectTo(TOPIC_DETAIL_ROUTE, { topic_id: row.topic_id })

  function imageError(index: number) {
    const row = list.value[index]
    // The banner field is overwritten in the row itself, so the default picture stays until the
    // list is loaded again.
    if (row) row.topic_adv = util.getDefaultImage().default_goods_img
  }

  return { list, now, getData, toDetail, imageError }
}

export function useTopicList(opts: { hideCover: () => void }) {
  onShow(() => langConfig.refresh())
  return createTopicList(opts)
}

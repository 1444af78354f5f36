import { reactive } from 'vue'
import { onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { asList, asRecord } from '@/common/shape'
import { isEnvelope } from '@/common/firstLoad'
import type { Paging } from '@/components/paged-scroll/paging'
import { SECKILL_DETAIL_ROUTE, localSecondsOfDay } from '../public/detail'

// The flash-sale list: the day's slots as tabs and the goods of the chosen
// slot. Which slot is current comes from the answer's time of day on the phone.

export const PAGE_SIZE = 10

export interface SeckillSlot {
  seckill_id: number
  name: string
  seckill_start_time: number
  seckill_end_time: number
}

export interface SlotTab {
  seckill_id: number
  name: string
  isNow: boolean
}

export interface SeckillRow {
  id: number
  sku_image: string
  sku_name: string
  price: string
  seckill_price: string
  [key: string]: unknown
}

/**
 * The tabs of the day's slots in the order of their times, and the position
 * of the current one: the running slot, else the next to start; past the last
 * slot every tab has ended.
 */
export function slotTabs(slots: SeckillSlot[], timestamp: number): { timeList: SlotTab[]; index: number } {
  const n = localSecondsOfDay(timestamp)
  const sorted = [...slots].sort((a, b) => Number(a.seckill_start_time) - Number(b.seckill_start_time))
  const timeList = sorted.map((s) => ({
    seckill_id: Number(s.seckill_id),
    name: String(s.name ?? ''),
    isNow: Number(s.seckill_start_time) <= n && n < Number(s.seckill_end_time),
  }))
  let index = timeList.findIndex((t) => t.isNow)
  if (index < 0) index = sorted.findIndex((s) => Number(s.seckill_start_time) > n)
  if (index < 0) index = timeList.length
  return { timeList, index }
}

/** The state text of the tab at position i. */
export function tabState(i: number, index: number, isNowAtIndex: boolean): string {
  if (i > index) return '敬请期待'
  if (i < index) return '已结束'
  return isNowAtIndex ? '抢购中' : '即将开始'
}

export interface SeckillListOptions {
  paging: () => { refresh(): void } | null | undefined
  hideCover: () => void
  showCover?: () => void
}

export function createSeckillList(opts: SeckillListOptions) {
  const state = reactive({
    show: true,
    /** True once the slots have been asked and answered. */
    ready: false,
    /** True when the slots got no usable answer: the page offers to try again. */
    failed: false,
    timeList: [] as SlotTab[],
    index: 0,
    seckillIndex: 0,
    seckillId: undefined as number | undefined,
    dataList: [] as SeckillRow[],
    siteId: 0,
    showTop: false,
  })

  function getTimeList() {
    state.failed = false
    sendRequest<{ list?: SeckillSlot[] } | null>({
      url: '/seckill/api/seckill/lists',
      data: {},
      success: (res) => {
        if (!isEnvelope<{ list?: SeckillSlot[] } | null>(res)) {
          fail()
          return
        }
        const slots = res.code === 0 ? asList<SeckillSlot>(asRecord(res.data)?.list) : []
        state.ready = true
        if (!slots.length) {
          state.show = false
          opts.hideCover()
          return
        }
        const { timeList, index } = slotTabs(slots, Number(res.timestamp))
        state.timeList = timeList
        state.index = index
        state.seckillIndex = Math.min(index, timeList.length - 1)
        state.seckillId = timeList[state.seckillIndex].seckill_id
        state.show = true
      },
      fail,
    })
  }

  // No answer is not "no flash sale today": the page says so and offers a retry.
  function fail() {
    state.ready = true
    state.failed = true
    opts.hideCover()
  }

  function retry() {
    opts.showCover?.()
    getTimeList()
  }

  function getData(paging: Paging) {
    const seckillId = state.seckillId
    sendRequest<{ list?: SeckillRow[] } | null>({
      url: '/seckill/api/seckillgoods/page',
      data: { page: paging.num, page_size: paging.size, seckill_id: seckillId },
      success: (res) => {
        // An answer for a tab left meanwhile is dropped.
        if (seckillId !== state.seckillId) return
        let rows: SeckillRow[] = []
        if (res && res.code === 0 && res.data && Array.isArray(res.data.list)) rows = res.data.list
        else util.showToast({ title: res?.message ?? '' })
        if (paging.num === 1) state.dataList = []
        state.dataList = state.dataList.concat(rows)
        paging.endSuccess(rows.length)
        opts.hideCover()
      },
      fail: () => {
        if (seckillId !== state.seckillId) return
        paging.endErr()
        opts.hideCover()
      },
    })
  }

  function ontabtap(seckillId: number, index: number) {
    if (seckillId === state.seckillId) return
    state.seckillId = seckillId
    state.seckillIndex = index
    state.dataList = []
    opts.paging()?.refresh()
  }

  function scroll(e: { scrollTop: number }) {
    state.showTop = e.scrollTop > 400
  }

  /** Opens the goods; the detail page itself moves on when its slot is not running. */
  function toGoodsDetail(id: number, running: boolean) {
    void running
    util.redirectTo(SECKILL_DETAIL_ROUTE, { id })
  }

  function imageError(index: number) {
    const row = state.dataList[index]
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  /** Whether a row tapped now belongs to the running current slot. */
  const currentRunning = () => state.seckillIndex === state.index && !!state.timeList[state.index]?.isNow

  return { state, getTimeList, retry, getData, ontabtap, scroll, toGoodsDetail, imageError, currentRunning }
}

export function useSeckillList(opts: SeckillListOptions) {
  const list = createSeckillList(opts)
  onLoad(() => list.getTimeList())
  onShow(() => langConfig.refresh())
  return list
}

/*
 * Loads the member's team-buys page by page for the chosen tab. The scroll component calls getData
 * with a paging object, which is told the outcome, while the rows gather in a shared list. A tab
 * change sets the status, clears the list and asks the scroller to start over, which leads back to
 * getData. The status at the time of the request is compared with the current one when the answer
 * comes. Show checks the login separately.
 */
import { ref } from 'vue'
import { onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type CountDown } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { askToLogIn, isLoggedIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The member's team-buys by team state: a running team with the time left to
// fill it and its invitation, a formed team with its members and its order.

export const MY_SPELL_ROUTE = route.promotionpages.pintuan.my_spell
export const SHARE_ROUTE = route.promotionpages.pintuan.share
export const ORDER_DETAIL_ROUTE = route.pages.order.detail
export const LOGIN_ROUTE = route.pages.login.login
export const PINTUAN_DETAIL_ROUTE = route.promotionpages.pintuan.detail
export const PAGE_SIZE = 10

/**
 * The texts are repeated in emptyTextOf, which supplies emptyText, so a change of wording belongs
 * in both places.
 */
export const pintuanStatusList = [
  { id: 2, name: '拼团中', text: '您还暂无拼团订单' },
  { id: 3, name: '拼团成功', text: '您还暂无拼团成功订单' },
  { id: 1, name: '拼团失败', text: '您还暂无拼团失败订单' },
] as const

export interface SpellRow {
  id: number
  order_id: number
  pintuan_goods_id: number
  pintuan_status: number
  pay_time: number
  sku_image: string
  sku_name: string
  order_money: string
  pintuan_num: number
  pintuan_count: number
  group_end_time: number
  member_list: { member_img: string }[]
  /**
   * Filled in by withTimer on this side, not taken over from the answer.
   */
  timeMachine: CountDown | null
}

/** The empty-state text of a tab. */
export function emptyTextOf(status: number): string {
  // A status other than 1 or 2 falls through to the text for formed teams.
  if (status === 1) return '您还暂无拼团失败订单'
  if (status === 2) return '您还暂无拼团订单'
  return '您还暂无拼团成功订单'
}

/** A row's countdown from the answer's time; null once the team's time is over. */
export function withTimer(row: Omit<SpellRow, 'timeMachine'> & { timeMachine?: unknown }, timestamp: number): SpellRow {
  // Both times are in seconds: 5661 against 2000 leaves 3661. A missing timestamp gives NaN, which
  // fails the test below and yields null.
  const left = Number(row.group_end_time) - Number(timestamp)
  return {
    ...row,
    member_list: Array.isArray(row.member_list) ? row.member_list : [],
    timeMachine: left > 0 ? util.countDown(left) : null,
  } as SpellRow
}

export function createMySpell(opts: { paging?: () => { refresh(): void } | null | undefined; hideCover?: () => void } = {}) {
  const pintuanStatus = ref<number>(2)
  const emptyText = ref(emptyTextOf(2))
  const list = ref<SpellRow[]>([])
  const signedIn = ref(false)
  // The paging object of the latest load, kept for a tab change when the page supplies no
  // scroller.
  let mescroll: Paging | null = null

  function show() {
    langConfig.refresh()
    signedIn.value = isLoggedIn()
    if (!signedIn.value) {
      opts.hideCover?.()
      askToLogIn(MY_SPELL_ROUTE)
    }
  }

  function getData(paging: Paging) {
    mescroll = paging
    const status = pintuanStatus.value
    sendRequest<{ list?: SpellRow[] } | null>({
      url: '/pintuan/api/order/page',
      data: { page_size: paging.size, page: paging.num, pintuan_status: status },
      success: (res) => {
        // An answer for a tab left meanwhile is dropped.
        if (status !== pintuanStatus.value) return
        let rows: SpellRow[] = []
        // An answer without code 0 and a list leaves rows empty and continues below, so the
        // scroller hears of 0 rows and its loading state ends.
        if (res && res.code === 0 && res.data && Array.isArray(res.data.list)) rows = res.data.list
        else util.showToast({ title: res?.message ?? '' })
        paging.endSuccess(rows.length)
        // Page 1 replaces the list; later pages are appended to it.
        if (paging.num === 1) list.value = []
        list.value = list.value.concat(rows.map((r) => withTimer(r, Number(res?.timestamp))))
        opts.hideCover?.()
      },
      fail: () => {
        // A failure for a tab left meanwhile must not mark the current tab's load as failed.
        if (status !== pintuanStatus.value) return
        paging.endErr()
        opts.hideCover?.()
      },
    })
  }

  function categoryChange(id: number) {
    // Set before the scroller restarts, because getData reads the status for its request.
    pintuanStatus.value = id
    list.value = []
    emptyText.value = emptyTextOf(id)
    const scroller = opts.paging?.()
    if (scroller) scroller.refresh()
    else mescroll?.resetUpScroll()
  }

  const goPinTuanDetail = (id: number) => util.redirectTo(PINTUAN_DETAIL_ROUTE, { id })
  const goShare = (row: Pick<SpellRow, 'id'>) => util.redirectTo(SHARE_ROUTE, { id: row.id })
  const goOrder = (row: Pick<SpellRow, 'order_id'>) => util.redirectTo(ORDER_DETAIL_ROUTE, { order_id: row.order_id })

  function imageError(index: number) {
    const row = list.value[index]
    // The row may be gone by the time its picture fails, as a tab change empties the list.
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  function memberImageError(index: number, memberIndex: number) {
    const m = list.value[index]?.member_list?.[memberIndex]
    if (m) m.member_img = util.getDefaultImage().default_headimg
  }

  return { pintuanStatus, emptyText, list, signedIn, show, getData, categoryChange, goPinTuanDetail, goShare, goOrder, imageError, memberImageError }
}

export function useMySpell(opts: Parameters<typeof createMySpell>[0]) {
  const page = createMySpell(opts)
  onShow(() => page.show())
  return page
}

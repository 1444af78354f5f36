import { ref } from 'vue'
import { onBackPress, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type CountDown } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { askToLogIn, isLoggedIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The member's own launches by status; a row opens its launch page. Leaving
// by the back arrow or key lands on the member centre.

export const LAUNCH_ROUTE = route.promotionpages.bargain.launch
export const MEMBER_ROUTE = route.pages.member.index
export const MY_BARGAIN_ROUTE = route.promotionpages.bargain.my_bargain
export const LOGIN_ROUTE = route.pages.login.login
export const PAGE_SIZE = 10

export type StatusId = 'all' | 0 | 1 | 2
export const statusList: { id: StatusId; name: string }[] = [
  { id: 'all', name: '全部' },
  { id: 0, name: '正在砍价' },
  { id: 1, name: '砍价成功' },
  { id: 2, name: '砍价失败' },
]

export interface LaunchRow {
  launch_id: number
  end_time: number
  sku_image: string
  sku_name?: string
  status?: number
  price?: string
  curr_price?: string
  floor_price?: string
  bargain_record: { headimg: string; nickname?: string }[]
  timeMachine?: CountDown | null
  [key: string]: unknown
}

/** A row's countdown from the answer's time, or null once it has ended. */
export function rowTimer(endTime: unknown, timestamp: unknown): CountDown | null {
  const left = Number(endTime) - Number(timestamp)
  return left > 0 ? util.countDown(left) : null
}

export function createMyBargain(opts: { hideCover: () => void }) {
  const list = ref<LaunchRow[]>([])
  const status = ref<StatusId>('all')
  const signedIn = ref(false)
  let paging: Paging | null = null

  /** A member's own list: without a login the login page takes this page's place and comes back here. */
  function checkLogin() {
    signedIn.value = isLoggedIn()
    return signedIn.value
  }

  function show() {
    if (!checkLogin()) {
      opts.hideCover()
      askToLogIn(MY_BARGAIN_ROUTE, 'redirectTo')
    }
  }

  function getData(p: Paging) {
    paging = p
    if (!checkLogin()) {
      p.endSuccess(0)
      return
    }
    const asked = status.value
    sendRequest<{ list?: LaunchRow[] } | null>({
      url: '/bargain/api/bargain/launchPage',
      data: { page_size: p.size, page: p.num, status: asked },
      success: (res) => {
        let rows: LaunchRow[] = []
        if (res && res.code === 0 && res.data) rows = Array.isArray(res.data.list) ? res.data.list : []
        else util.showToast({ title: res?.message ?? '' })
        p.endSuccess(rows.length)
        // An answer for a tab left meanwhile is not this list's.
        if (asked !== status.value) return
        for (const row of rows) {
          row.timeMachine = rowTimer(row.end_time, res?.timestamp)
          if (!Array.isArray(row.bargain_record)) row.bargain_record = []
        }
        if (p.num === 1) list.value = []
        list.value = list.value.concat(rows)
        opts.hideCover()
      },
      fail: () => {
        p.endErr()
        opts.hideCover()
      },
    })
  }

  function categoryChange(id: StatusId) {
    status.value = id
    paging?.resetUpScroll()
  }

  const goBargainDetail = (launchId: number) => util.redirectTo(LAUNCH_ROUTE, { id: launchId })

  function imageError(index: number) {
    const row = list.value[index]
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  function memberImageError(index: number, cutIndex: number) {
    const cut = list.value[index]?.bargain_record?.[cutIndex]
    if (cut) cut.headimg = util.getDefaultImage().default_headimg
  }

  /** The back arrow and the back key open the member centre instead. */
  function backPress(): boolean {
    util.redirectTo(MEMBER_ROUTE)
    return true
  }

  return { list, status, signedIn, show, getData, categoryChange, goBargainDetail, imageError, memberImageError, backPress }
}

export function useMyBargain(opts: { hideCover: () => void }) {
  const p = createMyBargain(opts)
  onShow(() => {
    langConfig.refresh()
    p.show()
  })
  onBackPress(() => p.backPress())
  return p
}

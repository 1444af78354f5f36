import { currentPage, shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { route } from '@/common/routeTable'

export const CENTRE_ROUTE = route.otherpages.fenxiao.index
export const APPLY_ROUTE = route.otherpages.fenxiao.apply
export const LEVEL_ROUTE = route.otherpages.fenxiao.level
export const ORDER_ROUTE = route.otherpages.fenxiao.order
export const ORDER_DETAIL_ROUTE = route.otherpages.fenxiao.order_detail
export const TEAM_ROUTE = route.otherpages.fenxiao.team
export const WITHDRAW_APPLY_ROUTE = route.otherpages.fenxiao.withdraw_apply
export const WITHDRAW_LIST_ROUTE = route.otherpages.fenxiao.withdraw_list
export const PROMOTE_CODE_ROUTE = route.otherpages.fenxiao.promote_code
export const BILL_ROUTE = route.otherpages.fenxiao.bill
export const FOLLOW_ROUTE = route.otherpages.fenxiao.follow
export const GOODS_LIST_ROUTE = route.otherpages.fenxiao.goods_list
export const DIY_ROUTE = route.otherpages.diy.diy
export const LOGIN_ROUTE = route.pages.login.login
export const MEMBER_ROUTE = route.pages.member.index
export const HOME_ROUTE = route.pages.index.index
export const GOODS_DETAIL_ROUTE = route.pages.goods.detail

/** An app picture of the distribution pages (`fenxiao/index/code.png`). */
export const pic = (name: string) => util.img(`upload/app/${name}`)

/** Sets the bar title of the page being set up (called from its setup). */
export function pageTitleSetter(): (title: string) => void {
  const page = currentPage()
  return (title) => {
    if (page) shell.pages.setTitle(title, page)
  }
}

export type Row = Record<string, any>

/**
 * One `pagedScroll` page of a distribution list (`code == 0`, `data` and its
 * `list`). Answers to a paging that is no longer the newest are dropped, so a
 * changed tab never shows the rows of the tab before.
 */
export function pagedRows(opts: {
  url: string
  extra: () => Record<string, unknown>
  /** Rows of the page; page 1 replaces the list. */
  take: (rows: Row[], first: boolean) => void
  /** Whenever an answer (or its absence) arrived. */
  settled: () => void
  /** A page is being asked. */
  asking?: (first: boolean) => void
}) {
  let latest: Paging | null = null
  return function getData(paging: Paging) {
    latest = paging
    const first = paging.num === 1
    opts.asking?.(first)
    sendRequest<{ list?: Row[] } | null>({
      url: opts.url,
      data: { page: paging.num, page_size: paging.size, ...opts.extra() },
      success: (res) => {
        if (paging !== latest) return
        let rows: Row[] = []
        if (res && res.code === 0 && res.data && Array.isArray(res.data.list)) rows = res.data.list.filter((r) => r && typeof r === 'object')
        else if (res?.message) util.showToast({ title: res.message })
        paging.endSuccess(rows.length)
        opts.take(rows, first)
        opts.settled()
      },
      fail: () => {
        if (paging !== latest) return
        paging.endErr()
        opts.settled()
      },
    })
  }
}

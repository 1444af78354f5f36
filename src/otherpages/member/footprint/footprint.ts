/*
 * Lists the goods a member has viewed, page by page, with a heading wherever the day changes. show
 * checks the token and triggers the reload on later visits, while getData hands the request to
 * requestPage along with accessors to state.list. startsDay derives the headings from neighbouring
 * rows, so nothing about groups is stored.
 */
import { reactive } from 'vue'

import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { requestPage, reloadOnLaterShows, type PagedListHooks } from '@/components/paged-scroll/pageRequest'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const FOOTPRINT_ROUTE = route.otherpages.member.footprint
export const LOGIN_ROUTE = route.pages.login.login
export const GOODS_DETAIL_ROUTE = route.pages.goods.detail

export interface Footprint {
  goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  discount_price: string
  browse_time: number
}

/** The day a view belongs to, "2026-03-01"; a new day starts a new group. */
export function browseDay(seconds: number): string {
  // The first ten characters of the formatted time are the date, which makes rows of one day
  // compare equal whatever their hour.
  return util.timeStampTurnTime(seconds).slice(0, 10)
}

export type FootprintHooks = PagedListHooks

export function useFootprint(hooks: FootprintHooks) {
  const state = reactive({ list: [] as Footprint[], loaded: false, token: '' })
  const reloadIfShownBefore = reloadOnLaterShows(() => hooks.paging())

  function show() {
    langConfig.refresh()
    const token = sessionToken()
    state.token = typeof token === 'string' ? token : ''
    // Returns before the reload helper is called, so a visit without a token is not passed on to
    // it.
    if (!state.token) {
      askToLogIn(FOOTPRINT_ROUTE, 'redirectTo')
      return
    }
    // A goods viewed meanwhile comes first now.
    reloadIfShownBefore()
  }

  function getData(paging: Paging) {
    requestPage<Footprint>(paging, {
      url: '/api/goodsbrowse/page',
      // Passed as functions so that the helper reads and replaces the list as it is when they run.
      rows: () => state.list,
      setRows: (rows) => { state.list = rows },
      settled: () => {
        state.loaded = true
        hooks.hideCover()
      },
    })
  }

  /** Whether row i opens a new day. */
  function startsDay(i: number): boolean {
    const row = state.list[i]
    // Compares with the row above only, so rows must come sorted by time. Days 03-02, 03-02, 03-01
    // give true, false, true. An index beyond the list gives false.
    return !!row && (i === 0 || browseDay(state.list[i - 1].browse_time) !== browseDay(row.browse_time))
  }

  const toDetail = (sku_id: number) => util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id })

  function deleteFootprint(goods_id: number) {
    sendRequest<number>({
      url: '/api/goodsbrowse/delete',
      data: { goods_id },
      success: (res) => {
        // Removes every row of these goods, not just the tapped one. If a day's first row goes,
        // startsDay gives the heading to the next row.
        if (res && res.code === 0) state.list = state.list.filter((r) => r.goods_id !== goods_id)
        else util.showToast({ title: res?.message || '删除失败' })
      },
    })
  }

  function imageError(index: number) {
    const row = state.list[index]
    // Changes the loaded row only, so a reload brings the server's picture address back.
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  return { state, show, getData, startsDay, toDetail, deleteFootprint, imageError }
}

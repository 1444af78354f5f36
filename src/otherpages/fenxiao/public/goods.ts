/*
 * Keeps a paged list of distribution goods and lets the member follow or unfollow its entries.
 * getData is handed to the paging component's flow: asking resets the view, take stores the rows,
 * and settled lifts the cover. Follow and unfollow answers then change the same list in place or
 * shorten it.
 */
import { reactive } from 'vue'
import { shell } from '@/shell'

import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { GOODS_DETAIL_ROUTE, pagedRows, type Row } from './fenxiao'
import { isLoggedIn, askToLogIn } from '@/common/session'
import { followGoods as follow, unfollowGoods } from '@/common/favourite'

/**
 * A paged list of distribution goods with their follow buttons. `dropUnfollowed`
 * takes an unfollowed entry off the list (the followed goods page).
 */
export function useFenxiaoGoods(opts: { url: string; route: string; dropUnfollowed: boolean; hideCover: () => void; reload: () => void }) {
  const state = reactive({ list: [] as Row[], emptyShow: false, token: false })

  const getData: (paging: Paging) => void = pagedRows({
    url: opts.url,
    extra: () => ({}),
    asking: (first) => {
      // Hidden while a page is being asked for and set again only by take, so a failed request
      // does not claim that the list is empty.
      state.emptyShow = false
      if (first) state.list = []
    },
    take: (rows, first) => {
      state.emptyShow = true
      // Page 1 starts the list afresh and later pages are appended: 10 rows followed by 5 make 15.
      if (first) state.list = []
      state.list = state.list.concat(rows)
    },
    settled: opts.hideCover,
  })

  function show() {
    state.token = isLoggedIn()
    if (!state.token) askToLogIn(opts.route, 'redirectTo')
  }

  function followGoods(index: number, goods_id: unknown, sku_id: unknown, site_id: unknown) {
    // The entry is picked before the request goes out, because its index may point at another row
    // once the answer arrives.
    const entry = state.list[index]
    follow({ goods_id, sku_id, site_id }, (res) => {
      if (res && res.code >= 0) {
        util.showToast({ title: '关注成功' })
        if (entry) {
          entry.is_collect = 1
          // A numeric answer is kept as the entry's collect_id, the id that a later unfollow has
          // to send.
          if (typeof res.data === 'number') entry.collect_id = res.data
        }
      } else {
        util.showToast({ title: res?.message ?? '' })
      }
    })
  }

  async function delFollowTip(collect_id: unknown, index: number) {
    const { confirm } = await shell.dialogs.modal({ title: '提示', content: '确认取消关注该商品吗' })
    // Nothing is sent unless the member confirms the dialog.
    if (confirm) delFollow(collect_id, index)
  }

  function delFollow(collect_id: unknown, index: number) {
    const entry = state.list[index]
    unfollowGoods(collect_id, (res) => {
      if (res?.code === 0) {
        util.showToast({ title: '取消成功' })
        if (!entry) return
        // Removal goes by the entry itself and not by its index, so rows that moved meanwhile are
        // not hit. If the list was reloaded with new rows, nothing is removed.
        if (opts.dropUnfollowed) state.list = state.list.filter((x) => x !== entry)
        else entry.is_collect = 0
      } else {
        util.showToast({ title: res?.message ?? '' })
      }
    })
  }

  function toDetail(goods: Row) {
    util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: goods.sku_id })
  }

  function imageError(index: number) {
    const entry = state.list[index]
    // The broken picture is replaced in the list entry itself; an index with no row is ignored.
    if (entry) entry.sku_image = util.getDefaultImage().default_goods_img
  }

  return { state, getData, show, followGoods, delFollowTip, toDetail, imageError, reload: opts.reload }
}

import { reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'

export const FOOTPRINT_ROUTE = '/otherpages/member/footprint/footprint'
export const LOGIN_ROUTE = '/pages/login/login/login'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'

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
  return util.timeStampTurnTime(seconds).slice(0, 10)
}

export interface FootprintHooks {
  paging: () => { refresh(): void } | null
  hideCover: () => void
}

export function useFootprint(hooks: FootprintHooks) {
  const state = reactive({ list: [] as Footprint[], loaded: false, token: '' })
  let shownOnce = false

  function show() {
    langConfig.refresh()
    const token = shell.storage.get<string>('token')
    state.token = typeof token === 'string' ? token : ''
    if (!state.token) {
      util.redirectTo(LOGIN_ROUTE, { back: FOOTPRINT_ROUTE }, 'redirectTo')
      return
    }
    // A goods viewed meanwhile comes first now.
    if (shownOnce) hooks.paging()?.refresh()
    shownOnce = true
  }

  function getData(paging: Paging) {
    sendRequest<{ list?: Footprint[] } | null>({
      url: '/api/goodsbrowse/page',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        let rows: Footprint[] = []
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        paging.endSuccess(rows.length)
        if (paging.num === 1) state.list = []
        state.list = state.list.concat(rows)
        state.loaded = true
        hooks.hideCover()
      },
      fail: () => {
        paging.endErr()
        state.loaded = true
        hooks.hideCover()
      },
    })
  }

  /** Whether row i opens a new day. */
  function startsDay(i: number): boolean {
    const row = state.list[i]
    return !!row && (i === 0 || browseDay(state.list[i - 1].browse_time) !== browseDay(row.browse_time))
  }

  const toDetail = (sku_id: number) => util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id })

  function deleteFootprint(goods_id: number) {
    sendRequest<number>({
      url: '/api/goodsbrowse/delete',
      data: { goods_id },
      success: (res) => {
        if (res && res.code === 0) state.list = state.list.filter((r) => r.goods_id !== goods_id)
        else util.showToast({ title: res?.message || '删除失败' })
      },
    })
  }

  function imageError(index: number) {
    const row = state.list[index]
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  return { state, show, getData, startsDay, toDetail, deleteFootprint, imageError }
}

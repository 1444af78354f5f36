/*
 * Drives the points mall: it checks the add-on first, then asks for the member's points and serves
 * the goods of the chosen kind page by page. show runs each time the page is shown and goes on
 * only when the add-on flag is set. getData keeps the paging object it was given, so that
 * categoryChange can restart the list through it. The chosen kind in state decides both what is
 * asked and whether a late answer still counts.
 */
import { reactive } from 'vue'
import { onLoad, onShow, HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'
import { EXCHANGE_KINDS, POINT_DETAIL_ROUTE, POINT_LIST_ROUTE, kindPicture } from '../public/point'
import { wholeId } from '@/common/shape'
import { isLoggedIn } from '@/common/session'

// The points mall: the member's points, the three kinds as tabs and the
// exchange goods of the chosen kind, page after page.

export interface ExchangeGoodsRow {
  id: number
  type: number
  name: string
  image: string
  point: number | string
  stock?: number | string
  [key: string]: unknown
}

export interface PointListHooks {
  hideCover(): void
  login(back: string): void
  openPointPopup(): void
  /** The add-on flags once known. */
  addons(): Promise<AddonFlags>
}

export const ADDON_MISSING_TIP = '积分商城插件未安装'

export function usePointList(hooks: PointListHooks) {
  const state = reactive({
    categoryList: EXCHANGE_KINDS.map((k) => ({ ...k })),
    selectCategoryId: 1,
    goodsList: [] as ExchangeGoodsRow[],
    isLogin: false,
    point: 0 as number | string,
    siteId: 0,
    isloading: false,
    /** The add-on answered present: only then does the goods list start. */
    addonReady: false,
  })
  let paging: Paging | null = null

  function getPoint() {
    if (!isLoggedIn()) {
      state.isLogin = false
      return
    }
    state.isLogin = true
    sendRequest<{ point?: number | string } | null>({
      url: '/api/memberaccount/info',
      data: { account_type: 'point' },
      success: (res) => {
        if (res && res.code === 0 && res.data) state.point = res.data.point ?? 0
        else util.showToast({ title: res?.message ?? '' })
      },
    })
  }

  async function show() {
    langConfig.refresh()
    const flags = await hooks.addons()
    if (!flags.pointexchange) {
      util.showToast({
        title: ADDON_MISSING_TIP,
        mask: true,
        duration: 2000,
        // The wait equals the toast's duration, so the message can be read before the page
        // changes.
        success: () => setTimeout(() => util.redirectTo(HOME_ROUTE, {}, 'redirectTo'), 2000),
      })
      return
    }
    state.addonReady = true
    getPoint()
  }

  function getData(p: Paging) {
    paging = p
    state.isloading = true
    // Kept from the moment of asking, because the tab can change before the answer comes. If kind
    // 1 was asked and 3 is chosen meanwhile, both callbacks return without touching the rows, the
    // loading flag or the paging.
    const type = state.selectCategoryId
    sendRequest<{ list?: ExchangeGoodsRow[] } | null>({
      url: '/pointexchange/api/goods/page',
      data: { page_size: p.size, page: p.num, type, site_id: state.siteId },
      success: (res) => {
        // An answer for a kind no longer chosen is dropped.
        if (type !== state.selectCategoryId) return
        state.isloading = false
        let rows: ExchangeGoodsRow[] = []
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        // A refusal also ends here, with 0 rows instead of endErr. Entries that were not objects
        // are already gone, so the count matches the rows added.
        p.endSuccess(rows.length)
        // Page 1 replaces the rows, which keeps a reload from doubling them; later pages are
        // appended.
        if (p.num === 1) state.goodsList = []
        state.goodsList = state.goodsList.concat(rows)
        hooks.hideCover()
      },
      fail: () => {
        if (type !== state.selectCategoryId) return
        state.isloading = false
        p.endErr()
        hooks.hideCover()
      },
    })
  }

  function categoryChange(id: number) {
    // The new kind must be set before the reset, so that a getData call that follows asks for it.
    // Before the first getData there is no paging object and the reset is skipped.
    state.selectCategoryId = id
    state.goodsList = []
    paging?.resetUpScroll()
  }

  const toDetail = (id: number) => util.redirectTo(POINT_DETAIL_ROUTE, { id })

  function imageError(index: number) {
    const row = state.goodsList[index]
    // The picture follows the chosen tab, not the row's own type. An index without a row is
    // ignored.
    if (row) row.image = kindPicture(state.selectCategoryId)
  }

  const login = () => hooks.login(POINT_LIST_ROUTE)
  const openPointPopup = () => hooks.openPointPopup()
  const shareRecord = () => ({ title: '积分兑换，好礼带回家哦', path: POINT_LIST_ROUTE })

  onLoad((query) => {
    // Without site_id in the query siteId stays 0, and 0 is what the goods request then sends.
    if (query.site_id !== undefined) state.siteId = wholeId(query.site_id)
  })
  onShow(() => void show())

  return { state, getData, categoryChange, toDetail, imageError, login, openPointPopup, shareRecord, show }
}

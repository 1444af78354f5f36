/*
 * Loads the goods open to bargaining page by page, for the whole mall or for one shop. The query
 * sets the shop, showing the page checks the add-on, and the scroller calls getData with a paging
 * object that must be told how each request ended. The shop id is read when a request is built, so
 * the query has to be loaded before the first page is asked for.
 */
import { ref } from 'vue'
import { HOME_ROUTE, onLoad, onShow, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'
import { route } from '@/common/routeTable'

// The goods that can be bargained for, across the mall or of one shop.

export const BARGAIN_DETAIL_ROUTE = route.promotionpages.bargain.detail
export const BARGAIN_LIST_ROUTE = route.promotionpages.bargain.list
export const PAGE_SIZE = 10
export const NO_ADDON_TIP = '砍价插件未安装'

/**
 * Names the fields used here; other fields of the answer pass through under the index signature.
 */
export interface BargainGoodsRow {
  id: number
  price: string
  floor_price: string
  sku_image?: string
  [key: string]: unknown
}

/**
 * The flags come as a promise, so show can wait for them before deciding whether to draw the list.
 */
export interface BargainListOptions {
  hideCover: () => void
  addons: () => Promise<AddonFlags>
}

export function createBargainList(opts: BargainListOptions) {
  const list = ref<BargainGoodsRow[]>([])
  const siteId = ref(0)
  /** The list is drawn only once the add-on is known to be installed. */
  const installed = ref(false)

  function loadQuery(query: Query) {
    const n = Number(query.site_id)
    // 0 stands for the whole mall; a missing, fractional or negative site_id ends up there too.
    siteId.value = Number.isInteger(n) && n > 0 ? n : 0
  }

  async function show() {
    const flags = await opts.addons()
    if (!flags.bargain) {
      installed.value = false
      util.showToast({
        title: NO_ADDON_TIP,
        mask: true,
        duration: 2000,
        // The delay equals the toast's duration, so the message can be read before the home page
        // replaces this one.
        success: () => setTimeout(() => util.redirectTo(HOME_ROUTE, {}, 'redirectTo'), 2000),
      })
      return
    }
    installed.value = true
    langConfig.refresh()
  }

  function getData(paging: Paging) {
    const data: Record<string, unknown> = { page_size: paging.size, page: paging.num }
    // The key is left out for the whole mall instead of being sent as 0.
    if (siteId.value) data.site_id = siteId.value
    sendRequest<{ list?: BargainGoodsRow[] } | null>({
      url: '/bargain/api/bargain/page',
      data,
      success: (res) => {
        let rows: BargainGoodsRow[] = []
        // An answer with an error code counts as an empty page and its message is shown.
        if (res && res.code === 0 && res.data) rows = Array.isArray(res.data.list) ? res.data.list : []
        else util.showToast({ title: res?.message ?? '' })
        // Reported even for 0 rows, so the scroller learns that the request is over.
        paging.endSuccess(rows.length)
        // Page 1 starts the list afresh, so a refresh does not repeat rows; later pages are
        // appended.
        if (paging.num === 1) list.value = []
        list.value = list.value.concat(rows)
        opts.hideCover()
      },
      fail: () => {
        // Without an answer the rows already loaded stay.
        paging.endErr()
        opts.hideCover()
      },
    })
  }

  const toDetail = (row: Pick<BargainGoodsRow, 'id'>) => util.redirectTo(BARGAIN_DETAIL_ROUTE, { id: row.id })

  function imageError(index: number) {
    const row = list.value[index]
    // The row may be gone by the time its image fails, hence the check.
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  const shareRecord = () => ({ title: '砍价，优惠更多哦', path: BARGAIN_LIST_ROUTE })

  return { list, siteId, installed, loadQuery, show, getData, toDetail, imageError, shareRecord }
}

/**
 * Registers the query before the show step, so the shop is known when the page appears.
 */
export function useBargainList(opts: BargainListOptions) {
  const p = createBargainList(opts)
  onLoad((q) => p.loadQuery(q))
  onShow(() => p.show())
  return p
}

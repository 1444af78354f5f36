/*
 * Keeps one list that shows either followed goods or followed shops, depending on selectGoodsId. A
 * tab change empties the list and asks the paging widget to refresh; the widget then calls
 * getData, which picks the endpoint by tab and appends the rows. Answers are accepted only for the
 * most recent paging object, held in latest. Removals go through one shared helper that drops the
 * row locally once the server agrees, without a reload.
 */
import { reactive } from 'vue'

import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const COLLECTION_ROUTE = route.otherpages.member.collection
export const LOGIN_ROUTE = route.pages.login.login
export const GOODS_DETAIL_ROUTE = route.pages.goods.detail
export const SHOP_HOME_ROUTE = route.otherpages.shop.index

export interface CollectedGoods {
  sku_id: number
  goods_id: number
  sku_image: string
  sku_name: string
  sku_price: string
}

export interface FollowedShop {
  site_id: number
  logo: string
  site_name: string
  composite_score: string
  sub_num: number
  seo_description: string
}

/**
 * Both kinds of row share one list, so every field is optional and code must expect the other
 * kind's fields to be absent.
 */
export type CollectionRow = Partial<CollectedGoods & FollowedShop>

/** Tab 0 lists followed goods, tab 1 followed shops. */
export const GOODS_CATEGORY = [
  { id: 0, name: '商品' },
  { id: 1, name: '店铺' },
]

/**
 * Keyed by the tab ids of GOODS_CATEGORY; a new tab needs an entry here and in EMPTY_TEXTS.
 */
const LIST_URL: Record<number, string> = {
  0: '/api/goodscollect/page',
  1: '/api/shopmember/membershoppages',
}

export const EMPTY_TEXTS: Record<number, string> = {
  0: '您当前没有关注的商品哦',
  1: '您当前没有关注的店铺哦',
}

export interface CollectionHooks {
  paging: () => { refresh(): void } | null
  hideCover: () => void
  /** Loads the recommended goods under the list (once, after the first answer). */
  loadRecommend: () => void
}

export function useCollection(hooks: CollectionHooks) {
  const state = reactive({
    goodsCategory: GOODS_CATEGORY.map((c) => ({ ...c })),
    selectGoodsId: 0,
    isEdit: false,
    collectionList: [] as CollectionRow[],
    isShowEmpty: false,
    token: '',
  })
  // These three are plain variables outside the reactive state because no template needs to follow
  // them.
  let shownOnce = false
  let recommendAsked = false
  let latest: Paging | null = null

  function listenRefresh() {
    hooks.paging()?.refresh()
  }

  function show() {
    langConfig.refresh()
    const token = sessionToken()
    state.token = typeof token === 'string' ? token : ''
    // Without a token the function leaves before shownOnce is set, so such a visit does not count
    // as the first show. Login replaces this page and gets its route as the way back.
    if (!state.token) {
      askToLogIn(COLLECTION_ROUTE, 'redirectTo')
      return
    }
    // Back from a goods or shop page: what was unfollowed there is gone here too.
    if (shownOnce) listenRefresh()
    // Set after the check, so the first show asks for no refresh and each later one does.
    shownOnce = true
  }

  function goodsCateChange(id: number) {
    // Tapping the current tab again must not clear the list or reload it.
    if (id === state.selectGoodsId) return
    state.selectGoodsId = id
    state.collectionList = []
    state.isShowEmpty = false
    listenRefresh()
  }

  function edit() {
    state.isEdit = !state.isEdit
  }

  function getData(paging: Paging) {
    // Recorded before sending; the identity of this object is what the callbacks compare to
    // recognise an outdated answer.
    latest = paging
    const tab = state.selectGoodsId
    sendRequest<{ list?: CollectionRow[] } | null>({
      url: LIST_URL[tab],
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        // Without this check goods rows arriving after a newer request for shops would be mixed
        // into the shop list.
        if (paging !== latest) return
        let rows: CollectionRow[] = []
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        // A refused request also ends here, with 0 rows, after its message was toasted; endErr is
        // kept for requests that fail.
        paging.endSuccess(rows.length)
        if (paging.num === 1) state.collectionList = []
        state.collectionList = state.collectionList.concat(rows)
        // Allows the empty text only once an answer has been accepted; a failed request leaves it
        // unchanged.
        state.isShowEmpty = true
        hooks.hideCover()
        if (!recommendAsked) {
          recommendAsked = true
          hooks.loadRecommend()
        }
      },
      fail: () => {
        if (paging !== latest) return
        paging.endErr()
        hooks.hideCover()
      },
    })
  }

  const toDetail = (sku_id: number | undefined) => util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id })
  const toShopDetail = (site_id: number | undefined) => util.redirectTo(SHOP_HOME_ROUTE, { site_id })

  // keep is applied to the list as it stands when the answer arrives, not when the request was
  // sent, so pages loaded meanwhile survive. Removing goods 4 from rows 1 and 4 leaves row 1. On a
  // refusal the list is untouched.
  function remove(url: string, data: Record<string, unknown>, keep: (row: CollectionRow) => boolean) {
    sendRequest<number>({
      url,
      data,
      success: (res) => {
        if (res && res.code === 0) {
          state.collectionList = state.collectionList.filter(keep)
          util.showToast({ title: '取消关注成功' })
        } else {
          // || rather than ?? makes an empty message fall back to the default text too.
          util.showToast({ title: res?.message || '取消关注失败' })
        }
      },
    })
  }

  function deleteItem(goods_id: number | undefined) {
    // Rows without a goods_id pass this test, so an answer that arrives after a switch to shops
    // removes none of them.
    remove('/api/goodscollect/delete', { goods_id }, (row) => row.goods_id !== goods_id)
  }

  function unfollow(site_id: number | undefined) {
    remove('/api/shopmember/delete', { site_id }, (row) => row.site_id !== site_id)
  }

  function goodsImageError(index: number) {
    const row = state.collectionList[index]
    // Only the local row changes; the index is checked because the list may have shrunk since the
    // picture was requested.
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  function imageError(index: number) {
    const row = state.collectionList[index]
    if (row) row.logo = util.getDefaultImage().default_shop_img
  }

  return {
    state, show, goodsCateChange, edit, getData, listenRefresh, toDetail, toShopDetail, deleteItem, unfollow, goodsImageError, imageError,
  }
}

/*
 * Holds the state of one shop's goods list and turns it into requests. `load` has to run first,
 * since it takes the shop and the starting filters from the query; it returns false when there is
 * no shop. The paging component then calls `getGoodsList` with its paging object and is told the
 * outcome through `endSuccess` or `endErr`. Sorting, searching and filtering change refs and call
 * `refreshList`, which is expected to lead back to `getGoodsList` at page 1, where `listParams`
 * reads the refs afresh.
 */
import { computed, ref } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import {
  applySortTab, priceRangeError as goodsPriceRangeError, type AttrChoice, type Attribute, type Brand, type SortKey,
} from '@/pages/goods/public/list'
import { wholeId } from '@/common/shape'
import { route } from '@/common/routeTable'

export type { AttrChoice, Attribute, Brand, SortKey }

// One shop's goods: search, sort tabs, the shop's category drawer and the filter drawer.

export const SHOP_HOME_ROUTE = route.otherpages.shop.index
export const DETAIL_ROUTE = route.pages.goods.detail
export const BRANDS_FOLDED = 5

/**
 * `sku_id` is the one field a row must have, as the detail page is opened with it; the index
 * signature lets further fields through.
 */
export interface ShopGoods {
  sku_id: number | string
  sku_image?: string
  goods_name?: string
  introduction?: string
  promotion_type?: number | string
  discount_price?: string
  sale_num?: number | string
  is_free_shipping?: number | string
  [key: string]: unknown
}

export interface ShopCategory {
  category_id: number
  category_name: string
  level: number
  child_list?: ShopCategory[]
}

/** The toast that refuses a price range, or '' when it may be used (no range at all may). */
export function priceRangeError(minPrice: string, maxPrice: string): string {
  // Handles just the case of no range; anything else goes to the shared check, which also refuses
  // half a range such as "5" and "".
  return minPrice === '' && maxPrice === '' ? '' : goodsPriceRangeError(minPrice, maxPrice)
}

export interface ShopListOptions {
  /** Restarts the paging list at page 1. */
  refreshList?: () => void
  hideCover?: () => void
}

export function createShopList(opts: ShopListOptions = {}) {
  const siteId = ref(0)
  const keyword = ref('')
  const categoryId = ref(0)
  const categoryLevel = ref(0)
  const brandId = ref(0)
  const couponId = ref(0)
  const platformcouponTypeId = ref(0)

  const goodsList = ref<ShopGoods[]>([])
  const categoryList = ref<ShopCategory[]>([])
  const brandList = ref<Brand[]>([])
  const attributeList = ref<Attribute[]>([])
  const showCategory = ref(false)
  const showScreen = ref(false)
  const showBrandMore = ref(false)
  const listStyle = ref<'' | 'largest'>('')
  // `screen` is excluded because that tab opens the filter drawer and is not an order.
  const orderType = ref<Exclude<SortKey, 'screen'>>('')
  // The direction of the last price sort. Starting at `desc` makes the first price tap sort
  // ascending.
  const priceOrder = ref<'' | 'asc' | 'desc'>('desc')
  const order = ref('')
  const sort = ref('desc')
  // -1 until first tapped, then 1 for on and 0 for off; `listParams` sends the filter only at 1.
  const isFreeShipping = ref(-1)
  // Keyed by attribute id, so an attribute holds at most one value. `currAttr` is the same choice
  // as a sorted array, used for the request and for `isSelectedAttr`.
  const attr = ref<Record<number, AttrChoice>>({})
  const currAttr = ref<AttrChoice[]>([])
  const minPrice = ref('')
  const maxPrice = ref('')
  /** The first page has been answered (or failed). */
  const settled = ref(false)

  const shownBrands = computed(() => (showBrandMore.value ? brandList.value : brandList.value.slice(0, BRANDS_FOLDED)))
  // Waits for `settled`, so the empty state does not show while the first page is still on its
  // way.
  const showEmpty = computed(() => settled.value && goodsList.value.length === 0)

  const reload = () => opts.refreshList?.()
  const hideCover = () => opts.hideCover?.()

  function load(query: Query): boolean {
    siteId.value = wholeId(query.site_id)
    if (!siteId.value) {
      util.redirectTo(SHOP_HOME_ROUTE, {}, 'redirectTo')
      return false
    }
    categoryId.value = wholeId(query.category_id)
    categoryLevel.value = wholeId(query.category_level)
    brandId.value = wholeId(query.brand_id)
    keyword.value = typeof query.keyword === 'string' ? query.keyword : ''
    couponId.value = wholeId(query.couponId)
    platformcouponTypeId.value = wholeId(query.platformcouponTypeId)
    // Needs `siteId` to be set already, as the tree is asked per shop.
    loadCategoryList()
    return true
  }

  function listParams(paging: Paging): Record<string, unknown> {
    const data: Record<string, unknown> = {
      page: paging.num,
      page_size: paging.size,
      keyword: keyword.value,
      category_level: categoryLevel.value,
      brand_id: brandId.value,
      min_price: minPrice.value,
      max_price: maxPrice.value,
      order: order.value,
      sort: sort.value,
      attr: currAttr.value.length ? JSON.stringify(currAttr.value) : '',
      site_id: siteId.value,
      coupon_type: couponId.value,
      platform_coupon_type: platformcouponTypeId.value,
      shop_category_id: categoryId.value,
    }
    if (isFreeShipping.value === 1) data.is_free_shipping = 1
    return data
  }

  // Only the answer to the page asked last counts: a changed choice makes earlier answers stale.
  let asked = 0
  // Example: request 1 is slow and a sort tap sends request 2. When answer 1 arrives, `mine` is 1
  // and `asked` is 2, so it returns before touching the rows or the paging object.
  function getGoodsList(paging: Paging) {
    const mine = ++asked
    sendRequest<{ list?: ShopGoods[] }>({
      url: '/api/goodssku/page',
      data: listParams(paging),
      success: (res) => {
        if (mine !== asked) return
        let rows: ShopGoods[] = []
        if (res && res.code === 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list : []
        } else {
          // A refused page keeps `rows` empty and still goes on to `endSuccess(0)`, so the paging
          // component is not left waiting.
          util.showToast({ title: res?.message || '加载失败' })
        }
        paging.endSuccess(rows.length)
        // Page 1 replaces the list and later pages append. A refused page 1 therefore empties it,
        // while a failed request leaves the rows alone.
        if (paging.num === 1) goodsList.value = []
        goodsList.value = goodsList.value.concat(rows)
        settled.value = true
        hideCover()
      },
      fail: () => {
        if (mine !== asked) return
        paging.endErr()
        settled.value = true
        hideCover()
      },
    })
  }

  function loadCategoryList() {
    sendRequest<ShopCategory[]>({
      url: '/api/shopgoodscategory/tree',
      data: { site_id: siteId.value },
      success: (res) => {
        // An answer without data keeps the current tree; data that is not an array empties it.
        if (res && res.data != null) categoryList.value = Array.isArray(res.data) ? res.data : []
      },
    })
  }

  function loadRelevance(id: number) {
    sendRequest<{ brand_list?: Brand[]; attribute_list?: Attribute[] }>({
      url: '/api/goodscategory/relevanceinfo',
      data: { category_id: id },
      success: (res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        // The two lists are replaced independently: an answer lacking one of them leaves the
        // former list standing.
        if (Array.isArray(data.brand_list)) brandList.value = data.brand_list
        if (Array.isArray(data.attribute_list)) attributeList.value = data.attribute_list
      },
    })
  }

  function sortTabClick(key: SortKey) {
    // Passes the refs themselves, not their values, so the shared helper can write the new order
    // and open the drawer.
    applySortTab(key, { showScreen, priceOrder, orderType, order, sort }, reload)
  }

  function search() {
    reload()
  }

  /** A category of the drawer ("全部分类" is 0, 0): the keyword goes, the list restarts. */
  function selectedCategory(id: number, level: number) {
    categoryId.value = wholeId(id)
    categoryLevel.value = wholeId(level)
    keyword.value = ''
    // Must come after the three assignments above: a callback that asks page 1 at once reads them
    // while building its parameters.
    reload()
    showCategory.value = false
    loadRelevance(categoryId.value)
  }

  // Choosing the current value again removes it; another value of the same attribute replaces it.
  // Taps 9/91, 2/21, 2/22 leave 2/22 and 9/91. Nothing is requested until `screenData` or another
  // reload.
  function selectedAttr(attrId: number, valueId: number) {
    const next = { ...attr.value }
    if (next[attrId]?.attr_value_id === valueId) delete next[attrId]
    else next[attrId] = { attr_id: attrId, attr_value_id: valueId }
    attr.value = next
    currAttr.value = Object.values(next).sort((a, b) => a.attr_id - b.attr_id)
  }

  function isSelectedAttr(attrId: number, valueId: number): boolean {
    return currAttr.value.some((c) => c.attr_id === attrId && c.attr_value_id === valueId)
  }

  // A second tap on the chosen brand returns to 0, meaning no brand. The change is sent with the
  // next request.
  function brandTap(id: number) {
    brandId.value = brandId.value === id ? 0 : id
  }

  function freeShippingTap() {
    isFreeShipping.value = isFreeShipping.value === 1 ? 0 : 1
  }

  /** "确定" of the filter drawer. */
  function screenData() {
    const error = priceRangeError(minPrice.value, maxPrice.value)
    if (error) {
      util.showToast({ title: error })
      // Returning here keeps the drawer open, so the refused prices can be corrected.
      return
    }
    reload()
    showScreen.value = false
  }

  function changeListStyle() {
    listStyle.value = listStyle.value ? '' : 'largest'
  }

  function navToDetailPage(item: ShopGoods) {
    util.redirectTo(DETAIL_ROUTE, { sku_id: item.sku_id })
  }

  function imageError(index: number) {
    const row = goodsList.value[index]
    // The list may have been replaced by a shorter one before the picture's error arrives.
    if (!row) return
    row.sku_image = util.getDefaultImage().default_goods_img
    goodsList.value = [...goodsList.value]
  }

  return {
    siteId, keyword, categoryId, categoryLevel, brandId, couponId, platformcouponTypeId,
    goodsList, categoryList, brandList, attributeList, shownBrands, showCategory, showScreen, showBrandMore,
    listStyle, orderType, priceOrder, order, sort, isFreeShipping, attr, currAttr, minPrice, maxPrice, settled, showEmpty,
    load, getGoodsList, loadCategoryList, sortTabClick, search, selectedCategory, selectedAttr, isSelectedAttr,
    brandTap, freeShippingTap, screenData, changeListStyle, navToDetailPage, imageError,
  }
}

export type ShopList = ReturnType<typeof createShopList>

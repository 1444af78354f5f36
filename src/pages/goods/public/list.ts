/*
 * Holds the state and rules of a goods list apart from its page. createGoodsList returns refs and
 * the methods that change them, and useGoodsList ties load and show to the page hooks. load must
 * run before the first list request, since it copies the query into the refs that listParams
 * reads. Sort taps, category taps and an accepted price range end in reload, which does not fetch
 * by itself: the caller's refreshList has to hand getGoodsList a new page-1 paging object. That
 * object's identity decides whether an answer still counts.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { onLoad, onShow, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { asList, asRecord, isRecord, wholeId } from '@/common/shape'
import type { Paging } from '@/components/paged-scroll/paging'
import { toastMessage } from '@/common/firstLoad'
import { route } from '@/common/routeTable'

// The list behaviour of the mall's goods list: query, sort tabs, the category
// and filter drawers, the price check and the paging answers.

export const GOODS_DETAIL_ROUTE = route.pages.goods.detail

export interface GoodsRow {
  sku_id: number
  goods_id?: number
  sku_image: string
  goods_name: string
  introduction?: string
  promotion_type?: number
  discount_price: string
  sale_num: number
  is_free_shipping?: number
}

export interface CategoryNode {
  category_id: number
  category_name: string
  level: number
  child_list?: CategoryNode[]
}

export interface Brand {
  brand_id: number
  brand_name: string
}

export interface Attribute {
  attr_id: number
  attr_name: string
  child: { attr_value_id: number; attr_value_name: string }[]
}

export interface AttrChoice {
  attr_id: number
  attr_value_id: number
}

export type SortKey = '' | 'sales' | 'discount_price' | 'screen'

/** The rows of an answer's `data.list`; anything that is not a row is dropped. */
function rowsOf<T>(data: unknown): T[] {
  return asList(asRecord(data)?.list).filter(isRecord) as T[]
}

/** The first failing price test's toast, or '' when the range may be applied. */
export function priceRangeError(minPrice: string, maxPrice: string): string {
  // Number('') is 0 and Number('abc') is NaN, so the two falsy tests below catch empty, zero and
  // unreadable input alike. A negative price is truthy and reaches the third test; equal prices
  // pass the last.
  const min = Number(minPrice)
  const max = Number(maxPrice)
  if (!min) return '请输入最低价'
  if (!max) return '最输入最高价'
  if (min < 0 || max < 0) return '筛选价格不能小于0'
  if (min > max) return '最低价不能大于最高价'
  return ''
}

export interface SortState {
  showScreen: Ref<boolean>
  priceOrder: Ref<'' | 'asc' | 'desc'>
  orderType: Ref<Exclude<SortKey, 'screen'>>
  order: Ref<string>
  sort: Ref<string>
}

/**
 * A sort tab of a goods list: "筛选" opens the filter drawer, price flips its
 * direction on every tap, another tab applies only when it is not on already.
 */
export function applySortTab(key: SortKey, s: SortState, reload: () => void) {
  if (key === 'screen') {
    s.showScreen.value = true
    return
  }
  if (key === 'discount_price') {
    // Both '' and 'desc' turn into 'asc', so the first tap sorts ascending from the starting state
    // as well as from a cleared one. sort copies the result further down, so the flip has to come
    // first.
    s.priceOrder.value = s.priceOrder.value === 'asc' ? 'desc' : 'asc'
    s.orderType.value = 'discount_price'
    s.order.value = 'discount_price'
    s.sort.value = s.priceOrder.value
    reload()
    return
  }
  if (s.orderType.value === key) return
  s.orderType.value = key
  // Clearing the direction here is what makes the next price tap start at 'asc' again.
  s.priceOrder.value = ''
  s.order.value = key === 'sales' ? 'sale_num' : ''
  s.sort.value = key === 'sales' ? 'desc' : ''
  reload()
}

export interface GoodsListOptions {
  /** Restarts the paging list at page 1. */
  refreshList?: () => void
  hideCover?: () => void
}

/**
 * Each call makes its own independent set of refs and counters, and no lifecycle hook is
 * registered, so it can also run outside a component.
 */
export function createGoodsList(opts: GoodsListOptions = {}) {
  const categoryId = ref(0)
  const categoryLevel = ref(0)
  const brandId = ref(0)
  const keyword = ref('')
  const couponId = ref(0)
  const platformcouponTypeId = ref(0)

  // Rows are read, never changed in place: no deep proxies for a list that grows to hundreds.
  const goodsList = shallowRef<GoodsRow[]>([])
  const goodsRecommendList = ref<GoodsRow[]>([])
  const categoryList = ref<CategoryNode[]>([])
  const brandList = ref<Brand[]>([])
  const attributeList = ref<Attribute[]>([])
  const showCategory = ref(false)
  const showScreen = ref(false)
  const showBrandMore = ref(false)
  const listStyle = ref<'' | 'largest'>('')
  const orderType = ref<Exclude<SortKey, 'screen'>>('')
  const priceOrder = ref<'' | 'asc' | 'desc'>('desc')
  const order = ref('')
  const sort = ref('desc')
  // -1 is the untouched state. Only 1 is sent; -1 and 0 both leave the key out of the request.
  const isFreeShipping = ref(-1)
  // 2 means no choice and is sent as ''. Both 0 and 1 are real choices, so 0 cannot serve as the
  // empty value here.
  const isOwn = ref(2)
  // Keyed by attr_id, which holds each attribute to one chosen value. currAttr is the sorted copy
  // that is sent and that isSelectedAttr reads.
  const attr = reactive<Record<number, AttrChoice>>({})
  const currAttr = ref<AttrChoice[]>([])
  const minPrice = ref('')
  const maxPrice = ref('')
  /** True once the first list answer (or failure) came. */
  const loaded = ref(false)
  /** The paging list mounts only after the query was read, so page 1 carries it. */
  const queryRead = ref(false)

  // Only the page asked for last counts; an answer to an earlier one is dropped.
  let latest: Paging | null = null
  let relevanceSeq = 0

  const reload = () => opts.refreshList?.()
  const hideCover = () => {
    loaded.value = true
    opts.hideCover?.()
  }

  function load(query: Query) {
    // wholeId gives 0 for a missing or unreadable id, and 0 is also what these refs hold for no
    // choice.
    categoryId.value = wholeId(query.category_id)
    categoryLevel.value = wholeId(query.category_level)
    brandId.value = wholeId(query.brand_id)
    keyword.value = typeof query.keyword === 'string' ? query.keyword.slice(0, 50) : ''
    couponId.value = wholeId(query.couponId)
    platformcouponTypeId.value = wholeId(query.platformcouponTypeId)
    queryRead.value = true
    loadCategoryList()
    getGoodsRecommendList()
  }

  function show() {
    langConfig.refresh()
  }

  function listParams(): Record<string, unknown> {
    const data: Record<string, unknown> = {
      keyword: keyword.value,
      category_id: categoryId.value,
      category_level: categoryLevel.value,
      brand_id: brandId.value,
      min_price: minPrice.value,
      max_price: maxPrice.value,
      is_own: isOwn.value === 2 ? '' : isOwn.value,
      order: order.value,
      sort: sort.value,
      attr: currAttr.value.length ? JSON.stringify(currAttr.value) : '',
      coupon_type: couponId.value,
      platform_coupon_type: platformcouponTypeId.value,
    }
    if (isFreeShipping.value === 1) data.is_free_shipping = 1
    return data
  }

  // Remembers paging as the current request, sends it with the filters as they are now, and
  // reports back through endSuccess or endErr. A later call takes over latest, so an overtaken
  // answer changes neither rows nor cover and ends no page.
  function getGoodsList(paging: Paging) {
    latest = paging
    sendRequest<{ list?: GoodsRow[] } | null>({
      url: '/api/goodssku/page',
      data: { page: paging.num, page_size: paging.size, ...listParams() },
      success: (res) => {
        if (paging !== latest) return
        let rows: GoodsRow[] = []
        // A refusal is shown as a toast and then treated as a page of 0 rows, so on page 1 it
        // empties the list. The fail branch below leaves the rows as they were.
        if (isRecord(res) && res.code === 0) rows = rowsOf<GoodsRow>(res.data)
        else toastMessage(res)
        paging.endSuccess(rows.length)
        // The rows already drawn keep their keys: only the new ones are drawn.
        goodsList.value = paging.num === 1 ? rows : goodsList.value.concat(rows)
        hideCover()
      },
      fail: () => {
        if (paging !== latest) return
        paging.endErr()
        hideCover()
      },
    })
  }

  function getGoodsRecommendList() {
    sendRequest<{ list?: GoodsRow[] } | null>({
      url: '/api/goodssku/page',
      data: { page: 1, page_size: 20 },
      success: (res) => {
        if (isRecord(res) && res.code === 0) goodsRecommendList.value = rowsOf<GoodsRow>(res.data)
        else toastMessage(res)
      },
    })
  }

  function loadCategoryList() {
    sendRequest<CategoryNode[] | null>({
      url: '/api/goodscategory/tree',
      success: (res) => {
        // The presence of data decides here, not code; an answer with null data keeps the tree
        // already held.
        if (isRecord(res) && res.data !== null && res.data !== undefined) categoryList.value = asList<CategoryNode>(res.data)
      },
    })
  }

  function sortTabClick(key: SortKey) {
    applySortTab(key, { showScreen, priceOrder, orderType, order, sort }, reload)
  }

  function search() {
    reload()
  }

  function selectedCategory(id: number, level: number) {
    categoryId.value = Number(id) || 0
    categoryLevel.value = Number(level) || 0
    reload()
    showCategory.value = false
    // Taps on category 1 and then 2 take the numbers 1 and 2. When the answer for 1 comes in late,
    // its seq 1 no longer equals relevanceSeq 2, and it changes neither list.
    const seq = ++relevanceSeq
    sendRequest<{ brand_list?: Brand[]; attribute_list?: Attribute[] } | null>({
      url: '/api/goodscategory/relevanceinfo',
      data: { category_id: categoryId.value },
      success: (res) => {
        // A later tap owns the drawer's lists.
        if (seq !== relevanceSeq || !isRecord(res) || !res.data || typeof res.data !== 'object') return
        const data = res.data as { brand_list?: unknown; attribute_list?: unknown }
        // A list missing from the answer leaves the old one standing, while an empty array clears
        // it.
        if (Array.isArray(data.brand_list)) brandList.value = data.brand_list as Brand[]
        if (Array.isArray(data.attribute_list)) attributeList.value = data.attribute_list as Attribute[]
      },
    })
  }

  // A second tap on the same brand sets 0, no choice. Like the shipping, ownership and attribute
  // toggles it does not reload; the change goes out with the next list request.
  function selectBrand(id: number) {
    brandId.value = brandId.value === id ? 0 : id
  }

  function toggleFreeShipping() {
    isFreeShipping.value = isFreeShipping.value === 1 ? 0 : 1
  }

  function toggleOwn(value: 0 | 1) {
    isOwn.value = isOwn.value === value ? 2 : value
  }

  function selectedAttr(attrId: number, valueId: number) {
    if (attr[attrId] && attr[attrId].attr_value_id === valueId) delete attr[attrId]
    else attr[attrId] = { attr_id: attrId, attr_value_id: valueId }
    // Rebuilt as a new array of copies in ascending attr_id, so the text sent does not depend on
    // the tapping order: 7 then 2 goes out as 2, 7.
    currAttr.value = Object.values(attr)
      .map((a) => ({ ...a }))
      .sort((a, b) => a.attr_id - b.attr_id)
  }

  function isSelectedAttr(attrId: number, valueId: number): boolean {
    return currAttr.value.some((a) => a.attr_id === attrId && a.attr_value_id === valueId)
  }

  function screenData() {
    // With both boxes empty the check is skipped, so the price filter can be cleared. One filled
    // box makes the other required too.
    if (minPrice.value !== '' || maxPrice.value !== '') {
      const error = priceRangeError(minPrice.value, maxPrice.value)
      if (error) {
        util.showToast({ title: error })
        return
      }
    }
    reload()
    showScreen.value = false
  }

  function changeListStyle() {
    listStyle.value = listStyle.value === 'largest' ? '' : 'largest'
  }

  function navToDetailPage(item: GoodsRow) {
    util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: item.sku_id })
  }

  function imageError(index: number, which: 'list' | 'recommend' = 'list') {
    const list = which === 'list' ? goodsList : goodsRecommendList
    const row = list.value[index]
    if (!row) return
    const fallback = util.getDefaultImage().default_goods_img
    // If the default image fails as well, this return ends the chain instead of setting the same
    // address again.
    if (row.sku_image === fallback) return
    // goodsList is a shallowRef, so writing to a row in place would redraw nothing; a new array
    // with one replaced row does.
    list.value = list.value.map((r, i) => (i === index ? { ...r, sku_image: fallback } : r))
  }

  return {
    categoryId, categoryLevel, brandId, keyword, couponId, platformcouponTypeId,
    goodsList, goodsRecommendList, categoryList, brandList, attributeList, showCategory, showScreen, showBrandMore,
    listStyle, orderType, priceOrder, order, sort, isFreeShipping, isOwn, attr, currAttr, minPrice, maxPrice, loaded, queryRead,
    load, show, listParams, getGoodsList, getGoodsRecommendList, loadCategoryList, sortTabClick, search,
    selectedCategory, selectBrand, toggleFreeShipping, toggleOwn, selectedAttr, isSelectedAttr, screenData,
    changeListStyle, navToDetailPage, imageError,
  }
}

export type GoodsList = ReturnType<typeof createGoodsList>

/** The behaviour wired to the page's lifecycle. Call from the list page's setup. */
export function useGoodsList(opts: GoodsListOptions = {}): GoodsList {
  const list = createGoodsList(opts)
  onLoad((query) => list.load(query))
  onShow(() => list.show())
  return list
}

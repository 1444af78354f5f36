/*
 * Keeps the filter, sort and drawer state of a listing page and turns it into request parameters.
 * load takes the kind from the query and asks for the drawers' choices. Handlers then change the
 * refs and call reload, which sends nothing itself but asks the owner through opts.refreshList.
 * The request goes out in getGoodsList, which needs a Paging object and takes listParams from the
 * refs as they stand. Sorting and category reload at once, while brand, attribute and price
 * choices wait for screenData.
 */
import { reactive, ref } from 'vue'
import { onLoad, onShow, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { USED_DETAIL_ROUTE } from '@/components/view-lease-list/viewList'
import { priceRangeError, type AttrChoice, type Attribute, type Brand, type CategoryNode } from '@/pages/goods/public/list'
import { createPagedRows } from '@/viewpages/public/trade'
import { isRecord, wholeId } from '@/common/shape'
import { route } from '@/common/routeTable'

// The list behaviour of used equipment and of equipment for lease: one list,
// the kind chosen by the query `type`.

export const USED_LIST_ROUTE = route.viewpages.used.list

/** 2 used equipment, 3 equipment for lease. */
export type UsedItemType = 2 | 3

export interface UsedItem {
  id: number
  title: string
  thumb: string
  introduce?: string
  city?: string
  price: number | string
  hits?: number
  area?: { name?: string } | null
  site?: { site_name?: string } | null
  content?: string
}

/**
 * 'screen' is a tab that opens the drawer, not an order: sortTabClick returns before storing it in
 * orderType.
 */
export type UsedSortKey = '' | 'discount_price' | 'screen'

/** Anything but 3 lists used equipment. */
export function usedType(raw: unknown): UsedItemType {
  // The query carries text, so '3' has to become a number before the comparison; a missing type
  // gives 2.
  return wholeId(raw) === 3 ? 3 : 2
}

export function usedListTitle(type: UsedItemType): string {
  return type === 3 ? '设备租赁' : '二手设备'
}

export interface UsedListOptions {
  /**
   * Without refreshList every reload is a no-op: the state changes, but no new rows are asked for.
   */
  refreshList?: () => void
  hideCover?: () => void
}

export function createUsedList(opts: UsedListOptions = {}) {
  const type = ref<UsedItemType>(2)
  const keyword = ref('')
  const orderType = ref<UsedSortKey>('')
  const priceOrder = ref<'' | 'asc' | 'desc'>('')
  const listStyle = ref('')
  const showCategory = ref(false)
  const showScreen = ref(false)
  const showBrandMore = ref(false)
  const categoryList = ref<CategoryNode[]>([])
  const categoryId = ref(0)
  const categoryLevel = ref(0)
  const brandList = ref<Brand[]>([])
  const brandId = ref(0)
  const attributeList = ref<Attribute[]>([])
  // Keyed by attribute id, so an attribute holds at most one value. It stays internal; currAttr is
  // the list made from it that is returned and sent.
  const attr = reactive<Record<number, AttrChoice>>({})
  const currAttr = ref<AttrChoice[]>([])
  const minPrice = ref('')
  const maxPrice = ref('')
  /** True once the first list answer (or failure) came. */
  const loaded = ref(false)
  /** The paging list mounts once the query was read, so page 1 carries it. */
  const queryRead = ref(false)

  const paged = createPagedRows<UsedItem>('/api/used/page', () => {
    loaded.value = true
    opts.hideCover?.()
  })
  const goodsList = paged.rows
  const reload = () => opts.refreshList?.()

  function load(query: Query) {
    // Must come before loadScreen, which puts type.value into its request; the other way round a
    // lease page would ask for the choices of type 2.
    type.value = usedType(query.type)
    queryRead.value = true
    loadScreen()
  }

  function show() {
    langConfig.refresh()
  }

  /** The drawers' choices; a failed answer leaves them empty and the drawer shows the price range only. */
  function loadScreen() {
    sendRequest<{ category_list?: unknown; brand_list?: unknown; attribute_list?: unknown } | null>({
      url: '/api/used/screen',
      data: { type: type.value },
      success: (res) => {
        // A non-zero code or data that is not an object ends here with the lists untouched. Past
        // that, each list is checked on its own, so one missing list does not hold back the
        // others. Only the array is checked, not its elements.
        const data = res && res.code === 0 && isRecord(res.data) ? res.data : null
        if (!data) return
        if (Array.isArray(data.category_list)) categoryList.value = data.category_list as CategoryNode[]
        if (Array.isArray(data.brand_list)) brandList.value = data.brand_list as Brand[]
        if (Array.isArray(data.attribute_list)) attributeList.value = data.attribute_list as Attribute[]
      },
    })
  }

  // Unset filters are still sent, as 0 or an empty string. With attribute 1 set to value 12, attr
  // is the text [{"attr_id":1,"attr_value_id":12}]; with no choice it is '' rather than '[]'.
  function listParams(): Record<string, unknown> {
    return {
      type: type.value,
      keyword: keyword.value,
      category_id: categoryId.value,
      category_level: categoryLevel.value,
      brand_id: brandId.value,
      attr: currAttr.value.length ? JSON.stringify(currAttr.value) : '',
      min_price: minPrice.value,
      max_price: maxPrice.value,
      order: orderType.value === 'discount_price' ? 'price' : '',
      sort: orderType.value === 'discount_price' ? priceOrder.value : '',
    }
  }

  function getGoodsList(paging: Paging) {
    paged.request(paging, listParams())
  }

  function search() {
    reload()
  }

  function sortTabClick(key: UsedSortKey) {
    if (key === 'screen') {
      showScreen.value = true
      return
    }
    if (key === 'discount_price') {
      // Starting from '', the first click gives asc, the second desc, the third asc again.
      priceOrder.value = priceOrder.value === 'asc' ? 'desc' : 'asc'
      orderType.value = 'discount_price'
      reload()
      return
    }
    // The default order is already in force, so another click costs no request.
    if (orderType.value === '') return
    orderType.value = ''
    // Clearing the direction too makes the next price click start at asc again.
    priceOrder.value = ''
    reload()
  }

  function selectedCategory(id: number, level: number) {
    categoryId.value = wholeId(id)
    categoryLevel.value = wholeId(level)
    showCategory.value = false
    reload()
  }

  function selectedAttr(attrId: number, valueId: number) {
    // Choosing the same value again removes the attribute; another value of the same attribute
    // replaces the earlier one.
    if (attr[attrId] && attr[attrId].attr_value_id === valueId) delete attr[attrId]
    else attr[attrId] = { attr_id: attrId, attr_value_id: valueId }
    // Rebuilds the whole array from copies, ordered by attribute id, so the same choices give the
    // same attr text whatever the order of the clicks.
    currAttr.value = Object.values(attr).map((a) => ({ ...a })).sort((a, b) => a.attr_id - b.attr_id)
  }

  function isSelectedAttr(attrId: number, valueId: number): boolean {
    return currAttr.value.some((a) => a.attr_id === attrId && a.attr_value_id === valueId)
  }

  /** Brand tags: the chosen one again clears the choice. */
  function selectBrand(id: number) {
    // 0 stands for no brand. Nothing reloads here; the choice is applied by screenData.
    brandId.value = brandId.value === id ? 0 : id
  }

  function screenData() {
    // The range is checked as soon as either end is filled in. An error leaves the drawer open and
    // the list as it was, so the user can correct the input.
    if (minPrice.value !== '' || maxPrice.value !== '') {
      const error = priceRangeError(minPrice.value, maxPrice.value)
      if (error) {
        util.showToast({ title: error })
        return
      }
    }
    showScreen.value = false
    reload()
  }

  function navToDetailPage(item: UsedItem) {
    util.redirectTo(USED_DETAIL_ROUTE, { id: item.id })
  }

  function imageError(index: number) {
    const fallback = util.getDefaultImage().default_goods_img
    // A row that already shows the default picture is returned as the same object, so a failure of
    // the default itself does not create a new row each time.
    paged.patch(index, (row) => (row.thumb === fallback ? row : { ...row, thumb: fallback }))
  }

  return {
    type, keyword, orderType, priceOrder, listStyle, goodsList, showCategory, showScreen, showBrandMore,
    categoryList, categoryId, categoryLevel, brandList, brandId, attributeList, currAttr, minPrice, maxPrice, loaded, queryRead,
    load, show, listParams, getGoodsList, search, sortTabClick, selectedCategory, selectedAttr, isSelectedAttr, selectBrand,
    screenData, navToDetailPage, imageError,
  }
}

export type UsedList = ReturnType<typeof createUsedList>

/**
 * Ties the list to the page's load and show hooks. createUsedList registers none itself, so it can
 * also be driven by calling load directly.
 */
export function useUsedList(opts: UsedListOptions = {}): UsedList {
  const list = createUsedList(opts)
  onLoad((query) => list.load(query))
  onShow(() => list.show())
  return list
}

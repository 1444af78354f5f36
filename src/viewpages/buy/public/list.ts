/*
 * Holds the search state of a purchase-request list and turns it into page requests, next to
 * helpers that pick, mask or show a request's contact. `load` copies the page query into the refs,
 * and `getGoodsList` sends whatever the refs hold at that moment. The search, sort and price
 * handlers change the refs first and call `refreshList` after, so the restarted list asks with the
 * new values. `useBuyList` ties this to the page's load and show events, while `createBuyList`
 * works without a page.
 */
import { ref } from 'vue'
import { onLoad, onShow, type Query } from '@/shell'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { priceRangeError } from '@/pages/goods/public/list'
import { createPagedRows, queryText } from '@/viewpages/public/trade'
import { wholeId } from '@/common/shape'
import { route } from '@/common/routeTable'

// The purchase-request list: keyword, price sort and a price range.

export const BUY_DETAIL_ROUTE = route.viewpages.buy.detail
export const WHOLE_COUNTRY = '全国'
export const NONE = '暂无'

export interface PurchaseRequest {
  id: number
  title: string
  keywords?: string
  /** 0 purchase, any other value rental. */
  type?: number | string
  price: number | string
  hits?: number
  contacts?: string
  tel?: string
  phone?: string
  email?: string
  site?: { name?: string; telephone?: string; mobile?: string; email?: string } | null
  area?: { name?: string } | null
  number?: string
  brand?: string
  delivery_time?: number | string
  model_number?: string
  describe?: string
  validity_time?: string
  create_time?: string
  content?: string
}

/**
 * Blank strings, null and objects all become '', so they count as not given; the number 0 becomes
 * '0' and does count.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The request's own contact, else its shop's: the first one given of the six. */
export function contactOf(item: PurchaseRequest | null | undefined): string {
  if (!item) return ''
  // `site` may be null or absent; the empty object lets the three shop lookups yield undefined
  // instead of throwing.
  const site = item.site ?? {}
  const candidates = [item.tel, item.phone, item.email, site.telephone, site.mobile, site.email]
  for (const c of candidates) {
    const t = text(c)
    if (t) return t
  }
  return ''
}

/** The list shows the contact masked: its first 3 characters, "****", then from the eighth on. */
export function maskedContact(item: PurchaseRequest | null | undefined): string {
  // Split by code point, so a character outside the basic plane is not cut in half. "abcdefghijk"
  // becomes "abc****hijk", and "abcde" becomes "abc****".
  const chars = Array.from(contactOf(item))
  // Without this an absent contact would show as a bare "****".
  if (!chars.length) return NONE
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`
}

/** The detail page shows it whole. */
export function wholeContact(item: PurchaseRequest | null | undefined): string {
  return contactOf(item) || NONE
}

export function areaName(item: PurchaseRequest | null | undefined): string {
  return text(item?.area?.name) || WHOLE_COUNTRY
}

export interface BuyListOptions {
  refreshList?: () => void
  hideCover?: () => void
}

export function createBuyList(opts: BuyListOptions = {}) {
  const keyword = ref('')
  const type = ref(0)
  const order = ref<'' | 'price'>('')
  const sort = ref<'' | 'asc' | 'desc'>('')
  const minPrice = ref('')
  const maxPrice = ref('')
  const showScreen = ref(false)
  const listStyle = ref('')
  const loaded = ref(false)
  // Turns true only after `load` has filled `type` and `keyword`; until then they hold 0 and ''.
  const queryRead = ref(false)

  const paged = createPagedRows<PurchaseRequest>('/api/buy/page', () => {
    loaded.value = true
    opts.hideCover?.()
  })
  const goodsList = paged.rows
  // Asks the owner to restart the list; no request is sent from here, and without `refreshList`
  // nothing happens.
  const reload = () => opts.refreshList?.()

  function load(query: Query) {
    type.value = wholeId(query.type)
    keyword.value = queryText(query.keyword)
    queryRead.value = true
  }

  function show() {
    langConfig.refresh()
  }

  function getGoodsList(paging: Paging) {
    // The typed range goes with every page, applied or not.
    paged.request(paging, {
      keyword: keyword.value,
      min_price: minPrice.value,
      max_price: maxPrice.value,
      order: order.value,
      sort: sort.value,
      type: type.value,
    })
  }

  function search() {
    reload()
  }

  /** "默认": the default order, reloading even when it is on already. */
  function sortTabClick(kind: '' = '') {
    void kind
    order.value = ''
    sort.value = ''
    reload()
  }

  function sortPriceClick() {
    order.value = 'price'
    // From '' or 'desc' the tap gives 'asc', from 'asc' it gives 'desc'; after the default tab
    // cleared it, price starts ascending again.
    sort.value = sort.value === 'asc' ? 'desc' : 'asc'
    reload()
  }

  function screenClick() {
    showScreen.value = !showScreen.value
  }

  function screenData() {
    // Two empty fields skip the check, which is how a range gets cleared.
    if (minPrice.value !== '' || maxPrice.value !== '') {
      const error = priceRangeError(minPrice.value, maxPrice.value)
      if (error) {
        util.showToast({ title: error })
        // The panel stays open and the list is not reloaded, so the user can correct the range.
        return
      }
    }
    showScreen.value = false
    reload()
  }

  function navToDetailPage(item: PurchaseRequest) {
    util.redirectTo(BUY_DETAIL_ROUTE, { id: item.id })
  }

  // Rows get their contact through `contacts`, the masked form.
  return {
    goodsList, keyword, type, order, sort, minPrice, maxPrice, showScreen, listStyle, loaded, queryRead,
    load, show, getGoodsList, search, sortTabClick, sortPriceClick, screenClick, screenData, navToDetailPage,
    contacts: maskedContact,
  }
}

export type BuyList = ReturnType<typeof createBuyList>

export function useBuyList(opts: BuyListOptions = {}): BuyList {
  const list = createBuyList(opts)
  onLoad((query) => list.load(query))
  onShow(() => list.show())
  return list
}

/*
 * Lists shops by keyword and sort key, sending the stored position along when it is usable. The
 * paging component calls `getShopList`, which reports back through the paging object; `search` and
 * `sortTabClick` only ask `refreshList` for a restart. As in the goods list, a counter drops
 * answers that a newer request has overtaken.
 */
import { ref } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { route } from '@/common/routeTable'
import { parseJson } from '@/common/shape'

// The shop street: shops by keyword and sort key, each with its distance from the stored position.

export const SHOP_HOME_ROUTE = route.otherpages.shop.index
export const EMPTY_TEXT = '当前街上没有店铺哦'

export type StreetOrder = '' | 'shop_sales' | 'shop_desccredit'

export interface StreetShop {
  site_id: number
  avatar?: string
  site_name: string
  /** Metres from the member; absent when either position is unknown. */
  distance?: number | string
  composite_score?: string | number
  category_name?: string
  sub_num?: number | string
}

/** 999 → "999m", 1500 → "1.50km"; '' when the distance is unknown. */
export function distanceText(distance: unknown): string {
  // Tested value by value because 0 is a known distance and must read "0m", while `Number('')` and
  // `Number(null)` would also turn into 0.
  if (distance === undefined || distance === null || distance === '') return ''
  const m = Number(distance)
  if (!Number.isFinite(m) || m < 0) return ''
  if (m < 1000) return `${Math.round(m)}m`
  return `${(m / 1000).toFixed(2)}km`
}

/** The stored `location` as request parameters, or none. */
export function positionParams(): { lat?: number; lng?: number } {
  let stored: unknown = shell.storage.get('location')
  // The position may be stored as an object or as JSON text; both end up in the same checks.
  if (typeof stored === 'string') stored = parseJson(stored)
  if (!stored || typeof stored !== 'object') return {}
  const { latitude, longitude } = stored as { latitude?: unknown; longitude?: unknown }
  const lat = Number(latitude)
  const lng = Number(longitude)
  // One unusable co-ordinate drops both, so the request never carries half a position.
  if (latitude === undefined || longitude === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return {}
  return { lat, lng }
}

export interface StreetOptions {
  refreshList?: () => void
  hideCover?: () => void
}

export function createStreet(opts: StreetOptions = {}) {
  const keyword = ref('')
  const orderType = ref<StreetOrder>('')
  const shopList = ref<StreetShop[]>([])
  const iphoneX = ref(false)
  const settled = ref(false)

  const reload = () => opts.refreshList?.()

  function load(_query: Query) {
    iphoneX.value = util.isIPhoneX()
  }

  // Number of the latest request. An answer whose own number is lower returns before it touches
  // the rows, the paging object or the cover.
  let asked = 0
  function getShopList(paging: Paging) {
    const mine = ++asked
    // Shared by both outcomes. On success it runs last, so `settled` turns true with the new rows
    // already in place.
    const done = () => {
      settled.value = true
      opts.hideCover?.()
    }
    sendRequest<{ list?: StreetShop[] }>({
      url: '/api/shop/page',
      data: { page: paging.num, page_size: paging.size, keyword: keyword.value, order: orderType.value, ...positionParams() },
      success: (res) => {
        if (mine !== asked) return
        let rows: StreetShop[] = []
        if (res && res.code >= 0 && res.data) rows = Array.isArray(res.data.list) ? res.data.list : []
        else util.showToast({ title: res?.message || '加载失败' })
        paging.endSuccess(rows.length)
        // Page 1 starts the list over, even when it was refused and brings no rows; later pages
        // are appended.
        if (paging.num === 1) shopList.value = []
        shopList.value = shopList.value.concat(rows)
        done()
      },
      fail: () => {
        if (mine !== asked) return
        paging.endErr()
        done()
      },
    })
  }

  function search() {
    reload()
  }

  /** A sort tab: the list restarts unless the tab is already the chosen one. */
  function sortTabClick(key: StreetOrder) {
    // Without this check, tapping the chosen tab would ask for the same list again; `search` is
    // the way to repeat a request.
    if (orderType.value === key) return
    orderType.value = key
    reload()
  }

  function jump(route: string) {
    util.redirectTo(route)
  }

  function imageError(index: number) {
    const row = shopList.value[index]
    // The row may be gone if the list was replaced before the picture's error arrived.
    if (!row) return
    row.avatar = util.getDefaultImage().default_shop_img
    shopList.value = [...shopList.value]
  }

  function shopRoute(row: StreetShop): string {
    // Builds the route with its query included, ready to be handed to `jump`.
    return `${SHOP_HOME_ROUTE}?site_id=${row.site_id}`
  }

  return { keyword, orderType, shopList, iphoneX, settled, load, getShopList, search, sortTabClick, jump, imageError, shopRoute }
}

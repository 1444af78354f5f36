import { HOME_ROUTE, hasRoute, parseUrl, type Query } from '@/shell'
import { startHome } from './start/home'
import { detailSkuId, startGoodsDetail } from './start/goodsDetail'
import { startCategory } from './start/category'
import { startAddonFlags } from './start/addons'
import { route } from '@/common/routeTable'

// The first requests of the pages a shopper most often lands on, started as
// soon as the address is read; the page takes each answer over.
const STARTS: Record<string, (query: Query) => void> = {
  [HOME_ROUTE]: startHome,
  // The add-on flags choose the goods page's price line: they come with its record.
  [route.pages.goods.detail]: (query) => {
    startGoodsDetail(query)
    startAddonFlags()
  },
  [route.pages.goods.category]: startCategory,
}

/**
 * The pages whose first requests also leave as they are opened from another
 * page, beside the fetch of their code (a repeat of what is on its way is not sent again).
 */
const IN_APP: Record<string, (query: Query) => void> = {
  [route.pages.goods.detail]: startGoodsDetail,
  [route.pages.goods.category]: startCategory,
}

/**
 * The pages whose first requests need nothing of their address: they leave
 * already at the touch on a link to them (the bottom bar's), before the tap ends.
 */
const ON_TOUCH: Record<string, () => void> = {
  [route.pages.goods.category]: startCategory,
}

export function startOnTouch(url: string) {
  ON_TOUCH[parseUrl(url).route]?.()
}

/**
 * A finger lifted from a link without moving: the page's first requests leave
 * now, before the tap's click is handled, when the address names all they need.
 */
export function startOnLift(url: string) {
  const { route: at, query } = parseUrl(url)
  if (at === route.pages.goods.detail && !detailSkuId(query)) return
  IN_APP[at]?.(query)
}

export function startOnOpen(url: string) {
  const { route, query } = parseUrl(url)
  IN_APP[route]?.(query)
}

/** Starts the first requests of the page `url` opens (an unknown route opens the home). */
export function startRequests(url: string) {
  let { route, query } = parseUrl(url || HOME_ROUTE)
  if (!hasRoute(route)) {
    route = HOME_ROUTE
    query = {}
  }
  STARTS[route]?.(query)
}

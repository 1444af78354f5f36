import { shell } from '@/shell'
import { util } from '@/common/util'
import { ORDER_TEXTS, useUnsureAnswer, type RecordLookup } from '@/common/unsureAnswer'
import type { ShopCheckout } from '@/types/order'
import { PAY_ROUTE, detailRoute, type OrderData } from './orderData'

// The lost create answer of the goods checkouts: the order list tells whether
// the order was made. An order is of this purchase when it was made since the
// tap, by one of the purchase's shops, and holds only the purchase's goods.

/** Enough for one purchase over many shops and a few other recent orders. */
const RECENT = 20

export interface Purchase {
  siteIds: Set<string>
  skuIds: Set<string>
}

/** The shops and skus of a checkout preview's shop blocks. */
export function purchaseOf(shops: readonly (ShopCheckout | null | undefined)[]): Purchase {
  const siteIds = new Set<string>()
  const skuIds = new Set<string>()
  for (const shop of shops) {
    if (!shop) continue
    siteIds.add(String(shop.site_id))
    for (const g of Array.isArray(shop.goods_list) ? shop.goods_list : []) skuIds.add(String(g.sku_id))
  }
  return { siteIds, skuIds }
}

export function isOfPurchase(order: OrderData, p: Purchase): boolean {
  const goods = Array.isArray(order.order_goods) ? order.order_goods : []
  return p.siteIds.has(String(order.site_id)) && goods.length > 0 && goods.every((g) => p.skuIds.has(String(g.sku_id)))
}

export function orderLookup(p: Purchase): RecordLookup<OrderData> {
  return {
    url: '/api/order/lists',
    data: { page: 1, page_size: RECENT, order_status: 'all' },
    timeOf: (o) => o.create_time,
    same: (o) => isOfPurchase(o, p),
  }
}

/** Where the found orders of one payment lead: its pay page while unpaid, else the newest one's detail. */
export function foundRoute(orders: readonly OrderData[]): { route: string; query: Record<string, unknown> } | null {
  const newest = [...orders].sort((a, b) => Number(b.create_time) - Number(a.create_time) || Number(b.order_id) - Number(a.order_id))[0]
  if (!newest) return null
  const same = orders.filter((o) => o.out_trade_no === newest.out_trade_no)
  if (newest.out_trade_no && same.some((o) => !(Number(o.pay_status) > 0))) return { route: PAY_ROUTE, query: { code: newest.out_trade_no } }
  return { route: detailRoute(newest.order_type), query: { order_id: newest.order_id } }
}

/** The guard of a goods checkout's create; `shops` gives the preview's shop blocks at the time of the check. */
export function useUnsureCreate(storageKey: string, shops: () => readonly (ShopCheckout | null | undefined)[], onFound?: () => void) {
  return useUnsureAnswer<OrderData>({
    texts: ORDER_TEXTS,
    lookup: () => orderLookup(purchaseOf(shops())),
    found: (orders) => {
      const to = foundRoute(orders)
      if (!to) return
      onFound?.()
      void shell.storage.removeAsync(storageKey).then(() => util.redirectTo(to.route, to.query, 'redirectTo'))
    },
  })
}

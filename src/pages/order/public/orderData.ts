import type { Money } from '@/types/order'
import { centsText, parseCents } from '@/common/money'
import { route } from '@/common/routeTable'

// The order record that the order list and the order detail pages show.

export interface OrderAction {
  /** Operation code: orderPay, orderClose, memberTakeDelivery, trace, memberOrderEvaluation ... */
  action: string
  title: string
}

export interface OrderGoodsItem {
  order_goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  price: Money
  num: number
  /** 0 no refund asked; any other value a refund exists. */
  refund_status: number
  [key: string]: unknown
}

export interface VirtualGoods {
  is_veirfy: number
  verify_time: number
}

export interface OrderData {
  order_id?: number
  order_no?: string
  out_trade_no?: string
  order_type?: number | string
  order_status?: number
  order_status_name?: string
  pay_status?: number
  pay_type_name?: string
  pay_time?: number
  create_time?: number
  close_time?: number
  site_id?: number
  site_name?: string
  name?: string
  mobile?: string
  full_address?: string
  address?: string
  delivery_type_name?: string
  buyer_message?: string
  promotion_type_name?: string
  goods_money?: Money
  delivery_money?: Money
  invoice_money?: Money
  adjust_money?: Money
  promotion_money?: Money
  coupon_money?: Money
  platform_coupon_total_money?: Money
  balance_money?: Money
  pay_money?: Money
  is_enable_refund?: number
  is_evaluate?: number
  evaluate_status?: number
  action: OrderAction[]
  order_goods?: OrderGoodsItem[]
  // virtual goods
  virtual_goods?: VirtualGoods
  virtual_code?: string
  virtualgoods?: string
  // pick-up: a JSON text from the server, the record once decoded
  delivery_store_info?: string | Record<string, unknown>
  [key: string]: unknown
}

export const ORDER_LIST_ROUTE = route.pages.order.list
export const ORDER_DETAIL_ROUTE = route.pages.order.detail
export const LOGISTICS_ROUTE = route.pages.order.logistics
export const EVALUATE_ROUTE = route.otherpages.order.evaluate
export const REFUND_ROUTE = route.otherpages.order.refund
export const REFUND_DETAIL_ROUTE = route.otherpages.order.refund_detail
export const SHOP_ROUTE = route.otherpages.shop.index
export const GOODS_ROUTE = route.pages.goods.detail
export const CHAT_ROUTE = route.otherpages.chat.room
export const LOGIN_ROUTE = route.pages.login.login
export const PAY_ROUTE = route.pages.pay.index

/** The detail page of an order by its kind; the kind may come as a text. */
export function detailRoute(orderType: unknown): string {
  switch (Number(orderType)) {
    case 2: return route.pages.order.detail_pickup
    case 3: return route.pages.order.detail_local_delivery
    case 4: return route.pages.order.detail_virtual
    default: return ORDER_DETAIL_ROUTE
  }
}

/** Absolute value with two decimals: the order adjustment's amount. */
export function abs(value: unknown): string {
  return centsText(Math.abs(parseCents(value) ?? 0))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Seconds as whole hours and minutes, "09:05"; hours run past 24. */
export function timeStr(seconds: unknown): string {
  const n = Math.max(0, Math.floor(Number(seconds)) || 0)
  return `${pad2(Math.floor(n / 3600))}:${pad2(Math.floor((n % 3600) / 60))}`
}

/** Money as a number, for the "only when above 0" cells. */
export function above0(value: unknown): boolean {
  return Number(value) > 0
}

import type { Money } from '@/types/order'
import { centsText, parseCents } from '@/common/money'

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

export const ORDER_LIST_ROUTE = '/pages/order/list/list'
export const ORDER_DETAIL_ROUTE = '/pages/order/detail/detail'
export const LOGISTICS_ROUTE = '/pages/order/logistics/logistics'
export const EVALUATE_ROUTE = '/otherpages/order/evaluate/evaluate'
export const REFUND_ROUTE = '/otherpages/order/refund/refund'
export const REFUND_DETAIL_ROUTE = '/otherpages/order/refund_detail/refund_detail'
export const SHOP_ROUTE = '/otherpages/shop/index/index'
export const GOODS_ROUTE = '/pages/goods/detail/detail'
export const CHAT_ROUTE = '/otherpages/chat/room/room'
export const LOGIN_ROUTE = '/pages/login/login/login'
export const PAY_ROUTE = '/pages/pay/index/index'

/** The detail page of an order by its kind; the kind may come as a text. */
export function detailRoute(orderType: unknown): string {
  switch (Number(orderType)) {
    case 2: return '/pages/order/detail_pickup/detail_pickup'
    case 3: return '/pages/order/detail_local_delivery/detail_local_delivery'
    case 4: return '/pages/order/detail_virtual/detail_virtual'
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

// After-sale side of the order road: refunds of order items and the
// platform complaints about them. Order items are numbered by their order
// (order id × 100 + position from 1), as the order answers show them.
import { ordersArea, type OrderGoods, type OrderRecord } from './orders.ts'

/** Kinds of refund: 1 money only, 2 goods returned and money back. */
export const REFUND_TYPE = { money: 1, goods: 2 } as const

export const REFUND_TYPE_NAME: Record<number, string> = { 1: '退款无需退货', 2: '退货退款' }

/** Refund states; an item without a refund (or whose refund was withdrawn) has 0. */
export const REFUND_STATUS = {
  none: 0,
  applied: 1,
  /** The shop agreed to a return: the member sends the goods back. */
  waitDelivery: 4,
  /** The goods are on their way back to the shop. */
  waitReceive: 5,
  done: 3,
  refused: -1,
} as const

export const REFUND_STATUS_NAME: Record<number, string> = {
  1: '申请退款中，待卖家处理',
  4: '卖家已同意退货，待买家退货',
  5: '买家已退货，待卖家收货',
  3: '退款成功',
  [-1]: '卖家拒绝退款',
}

export const REFUND_REASONS = ['未按约定时间发货', '商品质量问题', '规格/型号与描述不符', '少件/漏发', '协商一致退款', '其他']

export const COMPLAIN_REASONS = ['卖家拒绝退款', '卖家未按约定处理退款', '卖家态度恶劣', '商品与描述严重不符', '其他']

/** Where returned goods go, per shop. */
export const RETURN_ADDRESS: Record<number, string> = {
  1: '浙江省杭州市上城区 城东工业园搅拌站路8号 华岳商砼售后 0571-86000001',
  2: '浙江省杭州市江干区 建材市场B区12号 鼎石建材售后 0571-86000002',
  3: '浙江省杭州市余杭区 钢材城3号库 联钢售后 0571-86000003',
}

export interface RefundLog {
  action: string
  time: number
}

export interface RefundRecord {
  order_goods_id: number
  order_id: number
  member_id: number
  refund_type: number
  refund_status: number
  refund_reason: string
  refund_remark: string
  /** Cents asked for. */
  refund_apply_money: number
  refund_refuse_reason: string
  refund_delivery_name: string
  refund_delivery_no: string
  refund_delivery_remark: string
  apply_time: number
  delivery_time: number
  finish_time: number
  /** Sequence of the application, for the after-sale list's order. */
  seq: number
  log: RefundLog[]
}

export const COMPLAIN_STATUS = { none: 0, waiting: 1, done: 3 } as const

export const COMPLAIN_STATUS_NAME: Record<number, string> = {
  0: '未申请维权',
  1: '维权申请已提交，待平台处理',
  3: '平台已处理，维权结束',
}

export interface ComplainRecord {
  order_goods_id: number
  member_id: number
  complain_status: number
  complain_reason: string
  complain_remark: string
  complain_apply_time: number
  complain_result: string
}

export interface RefundArea {
  refunds: Map<number, RefundRecord>
  complaints: Map<number, ComplainRecord>
  nextSeq: number
}

export function refundArea(state: { area<T>(name: string, seed: () => T): T }): RefundArea {
  return state.area('refund', () => ({ refunds: new Map(), complaints: new Map(), nextSeq: 1 }))
}

export function orderGoodsId(order_id: number, index: number): number {
  return order_id * 100 + index + 1
}

/** The order and the goods line of an order item id, or null. */
export function orderItem(
  state: { area<T>(name: string, seed: () => T): T },
  id: unknown,
): { order: OrderRecord; goods: OrderGoods; index: number } | null {
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n <= 100) return null
  const order_id = Math.floor(n / 100)
  const index = (n % 100) - 1
  const order = ordersArea(state).orders.find((o) => o.order_id === order_id)
  const goods = order?.goods_list[index]
  return order && goods ? { order, goods, index } : null
}

/** The refund state an order answer shows for one of its items. */
export function refundStatusOf(state: { area<T>(name: string, seed: () => T): T }, order_goods_id: number): number {
  return refundArea(state).refunds.get(order_goods_id)?.refund_status ?? REFUND_STATUS.none
}

// The points mall of the stand-in: goods that members take for points (gifts
// sent by post, coupons and red packets), and the seed of the exchange orders.
// The member's points are `point` of the member record, the same figure
// `/api/memberaccount/info` reports.

export const DAY = 86400
const T0 = 1735689600 // 2025-01-01 00:00 UTC+0

/** 1 gift (needs a delivery address), 2 coupon, 3 red packet. */
export type ExchangeType = 1 | 2 | 3

export interface ExchangeGoods {
  id: number
  type: ExchangeType
  /** 0 = offered by the mall, else the shop's site id. */
  site_id: number
  name: string
  image: string
  /** Points for one. */
  point: number
  stock: number
  /** Reference value of the item ("0.00" when none). */
  price: string
  content: string
  /** 1 = on offer. */
  state: number
}

export const exchangeGoods: ExchangeGoods[] = [
  { id: 1, type: 1, site_id: 0, name: '加厚工地安全帽', image: 'upload/pointexchange/helmet.png', point: 300, stock: 50, price: '45.00', content: 'ABS加厚帽壳，透气内衬，符合国标。兑换后按默认收货地址寄出。', state: 1 },
  { id: 2, type: 1, site_id: 1, name: '混凝土试模（150立方）', image: 'upload/pointexchange/mould.png', point: 800, stock: 3, price: '120.00', content: '工程塑料试模一组三联，适用于试块制作。', state: 1 },
  { id: 3, type: 1, site_id: 0, name: '五米钢卷尺', image: '', point: 100, stock: 0, price: '15.00', content: '已兑完，补货中。', state: 1 },
  { id: 11, type: 2, site_id: 0, name: '满500减30 平台券', image: 'upload/pointexchange/coupon30.png', point: 200, stock: 100, price: '30.00', content: '全场满500元可用，兑换后30天内有效。', state: 1 },
  { id: 12, type: 2, site_id: 2, name: '水泥店铺满200减10券', image: '', point: 80, stock: 200, price: '10.00', content: '限自拌混凝土原料店铺使用。', state: 1 },
  { id: 21, type: 3, site_id: 0, name: '5元余额红包', image: 'upload/pointexchange/hongbao5.png', point: 500, stock: 20, price: '5.00', content: '兑换后5元存入账户余额。', state: 1 },
  { id: 22, type: 3, site_id: 0, name: '新春红包（已下架）', image: '', point: 10, stock: 10, price: '1.00', content: '', state: 0 },
]

export interface ExchangeOrder {
  order_id: number
  order_no: string
  member_id: number
  exchange_goods_id: number
  /** Kind of the exchanged item; old records may carry a kind the app no longer knows. */
  type: number
  exchange_name: string
  exchange_image: string
  num: number
  /** Points paid in all. */
  point: number
  name: string
  mobile: string
  full_address: string
  address: string
  buyer_message: string
  create_time: number
}

export const exchangeOrders: ExchangeOrder[] = [
  {
    order_id: 1, order_no: 'PE20250102000001', member_id: 1, exchange_goods_id: 12, type: 2, exchange_name: '水泥店铺满200减10券',
    exchange_image: '', num: 1, point: 80, name: '', mobile: '', full_address: '', address: '', buyer_message: '', create_time: T0 + DAY,
  },
]

// Seed of the order road: how each shop delivers, the demo member's wallet,
// pay password, addresses, platform coupons and shop coupons held, and the
// mutable orders area (orders, payments, stock sold, coupons used).
import { hashPasswordSync } from '../lib/password.ts'

export const DAY = 86400
const T0 = Math.floor(Date.now() / 1000)

export interface StoreSeed {
  store_id: number
  store_name: string
  full_address: string
  address: string
  open_date: string
}

export interface ShopDelivery {
  site_id: number
  /** Delivery options in the order the checkout offers them. */
  express_type: { name: string; title: string; store_list?: StoreSeed[] }[]
  /** Express fee in cents, waived when every goods is free shipping. */
  express_fee: number
  /** Local delivery fee in cents. */
  local_fee: number
  /** City the local delivery serves. */
  local_city: string
  /** Whether the buyer may ask for a delivery time; null = no local delivery. */
  local_time_open: number | null
  /** Free delivery above this shop goods total, in cents; 0 = none. */
  freeshipping_at: number
}

export const shopDeliveries: ShopDelivery[] = [
  {
    site_id: 1,
    express_type: [
      { name: 'express', title: '物流配送' },
      {
        name: 'store',
        title: '门店自提',
        store_list: [
          { store_id: 11, store_name: '华岳商砼 城东搅拌站', full_address: '浙江省杭州市上城区', address: '城东工业园搅拌站路8号', open_date: '00:00-24:00' },
          { store_id: 12, store_name: '华岳商砼 城南搅拌站', full_address: '浙江省杭州市滨江区', address: '江南大道1688号', open_date: '06:00-22:00' },
        ],
      },
      { name: 'local', title: '同城配送' },
    ],
    express_fee: 8000,
    local_fee: 3000,
    local_city: '杭州市',
    local_time_open: 1,
    freeshipping_at: 0,
  },
  {
    site_id: 2,
    express_type: [
      { name: 'express', title: '物流配送' },
      {
        name: 'store',
        title: '到店自提',
        store_list: [
          { store_id: 21, store_name: '鼎石建材 建材市场门店', full_address: '浙江省杭州市江干区', address: '建材市场B区12号', open_date: '08:00-18:00' },
        ],
      },
    ],
    express_fee: 5000,
    local_fee: 0,
    local_city: '',
    local_time_open: null,
    freeshipping_at: 300000,
  },
  {
    site_id: 3,
    express_type: [{ name: 'express', title: '物流配送' }, { name: 'local', title: '同城配送' }],
    express_fee: 12000,
    local_fee: 6000,
    local_city: '杭州市',
    local_time_open: 0,
    freeshipping_at: 0,
  },
  // The testing service sells vouchers only: nothing to deliver.
  { site_id: 4, express_type: [], express_fee: 0, local_fee: 0, local_city: '', local_time_open: null, freeshipping_at: 0 },
]

export interface AddressSeed {
  id: number
  member_id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: number
  /** Region ids of the three levels (0 where the address has no such level). */
  province_id: number
  city_id: number
  district_id: number
  telephone: string
  latitude: number
  longitude: number
}

export const addresses: AddressSeed[] = [
  { id: 1, member_id: 1, name: '周建国', mobile: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路88号 城西项目部', is_default: 1, province_id: 330000, city_id: 330100, district_id: 330106, telephone: '', latitude: 30.2741, longitude: 120.1292 },
  { id: 2, member_id: 1, name: '周建国', mobile: '13800000001', province: '江苏省', city: '南京市', district: '玄武区', address: '中山路18号 工地', is_default: 0, province_id: 320000, city_id: 320100, district_id: 320102, telephone: '025-84400000', latitude: 32.0487, longitude: 118.7972 },
]

export interface PlatformCouponSeed {
  platformcoupon_id: number
  member_id: number
  platformcoupon_name: string
  money: string
  at_least: string
  end_time: number
}

export const platformCoupons: PlatformCouponSeed[] = [
  { platformcoupon_id: 1, member_id: 1, platformcoupon_name: '平台采购券', money: '30.00', at_least: '500.00', end_time: T0 + 30 * DAY },
  { platformcoupon_id: 2, member_id: 1, platformcoupon_name: '平台新人券', money: '10.00', at_least: '0.00', end_time: T0 + 15 * DAY },
]

/** Shop coupons the demo member already holds (ids apart from the coupon centre's). */
export interface HeldCouponSeed {
  coupon_id: number
  coupon_type_id: number
  member_id: number
  fetch_time: number
}

export const heldCoupons: HeldCouponSeed[] = [
  { coupon_id: 9001, coupon_type_id: 3, member_id: 1, fetch_time: T0 - DAY },
  { coupon_id: 9002, coupon_type_id: 1, member_id: 1, fetch_time: T0 - DAY },
  { coupon_id: 9003, coupon_type_id: 4, member_id: 1, fetch_time: T0 - DAY },
  { coupon_id: 9004, coupon_type_id: 6, member_id: 1, fetch_time: T0 - DAY },
]

/** The demo member's pay password, hashed like the login password. */
export const DEMO_PAY_PASSWORD = '123456'
const demoPayHash = hashPasswordSync(DEMO_PAY_PASSWORD)

export interface WalletSeed {
  member_id: number
  /** Usable balance in cents. */
  balance: number
  /** scrypt hash, or '' when the member has set none. */
  pay_password: string
}

export const wallets: WalletSeed[] = [{ member_id: 1, balance: 35680, pay_password: demoPayHash }]

export const PAY_TYPES = ['alipay', 'wechatpay']

export interface OrderGoods {
  sku_id: number
  goods_id: number
  sku_name: string
  sku_image: string
  price: string
  num: number
}

export interface OrderRecord {
  order_id: number
  order_no: string
  member_id: number
  site_id: number
  site_name: string
  goods_list: OrderGoods[]
  goods_num: number
  goods_money: string
  delivery_money: string
  promotion_money: string
  coupon_money: string
  platform_coupon_money: string
  balance_money: string
  order_money: string
  pay_money: string
  delivery_type: string
  delivery_type_name: string
  store_id: number
  buyer_ask_delivery_time: string
  buyer_message: string
  name: string
  mobile: string
  full_address: string
  address: string
  is_virtual: number
  /** 0 waiting for payment, 1 paid. */
  order_status: number
  pay_status: number
  out_trade_no: string
  create_time: number
  pay_time: number
}

export interface PaymentRecord {
  out_trade_no: string
  member_id: number
  pay_money: number
  pay_body: string
  /** 0 waiting, 1 paid, -1 closed. */
  pay_status: number
  pay_type: string
  pay_time: number
  order_ids: number[]
  /** Proof the simulated provider returns with its callback. */
  notify_nonce: string
  /** What a payment that is not for orders (a recharge) does once it is paid. */
  onSettled?: (nowSec: number) => void
}

export interface OrdersArea {
  addresses: AddressSeed[]
  wallets: WalletSeed[]
  platformCoupons: PlatformCouponSeed[]
  heldCoupons: HeldCouponSeed[]
  /** Coupon ids (shop and platform, as "s:<id>" / "p:<id>") spent on orders. */
  usedCoupons: Set<string>
  /** Units sold per sku since the start, taken off the catalogue's stock. */
  sold: Map<number, number>
  orders: OrderRecord[]
  payments: Map<string, PaymentRecord>
  payTypes: string[]
  nextOrderId: number
  nextPayment: number
}

export function ordersSeed(): OrdersArea {
  return {
    addresses: structuredClone(addresses),
    wallets: structuredClone(wallets),
    platformCoupons: structuredClone(platformCoupons),
    heldCoupons: structuredClone(heldCoupons),
    usedCoupons: new Set(),
    sold: new Map(),
    orders: [],
    payments: new Map(),
    payTypes: [...PAY_TYPES],
    nextOrderId: 1,
    nextPayment: 1,
  }
}

export function ordersArea(state: { area<T>(name: string, seed: () => T): T }): OrdersArea {
  return state.area('orders', ordersSeed)
}

// Records of the checkout road: the hand-off, the preview, the choices, the payment.

/** A money amount as the server writes it ("12.50"), or a number. */
export type Money = string | number

/** What a page that starts an ordinary purchase stores under `orderCreateData`. */
export interface OrderCreateHandOff {
  sku_id?: number | string
  num?: number | string
  [key: string]: unknown
}

export interface PickupStore {
  store_id: number
  store_name: string
  full_address: string
  address: string
  open_date: string
}

/** A delivery option of a shop; "store" is pick-up, "local" is local delivery. */
export interface DeliveryOption {
  name: string
  title: string
  store_list?: PickupStore[]
}

export interface DeliveryChoice {
  delivery_type?: string
  delivery_type_name?: string
  store_id?: number
  showTimeBar?: boolean
  buyer_ask_delivery_time?: string
}

export interface ShopCoupon {
  coupon_id: number
  coupon_name: string
  type: 'reward' | 'discount' | string
  money: Money
  discount: Money
  at_least: Money
  end_time: number
}

export interface CouponChoice {
  coupon_id?: number
  coupon_money?: Money
}

export interface PlatformCoupon {
  platformcoupon_id: number
  platformcoupon_name: string
  money: Money
  at_least: Money
  end_time: number
}

export interface OfferEntry {
  discount_array?: { desc?: string }
  [key: string]: unknown
}
export type ShopPromotion = Record<string, OfferEntry[] | undefined>

export interface CheckoutGoods {
  sku_id: number
  sku_name: string
  sku_image: string
  price: Money
  num: number
  [key: string]: unknown
}

export interface ShopCheckout {
  site_id: number
  site_name: string
  goods_list: CheckoutGoods[]
  goods_num: number
  pay_money?: Money
  coupon_money?: Money
  express_type?: DeliveryOption[]
  coupon_list?: ShopCoupon[]
  promotion?: ShopPromotion
  local_config?: { info?: { time_is_open?: number | string } } | null
  [key: string]: unknown
}

export interface MemberAddress {
  name: string
  mobile: string
  full_address: string
  address: string
  [key: string]: unknown
}

export interface MemberAccount {
  balance: Money
  balance_total?: Money
  is_pay_password: number
}

/** The money of a checkout preview, as the server works it out. */
export interface CheckoutMoney {
  goods_num?: number
  goods_money?: Money
  delivery_money?: Money
  invoice_money?: Money
  promotion_money?: Money
  coupon_money?: Money
  balance_money?: Money
  order_money?: Money
  pay_money?: Money
}

/** The preview of a purchase, with the choices merged into it. */
export interface OrderPaymentData extends CheckoutMoney {
  shop_goods_list?: Record<string, ShopCheckout>
  member_address?: MemberAddress | Record<string, never> | unknown[] | null
  member_account: MemberAccount
  is_virtual?: number
  platform_coupon_money?: Money
  platform_coupon_list?: PlatformCoupon[]
  platform_coupon_id?: number
  delivery?: Record<string, DeliveryChoice>
  coupon?: Record<string, CouponChoice>
  buyer_message?: Record<string, string>
  [key: string]: unknown
}

/** The checkout's choices on top of the stored hand-off record. */
export interface OrderCreateData extends OrderCreateHandOff {
  delivery?: Record<string, DeliveryChoice>
  coupon?: Record<string, CouponChoice>
  buyer_message: Record<string, string>
  is_balance: number
  pay_password: string
  member_address?: { mobile: string }
  platform_coupon_id?: number
  platform_coupon_money?: Money
}

/** The money fields a calculation answer carries. */
export interface OrderCalculation {
  goods_money: Money
  delivery_money: Money
  invoice_money: Money
  promotion_money: Money
  coupon_money: Money
  balance_money: Money
  order_money: Money
  pay_money: Money
  shop_goods_list?: Record<string, { pay_money: Money; coupon_money: Money }>
}

/** The payment record of the pay page. */
export interface PayInfo {
  out_trade_no: string
  pay_money: Money
  pay_body: string
}

/** What the server says about one payment number. */
export interface PaymentState extends PayInfo {
  /** 0 waiting, 1 paid, -1 closed. */
  pay_status: number
  pay_type?: string
  pay_time?: number
}

// Records of the goods detail pages, their option picker and the order hand-off.

export type Money = string | number

/** What a countdown shows: days, hours, minutes, seconds. */
export interface CountDown {
  d: number
  h: number
  i: number
  s: number
}

/** One chosen option of a SKU ("已选择"). */
export interface SkuSpec {
  spec_id?: number
  spec_name: string
  spec_value_id?: number
  spec_value_name: string
}

export interface SpecValue {
  spec_id: number
  spec_name?: string
  spec_value_id?: number
  spec_value_name: string
  /** The SKU this value leads to; 0 when none does. */
  sku_id: number
  selected: boolean
  /** No SKU carries this value with the other chosen values. */
  disabled?: boolean
  image: string
}

export interface SpecGroup {
  spec_id: number
  spec_name: string
  value: SpecValue[]
}

export interface GoodsAttr {
  attr_id: number | string
  attr_name: string
  attr_value_id: number | string
  attr_value_name: string
}

/** The SKU record of a goods detail page, as the server sends it plus the fields the page sets. */
export interface GoodsSkuDetail {
  sku_id: number
  goods_id: number
  site_id: number
  sku_name: string
  introduction: string
  sku_image: string
  /** A text joined by "," from the server; a list once loaded. */
  sku_images: string[] | string
  video_url: string
  goods_content: string
  price: Money
  market_price: Money
  discount_price: Money
  promotion_type: number
  end_time: number
  stock: number
  unit: string
  sale_num: number
  evaluate: number
  is_virtual: number
  is_free_shipping: number
  goods_state: number
  verify_state: number
  category_id: number
  category_id_1: number
  category_id_2: number
  category_id_3: number
  sku_spec_format: SkuSpec[] | string
  goods_spec_format: SpecGroup[] | string
  goods_attr_format: GoodsAttr[] | string
  preview: number
  show_price: Money
  discountTimeMachine?: CountDown
  // Promotion forms, filled by the promotion detail pages or the picker's reload.
  id?: number
  pintuan_id?: number
  group_id?: number
  groupbuy_id?: number
  groupbuy_price?: Money
  buy_num?: number
  pintuan_price?: Money
  promotion_price?: Money
  save_price?: Money
  timeMachine?: CountDown
  [field: string]: unknown
}

export const GUARANTEE_FLAGS = [
  'shop_baozh', 'shop_qtian', 'shop_zhping', 'shop_erxiaoshi',
  'shop_tuihuo', 'shop_shiyong', 'shop_shiti', 'shop_xiaoxie',
] as const
export type GuaranteeFlag = (typeof GUARANTEE_FLAGS)[number]

export interface ShopInfo extends Record<GuaranteeFlag, number> {
  site_id: number
  site_name: string
  avatar: string
  seo_description: string
  shop_desccredit: Money
  shop_servicecredit: Money
  shop_deliverycredit: Money
  [field: string]: unknown
}

export interface ContactData {
  title: string
  path: string
  img: string
}

export interface CouponOffer {
  coupon_type_id: number
  site_id: number
  coupon_name?: string
  money: Money
  discount: Money
  at_least: Money
  validity_type: number
  end_time: number
  fixed_term: number
  /** 0 not received, 1 received ("已领取"), 2 no more to receive (no button). */
  useState: 0 | 1 | 2
}

export interface ManjianRule {
  money: Money
  discount_money: Money
}

export interface ManjianOffer {
  manjian_name?: string
  rule_json?: ManjianRule[]
}

export interface BundlingGoods {
  sku_id: number
  sku_image: string
  price: Money
  sku_name?: string
}

export interface Bundling {
  bl_id?: number
  bl_name?: string
  bl_price?: Money
  bundling_goods: BundlingGoods[]
}

export interface GoodsEvaluate {
  member_headimg: string
  member_name: string
  is_anonymous: number
  content: string
  images: string[]
  create_time: number
  sku_name: string
}

// The hand-off records an option picker writes for a checkout.
export interface BuyNowRecord { sku_id: number; num: number }
export interface SeckillRecord { seckill_goods_id: number; num: number }
export interface PintuanRecord { pintuan_goods_id: number; group_id: number; num: number }
export interface TopicRecord { topic_goods_id: number; num: number }
export interface GroupbuyRecord { groupbuy_id: number; sku_id: number; num: number }

export type PurchaseType = 'buy_now' | 'seckill' | 'pintuan' | 'topic' | 'groupbuy'
export type PickerType = 'join_cart' | PurchaseType

export interface HandOffRecords {
  buy_now: BuyNowRecord
  seckill: SeckillRecord
  pintuan: PintuanRecord
  topic: TopicRecord
  groupbuy: GroupbuyRecord
}

// A goods item as the goods rows and cards read it.
export interface GoodsItem {
  sku_image?: string
  goods_name?: string
  sku_name?: string
  introduction?: string
  is_free_shipping?: number | boolean
  /**
   * 1 stands for a discount; number or text is accepted.
   */
  promotion_type?: number | string
  price?: string | number
  discount_price?: string | number
  /**
   * An amount of 0 means there is no member price.
   */
  member_price?: string | number
  market_price?: string | number
  sale_num?: number | string
  pintuan_num?: number | string
  pintuan_price?: string | number
  commission_money?: string | number
  is_collect?: number | boolean
  collect_id?: number | string
  goods_id?: number | string
  sku_id?: number | string
  site_id?: number | string
  topic_price?: string | number
  /**
   * Lets items carry further fields; reading one gives unknown, so it has to be narrowed before
   * use.
   */
  [key: string]: unknown
}

export interface ShowInfor {
  /**
   * These flags may be booleans or 0 and 1.
   */
  isShowGoodName?: boolean | number
  isShowGoodSubTitle?: boolean | number
  isShowCart?: boolean | number
  isShowGoodSaleNum?: boolean | number
  isShowMarketPrice?: boolean | number
}

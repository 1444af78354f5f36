// Site-wide switches and pictures the app reads at start-up.

export const ADDON_KEYS = [
  'coupon', 'seckill', 'pintuan', 'groupbuy', 'bargain', 'wholesale', 'fenxiao', 'discount',
  'servicer', 'manjian', 'bundling', 'memberwithdraw', 'memberregister', 'pointexchange',
] as const

/**
 * Union of the literal strings in ADDON_KEYS, which `as const` keeps from widening to string. A
 * key added to that array joins this type and gets a switch in siteSettings without further edits.
 */
export type AddonKey = (typeof ADDON_KEYS)[number]

export interface SiteSettings {
  /** Merchant features: 1 on, 0 off. */
  isshow: number
  style_theme: string
  addons: Record<AddonKey, number>
  default_img: {
    default_goods_img: string
    default_headimg: string
    default_shop_img: string
  }
}

/**
 * Object.fromEntries yields a plain string-keyed object, so the cast restores the AddonKey record.
 * Since the entries are mapped from ADDON_KEYS itself, no key can be missing, and all start at 1.
 */
export const siteSettings: SiteSettings = {
  isshow: 1,
  style_theme: 'default',
  addons: Object.fromEntries(ADDON_KEYS.map((k) => [k, 1])) as Record<AddonKey, number>,
  default_img: {
    default_goods_img: 'upload/default/goods.png',
    default_headimg: 'upload/default/headimg.png',
    default_shop_img: 'upload/default/shop.png',
  },
}

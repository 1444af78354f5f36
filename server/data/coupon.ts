// Seed of the coupon centre and the brand wall: the platform's coupon types with
// their limits, the brands (ids as the goods list filters them) and the brand
// page's advert slot. Shop coupon types are the catalogue's (server/data/catalogue.ts).
//
// What a member receives is kept where the checkout reads it:
//   shop coupons      -> catalogueState(state).coupons
//   platform coupons  -> ordersArea(state).platformCoupons
import { brandName } from './goodslist.ts'

export const DAY = 86400
const T0 = Math.floor(Date.now() / 1000)

export interface PlatformCouponType {
  platformcoupon_type_id: number
  platformcoupon_name: string
  site_id: number
  /** Amount off; the checkout values a held platform coupon by its money alone. */
  money: string
  discount: string
  discount_limit: string
  at_least: string
  /** 1 = every shop; otherwise the goods list narrows by the type's scope. */
  use_scenario: number
  /** 1 = valid `fixed_term` days from receiving, 0 = until `end_time`. */
  validity_type: number
  fixed_term: number
  end_time: number
  /** Each member may hold this many. */
  max_fetch: number
  /** How many the platform gives out in all. */
  count: number
}

// Ids 3 and 4 are the scoped types of the goods list (server/data/goodslist.ts).
export const platformCouponTypes: PlatformCouponType[] = [
  { platformcoupon_type_id: 1, platformcoupon_name: '平台采购券', site_id: 0, money: '30.00', discount: '0.00', discount_limit: '0.00', at_least: '500.00', use_scenario: 1, validity_type: 1, fixed_term: 30, end_time: 0, max_fetch: 1, count: 1000 },
  { platformcoupon_type_id: 2, platformcoupon_name: '新人专享券', site_id: 0, money: '10.00', discount: '0.00', discount_limit: '0.00', at_least: '0.00', use_scenario: 1, validity_type: 1, fixed_term: 15, end_time: 0, max_fetch: 1, count: 5000 },
  { platformcoupon_type_id: 3, platformcoupon_name: '设备租赁券', site_id: 0, money: '200.00', discount: '0.00', discount_limit: '0.00', at_least: '5000.00', use_scenario: 2, validity_type: 1, fixed_term: 60, end_time: 0, max_fetch: 2, count: 200 },
  { platformcoupon_type_id: 4, platformcoupon_name: '钢材满减券', site_id: 0, money: '100.00', discount: '0.00', discount_limit: '0.00', at_least: '2000.00', use_scenario: 2, validity_type: 1, fixed_term: 30, end_time: 0, max_fetch: 1, count: 300 },
  { platformcoupon_type_id: 5, platformcoupon_name: '年中大促券', site_id: 0, money: '500.00', discount: '0.00', discount_limit: '0.00', at_least: '20000.00', use_scenario: 1, validity_type: 0, fixed_term: 0, end_time: T0 + 20 * DAY, max_fetch: 1, count: 50 },
]

export function findPlatformCouponType(id: number): PlatformCouponType | null {
  return platformCouponTypes.find((t) => t.platformcoupon_type_id === Number(id)) ?? null
}

export interface Brand {
  brand_id: number
  brand_name: string
  image_url: string
}

function brandSeed(): Brand[] {
  const out: Brand[] = []
  for (let id = 1; brandName(id); id++) out.push({ brand_id: id, brand_name: brandName(id), image_url: `upload/brand/brand_${id}.png` })
  return out
}

export const brands: Brand[] = brandSeed()

export interface AdvItem {
  adv_title: string
  adv_image: string
  /** A link record as the designable layouts carry them. */
  adv_url: { name: string; title: string; wap_url: string }
}

export interface AdvSlot {
  adv_position: { ap_name: string; keyword: string; ap_width: number; ap_height: number }
  adv_list: AdvItem[]
}

const toBrand = (id: number) => ({ name: 'QV_CUSTOM_LINK', title: brandName(id), wap_url: `/pages/goods/list/list?brand_id=${id}` })

export const advSlots: Record<string, AdvSlot> = {
  QV_BRAND: {
    adv_position: { ap_name: '品牌专区广告', keyword: 'QV_BRAND', ap_width: 750, ap_height: 300 },
    adv_list: [
      { adv_title: '华岳商砼 品牌周', adv_image: 'upload/adv/brand_banner_1.png', adv_url: toBrand(1) },
      { adv_title: '鼎石水泥 限时直供', adv_image: 'upload/adv/brand_banner_2.png', adv_url: toBrand(2) },
    ],
  },
}

// Seed of the member's collected records: member levels with their growth
// thresholds and the growth rules, the gift orders of the
// gift add-on, and coupons the demo member held before the stand-in started
// (used and expired ones, which the checkout never offers).
//
// Coupons received or spent while the stand-in runs stay where the checkout
// keeps them (catalogueState(state).coupons, ordersArea(state).heldCoupons,
// .platformCoupons and .usedCoupons).

export const DAY = 86400
const T0 = Math.floor(Date.now() / 1000)

export interface MemberLevel {
  level_id: number
  level_name: string
  /** Growth value at which the level begins. */
  growth: number
  remark: string
}

// Six levels: the sixth card shows the first card picture again.
export const memberLevels: MemberLevel[] = [
  { level_id: 1, level_name: '普通会员', growth: 0, remark: '注册即可享受商城基础服务，下单可累计成长值。' },
  { level_id: 2, level_name: '银牌会员', growth: 500, remark: '每月领取一张平台无门槛券；专属客服优先接待。' },
  { level_id: 3, level_name: '金牌会员', growth: 1500, remark: '商砼、水泥订单享受优先排产；每月两张满减券。' },
  { level_id: 4, level_name: '铂金会员', growth: 3000, remark: '设备租赁押金减半；检测服务九五折。' },
  { level_id: 5, level_name: '钻石会员', growth: 6000, remark: '大宗采购专属报价；账期结算可申请。' },
  { level_id: 6, level_name: '至尊会员', growth: 10000, remark: '专属客户经理一对一服务；年度供应链答谢会邀请。' },
]

export const growthRules: string[] = [
  '每日签到可获得5点成长值',
  '订单完成后，每消费1元获得1点成长值',
  '评价已完成的订单可获得10点成长值',
  '完善个人资料可获得20点成长值',
]

export const pointRules: string[] = ['订单完成后，每消费1元获得1积分', '积分可在积分商城兑换礼品']

export interface GiftOrder {
  order_id: number
  member_id: number
  order_no: string
  gift_name: string
  gift_image: string
  num: number
  order_status: number
  order_status_name: string
  name: string
  mobile: string
  full_address: string
  remark: string
  create_time: number
}

export const giftOrders: GiftOrder[] = [
  {
    order_id: 1, member_id: 1, order_no: 'GF202601150001', gift_name: '安全帽（国标加厚款）', gift_image: 'upload/gift/helmet.png', num: 2,
    order_status: 1, order_status_name: '已发货', name: '周建国', mobile: '13800000001', full_address: '浙江省杭州市西湖区文三路88号 城西项目部',
    remark: '年度采购答谢礼品', create_time: T0 - 10 * DAY,
  },
  {
    order_id: 2, member_id: 1, order_no: 'GF202602020002', gift_name: '施工反光背心', gift_image: 'upload/gift/vest.png', num: 5,
    order_status: 0, order_status_name: '待发货', name: '周建国', mobile: '13800000001', full_address: '浙江省杭州市西湖区文三路88号 城西项目部',
    remark: '', create_time: T0 - 3 * DAY,
  },
  {
    order_id: 3, member_id: 1, order_no: 'GF202602200003', gift_name: '卷尺（5米）', gift_image: 'upload/gift/tape.png', num: 1,
    order_status: 2, order_status_name: '已完成', name: '周建国', mobile: '13800000001', full_address: '浙江省杭州市西湖区文三路88号 城西项目部',
    remark: '', create_time: T0 - DAY,
  },
]

/** A shop coupon of the member from before: 2 used, 3 expired. */
export interface PastShopCoupon {
  coupon_id: number
  coupon_type_id: number
  member_id: number
  fetch_time: number
  state: 2 | 3
}

export const pastShopCoupons: PastShopCoupon[] = [
  { coupon_id: 9501, coupon_type_id: 2, member_id: 1, fetch_time: T0 - 3 * DAY, state: 2 },
  { coupon_id: 9502, coupon_type_id: 5, member_id: 1, fetch_time: T0 - 30 * DAY, state: 3 },
]

/** A platform coupon of the member from before, as the member coupon list shows it. */
export interface PastPlatformCoupon {
  platformcoupon_id: number
  member_id: number
  platformcoupon_type_id: number
  platformcoupon_name: string
  use_scenario: number
  validity_type: number
  fixed_term: number
  end_time: number
  money: string
  discount: string
  at_least: string
  discount_limit: string
  state: 2 | 3
}

export const pastPlatformCoupons: PastPlatformCoupon[] = [
  {
    platformcoupon_id: 9601, member_id: 1, platformcoupon_type_id: 4, platformcoupon_name: '钢材满减券', use_scenario: 2, validity_type: 1,
    fixed_term: 30, end_time: 0, money: '100.00', discount: '0.00', at_least: '2000.00', discount_limit: '0.00', state: 2,
  },
  {
    platformcoupon_id: 9602, member_id: 1, platformcoupon_type_id: 0, platformcoupon_name: '春季开工折扣券', use_scenario: 1, validity_type: 0,
    fixed_term: 0, end_time: T0 - 5 * DAY, money: '0.00', discount: '9.50', at_least: '0.00', discount_limit: '300.00', state: 3,
  },
]

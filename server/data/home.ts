// The mall's own site record, shown by the home pages.

export interface WebSiteInfo {
  title: string
  /** 1 open, 0 closed. */
  wap_status: number
  close_reason: string
}

export const webSite: WebSiteInfo = {
  title: 'Varnel 建材商城',
  wap_status: 1,
  close_reason: '',
}

export const DEFAULT_CLOSE_REASON = '平台系统升级维护中，预计今日 23:00 恢复访问，给您带来不便敬请谅解。'

/** Platform coupon types that the home's coupon block shows (rows of the coupon centre's platform tab). */
export const platformCouponTypes = [
  { platformcoupon_type_id: 1, platformcoupon_name: '平台采购券', site_id: 0, money: '30.00', discount: '0.00', discount_limit: '0.00', at_least: '500.00', use_scenario: 1, validity_type: 1, fixed_term: 30, end_time: 0 },
  { platformcoupon_type_id: 2, platformcoupon_name: '新人专享券', site_id: 0, money: '10.00', discount: '0.00', discount_limit: '0.00', at_least: '0.00', use_scenario: 1, validity_type: 1, fixed_term: 15, end_time: 0 },
  { platformcoupon_type_id: 3, platformcoupon_name: '设备租赁券', site_id: 0, money: '200.00', discount: '0.00', discount_limit: '0.00', at_least: '5000.00', use_scenario: 1, validity_type: 1, fixed_term: 60, end_time: 0 },
  { platformcoupon_type_id: 4, platformcoupon_name: '钢材满减券', site_id: 0, money: '0.00', discount: '9.50', discount_limit: '300.00', at_least: '2000.00', use_scenario: 1, validity_type: 1, fixed_term: 30, end_time: 0 },
]

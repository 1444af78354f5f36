/*
 * Holds the wording for each guarantee flag and picks out those a shop has. The Record type makes
 * a flag without an entry a compile error.
 */
import { GUARANTEE_FLAGS, type GuaranteeFlag, type ShopInfo } from '@/types/goods'

// The shop's guarantees, in the order the page lists them.
export const GUARANTEES: Record<GuaranteeFlag, { title: string; desc: string }> = {
  shop_baozh: { title: '保证服务', desc: '保证服务' },
  shop_qtian: { title: '7天退换', desc: '满足7天无理由退换货申请的前提下，包邮商品需要买家承担退货邮费，非包邮商品需要买家承担发货和退货邮费' },
  shop_zhping: { title: '正品保障', desc: '商品支持正品保障服务' },
  shop_erxiaoshi: { title: '两小时发货', desc: '付款后2小时内发货' },
  shop_tuihuo: { title: '退货承诺', desc: '退货承诺' },
  shop_shiyong: { title: '试用中心', desc: '试用中心' },
  shop_shiti: { title: '实体验证', desc: '实体验证' },
  shop_xiaoxie: { title: '消协保证', desc: '如有商品质量问题、描述不符或未收到货等，您有权申请退款或退货，来回邮费由卖家承担' },
}

/**
 * A flag counts when it converts to 1, so "1" works too. The order comes from `GUARANTEE_FLAGS`.
 */
export function guaranteesOf(shop: ShopInfo) {
  return GUARANTEE_FLAGS.filter((f) => Number(shop[f]) === 1).map((f) => ({ flag: f, ...GUARANTEES[f] }))
}

import { route } from '@/common/routeTable'
// What the points-mall pages share: routes, the three exchange kinds and their pictures.

export const POINT_LIST_ROUTE = route.promotionpages.point.list
export const POINT_DETAIL_ROUTE = route.promotionpages.point.detail
export const POINT_PAYMENT_ROUTE = route.promotionpages.point.payment
export const POINT_RESULT_ROUTE = route.promotionpages.point.result
export const POINT_ORDER_LIST_ROUTE = route.promotionpages.point.order_list
export const EXCHANGE_STORAGE_KEY = 'exchangeOrderCreateData'

/** The kinds in tab order. */
export const EXCHANGE_KINDS = [
  { id: 1, name: '礼品' },
  { id: 2, name: '优惠券' },
  { id: 3, name: '红包' },
] as const

const FALLBACK: Record<number, string> = {
  1: 'upload/app/point/gift.png',
  2: 'upload/app/point/coupon.png',
  3: 'upload/app/point/hongbao.png',
}

/** The app picture of a kind (a path for `util.img`), or "" for a kind the app does not know. */
export function kindPicture(type: unknown): string {
  return FALLBACK[Number(type)] ?? ''
}

export const isKnownKind = (type: unknown) => kindPicture(type) !== ''

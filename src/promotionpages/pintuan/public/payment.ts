import { useSingleShopPayment, type SingleShopKind } from '@/pages/order/public/singleShop'
import type { CheckoutUi } from '@/pages/order/public/checkout'
import { route } from '@/common/routeTable'

// The team-buy checkout: the one-shop checkout with the team-buy hand-off
// record (`group_id` 0 opens a new team, another value joins that team).

export const PINTUAN_PAYMENT_ROUTE = route.promotionpages.pintuan.payment

export const pintuanCheckout: SingleShopKind = {
  storageKey: 'pintuanOrderCreateData',
  prefix: '/pintuan/api',
  route: PINTUAN_PAYMENT_ROUTE,
  passwordLoadingText: '支付中...',
  placeholder: () => ({ pintuan_info: {}, pintuan_group_info: {} }),
}

export const usePintuanPayment = (ui: CheckoutUi) => useSingleShopPayment(pintuanCheckout, ui)

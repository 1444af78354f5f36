import { useSingleShopPayment, type SingleShopKind } from '@/pages/order/public/singleShop'
import type { CheckoutUi } from '@/pages/order/public/checkout'
import { route } from '@/common/routeTable'

// The group-purchase checkout: the one-shop checkout with the group-purchase
// hand-off record; the server holds the least quantity.

export const GROUPBUY_PAYMENT_ROUTE = route.promotionpages.groupbuy.payment

export const groupbuyCheckout: SingleShopKind = {
  storageKey: 'groupbuyOrderCreateData',
  prefix: '/groupbuy/api',
  route: GROUPBUY_PAYMENT_ROUTE,
  passwordLoadingText: '加载中...',
  placeholder: () => ({ groupbuy_info: { name: '' } }),
}

export const useGroupbuyPayment = (ui: CheckoutUi) => useSingleShopPayment(groupbuyCheckout, ui)

import type { CheckoutKind } from '@/pages/order/public/payment'
import { route } from '@/common/routeTable'

// The wholesale checkout: the multi-shop checkout on the wholesale endpoints.
// It reads the same hand-off record as the ordinary checkout.

export const WHOLESALE_PAYMENT_ROUTE = route.promotionpages.wholesale.payment

export function wholesaleCheckoutKind(store: { getWholeSaleNumber(): Promise<unknown> }): CheckoutKind {
  return {
    storageKey: 'orderCreateData',
    prefix: '/wholesale/api',
    route: WHOLESALE_PAYMENT_ROUTE,
    passwordLoadingText: '支付中...',
    addressDialog: true,
    // Not waiting for the record's removal.
    onCreated: () => void store.getWholeSaleNumber(),
    refreshCart: true,
  }
}

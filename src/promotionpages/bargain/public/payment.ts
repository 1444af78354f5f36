import { useSingleShopPayment, type SingleShopKind } from '@/pages/order/public/singleShop'
import type { CheckoutUi } from '@/pages/order/public/checkout'
import { centsText, parseCents } from '@/common/money'
import { route } from '@/common/routeTable'

// The bargain checkout: the one-shop checkout buying a launch at the price
// its cuts have reached.

export const BARGAIN_PAYMENT_ROUTE = route.promotionpages.bargain.payment

export const bargainCheckout: SingleShopKind = {
  storageKey: 'bargainOrderCreateData',
  prefix: '/bargain/api',
  route: BARGAIN_PAYMENT_ROUTE,
  passwordLoadingText: '加载中...',
  // The preview holds no bargain record before its first answer.
  placeholder: () => ({}),
}

/** What the cuts took off the price, two decimals; 0 without a bargain record. */
export function bargainPrice(info: unknown): string | 0 {
  if (!info || typeof info !== 'object') return 0
  const b = info as { price?: unknown; curr_price?: unknown }
  return centsText((parseCents(b.price) ?? 0) - (parseCents(b.curr_price) ?? 0))
}

export const useBargainPayment = (ui: CheckoutUi) => useSingleShopPayment(bargainCheckout, ui)

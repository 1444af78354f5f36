/*
 * Supplies the flash-sale settings, such as storage key, API prefix and route, to the shared
 * single-shop payment behaviour.
 */
import { useSingleShopPayment, type SingleShopKind } from '@/pages/order/public/singleShop'
import type { CheckoutUi } from '@/pages/order/public/checkout'
import { route } from '@/common/routeTable'

export const SECKILL_PAYMENT_ROUTE = route.promotionpages.seckill.payment

export const seckillCheckout: SingleShopKind = {
  storageKey: 'seckillOrderCreateData',
  prefix: '/seckill/api',
  route: SECKILL_PAYMENT_ROUTE,
  passwordLoadingText: '加载中...',
  // Being a function, it builds a new object on each call.
  placeholder: () => ({ seckill_info: { name: '' } }),
}

export const useSeckillPayment = (ui: CheckoutUi) => useSingleShopPayment(seckillCheckout, ui)

import { useSingleShopPayment, type SingleShopKind } from '@/pages/order/public/singleShop'
import type { CheckoutUi } from '@/pages/order/public/checkout'

export const SECKILL_PAYMENT_ROUTE = '/promotionpages/seckill/payment/payment'

export const seckillCheckout: SingleShopKind = {
  storageKey: 'seckillOrderCreateData',
  prefix: '/seckill/api',
  route: SECKILL_PAYMENT_ROUTE,
  passwordLoadingText: '加载中...',
  placeholder: () => ({ seckill_info: { name: '' } }),
}

export const useSeckillPayment = (ui: CheckoutUi) => useSingleShopPayment(seckillCheckout, ui)

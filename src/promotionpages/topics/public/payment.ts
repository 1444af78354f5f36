import { useSingleShopPayment, type SingleShopKind } from '@/pages/order/public/singleShop'
import type { CheckoutUi } from '@/pages/order/public/checkout'

export const TOPIC_PAYMENT_ROUTE = '/promotionpages/topics/payment/payment'

export const topicCheckout: SingleShopKind = {
  storageKey: 'topicOrderCreateData',
  prefix: '/topic/api',
  route: TOPIC_PAYMENT_ROUTE,
  passwordLoadingText: '加载中...',
  placeholder: () => ({ topic_info: {} }),
}

export const useTopicPayment = (ui: CheckoutUi) => useSingleShopPayment(topicCheckout, ui)

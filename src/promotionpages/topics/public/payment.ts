/*
 * Runs the topic checkout by giving the shared single-shop payment its own storage key, API prefix
 * and route; the page supplies just its `ui`.
 */
import { useSingleShopPayment, type SingleShopKind } from '@/pages/order/public/singleShop'
import type { CheckoutUi } from '@/pages/order/public/checkout'
import { route } from '@/common/routeTable'

export const TOPIC_PAYMENT_ROUTE = route.promotionpages.topics.payment

export const topicCheckout: SingleShopKind = {
  storageKey: 'topicOrderCreateData',
  prefix: '/topic/api',
  route: TOPIC_PAYMENT_ROUTE,
  passwordLoadingText: '加载中...',
  placeholder: () => ({ topic_info: {} }),
}

export const useTopicPayment = (ui: CheckoutUi) => useSingleShopPayment(topicCheckout, ui)

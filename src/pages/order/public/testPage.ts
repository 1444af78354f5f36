// Test helper for the order pages: mounts a page's part on a page record of
// the stack so its page hooks run, without the app's page host.
import type { Component } from 'vue'
import { pages } from '@/shell/testing'
import { mountOnStack } from '@/test/mount'

export const ORDER_ROUTES = [
  '/pages/index/index/index', '/pages/login/login/login', '/pages/pay/index/index', '/pages/order/list/list',
  '/pages/order/detail/detail', '/pages/order/detail_pickup/detail_pickup', '/pages/order/detail_local_delivery/detail_local_delivery',
  '/pages/order/detail_virtual/detail_virtual', '/pages/order/logistics/logistics', '/pages/goods/detail/detail',
  '/otherpages/order/evaluate/evaluate', '/otherpages/order/refund/refund', '/otherpages/order/refund_detail/refund_detail',
  '/otherpages/shop/index/index', '/otherpages/chat/room/room',
]

/**
 * Opens `url` as the only page and mounts `comp` as its content; load and show
 * have run. The page's widgets are the real ones unless `stubs` names them.
 */
export function mountOnPage(url: string, comp: Component, props: Record<string, unknown> = {}, stubs: Record<string, Component | boolean> = {}) {
  return mountOnStack(url, comp, { routes: ORDER_ROUTES, props, stubs })
}

/** Route and query of the page on top. */
export function topPage() {
  const list = pages.list()
  return list[list.length - 1]
}

// Test helper for the order pages: mounts a page's part on a page record of
// the stack so its page hooks run, without the app's page host.
import type { Component } from 'vue'
import { pages } from '@/shell/testing'
import { mountOnStack } from '@/test/mount'
import { route } from '@/common/routeTable'

export const ORDER_ROUTES = [
  route.pages.index.index, route.pages.login.login, route.pages.pay.index, route.pages.order.list,
  route.pages.order.detail, route.pages.order.detail_pickup, route.pages.order.detail_local_delivery,
  route.pages.order.detail_virtual, route.pages.order.logistics, route.pages.goods.detail,
  route.otherpages.order.evaluate, route.otherpages.order.refund, route.otherpages.order.refund_detail,
  route.otherpages.shop.index, route.otherpages.chat.room,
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

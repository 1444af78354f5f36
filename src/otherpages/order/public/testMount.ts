// Test helper for the after-sale pages: mounts a page on a page record of the
// stack so its page hooks run, with the routes these pages open.
import type { Component } from 'vue'
import { pages } from '@/shell/testing'
import { mountOnStack } from '@/test/mount'
import { route } from '@/common/routeTable'

export const AFTER_SALE_ROUTES = [
  route.pages.index.index, route.pages.login.login, route.pages.order.list, route.pages.order.activist,
  route.pages.order.complain, route.otherpages.order.refund, route.otherpages.order.refund_detail,
  route.otherpages.shop.index, route.otherpages.chat.room,
]

/**
 * Opens `url` as the only page and mounts `comp` as its content; load and show
 * have run. The page's widgets are the real ones unless `stubs` names them.
 */
export function mountPage(url: string, comp: Component, stubs: Record<string, Component | boolean> = {}) {
  return mountOnStack(url, comp, { routes: AFTER_SALE_ROUTES, stubs })
}

export const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 0 } })

export function topRoute() {
  const list = pages.list()
  return list[list.length - 1]
}

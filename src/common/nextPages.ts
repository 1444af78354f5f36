import { HOME_ROUTE, shell, whenContentDrawn, whenIdle } from '@/shell'
import { route } from '@/common/routeTable'

const DETAIL = route.pages.goods.detail
const CATEGORY = route.pages.goods.category
const LIST = route.pages.goods.list
const CART = route.pages.goods.cart
const MEMBER = route.pages.member.index

/** The pages a shopper most often opens next from each page, likeliest first. */
export const NEXT_PAGES: Record<string, string[]> = {
  [HOME_ROUTE]: [DETAIL, CATEGORY, LIST, CART, MEMBER],
  [CATEGORY]: [LIST, DETAIL, CART, MEMBER, HOME_ROUTE],
  [LIST]: [DETAIL, CART],
  [DETAIL]: [CART, route.pages.order.payment, HOME_ROUTE],
  [CART]: [DETAIL, route.pages.order.payment],
  [MEMBER]: [
    route.pages.order.list,
    route.otherpages.member.info,
    route.otherpages.member.balance,
    route.otherpages.member.point,
    route.otherpages.member.coupon,
    route.pages.login.login,
    HOME_ROUTE,
    CATEGORY,
    CART,
  ],
}

const asked = new Set<string>()
let busy = false
let round = 0
let warmUp: (() => Promise<unknown>) | null = null
const dataOf = new Map<string, () => void>()

/**
 * What the app fetches once beside the pages (its full route table, language
 * tables, dialogs): a step of the same chain, after the first next page, so a
 * tap meanwhile finds no more than one fetch ahead of its own.
 */
export function setWarmUp(fn: (() => Promise<unknown>) | null) {
  warmUp = fn
}

/**
 * A next page's first data that is worth asking with its code: the answer
 * waits a while for the page, and what it teaches (the parameters of the
 * page's next request) is kept for its opening.
 */
export function setNextData(route: string, fn: (() => void) | null) {
  if (fn) dataOf.set(route, fn)
  else dataOf.delete(route)
}

/**
 * Fetches the code of the pages opened next from `route`, each once and one
 * at a time, the browser idle between them: a tap meanwhile finds at most one
 * prefetch ahead of its own files.
 */
export function prefetchNext(route: string | undefined, onIdle = true) {
  if (busy || !route) return
  const next = (NEXT_PAGES[route] ?? []).find((r) => !asked.has(r))
  let step: () => Promise<unknown>
  if (warmUp && (asked.size > 0 || !next)) {
    step = warmUp
    warmUp = null
  } else if (next) {
    asked.add(next)
    step = () => shell.pages.prefetchRoute(next).then(() => dataOf.get(next)?.())
  } else return
  busy = true
  const mine = round
  void step().catch(() => undefined).then(() => {
    if (mine !== round) return
    busy = false
    // A page opened meanwhile holds the next fetch until its content is drawn.
    if (onIdle) whenContentDrawn(() => whenIdle(() => mine === round && prefetchNext(route)))
    else prefetchNext(route, false)
  })
}

/**
 * From the first content on, whenever the main thread is idle: the next pages
 * of the page shown. A touch goes on at once, before its tap has ended.
 */
export function prefetchNextPages(topRoute: () => string | undefined) {
  const idle = () => {
    const mine = round
    whenContentDrawn(() => whenIdle(() => mine === round && prefetchNext(topRoute())))
  }
  idle()
  return {
    /** A page came on top. */
    shown: idle,
    touched: () => prefetchNext(topRoute(), false),
  }
}

/** Test helper: forget what was fetched. */
export function resetPrefetched() {
  asked.clear()
  busy = false
  round += 1
}

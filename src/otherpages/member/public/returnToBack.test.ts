/*
 * Checks where returnToBack leaves the page stack. Each case opens real routes in order, makes one
 * call and compares the remaining routes from bottom to top.
 */
import { describe, expect, it } from 'vitest'
import { pages, testShell } from '@/shell/testing'
import { returnToBack } from './returnToBack'

const HOME = '/pages/index/index/index'
const DETAIL = '/pages/goods/detail/detail'
const CHECKOUT = '/pages/order/payment/payment'
const LIST = '/otherpages/member/address/address'
const EDIT = '/otherpages/member/address_edit/address_edit'

/**
 * Opens the pages in order, so the last url is the page on top when returnToBack runs.
 */
function stack(urls: string[]) {
  testShell()
  pages.installRoutes(new Map([HOME, DETAIL, CHECKOUT, LIST, EDIT].map((r) => [r, () => new Promise<never>(() => {})])))
  for (const u of urls) pages.open(u)
}
/**
 * Leaves the queries out, so a detail page opened with sku_id=1 is listed by its bare route.
 */
const routes = () => pages.list().map((p) => p.route)

describe('returning to back', () => {
  // An open page matching back is returned to by closing those above it; otherwise a page replaces
  // the top one. With two checkouts open, just the list closes and the older checkout stays below.
  it.each([
    { name: 'from the list back by 1 to the checkout', open: [HOME, `${DETAIL}?sku_id=1`, CHECKOUT, LIST], back: CHECKOUT, after: [HOME, DETAIL, CHECKOUT] },
    { name: 'from the form back by 2, closing the list', open: [CHECKOUT, LIST, EDIT], back: CHECKOUT, after: [CHECKOUT] },
    { name: 'a query in back still matches', open: [HOME, CHECKOUT, LIST], back: `${CHECKOUT}?from=x`, after: [HOME, CHECKOUT] },
    { name: 'the nearest of two open checkouts wins', open: [CHECKOUT, DETAIL, CHECKOUT, LIST], back: CHECKOUT, after: [CHECKOUT, DETAIL, CHECKOUT] },
    { name: 'no open checkout: a new one replaces the list', open: [HOME, LIST], back: CHECKOUT, after: [HOME, CHECKOUT] },
    { name: 'an unknown route: the home page replaces the list', open: [DETAIL, LIST], back: '/pages/nowhere/x/x', after: [DETAIL, HOME] },
  ])('$name', ({ open, back, after }) => {
    stack(open)
    returnToBack(back)
    expect(routes()).toEqual(after)
  })

  it('refuses an outside scheme and stays', () => {
    stack([HOME, LIST])
    // Unlike an unknown route, this does not even lead to the home page: the stack stays as it
    // was.
    returnToBack('javascript:alert(1)')
    expect(routes()).toEqual([HOME, LIST])
  })
})

/*
 * Checks the bottom navigation from its plain helpers up to the mounted bar. The first groups call
 * the tap, bulge and filter helpers directly and compare the page stack or the returned items. The
 * next mounts a bare component around `useBottomNav` to see which copy of a shop's navigation
 * wins, the stored one or the server's. The last mounts the real bar and follows the cart count
 * from its request through the store to the badge, including the wait for the page's content.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scriptedHttp, testShell, pages } from '@/shell/testing'
import { PAGE_KEY } from '@/shell/pages'
import { resetContentDrawn, showContentNow } from '@/shell/firstContent'
import { useAppStore } from '@/store'
import { config } from '@/common/config'
import DiyBottomNav from './diy-bottom-nav.vue'
import { defaultNav, isBulge, shownItems, tapItem, useBottomNav, type BottomNav, type NavItem } from './bottomNav'

const ROUTES = ['/pages/index/index/index', '/pages/goods/category/category', '/pages/goods/list/list', '/pages/member/index/index', '/pages/goods/cart/cart', '/otherpages/shop/index/index', '/pages/goods/detail/detail']
/**
 * A page loader that never settles: pages enter the stack without loading their components.
 */
const never = () => new Promise<never>(() => {})

beforeEach(() => {
  testShell()
  setActivePinia(createPinia())
  pages.installRoutes(new Map(ROUTES.map((r) => [r, never])))
})

/**
 * Returns a new object on every call, which matters because a tap can rewrite the item's address.
 */
const item = (text: string, wap_url: string): NavItem => ({ text, iconPath: 'a.png', selectedIconPath: 'b.png', link: { wap_url } })
/**
 * The page stack from bottom to top as addresses. Query values come out as text, so an added site
 * id 5 reads `?site_id=5`.
 */
const routes = () => pages.list().map((p) => p.route + (Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''))

describe('a tap on an item', () => {
  it.each([
    ['home on the home page does nothing', ['/pages/index/index/index'], item('首页', '/pages/index/index/index'), 0, ['/pages/index/index/index']],
    ['category two pages down goes back two', ['/pages/goods/category/category', '/pages/goods/list/list', '/pages/goods/detail/detail'], item('分类', '/pages/goods/category/category'), 0,
      ['/pages/goods/category/category']],
    ['member centre not open opens it above', ['/pages/index/index/index'], item('我的', '/pages/member/index/index'), 0, ['/pages/index/index/index', '/pages/member/index/index']],
    ['shop bar adds the site id', ['/otherpages/shop/index/index'], item('全部', '/pages/goods/list/list'), 5, ['/otherpages/shop/index/index', '/pages/goods/list/list?site_id=5']],
    ['shop bar keeps an address that has a site id', ['/otherpages/shop/index/index'], item('全部', '/pages/goods/list/list?site_id=9'), 5, ['/otherpages/shop/index/index', '/pages/goods/list/list?site_id=9']],
    ['shop bar joins with "&" to an address with a query', ['/otherpages/shop/index/index'], item('全部', '/pages/goods/list/list?category_id=3'), 5,
      ['/otherpages/shop/index/index', '/pages/goods/list/list?category_id=3&site_id=5']],
    ['an item without address does nothing', ['/pages/index/index/index'], item('空', ''), 0, ['/pages/index/index/index']],
  ])('%s', (_name, open, it_, siteId, after) => {
    for (const r of open) pages.open(r)
    // The current route is passed without its leading slash: `/pages/goods/cart/cart` becomes
    // `pages/goods/cart/cart`.
    const current = open.at(-1)!.slice(1)
    tapItem(it_, current, siteId)
    // Comparing the whole stack tells going back from opening anew: in the category case three
    // pages shrink to one instead of growing to four.
    expect(routes()).toEqual(after)
  })

  it('changes the item once, so a second tap does not append again', () => {
    pages.open('/otherpages/shop/index/index')
    // Both taps share this one object; with a new item for each tap, a repeated append would go
    // unnoticed.
    const i = item('全部', '/pages/goods/list/list')
    tapItem(i, 'otherpages/shop/index/index', 5)
    pages.back(1)
    tapItem(i, 'otherpages/shop/index/index', 5)
    // The first tap wrote the site id into the address, and the second finds it there and leaves
    // it alone.
    expect(i.link!.wap_url).toBe('/pages/goods/list/list?site_id=5')
  })
})

describe('raised bar', () => {
  // Five items on top of the default settings, so that the cases differ only in `bulge` and the
  // route.
  const five = (bulge: boolean): BottomNav => ({ ...defaultNav(), bulge, list: [1, 2, 3, 4, 5].map((n) => item(String(n), `/p/${n}`)) })
  it.each([
    ['the default four items', defaultNav(), 'pages/index/index/index', false],
    ['five items with bulge', five(true), 'pages/index/index/index', true],
    ['five items with bulge on the cart page', five(true), 'pages/goods/cart/cart', false],
    ['five items without bulge', five(false), 'pages/index/index/index', false],
  ])('%s', (_n, nav, route, want) => {
    // The decision rests on the items actually shown, so the list is filtered before it is passed
    // in. The cart page stays flat even with five items and `bulge` set.
    expect(isBulge(nav, shownItems(nav, true), route)).toBe(want)
  })

  it('without merchant features the shop street drops out', () => {
    const nav = { ...defaultNav(), list: [item('首页', '/pages/index/index/index'), item('店铺街', '/otherpages/shop/street/street'), item('空', '')] }
    // The item without an address drops out together with the shop street, while with merchant
    // features both stay and the count is 3.
    expect(shownItems(nav, false).map((i) => i.text)).toEqual(['首页'])
    expect(shownItems(nav, true)).toHaveLength(3)
  })
})

describe('site navigation', () => {
  const serverNav = { ...defaultNav(), textHoverColor: '#ff0000', list: [item('店铺', '/otherpages/shop/index/index')] }
  // Runs `useBottomNav` for shop 5 with a scripted answer. `stored` is written before the mount
  // because the stored copy is read during setup.
  function withNav(answer: unknown, stored: Record<string, unknown> = {}) {
    const http = scriptedHttp({ '/api/diyview/shopBottomNav': { body: { code: 0, data: answer } } }, config.baseUrl)
    const shell = testShell({ http })
    for (const [k, v] of Object.entries(stored)) shell.storage.set(k, v)
    let nav!: ReturnType<typeof useBottomNav>
    // The composable is called inside a component's setup, where its watchers and hooks find an
    // owner; the component itself renders nothing.
    mount(defineComponent({ setup: () => ((nav = useBottomNav({ type: ref('shop'), siteId: ref(5) })), () => null) }))
    return { http, shell, nav }
  }

  it('loads, shows and stores the shop navigation as soon as the bar has a site id', async () => {
    const { http, shell, nav } = withNav({ value: JSON.stringify(serverNav), modify_time: 100 })
    // Nothing is stored and the answer has not arrived, so there is no navigation to show yet.
    expect(nav.bottomNav.value).toBeNull()
    await http.settle()
    expect(http.to('/api/diyview/shopBottomNav')[0].data).toMatchObject({ site_id: 5 })
    expect(nav.bottomNav.value?.textHoverColor).toBe('#ff0000')
    // The copy is stored as JSON text under a key ending in the site id, with its `modify_time` in
    // a separate entry.
    expect(JSON.parse(shell.storage.get<string>('bottom_nav_5')!).list[0].text).toBe('店铺')
    expect(shell.storage.get('bottom_nav_update_5')).toBe(100)
  })

  it.each([
    ['an unchanged modify_time', { value: JSON.stringify(serverNav), modify_time: 100 }],
    ['an answer without value', { modify_time: 200 }],
    ['a value that is not JSON', { value: '{oops', modify_time: 200 }],
  ])('keeps the stored copy on %s', async (_n, answer) => {
    // Another colour than the server's copy, so the assertions can tell which of the two is shown.
    const stored = { ...serverNav, textHoverColor: '#00aa00' }
    const { http, shell, nav } = withNav(answer, { bottom_nav_5: JSON.stringify(stored), bottom_nav_update_5: 100 })
    // The stored copy is there right after the mount, before any answer.
    expect(nav.bottomNav.value?.textHoverColor).toBe('#00aa00')
    await http.settle()
    // In the first case the server's value is valid but its time, 100, equals the stored one, so
    // it is not taken. In the other two the time is newer, 200, but there is no usable value.
    expect(nav.bottomNav.value?.textHoverColor).toBe('#00aa00')
    expect(JSON.parse(shell.storage.get<string>('bottom_nav_5')!).textHoverColor).toBe('#00aa00')
  })
})

describe('the bar', () => {
  // The drawn state lives in a module and outlasts a mount; without the reset, one test's content
  // would count as drawn in the next.
  afterEach(resetContentDrawn)
  // Opens `route` and mounts the bar under it. `drawn` false leaves the content pending, and `nav`
  // replaces the navigation after the mount.
  function mountBar(route: string, nav?: BottomNav, drawn = true) {
    const http = scriptedHttp({ '/api/cart/count': { body: { code: 0, data: 3 } } }, config.baseUrl)
    testShell({ http })
    // `testShell` has just run again with this test's HTTP, so the routes are installed again
    // before a page is opened.
    pages.installRoutes(new Map(ROUTES.map((r) => [r, never])))
    pages.open(route)
    if (drawn) showContentNow()
    const page = pages.stack.at(-1)!
    const w = mount(DiyBottomNav, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    if (nav) {
      // Drive the bar with a given navigation through its stored copy path.
      ;(w.vm as unknown as { $: { setupState: { bottomNav: BottomNav } } }).$.setupState.bottomNav = nav
    }
    return { w, http }
  }

  it('marks the current item, reports no bulge for the default items and badges only the cart route', async () => {
    const { w, http } = mountBar('/pages/member/index/index')
    await http.settle()
    expect(useAppStore().cartNumber).toBe(3)
    expect(w.emitted('isBulge')?.[0]).toEqual([false])
    const current = w.findAll('[data-test="bottom-nav-item"]').filter((i) => i.classes('is-current'))
    expect(current.map((i) => i.text())).toEqual(['我的'])
    // The count is 3, yet no badge shows, because none of the default items leads to the cart.
    expect(w.find('[data-test="cart-badge"]').exists()).toBe(false)
  })

  it('asks the cart count only once the page’s content is drawn; its icons wait for the first content only', async () => {
    const { w, http } = mountBar('/pages/member/index/index', undefined, false)
    await flushPromises()
    expect(http.to('/api/cart/count')).toHaveLength(0)
    // The pictures are in the document without a source, so they download nothing before the
    // content is drawn.
    expect(w.findAll('img').filter((i) => i.attributes('src'))).toHaveLength(0)
    showContentNow()
    await http.settle()
    expect(useAppStore().cartNumber).toBe(3)
    expect(w.findAll('img').filter((i) => i.attributes('src')).length).toBeGreaterThan(0)

    // A bar of a page opened later draws its icons at once (the pictures are at hand), its count after the page's content.
    pages.open('/pages/goods/cart/cart')
    // Mounted while the cart page's own content is still pending.
    const later = mount(DiyBottomNav, { global: { provide: { [PAGE_KEY as symbol]: pages.stack.at(-1)! } } })
    await flushPromises()
    expect(later.findAll('img').filter((i) => i.attributes('src')).length).toBeGreaterThan(0)
    // The one request is the first bar's; the second bar has not asked yet.
    expect(http.to('/api/cart/count')).toHaveLength(1)
  })

  it.each([
    [1, true], [2, true], [3, false],
  ])('with type %s the cart item carries the badge: %s', async (type, badge) => {
    // Both items lead to the cart page, the second with a query. Types 1 and 2 must still give one
    // badge, not two.
    const nav: BottomNav = { ...defaultNav(), type, list: [item('购物车', '/pages/goods/cart/cart'), item('购物车2', '/pages/goods/cart/cart?x=1')] }
    const { w, http } = mountBar('/pages/index/index/index', nav)
    await http.settle()
    // The navigation was swapped after the mount, so the redraw gets one more tick before the
    // badges are counted.
    await nextTick()
    expect(w.findAll('[data-test="cart-badge"]')).toHaveLength(badge ? 1 : 0)
  })
})

void flushPromises
void h

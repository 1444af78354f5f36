/*
 * Checks how the shop home picks its shop from the query, loads that shop's layout, times and
 * counts its pop-up, and which blocks it draws. Most cases go through `setup`, which joins a
 * scripted server, seeded storage and spy hooks, then drive `load` and move fake time forward. The
 * last case mounts the real block component instead and returns to the real clock.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, pages, scriptedHttp, testShell } from '@/shell/testing'
import { PAGE_KEY } from '@/shell/pages'
import { config } from '@/common/config'
import { ADDON_KEYS, useAppStore } from '@/store'
import DiyBlock from '@/components/diy-block/diy-block.vue'
import { SHOP_KINDS, SHOP_POPUP_KEY, SHOP_REPLACE, createShopHome, linkWithShop, shopIdOf } from './index'
import { LOAD_MARGIN } from '@/test/wait'

const HOME = '/pages/index/index/index'
const SHOP = '/otherpages/shop/index/index'
/**
 * A route loader that stays pending, so pages can enter the stack without their components being
 * loaded.
 */
const never = () => new Promise<never>(() => {})

/**
 * The layout travels as a JSON string in `value`, as the parser gets it from the server. Passing
 * null for `global` leaves that key out entirely.
 */
const layout = (blocks: unknown[], global: Record<string, unknown> | null = { title: '华岳商砼', openBottomNav: true }) => ({
  body: { code: 0, message: '', timestamp: 0, data: { name: 'DIYVIEW_SHOP_INDEX', value: JSON.stringify(global ? { global, value: blocks } : { value: blocks }) } },
})
/**
 * The pop-ups follow another block, so finding one means searching by controller, and the second
 * shows that just the first is used.
 */
const TWO_POPUPS = [
  { controller: 'ShopInfo' },
  { controller: 'PopWindow', image_url: 'upload/a.png', link: { wap_url: '/otherpages/shop/list/list' } },
  { controller: 'PopWindow', image_url: 'upload/b.png', link: { wap_url: '/pages/goods/detail/detail?sku_id=1' } },
]

/**
 * `stored` seeds storage before the home is created, which is how a case starts with earlier
 * closings. The hooks are spies, so calls can be counted.
 */
function setup(answer: unknown = layout(TWO_POPUPS), stored: Record<string, unknown> = {}) {
  const http = scriptedHttp({ '/api/diyview/info': answer as never }, config.baseUrl)
  const shell = testShell({ http, storage: memoryStorage(stored) })
  pages.open(SHOP)
  const hooks = { hideCover: vi.fn(), openPopup: vi.fn(), closePopup: vi.fn() }
  const home = createShopHome(hooks)
  return { ...shell, http, home, hooks }
}

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([[HOME, never], [SHOP, never], ['/otherpages/shop/list/list', never], ['/pages/goods/detail/detail', never]]))
})
afterEach(() => vi.useRealTimers())

describe('the shop of the query', () => {
  // "7abc" gives 7 because leading digits are enough, while "-3" gives 0 because the sign comes
  // before any digit. An encoded scene is decoded before it is split, and its last site_id pair
  // beats the query. "%E0%A4%A" cannot be decoded, so the raw text is used, holds no site_id, and
  // shop 3 stays.
  it.each([
    [{ site_id: '7' }, 7],
    [{ site_id: '7abc' }, 7],
    [{ site_id: 'abc' }, 0],
    [{ site_id: '-3' }, 0],
    [{}, 0],
    [{ scene: 'site_id-7' }, 7],
    [{ scene: encodeURIComponent('a-1&site_id-9') }, 9],
    [{ site_id: '3', scene: 'site_id-5&site_id-6' }, 6],
    [{ site_id: '3', scene: 'source_member-5' }, 3],
    [{ site_id: '3', scene: '%E0%A4%A' }, 3],
  ])('%j opens shop %i', (query, site) => {
    expect(shopIdOf(query as Record<string, string>)).toBe(site)
  })

  it('adds the shop to a pop-up link, joining an existing query with "&"', () => {
    expect(linkWithShop({ wap_url: '/otherpages/shop/list/list' }, 4)?.wap_url).toBe('/otherpages/shop/list/list?site_id=4')
    expect(linkWithShop({ wap_url: '/pages/goods/list/list?keyword=a' }, 4)?.wap_url).toBe('/pages/goods/list/list?keyword=a&site_id=4')
    // An empty address or a missing link gives null, which the tap handler takes as nothing to
    // open.
    expect(linkWithShop({ wap_url: '' }, 4)).toBeNull()
    expect(linkWithShop(null, 4)).toBeNull()
  })
})

describe('the shop home', () => {
  it('without a shop closes every page and opens the mall home, asking nothing', () => {
    const { home, http } = setup()
    pages.open(SHOP)
    // "x" reads as shop 0, so `reload` goes to the mall home and returns before it sends a
    // request.
    home.load({ site_id: 'x' })
    expect(http.requests).toHaveLength(0)
    expect(pages.list().map((p) => p.route)).toEqual([HOME])
  })

  it('asks the shop layout and opens only the first pop-up, 500 ms after it arrived', async () => {
    const { home, http, hooks } = setup()
    home.load({ site_id: '1' })
    // The request goes out during `load` itself, so it can be checked before any time passes.
    expect(http.to('/api/diyview/info')[0].data).toMatchObject({ name: 'DIYVIEW_SHOP_INDEX', site_id: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(home.pageTitle.value).toBe('华岳商砼')
    expect(home.openBottomNav.value).toBe(true)
    // The answer arrives within the first millisecond and starts the 500 ms timer. After 1 + 498 =
    // 499 ms the pop-up must still be closed; 2 more milliseconds take the clock to 501, past the
    // delay.
    await vi.advanceTimersByTimeAsync(498)
    expect(hooks.openPopup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(hooks.openPopup).toHaveBeenCalledTimes(1)
    expect(home.popup.value?.image_url).toBe('upload/a.png')
    expect(hooks.hideCover).toHaveBeenCalled()
  })

  it('the picture opens its link with the shop; the close mark counts for every shop', async () => {
    const { home, storage } = setup(layout(TWO_POPUPS), { [SHOP_POPUP_KEY]: JSON.stringify({ closeNum: 1 }) })
    home.load({ site_id: '1' })
    await vi.advanceTimersByTimeAsync(600)
    home.popupTap()
    // The link had no query of its own, so the shop was joined with "?".
    expect(pages.list().at(-1)).toMatchObject({ route: '/otherpages/shop/list/list', query: { site_id: '1' } })
    home.popupClose()
    // The storage key holds no shop id, so closing here raises the one shared count from 1 to 2.
    expect(storage.get(SHOP_POPUP_KEY)).toBe(JSON.stringify({ closeNum: 2 }))
  })

  // The limit lies between two and three closings: a stored 2 still lets the pop-up open, a stored
  // 3 stops it.
  it.each([
    ['nothing stored', {}, 1],
    ['two closings', { [SHOP_POPUP_KEY]: JSON.stringify({ closeNum: 2 }) }, 1],
    ['three closings', { [SHOP_POPUP_KEY]: JSON.stringify({ closeNum: 3 }) }, 0],
  ])('with %s a pull-down refresh opens the pop-up again %i time(s)', async (_name, stored, again) => {
    const { home, hooks } = setup(layout(TWO_POPUPS), stored)
    home.load({ site_id: '1' })
    await vi.advanceTimersByTimeAsync(600)
    // Forgets the opening caused by `load`, so the count below belongs to the refresh alone.
    hooks.openPopup.mockClear()
    home.reload()
    await vi.advanceTimersByTimeAsync(600)
    expect(hooks.openPopup).toHaveBeenCalledTimes(again)
  })

  // The first answer reaches the success branch without data, the second the fail branch. Both
  // settle the page with no layout stored, which is what `showEmpty` stands for.
  it.each([
    ['an answer without data', { body: { code: -1, message: '页面不存在', data: null, timestamp: 0 } }],
    ['no answer', { fail: 'request:fail' }],
  ])('%s leaves the page empty and ends the cover', async (_name, answer) => {
    const { home, hooks } = setup(answer)
    home.load({ site_id: '4' })
    await vi.advanceTimersByTimeAsync(600)
    expect(home.showEmpty.value).toBe(true)
    expect(home.pageTitle.value).toBe('店铺首页')
    expect(home.openBottomNav.value).toBe(false)
    // A transparent bar style is rewritten as this rgba value.
    expect(home.navBar.value).toEqual({ backgroundColor: 'rgba(0,0,0,0)' })
    expect(hooks.hideCover).toHaveBeenCalled()
    expect(hooks.openPopup).not.toHaveBeenCalled()
  })

  // A numeric 1 counts as on and a missing flag as off. The block list is empty here, yet
  // `showEmpty` stays false, because it depends on a layout having arrived and not on its blocks.
  it.each([
    [{ openBottomNav: false }, false],
    [{ openBottomNav: 1 }, true],
    [{}, false],
  ])('layout global %j shows the bottom navigation: %s', async (global, shown) => {
    const { home } = setup(layout([], global))
    home.load({ site_id: '1' })
    await vi.advanceTimersByTimeAsync(1)
    expect(home.openBottomNav.value).toBe(shown)
    expect(home.showEmpty.value).toBe(false)
  })

  it('a layout without global keeps the defaults', async () => {
    const { home } = setup(layout([{ controller: 'Text' }], null))
    home.load({ site_id: '1' })
    await vi.advanceTimersByTimeAsync(1)
    expect(home.pageTitle.value).toBe('店铺首页')
    expect(home.navTitleColor.value).toBe('#000000')
  })

  it('the category block height leaves room for the bar and the safe area', () => {
    const { home } = setup()
    home.load({ site_id: '1' })
    // `load` takes 57 off the window height, and 33 more when `isIPhoneX` is true. The expected
    // 755 contains the 57 alone.
    expect(home.windowHeight.value).toBe(812 - 57)
  })
})

describe('the shop blocks', () => {
  it('promotion blocks without their add-on and non-shop kinds draw nothing; the rest keep their order', async () => {
    const http = scriptedHttp({}, config.baseUrl)
    testShell({ http })
    setActivePinia(createPinia())
    // Seckill is the one add-on switched on, so Pintuan and Bargain drop out although `SHOP_KINDS`
    // lists them. Search, FenxiaoGoodsList and LiveInfo drop out because the list lacks them.
    useAppStore().addonIsExit = Object.fromEntries(ADDON_KEYS.map((k) => [k, k === 'seckill'])) as never
    pages.open(SHOP)
    // The block components are loaded on demand, and the waits below need real time for that.
    vi.useRealTimers()
    const blocks = ['Title', 'Pintuan', 'Search', 'Seckill', 'FenxiaoGoodsList', 'HorzLine', 'Bargain', 'LiveInfo', 'ShopStore'].map((controller) => ({ controller }))
    const w = mount(DiyBlock, {
      props: { blocks: blocks as never, siteId: 1, only: SHOP_KINDS, replace: SHOP_REPLACE },
      global: { provide: { [PAGE_KEY as symbol]: pages.stack.at(-1) } },
    })
    await flushPromises()
    expect(w.findAll('[data-controller]').map((e) => e.attributes('data-controller'))).toEqual(['Title', 'Seckill', 'HorzLine', 'ShopStore'])
    for (const name of ['diyTitle', 'diySeckill', 'diyHorzLine', 'diyShopStore']) {
      // The wrappers checked above can exist before their components have loaded, so each
      // component is awaited by name.
      await vi.waitFor(() => expect(w.findComponent({ name }).exists(), name).toBe(true), LOAD_MARGIN)
    }
    await flushPromises()
    w.unmount()
  })
})

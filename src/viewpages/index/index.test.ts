/*
 * Checks the portal home against a scripted server, a memory storage and fake timers: what the
 * page asks on load and show, the closed-site notice, and what happens to the layout when an
 * answer fails. Most cases run `load`, then `show`, then wait for the answers before looking at
 * refs, storage and requests. The last block mounts the real block component to see which kinds
 * land in the header and which in the content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, memoryStorage, scriptedHttp, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { useAppStore } from '@/store'
import DiyBlock from '@/components/diy-block/diy-block.vue'
import { CONTENT_KINDS, HEADER_KINDS, PORTAL_REPLACE, createPortalHome, usableHeight } from './index'

/**
 * Wraps data the way the server answers; a `code` of -1 makes a refusal that still arrives with a
 * body.
 */
const envelope = (data: unknown, code = 0) => ({ body: { code, message: '', timestamp: 0, data } })
/**
 * The layout travels as JSON text inside the envelope, so `value` is stringified separately from
 * the body.
 */
const layout = (blocks: unknown[], global: Record<string, unknown> = { openBottomNav: true }) =>
  envelope({ name: 'DIYVIEW_INDEX', value: JSON.stringify({ global, value: blocks }) })
const site = (wap_status: number, close_reason = '') => envelope({ title: '建材行业门户', wap_status, close_reason })

function setup(storage: Record<string, unknown> = {}, table: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/diyview/info': layout([{ controller: 'Notice', list: [] }, { controller: 'Text', title: 'a' }]),
    '/api/website/info': site(1),
    '/api/config/defaultimg': envelope({ default_goods_img: 'upload/g.png', default_headimg: 'upload/h.png', default_shop_img: 'upload/s.png' }),
    '/api/member/id': envelope(77),
    ...(table as Record<string, never>),
  }, config.baseUrl)
  const shell = testShell({ storage: memoryStorage(storage), http })
  const hideCover = vi.fn()
  const portal = createPortalHome({ hideCover })
  return { ...shell, http, portal, hideCover }
}

/**
 * Moves the fake clock by 1 ms and lets pending promises run; without it the scripted answers
 * would not have arrived when the assertions run.
 */
const answers = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => {
  vi.useFakeTimers()
  // The loader never resolves, so the route can be opened without loading a real page component.
  pages.installRoutes(new Map([['/viewpages/index/index', () => new Promise<never>(() => {})]]))
})
afterEach(() => vi.useRealTimers())

describe('portal home load and show', () => {
  // A numeric `site_id` drops the stored city for the whole country, id 0. The unreadable 'x'
  // counts as 0 and leaves the stored city alone, just like no `site_id` at all.
  it.each([
    // query, stored city, site_id asked, city shown, city stored after
    [{ site_id: '7' }, { id: 5, title: '杭州' }, 7, '全国', { id: 0, title: '全国' }],
    [{ site_id: 'x' }, { id: 5, title: '杭州' }, 0, '杭州', { id: 5, title: '杭州' }],
    [{}, { id: 5, title: '杭州' }, 0, '杭州', { id: 5, title: '杭州' }],
    [{}, undefined, 0, '全国', { id: 0, title: '全国' }],
  ])('query %j with city %j', async (query, storedCity, asked, shown, after) => {
    const { portal, http, storage } = setup(storedCity ? { city: storedCity } : {})
    portal.load(query)
    portal.show()
    await answers()
    // The first layout request is the one that matters, since it must already carry the city
    // chosen in `load`.
    const [ask] = http.to('/api/diyview/info')
    expect(ask.data).toMatchObject({ name: 'DIYVIEW_INDEX', site_id: asked })
    // The city is stored before the layout is asked, so the layout request carries it.
    expect(ask.data).toMatchObject({ web_city: after.id })
    expect(portal.city.value).toBe(shown)
    expect(storage.get('city')).toEqual(after)
  })

  it('a QR scene referrer wins over the query key', () => {
    const { portal, storage } = setup()
    // The scene is URL-encoded and joins names to values with "-" and pairs with "&". It names 42
    // while the plain key names 7, so the stored value tells which one won.
    portal.load({ source_member: '7', scene: encodeURIComponent('id-5&source_member-42') })
    expect(storage.get('source_member')).toBe('42')
  })

  it('asks the member id only with a token; the share leads to the mall home', async () => {
    const anon = setup()
    anon.portal.load({})
    anon.portal.show()
    await answers()
    // With no token no member request goes out, and the share path carries no `source_member`.
    expect(anon.http.to('/api/member/id')).toHaveLength(0)
    expect(anon.portal.shareRecord.value).toEqual({ title: '建材行业门户', path: '/pages/index/index/index' })

    // A second setup with its own storage; the token makes the page ask for the member id, and the
    // scripted 77 ends up in the share path.
    const member = setup({ token: 't1' })
    member.portal.load({})
    member.portal.show()
    await answers()
    expect(member.portal.shareRecord.value.path).toBe('/pages/index/index/index?source_member=77')
  })

  // From a window of 700 the fixed parts take 57, leaving 643; with the safe area they take 90,
  // leaving 610, a further 33.
  it.each([[700, false, 643], [700, true, 610]])('window %i, safe area %s: usable height %i', (h, x, usable) => {
    expect(usableHeight(h, x)).toBe(usable)
  })
})

describe('site-closed notice', () => {
  it('an open site opens nothing and stores nothing', async () => {
    const { portal, storage } = setup()
    portal.load({})
    portal.show()
    await answers()
    expect(portal.siteClosed.value).toBe(false)
    expect(storage.get('web_site_info')).toBeUndefined()
  })

  it('a closed site opens the notice, stores the record and keeps the notice for the life of the page', async () => {
    const { portal, http, storage } = setup({}, { '/api/website/info': site(0, '系统升级') })
    portal.load({})
    portal.show()
    await answers()
    expect(portal.siteClosed.value).toBe(true)
    expect(portal.webSiteInfo.value?.close_reason).toBe('系统升级')
    expect(storage.get('web_site_info')).toMatchObject({ wap_status: 0, close_reason: '系统升级' })

    // The site now answers as open, yet a second `show` must not take the notice away.
    http.table['/api/website/info'] = site(1)
    portal.show()
    await answers()
    expect(portal.siteClosed.value).toBe(true)
  })
})

describe('layout answers', () => {
  it('notices go to the header; the bottom navigation follows openBottomNav', async () => {
    const { portal, http } = setup()
    portal.load({})
    portal.show()
    await answers()
    expect(portal.noticeBlocks.value.map((b) => b.controller)).toEqual(['Notice'])
    expect(portal.openBottomNav.value).toBe(true)
    // A switch set to false and a missing switch must both hide the navigation. The value was true
    // just before, so a leftover would be noticed.
    for (const global of [{ openBottomNav: false }, {}]) {
      http.table['/api/diyview/info'] = layout([], global)
      portal.getDiyInfo()
      await answers()
      expect(portal.openBottomNav.value).toBe(false)
    }
  })

  it.each([
    ['refused', envelope(null, -1)],
    ['transport failure', { fail: 'request:fail' }],
  ])('%s: the earlier layout stays, the cover and the pull-down end', async (_name, answer) => {
    const { portal, http, hideCover } = setup()
    portal.load({})
    portal.show()
    await answers()
    // Swapped only after a good first load, so there is an earlier layout that can be kept.
    http.table['/api/diyview/info'] = answer as never
    pages.open('/viewpages/index/index')
    const page = pages.top()!
    page.refreshing = true
    // Forgets the call made by the first load, so the later check can only be met by the failing
    // answer.
    hideCover.mockClear()
    portal.getDiyInfo()
    await answers()
    // The two blocks of the default layout, Notice and Text, are still there; `blocks` includes
    // the notice.
    expect(portal.blocks.value).toHaveLength(2)
    expect(hideCover).toHaveBeenCalled()
    expect(page.refreshing).toBe(false)
  })
})

describe('blocks drawn by the portal', () => {
  it('the content area never draws a notice, nor an add-on block whose add-on is off', () => {
    testShell()
    setActivePinia(createPinia())
    // Only `coupon` is switched off; the other add-on flags keep their values.
    useAppStore().addonIsExit = { ...useAppStore().addonIsExit, coupon: false }
    const blocks = ['Notice', 'Text', 'AdminCoupon', 'ImageAds', 'Search', 'LiveInfo', 'Title'].map((controller) => ({ controller, list: [{ title: 'n' }] }))
    const content = mount(DiyBlock, { props: { blocks, only: CONTENT_KINDS, replace: PORTAL_REPLACE } })
    const header = mount(DiyBlock, { props: { blocks, only: HEADER_KINDS } })
    // Of the seven kinds the content draws two. Notice belongs to the header, AdminCoupon is off,
    // and ImageAds, Search and LiveInfo are not drawn here either.
    expect(content.findAll('[data-controller]').map((w) => w.attributes('data-controller'))).toEqual(['Text', 'Title'])
    expect(header.findAll('[data-controller]').map((w) => w.attributes('data-controller'))).toEqual(['Notice'])
    content.unmount()
    header.unmount()
  })
})

/*
 * Runs createHome against scripted answers with fake timers. The usual path is load with the
 * query, then show, then answers() to let the replies arrive; a check made before answers() sees
 * the state while requests are still under way. The groups cover which site, city, referrer and
 * member end up in requests and storage, how layout answers move the blocks and the settled and
 * failed flags, and how the site record and default images are kept. A refused or lost answer
 * leaves earlier data in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { createHome, layoutParses } from './index'
import { wholeId } from '@/common/shape'

/**
 * value is JSON text inside the JSON answer, so the home has to parse it a second time; the
 * unparsable cases below break that second step.
 */
const layout = (blocks: unknown[], global: Record<string, unknown> = { openBottomNav: true }) => ({
  body: { code: 0, message: '', timestamp: 0, data: { name: 'DIYVIEW_INDEX', value: JSON.stringify({ global, value: blocks }) } },
})
const site = (wap_status: number, close_reason = '') => ({ body: { code: 0, message: '', timestamp: 0, data: { title: 'Varnel 建材商城', wap_status, close_reason } } })

function setup(storage: Record<string, unknown> = {}, table: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/diyview/info': layout([{ controller: 'Text', title: 'a' }]),
    '/api/website/info': site(1),
    '/api/config/defaultimg': { body: { code: 0, message: '', timestamp: 0, data: { default_goods_img: 'upload/g.png', default_headimg: 'upload/h.png', default_shop_img: 'upload/s.png' } } },
    '/api/member/id': { body: { code: 0, message: '', timestamp: 0, data: 77 } },
    ...(table as Record<string, never>),
  }, config.baseUrl)
  const shell = testShell({ storage: memoryStorage(storage), http })
  const hideCover = vi.fn()
  const home = createHome({ hideCover })
  return { ...shell, http, home, hideCover }
}

/**
 * One fake millisecond is enough for the scripted answers to arrive and run their callbacks before
 * the checks.
 */
const answers = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([['/pages/index/index/index', () => new Promise<never>(() => {})]]))
})
afterEach(() => vi.useRealTimers())

describe('home load and show', () => {
  // A whole-number site_id is asked for and resets the stored city to id 0. 'abc' and '12abc'
  // count as 0 and leave 郑州 in place: a leading number is not picked out of mixed text.
  it.each([
    // query site_id, stored city before, site_id asked, city shown, city stored after
    ['12', { id: 5, title: '郑州' }, 12, '全国', { id: 0, title: '全国' }],
    ['abc', { id: 5, title: '郑州' }, 0, '郑州', { id: 5, title: '郑州' }],
    ['12abc', { id: 5, title: '郑州' }, 0, '郑州', { id: 5, title: '郑州' }],
    [undefined, undefined, 0, '全国', { id: 0, title: '全国' }],
  ])('site_id %s: asks with %#', async (siteIdQuery, storedCity, asked, shown, after) => {
    const { home, http, storage } = setup(storedCity ? { city: storedCity } : {})
    home.load(siteIdQuery === undefined ? {} : { site_id: siteIdQuery })
    home.show()
    await answers()
    expect(http.to('/api/diyview/info')[0].data).toMatchObject({ name: 'DIYVIEW_INDEX', site_id: asked })
    expect(home.city.value).toBe(shown)
    expect(storage.get('city')).toEqual(after)
  })

  it('the layout request carries the city that the show stored', async () => {
    const { home, http } = setup()
    home.load({})
    home.show()
    // One load and show send both requests, yet of the two it is the layout request that carries
    // web_city, here 0 as the id of 全国.
    expect(http.to('/api/config/defaultimg')[0].data).not.toHaveProperty('web_city')
    expect(http.to('/api/diyview/info')[0].data).toMatchObject({ web_city: 0 })
  })

  // The scene wins over source_member when it names a referrer, and its last entry wins: 5 then 6
  // stores 6. The first scene is percent-encoded, so it must be decoded before it is split. A
  // scene without that entry leaves 42.
  it.each([
    [{ source_member: '42' }, '42'],
    [{ source_member: '42', scene: encodeURIComponent('a-1&source_member-88') }, '88'],
    [{ scene: 'source_member-5&source_member-6' }, '6'],
    [{ source_member: '42', scene: 'id-5' }, '42'],
  ])('query %j stores the referrer %s', (query, stored) => {
    const { home, storage } = setup()
    home.load(query)
    expect(storage.get('source_member')).toBe(stored)
  })

  it('reads the whole-number site id only', () => {
    // Surrounding spaces and leading zeros are accepted, so ' 8 ' gives 8 and '007' gives 7; a
    // negative number, empty text and the exponent form '1e3' give 0.
    expect(['7', '0', '-3', '', ' 8 ', '1e3', '007'].map(wholeId)).toEqual([7, 0, 0, 0, 8, 0, 7])
  })

  it('asks the member id only with a token, and the share path carries it', async () => {
    const anon = setup()
    anon.home.load({})
    anon.home.show()
    await answers()
    expect(anon.http.to('/api/member/id')).toHaveLength(0)
    expect(anon.home.shareRecord.value).toEqual({ title: 'Varnel 建材商城', path: '/pages/index/index/index' })

    // The site request fails here, so the title stays empty while the member id 77 still reaches
    // the share path: neither answer waits for the other to succeed.
    const member = setup({ token: 't1' }, { '/api/website/info': { fail: 'request:fail' } })
    member.home.load({})
    member.home.show()
    await answers()
    expect(member.home.shareRecord.value).toEqual({ title: '', path: '/pages/index/index/index?source_member=77' })
  })

  it('list height leaves room for the head, and more on a phone with a bottom safe area', () => {
    const { home } = setup()
    home.load({})
    expect(home.windowHeight.value).toBe(812 - 57)
    // With a bottom safe area of 34, 90 comes off the window height instead of 57, so 700 gives
    // 610.
    const sys = { ...testShell().system, info: () => ({ windowWidth: 375, windowHeight: 700, statusBarHeight: 0, safeAreaBottom: 34, platform: 't', userAgent: 't' }) }
    testShell({ system: sys })
    const other = createHome()
    other.load({})
    expect(other.isIphoneX.value).toBe(true)
    expect(other.windowHeight.value).toBe(610)
  })
})

describe('layout answers', () => {
  it('code 0 without value leaves the body empty and hides the bottom navigation', async () => {
    const { home, hideCover } = setup({}, { '/api/diyview/info': { body: { code: 0, message: '', timestamp: 0, data: { name: 'DIYVIEW_INDEX' } } } })
    home.load({})
    home.show()
    await answers()
    expect(home.blocks.value).toEqual([])
    expect(home.openBottomNav.value).toBe(false)
    expect(hideCover).toHaveBeenCalled()
  })

  it.each([
    ['refused', { body: { code: -1, message: 'x', timestamp: 0, data: null } }],
    ['without data', { body: { code: 0, message: '', timestamp: 0 } }],
    ['unparsable value', { body: { code: 0, message: '', timestamp: 0, data: { value: '{"global":' } } }],
    ['transport failure', { fail: 'request:fail' }],
  ])('%s: earlier blocks stay, the cover and the pull-down indicator end', async (_name, answer) => {
    const { home, http, hideCover } = setup()
    home.load({})
    home.show()
    await answers()
    expect(home.blocks.value).toHaveLength(1)
    http.table['/api/diyview/info'] = answer as never
    // loadLayout ends the pull-down on the top page, so a page has to be open and marked as
    // refreshing first.
    pages.open('/pages/index/index/index')
    const page = pages.top()!
    page.refreshing = true
    // Forgets the call from the first load, which would otherwise satisfy the check below.
    hideCover.mockClear()
    home.loadLayout()
    await answers()
    expect(home.blocks.value).toHaveLength(1)
    expect(hideCover).toHaveBeenCalled()
    expect(page.refreshing).toBe(false)
  })

  // The columns after the answer are the failed flag and the block count. A list as data is
  // accepted as an empty layout, while an HTML error page counts as a failure.
  it.each([
    ['a layout', layout([{ controller: 'Text', title: 'a' }]), false, 1],
    ['a refusal', { body: { code: -1, message: 'x', timestamp: 0, data: null } }, true, 0],
    ['data that is a list', { body: { code: 0, message: '', timestamp: 0, data: [{ value: '{}' }] } }, false, 0],
    ['an error page', { body: '<html>500</html>', status: 500 }, true, 0],
    ['no answer', { fail: 'request:fail' }, true, 0],
  ])('a first answer that is %s: failed %s, %i blocks; a retry loads again, showing that it loads', async (_n, answer, failed, count) => {
    const { home, http } = setup({}, { '/api/diyview/info': answer })
    home.load({})
    home.show()
    expect(home.layoutSettled.value).toBe(false)
    await answers()
    expect([home.layoutSettled.value, home.layoutFailed.value, home.blocks.value.length]).toEqual([true, failed, count])
    http.table['/api/diyview/info'] = layout([{ controller: 'Text', title: 'a' }])
    home.retryLayout()
    // Checked before the new answer arrives: retryLayout clears both flags at once, so the page
    // can show that it is loading instead of the old failure.
    expect([home.layoutSettled.value, home.layoutFailed.value]).toEqual([false, false])
    await answers()
    expect([home.layoutSettled.value, home.blocks.value.length]).toEqual([true, 1])
  })

  it('tells a layout text that does not parse from an answer without one', () => {
    // A missing or empty value has nothing to parse and passes, and so does a value that is
    // already an object.
    expect([{ name: 'x' }, { value: '' }, { value: '{"value":[]}' }, { value: { value: [] } }].map(layoutParses)).toEqual([true, true, true, true])
    // '[1]' and '3' are valid JSON but no layout object, so they are turned down like broken text;
    // the bare number 7 fails as well.
    expect([{ value: '{"global":' }, { value: '[1]' }, { value: '3' }, { value: 7 }].map(layoutParses)).toEqual([false, false, false, false])
  })
})

describe('site record and default images', () => {
  it('a closed site shows its notice on every show and stores it; an open answer takes it away', async () => {
    const { home, http, storage } = setup({}, { '/api/website/info': site(0, '系统维护') })
    home.load({})
    home.show()
    await answers()
    expect(home.siteClosed.value).toBe(true)
    expect(home.webSiteInfo.value?.close_reason).toBe('系统维护')
    expect(storage.get('web_site_info')).toMatchObject({ wap_status: 0, close_reason: '系统维护' })

    http.table['/api/website/info'] = site(1)
    home.show()
    await answers()
    expect(home.siteClosed.value).toBe(false)
    // The carried-over copy is never removed.
    expect(storage.get('web_site_info')).toMatchObject({ wap_status: 0 })
  })

  it('a failed or empty site answer keeps the carried-over record and opens no notice', async () => {
    // The carried record says closed (wap_status 0), so this also shows that the notice opens from
    // an answer and not from the stored copy.
    const carried = JSON.stringify({ title: '旧站点', wap_status: 0, close_reason: 'r' })
    for (const answer of [{ fail: 'request:fail' }, { body: { code: 0, message: '', timestamp: 0 } }]) {
      const { home } = setup({ web_site_info: carried }, { '/api/website/info': answer })
      home.load({})
      home.show()
      await answers()
      expect(home.webSiteInfo.value?.title).toBe('旧站点')
      expect(home.siteClosed.value).toBe(false)
    }
  })

  it('stores the default images on success and keeps the earlier ones otherwise', async () => {
    const ok = setup()
    ok.home.load({})
    ok.home.show()
    await answers()
    expect(ok.storage.get('default_img')).toEqual({ default_goods_img: 'upload/g.png', default_headimg: 'upload/h.png', default_shop_img: 'upload/s.png' })

    const earlier = { default_goods_img: 'upload/old.png', default_headimg: '', default_shop_img: '' }
    // Code 0 with null data is not enough to store anything: the earlier images stay as they were.
    const refused = setup({ default_img: earlier }, { '/api/config/defaultimg': { body: { code: 0, message: '', timestamp: 0, data: null } } })
    refused.home.load({})
    refused.home.show()
    await answers()
    expect(refused.storage.get('default_img')).toEqual(earlier)
  })
})

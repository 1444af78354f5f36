/*
 * Tests the nearby page and the three list components it draws, with a fake location and a
 * scripted server. The load cases follow one chain: a position is found, its city and co-ordinates
 * go into the request, and the lists that come back replace the old ones. They also check what
 * stays on screen and which status results when a link of that chain fails. The remaining blocks
 * cover price texts, block styles, picture fallbacks and the page opened by a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, memoryStorage, scriptedHttp, fakeLocation, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import ViewCompanyList from '@/components/view-company-list/view-company-list.vue'
import ViewLeaseList from '@/components/view-lease-list/view-lease-list.vue'
import ViewUsedList from '@/components/view-used-list/view-used-list.vue'
import { leasePrice, listStyle, usedPrice } from '@/components/view-lease-list/viewList'
import { createNearby } from './index'

const HANGZHOU = { latitude: 30.27, longitude: 120.15, address: { city: '杭州市' } }
const envelope = (data: unknown, code = 0) => ({ body: { code, message: '', timestamp: 0, data } })
/**
 * Makes five records numbered from 1, more than the lease and used lists draw, so their limits
 * become visible.
 */
const five = <T>(make: (i: number) => T) => [1, 2, 3, 4, 5].map(make)
const companies = five((i) => ({ site_id: i, site_name: `公司${i}`, logo: `upload/c${i}.png`, seo_keywords: '商砼' }))
const items = five((i) => ({ id: i, thumb: `upload/u${i}.png`, title: `设备${i}`, introduce: '简介', city: '杭州市', price: i * 100 }))
/**
 * `lease` and `used` share the same records; `buy` has a single one to tell it apart.
 */
const lists = { company: companies, lease: items, used: items, buy: [{ id: 9 }] }

function setup(position: Parameters<typeof fakeLocation>[0], answer: unknown = envelope(lists)) {
  const http = scriptedHttp({ '/api/nearby/data': answer as never }, config.baseUrl)
  const dialogs = recordedDialogs()
  const location = fakeLocation(position)
  // The fakes are installed before `createNearby` is called below, so the page state works against
  // them from the start.
  testShell({ storage: memoryStorage(), http, dialogs, location })
  return { http, dialogs, location, nearby: createNearby() }
}

beforeEach(() => {
  pages.installRoutes(new Map([['/viewpages/nearby/index', () => new Promise<never>(() => {})]]))
  // Keeps debug output out of the test run; `restoreAllMocks` undoes it after each test.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('nearby load', () => {
  it('asks with the located city and co-ordinates and takes the lists', async () => {
    const { nearby, http } = setup(HANGZHOU)
    expect(nearby.city.value).toBe('全国')
    await nearby.load()
    expect(http.to('/api/nearby/data')[0].data).toMatchObject({ city: '杭州市', latitude: 30.27, longitude: 120.15 })
    expect(nearby.city.value).toBe('杭州市')
    expect(nearby.location.value).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(nearby.data.value.company).toHaveLength(5)
    expect(nearby.data.value.buy).toEqual([{ id: 9 }])
  })

  // What counts is whether lists arrived, not the code: -1 with data is still taken. A list
  // missing from the answer must become an empty array, not undefined.
  it.each([
    ['a negative code with lists still fills them', envelope(lists, -1), 5],
    ['a missing list is empty', envelope({ company: companies }), 5],
  ])('%s', async (_name, answer, companyCount) => {
    const { nearby } = setup(HANGZHOU, answer)
    await nearby.load()
    expect(nearby.data.value.company).toHaveLength(companyCount)
    expect(Array.isArray(nearby.data.value.lease)).toBe(true)
  })

  it.each([
    ['position refused', 'refused', envelope(lists)],
    ['transport failure', HANGZHOU, { fail: 'request:fail' }],
    ['answer without data', HANGZHOU, envelope(null, -1)],
  ] as const)('%s: the page keeps what it shows, silently', async (_name, position, answer) => {
    const { nearby, http, dialogs, location } = setup(HANGZHOU)
    await nearby.load()
    // Kept by reference: the later `toBe` passes only if `data` still holds this very object, not
    // an equal copy.
    const before = nearby.data.value
    http.table['/api/nearby/data'] = answer as never
    // The page state already exists, so the method is swapped on the location object it uses
    // instead of running a new setup.
    location.getLocation = fakeLocation(position).getLocation
    await nearby.load()
    expect(nearby.data.value).toBe(before)
    expect(nearby.city.value).toBe('杭州市')
    expect(dialogs.toasts).toEqual([])
    // The one request is from the first load; without a position the second load stops before
    // asking the server.
    if (position === 'refused') expect(http.to('/api/nearby/data')).toHaveLength(1)
  })

  it('a first load that fails leaves "全国" and empty lists', async () => {
    const { nearby, http } = setup('unknown')
    await nearby.load()
    // No position means no request at all, so the city and the lists keep their starting values.
    expect(http.requests).toHaveLength(0)
    expect(nearby.city.value).toBe('全国')
    expect(nearby.data.value).toEqual({ company: [], lease: [], used: [], buy: [] })
  })

  // The failures are told apart: no position gives 'noPosition', a transport error or an HTTP 500
  // page gives 'failed', and an answer whose data is null gives 'empty'.
  it.each([
    ['no position', 'refused', envelope(lists), 'noPosition'],
    ['no answer', HANGZHOU, { fail: 'request:fail' }, 'failed'],
    ['an error page', HANGZHOU, { body: '<html>500</html>', status: 500 }, 'failed'],
    ['no data', HANGZHOU, envelope(null, -1), 'empty'],
    ['lists', HANGZHOU, envelope(lists), 'content'],
  ] as const)('a first load with %s ends in the %s state; a retry once all answers draws the lists', async (_n, position, answer, end) => {
    const { nearby, http, location } = setup(position, answer)
    expect(nearby.status.value).toBe('loading')
    await nearby.load()
    expect(nearby.status.value).toBe(end)
    // Server and location are both repaired, so the same retry works whichever of them had failed.
    http.table['/api/nearby/data'] = envelope(lists) as never
    location.getLocation = fakeLocation(HANGZHOU).getLocation
    nearby.retry()
    // `retry` is not awaited, so the test polls until the status settles.
    await vi.waitFor(() => expect(nearby.status.value).toBe('content'))
    expect(nearby.data.value.company).toHaveLength(5)
  })

  it('a pull-down reloads and then ends its spinner', async () => {
    const { nearby, http } = setup(HANGZHOU)
    pages.open('/viewpages/nearby/index')
    const page = pages.top()!
    // Set by hand as a pull-down would leave it; `refresh` has to clear it once the load is over.
    page.refreshing = true
    await nearby.refresh()
    expect(http.to('/api/nearby/data')).toHaveLength(1)
    expect(page.refreshing).toBe(false)
  })
})

describe('prices of the nearby lists', () => {
  // Lease prices keep the text as given, so '1999.90' keeps its last zero, while used prices drop
  // the fraction. Zero, negative, non-numeric and null prices all show as negotiable.
  it.each([
    [1999.9, '¥1999.9', '¥1999'],
    ['1999.90', '¥1999.90', '¥1999'],
    [0, '面议', '面议'],
    [-5, '面议', '面议'],
    ['abc', '面议', '面议'],
    [null, '面议', '面议'],
  ])('price %j: lease %s, used %s', (price, lease, used) => {
    expect(leasePrice(price)).toBe(lease)
    expect(usedPrice(price)).toBe(used)
  })

  it('block style: colour and twice the padding in design units', () => {
    // Padding 15 doubled is 30 design units, and 30 of a 750-unit width is 4vw. A block without
    // settings gets no style keys at all.
    expect(listStyle({ backgroundColor: '#fff', paddingUpDown: 15 })).toEqual({ backgroundColor: '#fff', paddingTop: '4vw', paddingBottom: '4vw' })
    expect(listStyle({})).toEqual({})
  })
})

describe('list components', () => {
  beforeEach(() => {
    // The stored default pictures differ for shops and goods, so the fallback test can tell which
    // one a component took.
    testShell({ storage: memoryStorage({ default_img: { default_goods_img: 'upload/dg.png', default_shop_img: 'upload/ds.png' } }) })
    pages.open('/viewpages/nearby/index')
    setActivePinia(createPinia())
  })

  // All three get five records: the company list draws them all, the lease list stops at two and
  // the used list at three.
  it('five records each: five company cards, two lease cards, three used rows', () => {
    expect(mount(ViewCompanyList, { props: { list: companies } }).findAll('[data-test="company-card"]')).toHaveLength(5)
    expect(mount(ViewLeaseList, { props: { list: items } }).findAll('[data-test="lease-item"]')).toHaveLength(2)
    expect(mount(ViewUsedList, { props: { list: items } }).findAll('[data-test="used-row"]')).toHaveLength(3)
  })

  it.each([
    [ViewCompanyList, companies, 'company-logo', 'upload/ds.png'],
    [ViewLeaseList, items, 'lease-thumb', 'upload/dg.png'],
    [ViewUsedList, items, 'used-thumb', 'upload/dg.png'],
  ] as const)('a picture that fails shows the default picture (%#)', async (component, list, test, fallback) => {
    const w = mount(component as Component, { props: { list } })
    const imgs = () => w.findAll(`[data-test="${test}"]`)
    // Only the second picture fails, so the first one can show that its neighbours are left alone.
    await imgs()[1].trigger('error')
    await nextTick()
    expect(imgs()[1].attributes('src')).toContain(fallback)
    expect(imgs()[0].attributes('src')).not.toContain(fallback)
    // the page's records are not touched
    expect(JSON.stringify(list)).not.toContain(fallback)
  })

  it.each([
    [ViewCompanyList, companies, 'company-card', '/otherpages/shop/index/index', { site_id: '2' }],
    [ViewLeaseList, items, 'lease-item', '/viewpages/used/detail/detail', { id: '2' }],
    [ViewUsedList, items, 'used-row', '/viewpages/used/detail/detail', { id: '2' }],
  ] as const)('a tap opens the record (%#)', async (component, list, test, route, query) => {
    // The target route differs per case, so it is installed here together with the nearby page
    // that is already open.
    pages.installRoutes(new Map([[route, () => new Promise<never>(() => {})], ['/viewpages/nearby/index', () => new Promise<never>(() => {})]]))
    const w = mount(component as Component, { props: { list } })
    // Index 1 is the second record, whose id is 2; the opened page receives it as the text '2'.
    await w.findAll(`[data-test="${test}"]`)[1].trigger('click')
    expect(pages.top()).toMatchObject({ route, query })
  })
})

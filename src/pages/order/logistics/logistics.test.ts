/*
 * Mounts the real parcel page against a scripted server and checks what it draws, finding elements
 * by their data-test names. The tests follow a package answer through its possible ends: tabs with
 * tracking, an empty state, a failure state with retry, or a refusal that leads to the order list.
 * Time is faked, so the delay before that redirect can be measured to the millisecond. open() sets
 * up the fakes, mounts the page and lets the first answer arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { mountOnPage, topPage } from '../public/testPage'
import Logistics from './logistics.vue'

const ROUTE = '/pages/order/logistics/logistics'
const entry = (remark: string) => ({ remark, datetime: `${remark}-time` })
const pkg = (name: string, trace: unknown) => ({
  package_name: name, express_company_name: '顺丰', express_company_image: 'upload/sf.png', delivery_no: `NO-${name}`,
  goods_list: [{ sku_id: 1, sku_name: `货${name}`, sku_image: 'upload/g.png', num: 2 }], trace,
})
/**
 * Three tracking cases: entries present, a successful answer with no entries, and a failed query
 * that lacks the list altogether. Being a function, it builds fresh records per call, which
 * matters because the page reverses tracking lists and replaces pictures in place.
 */
const packages = () => [
  pkg('1', { success: true, list: [entry('A'), entry('B'), entry('C')], reason: '' }),
  pkg('2', { success: true, list: [], reason: '暂无轨迹' }),
  pkg('3', { success: false, reason: '查询失败' }),
]

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>

/**
 * The answer defaults to the three packages; tests of other outcomes pass their own. The fakes
 * must be in place before mounting, since the page sends its request as soon as it is shown.
 */
async function open(token = true, answer: NonNullable<Parameters<typeof scriptedHttp>[0]>[string] = { body: { code: 0, data: packages(), message: '', timestamp: 0 } }) {
  http = scriptedHttp({ '/api/order/package': answer }, config.baseUrl)
  dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token: 'tk' } : {}) })
  const { wrapper, page } = mountOnPage(`${ROUTE}?order_id=7`, Logistics)
  // Lets the first request settle, so callers receive a page that has already handled its answer.
  await vi.advanceTimersByTimeAsync(1)
  return { w: wrapper, page }
}
const all = (w: Awaited<ReturnType<typeof open>>['w'], name: string) => w.findAll(`[data-test="${name}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('logistics', () => {
  it('one tab per package; entries newest first with the first marked current; a tab tap shows only its panel', async () => {
    const { w } = await open()
    // The query holds the text "7", while the request carries the number 7.
    expect(http.to('/api/order/package')[0].data).toMatchObject({ order_id: 7 })
    expect(all(w, 'lg-tab').map((t) => t.text())).toEqual(['1', '2', '3'])
    const entries = all(w, 'lg-entry')
    // The server lists A, B, C from oldest to newest, so the page must show C, B, A.
    expect(entries.map((e) => e.find('.lg-entry__remark').text())).toEqual(['C', 'B', 'A'])
    expect(entries.map((e) => e.classes('lg-entry--current'))).toEqual([true, false, false])
    // Index 2 is the package whose query failed; its reason takes the place of the tracking
    // entries.
    await all(w, 'lg-tab')[2].trigger('click')
    expect(all(w, 'lg-panel')).toHaveLength(1)
    expect(all(w, 'lg-reason')[0].text()).toBe('查询失败')
    await all(w, 'lg-tab')[1].trigger('click')
    expect(all(w, 'lg-reason')[0].text()).toBe('暂无轨迹')
    expect(all(w, 'lg-delivery-no')[0].text()).toBe('NO-2')
  })

  it('a failed goods picture becomes the default one in that package only', async () => {
    const { w } = await open()
    await all(w, 'lg-goods-img')[0].trigger('error')
    expect(all(w, 'lg-goods-img')[0].attributes('src')).toContain('upload/default/goods.png')
    await all(w, 'lg-tab')[1].trigger('click')
    // The second package has the same picture path but an object of its own, so it keeps its
    // picture, requested here in the "_mid" size.
    expect(all(w, 'lg-goods-img')[0].attributes('src')).toContain('upload/g_mid.png')
  })

  it('a refusal, also on a later show, toasts and the order list replaces the page 1500 ms later', async () => {
    await open()
    http.table['/api/order/package'] = { body: { code: -1, data: null, message: 'x', timestamp: 0 } }
    // Brings the page back to the front, which sends the request again; this time it is refused.
    pages.appShown()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['未获取到订单包裹信息!！'])
    // The redirect waits 1500 ms after the toast. At 1400 ms the page must still be there, and the
    // next 100 ms complete the wait.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topPage().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(100)
    // The whole page stack is compared, which proves that the order list replaced this page and
    // was not opened on top of it.
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/order/list/list'])
  })

  // Both cases lack the server's usual answer form: one has no answer at all, the other is an HTML
  // page with status 500.
  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s shows the failure state alone; its retry draws the parcels', async (_n, answer) => {
    const { w } = await open(true, answer)
    await w.vm.$nextTick()
    // The four counts are the loading cover, the failure state, the empty state and the tabs;
    // exactly one failure state may be present.
    expect([all(w, 'loading-cover').length, all(w, 'load-failed').length, w.findAll('.qv-empty').length, all(w, 'lg-tab').length]).toEqual([0, 1, 0, 0])
    expect(dialogs.toasts).toHaveLength(0)
    // The server recovers before the tap, so the retry gets the three packages.
    http.table['/api/order/package'] = { body: { code: 0, data: packages(), message: '', timestamp: 0 } }
    await all(w, 'load-retry')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect([all(w, 'load-failed').length, all(w, 'lg-tab').length]).toEqual([0, 3])
  })

  // All three answers have code 0 but leave no usable package: an empty list, an object where a
  // list belongs, and a list whose elements are no records.
  it.each([
    ['no parcels', []],
    ['data that are not a list', { list: packages() }],
    ['entries that are not records', ['x', 3, null]],
  ])('%s show the empty state alone', async (_n, data) => {
    const { w } = await open(true, { body: { code: 0, data, message: '', timestamp: 0 } })
    await w.vm.$nextTick()
    expect([all(w, 'loading-cover').length, all(w, 'load-failed').length, w.findAll('.qv-empty').length, all(w, 'lg-panel').length]).toEqual([0, 0, 1, 0])
  })

  it('without a token opens login with no way back', async () => {
    await open(false)
    // The login check comes before the request, so the server is not asked at all.
    expect(http.to('/api/order/package')).toHaveLength(0)
    expect(topPage()).toMatchObject({ route: '/pages/login/login/login', query: {} })
  })
})

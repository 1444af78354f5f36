/*
 * Mounts the real refund application page on a page stack and plays a member through it: choosing
 * a kind, picking a reason, submitting. Requests, dialogs and storage are scripted, and the clock
 * is fake so that delays can be stepped exactly. open builds a fresh set of these for a test and
 * stores it in the shared variables, so the query helpers work only after it or an equivalent
 * setup has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { env, mountPage, topRoute } from '../public/testMount'
import Refund from './refund.vue'

const ROUTE = '/otherpages/order/refund/refund'
/**
 * Builds refund data whose sole variable is the list of kinds, which decides the choices the page
 * offers.
 */
const data = (refund_type: number[]) => ({
  refund_type, refund_money: '96.00', refund_reason_type: ['少件/漏发', '商品质量问题'],
  order_goods_info: { sku_image: 'upload/c.png', sku_name: 'C30 商品混凝土' },
})

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let w: VueWrapper

/**
 * Mounts the page for item 7301. With token false the storage is empty, which makes the member
 * logged out.
 */
async function open(kinds = [1], token = true) {
  http = scriptedHttp({
    '/api/orderrefund/refundData': env(data(kinds)),
    '/api/orderrefund/refund': env(1, 0, '申请退款成功'),
  }, config.baseUrl)
  dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token: 'tk' } : {}) })
  w = mountPage(`${ROUTE}?order_goods_id=7301`, Refund).wrapper
  // The clock stands still under fake timers, so it has to be moved for the scripted answers to
  // reach the page.
  await vi.advanceTimersByTimeAsync(1)
}
const all = (name: string) => w.findAll(`[data-test="${name}"]`)
const one = (name: string) => w.get(`[data-test="${name}"]`)
const toasts = () => dialogs.toasts.map((t) => t.title)
/**
 * Checks visibility rather than presence, so an element that is rendered but hidden counts as not
 * shown. With no match at all the result is false too.
 */
const shown = (name: string) => all(name).some((e) => e.isVisible())

/**
 * Chooses a kind and then a reason by its exact text. With a null reason it stops on the form with
 * nothing picked. After a pick the popup is left open, since choosing an item does not close it.
 */
async function fillForm(reason: string | null, kind = '1') {
  await w.get(`[data-test="rf-kind"][data-kind="${kind}"]`).trigger('click')
  if (reason === null) return
  await one('rf-reason-row').trigger('click')
  await w.findAll('[data-test="rf-reason-item"]').find((r) => r.text() === reason)!.trigger('click')
}

beforeEach(() => {
  // Fake timers must be in place before the page mounts, or its delays would run on the real
  // clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('refund application', () => {
  // The last offered kind is the one clicked, so the first row tests kind 1 and the second tests
  // kind 2.
  it.each([
    [[1], ['1']],
    [[1, 2], ['1', '2']],
  ])('kinds %j offer %j; a choice switches to the form for good', async (kinds, offered) => {
    await open(kinds)
    expect(http.to('/api/orderrefund/refundData')[0].data).toMatchObject({ order_goods_id: 7301 })
    expect(all('loading-cover')).toHaveLength(0)
    expect(all('rf-kind').map((k) => k.attributes('data-kind'))).toEqual(offered)
    await w.get(`[data-test="rf-kind"][data-kind="${offered.at(-1)}"]`).trigger('click')
    expect(all('rf-kind')).toHaveLength(0)
    expect(one('rf-money').text()).toBe('¥96.00')
    // Showing the app again runs the page's show hook, hence the second data request. The chosen
    // kind lives outside the fetched data, so the form remains instead of the kind choice.
    pages.appShown()
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/orderrefund/refundData')).toHaveLength(2)
    expect(all('rf-form')).toHaveLength(1)
  })

  it('a second reason replaces the first and moves the mark; the popup stays open until "确定"', async () => {
    await open()
    // Leaves the first reason marked with the popup still open, ready for the second choice.
    await fillForm('少件/漏发')
    await w.findAll('[data-test="rf-reason-item"]')[1].trigger('click')
    // The marks go from the first item to the second: exactly one reason is on at a time.
    expect(all('rf-reason-item').map((r) => r.attributes('data-on'))).toEqual(['0', '1'])
    expect(shown('rf-popup')).toBe(true)
    await one('rf-popup-ok').trigger('click')
    expect(shown('rf-popup')).toBe(false)
    expect(one('rf-reason').text()).toBe('商品质量问题')
  })

  it('the reasons are a pop-up: closed at first, opened by "退款原因", closed by its cross and by "确定"', async () => {
    await open()
    await w.get('[data-test="rf-kind"][data-kind="1"]').trigger('click')
    expect(shown('rf-popup')).toBe(false)
    await one('rf-reason-row').trigger('click')
    expect(shown('rf-popup')).toBe(true)
    await one('rf-popup-close').trigger('click')
    expect(shown('rf-popup')).toBe(false)
    // Closing by the cross without a pick leaves the placeholder in the row.
    expect(one('rf-reason').text()).toBe('请选择')
    await one('rf-reason-row').trigger('click')
    expect(shown('rf-popup')).toBe(true)
    await all('rf-reason-item')[0].trigger('click')
    await one('rf-popup-ok').trigger('click')
    expect(shown('rf-popup')).toBe(false)
    expect(one('rf-reason').text()).toBe('少件/漏发')
  })

  it('no reason: the toast and nothing sent', async () => {
    await open()
    // A kind is chosen but no reason, so the form is up and the reason check is the one that stops
    // the submit.
    await fillForm(null)
    await one('rf-submit').trigger('click')
    expect(toasts()).toEqual(['请选择退款原因'])
    expect(http.to('/api/orderrefund/refund')).toHaveLength(0)
  })

  it('sends an empty explanation, shows the message and opens the after-sale list; the page then sends nothing more', async () => {
    await open([1, 2])
    await fillForm('商品质量问题', '2')
    // The 50 ms delay keeps the first request unanswered while the second tap comes, so the tap
    // meets the busy flag. Advancing 60 ms then lets the answer in.
    http.table['/api/orderrefund/refund'] = { ...env(1, 0, '申请退款成功'), delay: 50 }
    await one('rf-submit').trigger('click')
    await one('rf-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    expect(http.to('/api/orderrefund/refund')).toHaveLength(1)
    expect(http.to('/api/orderrefund/refund')[0].data).toMatchObject({
      order_goods_id: 7301, refund_type: 2, refund_reason: '商品质量问题', refund_remark: '',
    })
    expect(toasts()).toEqual(['申请退款成功'])
    expect(topRoute().route).toBe('/pages/order/activist/activist')
    // The third tap comes after a successful answer. The count stays at 1 because success does not
    // release the flag.
    await one('rf-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/orderrefund/refund')).toHaveLength(1)
  })

  // Both ways of failing must release the busy flag. They differ in the toast: a refusal carries a
  // message, a lost request has none to show.
  it.each([
    ['a refusal shows its message', env(null, -1, '该订单项已申请退款'), ['该订单项已申请退款']],
    ['a transport failure shows nothing', { fail: 'request:fail' }, []],
  ])('%s and the form can be sent again', async (_, answer, shown) => {
    await open()
    await fillForm('少件/漏发')
    await w.get('[data-test="rf-remark"]').setValue('少了一车')
    // The scripted answer is swapped after opening, so it affects the submit and not the page
    // data.
    http.table['/api/orderrefund/refund'] = answer
    await one('rf-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(shown)
    expect(topRoute().route).toBe(ROUTE)
    await one('rf-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    // Two requests with the same remark show that the flag was released and that the typed text
    // survived the failure.
    expect(http.to('/api/orderrefund/refund').map((r) => r.data?.refund_remark)).toEqual(['少了一车', '少了一车'])
  })

  it('refused refund data: the toast, then the order list above the page 1000 ms later', async () => {
    // The setup is written out here because the data answer has to be a refusal before the page
    // mounts; open scripts a good one.
    http = scriptedHttp({ '/api/orderrefund/refundData': env(null, -1, 'x') }, config.baseUrl)
    dialogs = recordedDialogs()
    testShell({ http, dialogs, storage: memoryStorage({ token: 'tk' }) })
    w = mountPage(`${ROUTE}?order_goods_id=7301`, Refund).wrapper
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['未获取到该订单项退款信息'])
    // 1 + 998 = 999 ms have passed since mounting, just short of the 1000 ms delay. One more
    // millisecond opens the list.
    await vi.advanceTimersByTimeAsync(998)
    expect(topRoute().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(pages.list().map((p) => p.route)).toEqual([ROUTE, '/pages/order/list/list'])
  })

  it('a transport failure of the data only hides the cover', async () => {
    http = scriptedHttp({ '/api/orderrefund/refundData': { fail: 'request:fail' } }, config.baseUrl)
    dialogs = recordedDialogs()
    testShell({ http, dialogs, storage: memoryStorage({ token: 'tk' }) })
    w = mountPage(`${ROUTE}?order_goods_id=7301`, Refund).wrapper
    // 2000 ms is well past the 1000 ms delay of the refusal path, so an unchanged route shows that
    // no navigation was pending.
    await vi.advanceTimersByTimeAsync(2000)
    expect(all('loading-cover')).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(topRoute().route).toBe(ROUTE)
  })

  it('without a token opens login coming back to the same item', async () => {
    await open([1], false)
    // The login check comes before any fetch, so a logged-out member causes no request at all.
    expect(http.requests).toHaveLength(0)
    expect(topRoute()).toMatchObject({ route: '/pages/login/login/login', query: { back: `${ROUTE}?order_goods_id=7301` } })
  })
})

/*
 * Drives the complaint page through a scripted server, from the record on file to the form, its
 * reason pop-up, filing and withdrawal. The opener installs the test shell, mounts the page for
 * one order item and lets the record load. Tests swap single entries of the server's table between
 * steps, so a later request gets a different answer from the first. Fake timers make the delayed
 * move to the order list exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { env, mountPage, topRoute } from '@/otherpages/order/public/testMount'
import Complain from './complain.vue'

const ROUTE = '/pages/order/complain/complain'
const APPLY = { event: 'complainApply', title: '申请维权' }
const CANCEL = { event: 'complainCancel', title: '撤销维权' }
/**
 * Builds a detail answer with two reasons to choose from. Fields in `info` override the default
 * complaint, for instance to change its status name.
 */
const record = (complain_action: unknown[], info: Record<string, unknown> = {}) => ({
  order_goods_info: { sku_image: 'upload/c.png', sku_name: '水泥' },
  complain_reason_type: ['卖家拒绝退款', '其他'],
  complain_info: { complain_status_name: '未申请维权', complain_action, ...info },
})

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let w: VueWrapper

/**
 * `actions` decides which operation buttons the record offers, and `modal` scripts the replies to
 * the confirmation dialog.
 */
async function open(actions: unknown[] = [APPLY], modal: boolean[] = [], token = true) {
  http = scriptedHttp({
    '/api/ordercomplain/detail': env(record(actions)),
    '/api/ordercomplain/complain': env(1, 0, '维权申请已提交'),
    '/api/ordercomplain/cancel': env(1, 0, '撤销成功'),
  }, config.baseUrl)
  dialogs = recordedDialogs({ modal })
  testShell({ http, dialogs, storage: memoryStorage(token ? { token: 'tk' } : {}) })
  w = mountPage(`${ROUTE}?order_goods_id=7301`, Complain).wrapper
  await vi.advanceTimersByTimeAsync(1)
}
const all = (name: string) => w.findAll(`[data-test="${name}"]`)
const one = (name: string) => w.get(`[data-test="${name}"]`)
const toasts = () => dialogs.toasts.map((t) => t.title)
/**
 * Tests visibility rather than presence, as a closed pop-up may still be in the document.
 */
const shown = (name: string) => all(name).some((e) => e.isVisible())

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('complaint page', () => {
  it('"complainApply" shows the form; no reason: the toast and nothing sent', async () => {
    await open()
    expect(one('cp-goods-img').attributes('src')).toContain('upload/c_mid.png')
    await one('cp-action').trigger('click')
    expect(one('complain').attributes('data-panel')).toBe('apply')
    await one('cp-submit').trigger('click')
    expect(toasts()).toEqual(['请选择退款原因'])
    // The check for a reason comes before the request, so the log has no entry.
    expect(http.to('/api/ordercomplain/complain')).toHaveLength(0)
  })

  it('the reasons are a pop-up: closed on the record and the form, opened by the reason row, closed by its cross and by "确定"', async () => {
    await open()
    expect(shown('cp-popup')).toBe(false)
    await one('cp-action').trigger('click')
    expect(shown('cp-popup')).toBe(false)
    await one('cp-reason-row').trigger('click')
    expect(shown('cp-popup')).toBe(true)
    await one('cp-popup-close').trigger('click')
    expect(shown('cp-popup')).toBe(false)
    await one('cp-reason-row').trigger('click')
    // Index 1 is the second reason, "其他", which the form must show after the pop-up closes.
    await all('cp-reason-item')[1].trigger('click')
    await one('cp-popup-ok').trigger('click')
    expect(shown('cp-popup')).toBe(false)
    expect(one('cp-reason').text()).toBe('其他')
  })

  it('a filed complaint shows the message, reloads the record, keeps the form and sends nothing more', async () => {
    await open()
    await one('cp-action').trigger('click')
    await one('cp-reason-row').trigger('click')
    // Reads the inline style of the remark field, which is hidden while the pop-up is open and
    // returns once "确定" closes it.
    const hidden = () => (one('cp-remark').attributes('style') ?? '').includes('display: none')
    expect(hidden()).toBe(true)
    await all('cp-reason-item')[0].trigger('click')
    await one('cp-popup-ok').trigger('click')
    expect(hidden()).toBe(false)
    await one('cp-remark').setValue('说好退款又反悔')
    // Must be set before submitting: the page reloads the record as soon as the filing succeeds,
    // and that reload should find the new status.
    http.table['/api/ordercomplain/detail'] = env(record([CANCEL], { complain_status_name: '待平台处理' }))
    await one('cp-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    // The id is expected as the number 7301, although it reached the page as text in the query.
    expect(http.to('/api/ordercomplain/complain')[0].data).toMatchObject({
      order_goods_id: 7301, complain_reason: '卖家拒绝退款', complain_remark: '说好退款又反悔',
    })
    expect(toasts()).toEqual(['维权申请已提交'])
    // One request from opening the page and one from the reload after filing.
    expect(http.to('/api/ordercomplain/detail')).toHaveLength(2)
    expect(one('complain').attributes('data-panel')).toBe('apply')
    // The form is still on screen, yet a second tap adds no request, because a successful filing
    // leaves the form locked.
    await one('cp-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/ordercomplain/complain')).toHaveLength(1)
    // Going back reveals the reloaded record, whose status comes from the second detail answer.
    await one('cp-back').trigger('click')
    expect(one('cp-status').text()).toBe('待平台处理')
  })

  it('a refused complaint shows its message and can be sent again', async () => {
    await open()
    await one('cp-action').trigger('click')
    await one('cp-reason-row').trigger('click')
    await all('cp-reason-item')[1].trigger('click')
    // A refusal unlocks the form, so the second tap sends again and the server's message appears
    // twice.
    http.table['/api/ordercomplain/complain'] = env(null, -1, '该订单项已申请维权')
    await one('cp-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    await one('cp-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['该订单项已申请维权', '该订单项已申请维权'])
    expect(http.to('/api/ordercomplain/complain')).toHaveLength(2)
  })

  // Columns: title, reply to the dialog, server answer, expected number of cancel requests,
  // expected toasts. In these cases the page must stay where it is.
  it.each([
    ['"暂不撤销" sends nothing', [false], env(1), 0, []],
    ['a refused withdrawal leaves the page without a message', [true], env(null, -1, '没有可撤销的维权'), 1, []],
    ['a transport failure likewise', [true], { fail: 'request:fail' }, 1, []],
  ])('%s', async (_, modal, answer, sent, shown) => {
    await open([CANCEL], modal)
    http.table['/api/ordercomplain/cancel'] = answer
    await one('cp-action').trigger('click')
    // Waits well past the 1000 ms delay, so an unwanted move to the order list would have happened
    // by the route check.
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialogs.modals[0]).toMatchObject({ content: '是否撤销本次维权?', cancelText: '暂不撤销', cancelColor: '#898989' })
    expect(http.to('/api/ordercomplain/cancel')).toHaveLength(sent)
    expect(toasts()).toEqual(shown)
    expect(topRoute().route).toBe(ROUTE)
  })

  it('a withdrawal: "撤销成功", then the order list 1000 ms later', async () => {
    await open([CANCEL], [true])
    await one('cp-action').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/api/ordercomplain/cancel')[0].data).toMatchObject({ order_goods_id: 7301 })
    expect(toasts()).toEqual(['撤销成功'])
    // Brings the clock to 1 + 998 = 999 ms, still on the complaint page; the next millisecond
    // completes 1000 and opens the list.
    await vi.advanceTimersByTimeAsync(998)
    expect(topRoute().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(topRoute().route).toBe('/pages/order/list/list')
  })

  it('a refused record: the toast and the order list above the page after 1000 ms; no token: login', async () => {
    http = scriptedHttp({ '/api/ordercomplain/detail': env(null, -1, 'x') }, config.baseUrl)
    dialogs = recordedDialogs()
    testShell({ http, dialogs, storage: memoryStorage({ token: 'tk' }) })
    w = mountPage(`${ROUTE}?order_goods_id=7301`, Complain).wrapper
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['未获取到该订单项退款信息'])
    // The complaint page remains in the stack with the order list on top, so this is a new page
    // and not a replacement.
    expect(pages.list().map((p) => p.route)).toEqual([ROUTE, '/pages/order/list/list'])

    await open([APPLY], [], false)
    // The return address includes the query; without the id, the page could not load the same item
    // after login.
    expect(topRoute()).toMatchObject({ route: '/pages/login/login/login', query: { back: `${ROUTE}?order_goods_id=7301` } })
  })

  it('an item without a picture shows the default goods picture', async () => {
    // The goods record has a name but no picture path, which must lead to the default picture
    // without any load error.
    http = scriptedHttp({ '/api/ordercomplain/detail': env({ ...record([]), order_goods_info: { sku_name: '水泥' } }) }, config.baseUrl)
    testShell({ http, dialogs: recordedDialogs(), storage: memoryStorage({ token: 'tk' }) })
    w = mountPage(`${ROUTE}?order_goods_id=7301`, Complain).wrapper
    await vi.advanceTimersByTimeAsync(1)
    expect(one('cp-goods-img').attributes('src')).toContain('upload/default/goods.png')
    // An empty operation list renders no buttons.
    expect(all('cp-action')).toHaveLength(0)
  })
})

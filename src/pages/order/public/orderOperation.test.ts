/*
 * Drives the pay, close and receipt operations against a scripted server, scripted dialog answers
 * and fake timers. setup() builds a fresh shell with the order list as the open page and hands
 * back the operations. Tests then call one, let time pass with flush(), and read what was sent,
 * shown or opened from the recorded http, dialogs and page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { ORDER_ROUTES } from './testPage'
import { useOrderOperation } from './orderOperation'

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>

function setup(modal: boolean[] = [], table: Parameters<typeof scriptedHttp>[0] = {}) {
  http = scriptedHttp({
    '/api/order/pay': { body: { code: 0, data: 'P1', message: '', timestamp: 0 } },
    '/api/order/close': { body: { code: 0, data: 1, message: '', timestamp: 0 } },
    '/api/order/takedelivery': { body: { code: -1, data: null, message: '订单尚未发货', timestamp: 0 } },
    ...table,
  }, config.baseUrl)
  dialogs = recordedDialogs({ modal })
  testShell({ http, dialogs, storage: memoryStorage({ token: 'tk' }) })
  // The page loaders never resolve, so a navigation changes the page stack without any page
  // component running.
  pages.installRoutes(new Map(ORDER_ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch('/pages/order/list/list')
  return useOrderOperation()
}
/**
 * Answers arrive through timers and promises; moving the fake clock by 1 ms lets both run.
 */
const flush = () => vi.advanceTimersByTimeAsync(1)
const top = () => pages.list().at(-1)!

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order operations', () => {
  it('pay asks one payment number for the order and opens the pay page with it; a double tap asks once', async () => {
    const ops = setup()
    ops.orderPay({ order_id: 5 })
    // The second tap comes before the answer, while the pay flag is still set, so it returns
    // without a request.
    ops.orderPay({ order_id: 5 })
    await flush()
    expect(http.to('/api/order/pay').map((r) => r.data?.order_ids)).toEqual(['5'])
    expect(top()).toMatchObject({ route: '/pages/pay/index/index', query: { code: 'P1' } })
  })

  it.each([
    ['refused', { body: { code: -1, data: null, message: '订单已关闭', timestamp: 0 } }, '订单已关闭'],
    ['lost', { fail: 'request:fail' }, '操作失败，请稍后再试'],
  ])('a %s payment ask toasts and stays, and may be asked again', async (_n, answer, toast) => {
    const ops = setup([], { '/api/order/pay': answer })
    ops.orderPay({ order_id: 5 })
    await flush()
    expect(dialogs.toasts.map((t) => t.title)).toEqual([toast])
    expect(top().route).toBe('/pages/order/list/list')
    // A second request goes out only if the first answer, refusal or transport failure, cleared
    // the pay flag.
    ops.orderPay({ order_id: 5 })
    await flush()
    expect(http.to('/api/order/pay')).toHaveLength(2)
  })

  it('close asks first: declined sends nothing, confirmed closes and runs the follow-up', async () => {
    const ops = setup([false, true])
    const done = vi.fn()
    // Can be awaited directly: a declined dialog ends the call before any request needs the clock.
    await ops.orderClose(5, done)
    expect(http.to('/api/order/close')).toHaveLength(0)
    // The promise is kept and awaited after flush(), because the answer needs the fake clock to
    // move first.
    const p = ops.orderClose(5, done)
    await flush()
    await p
    expect(http.to('/api/order/close')[0].data).toMatchObject({ order_id: 5 })
    expect(done).toHaveBeenCalledOnce()
    expect(dialogs.modals[1].content).toBe('您确定要关闭该订单吗？')
  })

  it('a refused receipt confirmation shows the reason and skips the follow-up', async () => {
    const ops = setup([true])
    const done = vi.fn()
    const p = ops.orderDelivery(5, done)
    await flush()
    await p
    expect(dialogs.modals[0].content).toBe('您确定已经收到货物了吗？')
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['订单尚未发货'])
    expect(done).not.toHaveBeenCalled()
  })
})

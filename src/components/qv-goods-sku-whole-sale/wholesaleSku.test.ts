/*
 * Checks the wholesale quantity rules as plain functions first, then drives a whole picker against
 * scripted requests, in-memory storage and recorded toasts. The picker reads one reactive record
 * that setup owns, and a reload merges its answer into that same record, so later steps see the
 * new option. Confirming and leaving the input finish their work in zero-delay timers, which is
 * why the tests advance a fake clock before reading the stored record, the requests or the page
 * list. Tests call show before confirm, because show chooses the action and copies the option id,
 * preview flag and start quantity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import type { GoodsSkuDetail } from '@/types/goods'
import { emptyGoodsSku } from '@/common/goods'
import {
  WHOLESALE_CHECKOUT_ROUTE, blurQuantity, createWholesalePicker, ladderPrice, normaliseQuantity, stepQuantity,
} from './wholesaleSku'

const DETAIL = '/promotionpages/wholesale/detail/detail'
const ROUTES = ['/pages/index/index/index', DETAIL, '/pages/login/login/login', WHOLESALE_CHECKOUT_ROUTE]

/**
 * Wraps data in a successful envelope. A cart add counts as accepted only when this data is a
 * number above 0.
 */
const answer = (data: unknown) => ({ body: { code: 0, message: '', timestamp: 0, data } })

/**
 * An omitted token means logged in as 't1', while an empty string leaves storage without a token,
 * so '' is the logged-out case. The defaults allow quantities from 30 to 1000.
 */
function setup(over: Partial<GoodsSkuDetail> = {}, opts: { token?: string; table?: Record<string, unknown> } = {}) {
  const http = scriptedHttp((opts.table ?? {}) as Record<string, never>, config.baseUrl)
  const storage = memoryStorage(opts.token === undefined ? { token: 't1' } : opts.token ? { token: opts.token } : {})
  const dialogs = recordedDialogs()
  testShell({ dialogs, storage, http })
  pages.open(DETAIL)
  const detail = reactive({ ...emptyGoodsSku(), sku_id: 402, site_id: 2, stock: 1000, min_num: 30, ...over }) as GoodsSkuDetail
  // Merges in place, as the picker expects of its page: fields the reload leaves out keep their
  // old values, and the detail getter sees the new stock and start quantity at once.
  const refresh = vi.fn((rec: GoodsSkuDetail) => Object.assign(detail, rec))
  const refreshCount = vi.fn()
  const picker = createWholesalePicker({ detail: () => detail, refresh, refreshCount })
  return { dialogs, http, storage, detail, picker, refresh, refreshCount }
}

/**
 * One millisecond is enough to run the zero-delay timers, and the async form also lets promise
 * callbacks run, so requests and storage writes can finish.
 */
const tick = () => vi.advanceTimersByTimeAsync(1)
const routes = () => pages.list().map((p) => p.route)
const toasts = (d: ReturnType<typeof recordedDialogs>) => d.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  // The loaders never settle, so no page component is needed and navigation is judged by the page
  // list alone.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
})
afterEach(() => vi.useRealTimers())

describe('quantities between the start quantity and the stock', () => {
  // stock, min_num, typed, while typing, normalised, after leaving the input
  it.each([
    [1000, 30, '2000', 1000, 1000, 2000],
    [1000, 30, '12', '12', 12, 30],
    [1000, 30, '', '', 30, 30],
    [1000, 30, '0', '0', 30, 30],
    [1000, 30, 'abc', 'abc', 30, 30],
    [1000, 30, '45.8', '45.8', 45, 45],
    [40, 50, '50', 40, 40, 50],
    [0, 50, '60', 0, 0, 60],
  ] as const)('stock %d, start %d: typed %j gives %j, normalised %j, blurred %j', (stock, min, typed, typing, normalised, blurred) => {
    expect(normaliseQuantity(typed, stock, min, false)).toEqual(typing)
    // Normalising replaces only empty, non-numeric or non-positive input with the start quantity.
    // A typed 12 stays 12 although the start is 30; raising it is left to blurQuantity.
    expect(normaliseQuantity(typed, stock, min, true)).toEqual(normalised)
    // Leaving the input looks at the start quantity but not at the stock, so 2000 survives here
    // with 1000 in stock. The cap comes later, when confirm normalises again.
    expect(blurQuantity(typed, min)).toBe(blurred)
  })

  it.each([
    // stock, min, from, op, to
    [1000, 30, 30, '-', 30],
    [1000, 30, 30, '+', 31],
    [1000, 30, 1000, '+', 1000],
    [50, 50, 50, '+', 50],
    [40, 50, 50, '+', 50],
    [40, 50, 50, '-', 50],
    [0, 50, 50, '+', 50],
  ] as const)('stock %d, start %d: %d %s gives %d', (stock, min, from, op, to) => {
    // With stock at or below the start quantity there is no range to move in, so both operators
    // return the value unchanged: 50 stays 50 with 40 in stock.
    expect(stepQuantity(from, op, stock, min)).toBe(to)
  })

  it('the ladder price follows the quantity, the first step below the start', () => {
    const ladder = [{ num: 200, price: '405.00' }, { num: 30, price: '418.00' }, { num: 500, price: '396' }]
    // The steps are given unsorted on purpose: the function must order them by num before taking
    // the last one reached. 199 still costs 418.00, 200 reaches the 405.00 step, and 10 falls back
    // to the lowest step. '396' also comes out with two decimals.
    expect([10, 30, 199, 200, 800].map((n) => ladderPrice(ladder, n))).toEqual(['418.00', '418.00', '418.00', '405.00', '396.00'])
    expect(ladderPrice(undefined, 5, '3.50')).toBe('3.50')
  })

  it('show starts at the start quantity; stock equal to it keeps it and confirming sends it', async () => {
    const { picker, storage } = setup({ stock: 50, min_num: 50 })
    picker.show('buy_now')
    expect(picker.number.value).toBe(50)
    picker.changeNum('+')
    picker.changeNum('-')
    picker.confirm()
    await tick()
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 402, num: 50 })
  })

  it('stock below the start quantity: starts at the start, confirming sends the stock', async () => {
    const { picker, storage } = setup({ stock: 40, min_num: 50 })
    picker.show('buy_now')
    // The popup shows the start quantity even though only 40 are left; the number drops to 40 only
    // in the normalisation that confirm schedules.
    expect(picker.number.value).toBe(50)
    picker.confirm()
    await tick()
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 402, num: 40 })
    expect(routes()).toEqual([DETAIL, WHOLESALE_CHECKOUT_ROUTE])
  })

  it('a cleared input becomes the start quantity before anything is sent; leaving the input redraws through 0', async () => {
    const { picker, storage } = setup()
    picker.show('buy_now')
    picker.number.value = '12'
    picker.blur()
    // The 0 is visible only until the timer runs. Without this intermediate value, an input whose
    // number did not change would not redraw.
    expect(picker.number.value).toBe(0)
    await tick()
    expect(picker.number.value).toBe(30)
    // No blur happens here, so confirm itself has to turn the empty text into 30.
    picker.number.value = ''
    picker.confirm()
    await tick()
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 402, num: 30 })
  })
})

describe('confirm', () => {
  it('sold out: "商品已售罄", no request, no record', async () => {
    const { picker, dialogs, http, storage } = setup({ stock: 0 })
    picker.show('join_cart')
    picker.confirm()
    await tick()
    expect(toasts(dialogs)).toEqual(['商品已售罄'])
    expect(http.requests).toHaveLength(0)
    // Only the login token is in storage, which shows that the sold-out branch ended before any
    // hand-off record was written.
    expect(storage.keys()).toEqual(['token'])
  })

  // The logged-out case must show the preview toast and not the login one, so the preview check
  // has to win over the login check.
  it.each([['t1'], ['']])('preview refuses with or without a login (token %j)', async (token) => {
    const { picker, dialogs, http, storage } = setup({ preview: 1 }, { token })
    picker.show('buy_now')
    picker.confirm()
    await tick()
    expect(toasts(dialogs)).toEqual(['预览商品无法购买'])
    expect(http.requests).toHaveLength(0)
    expect(storage.get('orderCreateData')).toBeUndefined()
  })

  it('without a login: "请登录", then the login page without back', async () => {
    const { picker, dialogs } = setup({}, { token: '' })
    picker.show('buy_now')
    picker.confirm()
    await tick()
    expect(toasts(dialogs)).toEqual(['请登录'])
    expect(routes()).toEqual([DETAIL, '/pages/login/login/login'])
    expect(pages.top()?.query).toEqual({})
  })

  it('join_cart: two quick taps add once, toast, call back, refresh the count and close', async () => {
    const { picker, dialogs, http, refreshCount } = setup({}, { table: { '/wholesale/api/cart/add': answer(9001) } })
    const cb = vi.fn()
    picker.show('join_cart', cb)
    picker.number.value = 200
    picker.confirm()
    // Each tap schedules its own timer. The first callback sets btnSwitch and the second finds it
    // set and returns, so one line is posted.
    picker.confirm()
    await tick()
    expect(http.to('/wholesale/api/cart/add').map((r) => r.data)).toMatchObject([{ site_id: 2, sku_id: 402, num: 200 }])
    expect(toasts(dialogs)).toEqual(['加入进货单成功'])
    expect(cb).toHaveBeenCalledTimes(1)
    expect(refreshCount).toHaveBeenCalledTimes(1)
    expect(picker.shown.value).toBe(false)
    expect(picker.btnSwitch.value).toBe(false)
  })

  // A refusal carries data 0 and a timeout carries none. Both end in the same clean-up, which
  // hides the popup and releases btnSwitch; without that release the next confirm would be
  // ignored.
  it.each([
    ['refused', { body: { code: -1, message: '库存不足', timestamp: 0, data: 0 } }],
    ['failed', { fail: 'timeout' }],
  ])('join_cart %s: closes silently and can be tried again', async (_name, reply) => {
    const { picker, dialogs, refreshCount } = setup({}, { table: { '/wholesale/api/cart/add': reply } })
    const cb = vi.fn()
    picker.show('join_cart', cb)
    picker.confirm()
    await tick()
    expect(toasts(dialogs)).toEqual([])
    expect(cb).not.toHaveBeenCalled()
    expect(refreshCount).not.toHaveBeenCalled()
    expect(picker.shown.value).toBe(false)
    expect(picker.btnSwitch.value).toBe(false)
  })

  it('buy_now opens the checkout only after the record is written; the popup stays open', async () => {
    const { picker, storage } = setup()
    const writes = vi.spyOn(storage, 'setAsync')
    picker.show('buy_now')
    picker.number.value = '120'
    picker.confirm()
    picker.confirm()
    // Both taps are in before the first write has finished.
    vi.advanceTimersByTime(1)
    // The synchronous step above runs both tap callbacks with no promise settling in between, so
    // the second meets a set btnSwitch. This async step then lets the write finish and the
    // checkout open.
    await tick()
    expect(writes).toHaveBeenCalledTimes(1)
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 402, num: 120 })
    expect(routes()).toEqual([DETAIL, WHOLESALE_CHECKOUT_ROUTE])
    expect(picker.shown.value).toBe(true)
  })
})

describe('option change', () => {
  const next = {
    sku_id: 404, site_id: 2, min_num: 80, stock: 60, sku_images: 'upload/a.png,upload/b.png',
    goods_spec_format: JSON.stringify([{ spec_id: 6, spec_name: '等级', value: [{ spec_id: 6, sku_id: 404, selected: true }] }]),
    sku_spec_format: JSON.stringify([{ spec_name: '等级', spec_value_name: 'R' }]), goods_attr_format: '[]',
  }

  it('restarts at the new start quantity, hands the page the record and buys the new option', async () => {
    const { picker, detail, refresh, http, storage } = setup(
      { goods_spec_format: [{ spec_id: 6, spec_name: '等级', value: [{ spec_id: 6, sku_id: 402, selected: true }] }] as never, goods_attr_format: [{ attr_id: 1 }] as never },
      { table: { '/wholesale/api/goods/info': answer(next) } },
    )
    picker.show('buy_now')
    picker.change(404, 6)
    // The old selection is cleared before the request is answered, so this is checked ahead of the
    // tick.
    expect((detail.goods_spec_format as { value: { selected: boolean }[] }[])[0].value[0].selected).toBe(false)
    await tick()
    expect(http.to('/wholesale/api/goods/info')[0].data).toMatchObject({ sku_id: 404 })
    expect(refresh).toHaveBeenCalledTimes(1)
    // The image text has become a list, and the attribute list is still the old one: the reload's
    // '[]' is removed from the record before the merge, otherwise it would overwrite the page's
    // list.
    expect(detail).toMatchObject({ sku_id: 404, sku_images: ['upload/a.png', 'upload/b.png'], goods_attr_format: [{ attr_id: 1 }] })
    // Start 80 is above the new stock 60: the deferred normalisation reads the merged record.
    await tick()
    expect(picker.number.value).toBe(60)
    // minNumber keeps the option's real start quantity of 80; only the chosen number is capped to
    // 60.
    expect(picker.minNumber.value).toBe(80)
    picker.confirm()
    await tick()
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 404, num: 60 })
  })

  it.each([
    ['no record', answer(null)],
    ['no answer', { fail: 'timeout' }],
  ])('%s: home page with every other page closed', async (_name, reply) => {
    const { picker } = setup({}, { table: { '/wholesale/api/goods/info': reply } })
    picker.change(404, 6)
    await tick()
    // A list holding just the home page proves a relaunch; an ordinary navigation would have left
    // the detail page beneath it.
    expect(routes()).toEqual(['/pages/index/index/index'])
  })

  it('disabled ignores option taps', async () => {
    const http = scriptedHttp({}, config.baseUrl)
    testShell({ http, storage: memoryStorage({ token: 't' }) })
    const detail = reactive({ ...emptyGoodsSku(), sku_id: 402 }) as GoodsSkuDetail
    const off = createWholesalePicker({ detail: () => detail, disabled: () => true, refresh: vi.fn(), refreshCount: vi.fn() })
    off.change(404, 6)
    await tick()
    expect(http.requests).toHaveLength(0)
  })
})

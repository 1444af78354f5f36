/*
 * Checks the ordinary goods picker, whose limits, checkout and reload request depend on the picker
 * type and on the promotion ids in the record. Quantity clamping is tested as a plain function,
 * and the rest goes through a picker working on a reactive record, with scripted requests,
 * in-memory storage and a fake clock. A reload answer is merged into that record, so prices,
 * countdown and stock are read from it afterwards. Confirming completes only once the clock has
 * advanced, so each check of storage, toasts or pages after a confirm follows a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import type { GoodsSkuDetail, PickerType } from '@/types/goods'
import { emptyGoodsSku } from '@/common/goods'
import { HAND_OFF, WRITE_FAILED, clampQuantity, createSkuPicker, regimeOf } from './sku'

/**
 * The checkout routes come from HAND_OFF itself, so a type added there is installed here without
 * another edit.
 */
const ROUTES = [
  '/pages/index/index/index', '/pages/goods/detail/detail', '/pages/login/login/login',
  ...Object.values(HAND_OFF).map((h) => h.route),
]

/**
 * Leaving the token out logs the member in as 't1'; an empty string gives storage with no token.
 * The default option is 101 with 10 in stock.
 */
function setup(over: Partial<GoodsSkuDetail> = {}, opts: { token?: string; table?: Record<string, unknown> } = {}) {
  const http = scriptedHttp((opts.table ?? {}) as Record<string, never>, config.baseUrl)
  const storage = memoryStorage(opts.token === undefined ? { token: 't1' } : opts.token ? { token: opts.token } : {})
  const dialogs = recordedDialogs()
  const doubles = testShell({ dialogs, storage, http })
  pages.open('/pages/goods/detail/detail')
  const detail = reactive({ ...emptyGoodsSku(), sku_id: 101, site_id: 1, stock: 10, ...over }) as GoodsSkuDetail
  // Keeps the same reactive object and overwrites only the fields the reload brings, so buy_num or
  // pintuan_id survive an answer that lacks them.
  const refresh = vi.fn((rec: GoodsSkuDetail) => Object.assign(detail, rec))
  const picker = createSkuPicker({ detail: () => detail, refresh })
  return { ...doubles, dialogs, http, storage, detail, picker, refresh }
}

const tick = () => vi.advanceTimersByTimeAsync(1)
const routes = () => pages.list().map((p) => p.route)

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
})
afterEach(() => vi.useRealTimers())

describe('quantity limits', () => {
  const team = { pintuan_id: 9 }
  const group = { groupbuy_id: 4 }
  // type, record, stock, buy_num, typed, after typing (no clamp), after confirm's clamp
  it.each([
    ['buy_now', {}, 10, 0, 'abc', 'abc', 1],
    ['buy_now', {}, 10, 0, '0', '0', 1],
    ['buy_now', {}, 10, 0, '', '', 1],
    ['buy_now', {}, 10, 0, '-2', '-2', 1],
    ['buy_now', {}, 10, 0, '3.7', '3.7', 3],
    ['buy_now', {}, 10, 0, '25', 10, 10],
    ['buy_now', {}, 0, 0, '4', 0, 0],
    ['pintuan', team, 10, 2, '5', 2, 2],
    ['pintuan', team, 3, 5, '9', 3, 3],
    ['pintuan', team, 10, 0, '1', 0, 0],
    ['buy_now', team, 10, 2, '5', '5', 5],
    ['groupbuy', group, 20, 3, '1', 3, 3],
    ['groupbuy', group, 20, 3, '50', 20, 20],
    ['groupbuy', group, 20, 3, '0', 3, 3],
  ] as const)('%s %j stock %d buy_num %d: typed %j gives %j, confirmed %j', (type, rec, stock, buyNum, typed, typing, confirmed) => {
    // The regime needs both the type and the record. The same team record holds a typed 5 down to
    // 2 as 'pintuan' but leaves it at 5 as 'buy_now'.
    const regime = regimeOf(type, rec)
    // While typing, text within the limits stays a string, so '3.7' or an empty field is not
    // rewritten under the member's fingers. Crossing a limit does replace it: '25' becomes the
    // number 10.
    expect(clampQuantity(typed, regime, stock, buyNum, false)).toEqual(typing)
    // Confirming must yield a whole number: '3.7' becomes 3, and unusable text becomes 1, or 3 for
    // a group purchase with buy_num 3. Zero remains for sold-out stock and for a team purchase
    // with buy_num 0.
    expect(clampQuantity(typed, regime, stock, buyNum, true)).toEqual(confirmed)
  })

  // For a team purchase buy_num is an upper limit, lowered further by the stock: 5 allowed with 3
  // in stock stops at 3. For a group purchase it is the lower limit, and the stock is the upper
  // one.
  it.each([
    ['pintuan', { pintuan_id: 9, buy_num: 2, stock: 10 }, 2, 1],
    ['pintuan', { pintuan_id: 9, buy_num: 5, stock: 3 }, 3, 1],
    ['groupbuy', { groupbuy_id: 4, buy_num: 3, stock: 20 }, 20, 3],
    ['buy_now', { stock: 4 }, 4, 1],
  ] as const)('%s %j: plus stops at %d, minus at %d', (type, rec, max, min) => {
    const { picker } = setup(rec)
    picker.show(type)
    // Thirty taps are more than the widest range here, 1 to 20, so each loop is sure to end
    // against its limit.
    for (let i = 0; i < 30; i++) picker.changeNum('+')
    expect(picker.number.value).toBe(max)
    for (let i = 0; i < 30; i++) picker.changeNum('-')
    expect(picker.number.value).toBe(min)
  })

  it('sold out: plus does nothing and confirm says so', async () => {
    const { picker, dialogs, storage } = setup({ stock: 0 })
    picker.show('buy_now')
    picker.changeNum('+')
    // The number stays at 1 instead of falling to 0; that nothing can be bought is only announced
    // on confirm.
    expect(picker.number.value).toBe(1)
    picker.confirm()
    await tick()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['商品已售罄'])
    expect(storage.get('orderCreateData')).toBeUndefined()
  })
})

describe('hand-off', () => {
  // One record carries the ids of several promotions, so the picker type alone has to choose the
  // key, the fields and the checkout. The value 55 must appear under a different field name for
  // seckill, team and topic, while a group purchase sends groupbuy_id 4 with the option id.
  const promo = { id: 55, pintuan_id: 9, group_id: 0, groupbuy_id: 4, buy_num: 1, stock: 10 }
  it.each([
    ['buy_now', 'orderCreateData', { sku_id: 101, num: 1 }, '/pages/order/payment/payment'],
    ['seckill', 'seckillOrderCreateData', { seckill_goods_id: 55, num: 1 }, '/promotionpages/seckill/payment/payment'],
    ['pintuan', 'pintuanOrderCreateData', { pintuan_goods_id: 55, group_id: 0, num: 1 }, '/promotionpages/pintuan/payment/payment'],
    ['topic', 'topicOrderCreateData', { topic_goods_id: 55, num: 1 }, '/promotionpages/topics/payment/payment'],
    ['groupbuy', 'groupbuyOrderCreateData', { groupbuy_id: 4, sku_id: 101, num: 1 }, '/promotionpages/groupbuy/payment/payment'],
  ] as const)('%s writes %s and then opens its checkout', async (type, key, rec, route) => {
    const { picker, storage } = setup(promo)
    picker.show(type as PickerType)
    picker.confirm()
    await tick()
    // Each type has its own storage key, so a record written under the wrong one would leave this
    // lookup empty.
    expect(storage.get(key)).toEqual(rec)
    expect(routes()).toEqual(['/pages/goods/detail/detail', route])
    expect(picker.btnSwitch.value).toBe(false)
  })

  it('a double tap on confirm writes one record and opens one checkout', async () => {
    const { picker, storage } = setup()
    const writes = vi.spyOn(storage, 'setAsync')
    picker.show('buy_now')
    picker.number.value = '3'
    picker.confirm()
    picker.confirm()
    // Both taps are in before the first write has finished.
    vi.advanceTimersByTime(1)
    // The step above fires both taps' timers while the first write is still pending. Only now may
    // the write settle and the checkout open, so a missing lock would show up as a second write.
    await tick()
    expect(writes).toHaveBeenCalledTimes(1)
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 101, num: 3 })
    expect(routes().filter((r) => r === '/pages/order/payment/payment')).toHaveLength(1)
  })

  it('a failed storage write opens nothing, says so and lets the member try again', async () => {
    const { picker, storage, dialogs } = setup()
    // Makes storage writes fail until the flag is cleared below, which lets the same picker go
    // through a failure and then a retry.
    storage.failWrites = true
    picker.show('buy_now')
    picker.confirm()
    await tick()
    expect(dialogs.toasts.map((t) => t.title)).toEqual([WRITE_FAILED])
    // The lock has to be released on failure too, or the second confirm would be swallowed and the
    // member stuck in the popup.
    expect(picker.btnSwitch.value).toBe(false)
    expect(routes()).toEqual(['/pages/goods/detail/detail'])
    storage.failWrites = false
    picker.confirm()
    await tick()
    expect(routes()).toEqual(['/pages/goods/detail/detail', '/pages/order/payment/payment'])
  })

  it('reads the token when confirming, so a login after the picker was made counts', async () => {
    const { picker, storage, dialogs } = setup({}, { token: '' })
    picker.show('buy_now')
    picker.confirm()
    await tick()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['请登录'])
    expect(routes()).toEqual(['/pages/goods/detail/detail', '/pages/login/login/login'])
    // The picker is neither rebuilt nor shown again after this login, so a token cached at
    // creation or in show would still send the member to the login page.
    storage.set('token', 'fresh')
    picker.confirm()
    await tick()
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 101, num: 1 })
  })

  it('preview refuses to sell', async () => {
    const { picker, dialogs, storage } = setup({ preview: 1 })
    picker.show('buy_now')
    picker.confirm()
    await tick()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['预览商品无法购买'])
    // Storage holds nothing but the token, so no hand-off record was written under any key.
    expect(storage.keys()).toEqual(['token'])
  })

  it('join_cart posts the line, toasts, calls back and closes; a refused add only closes', async () => {
    const ok = setup({}, { table: { '/api/cart/add': { body: { code: 0, message: '', timestamp: 0, data: 12 } } } })
    const cb = vi.fn()
    ok.picker.show('join_cart', cb)
    ok.picker.number.value = 2
    ok.picker.confirm()
    ok.picker.confirm()
    await tick()
    // Matching against a one-element list also checks the count: the second tap must not post
    // another line.
    expect(ok.http.to('/api/cart/add').map((r) => r.data)).toMatchObject([{ site_id: 1, sku_id: 101, num: 2 }])
    expect(ok.dialogs.toasts.map((t) => t.title)).toEqual(['加入购物车成功'])
    expect(cb).toHaveBeenCalledTimes(1)
    expect(ok.picker.shown.value).toBe(false)

    // A second setup brings its own dialogs and storage, so the empty toast list below belongs to
    // the refused add alone.
    const refused = setup({}, { table: { '/api/cart/add': { body: { code: -1, message: '库存不足', timestamp: 0, data: 0 } } } })
    const cb2 = vi.fn()
    refused.picker.show('join_cart', cb2)
    refused.picker.confirm()
    await tick()
    expect(cb2).not.toHaveBeenCalled()
    expect(refused.dialogs.toasts).toEqual([])
    expect(refused.picker.shown.value).toBe(false)
    expect(refused.picker.btnSwitch.value).toBe(false)
  })
})

describe('option change', () => {
  // The timestamp in the envelope serves as the current time for promotions: with 1000, an
  // end_time of 900 is over and one of 1065 has 65 seconds left.
  const reloadAnswer = (data: Record<string, unknown>, timestamp = 1000) => ({ body: { code: 0, message: '', timestamp, data } })
  // Each price field has a different value, so a test can tell which one was used. The stock of 2
  // is low enough to force a larger chosen quantity down.
  const next = { sku_id: 102, sku_images: 'upload/x.png', discount_price: '99.00', price: '120.00', pintuan_price: '90.00', promotion_price: '80.00', stock: 2, sku_spec_format: '', goods_spec_format: '' }

  it('a team option whose promotion has ended gives way to the plain goods page after 1000 ms', async () => {
    const { picker, dialogs, http } = setup({ pintuan_id: 9, group_id: 0 }, { table: { '/pintuan/api/goods/info': reloadAnswer({ ...next, end_time: 900 }) } })
    picker.show('pintuan')
    picker.change(102, 1)
    await tick()
    expect(http.to('/pintuan/api/goods/info')[0].data).toMatchObject({ sku_id: 102, pintuan_id: 9 })
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['活动已结束'])
    // Together with the tick this reaches 999 ms, just short of the delay, so the old page must
    // still be on top.
    await vi.advanceTimersByTimeAsync(998)
    expect(routes()).toEqual(['/pages/goods/detail/detail'])
    expect(pages.top()?.query).toEqual({})
    await vi.advanceTimersByTimeAsync(2)
    // The plain goods page has the same route as the page being left, so only the query shows that
    // the move happened. Query values arrive as strings.
    expect(pages.top()?.query).toEqual({ sku_id: '102' })
  })

  it('a running team option takes the team price, its saving and countdown; the quantity follows the new stock', async () => {
    const { picker, detail, refresh } = setup({ pintuan_id: 9, group_id: 0, buy_num: 5 }, { table: { '/pintuan/api/goods/info': reloadAnswer({ ...next, end_time: 1065 }) } })
    picker.show('pintuan')
    picker.number.value = 4
    picker.change(102, 1)
    await tick()
    expect(refresh).toHaveBeenCalledTimes(1)
    // The saving is measured from price, not discount_price: 120.00 less the team price 90.00
    // gives 30.00. The remaining 65 seconds split into 1 minute and 5 seconds.
    expect(detail).toMatchObject({ sku_id: 102, show_price: '90.00', save_price: '30.00', timeMachine: { d: 0, h: 0, i: 1, s: 5 } })
    // The chosen 4 was valid for the old option, with 10 in stock and buy_num 5; the merged stock
    // of 2 now limits it.
    expect(picker.number.value).toBe(2)
  })

  it('disabled ignores option taps; a reload without data goes home', async () => {
    const http = scriptedHttp({ '/api/goodssku/info': { body: { code: -1, message: '', timestamp: 0, data: null } } }, config.baseUrl)
    testShell({ http, storage: memoryStorage({ token: 't' }) })
    pages.open('/pages/goods/detail/detail')
    const detail = reactive({ ...emptyGoodsSku(), sku_id: 101, stock: 5 }) as GoodsSkuDetail
    const off = createSkuPicker({ detail: () => detail, disabled: () => true, refresh: vi.fn() })
    off.change(102, 1)
    await tick()
    expect(http.requests).toHaveLength(0)
    const on = createSkuPicker({ detail: () => detail, refresh: vi.fn() })
    on.change(102, 1)
    await tick()
    // Home is the only page left, so the member cannot go back to a goods page whose option failed
    // to load.
    expect(routes()).toEqual(['/pages/index/index/index'])
  })
})

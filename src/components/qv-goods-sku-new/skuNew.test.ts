/*
 * Tests the quick picker through its public methods with a scripted cart and option record.
 * setup() builds the picker with a session token and spies for its callbacks, and tick() lets
 * requests and 0 ms timers finish. The cart script is fixed, so a test that changes the cart must
 * also change what the next cart load returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import type { GoodsSkuDetail } from '@/types/goods'
import { createSkuNew, fitQuantity, showPriceOf } from './skuNew'

const env = (data: unknown, code = 0) => ({ body: { code, message: '', timestamp: 1000, data } })
/**
 * The default option has stock 3 and is not a preview, so confirm() gets past those checks.
 */
const record = (over: Record<string, unknown> = {}) => ({ sku_id: 801, site_id: 2, stock: 3, price: '95.00', discount_price: '95.00', preview: 0, ...over }) as unknown as GoodsSkuDetail

/**
 * Entries in table replace the default answers of the same path.
 */
function setup(cart: unknown[], table: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/cart/lists': env(cart),
    '/api/goodssku/info': env({ sku_id: 801, stock: 3, price: '95.00', member_price: '90.00', goods_spec_format: '[]' }),
    ...(table as Record<string, never>),
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  // The token has to be stored before createSkuNew() runs, since it reads the session at once;
  // without one, confirm() would ask for a login.
  testShell({ http, dialogs, storage: memoryStorage({ token: 't' }) })
  const deps = { refresh: vi.fn(), loginPrompt: vi.fn(), getCartNumber: vi.fn() }
  const picker = createSkuNew({ ...deps, currentRoute: '/pages/goods/category/category' })
  return { http, dialogs, picker, ...deps }
}
const tick = () => vi.advanceTimersByTimeAsync(5)

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([['/pages/index/index/index', () => new Promise<never>(() => {})]]))
})
afterEach(() => vi.useRealTimers())

describe('quick picker', () => {
  // In the first row the member price 90 is compared with the price 100, not with the discount
  // price 80, so 90 is shown.
  it.each([
    ['discount, member not above price', { promotion_type: 1, price: '100.00', member_price: '90.00', discount_price: '80.00' }, '90.00'],
    ['discount, no member price', { promotion_type: 1, price: '100.00', member_price: '', discount_price: '80.00' }, '80.00'],
    ['no discount', { promotion_type: 0, price: '100.00', member_price: '', discount_price: '80.00' }, '100.00'],
  ])('price after an option change: %s', (_n, rec, shown) => {
    expect(showPriceOf(rec as never)).toBe(shown)
  })

  // Without force, 9 is just cut to the stock of 5. With force, an empty or negative entry becomes
  // 1 and 2.7 is rounded down to 2. Stock 0 gives 0 even with force.
  it.each([['', 5, true, 1], ['-2', 5, true, 1], ['9', 5, false, 5], ['2.7', 5, true, 2], ['3', 0, true, 0]])('fits %j to stock %i (force %s)', (v, stock, force, out) => {
    expect(fitQuantity(v, stock, force)).toBe(out)
  })

  it('opens on the cart quantity; minus at 1 deletes the line and shows 0', async () => {
    const { picker, http, getCartNumber } = setup([{ sku_id: 801, num: 1, cart_id: 4 }], { '/api/cart/delete': env(1) })
    picker.show('join_cart', record())
    await tick()
    expect(picker.number.value).toBe(1)
    // The picker reloads the cart after deleting, so the empty cart has to be in place before the
    // minus tap.
    http.table['/api/cart/lists'] = env([])
    picker.changeNum('-')
    await tick()
    expect(http.to('/api/cart/delete')[0].data).toMatchObject({ cart_id: 4 })
    expect(getCartNumber).toHaveBeenCalled()
    expect(picker.number.value).toBe(0)
  })

  // Stock is 3 and the cart already holds 3, so neither an edit nor an add may go out.
  it('plus at the stock limit sends nothing', async () => {
    const { picker, http } = setup([{ sku_id: 801, num: 3, cart_id: 4 }])
    picker.show('join_cart', record())
    await tick()
    picker.changeNum('+')
    await tick()
    expect(http.requests.filter((r) => r.path !== '/api/cart/lists')).toEqual([])
  })

  it('confirm adds exactly one piece whatever the box shows, stays open and refreshes', async () => {
    const { picker, http, refresh } = setup([{ sku_id: 801, num: 1, cart_id: 4 }], { '/api/cart/add': env(4) })
    const cb = vi.fn()
    picker.show('join_cart', record(), cb)
    await tick()
    // Stands for a quantity typed in the box; the request below must still carry 1.
    picker.number.value = 3
    picker.confirm()
    await tick()
    // Confirming runs three requests in a row, add, cart and option record, hence the extra tick
    // before refresh is checked.
    await tick()
    expect(http.to('/api/cart/add')[0].data).toMatchObject({ sku_id: 801, num: 1, site_id: 2 })
    expect(cb).toHaveBeenCalled()
    expect(picker.shown.value).toBe(true)
    // num comes from the scripted cart line, and 90.00 is the member price of the option record,
    // which has no discount.
    expect(refresh.mock.calls[0][0]).toMatchObject({ num: 1, show_price: '90.00' })
  })

  it('confirm on an option without stock says sold out and adds nothing', async () => {
    const { picker, http, dialogs } = setup([])
    picker.show('join_cart', record({ stock: 0 }))
    await tick()
    picker.confirm()
    await tick()
    // The sold-out toast has to be the only one, with no request behind it.
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['商品已售罄'])
    expect(http.to('/api/cart/add')).toHaveLength(0)
  })
})

/*
 * Drives the wholesale cart against scripted server answers, in-memory storage and recorded
 * dialogs, without rendering a page. `setup` installs the shell before it builds the cart, and a
 * case then calls `getCartList` and `flush` before it touches a line, because rows arrive
 * asynchronously. The cases check the state, the requests sent and the toasts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { WHOLESALE_CHECKOUT_ROUTE } from '@/components/qv-goods-sku-whole-sale/wholesaleSku'
import { WHOLESALE_CART_ROUTE } from '../public/detail'
import { createWholesaleCart, fitWholesaleNum, unbuyable } from './cartList'

/**
 * Two steps, 418.00 from 30 and 405.00 from 200, so a quantity of 199 is one press away from the
 * lower price.
 */
const ladder = [{ num: 30, price: '418.00' }, { num: 200, price: '405.00' }]
const row = (cart_id: number, over: Record<string, unknown> = {}) => ({
  cart_id, sku_id: 400 + cart_id, site_id: 2, site_name: '鼎石', sku_name: `水泥${cart_id}`, sku_image: 'a.png', unit: '吨',
  num: 190, price: '418.00', min_num: 30, price_list: ladder, stock: 1000, goods_state: 1, ...over,
})
const envelope = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 0 } })

/**
 * The stored token makes `getCartList` ask the server instead of showing an empty cart. Entries of
 * `table` are spread last, so a case can replace the default list answer, and the one scripted
 * modal answer confirms.
 */
function setup(rows: unknown[], table: Record<string, unknown> = {}) {
  const http = scriptedHttp({ '/wholesale/api/cart/lists': envelope(rows), ...table } as unknown as Record<string, never>, config.baseUrl)
  const storage = memoryStorage({ token: 'tk' })
  const dialogs = recordedDialogs({ modal: [true] })
  testShell({ http, storage, dialogs })
  // The page loaders never settle: a route can enter the page stack without its real page being
  // loaded.
  pages.installRoutes(new Map([WHOLESALE_CART_ROUTE, WHOLESALE_CHECKOUT_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(WHOLESALE_CART_ROUTE)
  const refreshCount = vi.fn()
  const cart = createWholesaleCart({ hideCover: () => {}, refreshCount })
  return { http, storage, dialogs, cart, refreshCount }
}

/**
 * The fake clock stands still by itself; moving it 1 ms also lets the pending promises of a
 * scripted answer run.
 */
const flush = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('wholesale cart', () => {
  // The second and third rows pin the edge: stock 30 covers a start quantity of 30, stock 29 does
  // not. The last row, 0 of both, is caught by the test for stock above zero alone.
  it.each([
    [{ goods_state: 1, stock: 100, min_num: 30 }, false],
    [{ goods_state: 1, stock: 30, min_num: 30 }, false],
    [{ goods_state: 1, stock: 29, min_num: 30 }, true],
    [{ goods_state: 0, stock: 100, min_num: 30 }, true],
    [{ goods_state: 1, stock: 0, min_num: 0 }, true],
  ])('line %j cannot be bought: %s', (line, out) => {
    expect(unbuyable(line)).toBe(out)
  })

  // In the last row the start quantity 50 exceeds the stock 40, so the lower limit drops to 40 and
  // a typed 10 becomes 40.
  it.each([
    ['12', 30, 1000, 30], ['abc', 30, 1000, 30], ['2000', 30, 1000, 1000], ['45.6', 30, 1000, 45], ['10', 50, 40, 40],
  ])('typed %j with start %d and stock %d becomes %d', (typed, min, stock, out) => {
    expect(fitWholesaleNum(typed, min, stock)).toBe(out)
  })

  it('lists lines by shop, puts short lines with the lapsed ones and totals the chosen lines in cents', async () => {
    const { cart } = setup([row(1, { num: 3, price: '0.10', min_num: 1 }), row(2, { num: 3, price: '0.20', min_num: 1 }), row(3, { stock: 20 })])
    cart.getCartList()
    await flush()
    expect(cart.state.cartData.map((g) => g.cartList.map((l) => l.cart_id))).toEqual([[1, 2]])
    expect(cart.state.invalidGoods.map((l) => l.cart_id)).toEqual([3])
    // 3 × 0.10 + 3 × 0.20 is 0.90 exactly.
    expect(cart.state.totalPrice).toBe('0.90')
    // Unticks the second line, which leaves 3 × 0.10.
    cart.singleElection(0, 1)
    expect([cart.state.totalPrice, cart.state.totalCount, cart.state.checkAll]).toEqual(['0.30', 1, false])
  })

  it('stepping over a ladder step prices the line anew; a refusal puts it back', async () => {
    const { cart, http, dialogs, refreshCount } = setup([row(1, { num: 199 })], { '/wholesale/api/cart/edit': envelope(1) })
    cart.getCartList()
    await flush()
    // 199 + 1 reaches the 200 step, so the total becomes 200 × 405.00 = 81000.00 before the server
    // has answered.
    cart.changeNum(0, 0, '+')
    const l = cart.state.cartData[0].cartList[0] as unknown as { num: number; price: string }
    expect([l.num, l.price, cart.state.totalPrice]).toEqual([200, '405.00', '81000.00'])
    await flush()
    expect(http.to('/wholesale/api/cart/edit')[0].data).toMatchObject({ cart_id: 1, num: 200 })
    expect(refreshCount).toHaveBeenCalledTimes(1)
    // From here the edit is refused: the line goes to 201 at once, then back to 200 when the
    // answer arrives.
    http.table['/wholesale/api/cart/edit'] = envelope(0, -1, '库存不足')
    cart.changeNum(0, 0, '+')
    await flush()
    expect([l.num, l.price]).toEqual([200, '405.00'])
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['库存不足'])
  })

  it('minus at the start quantity says so and sends nothing', async () => {
    const { cart, http, dialogs } = setup([row(1, { num: 30 })])
    cart.getCartList()
    await flush()
    cart.changeNum(0, 0, '-')
    expect(http.to('/wholesale/api/cart/edit')).toHaveLength(0)
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['30吨起批'])
  })

  it('settles the chosen lines through the shared hand-off record into the wholesale checkout', async () => {
    const { cart, storage } = setup([row(1), row(2)])
    cart.getCartList()
    await flush()
    cart.singleElection(0, 0)
    await cart.settlement()
    expect(storage.get('orderCreateData')).toEqual({ cart_ids: '2' })
    expect(pages.top()?.route).toBe(WHOLESALE_CHECKOUT_ROUTE)
  })

  it('deleting the chosen lines asks first, then removes them and recounts', async () => {
    const { cart, http, refreshCount } = setup([row(1), row(2)], { '/wholesale/api/cart/delete': envelope(2) })
    cart.getCartList()
    await flush()
    await cart.deleteChecked()
    await flush()
    expect(http.to('/wholesale/api/cart/delete')[0].data).toMatchObject({ cart_id: '1,2' })
    expect(cart.state.cartData).toEqual([])
    expect(refreshCount).toHaveBeenCalledTimes(1)
  })
})

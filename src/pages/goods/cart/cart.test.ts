/*
 * Exercises the cart in two layers: the pure grouping, total and quantity functions, then the
 * whole page against scripted answers, in-memory storage and recorded dialogs. Page tests share
 * `setup` and run on fake timers, so an answer lands only when `tick` moves the clock. Checks
 * placed before a `tick` therefore see the state while a request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { DELETE_ASK, createCart, fitNum, groupLines, totals } from './cart'

/**
 * A negative `code` makes the answer a refusal; the default 0 is a success.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, timestamp: 1000, data } })
/**
 * The defaults describe a line that can be bought. `over` is spread last, so a test can take it
 * off the shelves or empty its stock.
 */
const line = (cart_id: number, site_id: number, discount_price: string, num: number, over: Record<string, unknown> = {}) => ({
  cart_id, sku_id: cart_id * 10, site_id, site_name: `店${site_id}`, sku_name: `商品${cart_id}`, sku_image: '', discount_price, stock: 9, num, goods_state: 1, ...over,
})

describe('grouping and totals', () => {
  it('groups by shop in server order, sets invalid lines apart and adds up in cents', () => {
    const { groups, invalid } = groupLines([
      line(1, 2, '0.10', 3), line(2, 1, '0.20', 1), line(3, 2, '19.99', 1), line(4, 1, '5.00', 1, { goods_state: 0 }), line(5, 1, '5.00', 1, { stock: 0 }),
    ], () => true, () => false)
    expect(groups.map((g) => [g.siteName, g.cartList.map((l) => l.cart_id)])).toEqual([['店2', [1, 3]], ['店1', [2]]])
    expect(invalid.map((l) => l.cart_id)).toEqual([4, 5])
    // 0.10 × 3 + 0.20 + 19.99 in floats would be 20.490000000000002
    expect(totals(groups)).toEqual({ totalPrice: '20.49', totalCount: 3 })
  })

  // An empty text converts to 0 and is lifted to 1, 12 is capped at the stock of 9, and 2.6 is
  // rounded down.
  it.each([[0, 9, 1], ['', 9, 1], [12, 9, 9], [2.6, 9, 2]])('fits %j to stock %i', (v, stock, out) => expect(fitNum(v, stock)).toBe(out))
})

describe('cart page', () => {
  // `modal` lists the replies to confirmation dialogs in the order they are asked.
  function setup(table: Record<string, unknown>, storage: Record<string, unknown> = { token: 't' }, modal: boolean[] = []) {
    const http = scriptedHttp(table as never, config.baseUrl)
    const dialogs = recordedDialogs({ modal })
    const shell = testShell({ http, dialogs, storage: memoryStorage(storage) })
    const deps = { hideCover: vi.fn(), getCartNumber: vi.fn() }
    return { http, dialogs, shell, cart: createCart(deps), ...deps }
  }
  const tick = () => vi.advanceTimersByTimeAsync(5)
  beforeEach(() => {
    vi.useFakeTimers()
    // The page loaders never resolve: these tests need the routes in the page stack, not the
    // components behind them.
    pages.installRoutes(new Map(['/pages/goods/cart/cart', '/pages/order/payment/payment'].map((r) => [r, () => new Promise<never>(() => {})])))
    pages.open('/pages/goods/cart/cart')
  })
  afterEach(() => vi.useRealTimers())

  it('a visitor gets the empty state with the login button and no request', async () => {
    const { cart, http, hideCover } = setup({}, {})
    cart.show()
    expect([cart.state.isBottom, cart.state.token, http.requests.length]).toEqual([false, '', 0])
    expect(hideCover).toHaveBeenCalled()
  })

  // The first two answers are no envelope, so the load fails. In the last one both entries are
  // dropped as non-records, which leaves an answered, empty cart.
  it.each([
    ['no answer', { fail: 'request:fail' }, 'failed'],
    ['an error page', { body: '<html>500</html>', status: 500 }, 'failed'],
    ['an empty cart', env([]), 'content'],
    ['lines of another shape', env([1, 'x']), 'content'],
  ])('%s ends the load in the %s state; the empty state waits for an answer', async (_n, answer, end) => {
    const { cart, http, hideCover } = setup({ '/api/cart/lists': answer })
    cart.show()
    expect(cart.state.loadState).toBe('loading')
    await tick()
    expect([cart.state.loadState, cart.state.isBottom]).toEqual([end, false])
    expect(hideCover).toHaveBeenCalled()
    // Swapping the table entry changes what the next request gets, so `retry` has to recover from
    // each of the four endings.
    http.table['/api/cart/lists'] = env([line(1, 1, '2.50', 2)])
    cart.retry()
    await tick()
    expect([cart.state.loadState, cart.state.cartData.length]).toEqual(['content', 1])
  })

  it('a cart of invalid lines only keeps the bar with settlement disabled', async () => {
    const { cart } = setup({ '/api/cart/lists': env([line(4, 1, '5.00', 1, { goods_state: 0 })]) })
    cart.show()
    await tick()
    // The invalid line keeps `isBottom` true but is never counted, and `settlement` returns early
    // at a count of 0.
    expect([cart.state.isBottom, cart.state.cartData.length, cart.state.invalidGoods.length, cart.state.totalCount]).toEqual([true, 0, 1, 0])
  })

  it('a refused quantity change goes back to the old count; the selection survives a reload', async () => {
    const { cart, dialogs } = setup({ '/api/cart/lists': env([line(1, 1, '2.50', 2), line(2, 1, '1.00', 1)]), '/api/cart/edit': env(0, -1, '库存不足') })
    cart.show()
    await tick()
    // Deselecting the second line leaves 2 × 2.50 = 5.00 as the total to come back to.
    cart.singleElection(0, 1)
    cart.cartNumChange(3, { siteIndex: 0, cartIndex: 0 })
    // Checked before the answer: the new count shows at once as 3 × 2.50, and the refusal then has
    // to undo it.
    expect(cart.state.totalPrice).toBe('7.50')
    await tick()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['库存不足'])
    expect([cart.state.cartData[0].cartList[0].num, cart.state.totalPrice, cart.state.modifyFlag]).toEqual([2, '5.00', false])
    // The reload builds new line objects, so the unticked box can only come from the selection
    // kept by `cart_id`.
    cart.show()
    await tick()
    expect(cart.state.cartData[0].cartList.map((l) => l.checked)).toEqual([true, false])
    expect(cart.state.checkAll).toBe(false)
  })

  it('settling stores the selected cart lines, then opens the checkout', async () => {
    const { cart, shell } = setup({ '/api/cart/lists': env([line(1, 1, '2.50', 2), line(2, 2, '1.00', 1), line(3, 2, '1.00', 1)]) })
    cart.show()
    await tick()
    cart.siteAllElection(false, 1)
    cart.singleElection(1, 1)
    await cart.settlement()
    expect(shell.storage.get('orderCreateData')).toEqual({ cart_ids: '1,3' })
    expect(pages.list().at(-1)?.route).toBe('/pages/order/payment/payment')
  })

  it('delete asks first; confirmed, it drops the line and its empty shop, and refreshes the app count', async () => {
    const { cart, getCartNumber, http, dialogs } = setup({ '/api/cart/lists': env([line(1, 1, '2.50', 2), line(2, 2, '1.00', 1)]), '/api/cart/delete': env(1) }, { token: 't' }, [false, true])
    cart.show()
    await tick()
    cart.edit(1)
    await cart.deleteCart(1, 0)
    // `deleteCart` resolves once the dialog is answered and the request handed over, so the answer
    // itself needs this extra tick.
    await tick()
    expect([http.to('/api/cart/delete').length, cart.state.cartData.length]).toEqual([0, 2])
    await cart.deleteCart(1, 0)
    await tick()
    expect(dialogs.modals.map((m) => m.content)).toEqual([DELETE_ASK, DELETE_ASK])
    expect(cart.state.cartData.map((g) => g.siteId)).toEqual([1])
    expect(getCartNumber).toHaveBeenCalled()
  })

  it('a pull-down asks for the cart again and ends its spinner', async () => {
    const { cart, http } = setup({ '/api/cart/lists': env([line(1, 1, '2.50', 2)]) })
    pages.open('/pages/goods/cart/cart')
    const page = pages.top()!
    page.refreshing = true
    // Called without `show`, so exactly one list request is expected; its completion clears the
    // flag on the top page.
    cart.getCartList()
    await tick()
    expect([http.to('/api/cart/lists').length, page.refreshing]).toEqual([1, false])
  })
})

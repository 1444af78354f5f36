/*
 * Exercises the wholesale goods page's behaviour without its component, using a scripted server, a
 * stub store, a picker spy and a login-prompt spy. A case calls `load` with the page query and
 * then `show`, the order in which the page's lifecycle runs them, because `show` requests the
 * option that `load` has set. The cases cover option lookup, discount countdown, preview, login
 * gates and leaving when there is no record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import type { AddonFlags } from '@/store'
import { WHOLESALE_CART_ROUTE, WHOLESALE_DETAIL_ROUTE, createWholesaleDetail } from './detail'

const ROUTES = ['/pages/index/index/index', WHOLESALE_DETAIL_ROUTE, WHOLESALE_CART_ROUTE, '/pages/login/login/login', '/otherpages/chat/room/room']

/**
 * A buyable item without a discount; a case overrides just the fields it is about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  sku_id: 1103, goods_id: 11, site_id: 3, sku_name: '套筒 Φ20', sku_image: 'upload/a.png', sku_images: 'upload/a.png,upload/b.png',
  price: '3.90', discount_price: '3.90', min_price: '3.50', min_num: 10, stock: 15000, sale_num: 12600, unit: '个',
  is_virtual: 0, is_free_shipping: 1, goods_state: 1, verify_state: 1, promotion_type: 0, end_time: 0,
  goods_attr_format: '', sku_spec_format: '', goods_spec_format: '', goods_content: '', video_url: '', ...over,
})
/**
 * The envelope's `timestamp` is the server time from which a discount's remaining seconds are
 * counted. A null record gives `data: null`, the answer for goods that cannot be shown.
 */
const detailAnswer = (rec: unknown, timestamp = 1000) => ({ body: { code: 0, message: '', timestamp, data: rec ? { goods_sku_detail: rec, shop_info: { site_id: 3, site_name: '联钢' } } : null } })

/**
 * An omitted `rec` gets the default record, while an explicit null is kept so that a case can
 * script an empty answer. Without `token` the member counts as logged out, and the discount add-on
 * is on unless switched off.
 */
function setup(opts: { token?: string; rec?: unknown; discount?: boolean; timestamp?: number } = {}) {
  const http = scriptedHttp({
    '/wholesale/api/goods/detail': detailAnswer(opts.rec === undefined ? record() : opts.rec, opts.timestamp),
    '/api/member/id': { body: { code: 0, data: 7 } },
    '/servicer/api/chat/hasServicers': { body: { code: 0, data: 1 } },
  }, config.baseUrl)
  const storage = memoryStorage(opts.token ? { token: opts.token } : {})
  const dialogs = recordedDialogs()
  testShell({ http, storage, dialogs })
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(WHOLESALE_DETAIL_ROUTE)
  const picker = { show: vi.fn() }
  const loginPrompt = vi.fn()
  const store = {
    // The page waits for these flags before it decides whether a discount counts.
    addonsReady: async () => ({ discount: opts.discount ?? true } as unknown as AddonFlags),
    getCartNumber: vi.fn(async () => 4),
  }
  const d = createWholesaleDetail({ picker: () => picker, loginPrompt, store, setTitle: () => {} })
  return { http, storage, dialogs, picker, loginPrompt, store, d }
}

const flush = () => vi.advanceTimersByTimeAsync(1)
const paths = (http: ReturnType<typeof scriptedHttp>) => http.requests.map((r) => r.path)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('wholesale goods page', () => {
  it('opened without sku_id asks for 0 and takes the option of the answer', async () => {
    const { d, http } = setup()
    d.load({})
    // Started but not awaited: `flush` has to move the fake clock while `show` is running, since
    // awaiting it first could wait on a timer that never fires.
    const shown = d.show()
    await flush()
    await shown
    expect(http.to('/wholesale/api/goods/detail')[0].data).toMatchObject({ sku_id: 0 })
    // `load` left the option at 0, so it is taken from the `sku_id` of the record.
    expect(d.skuId.value).toBe(1103)
    expect(d.goodsSkuDetail.value).toMatchObject({ min_price: '3.50', min_num: 10, sku_images: ['upload/a.png', 'upload/b.png'], preview: 0 })
    expect(d.contactData.value.path).toBe('/pages/goods/detail/detail?sku_id=1103')
  })

  // The scene arrives URL-encoded and `load` alone handles it, so no request needs to be answered
  // here.
  it('a scene of sku_id-5&source_member-9 gives the option 5 and stores the referrer', () => {
    const { d, storage } = setup()
    d.load({ scene: encodeURIComponent('sku_id-5&source_member-9') })
    expect(d.skuId.value).toBe(5)
    expect(storage.get('source_member')).toBe('9')
  })

  // With the server time at 1000, an end of 1065 leaves 65 seconds, or 1 minute 5 seconds. An end
  // of 900 is already past, and in the third row the end is ahead but the add-on is off; both give
  // type 0 and no countdown.
  it.each([
    ['a running discount keeps its countdown', { promotion_type: 1, end_time: 1065 }, true, 1, { d: 0, h: 0, i: 1, s: 5 }],
    ['an ended discount is no promotion', { promotion_type: 1, end_time: 900 }, true, 0, undefined],
    ['without the discount add-on no promotion', { promotion_type: 1, end_time: 1065 }, false, 0, undefined],
  ])('%s, and the page stays', async (_name, over, discount, type, timer) => {
    const { d, dialogs } = setup({ rec: record(over), discount })
    d.load({ sku_id: '1103' })
    const shown = d.show()
    await flush()
    await shown
    expect(d.goodsSkuDetail.value.promotion_type).toBe(type)
    expect(d.goodsSkuDetail.value.discountTimeMachine).toEqual(timer)
    // Gives a delayed toast or page change 1.5 seconds to happen, so the checks below prove that
    // the page stays.
    await vi.advanceTimersByTimeAsync(1500)
    expect(dialogs.toasts).toEqual([])
    expect(pages.list().map((p) => p.route)).toEqual([WHOLESALE_DETAIL_ROUTE])
  })

  it('logged in: counts, member id, click and browse records and the first evaluation follow the record', async () => {
    const { d, http, store } = setup({ token: 'tk' })
    d.load({ sku_id: '1103' })
    const shown = d.show()
    await flush()
    await shown
    // `show` starts the cart count and the other follow-up calls without awaiting them, so they
    // need another turn after it has finished.
    await flush()
    expect(store.getCartNumber).toHaveBeenCalledTimes(1)
    expect(d.cartCount.value).toBe(4)
    expect(d.memberId.value).toBe(7)
    expect(paths(http)).toEqual(expect.arrayContaining(['/api/goods/modifyclicks', '/api/goodsbrowse/add', '/api/goodsevaluate/firstinfo']))
    // A share leads to the ordinary goods page, with the member id 7 added as the referrer.
    expect(d.shareRecord().path).toBe('/pages/goods/detail/detail?sku_id=1103&source_member=7')
  })

  it('preview: no records or counts; home and cart do nothing; the buttons open the picker without a login', async () => {
    const { d, http, store, picker, loginPrompt } = setup()
    d.load({ sku_id: '1103', preview: '1' })
    const shown = d.show()
    await flush()
    await shown
    await flush()
    // `load` asks for the after-sale text in preview too, so that request is set aside; the record
    // must be the one remaining call.
    expect(paths(http).filter((p) => p !== '/api/goods/aftersale')).toEqual(['/wholesale/api/goods/detail'])
    expect(store.getCartNumber).not.toHaveBeenCalled()
    expect(d.goodsSkuDetail.value.preview).toBe(1)
    d.goHome()
    d.goCart()
    expect(pages.list().map((p) => p.route)).toEqual([WHOLESALE_DETAIL_ROUTE])
    // Preview has no token either, yet the picker opens, because `openPicker` accepts a token or
    // preview.
    d.joinCart()
    expect(picker.show).toHaveBeenCalledWith('join_cart', expect.any(Function))
    expect(loginPrompt).not.toHaveBeenCalled()
  })

  it('not logged in: the buttons open the login prompt and chat opens login, both back to this option', async () => {
    const { d, picker, loginPrompt } = setup()
    d.load({ sku_id: '1103' })
    const shown = d.show()
    await flush()
    await shown
    d.joinCart()
    d.buyNow()
    expect(picker.show).not.toHaveBeenCalled()
    // One prompt for each button, both carrying the option so that login can return to it.
    expect(loginPrompt.mock.calls).toEqual([[`${WHOLESALE_DETAIL_ROUTE}?sku_id=1103`], [`${WHOLESALE_DETAIL_ROUTE}?sku_id=1103`]])
    d.goConnect()
    expect(pages.top()).toMatchObject({ route: '/pages/login/login/login', query: { back: `${WHOLESALE_DETAIL_ROUTE}?sku_id=1103` } })
  })

  it('logged in: the cart icon opens the wholesale cart; buying shows the picker whose callback recounts the cart', async () => {
    const { d, picker, store } = setup({ token: 'tk' })
    d.load({ sku_id: '1103' })
    const shown = d.show()
    await flush()
    await shown
    d.buyNow()
    expect(picker.show).toHaveBeenCalledWith('buy_now', expect.any(Function))
    // Runs the callback as the picker would after adding goods. The first count came from `show`,
    // so this makes two.
    picker.show.mock.calls[0][1]()
    expect(store.getCartNumber).toHaveBeenCalledTimes(2)
    d.goCart()
    expect(pages.top()?.route).toBe(WHOLESALE_CART_ROUTE)
  })

  it('an answer without a record closes all pages and opens home', async () => {
    const { d } = setup({ rec: null })
    d.load({ sku_id: '9' })
    const shown = d.show()
    await flush()
    await shown
    // A single entry shows that the stack was replaced; a plain redirect could have left the empty
    // goods page beneath home.
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/index/index/index'])
  })
})

/*
 * Checks the bargain detail page in two layers. The first block feeds the pure helpers small
 * inputs, mainly at their borders: zero prices, exhausted stock, an end equal to the current time.
 * The second builds the page's behaviour with `createBargainDetail`, without mounting a component,
 * and watches what it leaves in the scripted requests, the recorded toasts and the page stack.
 * There `setup` must run before the detail is created, and `load` before `show` or `bargain`,
 * since `load` takes in the id they work with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { bargainButton, bargainTimeRule, createBargainDetail, priceParts } from './detail'
import { bargainPrice } from './payment'
import type { GoodsSkuDetail } from '@/types/goods'

const DETAIL = '/promotionpages/bargain/detail/detail'
const ROUTES = ['/pages/index/index/index', '/pages/goods/detail/detail', DETAIL, '/promotionpages/bargain/launch/launch']

describe('bargain prices and bar', () => {
  // The split is by position: the last three characters are the small part, so a price needs
  // exactly two decimals. Empty, missing and zero prices are caught earlier and all give "0" and
  // ".00".
  it.each([
    ['59.90', ['59', '.90']],
    ['3580.00', ['3580', '.00']],
    ['', ['0', '.00']],
    ['0.00', ['0', '.00']],
    [undefined, ['0', '.00']],
  ])('the floor price %s splits into %j', (price, parts) => expect(priceParts(price)).toEqual(parts))

  // The rows fix the order of the checks. Goods off sale give 'off' even with a launch running,
  // and a running launch wins over empty stock, since its owner can still go back to it. A
  // `launch_info` of null counts as no launch, just like a missing one.
  it.each([
    [{ goods_state: 0, launch_info: { launch_id: 1 }, bargain_stock: 5 }, 'off'],
    [{ goods_state: 1, launch_info: { launch_id: 1 }, bargain_stock: 0 }, 'running'],
    [{ goods_state: 1, launch_info: null, bargain_stock: 1 }, 'launch'],
    [{ goods_state: 1, bargain_stock: 0 }, 'noStock'],
  ])('%j offers %s', (rec, want) => expect(bargainButton(rec as never)).toBe(want))

  // The rule needs more than zero seconds left: 1000 − 999 leaves 1 and runs, 1000 − 1000 leaves 0
  // and has ended.
  it('an end equal to the answer\'s time counts as ended', () => {
    const rec = { end_time: 1000 } as unknown as GoodsSkuDetail
    expect(bargainTimeRule(rec, 999)).toEqual({ running: true, seconds: 1 })
    expect(bargainTimeRule(rec, 1000)).toEqual({ running: false, tip: '活动已结束' })
  })

  // The subtraction is done in whole cents: 30 − 10 gives "0.20", where 0.3 − 0.1 in floating
  // point falls just short of 0.2. Without a record the result is the number 0, not a text, and
  // `toBe` tells the two apart.
  it.each([
    [{ price: '100', curr_price: '80.5' }, '19.50'],
    [{ price: '0.30', curr_price: '0.10' }, '0.20'],
    [undefined, 0],
  ])('the checkout saving of %j is %s', (info, want) => expect(bargainPrice(info)).toBe(want))
})

describe('bargain detail behaviour', () => {
  let http: ReturnType<typeof scriptedHttp>
  let dialogs: ReturnType<typeof recordedDialogs>
  // The end of 2000 against the answer's timestamp of 1000 leaves 1000 seconds to run.
  const record = (extra: Record<string, unknown> = {}) => ({
    sku_id: 201, goods_id: 2, site_id: 1, sku_name: '细石混凝土', sku_image: 'a.png', sku_images: 'a.png', unit: '方',
    price: '99.00', floor_price: '59.90', bargain_stock: 3, end_time: 2000, goods_state: 1, verify_state: 0, goods_attr_format: '', ...extra,
  })

  // Each call replaces the shell, the request log and the toasts, so a test may call it several
  // times and start from nothing. The page loaders return promises that never resolve: navigation
  // shows in `pages.list()` without any page component being loaded. `reLaunch` leaves the detail
  // page as the single entry of the stack.
  function setup(opts: { token?: string; rec?: Record<string, unknown>; launch?: unknown } = {}) {
    http = scriptedHttp({
      '/bargain/api/goods/detail': { body: { code: 0, data: { goods_sku_detail: opts.rec ?? record(), shop_info: { site_id: 1 } }, timestamp: 1000 } },
      '/bargain/api/bargain/launch': { body: opts.launch ?? { code: 0, data: 7 } },
      '/api/member/id': { body: { code: 0, data: 8 } },
      '/api/cart/count': { body: { code: 0, data: 0 } },
      '/api/goodsevaluate/firstinfo': { body: { code: 0, data: null } },
    }, config.baseUrl)
    dialogs = recordedDialogs()
    testShell({ http, dialogs, storage: memoryStorage(opts.token ? { token: opts.token } : {}) })
    pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
    pages.reLaunch(`${DETAIL}?id=12`)
  }

  afterEach(() => vi.useRealTimers())

  it('prepares the floor price, the saving and the countdown, and sends slim click and browse records', async () => {
    setup({ token: 'tk' })
    const d = createBargainDetail()
    d.load({ id: '12' })
    await d.show()
    await http.settle()
    // The saving is 99.00 − 59.90 = 39.10, and 1000 seconds are 16 minutes and 40 seconds.
    expect(d.goodsSkuDetail.value).toMatchObject({ show_price: '59.90', save_price: '39.10', timeMachine: { d: 0, h: 0, i: 16, s: 40 } })
    expect(http.to('/api/goods/modifyclicks')[0].data).toEqual(expect.not.objectContaining({ site_id: expect.anything() }))
    expect(http.to('/api/goods/modifyclicks')[0].data).toMatchObject({ sku_id: 201 })
    const browse = http.to('/api/goodsbrowse/add')[0].data!
    expect(browse).toMatchObject({ goods_id: 2, sku_id: 201 })
    expect(browse).not.toHaveProperty('category_id')
    expect(d.memberId.value).toBe(8)
  })

  it('a scene naming id 12 then group_id 3 leaves id 3 and team 3, which the share path carries', async () => {
    setup()
    const d = createBargainDetail()
    // "group_id-3" contains "id" as well, and the goods id expected below is the 3 of that last
    // part, not the 12 before it.
    d.load({ scene: encodeURIComponent('id-12&group_id-3') })
    expect(d.id.value).toBe(3)
    expect(d.groupId.value).toBe(3)
    expect(d.shareRecord().path).toBe(`${DETAIL}?id=3&group_id=3`)
    // `shareRecord` reads the member id at the time of the call, so setting it afterwards is
    // enough to add `source_member` to the path.
    d.memberId.value = 8
    expect(d.shareRecord().path).toBe(`${DETAIL}?id=3&group_id=3&source_member=8`)
  })

  it('launching opens the new launch; a refusal toasts and stays; without a token the login prompt comes back here', async () => {
    setup({ token: 'tk' })
    const d = createBargainDetail()
    d.load({ id: '12' })
    // Three quick taps: one launch.
    d.bargain()
    d.bargain()
    d.bargain()
    await http.settle()
    // `bargain` raises its flag before it sends, so the second and third taps return early. After
    // a successful launch the flag stays up until `show` runs.
    expect(http.to('/bargain/api/bargain/launch')).toHaveLength(1)
    expect(pages.list().at(-1)).toMatchObject({ route: '/promotionpages/bargain/launch/launch', query: { id: '7' } })

    setup({ token: 'tk', launch: { code: -1, message: '砍价商品库存不足' } })
    const refused = createBargainDetail()
    refused.load({ id: '12' })
    refused.bargain()
    await http.settle()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['砍价商品库存不足'])
    // The stack still holds just the detail page, so the refusal navigated nowhere.
    expect(pages.list()).toHaveLength(1)
    // A refusal frees the button.
    refused.bargain()
    expect(http.to('/bargain/api/bargain/launch')).toHaveLength(2)
    await http.settle()

    setup()
    const prompts: string[] = []
    // The token is checked before anything else, so an anonymous tap hands its own path to the
    // prompt and sends no request.
    const anon = createBargainDetail({ loginPrompt: (b) => prompts.push(b) })
    anon.load({ id: '12' })
    anon.bargain()
    expect(prompts).toEqual([`${DETAIL}?id=12`])
    expect(http.to('/bargain/api/bargain/launch')).toHaveLength(0)
  })

  it('an ended bargain draws no countdown, toasts and after 1000 ms gives way to the ordinary goods page', async () => {
    // Only `setTimeout` is faked, so the test can step over the 1000 ms delay while other clocks
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setup({ rec: record({ end_time: 1000 }) })
    const d = createBargainDetail()
    d.load({ id: '12' })
    // The promise is kept and awaited only after the clock has been moved by 0 ms; awaiting it at
    // once would hold up the test before it could run a timer that loading may depend on.
    const shown = d.show()
    await vi.advanceTimersByTimeAsync(0)
    await shown
    expect(d.goodsSkuDetail.value.timeMachine).toBeUndefined()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['活动已结束'])
    vi.advanceTimersByTime(1000)
    // One entry in the list means the goods page replaced the bargain page, so going back can't
    // return to the ended promotion.
    expect(pages.list().map((p) => [p.route, p.query.sku_id])).toEqual([['/pages/goods/detail/detail', '201']])
  })
})

/*
 * Checks the flash-sale and topic time rules, the parsing of a QR scene, and the detail behaviour
 * built from a member definition. The rule tests call pure functions with hand-made records. The
 * behaviour tests first run setup(), which fills the shared http, dialogs and storage variables
 * and puts the flash-sale page on the stack, and only then create the detail, because it works
 * through that shell. Most then call load() for the id and await show(); http.settle() lets the
 * requests that show() starts without awaiting deliver their answers before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { createPromotionDetail, idFromScene, seckillMember, seckillTimeRule } from './detail'
import { topicMember, topicTimeRule } from '@/promotionpages/topics/public/detail'
import type { GoodsSkuDetail } from '@/types/goods'

/**
 * The loaders installed for these routes never resolve, so the tests judge navigation by the page
 * stack alone.
 */
const ROUTES = ['/pages/index/index/index', '/pages/login/login/login', '/pages/goods/detail/detail', '/promotionpages/seckill/detail/detail', '/promotionpages/topics/goods_detail/goods_detail']

/** Unix seconds of a local time of day. */
const at = (h: number, m: number, s: number) => new Date(2025, 4, 20, h, m, s).getTime() / 1000
/**
 * Start and end are seconds after local midnight, so 36000 is 10:00 and 39600 is 11:00. The cast
 * allows a record with just the two fields the rule reads.
 */
const slot = (start: number, end: number) => ({ seckill_start_time: start, seckill_end_time: end }) as unknown as GoodsSkuDetail

describe('flash-sale slot rule', () => {
  // The slot is half-open. At 10:59:59 the day is 39599 seconds old, which leaves 39600 - 39599 =
  // 1; at 11:00:00 the time equals the end and the slot is over.
  it.each([
    [at(9, 59, 59), { running: false, tip: '限时秒杀活动还未开始' }],
    [at(10, 0, 0), { running: true, seconds: 3600 }],
    [at(10, 59, 59), { running: true, seconds: 1 }],
    [at(11, 0, 0), { running: false, tip: '限时秒杀活动已结束' }],
  ])('a 10:00–11:00 slot at %s', (ts, verdict) => {
    expect(seckillTimeRule(slot(36000, 39600), ts)).toEqual(verdict)
  })

  // With start 39600 and end 36000 no time can satisfy both bounds. 9:00 is 32400, below the end,
  // so it reads as not begun; 10:30 is 37800, past the end, so it reads as ended.
  it('a slot whose end does not come after its start never runs', () => {
    expect(seckillTimeRule(slot(39600, 36000), at(9, 0, 0))).toEqual({ running: false, tip: '限时秒杀活动还未开始' })
    expect(seckillTimeRule(slot(39600, 36000), at(10, 30, 0))).toEqual({ running: false, tip: '限时秒杀活动已结束' })
  })

  it('the phone\'s time zone decides: one server time, inside the slot in Shanghai, outside in London', () => {
    const saved = process.env.TZ
    try {
      // The rule reads local hours from a Date, so this one instant counts as 37800 seconds in
      // Shanghai, inside the slot, and as 12600 in London, before it.
      const ts = Date.UTC(2025, 4, 20, 2, 30, 0) / 1000 // 10:30 in Shanghai, 03:30 in London
      process.env.TZ = 'Asia/Shanghai'
      expect(seckillTimeRule(slot(36000, 39600), ts).running).toBe(true)
      process.env.TZ = 'Europe/London'
      expect(seckillTimeRule(slot(36000, 39600), ts)).toEqual({ running: false, tip: '限时秒杀活动还未开始' })
    } finally {
      process.env.TZ = saved
    }
  })
})

// Unlike the daily slot, the topic's end is inclusive: at exactly 1000 it still runs with 0
// seconds left, and it ends one second later.
describe('topic end rule', () => {
  const rec = { end_time: 1000 } as unknown as GoodsSkuDetail
  it.each([
    [990, { running: true, seconds: 10 }],
    [1000, { running: true, seconds: 0 }],
    [1001, { running: false, tip: '专题活动已结束' }],
  ])('at %s', (now, verdict) => expect(topicTimeRule(rec, now)).toEqual(verdict))
})

describe('scene intake', () => {
  // The name sku_id also contains "id", so its 99 replaces the earlier 12, while source_member
  // does not match. A value that is not a number leaves the id passed in, here 7.
  it('every part holding "id" sets the id, the last one counting; only whole numbers', () => {
    expect(idFromScene(encodeURIComponent('id-12&source_member-34'))).toBe(12)
    expect(idFromScene('id-12&sku_id-99')).toBe(99)
    expect(idFromScene('id-abc', 7)).toBe(7)
  })
})

describe('promotion detail behaviour', () => {
  let http: ReturnType<typeof scriptedHttp>
  let dialogs: ReturnType<typeof recordedDialogs>
  let storage: ReturnType<typeof memoryStorage>
  // Keys in extra come last and override the defaults.
  const record = (extra: Record<string, unknown> = {}) => ({
    sku_id: 401, goods_id: 4, site_id: 2, sku_name: 'P.O 42.5 袋装', sku_image: 'a.png', sku_images: 'a.png,b.png',
    price: '480.00', discount_price: '480.00', seckill_price: '399.00', unit: '', goods_state: 1, verify_state: 1,
    seckill_start_time: 36000, seckill_end_time: 39600, video_url: '', goods_attr_format: '', ...extra,
  })

  // A given detail replaces the whole data object, shop included, so {} means an answer without a
  // record. The default time of 10:30 falls inside the record's slot.
  function setup(opts: { token?: string; detail?: unknown; ts?: number } = {}) {
    http = scriptedHttp({
      '/seckill/api/seckillgoods/detail': { body: { code: 0, message: '', data: opts.detail ?? { goods_sku_detail: record(), shop_info: { site_id: 2, site_name: '鼎石' } }, timestamp: opts.ts ?? at(10, 30, 0) } },
      '/topic/api/topicgoods/detail': { body: { code: 0, data: { goods_sku_detail: record({ topic_price: '400.00', end_time: 99999999999 }), shop_info: {} }, timestamp: 100 } },
      '/api/goodscollect/iscollect': { body: { code: 0, data: 1 } },
      '/api/goodscollect/delete': { body: { code: 0, data: 1 } },
      '/api/cart/count': { body: { code: 0, data: 3 } },
      '/api/member/id': { body: { code: 0, data: 8 } },
      '/api/goodsevaluate/firstinfo': { body: { code: 0, data: { content: '好', member_name: '李建国', is_anonymous: 1, images: '' } } },
    }, config.baseUrl)
    storage = memoryStorage(opts.token ? { token: opts.token } : {})
    dialogs = recordedDialogs()
    testShell({ http, storage, dialogs })
    pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
    pages.reLaunch('/promotionpages/seckill/detail/detail?id=101')
  }

  // Only one test fakes setTimeout; restoring it here keeps the fake clock out of the tests that
  // follow.
  afterEach(() => vi.useRealTimers())

  it('a running slot gets its countdown and prices; the shown record is prepared', async () => {
    setup({ token: 'tk' })
    const d = createPromotionDetail(seckillMember)
    d.load({ id: '101' })
    await d.show()
    await http.settle()
    const rec = d.goodsSkuDetail.value
    // 10:30 is 37800, so 39600 - 37800 = 1800 seconds remain, which is 30 minutes.
    expect(rec.discountTimeMachine).toEqual({ d: 0, h: 0, i: 30, s: 0 })
    // The saving is 480.00 - 399.00 = 81.00, and the empty unit falls back to 件.
    expect(rec).toMatchObject({ show_price: '399.00', save_price: '81.00', unit: '件', sku_images: ['a.png', 'b.png'] })
    expect(d.cartCount.value).toBe(3)
    expect(d.memberId.value).toBe(8)
    expect(d.goodsEvaluate.value.member_name).toBe('李***国')
    // The flash-sale member has followState false, so even with a token the follow state is not
    // requested.
    expect(http.to('/api/goodscollect/iscollect')).toHaveLength(0)
    expect(d.shareRecord().path).toBe('/promotionpages/seckill/detail/detail?id=101&source_member=8')
  })

  it('a slot not begun is drawn, toasts, and 1000 ms later gives its place to the ordinary goods page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The promotion price of 500.00 is above the 480.00 price, which is why save_price is expected
    // to be 0 and not negative.
    setup({ ts: at(9, 59, 59), detail: { goods_sku_detail: record({ seckill_price: '500.00' }), shop_info: {} } })
    const d = createPromotionDetail(seckillMember)
    d.load({ id: '101' })
    // The promise is kept and awaited only after the fake clock has been stepped, so that waiting
    // on show() cannot block on a timer nobody advances.
    const shown = d.show()
    await vi.advanceTimersByTimeAsync(0)
    await shown
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['限时秒杀活动还未开始'])
    expect(d.goodsSkuDetail.value.save_price).toBe(0)
    expect(d.goodsSkuDetail.value.discountTimeMachine).toBeUndefined()
    expect(d.loaded.value).toBe(true)
    // The move waits on the 1000 ms timer started by the toast's success callback: at 999 the
    // promotion page is still on top, and one more millisecond replaces it.
    vi.advanceTimersByTime(999)
    expect(pages.list().at(-1)?.route).toBe('/promotionpages/seckill/detail/detail')
    vi.advanceTimersByTime(1)
    expect(pages.list().map((p) => [p.route, p.query.sku_id])).toEqual([['/pages/goods/detail/detail', '401']])
  })

  it('without a token the buy button and the chat ask for login with the page\'s own path; nothing of the member is asked', async () => {
    setup()
    const prompts: string[] = []
    const show = vi.fn()
    const d = createPromotionDetail(seckillMember, { loginPrompt: (b) => prompts.push(b), picker: () => ({ show }) })
    d.load({ id: '101' })
    await d.show()
    d.buy()
    d.goConnect()
    // Just one prompt is recorded because only buy() uses loginPrompt; goConnect() opens the login
    // page itself, with the same path as its back query.
    expect(prompts).toEqual(['/promotionpages/seckill/detail/detail?id=101'])
    expect(show).not.toHaveBeenCalled()
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/login/login/login', query: { back: '/promotionpages/seckill/detail/detail?id=101' } })
    await http.settle()
    expect(http.requests.map((r) => r.path).filter((p) => ['/api/cart/count', '/api/member/id', '/api/goodscollect/iscollect'].includes(p))).toEqual([])
  })

  it('an answer without a record closes all pages for the home page', async () => {
    setup({ detail: {} })
    const d = createPromotionDetail(seckillMember)
    await d.show()
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/index/index/index'])
  })

  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s on the detail request ends the cover in the failure state; its retry loads the record', async (_n, answer) => {
    setup()
    // The entry is swapped after setup() and again before the retry, so the same detail object
    // meets a failure first and a good answer second.
    http.table['/seckill/api/seckillgoods/detail'] = answer as never
    const hideCover = vi.fn()
    const d = createPromotionDetail(seckillMember, { hideCover })
    d.load({ id: '101' })
    await d.show()
    // Without a usable answer show() stops before preparing a record, so the cover is lifted once
    // and loaded stays false. The page also stays where it is, unlike the missing-record case,
    // which goes home.
    expect([d.failed.value, d.loaded.value, hideCover.mock.calls.length]).toEqual([true, false, 1])
    expect(pages.list().map((p) => p.route)).toEqual(['/promotionpages/seckill/detail/detail'])
    http.table['/seckill/api/seckillgoods/detail'] = { body: { code: 0, message: '', data: { goods_sku_detail: record(), shop_info: [] }, timestamp: at(10, 30, 0) } }
    // retry() does not return the promise of show(), so the test has to settle the requests
    // itself. The array sent as shop_info leaves the empty shop's site_id of 0.
    d.retry()
    await http.settle()
    await http.settle()
    expect([d.failed.value, d.loaded.value, d.shopInfo.value.site_id]).toEqual([false, true, 0])
  })

  it('the topic page asks its follow state and unfollows on an answer above 0', async () => {
    setup({ token: 'tk' })
    const d = createPromotionDetail(topicMember)
    d.load({ id: '11' })
    await d.show()
    await http.settle()
    expect(d.whetherCollection.value).toBe(1)
    // The follow state was answered with 1, so this call takes the delete path, and its answer of
    // 1 brings the state back to 0.
    d.editCollection()
    await http.settle()
    expect(http.to('/api/goodscollect/delete')[0].data).toMatchObject({ goods_id: 4 })
    expect(d.whetherCollection.value).toBe(0)
  })
})

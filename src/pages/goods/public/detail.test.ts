/*
 * Runs the goods detail behaviour against scripted answers, in-memory storage and a fake clock, so
 * that what happens between two requests can be checked. `setup` builds the doubles and a detail
 * object; a test then calls `load`, which fixes the SKU and preview mode, and `show`, which asks
 * for the record and the rest. Nothing arrives until the clock is moved, so the waits between the
 * calls are part of each scenario. The results are read from the detail's refs, the request log
 * and the recorded dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import type { AddonFlags } from '@/store'
import { nextTick, shallowRef } from 'vue'
import { combosWithout, createGoodsDetail, maskName, mergeAttrs, pickerWhenBuilt, skuIdFromScene, type SkuPickerHandle } from './detail'

const ROUTES = ['/pages/index/index/index', '/pages/goods/detail/detail', '/pages/login/login/login', '/otherpages/chat/room/room']
/**
 * The timestamp stands for the server's clock: `end_time` 1100 less 1000 leaves 100 seconds of
 * discount, the 1 minute 40 that the countdown tests expect. `extra` comes last, so it can replace
 * `code`.
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ body: { code: 0, message: '', timestamp: 1000, data, ...extra } })

/**
 * The record in its raw form: pictures as one comma-separated string, the formats as JSON text and
 * an empty unit. The load test checks what becomes of these.
 */
const record = (over: Record<string, unknown> = {}) => ({
  sku_id: 25, goods_id: 3, site_id: 2, sku_name: '预拌混凝土 C30', sku_image: 'upload/a.png', sku_images: 'upload/a.png,upload/b.png',
  video_url: '', goods_content: '<p>好</p><img src=x onerror=alert(1)>', price: '445.00', discount_price: '425.00', market_price: '480.00',
  promotion_type: 1, end_time: 1100, stock: 9, unit: '', category_id: 111, category_id_1: 1, category_id_2: 11, category_id_3: 111,
  goods_state: 1, verify_state: 1, is_virtual: 0,
  sku_spec_format: '[{"spec_name":"强度等级","spec_value_name":"C30"}]',
  goods_spec_format: '[{"spec_id":1,"spec_name":"强度等级","value":[]}]',
  goods_attr_format: '[{"attr_id":1,"attr_name":"骨料","attr_value_id":11,"attr_value_name":"碎石"}]',
  ...over,
})

function setup(table: Record<string, unknown> = {}, storage: Record<string, unknown> = {}, flags: Partial<AddonFlags> = {}) {
  // A test's `table` is spread last, so its entry replaces the default answer for the same path
  // and leaves the others in place.
  const http = scriptedHttp({
    '/api/goodssku/detail': env({ goods_sku_detail: record(), shop_info: { site_id: 2, site_name: '鼎石', shop_qtian: 1 } }),
    '/api/goods/aftersale': env({ content: '<p>七天</p>' }),
    '/api/member/id': env(7),
    '/coupon/api/coupon/typelists': env([{ coupon_type_id: 4, site_id: 2, money: '50.00', discount: '0' }]),
    '/manjian/api/manjian/info': env({ manjian_name: '满减', rule_json: [] }),
    '/api/goodsevaluate/firstinfo': env({ member_name: '李建国', is_anonymous: 1, content: '好', images: 'upload/e1.png,upload/e2.png' }),
    '/bundling/api/bundling/lists': env([{ bl_id: 1, bl_name: '套餐', bundling_goods: [{ sku_id: 25 }, { sku_id: 30 }] }]),
    '/api/goods/modifyclicks': env(1),
    '/api/goodsbrowse/add': env(1),
    ...(table as Record<string, never>),
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  const doubles = testShell({ dialogs, storage: memoryStorage(storage), http })
  const hideCover = vi.fn()
  const loginPrompt = vi.fn()
  // Every add-on is on by default, since full reduction and combos are asked for only when their
  // flags are set.
  const all = { discount: true, manjian: true, bundling: true, servicer: true, ...flags } as AddonFlags
  const store = { addonsReady: async () => all, getCartNumber: vi.fn(async () => 3) }
  const detail = createGoodsDetail({ hideCover, loginPrompt, store, setTitle: vi.fn() })
  return { ...doubles, dialogs, http, detail, hideCover, loginPrompt, store }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The page loaders never settle, so a test can follow the route list without any page component
  // being loaded.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/pages/goods/detail/detail')
})
afterEach(() => vi.useRealTimers())

/**
 * Five milliseconds cover the undelayed answers and the zero-delay timer between media and head,
 * while answers scripted with 100 or 300 ms stay pending.
 */
const answers = () => vi.advanceTimersByTimeAsync(5)
/** One drawn frame and the task after it. */
const frame = () => vi.advanceTimersByTimeAsync(20)
/** Lets the scripted answers arrive, and the first screen be drawn, while a call waits for them. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The clock has to move before `p` is awaited: `show` waits on timers and a drawn frame, so
  // awaiting it first would hang under fake timers.
  await answers()
  await answers()
  await frame()
  return p
}

describe('helpers', () => {
  it('merges the values of one attribute in list order, once per value', () => {
    // Attribute 1 comes three times, with 红, 蓝 and 红 again: the repeat is dropped and the other
    // two are joined. Attribute 2 keeps its place after it, by first appearance.
    const merged = mergeAttrs([
      { attr_id: 1, attr_name: '颜色', attr_value_id: 11, attr_value_name: '红' },
      { attr_id: 2, attr_name: '尺寸', attr_value_id: 21, attr_value_name: '大' },
      { attr_id: 1, attr_name: '颜色', attr_value_id: 12, attr_value_name: '蓝' },
      { attr_id: 1, attr_name: '颜色', attr_value_id: 11, attr_value_name: '红' },
    ])
    expect(merged.map((a) => [a.attr_name, a.attr_value_name])).toEqual([['颜色', '红、蓝'], ['尺寸', '大']])
  })

  // The first and last characters stay, whatever the length between them. A single character would
  // be given away whole, so it is masked entirely, as is an empty name.
  it.each([
    ['鑫', '***'],
    ['张工', '张***工'],
    ['李建国x', '李***x'],
    ['', '***'],
  ])('masks the anonymous name %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  // A scene is URL-encoded `key-value` pairs joined by `&`. Text after a second dash is ignored,
  // and a missing key, a value that is no number or a broken percent sequence gives 0 rather than
  // an exception.
  it.each([
    [encodeURIComponent('sku_id-25&source_member-7'), 25],
    ['source_member-7', 0],
    ['sku_id-abc', 0],
    ['sku_id-12-x', 12],
    ['%E0%A4%A', 0],
  ])('reads the SKU of the scene %j as %d', (scene, sku) => {
    expect(skuIdFromScene(scene)).toBe(sku)
  })

  it('takes this option out of every combo and keeps a combo that held only it', () => {
    // The second combo holds only SKU 25, so it ends with an empty goods list but keeps its place
    // in the result.
    const out = combosWithout([
      { bl_id: 1, bl_name: 'a', bundling_goods: [{ sku_id: 25, sku_image: '', price: 1 }, { sku_id: 30, sku_image: '', price: 2 }] },
      { bl_id: 2, bl_name: 'b', bundling_goods: [{ sku_id: 25, sku_image: '', price: 1 }] },
    ], 25)
    expect(out.map((b) => b.bundling_goods.map((g) => g.sku_id))).toEqual([[30], []])
  })
})

describe('load and show', () => {
  it('opens by a scene: shows its SKU, stores the referrer and loads everything once the record is in', async () => {
    const { detail, http, storage, hideCover } = setup({}, { token: 't1' })
    detail.load({ scene: encodeURIComponent('sku_id-25&source_member-7') })
    // Checked before `show`, because `load` records the referrer synchronously.
    expect(storage.get('source_member')).toBe('7')
    await settle(detail.show())
    // `show` resolves once the offers have been asked for, not answered, so their answers need
    // another round.
    await answers()
    expect(http.to('/api/goodssku/detail')[0].data).toMatchObject({ sku_id: 25 })
    expect(hideCover).toHaveBeenCalled()
    const g = detail.goodsSkuDetail.value
    expect(g.sku_images).toEqual(['upload/a.png', 'upload/b.png'])
    expect(g.unit).toBe('件')
    expect(g.show_price).toBe('425.00')
    expect(g.discountTimeMachine).toEqual({ d: 0, h: 0, i: 1, s: 40 })
    // The sanitiser loads on first use.
    await vi.waitFor(() => expect(detail.goodsContent.value).toMatch(/^<p>好<\/p><img[^>]*src="x"/))
    expect(detail.goodsContent.value).not.toMatch(/onerror/)
    // The sanitiser comes through a dynamic import, which the fake clock does not drive, so the
    // text is polled for instead of read after a fixed wait.
    await vi.waitFor(() => expect(detail.service.value).toBe('<p>七天</p>'))
    expect(detail.memberId.value).toBe(7)
    expect(detail.cartCount.value).toBe(3)
    expect(detail.goodsEvaluate.value).toMatchObject({ member_name: '李***国', images: ['upload/e1.png', 'upload/e2.png'] })
    // The combo came with SKUs 25 and 30; the page's own option is taken out.
    expect(detail.bundling.value[0].bundling_goods.map((b) => b.sku_id)).toEqual([30])
    expect(detail.couponList.value[0].useState).toBe(0)
    expect(http.to('/api/goodsbrowse/add')[0].data).toMatchObject({ goods_id: 3, sku_id: 25, category_id_3: 111, site_id: 2 })
    expect(detail.contactData.value.path).toBe('/pages/goods/detail/detail?sku_id=25')
  })

  it('draws the record before it asks for the offers, counters and description', async () => {
    const { detail, http } = setup({}, { token: 't1' })
    detail.load({ sku_id: '25' })
    // Not awaited here, so that the state between the record's arrival and the drawn frame can be
    // seen.
    const shown = detail.show()
    await answers()
    await answers()
    expect(detail.loaded.value).toBe(true)
    // The after-sale request was sent by `load`; everything else waits behind the paint step in
    // `show`.
    expect(http.requests.map((r) => r.path).sort()).toEqual(['/api/goods/aftersale', '/api/goodssku/detail'])
    expect(detail.goodsContent.value).toBe('')
    await settle(shown)
    expect(http.requests.map((r) => r.path)).toEqual(expect.arrayContaining([
      '/api/member/id', '/api/goods/modifyclicks', '/api/goodsbrowse/add', '/coupon/api/coupon/typelists',
      '/api/goodsevaluate/firstinfo', '/manjian/api/manjian/info', '/bundling/api/bundling/lists',
    ]))
    await vi.waitFor(() => expect(detail.goodsContent.value).toMatch(/^<p>好<\/p>/))
  })

  it('opened without a SKU sends 0 and adopts the record’s; an ended discount shows the plain price', async () => {
    // The discount ends exactly at the answer's timestamp. Zero seconds left already counts as
    // over, so the promotion type drops to 0 and no countdown is set.
    const { detail, http } = setup({ '/api/goodssku/detail': env({ goods_sku_detail: record({ end_time: 1000 }), shop_info: {} }) })
    detail.load({})
    await settle(detail.show())
    expect(http.to('/api/goodssku/detail')[0].data).toMatchObject({ sku_id: 0 })
    expect(detail.skuId.value).toBe(25)
    expect(detail.goodsSkuDetail.value.promotion_type).toBe(0)
    expect(detail.goodsSkuDetail.value.discountTimeMachine).toBeUndefined()
  })

  it('preview sends none of the counting, offer and member requests', async () => {
    // The token is there on purpose: with it, only preview mode can explain the absent member and
    // cart requests.
    const { detail, http } = setup({}, { token: 't1' })
    detail.load({ sku_id: '25', preview: '1' })
    await settle(detail.show())
    await answers()
    expect(http.requests.map((r) => r.path).sort()).toEqual(['/api/goods/aftersale', '/api/goodssku/detail'])
    expect(detail.goodsSkuDetail.value.preview).toBe(1)
  })

  it('without a token asks no cart count or member id, and coupons lead to the login prompt', async () => {
    const { detail, http, loginPrompt, store } = setup()
    detail.load({ sku_id: '25' })
    await settle(detail.show())
    await answers()
    expect(http.to('/api/member/id')).toHaveLength(0)
    expect(store.getCartNumber).not.toHaveBeenCalled()
    // The coupons are listed without a login; only receiving one needs the token, and the prompt
    // gets the path to come back to.
    detail.receiveCoupon(detail.couponList.value[0])
    expect(loginPrompt).toHaveBeenCalledWith('/pages/goods/detail/detail?sku_id=25')
    expect(http.to('/coupon/api/coupon/receive')).toHaveLength(0)
  })

  it('a detail answer without a record closes all pages and opens home', async () => {
    // An answer did arrive here, only without a record, so the page leaves for home instead of
    // offering a retry.
    const gone = setup({ '/api/goodssku/detail': env(null, { code: -1 }) })
    gone.detail.load({ sku_id: '25' })
    await settle(gone.detail.show())
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/index/index/index'])
    expect(gone.http.to('/api/goods/modifyclicks')).toHaveLength(0)
  })

  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s ends the cover in the failure state; its retry loads the record', async (_n, answer) => {
    const down = setup({ '/api/goodssku/detail': answer })
    pages.open('/pages/goods/detail/detail')
    down.detail.load({ sku_id: '25' })
    await settle(down.detail.show())
    await answers()
    // The cover must go on failure too, or it would hide the offer to try again.
    expect(down.hideCover).toHaveBeenCalled()
    expect([down.detail.failed.value, down.detail.loaded.value]).toEqual([true, false])
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/goods/detail/detail'])
    expect(down.http.requests.map((r) => r.path).sort()).toEqual(['/api/goods/aftersale', '/api/goodssku/detail'])

    // The table is changed in place, so the same detail object gets the new answer. `shop_info` is
    // a string here, which must fall back to the empty shop and not break the load.
    down.http.table['/api/goodssku/detail'] = env({ goods_sku_detail: { sku_id: 25, goods_id: 3, sku_name: '水泥' }, shop_info: 'x' })
    // `retry` goes through `show` without another `load`, so the SKU set earlier is reused. It
    // returns no promise to await, hence the rounds below.
    down.detail.retry()
    await answers()
    await answers()
    await answers()
    expect([down.detail.failed.value, down.detail.loaded.value, down.detail.shopInfo.value.site_name]).toEqual([false, true, ''])
  })
})

describe('what the page waits on before it draws a part', () => {
  it('the offers count as answered once the coupons, evaluation, full reduction and combos have answered or failed', async () => {
    const { detail } = setup({
      '/coupon/api/coupon/typelists': { ...env([]), delay: 300 },
      '/bundling/api/bundling/lists': { fail: 'request:fail', delay: 100 },
    }, { token: 't1' })
    detail.load({ sku_id: '25' })
    // `show` has to come first: it replaces the promise that `offersAnswered` hands out, which
    // until then is an already resolved one.
    void detail.show()
    let answered = false
    void detail.offersAnswered().then(() => (answered = true))
    await settle(Promise.resolve())
    // By now the combos have failed, but the coupons, delayed by 300 ms, are still out.
    await vi.advanceTimersByTimeAsync(150)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(answered).toBe(true)
  })

  it.each([
    ['a preview, which asks no offers', { sku_id: '25', preview: '1' }, {}],
    ['a record that failed', { sku_id: '25' }, { '/api/goodssku/detail': { fail: 'request:fail' } }],
  ])('%s counts as answered at once', async (_n, query, table) => {
    const { detail } = setup(table)
    detail.load(query)
    void detail.show()
    let answered = false
    void detail.offersAnswered().then(() => (answered = true))
    // Both cases end with an empty list of offer requests, so there is nothing left to wait for.
    await settle(Promise.resolve())
    expect(answered).toBe(true)
  })

  it('the record is in before the add-on flags: the media may draw, the price waits for the flags', async () => {
    // Called for the shell doubles it puts in place; the detail under test is built below with a
    // store whose flags are held back.
    setup()
    let flagsIn!: (f: AddonFlags) => void
    const late = createGoodsDetail({ store: { addonsReady: () => new Promise((r) => (flagsIn = r)), getCartNumber: async () => 0 }, setTitle: vi.fn() })
    late.load({ sku_id: '25' })
    void late.show()
    await answers()
    await answers()
    expect([late.recordIn.value, late.loaded.value, late.switchMedia.value]).toEqual([true, false, 'img'])
    flagsIn({ discount: true, manjian: false, bundling: false, servicer: false } as AddonFlags)
    await answers()
    expect(late.loaded.value).toBe(true)
    // The time left is taken from the record's own timestamp, so flags that come late still give
    // the full 100 seconds.
    expect(late.goodsSkuDetail.value.discountTimeMachine).toEqual({ d: 0, h: 0, i: 1, s: 40 })
  })
})

describe('the picker asked for before it is built', () => {
  it.each([
    ['opens once it is in, as it was asked', false, 1],
    ['stays shut when hidden before it is in', true, 0],
  ])('%s', async (_name, hideFirst, opened) => {
    const built = shallowRef<SkuPickerHandle | null>(null)
    // Returns nothing, so the ask stays pending; only a promise that gives false would drop it.
    const build = vi.fn()
    const picker = pickerWhenBuilt(built, build)
    const done = () => undefined
    picker().show('buy_now', done)
    if (hideFirst) picker().hide()
    expect(build).toHaveBeenCalledTimes(1)
    const handle = { show: vi.fn(), hide: vi.fn() }
    built.value = handle
    // The picker is watched with a post flush, so the waiting ask is passed on only after a tick.
    await nextTick()
    // Taking the picker away and putting it back must not open it again: the ask was used up the
    // first time.
    built.value = null
    await nextTick()
    built.value = handle
    await nextTick()
    expect(handle.show.mock.calls).toEqual(opened ? [['buy_now', done]] : [])
    expect(picker()).toBe(handle)
  })
})

describe('coupons and option changes', () => {
  // Toast and state come from different fields: `code` 0 gives the fixed success text, otherwise
  // the message is shown, while `is_exist` 1 alone gives state 1.
  it.each([
    [{ code: 0, data: { is_exist: 1 } }, '领取成功', 1],
    [{ code: -1, message: '优惠券已失效', data: { is_exist: 0 } }, '优惠券已失效', 2],
  ])('receiving answers %j: toast %s, state %d', async (answer, toast, state) => {
    const { detail, http, dialogs } = setup({ '/coupon/api/coupon/receive': { body: { message: '', timestamp: 0, ...answer } } }, { token: 't1' })
    detail.load({ sku_id: '25' })
    await settle(detail.show())
    await answers()
    const coupon = detail.couponList.value[0]
    detail.receiveCoupon(coupon)
    // A second tap before the answer is ignored, because the first has set `couponBtnSwitch`; the
    // answer releases it.
    detail.receiveCoupon(coupon)
    await answers()
    expect(http.to('/coupon/api/coupon/receive')).toHaveLength(1)
    expect(http.to('/coupon/api/coupon/receive')[0].data).toMatchObject({ site_id: 2, coupon_type_id: 4, get_type: 2 })
    expect(dialogs.toasts.map((t) => t.title)).toEqual([toast])
    // Read from the list again, since receiving replaces the entry with a copy and leaves `coupon`
    // as it was.
    expect(detail.couponList.value[0].useState).toBe(state)
    expect(detail.couponBtnSwitch.value).toBe(false)
  })

  it('an option change with fewer images brings the counter back to 1 and keeps the page’s SKU', async () => {
    const { detail } = setup()
    detail.load({ sku_id: '25' })
    await settle(detail.show())
    detail.swiperCurrent.value = 2
    // Picture 2 is shown but the new option has one, so the counter returns to 1, with autoplay
    // switched on for 40 ms.
    detail.refreshGoodsSkuDetail({ sku_id: 26, sku_images: ['upload/c.png'] })
    expect(detail.swiperCurrent.value).toBe(1)
    expect(detail.swiperAutoplay.value).toBe(true)
    await vi.advanceTimersByTimeAsync(40)
    expect(detail.swiperAutoplay.value).toBe(false)
    expect(detail.skuId.value).toBe(25)
    // The picker's record is merged in, so fields it does not carry keep their values.
    expect(detail.goodsSkuDetail.value.sku_name).toBe('预拌混凝土 C30')
  })
})

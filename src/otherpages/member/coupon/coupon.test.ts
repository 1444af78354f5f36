/*
 * Covers the coupon module in two parts. The card functions are pure and are checked with tables
 * of coupons and expected texts or targets. The page state runs against scripted endpoints,
 * recorded dialogs and real page-stack bookkeeping, with a mocked paging list, so
 * getMemberCounponList is called by hand wherever the widget would call it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import {
  COUPON_CENTRE_ROUTE, GOODS_LIST_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, SHOP_LIST_ROUTE,
  couponName, couponScope, couponTarget, couponThreshold, couponValidity, couponValue, useMemberCoupon, type MemberCoupon,
} from './coupon'

const PAGE = '/otherpages/member/coupon/coupon'
const SHOP = '/coupon/api/coupon/memberpage'
const PLATFORM = '/platformcoupon/api/platformcoupon/memberpage'
/**
 * Builds a scripted reply in the envelope the code reads: code 0 with data for success, another
 * code with a message for a refusal.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
/**
 * Each call gives a new object with its own mocks. That matters because answers are matched to
 * requests by object identity.
 */
const paging = (num = 1) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging

// One test installs fake timers; restoring them here keeps the others on real time even if that
// test fails midway.
afterEach(() => vi.useRealTimers())

describe('a coupon card', () => {
  // Zero discounts, whether empty or "0.00", select the money branch, and fractions are cut rather
  // than rounded: 10.50 gives 10 and 8.50 gives 8.
  it.each<[string, MemberCoupon, string]>([
    ['money-off shows the integer part of money', { money: '10.50', discount: '' }, '¥10'],
    ['"0.00" discount counts as money-off', { money: '20.00', discount: '0.00' }, '¥20'],
    ['a discount shows its integer part', { money: '0.00', discount: '8.50' }, '8折'],
  ])('%s', (_name, c, shown) => {
    expect(couponValue(c)).toBe(shown)
  })

  // The amounts keep the text they arrived with, so 500.00 stays 500.00. The limit is added only
  // above zero, and it can follow either base text.
  it.each<[MemberCoupon, string]>([
    [{ at_least: '0.00' }, '无门槛优惠券'],
    [{ at_least: '500.00', discount_limit: '0.00' }, '满500.00元可用'],
    [{ at_least: '0', discount_limit: '30.00' }, '无门槛优惠券(最大优惠30.00元)'],
  ])('threshold of %j is %j', (c, shown) => {
    expect(couponThreshold(c)).toBe(shown)
  })

  it('names, scopes and validity per kind', () => {
    expect(couponName({ coupon_name: '满减券', site_name: '华岳商砼' }, 1)).toBe('满减券(华岳商砼)')
    expect(couponName({ coupon_name: '满减券', site_name: '' }, 1)).toBe('满减券')
    // A platform coupon takes its own name field even when coupon_name is present.
    expect(couponName({ platformcoupon_name: '平台券', coupon_name: 'x' }, 2)).toBe('平台券')
    expect([couponScope({ goods_type: 1 }, 1), couponScope({ goods_type: 2 }, 1)]).toEqual(['全场商品', '指定商品'])
    expect([couponScope({ use_scenario: 1 }, 2), couponScope({ use_scenario: 2 }, 2)]).toEqual(['全场店铺', '指定店铺'])
    expect(couponValidity({ validity_type: 1, fixed_term: 7 })).toBe('领取之日起7日内有效')
    // Only the shape of the date is checked, not the moment it stands for.
    expect(couponValidity({ validity_type: 0, end_time: 1767225600 })).toMatch(/^有效日期至\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The target depends on kind, scope and state together. The last two rows show that any state
  // but 1 gives null whatever the coupon holds.
  it.each<[string, MemberCoupon, 1 | 2, 1 | 2 | 3, ReturnType<typeof couponTarget>]>([
    ['shop coupon on chosen goods', { goods_type: 2, coupon_type_id: 5, site_id: 2 }, 1, 1, { route: SHOP_LIST_ROUTE, query: { couponId: 5, site_id: 2 } }],
    ['shop coupon on all goods', { goods_type: 1, coupon_type_id: 5, site_id: 2 }, 1, 1, { route: SHOP_LIST_ROUTE, query: { site_id: 2 } }],
    ['platform coupon in chosen shops', { use_scenario: 2, platformcoupon_type_id: 3 }, 2, 1, { route: GOODS_LIST_ROUTE, query: { platformcouponTypeId: 3 } }],
    ['platform coupon in all shops', { use_scenario: 1, platformcoupon_type_id: 3 }, 2, 1, { route: GOODS_LIST_ROUTE, query: {} }],
    ['a used coupon', { goods_type: 1, site_id: 2 }, 1, 2, null],
    ['an expired coupon', { use_scenario: 1 }, 2, 3, null],
  ])('%s leads to its goods (or nowhere)', (_name, c, kind, state, target) => {
    expect(couponTarget(c, kind, state)).toEqual(target)
  })
})

/**
 * Leaving out token stores 'tok', an empty string stores none, and any other value is stored as
 * given. The add-on counts as installed unless coupon is false.
 */
function setup(opts: { coupon?: boolean; token?: string } = {}) {
  // The shop endpoint answers with one row and the platform endpoint with two, so a row count
  // tells which one was used.
  const http = scriptedHttp({ [SHOP]: env({ list: [{ coupon_name: 'a' }] }), [PLATFORM]: env({ list: [{ platformcoupon_name: 'p' }, { platformcoupon_name: 'q' }] }) }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(opts.token === undefined ? { token: 'tok' } : opts.token ? { token: opts.token } : {}) })
  // Loaders that never settle let the page stack be inspected without loading the pages
  // themselves.
  pages.installRoutes(new Map([MEMBER_ROUTE, LOGIN_ROUTE, PAGE, COUPON_CENTRE_ROUTE, SHOP_LIST_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(PAGE)
  const refresh = vi.fn()
  const hideCover = vi.fn()
  const c = useMemberCoupon({ paging: () => ({ refresh }), hideCover, addons: async () => ({ coupon: opts.coupon ?? true }) })
  return { http, dialogs, c, refresh, hideCover, routes: () => pages.list().map((p) => p.route) }
}

describe('the coupon page', () => {
  it('without the coupon add-on toasts with taps blocked and moves to the member centre 2000 ms later', async () => {
    vi.useFakeTimers()
    const s = setup({ coupon: false })
    // show awaits the add-on flags, so it has to finish before its toast and timer can be checked.
    await s.c.show()
    expect(s.dialogs.toasts[0]).toMatchObject({ title: '优惠券插件未安装', mask: true, duration: 2000 })
    expect(s.c.state.addonReady).toBe(false)
    vi.advanceTimersByTime(1999)
    // One millisecond before the delay ends the page is still there; the next one fires the timer
    // and the member centre takes its place.
    expect(s.routes()).toEqual([PAGE])
    vi.advanceTimersByTime(1)
    expect(s.routes()).toEqual([MEMBER_ROUTE])
  })

  it('without a token opens login above it, without back, and reloads nothing', async () => {
    const s = setup({ token: '' })
    await s.c.show()
    // Both entries remain, so the coupon page is still underneath when login closes, which is why
    // no back route is needed.
    expect(s.routes()).toEqual([PAGE, LOGIN_ROUTE])
    expect(pages.list()[1].query).toEqual({})
    expect(s.refresh).not.toHaveBeenCalled()
  })

  it('reloads on every show after the first; tabs pick the endpoint and state; an earlier tab\'s answer is dropped', async () => {
    const s = setup()
    await s.c.show()
    // The first show leaves loading to the list itself and only later shows call refresh.
    expect(s.refresh).not.toHaveBeenCalled()
    await s.c.show()
    expect(s.refresh).toHaveBeenCalledTimes(1)

    const old = paging(1)
    // This request goes to the shop endpoint with state 1 and stays open while both tabs are
    // changed.
    s.c.getMemberCounponList(old)
    s.c.changeType(2)
    s.c.changeState(3)
    expect(s.c.state.text).toBe('您还没有过期优惠券哦')
    const now = paging(1)
    s.c.getMemberCounponList(now)
    await s.http.settle()
    // The request took its endpoint and state from the tabs as they were at the call: kind 2 and
    // state 3.
    expect(s.http.to(PLATFORM)[0].data).toMatchObject({ page: 1, page_size: 10, state: 3, is_own: '' })
    expect(old.endSuccess).not.toHaveBeenCalled()
    // The two rows of the platform endpoint confirm that the later request filled the list.
    expect(now.endSuccess).toHaveBeenCalledWith(2)
    expect(s.c.state.list.map((c) => c.platformcoupon_name)).toEqual(['p', 'q'])
  })

  it('a refusal toasts and counts as empty, showing the empty state; no answer reports a failure', async () => {
    const s = setup()
    // A refusal is an answer that arrived with a code other than 0, unlike the failed request
    // scripted further down.
    s.http.table[SHOP] = env(null, -10, '请先登录')
    const p = paging(1)
    s.c.getMemberCounponList(p)
    await s.http.settle()
    // The widget hears of 0 rows rather than an error, and showEmpty turns true because an answer
    // was accepted.
    expect([s.dialogs.toasts.map((t) => t.title), p.endSuccess.mock.calls[0], s.c.state.showEmpty]).toEqual([['请先登录'], [0], true])
    s.http.table[SHOP] = { fail: 'request:fail' }
    const lost = paging(2)
    s.c.getMemberCounponList(lost)
    await s.http.settle()
    expect(lost.endErr).toHaveBeenCalled()
    // The cover is lifted once for the refusal and once for the failure, so neither leaves the
    // page hidden.
    expect(s.hideCover).toHaveBeenCalledTimes(2)
  })

  it('a tap opens the goods only while not used', () => {
    const s = setup()
    s.c.toGoodList({ goods_type: 1, site_id: 3 })
    s.c.changeState(2)
    s.c.toGoodList({ goods_type: 1, site_id: 3 })
    // Only the first tap opened a page; after the change to state 2 the same coupon leads nowhere.
    // The number 3 reads back as the string '3' from the page query.
    expect(pages.list().map((p) => [p.route, p.query])).toEqual([[PAGE, {}], [SHOP_LIST_ROUTE, { site_id: '3' }]])
  })
})

/*
 * Checks the coupon centre in two halves: the functions that turn a row into text or a target, and
 * the stateful centre with its list, tabs and receiving. setup() builds a fresh shell, page stack
 * and centre, and its refreshList plays the paged list by asking for page 1 again. loaded() adds a
 * first page already answered, which a test needs before it taps a row. Time is fake, so request
 * delays, the 2000 ms departure and the settle period pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'
import {
  COUPON_ROUTE, SETTLE_MS, createCouponCentre, goodsTarget, limitText, scopeText, thresholdText, validityText, valueText, type CouponRow,
} from './coupon'

const never = () => new Promise<never>(() => {})
const paging = (num = 1) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 0 } })

/**
 * Both rows lack useState, which the centre adds on arrival. One takes money off until a fixed
 * date, the other is a discount valid for days after receiving, and their differing ids let a test
 * see which row changed.
 */
const SHOP_ROWS = [
  { coupon_type_id: 1, coupon_name: '商砼满减券', site_id: 1, site_name: '华岳商砼', money: '200.00', discount: '0.00', at_least: '5000.00', goods_type: 1, validity_type: 0, end_time: 1893456000 },
  { coupon_type_id: 2, coupon_name: '泵送券', site_id: 1, site_name: '华岳商砼', money: '0.00', discount: '9.5', at_least: '0.00', goods_type: 2, validity_type: 1, fixed_term: 15 },
]
/**
 * Its id 1 equals that of the first shop row, so only the name of the id field tells the two
 * apart.
 */
const PLATFORM_ROWS = [{ platformcoupon_type_id: 1, platformcoupon_name: '平台采购券', site_id: 0, money: '30.00', discount: '0.00', at_least: '500.00', use_scenario: 1, validity_type: 1, fixed_term: 30 }]

const ROUTES = ['/pages/index/index/index', COUPON_ROUTE, '/pages/login/login/login', '/otherpages/shop/list/list', '/pages/goods/list/list']
const flags = (coupon: boolean) => ({ coupon } as AddonFlags)

function setup(table: Record<string, unknown> = {}, opts: { token?: string; coupon?: boolean } = {}) {
  const http = scriptedHttp({
    '/coupon/api/coupon/typepagelists': env({ list: SHOP_ROWS }),
    '/platformcoupon/api/platformcoupon/typepagelists': env({ list: PLATFORM_ROWS }),
    ...(table as object),
  } as never, config.baseUrl)
  const dialogs = recordedDialogs()
  // A token in storage is what makes a test run as logged in.
  testShell({ http, dialogs, storage: memoryStorage(opts.token ? { token: opts.token } : {}) })
  // Home lies under the coupon page, so replacing the top page can be told from going back or
  // opening another.
  pages.open('/pages/index/index/index')
  pages.open(COUPON_ROUTE)
  const hideCover = vi.fn()
  const pagings: ReturnType<typeof paging>[] = []
  const centre = createCouponCentre({
    store: { addonsReady: async () => flags(opts.coupon ?? true) },
    hideCover,
    // Runs only on a later couponTabOn(), when centre has been assigned; calling it while the
    // centre is being created would fail.
    refreshList: () => {
      const p = paging()
      pagings.push(p)
      centre.getMemberCounponList(p)
    },
  })
  return { http, dialogs, centre, hideCover, pagings }
}

async function loaded(table: Record<string, unknown> = {}, opts: { token?: string; coupon?: boolean } = {}) {
  const s = setup(table, opts)
  s.centre.getMemberCounponList(paging())
  await vi.advanceTimersByTimeAsync(1)
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map(ROUTES.map((r) => [r, never])))
})
afterEach(() => vi.useRealTimers())

const row = (fields: Partial<CouponRow>): CouponRow => ({ useState: 0, ...fields })

describe('a coupon row reads', () => {
  // Amounts are cut, not rounded: '10.99' gives 10 and '8.5' gives 8. A discount that is '0.00',
  // empty or absent means money off.
  it.each([
    [{ money: '10.99', discount: '0.00' }, '¥10'],
    [{ money: '10.99', discount: '' }, '¥10'],
    [{ money: '10.99' }, '¥10'],
    [{ money: '0.00', discount: '8.5' }, '8折'],
    [{ money: '0.00', discount: '9' }, '9折'],
  ])('value %j as "%s"', (fields, text) => {
    const v = valueText(row(fields))
    expect(`${v.prefix}${v.amount}${v.suffix}`).toBe(text)
  })

  // An end_time of 0 yields no date text, leaving the bare prefix.
  it.each([
    [{ validity_type: 1, fixed_term: 15 }, '领取之日起15日内有效'],
    [{ validity_type: 0, end_time: 0 }, '有效日期至'],
  ])('validity %j as "%s"', (fields, text) => {
    expect(validityText(row(fields))).toBe(text)
  })

  it('a fixed end date as the date-time text', () => {
    // Built from local time parts (month 0 is January) and divided to seconds, so the expected
    // text does not depend on the machine's time zone.
    const end = new Date(2030, 0, 2, 3, 4, 5).getTime() / 1000
    expect(validityText(row({ validity_type: 0, end_time: end }))).toBe('有效日期至2030-01-02 03:04:05')
  })

  it.each([
    [0, { goods_type: 1 }, '全场商品'],
    [0, { goods_type: 2 }, '指定商品'],
    [1, { use_scenario: 1 }, '全场店铺'],
    [1, { use_scenario: 2 }, '指定店铺'],
  ] as const)('on tab %i scope %j as "%s"', (tab, fields, text) => {
    expect(scopeText(row(fields), tab)).toBe(text)
  })

  // The threshold is tested as a number, so '0.00' and 0 both mean none, yet printed as received:
  // '500.00' keeps its decimals.
  it.each([
    [{ at_least: '500.00' }, '满500.00元可用', ''],
    [{ at_least: '0.00', discount_limit: '0.00' }, '无门槛优惠券', ''],
    [{ at_least: 0, discount_limit: '300.00' }, '无门槛优惠券', '(最大优惠300.00元)'],
  ])('threshold and cap %j', (fields, threshold, cap) => {
    expect(thresholdText(row(fields))).toBe(threshold)
    expect(limitText(row(fields))).toBe(cap)
  })

  // Restricted coupons (value 2) carry their type id in the query; unrestricted ones do not. Shop
  // coupons go to the shop list, platform ones to the goods list.
  it.each([
    [0, { coupon_type_id: 4, site_id: 2, goods_type: 2 }, '/otherpages/shop/list/list', { couponId: 4, site_id: 2 }],
    [0, { coupon_type_id: 3, site_id: 1, goods_type: 1 }, '/otherpages/shop/list/list', { site_id: 1 }],
    [1, { platformcoupon_type_id: 3, use_scenario: 2 }, '/pages/goods/list/list', { platformcouponTypeId: 3 }],
    [1, { platformcoupon_type_id: 1, use_scenario: 1 }, '/pages/goods/list/list', {}],
  ] as const)('on tab %i %j leads to %s', (tab, fields, route, query) => {
    expect(goodsTarget(row(fields), tab)).toEqual({ route, query })
  })
})

describe('the coupon centre', () => {
  it('without the coupon add-on toasts, draws no list and replaces itself with home 2000 ms later', async () => {
    const { centre, dialogs, http } = setup({}, { coupon: false })
    await centre.show()
    expect(centre.addonReady.value).toBe(false)
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '优惠券插件未安装', mask: true, duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(pages.list().at(-1)?.route).toBe(COUPON_ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    // Two entries, both home: the coupon page was replaced, not covered, so going back cannot
    // return to it.
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/index/index/index', '/pages/index/index/index'])
    expect(http.requests).toHaveLength(0)
  })

  it('a page left before the 2000 ms does not take the page above it away', async () => {
    const { centre } = setup({}, { coupon: false })
    await centre.show()
    // Cancels the timer; the clock then runs past 2000 ms, and the coupon page still on top shows
    // that no redirect fired.
    centre.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(pages.list().at(-1)?.route).toBe(COUPON_ROUTE)
  })

  it('rows arrive with useState 0, page 1 replaces the list, later pages append', async () => {
    const { centre, http, hideCover } = await loaded()
    expect(http.to('/coupon/api/coupon/typepagelists')[0].data).toMatchObject({ page: 1, page_size: 10 })
    expect(centre.list.value.map((r) => [r.coupon_type_id, r.useState])).toEqual([[1, 0], [2, 0]])
    expect(hideCover).toHaveBeenCalled()
    centre.getMemberCounponList(paging(2))
    await vi.advanceTimersByTimeAsync(1)
    expect(centre.list.value).toHaveLength(4)
    centre.getMemberCounponList(paging(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(centre.list.value).toHaveLength(2)
  })

  // A refusal and a code 0 without data both count as answers with zero rows, so they end through
  // endSuccess. The empty message in the second falls back to '加载失败'.
  it.each([
    ['a refused page', env(null, -1, '服务繁忙'), 'endSuccess', '服务繁忙'],
    ['code 0 without data', env(null), 'endSuccess', '加载失败'],
    ['no answer', { fail: 'request:fail' }, 'endErr', undefined],
  ] as const)('%s takes no rows and ends the paging and the cover', async (_name, answer, end, toast) => {
    const { centre, dialogs, hideCover } = setup({ '/coupon/api/coupon/typepagelists': answer })
    const p = paging()
    centre.getMemberCounponList(p)
    await vi.advanceTimersByTimeAsync(1)
    expect(p[end]).toHaveBeenCalled()
    if (end === 'endSuccess') expect(p.endSuccess).toHaveBeenCalledWith(0)
    expect(hideCover).toHaveBeenCalled()
    expect(centre.list.value).toEqual([])
    expect(centre.settled.value).toBe(true)
    expect(dialogs.toasts.at(-1)?.title).toBe(toast)
  })

  it('a tab, even the chosen one, reloads its first page; a late answer of the other tab is dropped', async () => {
    // The shop answer takes 50 ms, so it is still on its way when the tab changes and arrives
    // after the platform rows.
    const { centre, http, pagings } = setup({ '/coupon/api/coupon/typepagelists': { ...env({ list: SHOP_ROWS }), delay: 50 } })
    centre.getMemberCounponList(paging())
    centre.couponTabOn(1)
    await vi.advanceTimersByTimeAsync(60)
    expect(centre.list.value.map((r) => r.platformcoupon_type_id)).toEqual([1])
    centre.couponTabOn(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/platformcoupon/api/platformcoupon/typepagelists').map((r) => r.data?.page)).toEqual([1, 1])
    expect(pagings).toHaveLength(2)
    expect(centre.list.value).toHaveLength(1)
  })

  it('without a token opens the login page without back, and receiving works again afterwards', async () => {
    const { centre, http } = await loaded()
    centre.receiveCoupon(centre.list.value[0])
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/login/login/login', query: {} })
    // The flag is raised before the login check, so that branch has to lower it again or no later
    // receive could start.
    expect(centre.couponBtnSwitch.value).toBe(false)
    expect(http.to('/coupon/api/coupon/receive')).toHaveLength(0)
  })

  it('one receive at a time: a second tap while the first is outstanding sends nothing', async () => {
    const { centre, http } = await loaded({ '/coupon/api/coupon/receive': { ...env({ is_exist: 1 }), delay: 50 } }, { token: 't1' })
    centre.tapAction(centre.list.value[0])
    // This row also has useState 0; only the busy flag stops the tap.
    centre.tapAction(centre.list.value[1])
    expect(http.to('/coupon/api/coupon/receive')).toHaveLength(1)
    expect(http.to('/coupon/api/coupon/receive')[0].data).toMatchObject({ site_id: 1, get_type: 2, coupon_type_id: 1 })
    await vi.advanceTimersByTimeAsync(60)
    expect(centre.couponBtnSwitch.value).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The flag is free again and this row was never marked, so its tap sends the second request.
    centre.tapAction(centre.list.value[1])
    expect(http.to('/coupon/api/coupon/receive')).toHaveLength(2)
  })

  // The mark comes from is_exist and not from code: 1 gives useState 1, any other value gives 2,
  // even on a refusal. Without data no row changes. The second row has another type id and stays 0
  // in each case.
  it.each([
    ['received', env({ is_exist: 1 }), [1, 0], '领取成功'],
    ['received, no more to be had', env({ is_exist: 0 }), [2, 0], '领取成功'],
    ['refused, already held', env({ is_exist: 1 }, -1, '您已领取过该优惠券'), [1, 0], '您已领取过该优惠券'],
    ['refused, gone', env({ is_exist: 0 }, -1, '优惠券已领完'), [2, 0], '优惠券已领完'],
    ['refused without data', env(null, -1, '请登录'), [0, 0], '请登录'],
  ] as const)('%s: rows of that type follow is_exist and the toast tells', async (_name, answer, states, toast) => {
    const { centre, dialogs } = await loaded({ '/coupon/api/coupon/receive': answer }, { token: 't1' })
    centre.receiveCoupon(centre.list.value[0])
    await vi.advanceTimersByTimeAsync(1)
    expect(centre.list.value.map((r) => r.useState)).toEqual(states)
    expect(dialogs.toasts.at(-1)?.title).toBe(toast)
    expect(centre.couponBtnSwitch.value).toBe(false)
  })

  it('a receive that gets no answer clears the busy flag without a toast', async () => {
    const { centre, dialogs } = await loaded({ '/coupon/api/coupon/receive': { fail: 'request:fail' } }, { token: 't1' })
    centre.receiveCoupon(centre.list.value[0])
    await vi.advanceTimersByTimeAsync(1)
    // The failure branch must lower the flag, or one lost answer would block receiving for good.
    expect(centre.couponBtnSwitch.value).toBe(false)
    expect(dialogs.toasts).toHaveLength(0)
  })

  it('platform rows receive by their own type id; a held row leads to its goods once the double tap is over, a grey one does nothing', async () => {
    const { centre, http } = setup({ '/platformcoupon/api/platformcoupon/receive': env({ is_exist: 1 }) }, { token: 't1' })
    centre.couponTabOn(1)
    await vi.advanceTimersByTimeAsync(1)
    centre.tapAction(centre.list.value[0])
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/platformcoupon/api/platformcoupon/receive')[0].data).toMatchObject({ site_id: 0, get_type: 2, platformcoupon_type_id: 1 })
    expect(centre.list.value[0].useState).toBe(1)
    // The second tap of a hurried double tap lands on the new "去使用": nothing.
    centre.tapAction(centre.list.value[0])
    // At most 1 ms has passed since the answer, well inside SETTLE_MS, so the tap is dropped.
    expect(pages.list().at(-1)?.route).toBe(COUPON_ROUTE)
    // Date.now() follows the fake clock; from 400 ms on the strict < no longer holds and the tap
    // goes through.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    centre.tapAction(centre.list.value[0])
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/goods/list/list', query: {} })
    pages.back(1)
    // The settle period is already over, so the dead tap that follows is due to useState 2 alone.
    centre.list.value = [{ ...centre.list.value[0], useState: 2 }]
    centre.tapAction(centre.list.value[0])
    expect(pages.list().at(-1)?.route).toBe(COUPON_ROUTE)
    expect(http.to('/platformcoupon/api/platformcoupon/receive')).toHaveLength(1)
  })
})

/*
 * Tests the list of goods to bargain for and the member's own launches, both through their page
 * objects. A fake paging object stands where the scroll component would: each case hands it to
 * getData and reads back the reported row counts, failures and resets. Setup replaces the shell
 * and starts the stack at the page under test. Requests are answered from a table, and navigation
 * is checked on the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testShell, pages, scriptedHttp, recordedDialogs, memoryStorage } from '@/shell/testing'
import { config } from '@/common/config'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'
import { createBargainList } from './list'
import { createMyBargain, rowTimer } from '../my_bargain/my_bargain'

const ROUTES = ['/pages/index/index/index', '/pages/member/index/index', '/promotionpages/bargain/list/list', '/promotionpages/bargain/detail/detail', '/promotionpages/bargain/my_bargain/my_bargain', '/promotionpages/bargain/launch/launch', '/pages/login/login/login']

/**
 * Records what a page reports to its scroller: a number for each endSuccess, null for each endErr,
 * and a tally of resets. The cast is needed because only the parts used here are present.
 */
function paging(num: number) {
  const p = { num, size: 10, counts: [] as (number | null)[], resets: 0, endSuccess: (n: number) => p.counts.push(n), endErr: () => p.counts.push(null), resetUpScroll: () => p.resets++ }
  return p as Paging & { counts: (number | null)[]; resets: number }
}

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
/**
 * Storage starts empty unless a case passes a token, so the my bargains cases are logged out by
 * default.
 */
function setup(table: Parameters<typeof scriptedHttp>[0], route: string, stored: Record<string, unknown> = {}) {
  http = scriptedHttp(table, config.baseUrl)
  dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(stored) })
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(route)
}
const flags = (bargain: boolean) => async () => ({ bargain }) as AddonFlags

// One case fakes setTimeout; without this, the cases after it would inherit the frozen timer.
afterEach(() => vi.useRealTimers())

describe('bargain list', () => {
  it('sends no site_id key without one, and the shop\'s with one', async () => {
    setup({ '/bargain/api/bargain/page': { body: { code: 0, data: { list: [{ id: 401 }] } } } }, '/promotionpages/bargain/list/list')
    const l = createBargainList({ hideCover: () => {}, addons: flags(true) })
    // An empty query gives shop id 0, and the key must then be absent rather than sent as 0. The
    // second round, with site_id 3, uses the same object.
    l.loadQuery({})
    l.getData(paging(1))
    l.loadQuery({ site_id: '3' })
    l.getData(paging(1))
    await http.settle()
    // Requests come back in the order they were sent: first the whole mall, then the shop.
    const [all, shop] = http.to('/bargain/api/bargain/page').map((r) => r.data)
    expect(all).toMatchObject({ page_size: 10, page: 1 })
    expect(all).not.toHaveProperty('site_id')
    expect(shop).toMatchObject({ page_size: 10, page: 1, site_id: 3 })
    // Both answers are for page 1, so the second replaced the first and row 0 is goods 401.
    l.toDetail(l.list.value[0])
    expect(pages.list().at(-1)).toMatchObject({ route: '/promotionpages/bargain/detail/detail', query: { id: '401' } })
  })

  it('without the add-on it toasts and 2000 ms later the home page takes its place; the list is not drawn', async () => {
    // Only setTimeout is faked, so the promises awaited by show still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setup({}, '/promotionpages/bargain/list/list')
    const l = createBargainList({ hideCover: () => {}, addons: flags(false) })
    await l.show()
    expect(l.installed.value).toBe(false)
    expect(dialogs.toasts[0]).toMatchObject({ title: '砍价插件未安装', mask: true, duration: 2000 })
    // One millisecond short of the delay nothing may have moved; the next one replaces the list
    // with the home page.
    vi.advanceTimersByTime(1999)
    expect(pages.list().map((p) => p.route)).toEqual(['/promotionpages/bargain/list/list'])
    vi.advanceTimersByTime(1)
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/index/index/index'])
  })
})

describe('my bargains', () => {
  // One second left still counts. Exactly at the end and past it there is no countdown.
  it.each([
    [1001, 1000, { d: 0, h: 0, i: 0, s: 1 }],
    [1000, 1000, null],
    [900, 1000, null],
  ])('a launch ending at %i seen at %i counts down %j', (end, now, want) => expect(rowTimer(end, now)).toEqual(want))

  it('the first tab sends "all"; a tab change restarts from page 1, whose answer replaces the rows; a failure empties page 1 and toasts', async () => {
    // The answer is read when a request is handled, so reassigning it later changes the next one.
    // Row one has 2000 - 1000 = 1000 seconds left, 16 minutes 40; row two has ended and also lacks
    // its bargain_record.
    let answer: unknown = { code: 0, data: { list: [{ launch_id: 1, end_time: 2000, bargain_record: [] }, { launch_id: 2, end_time: 10 }] }, timestamp: 1000 }
    setup({ '/bargain/api/bargain/launchPage': () => ({ body: answer }) }, '/promotionpages/bargain/my_bargain/my_bargain', { token: 't' })
    const m = createMyBargain({ hideCover: () => {} })
    const first = paging(1)
    m.getData(first)
    await http.settle()
    expect(http.to('/bargain/api/bargain/launchPage')[0].data).toMatchObject({ page_size: 10, page: 1, status: 'all' })
    expect(m.list.value.map((r) => r.timeMachine)).toEqual([{ d: 0, h: 0, i: 16, s: 40 }, null])
    expect(first.counts).toEqual([2])

    m.categoryChange(2)
    // Changing the tab sends nothing by itself: it only resets the scroller, so the case calls
    // getData again in the scroller's place.
    expect(first.resets).toBe(1)
    answer = { code: -1, message: '请先登录', data: null, timestamp: 1000 }
    const again = paging(1)
    m.getData(again)
    await http.settle()
    expect(http.to('/bargain/api/bargain/launchPage')[1].data).toMatchObject({ status: 2 })
    expect(m.list.value).toEqual([])
    // A refused answer still ends the page, with 0 rows rather than as an error. Only a request
    // without an answer is recorded as null.
    expect(again.counts).toEqual([0])
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })

  it('logged out: the login page takes its place with back, and no list is asked for', async () => {
    setup({}, '/promotionpages/bargain/my_bargain/my_bargain')
    let covered = true
    const m = createMyBargain({ hideCover: () => (covered = false) })
    const p = paging(1)
    // getData runs ahead of show here. It closes the paging with 0 rows and leaves the navigation
    // to show, so the login page is opened just once.
    m.getData(p)
    m.show()
    await http.settle()
    expect(http.requests).toEqual([])
    expect(p.counts).toEqual([0])
    expect(covered).toBe(false)
    expect(pages.list().map((x) => [x.route, x.query])).toEqual([['/pages/login/login/login', { back: '/promotionpages/bargain/my_bargain/my_bargain' }]])
  })

  it('a lost answer reports the failure and keeps the rows; the back arrow opens the member centre instead', async () => {
    setup({ '/bargain/api/bargain/launchPage': { fail: 'timeout' } }, '/promotionpages/bargain/my_bargain/my_bargain', { token: 't' })
    const m = createMyBargain({ hideCover: () => {} })
    // The row is seeded by hand, since the only request in this case fails and must not clear it.
    m.list.value = [{ launch_id: 1, end_time: 0, sku_image: 'a.png', bargain_record: [{ headimg: 'h.png' }] }]
    const p = paging(1)
    m.getData(p)
    await http.settle()
    expect(p.counts).toEqual([null])
    expect(m.list.value).toHaveLength(1)
    // Swaps the avatar of cut 0 in row 0 for the default one.
    m.memberImageError(0, 0)
    expect(m.list.value[0].bargain_record[0].headimg).toContain('headimg')
    // Returning true reports the back press as handled; the member centre then opens above this
    // page.
    expect(m.backPress()).toBe(true)
    expect(pages.list().map((x) => x.route)).toEqual(['/promotionpages/bargain/my_bargain/my_bargain', '/pages/member/index/index'])
  })
})

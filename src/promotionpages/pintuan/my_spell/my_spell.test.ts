/*
 * Tests the team-buy list logic with a scripted server, a recorded page stack and fake paging
 * objects. A case usually calls getData as the scroll component would, lets the requests settle,
 * then checks both the rows and what the paging object was told. Tab changes, refused answers,
 * failed requests, links and the signed-out visit are covered, each on a fresh setup.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { testShell, pages, scriptedHttp, recordedDialogs, memoryStorage } from '@/shell/testing'
import { config } from '@/common/config'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { createMySpell, MY_SPELL_ROUTE } from './my_spell'

/**
 * Stands in for the scroll component's paging object: the spies show whether a load ended with a
 * row count or as an error.
 */
const paging = (num: number): Paging & { endSuccess: Mock<(count: number) => void>; endErr: Mock<() => void> } =>
  ({ num, size: 10, endSuccess: vi.fn<(count: number) => void>(), endErr: vi.fn<() => void>(), resetUpScroll: vi.fn<() => void>() })

/**
 * A running team, status 2, with 2 of 5 members; a case overrides the fields it is about.
 */
const row = (extra: Record<string, unknown>) => ({
  id: 9011, order_id: 5, pintuan_goods_id: 3023, pintuan_status: 2, pay_time: 1000, sku_image: 'a.png', sku_name: '碎石',
  order_money: '1330.00', pintuan_num: 5, pintuan_count: 2, group_end_time: 2000, member_list: [], ...extra,
})

/**
 * Passing null as the token leaves the storage empty, which makes the visitor signed out; the
 * default is signed in.
 */
function setup(table: Parameters<typeof scriptedHttp>[0] = {}, token: string | null = 'tk') {
  const http = scriptedHttp(table, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token } : {}) })
  const routes = [MY_SPELL_ROUTE, '/pages/login/login/login', '/promotionpages/pintuan/detail/detail', '/promotionpages/pintuan/share/share', '/pages/order/detail/detail']
  pages.installRoutes(new Map(routes.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(MY_SPELL_ROUTE)
  const refresh = vi.fn()
  // Because a paging option is given, a tab change goes through refresh and not through
  // resetUpScroll of the last paging object.
  const page = createMySpell({ paging: () => ({ refresh }) })
  return { http, dialogs, page, refresh }
}

describe('my team-buys', () => {
  // Against the answer's time of 2000, an end of 5661 leaves 3661 seconds, that is 1 h 1 min 1 s;
  // ends of 2000 and 1500 leave 0 and -500, so both give null.
  it('a running team gets its countdown from the answer\'s time; one whose time is not later has none', async () => {
    const { http, page } = setup({
      '/pintuan/api/order/page': { body: { code: 0, timestamp: 2000, data: { list: [row({ id: 1, group_end_time: 5661 }), row({ id: 2, group_end_time: 2000 }), row({ id: 3, group_end_time: 1500 })] } } },
    })
    const p = paging(1)
    page.getData(p)
    await http.settle()
    expect(http.to('/pintuan/api/order/page')[0].data).toMatchObject({ page_size: 10, page: 1, pintuan_status: 2 })
    expect(p.endSuccess).toHaveBeenCalledWith(3)
    expect(page.list.value.map((r) => r.timeMachine)).toEqual([{ d: 0, h: 1, i: 1, s: 1 }, null, null])
  })

  it.each([
    [3, '您还暂无拼团成功订单'],
    [1, '您还暂无拼团失败订单'],
    [2, '您还暂无拼团订单'],
  ])('changing to tab %i starts again from page 1 and sets its empty text %s', async (id, text) => {
    const { http, page, refresh } = setup({ '/pintuan/api/order/page': { body: { code: 0, data: { list: [] } } } })
    page.categoryChange(id)
    // The stub does not load anything itself, so the case calls getData by hand to see which
    // status is sent.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(page.emptyText.value).toBe(text)
    page.getData(paging(1))
    await http.settle()
    expect(http.to('/pintuan/api/order/page')[0].data).toMatchObject({ pintuan_status: id })
  })

  it('an answer for a tab left meanwhile is dropped; a refused one toasts and empties page 1', async () => {
    const { http, dialogs, page } = setup({ '/pintuan/api/order/page': { body: { code: 0, data: { list: [row({})] } }, delay: 5 } })
    const stale = paging(1)
    page.getData(stale)
    // The tab changes while the delayed answer is still on its way: it was asked for with status
    // 2, and the page is now on 1.
    page.categoryChange(1)
    await http.settle()
    expect(stale.endSuccess).not.toHaveBeenCalled()
    expect(page.list.value).toEqual([])
    http.table['/pintuan/api/order/page'] = { body: { code: -10, message: '请先登录', data: null } }
    const refused = paging(1)
    page.getData(refused)
    await http.settle()
    expect(dialogs.toasts.at(-1)?.title).toBe('请先登录')
    // A refusal still ends the load as a success with 0 rows; endErr is kept for a request that
    // fails outright, as in the next step.
    expect(refused.endSuccess).toHaveBeenCalledWith(0)
    http.table['/pintuan/api/order/page'] = { fail: 'request:fail' }
    const lost = paging(2)
    page.getData(lost)
    await http.settle()
    expect(lost.endErr).toHaveBeenCalled()
  })

  // The row carries one member, so both picture fallbacks can be checked on the same answer.
  it('links open the goods, the invitation and the order above the list; broken pictures fall back', async () => {
    const { http, page } = setup({ '/pintuan/api/order/page': { body: { code: 0, data: { list: [row({ member_list: [{ member_img: 'm.png' }] })] } } } })
    page.getData(paging(1))
    await http.settle()
    page.imageError(0)
    page.memberImageError(0, 0)
    expect(page.list.value[0].sku_image).toBe(util.getDefaultImage().default_goods_img)
    expect(page.list.value[0].member_list[0].member_img).toBe(util.getDefaultImage().default_headimg)
    page.goPinTuanDetail(3023)
    page.goShare(page.list.value[0])
    page.goOrder(page.list.value[0])
    // The list stays at the bottom of the stack and each link adds a page above it; the numeric
    // ids arrive as query strings.
    expect(pages.list().map((p) => [p.route, p.query])).toEqual([
      [MY_SPELL_ROUTE, {}],
      ['/promotionpages/pintuan/detail/detail', { id: '3023' }],
      ['/promotionpages/pintuan/share/share', { id: '9011' }],
      ['/pages/order/detail/detail', { order_id: '5' }],
    ])
  })

  it('without a token the login page opens with this page as its way back', () => {
    const { page } = setup({}, null)
    page.show()
    expect(page.signedIn.value).toBe(false)
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/login/login/login', query: { back: MY_SPELL_ROUTE } })
  })
})

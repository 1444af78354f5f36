/*
 * Tests the recharge logic without mounting components: the package list's balance and bonus
 * texts, and the detail's path from button state to order and pay page. setup scripts the server
 * and puts the detail above the list on a page stack, so tests read navigation as changes to that
 * stack. Calling load fetches the package; the button and the purchase depend on its answer, which
 * is why tests settle the requests in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { RECHARGE_DETAIL_ROUTE, RECHARGE_LIST_ROUTE, bonusLine, useRechargeList } from '../list/list'
import { LOGIN_ROUTE, PAY_ROUTE, useRechargeDetail } from './detail'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
const PKG = { recharge_id: 2, recharge_name: '充500得510', cover_img: '', face_value: '510.00', buy_price: '500.00', point: 0, growth: 0, status: 1 }
type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>

/**
 * Answers given by a test are spread last and replace the defaults for the same address. An empty
 * token leaves the storage empty, meaning logged out.
 */
function setup(answers: Table = {}, token = 'tok') {
  const http = scriptedHttp({
    '/memberrecharge/api/memberrecharge/info': env(PKG),
    '/memberrecharge/api/ordercreate/create': env('RC1'),
    '/api/memberaccount/info': env({ balance: '12.50', balance_money: '7.5' }),
    ...answers,
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(token ? { token } : {}) })
  // The route loaders never resolve, so no component gets loaded; the tests need only the stack
  // entries.
  pages.installRoutes(new Map([RECHARGE_LIST_ROUTE, RECHARGE_DETAIL_ROUTE, LOGIN_ROUTE, PAY_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  // The list is entry 0 and the detail entry 1. An expectation on stack()[1] thus tells whether
  // the detail was replaced.
  pages.open(RECHARGE_LIST_ROUTE)
  pages.open(`${RECHARGE_DETAIL_ROUTE}?id=2`)
  const d = useRechargeDetail({ hideCover: vi.fn() })
  // Turns each page into route plus query text, leaving out the "?" when the query is empty.
  const stack = () => pages.list().map((p) => `${p.route}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`)
  return { http, d, stack, toasts: () => dialogs.toasts.map((t) => t.title) }
}

describe('recharge', () => {
  it('the list sums the balance in cents and writes the bonus line even for 0 and 0', async () => {
    const s = setup()
    const list = useRechargeList({ hideCover: vi.fn() })
    list.show()
    await s.http.settle()
    // 12.50 + 7.5 is 1250 + 750 = 2000 cents, written as "20.00" although one amount came with a
    // single decimal.
    expect(list.total()).toBe('20.00')
    expect(bonusLine(PKG, '额外赠送', '积分', '成长值')).toBe('额外赠送： 0积分/0成长值')
  })

  it('buying replaces the detail with the pay page; every tap asks its own order', async () => {
    const s = setup()
    s.d.load({ id: '2' })
    await s.http.settle()
    expect(s.d.button()).toBe('buy')
    s.d.makeSure()
    // The second tap follows at once, before any answer, and still creates an order of its own:
    // hence 2 create requests.
    s.d.makeSure()
    await s.http.settle()
    expect(s.http.to('/memberrecharge/api/ordercreate/create')).toHaveLength(2)
    expect(s.stack()[1]).toBe(`${PAY_ROUTE}?code=RC1`)
  })

  it('a create whose answer was lost leads to the unpaid order of this package made since the tap; no second create', async () => {
    const s = setup({
      '/memberrecharge/api/ordercreate/create': { fail: 'request:fail' },
      '/memberrecharge/api/order/page': env({ list: [
        { recharge_id: 2, out_trade_no: 'RC9', pay_status: 0, create_time: 1 },
        { recharge_id: 1, out_trade_no: 'RC8', pay_status: 0, create_time: 1 },
      ] }),
    })
    s.d.load({ id: '2' })
    await s.http.settle()
    s.d.makeSure()
    await s.http.settle()
    expect(s.toasts()).toContain('网络异常，订单可能已提交')
    expect(s.stack()[1]).toBe(`${PAY_ROUTE}?code=RC9`)
    // Still one create: the lost answer is resolved by looking through the orders, since a second
    // create could leave the member with two.
    expect(s.http.to('/memberrecharge/api/ordercreate/create')).toHaveLength(1)
  })

  // A missing token asks for login even though the package is on sale. With a token, status 0 and
  // a refused package both give "off".
  it.each([
    [{ token: '', info: PKG }, 'login'],
    [{ token: 'tok', info: { ...PKG, status: 0 } }, 'off'],
    [{ token: 'tok', info: null }, 'off'],
  ])('button for %o is %s', async ({ token, info }, expected) => {
    const s = setup({ '/memberrecharge/api/memberrecharge/info': info ? env(info) : env(null, -1, '充值套餐不存在') }, token)
    s.d.load({ id: '2' })
    await s.http.settle()
    expect(s.d.button()).toBe(expected)
    // For the refused package the server's message appears twice, as a toast and as the lasting
    // text on the page.
    if (!info) expect([s.toasts(), s.d.state.missing]).toEqual([['充值套餐不存在'], '充值套餐不存在'])
  })

  it('login returns to the same package; without id the packages page takes its place', () => {
    const s = setup({}, '')
    s.d.load({ id: '2' })
    s.d.login()
    // Login opens above the detail as entry 2. The return address has its own "?" and "=", so it
    // must be encoded to survive as a single query value.
    expect(s.stack()[2]).toBe(`${LOGIN_ROUTE}?back=${encodeURIComponent(`${RECHARGE_DETAIL_ROUTE}?id=2`)}`)
    const t = setup()
    t.d.load({})
    // Without an id the detail is replaced, not covered, so the stack keeps its two entries and
    // both are the list.
    expect(t.stack()).toEqual([RECHARGE_LIST_ROUTE, RECHARGE_LIST_ROUTE])
  })
})

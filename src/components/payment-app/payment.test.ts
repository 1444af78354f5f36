/*
 * Runs usePayment against scripted HTTP answers, recorded dialogs and a fake wallet, then checks
 * the toasts, the page stack, the requests sent and the paying flag. setup() puts the pay page on
 * top of the home page and calls start(), so a redirect shows up as a changed last entry. Timers
 * are faked, which lets the tests stop just before and just after the 1500 ms and 2000 ms
 * redirects. A test has to flush after setup() before it pays, because the list of pay types is
 * narrowed by two asynchronous answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, pages, scriptedHttp, recordedDialogs, fakePayment } from '@/shell/testing'
import { config } from '@/common/config'
import type { PaymentApi, PaymentProvider } from '@/shell'
import { ALIPAY_TEXTS, usePayment } from './payment'

const ROUTES = ['/pages/index/index/index', '/pages/pay/index/index', '/pages/pay/result/result', '/pages/order/list/list']
const INFO = { out_trade_no: 'T100', pay_money: '88.00', pay_body: '水泥' }
const ORDER_INFO = { out_trade_no: 'T100', notify_url: '/pay/notify/simulated?nonce=n' }

/**
 * Assigned again by setup(), so helpers such as toasts() read the recorder of the running test.
 */
let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>

/**
 * serverTypes goes into pay_type unchanged, so a test can send a text or a list. The shell has to
 * be installed before start(), which asks shell.payment for its providers.
 */
function setup(serverTypes: unknown, payment: PaymentApi) {
  http = scriptedHttp({
    '/api/pay/type': { body: { code: 0, data: { pay_type: serverTypes } } },
    '/api/pay/pay': { body: { code: 0, message: '', data: { code: 0, data: ORDER_INFO } } },
  }, config.baseUrl)
  dialogs = recordedDialogs()
  testShell({ http, dialogs, payment })
  // The loaders never settle, so the page stack can be checked without loading a page component.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch('/pages/index/index/index')
  pages.open('/pages/pay/index/index?code=T100')
  const p = usePayment(() => INFO)
  p.start()
  return p
}

/** A phone whose wallet answers with an Alipay raw result, or rejects. */
function alipayPhone(outcome: { rawdata?: string } | { reject: unknown }): PaymentApi & { calls: [PaymentProvider, unknown][] } {
  const calls: [PaymentProvider, unknown][] = []
  return {
    calls,
    // Both wallets are reported, so start() adds no "未配置" toast and the Alipay tests can compare
    // the whole toast list.
    providers: async () => ['alipay', 'wxpay'],
    async requestPayment(provider, info) {
      calls.push([provider, info])
      // A throw inside an async method becomes a rejected promise, which takes the second handler
      // in aliPay().
      if ('reject' in outcome) throw outcome.reject
      return outcome as { resultStatus?: string }
    },
  }
}

/**
 * One millisecond runs 0 ms timers and pending promise callbacks but leaves the redirect timers
 * waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(1)
const toasts = () => dialogs.toasts.map((t) => t.title)
const routes = () => pages.list().map((p) => p.route)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pay types', () => {
  // An entry is offered when both the server and the phone have it: server "alipay,wechatpay" with
  // phone ["alipay"] leaves alipay and one toast. WeChat is checked first, which fixes the toast
  // order when both are absent. "balance" matches no entry, so the list empties without a toast.
  it.each([
    ['wechatpay', ['alipay', 'wxpay'], ['wechatpay'], []],
    ['alipay,wechatpay', ['alipay'], ['alipay'], ['未配置微信支付组件']],
    [['alipay', 'wechatpay'], ['wxpay'], ['wechatpay'], ['未配置支付宝支付组件']],
    ['alipay,wechatpay', [], [], ['未配置微信支付组件', '未配置支付宝支付组件']],
    ['balance', ['alipay', 'wxpay'], [], []],
  ] as [unknown, PaymentProvider[], string[], string[]][])('server %j and phone %j offer %j', async (server, phone, offered, shown) => {
    const p = setup(server, fakePayment(phone))
    await flush()
    await flush()
    expect(p.state.payTypeList.map((t) => t.type)).toEqual(offered)
    expect(toasts()).toEqual(shown)
    // With an empty list there is no entry at index 0, so pay() returns before sending.
    p.pay()
    expect(http.to('/api/pay/pay')).toHaveLength(offered.length ? 1 : 0)
  })

  it('pays with the chosen entry, and a second tap while paying sends nothing', async () => {
    const phone = fakePayment(['alipay', 'wxpay'], 'success')
    const p = setup('alipay,wechatpay', phone)
    await flush()
    // The index counts in the filtered list; both entries survive here, so 1 is wechatpay.
    p.setPayType(1)
    p.pay()
    p.pay()
    await flush()
    // The wallet has already answered with success, yet paying stays true until the redirect, so
    // this tap is ignored too.
    p.pay()
    await flush()
    expect(http.to('/api/pay/pay').map((r) => r.data)).toMatchObject([{ out_trade_no: 'T100', pay_type: 'wechatpay' }])
    // WeChat Pay receives the order info as JSON text, whereas Alipay receives the object itself.
    expect(phone.calls).toEqual([{ provider: 'wxpay', info: JSON.stringify(ORDER_INFO) }])
  })

  it('a refused payment shows the message and lets the member try again', async () => {
    const p = setup('alipay', fakePayment(['alipay']))
    await flush()
    // A refusal can come in the outer code or, with an outer 0, in data.code. Both must clear
    // paying, or the next round of this loop would send nothing.
    for (const body of [{ code: -1, message: '未获取到支付信息' }, { code: 0, message: '该笔订单已支付', data: { code: -1 } }]) {
      http.table['/api/pay/pay'] = { body }
      p.pay()
      await flush()
      expect(toasts().at(-1)).toBe(body.message)
    }
    http.table['/api/pay/pay'] = { fail: 'x' }
    p.pay()
    await flush()
    expect(toasts().at(-1)).toBe('request:fail')
    // Two refusals and one failed request make three, which proves that no attempt was swallowed
    // by a paying flag left on.
    expect(http.to('/api/pay/pay')).toHaveLength(3)
  })
})

describe('Alipay results', () => {
  // "7777" is not in the table and so covers the fallback text.
  it.each([...Object.keys(ALIPAY_TEXTS), '7777'])('result code %s', async (code) => {
    const phone = alipayPhone({ rawdata: JSON.stringify({ resultStatus: code }) })
    const p = setup('alipay', phone)
    await flush()
    p.pay()
    await flush()
    const text = ALIPAY_TEXTS[code] ?? '其他错误'
    expect(phone.calls).toEqual([['alipay', ORDER_INFO]])
    // Long enough for the success redirect to happen; for the other codes it shows that no such
    // redirect was started.
    await vi.advanceTimersByTimeAsync(1500)
    if (code === '9000') {
      expect(toasts()).toEqual(['订单支付成功'])
      expect(routes()).toEqual(['/pages/index/index/index', '/pages/pay/result/result'])
      expect(pages.list().at(-1)!.query).toEqual({ code: 'T100' })
    } else {
      expect(toasts()).toEqual([text, `支付失败,失败原因: ${text}`])
      expect(routes()).toEqual(['/pages/index/index/index', '/pages/pay/index/index'])
      // Still on the pay page, free to pay again.
      expect(p.state.paying).toBe(false)
    }
  })

  it('a rejected request reads its result code too', async () => {
    // There is no rawdata here, so the code is read from the plain field of the error, and its
    // errMsg stays unused.
    const p = setup('alipay', alipayPhone({ reject: { code: 'cancel', errMsg: 'requestPayment:fail cancel', resultStatus: '6001' } }))
    await flush()
    p.pay()
    await flush()
    expect(toasts()).toEqual(['用户中途取消', '支付失败,失败原因: 用户中途取消'])
  })
})

describe('WeChat Pay results', () => {
  it('success: "支付成功", then the result page 1500 ms after the toast', async () => {
    const p = setup('wechatpay', fakePayment(['alipay', 'wxpay'], 'success'))
    await flush()
    p.pay()
    await flush()
    expect(toasts()).toEqual(['支付成功'])
    // 1400 ms and then 200 ms more bracket the 1500 ms delay.
    await vi.advanceTimersByTimeAsync(1400)
    expect(routes().at(-1)).toBe('/pages/pay/index/index')
    await vi.advanceTimersByTimeAsync(200)
    expect(routes()).toEqual(['/pages/index/index/index', '/pages/pay/result/result'])
  })

  it.each([
    ['cancel', ['toast:您已取消支付']],
    ['fail', ['modal:|支付失败,失败原因: requestPayment:fail fail']],
  ] as const)('%s: the order list replaces the pay page 2000 ms later', async (outcome, shown) => {
    // The phone lacks Alipay, so start() shows a "未配置" toast of its own, which the filter below
    // drops.
    const p = setup('wechatpay', fakePayment(['wxpay'], outcome))
    await flush()
    p.pay()
    await flush()
    expect(dialogs.log.filter((l) => !l.startsWith('toast:未配置'))).toEqual(shown)
    // 1990 ms and then 20 ms more bracket the 2000 ms delay.
    await vi.advanceTimersByTimeAsync(1990)
    expect(routes().at(-1)).toBe('/pages/pay/index/index')
    await vi.advanceTimersByTimeAsync(20)
    expect(routes()).toEqual(['/pages/index/index/index', '/pages/order/list/list'])
    expect(pages.list().at(-1)!.query).toEqual({})
  })
})

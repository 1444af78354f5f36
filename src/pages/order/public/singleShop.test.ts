/*
 * These tests mount the one-shop checkout composable in a bare component and drive it through its
 * returned methods, with scripted HTTP, storage and dialogs in place of the real shell. Each test
 * calls setup first, which refills the module-level variables, then usually show, which runs
 * preview, default choices and price calculation in turn. Assertions read the form data sent, the
 * toasts, the page stack and the checkout state. Time is faked, so nothing asynchronous moves on
 * until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { useSingleShopPayment, type SingleShopPayment } from './singleShop'
import { seckillCheckout } from '@/promotionpages/seckill/public/payment'
import type { ShopCheckout } from '@/types/order'

const ROUTES = [
  '/pages/index/index/index', '/pages/login/login/login', '/pages/pay/index/index', '/pages/pay/result/result',
  '/promotionpages/seckill/payment/payment',
]
const PREFIX = '/seckill/api/ordercreate'

/**
 * The coupon's at_least is 0 and its money 50.00, so the default choice picks coupon 7 as soon as
 * the preview arrives. Tests that tap this coupon therefore clear it rather than choose it.
 */
function shop(extra: Partial<ShopCheckout> = {}): ShopCheckout {
  return {
    site_id: 2, site_name: '鼎石水泥建材', goods_num: 2, goods_list: [{ sku_id: 401, sku_name: 'P.O 42.5', sku_image: 'a.png', price: '399.00', num: 2 }],
    express_type: [{ name: 'express', title: '物流配送' }],
    coupon_list: [{ coupon_id: 7, coupon_name: '水泥满减券', type: 'reward', money: '50.00', discount: '0', at_least: '0', end_time: 0 }],
    ...extra,
  }
}
const previewOf = (s: ShopCheckout, extra: Record<string, unknown> = {}) => ({
  shop_goods_list: s,
  member_address: { name: '周', mobile: '13800000001', full_address: '浙江省杭州市', address: '文三路' },
  member_account: { balance: '100.00', balance_total: '100.00', is_pay_password: 1 },
  is_virtual: 0,
  seckill_info: { id: 101, name: '10:00' },
  ...extra,
})

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let storage: ReturnType<typeof memoryStorage>
let popups: Record<string, boolean>
let ck: SingleShopPayment

/**
 * Builds a fresh world for one test. The create argument is spread over a default body, so a test
 * sets code, data or message there, and pay_money ends up in the calculated prices, which decide
 * where a successful create leads.
 */
function setup(preview: unknown = previewOf(shop()), create: unknown = { code: 0, data: 'T9' }, pay_money = '798.00') {
  http = scriptedHttp({
    [`${PREFIX}/payment`]: { body: { code: 0, message: '', data: preview, timestamp: 0 } },
    [`${PREFIX}/calculate`]: { body: { code: 0, data: { goods_money: '798.00', delivery_money: '0.00', invoice_money: '0.00', promotion_money: '0.00', coupon_money: '0.00', balance_money: '0.00', order_money: pay_money, pay_money } } },
    [`${PREFIX}/create`]: { body: { message: '', timestamp: 0, ...(create as object) } },
    '/api/member/checkpaypassword': (req) => ({ body: req.data?.pay_password === '123456' ? { code: 0, data: 1 } : { code: -1, message: '支付密码错误' } }),
  }, config.baseUrl)
  // The hand-off record must be stored before the preview is asked for, since getOrderPaymentData
  // stops when it finds none.
  storage = memoryStorage({ token: 'tk', seckillOrderCreateData: { seckill_goods_id: 101, num: 2 } })
  dialogs = recordedDialogs()
  testShell({ http, storage, dialogs })
  // The loaders never resolve: the tests look only at routes and queries on the stack, so no page
  // component is needed.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch('/promotionpages/seckill/payment/payment')
  popups = {}
  // Mounting does not stand in for a page show here; the tests start the loading themselves
  // through show().
  mount(defineComponent({
    setup() {
      ck = useSingleShopPayment(seckillCheckout, {
        popup: (name) => ({ open: () => void (popups[name] = true), close: () => void (popups[name] = false) }),
        cover: () => null,
      })
      return () => null
    },
  }))
}

/**
 * Two steps let a chain settle in which one answer triggers the next request, as the preview does
 * with the calculation.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(1)
  await vi.advanceTimersByTimeAsync(1)
}
const sent = (step: string): Record<string, unknown>[] => http.to(`${PREFIX}/${step}`).map((r) => r.data ?? {})
const toasts = () => dialogs.toasts.map((t) => t.title)
async function show() {
  ck.getOrderPaymentData()
  await flush()
}

beforeEach(() => {
  // A store must be active before setup mounts the component, because the composable asks for the
  // app store at once.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('one-shop promotion checkout', () => {
  it('posts the hand-off record with an empty message and sends one-shop choices without a platform coupon', async () => {
    setup()
    await show()
    expect(sent('payment')[0]).toMatchObject({ seckill_goods_id: 101, num: 2, buyer_message: '' })
    const calc = sent('calculate')[0]
    // Delivery and message travel as JSON texts keyed by the shop's site id, here 2.
    expect(JSON.parse(String(calc.delivery))).toEqual({ 2: { delivery_type: 'express', delivery_type_name: '物流配送', store_id: 0 } })
    expect(JSON.parse(String(calc.buyer_message))).toEqual({ 2: '' })
    // The coupon travels as the record itself.
    expect(calc.coupon).toEqual({ coupon_id: 7, coupon_money: '50.00' })
    expect(calc).not.toHaveProperty('platform_coupon_id')
    // Preview and choices must share one delivery object, so a later pick shows on the page
    // without copying.
    expect(ck.state.orderPaymentData.delivery).toBe(ck.state.orderCreateData.delivery)
  })

  it('a tapped coupon is the choice at once; closing puts the earlier one back without a calculation, confirming calculates', async () => {
    setup()
    await show()
    ck.openSiteCoupon()
    ck.selectCoupon(shop().coupon_list![0])
    // Coupon 7 was already chosen, so tapping it matches the ids and resets the choice to id 0 and
    // money 0.00.
    expect(ck.state.orderPaymentData.coupon).toEqual({ coupon_id: 0, coupon_money: '0.00' })
    ck.closePopup('couponPopup')
    // Closing restores the copy taken by openSiteCoupon, and the single calculation counted below
    // is the one from loading.
    expect(ck.state.orderPaymentData.coupon).toEqual({ coupon_id: 7, coupon_money: '50.00' })
    await flush()
    expect(sent('calculate')).toHaveLength(1)
    ck.openSiteCoupon()
    ck.selectCoupon(shop().coupon_list![0])
    ck.popupConfirm('couponPopup')
    await flush()
    expect(sent('calculate').at(-1)!.coupon).toEqual({ coupon_id: 0, coupon_money: '0.00' })
  })

  it.each([
    ['pick-up first with no store', shop({ express_type: [{ name: 'store', title: '门店自提', store_list: [] }] }), '店铺没有可提货的门店,请选择其他配送方式'],
    ['no delivery option, even with local settings', shop({ express_type: [], local_config: { info: { time_is_open: 1 } } }), '店铺未设置配送方式'],
  ])('%s: create is refused naming no shop', async (_name, s, tip) => {
    setup(previewOf(s))
    await show()
    expect(ck.orderCreate()).toBe(false)
    expect(toasts()).toEqual([tip])
    expect(sent('create')).toHaveLength(0)
  })

  it('a refused create shows only the server\'s message, keeps the password popup open, and the next tap creates again without asking', async () => {
    setup(previewOf(shop()), { code: -1, message: '请先设置收货地址', data: { error_code: 10 } })
    await show()
    ck.useBalance()
    // With balance switched on, the password check comes first, so this call sends nothing and
    // returns false; the sixth digit later triggers the create.
    expect(ck.orderCreate()).toBe(false)
    expect(popups.payPassword).toBe(true)
    ck.input('123456')
    await flush()
    expect(sent('create')).toHaveLength(1)
    expect(toasts()).toEqual(['请先设置收货地址'])
    expect(dialogs.modals).toHaveLength(0)
    expect(popups.payPassword).toBe(true)
    // The refusal must release isSub, or the next tap would be blocked; the accepted password is
    // kept, so that tap goes straight out.
    expect(ck.state.isSub).toBe(false)
    expect(ck.orderCreate()).toBe(true)
    await flush()
    expect(sent('create').at(-1)).toMatchObject({ is_balance: 1, pay_password: '123456' })
  })

  it.each([
    ['something to pay', '798.00', '/pages/pay/index/index'],
    ['nothing left to pay', '0.00', '/pages/pay/result/result'],
  ])('with %s a create removes the record and replaces the page', async (_name, pay, route) => {
    setup(previewOf(shop()), { code: 0, data: 'T9' }, pay)
    await show()
    ck.orderCreate()
    await flush()
    expect(storage.get('seckillOrderCreateData')).toBeUndefined()
    expect(pages.list().map((p) => [p.route, p.query.code])).toEqual([[route, 'T9']])
    // After success isSub stays true, so a second tap while leaving cannot create another order.
    expect(ck.state.isSub).toBe(true)
  })

  it('a preview lost in transport on a later show keeps the page but refuses to create', async () => {
    setup()
    await show()
    http.table[`${PREFIX}/payment`] = { fail: 'timeout' }
    await show()
    expect(ck.state.orderPaymentData.shop_goods_list.site_name).toBe('鼎石水泥建材')
    expect(ck.orderCreate()).toBe(false)
    // The second load replaced the choices with the bare hand-off record, and without an answer no
    // default delivery is set, so verification stops there although the old shop is still
    // displayed.
    expect(toasts()).toEqual(['店铺未设置配送方式'])
  })

  it('without a hand-off record it toasts and 1500 ms later opens the home page', async () => {
    setup()
    storage.remove('seckillOrderCreateData')
    ck.getOrderPaymentData()
    expect(toasts()).toEqual(['未获取到创建订单所需数据!！'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(pages.list().map((p) => p.route)).toEqual(['/pages/index/index/index'])
  })
})

describe('a preview without an answer', () => {
  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s is a failure state, the member stays; its retry loads the preview', async (_n, answer) => {
    setup()
    const good = http.table[`${PREFIX}/payment`]
    http.table[`${PREFIX}/payment`] = answer as never
    await show()
    // Waits longer than the 1500 ms after which a missing hand-off record leads home, to show that
    // this failure does not navigate.
    await vi.advanceTimersByTimeAsync(2000)
    expect([ck.state.loadFailed, pages.list().at(-1)?.route, toasts()]).toEqual([true, '/promotionpages/seckill/payment/payment', []])
    http.table[`${PREFIX}/payment`] = good
    ck.retry()
    await flush()
    expect([ck.state.loadFailed, ck.state.orderPaymentData.shop_goods_list.site_id]).toEqual([false, shop().site_id])
  })
})

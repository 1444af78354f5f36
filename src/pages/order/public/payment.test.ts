/*
 * Runs the whole checkout against a scripted server: preview, preset choices, calculation, popups,
 * checks, pay password and create. setup() mounts a small host component to obtain the composable,
 * and show() plays a page show by loading the preview and letting the calculation follow. The
 * tests then change choices through the same methods a page would call, and read the sent
 * requests, toasts, dialogs, stored record and page stack. Time is fake throughout, so answers and
 * delays happen when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs, type RecordedRequest } from '@/shell/testing'
import { config } from '@/common/config'
import { useOrderPayment, type OrderPayment } from './payment'
import { isMainlandMobile } from './checkout'
import type { OrderPaymentData, ShopCheckout } from '@/types/order'

const ROUTES = [
  '/pages/index/index/index', '/pages/login/login/login', '/pages/pay/index/index', '/pages/pay/result/result',
  '/pages/order/payment/payment', '/otherpages/member/address/address', '/otherpages/member/pay_password/pay_password',
  '/pages/order/detail/detail', '/pages/order/detail_pickup/detail_pickup',
]

/**
 * The order matters: store 31 comes first and is therefore the preset pick-up point, which leaves
 * 32 to show a real change.
 */
const stores = [
  { store_id: 31, store_name: '一号站', full_address: '浙江省杭州市', address: '一路1号', open_date: '8-18' },
  { store_id: 32, store_name: '二号站', full_address: '浙江省杭州市', address: '二路2号', open_date: '8-18' },
]
const coupon = (id: number, money: string) => ({ coupon_id: id, coupon_name: `券${id}`, type: 'reward', money, discount: '0', at_least: '0', end_time: 0 })

/**
 * The sku follows from the site id, so shop 3 sells sku 30. The lost-create tests rely on this
 * when they match an order to the purchase.
 */
function shop(site_id: number, extra: Partial<ShopCheckout> = {}): ShopCheckout {
  return {
    site_id, site_name: `店${site_id}`, goods_num: 1, goods_list: [{ sku_id: site_id * 10, sku_name: 'x', sku_image: 'a.png', price: '10.00', num: 1 }],
    express_type: [{ name: 'express', title: '物流配送' }], coupon_list: [], ...extra,
  }
}

// Shop 12 arrives first and delivers by express; shop 3 starts with pick-up at two stores,
// lets the buyer ask a time, and offers two coupons.
function preview(extra: Partial<OrderPaymentData> = {}): OrderPaymentData {
  // Shop 12 has no coupons and one delivery option, so it shows the plain defaults beside the
  // richer shop 3.
  return {
    shop_goods_list: {
      12: shop(12),
      3: shop(3, {
        express_type: [{ name: 'store', title: '门店自提', store_list: stores }, { name: 'express', title: '物流配送' }],
        local_config: { info: { time_is_open: 1 } },
        coupon_list: [coupon(7, '20.00'), coupon(8, '5.00')],
      }),
    },
    member_address: { name: '周', mobile: '13800000001', full_address: '浙江省杭州市西湖区', address: '文三路' },
    member_account: { balance: '100.00', balance_total: '100.00', is_pay_password: 1 },
    is_virtual: 0,
    platform_coupon_list: [{ platformcoupon_id: 5, platformcoupon_name: 'p', money: '30.00', at_least: '0', end_time: 0 }],
    ...extra,
  }
}

/**
 * The per-shop money covers shop 3 alone. The pay_money argument also becomes order_money, and
 * decides which page follows a create.
 */
const calcAnswer = (pay_money = '88.00') => ({
  body: { code: 0, message: '', timestamp: 0, data: { goods_money: '100.00', delivery_money: '8.00', invoice_money: '0.00', promotion_money: '0.00', coupon_money: '20.00', balance_money: '0.00', order_money: pay_money, pay_money, shop_goods_list: { 3: { pay_money: '50.00', coupon_money: '20.00' } } } },
})

/**
 * Filled anew by setup(), so the helpers below read the latest run, even when one test calls
 * setup() twice.
 */
let http: ReturnType<typeof scriptedHttp>
let storage: ReturnType<typeof memoryStorage>
let dialogs: ReturnType<typeof recordedDialogs>
let popups: Record<string, boolean>
let ck: OrderPayment

/**
 * The only password the server accepts is 123456. Tests replace single entries of http.table after
 * setup() to change a later answer.
 */
function setup(data: OrderPaymentData = preview(), opts: { modal?: boolean[]; calc?: ReturnType<typeof calcAnswer> } = {}) {
  http = scriptedHttp({
    '/api/ordercreate/payment': { body: { code: 0, message: '', data, timestamp: 0 } },
    '/api/ordercreate/calculate': opts.calc ?? calcAnswer(),
    '/api/ordercreate/create': { body: { code: 0, message: '', data: 'T100', timestamp: 0 } },
    '/api/member/checkpaypassword': (req) => ({ body: req.data?.pay_password === '123456' ? { code: 0, data: 1 } : { code: -1, message: '支付密码错误' } }),
    '/api/cart/count': { body: { code: 0, data: 0 } },
  }, config.baseUrl)
  // The token gets past the login check, and the record stands for what an earlier page handed to
  // the checkout.
  storage = memoryStorage({ token: 'tk', orderCreateData: { sku_id: 101, num: 2 } })
  dialogs = recordedDialogs({ modal: opts.modal ?? [] })
  testShell({ http, storage, dialogs })
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch('/pages/order/payment/payment')
  // A popup name is missing here until it is first opened or closed; after that it holds true or
  // false.
  popups = {}
  const Host = defineComponent({
    setup() {
      ck = useOrderPayment(
        { storageKey: 'orderCreateData', prefix: '/api', route: '/pages/order/payment/payment' },
        {
          popup: (name) => ({ open: () => void (popups[name] = true), close: () => void (popups[name] = false) }),
          cover: () => null,
        },
      )
      return () => null
    },
  })
  // Mounting runs the host's setup synchronously, so ck is ready as soon as this returns.
  mount(Host)
}

const flush = () => vi.advanceTimersByTimeAsync(1)
/**
 * Gives the request bodies in sending order; a request without data counts as an empty object.
 */
const sent = (path: string): Record<string, unknown>[] => http.to(path).map((r: RecordedRequest) => r.data ?? {})
const lastCalc = () => sent('/api/ordercreate/calculate').at(-1)!
/**
 * Choices such as delivery and coupon travel as JSON texts, so they are parsed before comparing.
 */
const json = (v: unknown) => JSON.parse(String(v))
const top = () => pages.list().at(-1)!
const toasts = () => dialogs.toasts.map((t) => t.title)

/**
 * Two steps are needed: the first brings the preview answer, whose handler sends the calculation,
 * and the second brings that calculation's answer.
 */
async function show() {
  ck.getOrderPaymentData()
  await flush()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Local time 08:05, which becomes the preset delivery time wherever a shop lets the buyer ask
  // for one.
  vi.setSystemTime(new Date(2026, 0, 5, 8, 5, 0))
  // A fresh store per test, active before the checkout asks for it in its own setup.
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('checkout defaults and calculation', () => {
  it('presets every shop in ascending site id and sends the choices as JSON texts', async () => {
    setup()
    await show()
    const [preview] = sent('/api/ordercreate/payment')
    expect(preview).toMatchObject({ sku_id: 101, num: 2 })
    const calc = lastCalc()
    const delivery = json(calc.delivery)
    // Integer-like keys are listed in ascending order, so 3 comes before 12 although the preview
    // names 12 first.
    expect(Object.keys(delivery)).toEqual(['3', '12'])
    // First option is pick-up: its first store; the time asked is now, 08:05.
    expect(delivery['3']).toEqual({ showTimeBar: true, buyer_ask_delivery_time: '08:05', delivery_type: 'store', delivery_type_name: '门店自提', store_id: 31 })
    expect(delivery['12']).toEqual({ delivery_type: 'express', delivery_type_name: '物流配送', store_id: 0 })
    // Shop 3 gets the first of its two coupons; shop 12 offers none and keeps an empty choice.
    expect(json(calc.coupon)).toEqual({ 3: { coupon_id: 7, coupon_money: '20.00' }, 12: {} })
    // In a calculation buyer_message stays an object; it turns into a JSON text for the create
    // request alone.
    expect(calc).toMatchObject({ is_balance: 0, pay_password: '', platform_coupon_id: 5, platform_coupon_money: '30.00', buyer_message: { 3: '', 12: '' } })
    // The goods are not virtual, so no member_address was put among the choices, and
    // checkoutParams leaves the field out.
    expect(calc).not.toHaveProperty('member_address')
    // The money of the answer lands on the preview and its shops.
    expect(ck.state.orderPaymentData).toMatchObject({ pay_money: '88.00', coupon_money: '20.00' })
    expect(ck.state.orderPaymentData.shop_goods_list![3]).toMatchObject({ pay_money: '50.00', coupon_money: '20.00' })
    // The choices are shared with the preview record.
    expect(ck.state.orderPaymentData.delivery).toBe(ck.state.orderCreateData.delivery)
  })

  it('sends no platform coupon id when the preview offers none', async () => {
    // Without a list no id is ever written to the choices, so the field is absent rather than 0.
    setup(preview({ platform_coupon_list: undefined }))
    await show()
    expect(lastCalc()).not.toHaveProperty('platform_coupon_id')
  })

  it('a missing hand-off record or a refused preview goes home 1500 ms after the toast', async () => {
    // Both ways to lack data end alike: once the stored record is gone, once the server refuses
    // the preview.
    for (const refuse of [false, true]) {
      setup()
      if (refuse) http.table['/api/ordercreate/payment'] = { body: { code: -1, message: 'x', data: null } }
      else storage.remove('orderCreateData')
      await show()
      expect(toasts()).toEqual(['未获取到创建订单所需数据!！'])
      // show() has already used 2 ms, so this stands at about 1402 ms, before the move home; the
      // next 200 ms pass the 1500 mark.
      await vi.advanceTimersByTimeAsync(1400)
      expect(top().route).toBe('/pages/order/payment/payment')
      await vi.advanceTimersByTimeAsync(200)
      // A single entry means the checkout is gone from the stack, so the member cannot go back to
      // it.
      expect(pages.list().map((p) => p.route)).toEqual(['/pages/index/index/index'])
    }
  })

  it('a member without token is sent to login without back', async () => {
    setup()
    // Removed after mounting: the token is read at every load, and a missing one ends it before
    // the preview is asked.
    storage.remove('token')
    await show()
    expect(top()).toMatchObject({ route: '/pages/login/login/login', query: {} })
    expect(sent('/api/ordercreate/payment')).toHaveLength(0)
  })
})

describe('checkout popups', () => {
  it('the close control puts the delivery back without calculating; confirm calculates', async () => {
    setup()
    await show()
    const calcs = () => sent('/api/ordercreate/calculate').length
    const before = calcs()
    const shop12 = ck.state.orderPaymentData.shop_goods_list![12]
    // Opening takes a deep copy of the delivery choices, which is what the close control later
    // restores.
    ck.openSiteDelivery(12, shop12.express_type)
    ck.selectDeliveryType({ name: 'store', title: '门店自提', store_list: stores })
    // Choosing pick-up also takes the first store of that option, here 31, and works on the live
    // choice at once.
    expect(ck.state.orderPaymentData.delivery![12]).toMatchObject({ delivery_type: 'store', store_id: 31 })
    ck.closePopup('deliveryPopup')
    await flush()
    expect(ck.state.orderPaymentData.delivery![12]).toMatchObject({ delivery_type: 'express', store_id: 0 })
    expect(popups.deliveryPopup).toBe(false)
    // The prices still fit the restored choice, so closing needs no new calculation.
    expect(calcs()).toBe(before)

    ck.openSiteDelivery(3, ck.state.orderPaymentData.shop_goods_list![3].express_type)
    ck.selectPickupPoint(32)
    // Confirming keeps the live choice and recalculates once, here with store 32 in place of the
    // preset 31.
    ck.popupConfirm('deliveryPopup')
    await flush()
    expect(calcs()).toBe(before + 1)
    expect(json(lastCalc().delivery)['3'].store_id).toBe(32)
  })

  it('tapping the chosen coupon clears it; confirming sends 0 and "0.00"; the platform close keeps it', async () => {
    setup()
    await show()
    const shop3 = ck.state.orderPaymentData.shop_goods_list![3]
    ck.openSiteCoupon(3, shop3.coupon_list)
    // The popup starts from the shop's current choice, the preset coupon 7.
    expect(ck.state.selectCouponId).toBe(7)
    ck.selectCoupon(shop3.coupon_list![1])
    expect([ck.state.selectCouponId, ck.state.selectCouponMoney]).toEqual([8, '5.00'])
    // The same coupon a second time means none: 8 and "5.00" become 0 and "0.00".
    ck.selectCoupon(shop3.coupon_list![1])
    expect([ck.state.selectCouponId, ck.state.selectCouponMoney]).toEqual([0, '0.00'])
    ck.popupConfirm('couponPopup', 3)
    await flush()
    // The cleared choice is written over the shop's old one, so the server is told 0 explicitly
    // and coupon 7 does not linger.
    expect(json(lastCalc().coupon)['3']).toEqual({ coupon_id: 0, coupon_money: '0.00' })

    const calcs = sent('/api/ordercreate/calculate').length
    ck.openPopup('PlatcouponPopup')
    ck.selectPlatCoupon({ platformcoupon_id: 5, platformcoupon_name: 'p', money: '30.00', at_least: 0, end_time: 0 })
    // Coupon 5 was preset from the preview, so one tap on it already clears the popup's selection.
    expect(ck.state.selectPlatCouponId).toBe(0)
    ck.closePopup('PlatcouponPopup')
    await flush()
    expect(sent('/api/ordercreate/calculate')).toHaveLength(calcs)
    // If the snapshot from the shop coupon popup had outlived its confirm, this close would have
    // brought coupon 7 back.
    expect(ck.state.orderCreateData.coupon![3]).toEqual({ coupon_id: 0, coupon_money: '0.00' })
    // Tapping changes the popup's selection alone; the choice that is sent changes on confirm.
    expect(ck.state.orderCreateData.platform_coupon_id).toBe(5)
    // The next opening starts again from the confirmed platform coupon.
    ck.openPopup('PlatcouponPopup')
    expect(ck.state.selectPlatCouponId).toBe(5)
  })
})

describe('checkout checks', () => {
  // Each row builds its preview when called. The first lacks both an address and a delivery
  // option, which shows that the address is checked first.
  const verifyCases: [string, () => OrderPaymentData, string][] = [
    ['no address, before any shop', () => preview({ member_address: [], shop_goods_list: { 3: shop(3, { express_type: [] }) } }), '请先选择您的收货地址'],
    ['a shop without delivery option', () => preview({ shop_goods_list: { 12: shop(12), 3: shop(3, { express_type: [] }) } }), '店铺"店3"未设置配送方式'],
    ['pick-up without any store', () => preview({ shop_goods_list: { 3: shop(3, { express_type: [{ name: 'store', title: '自提', store_list: [] }] }) } }), '店铺"店3"没有可提货的门店,请选择其他配送方式'],
  ]
  it.each(verifyCases)('%s: stops with its toast and creates nothing', async (_name, data, toast) => {
    setup(data())
    await show()
    // False means no request went out, as verify() runs before anything is sent.
    expect(ck.orderCreate()).toBe(false)
    expect(toasts()).toEqual([toast])
    expect(sent('/api/ordercreate/create')).toHaveLength(0)
  })

  it.each([
    ['', '请输入您的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['23800000001', '请输入正确的手机号码'],
    ['12000000001', '请输入正确的手机号码'],
    ['14000000001', '请输入正确的手机号码'],
    ['13800000001', null],
  ])('virtual goods with mobile %j', async (mobile, toast) => {
    // Virtual goods need a mobile number instead of an address, so the empty member_address must
    // not stop them.
    setup(preview({ is_virtual: 1, member_address: [] }))
    await show()
    expect(ck.state.orderCreateData.member_address).toEqual({ mobile: '' })
    ck.state.orderCreateData.member_address!.mobile = mobile
    // verify() is called directly, so a valid number creates no order. Of the refused ones,
    // 1380000000 has ten digits, 23800000001 starts with 2, and 120 and 140 are not accepted
    // prefixes.
    expect(ck.verify()).toBe(toast === null)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('knows the mainland mobile prefixes', () => {
    // The second argument of expect names the failing number, since one test covers them all.
    for (const ok of ['14512345678', '16612345678', '17812345678', '19112345678', '15012345678']) expect(isMainlandMobile(ok), ok).toBe(true)
    // Four have the right length but a prefix that is not accepted; the last has a letter in its
    // eleventh place.
    for (const bad of ['15412345678', '16412345678', '17912345678', '19012345678', '1381234567a']) expect(isMainlandMobile(bad), bad).toBe(false)
  })
})

describe('balance, pay password and create', () => {
  it('without a pay password "暂不设置" turns the balance off, recalculates and creates nothing', async () => {
    setup(preview({ member_account: { balance: '100', balance_total: '100', is_pay_password: 0 } }))
    await show()
    // Turns the balance on and recalculates, which is why the next calculation carries is_balance
    // 1.
    ck.useBalance()
    await flush()
    expect(lastCalc().is_balance).toBe(1)
    // With the balance on, the password step comes last in verify(); it opens the popup and holds
    // the create back.
    expect(ck.orderCreate()).toBe(false)
    expect(popups.payPassword).toBe(true)
    ck.noSet()
    await flush()
    expect(popups.payPassword).toBe(false)
    expect(lastCalc().is_balance).toBe(0)
    expect(sent('/api/ordercreate/create')).toHaveLength(0)
  })

  it('with a pay password: focus after 500 ms, a wrong one keeps the popup, the right one creates', async () => {
    setup()
    await show()
    ck.useBalance()
    await flush()
    ck.orderCreate()
    expect(popups.payPassword).toBe(true)
    // The timer starts with the popup, so 499 ms is the last moment without focus and one more
    // sets it.
    await vi.advanceTimersByTimeAsync(499)
    expect(ck.state.isFocus).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ck.state.isFocus).toBe(true)
    // Five digits are not checked yet; the request waits for the sixth.
    ck.input('12345')
    expect(sent('/api/member/checkpaypassword')).toHaveLength(0)
    ck.input('654321')
    await flush()
    expect(toasts()).toContain('支付密码错误')
    expect(popups.payPassword).toBe(true)
    // The refused text stays in the input, and a new value replaces it.
    expect(ck.state.passwordText).toBe('654321')
    expect(sent('/api/ordercreate/create')).toHaveLength(0)
    ck.input('123456')
    // One step for the password check, which starts the create by itself, and one for the create's
    // answer.
    await flush()
    await flush()
    expect(dialogs.log).toContain('loading:支付中...')
    const [create] = sent('/api/ordercreate/create')
    // The checked password goes along with the create, next to the balance flag.
    expect(create).toMatchObject({ is_balance: 1, pay_password: '123456' })
    expect(json(create.buyer_message)).toEqual({ 3: '', 12: '' })
    expect(dialogs.loading()).toBe(false)
  })

  it.each([
    ['88.00', '/pages/pay/index/index'],
    ['0.00', '/pages/pay/result/result'],
  ])('pay_money %s: the record is removed, then the checkout is replaced by %s', async (pay, route) => {
    // The amount comes from the calculation: with 88.00 left the pay page follows, with 0.00 the
    // result page.
    setup(preview(), { calc: calcAnswer(pay) })
    await show()
    ck.orderCreate()
    // The second tap meets isSub, set by the first, so a single create goes out.
    ck.orderCreate()
    await flush()
    await flush()
    expect(sent('/api/ordercreate/create')).toHaveLength(1)
    expect(storage.get('orderCreateData')).toBeUndefined()
    expect(pages.list().map((p) => p.route)).toEqual([route])
    expect(top().query).toEqual({ code: 'T100' })
    expect(http.to('/api/cart/count')).toHaveLength(1)
  })

  it('a refused create with error code 10 offers the address list; another failure only toasts', async () => {
    setup(preview(), { modal: [true] })
    await show()
    // Replaced after show(), so the preview and calculation have already succeeded and the create
    // alone is refused.
    http.table['/api/ordercreate/create'] = { body: { code: -1, message: '请先设置收货地址', data: { error_code: 10 } } }
    ck.orderCreate()
    await flush()
    expect(dialogs.modals[0]).toMatchObject({ title: '订单未创建', content: '请先设置收货地址', confirmText: '去设置' })
    // The dialog's answer arrives as a promise; the address list opens once it resolves with
    // confirm.
    await flush()
    expect(top()).toMatchObject({ route: '/otherpages/member/address/address', query: { back: '/pages/order/payment/payment' } })
    // The hand-off record is kept after a refusal, because the checkout loads from it again when
    // the member returns.
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 101, num: 2 })

    // Without data there is no error code to match 10 or 12, so the message goes to a toast and no
    // second dialog opens.
    http.table['/api/ordercreate/create'] = { body: { code: -1, message: '库存不足', data: null } }
    ck.orderCreate()
    await flush()
    expect(toasts()).toContain('库存不足')
    expect(dialogs.modals).toHaveLength(1)
    // isSub was cleared: the member may try again.
    expect(ck.orderCreate()).toBe(true)
  })

  it('a new show (back from the address list) resets every choice to its default', async () => {
    setup()
    await show()
    ck.openSiteCoupon(3, ck.state.orderPaymentData.shop_goods_list![3].coupon_list)
    ck.selectCoupon(coupon(8, '5.00'))
    ck.popupConfirm('couponPopup', 3)
    // Message, coupon and balance are all changed first, so the reset below has something to undo.
    ck.state.orderCreateData.buyer_message[12] = '请上午送'
    ck.useBalance()
    await flush()
    ck.selectAddress()
    expect(top()).toMatchObject({ route: '/otherpages/member/address/address', query: { back: '/pages/order/payment/payment' } })
    // Loading again starts from empty choices and the stored record: coupon 7 is back, the
    // messages are empty and the balance is off.
    await show()
    const calc = lastCalc()
    expect(json(calc.coupon)['3']).toEqual({ coupon_id: 7, coupon_money: '20.00' })
    expect(calc.buyer_message).toEqual({ 3: '', 12: '' })
    expect(calc.is_balance).toBe(0)
  })
})

describe('a preview without an answer', () => {
  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s is a failure state, the member stays; its retry loads the preview', async (_n, answer) => {
    setup()
    // The working answer is kept aside and put back before the retry.
    const good = http.table['/api/ordercreate/payment']
    http.table['/api/ordercreate/payment'] = answer as never
    await show()
    // Longer than the 1500 ms trip home of a refused preview, so staying here shows that no such
    // trip was started.
    await vi.advanceTimersByTimeAsync(2000)
    expect([ck.state.loadFailed, top().route, toasts()]).toEqual([true, '/pages/order/payment/payment', []])
    http.table['/api/ordercreate/payment'] = good
    ck.retry()
    await flush()
    await flush()
    // The retry clears the failure flag and loads the shops again from the same stored record.
    expect([ck.state.loadFailed, Object.keys(ck.state.orderPaymentData.shop_goods_list ?? {}).length > 0]).toEqual([false, true])
  })
})

describe('a create whose answer never came', () => {
  // The server's clock reads 5000 when the order list answers, a moment after the tap.
  const order = (extra: Record<string, unknown>) => ({
    order_id: 9, order_type: 1, site_id: 3, out_trade_no: 'T9', pay_status: 0, create_time: 4999, order_goods: [{ sku_id: 30 }], ...extra,
  })
  const list = (...rows: unknown[]) => ({ body: { code: 0, message: '', timestamp: 5000, data: { list: rows } } })

  // The balance is turned on so that the password popup is open when the create fails. The three
  // steps at the end cover the password check, the lost create and the question to the order list.
  async function lostCreate(orders: ReturnType<typeof list> | { fail: string }) {
    setup()
    await show()
    ck.useBalance()
    await flush()
    http.table['/api/ordercreate/create'] = { fail: 'request:fail' }
    http.table['/api/order/lists'] = orders as never
    ck.orderCreate()
    ck.input('123456')
    await flush()
    await flush()
    await flush()
  }

  it('closes the password popup, says the order may exist and asks the order list before anything else', async () => {
    await lostCreate({ fail: 'request:fail' })
    expect([popups.payPassword, ck.state.isFocus, ck.state.isSub, dialogs.loading()]).toEqual([false, false, false, false])
    expect(toasts()).toContain('网络异常，订单可能已提交')
    // The list was asked once, by the failure itself, without another tap.
    expect(sent('/api/order/lists')).toEqual([expect.objectContaining({ page: 1, order_status: 'all' })])
    // Still unknown: a tap asks again and creates nothing.
    expect(ck.orderCreate()).toBe(false)
    await flush()
    // Still one create, but two list requests: the tap was spent on looking for the order.
    expect([sent('/api/ordercreate/create').length, sent('/api/order/lists').length]).toEqual([1, 2])
  })

  it.each([
    ['unpaid: its pay page', order({}), { route: '/pages/pay/index/index', query: { code: 'T9' } }],
    ['paid: its detail', order({ pay_status: 1, order_type: 2 }), { route: '/pages/order/detail_pickup/detail_pickup', query: { order_id: '9' } }],
  ])('an order of this purchase made since the tap is the one, %s', async (_n, row, to) => {
    await lostCreate(list(row))
    // An unpaid order is opened by its out_trade_no T9, a paid one by its order_id; order_type 2
    // leads to the pick-up detail page.
    expect(top()).toMatchObject(to)
    expect(pages.list()).toHaveLength(1)
    // The found order is treated like a created one, so the record goes and the purchase cannot be
    // sent twice from it.
    expect(storage.get('orderCreateData')).toBeUndefined()
    expect(sent('/api/ordercreate/create')).toHaveLength(1)
  })

  it('orders made before the tap or of other goods are not it: the next tap creates again', async () => {
    // Each row misses on one point: made ten seconds before the list's clock, sku 31 instead of
    // 30, or shop 4 instead of 3.
    await lostCreate(list(order({ create_time: 4990 }), order({ order_goods: [{ sku_id: 31 }] }), order({ site_id: 4 })))
    expect(top().route).toBe('/pages/order/payment/payment')
    expect(toasts()).toContain('订单未提交，请重新提交')
    http.table['/api/ordercreate/create'] = { body: { code: 0, message: '', data: 'T100', timestamp: 0 } }
    // Once the list has answered without a match, creating is allowed again, and the password
    // entered earlier still serves.
    expect(ck.orderCreate()).toBe(true)
    await flush()
    expect(top()).toMatchObject({ route: '/pages/pay/index/index', query: { code: 'T100' } })
  })
})

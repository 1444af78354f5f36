/*
 * Runs the combo checkout on a test page with fake timers and scripted answers for the preview,
 * the calculation and the create. `open` refills the shared `http`, `storage`, `dialogs`, `popups`
 * and `ck`, so it has to come first in a page test, and a second call starts over from an empty
 * log. The tests then work on `ck` as the page would and compare the request bodies, the toasts
 * and the page stack. The last block checks `packageSaving` on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs, type RecordedRequest } from '@/shell/testing'
import { config } from '@/common/config'
import { runOnPage } from './testHost'
import { packageSaving, useComboPayment, type ComboPayment } from './payment'

const ROUTE = '/promotionpages/combo/payment/payment'
const ROUTES = [ROUTE, '/pages/index/index/index', '/pages/login/login/login', '/pages/pay/index/index', '/pages/pay/result/result']

/**
 * The goods add up to 445.00 + 2800.00 = 3245.00, the `goods_money` of the package. `extra`
 * replaces whole top-level keys, so a change inside `shop_goods_list` has to spread the default
 * list again.
 */
function preview(extra: Record<string, unknown> = {}) {
  return {
    shop_goods_list: {
      site_id: 1, site_name: '城东混凝土', goods_num: 2,
      goods_list: [{ sku_id: 103, sku_name: 'C30', sku_image: 'a.png', price: '445.00', num: 1 }, { sku_id: 301, sku_name: '泵车', sku_image: 'b.png', price: '2800.00', num: 1 }],
      express_type: [{ name: 'express', title: '物流配送' }],
      coupon_list: [{ coupon_id: 7, coupon_name: '券', type: 'reward', money: '20.00', discount: '0', at_least: '0', end_time: 0 }],
    },
    bunding_info: { bl_name: '楼板浇筑套餐', goods_money: '3245.00', bl_price: '3180.00' },
    member_address: { name: '周', mobile: '13800000001', full_address: '浙江省杭州市', address: '文三路' },
    member_account: { balance: '0.00', balance_total: '0.00', is_pay_password: 1 },
    platform_coupon_list: [
      { platformcoupon_id: 5, platformcoupon_name: 'p5', money: '30.00', at_least: '0', end_time: 0 },
      { platformcoupon_id: 6, platformcoupon_name: 'p6', money: '10.00', at_least: '0', end_time: 0 },
    ],
    ...extra,
  }
}

let http: ReturnType<typeof scriptedHttp>
let storage: ReturnType<typeof memoryStorage>
let dialogs: ReturnType<typeof recordedDialogs>
let popups: Record<string, boolean>
let ck: ComboPayment

/**
 * `create` is the whole body answered to the create request, so a refusal can be passed in.
 * `payMoney` is what the calculation says is left to pay, which decides the page that follows a
 * successful create.
 */
async function open(data: unknown = preview(), create: unknown = { code: 0, data: 'T1' }, payMoney = '3095.00') {
  http = scriptedHttp({
    '/bundling/api/ordercreate/payment': { body: { code: 0, data } },
    '/bundling/api/ordercreate/calculate': { body: { code: 0, data: { goods_money: '3245.00', promotion_money: '65.00', pay_money: payMoney, platform_coupon_money: '30.00' } } },
    '/bundling/api/ordercreate/create': { body: create },
  }, config.baseUrl)
  storage = memoryStorage({ token: 'tk', comboOrderCreateData: { bl_id: 1, num: 1 } })
  dialogs = recordedDialogs()
  testShell({ http, storage, dialogs })
  popups = {}
  ck = runOnPage(ROUTE, ROUTES, () =>
    useComboPayment({
      // Opening and closing a popup only sets a flag under its name, so a test can read the last
      // state asked for.
      popup: (name) => ({ open: () => void (popups[name] = true), close: () => void (popups[name] = false) }),
      cover: () => null,
    }),
  )
  await vi.advanceTimersByTimeAsync(1)
}
const sent = (path: string) => http.to(path).map((r: RecordedRequest) => r.data ?? {})
const toasts = () => dialogs.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('combo checkout', () => {
  it('sends the choices keyed by the shop, the first platform coupon without its money until confirmed', async () => {
    await open()
    expect(sent('/bundling/api/ordercreate/payment')[0]).toEqual(expect.objectContaining({ bl_id: 1, num: 1, buyer_message: '' }))
    const first = sent('/bundling/api/ordercreate/calculate')[0]
    // Delivery, coupon and message are sent as JSON texts keyed by the `site_id` 1, so they have
    // to be parsed before they can be compared.
    expect(JSON.parse(String(first.delivery))).toEqual({ 1: { delivery_type: 'express', delivery_type_name: '物流配送', store_id: 0 } })
    expect(JSON.parse(String(first.coupon))).toEqual({ 1: { coupon_id: 7, coupon_money: '20.00' } })
    expect(JSON.parse(String(first.buyer_message))).toEqual({ 1: '' })
    expect(first).toMatchObject({ platform_coupon_id: 5, is_balance: 0 })
    // The first platform coupon of the list is chosen on opening and goes out by its id alone. Its
    // money joins the request once a choice has been confirmed in the popup.
    expect(first).not.toHaveProperty('platform_coupon_money')
    // The money shown is the calculation's.
    expect(ck.state.orderPaymentData.platform_coupon_money).toBe('30.00')
    expect(ck.promotionMoney.value).toBe('65.00')

    ck.openPopup('PlatcouponPopup')
    ck.selectPlatCoupon(preview().platform_coupon_list[1])
    ck.popupConfirm('PlatcouponPopup')
    // The clock is not moved after the confirmation, so the new calculation has to be sent within
    // that call.
    expect(sent('/bundling/api/ordercreate/calculate').at(-1)).toMatchObject({ platform_coupon_id: 6, platform_coupon_money: '10.00' })

    // The state holds the message as plain text; it gets its shop key only when the request is
    // built.
    ck.state.orderCreateData.buyer_message = '下午送'
    ck.orderCreate()
    await vi.advanceTimersByTimeAsync(1)
    expect(JSON.parse(String(sent('/bundling/api/ordercreate/create')[0].buyer_message))).toEqual({ 1: '下午送' })
    // A successful create removes the stored order record.
    expect(storage.get('comboOrderCreateData')).toBeUndefined()
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/pay/index/index', query: { code: 'T1' } })
  })

  it('checks address and delivery without naming the shop', async () => {
    // A member without an address is given here as an empty list, not as null.
    await open(preview({ member_address: [] }))
    ck.orderCreate()
    expect(toasts()).toEqual(['请先选择您的收货地址'])
    // The default address is back in this preview, so the order gets past the address check and
    // stops at the empty delivery list. The second `open` also brings new dialogs, which is why
    // one toast is expected and not two.
    await open(preview({ shop_goods_list: { ...preview().shop_goods_list, express_type: [] } }))
    ck.orderCreate()
    expect(toasts()).toEqual(['店铺未设置配送方式'])
    expect(http.to('/bundling/api/ordercreate/create')).toHaveLength(0)
  })

  it('a refused create with error code 10 only toasts and keeps the password popup open', async () => {
    await open(preview(), { code: -1, message: '请先设置收货地址', data: { error_code: 10 } })
    // Set by hand, as if the password popup were open: the flag stays true only if the refused
    // create never closes it.
    popups.payPassword = true
    ck.orderCreate()
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['请先设置收货地址'])
    expect(dialogs.modals).toHaveLength(0)
    expect(popups.payPassword).toBe(true)
    // The submit flag is down again, so the member can correct the order and send it once more.
    expect(ck.state.isSub).toBe(false)
  })

  it('nothing left to pay goes to the result page', async () => {
    await open(preview(), { code: 0, data: 'T2' }, '0.00')
    ck.orderCreate()
    // This call comes while the first create is still unanswered and must not place a second
    // order.
    ck.orderCreate()
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/bundling/api/ordercreate/create')).toHaveLength(1)
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/pay/result/result', query: { code: 'T2' } })
  })

  // 3245.00 − 3180.00 saves 65.00. A package dearer than its goods, 597.00 against 620.00, and one
  // without amounts both give "0.00", never a negative text.
  it.each([
    [{ goods_money: '3245.00', bl_price: '3180.00' }, '65.00'],
    [{ goods_money: '597.00', bl_price: '620.00' }, '0.00'],
    [{ bl_name: '' }, '0.00'],
  ])('package %j saves %s', (info, saving) => {
    expect(packageSaving({ bl_name: 'x', ...info })).toBe(saving)
  })
})

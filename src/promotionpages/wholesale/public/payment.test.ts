/*
 * Runs the ordinary order composable with the wholesale checkout kind and checks which endpoints,
 * stored record and pages it touches. Every test calls setup, which scripts the HTTP answers,
 * stores a hand-off record and mounts a bare host component. The composable's result is kept in ck
 * and its methods are called directly. Requests are then read back from http, the record from
 * storage and navigation from the page stack. Where a result depends on an answer, flush has to
 * run before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { useAppStore } from '@/store'
import { useOrderPayment, type OrderPayment } from '@/pages/order/public/payment'
import { WHOLESALE_PAYMENT_ROUTE, wholesaleCheckoutKind } from './payment'

const ROUTES = [
  '/pages/index/index/index', '/pages/login/login/login', '/pages/pay/index/index', '/pages/pay/result/result',
  WHOLESALE_PAYMENT_ROUTE, '/otherpages/member/address/address', '/otherpages/member/pay_password/pay_password',
]

const envelope = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 0 } })
/**
 * One shop with one line: 200 at 405.00 makes the 81000.00 that the scripted calculate answer
 * gives as goods_money and pay_money.
 */
const previewData = {
  shop_goods_list: { 2: { site_id: 2, site_name: '鼎石', goods_num: 200, goods_list: [{ sku_id: 402, sku_name: '水泥', sku_image: 'a.png', price: '405.00', num: 200 }], express_type: [{ name: 'express', title: '物流配送' }], coupon_list: [] } },
  member_address: { name: '周', mobile: '13800000001', full_address: '浙江省杭州市', address: '文三路' },
  member_account: { balance: '0.00', balance_total: '0.00', is_pay_password: 0 },
  is_virtual: 0,
}

let http: ReturnType<typeof scriptedHttp>
let storage: ReturnType<typeof memoryStorage>
let ck: OrderPayment

function setup(create = envelope('W1')) {
  http = scriptedHttp({
    '/wholesale/api/ordercreate/payment': envelope(previewData),
    '/wholesale/api/ordercreate/calculate': envelope({ goods_money: '81000.00', pay_money: '81000.00', shop_goods_list: {} }),
    '/wholesale/api/ordercreate/create': create,
    '/api/cart/count': envelope(3),
    '/wholesale/api/cart/count': envelope(0),
  }, config.baseUrl)
  storage = memoryStorage({ token: 'tk', orderCreateData: { sku_id: 402, num: 200 } })
  testShell({ http, storage, dialogs: recordedDialogs() })
  // These loaders return promises that never settle, so a page enters the stack with its route and
  // query while no page component is ever loaded.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(WHOLESALE_PAYMENT_ROUTE)
  const Host = defineComponent({
    setup() {
      ck = useOrderPayment(wholesaleCheckoutKind(useAppStore()), { popup: () => ({ open() {}, close() {} }), cover: () => null })
      return () => null
    },
  })
  mount(Host)
}

/**
 * The async advance also lets pending promise callbacks run. The second pass covers timers and
 * answers that the first one set going.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(1)
  await vi.advanceTimersByTimeAsync(1)
}
const paths = () => http.requests.map((r) => r.path)

beforeEach(() => {
  vi.useFakeTimers()
  // The host is mounted without a Pinia plugin, so useAppStore finds its store through the active
  // instance. A new one per test keeps store state apart.
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('wholesale checkout', () => {
  it('previews and calculates the stored record on the wholesale endpoints, whichever picker stored it', async () => {
    setup()
    ck.getOrderPaymentData()
    await flush()
    expect(http.to('/wholesale/api/ordercreate/payment')[0].data).toMatchObject({ sku_id: 402, num: 200 })
    expect(http.to('/wholesale/api/ordercreate/calculate')).toHaveLength(1)
    // The match is on the start of the path because the wholesale paths contain the same text
    // further in.
    expect(paths().some((p) => p.startsWith('/api/ordercreate'))).toBe(false)
  })

  it('a created order removes the record, refreshes both counts and opens the pay page', async () => {
    setup()
    ck.getOrderPaymentData()
    await flush()
    ck.orderCreate()
    await flush()
    expect(http.to('/wholesale/api/cart/count')).toHaveLength(1)
    expect(http.to('/api/cart/count')).toHaveLength(1)
    expect(storage.get('orderCreateData')).toBeUndefined()
    // A single entry is left: the pay page has taken the checkout's place, so going back cannot
    // reach a checkout whose record is gone.
    expect(pages.list().map((p) => [p.route, p.query])).toEqual([['/pages/pay/index/index', { code: 'W1' }]])
  })

  it('a refused order refreshes only the cart count and keeps the record', async () => {
    setup(envelope(null, -1, '库存不足'))
    ck.getOrderPaymentData()
    await flush()
    ck.orderCreate()
    await flush()
    // The wholesale count is asked for through onCreated, which must not run when the answer
    // carries code -1.
    expect(http.to('/wholesale/api/cart/count')).toHaveLength(0)
    expect(http.to('/api/cart/count')).toHaveLength(1)
    expect(storage.get('orderCreateData')).toEqual({ sku_id: 402, num: 200 })
  })

  it('the address list and the pay-password page come back to the wholesale checkout', () => {
    setup()
    ck.selectAddress()
    expect(pages.top()?.query).toEqual({ back: WHOLESALE_PAYMENT_ROUTE })
    ck.setPayPassword()
    expect(pages.top()?.query).toEqual({ back: WHOLESALE_PAYMENT_ROUTE })
  })
})

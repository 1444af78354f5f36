/*
 * Mounts the bargain checkout page against a scripted server and drives it through its `data-test`
 * controls. `open` installs the shell, mounts the page and waits until its opening requests are
 * answered; it also refills the shared `http`, from which the tests read the requests sent. The
 * tests cover the shop-activity popup with and without a bargain record, and the moment at which a
 * picked delivery time reaches the calculation. They count calculations before and after a step,
 * because what matters is often that no new one is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, scriptedHttp, memoryStorage, fakeSystem } from '@/shell/testing'
import { config } from '@/common/config'
import { mountOnPage } from '@/pages/order/public/testPage'
import Payment from './payment.vue'

const PREFIX = '/bargain/api/ordercreate'

/**
 * `extra` is spread last and at the top level, so a key given there replaces the whole default
 * value. Without it the answer has no `bargain_info`, which is the case of a checkout without a
 * bargain record.
 */
const preview = (extra: Record<string, unknown> = {}) => ({
  shop_goods_list: {
    site_id: 1, site_name: '华岳商砼', goods_num: 1, goods_list: [{ sku_id: 201, sku_name: '细石混凝土', sku_image: 'a.png', price: '80.50', num: 1 }],
    express_type: [{ name: 'express', title: '物流配送' }, { name: 'local', title: '同城配送' }],
    coupon_list: [],
    local_config: { info: { time_is_open: 1 } },
  },
  member_address: { name: '周', mobile: '13800000001', full_address: '浙江省杭州市', address: '文三路' },
  member_account: { balance: 0, balance_total: 0, is_pay_password: 0 },
  is_virtual: 0,
  ...extra,
})

let http: ReturnType<typeof scriptedHttp>

/**
 * The shell has to be installed before the page is mounted, because the page finds its token and
 * its stored `bargainOrderCreateData` there. Promises are flushed on both sides of `settle()`:
 * first so that the requests get sent, then so that the page draws their answers.
 */
async function open(data: unknown, safeAreaBottom = 0) {
  http = scriptedHttp({
    [`${PREFIX}/payment`]: { body: { code: 0, message: '', data, timestamp: 0 } },
    [`${PREFIX}/calculate`]: { body: { code: 0, data: { goods_money: '80.50', delivery_money: '0.00', pay_money: '80.50' } } },
    [`${PREFIX}/create`]: { body: { code: 0, data: 'T1' } },
  }, config.baseUrl)
  testShell({ http, storage: memoryStorage({ token: 'tk', bargainOrderCreateData: { launch_id: 5 } }), system: fakeSystem({ safeAreaBottom }) })
  const { wrapper } = mountOnPage('/promotionpages/bargain/payment/payment', Payment)
  await flushPromises()
  await http.settle()
  await flushPromises()
  return wrapper
}

beforeEach(() => setActivePinia(createPinia()))

describe('bargain checkout page', () => {
  it('shows the saving in the shop-activity popup; closing it by either control changes nothing and calculates nothing', async () => {
    const w = await open(preview({ bargain_info: { price: '100', curr_price: '80.5' } }))
    expect(http.to(`${PREFIX}/payment`)[0].data).toMatchObject({ launch_id: 5, buyer_message: '' })
    expect(w.find('[data-test="activity-row"]').text()).toContain('砍价')
    // Taken after opening, so calculations made while the page loads don't count against the
    // popup.
    const calcs = http.to(`${PREFIX}/calculate`).length
    await w.find('[data-test="activity-row"]').trigger('click')
    // In cents: 10000 for "100" less 8050 for "80.5" leaves 1950, written "19.50".
    expect(w.find('[data-test="activity-bargain"]').text()).toContain('已砍价19.50元')
    await w.find('[data-test="activity-close"]').trigger('click')
    await w.find('[data-test="activity-row"]').trigger('click')
    await w.find('[data-test="activity-confirm"]').trigger('click')
    await http.settle()
    expect(http.to(`${PREFIX}/calculate`)).toHaveLength(calcs)
  })

  it('without a bargain record the row still reads 砍价 and the popup holds no bargain row; no safe area keeps the bar flush', async () => {
    const w = await open(preview())
    expect(w.find('[data-test="activity-row"]').text()).toContain('砍价')
    await w.find('[data-test="activity-row"]').trigger('click')
    expect(w.find('[data-test="activity-popup"]').exists()).toBe(true)
    // With no `bargain_info`, `bargainPrice` gives the number 0 instead of a text.
    expect(w.find('[data-test="activity-bargain"]').exists()).toBe(false)
    expect(w.find('.ss-checkout--flush').exists()).toBe(true)
  })

  it('a picked delivery time shows in the picker and goes with the next calculation, not before', async () => {
    const w = await open(preview(), 34)
    expect(w.find('.ss-checkout--flush').exists()).toBe(false)
    await w.find('[data-test="delivery-value"]').trigger('click')
    const chips = w.findAll('[data-test="delivery-chip"]')
    await chips[1].trigger('click')
    expect(w.find('[data-test="time-bar"]').text()).toContain('选择配送时间')
    const calcs = http.to(`${PREFIX}/calculate`).length
    // Assigning the element's value fires no event by itself, so `change` is triggered by hand
    // afterwards.
    const input = w.find('[data-test="time-input"]')
    ;(input.element as HTMLInputElement).value = '10:30'
    await input.trigger('change')
    await http.settle()
    expect(w.find('[data-test="time-bar"]').text()).toContain('10:30')
    // Picking a time only changes what the picker shows; the calculation waits for the popup's
    // confirm button.
    expect(http.to(`${PREFIX}/calculate`)).toHaveLength(calcs)
    await w.find('[data-test="popup-confirm"]').trigger('click')
    await http.settle()
    const last = http.to(`${PREFIX}/calculate`).at(-1)!
    // `delivery` travels as JSON text keyed by shop, and '1' is the `site_id` of the preview.
    expect(JSON.parse(String(last.data?.delivery))['1']).toMatchObject({ delivery_type: 'local', buyer_ask_delivery_time: '10:30' })
  })
})

/*
 * Mounts the order card with a scripted order detail and checks which state text it shows. card()
 * merges the fields of a test into a basic order, waits for the answer and the redraw, and returns
 * the wrapper.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testShell, scriptedHttp } from '@/shell/testing'
import { config } from '@/common/config'
import { appGlobals } from '@/test/mount'
import QvChatOrder from './qv-chat-order.vue'

const GOODS = [{ sku_image: 'upload/a.png', sku_name: 'P.O 42.5 水泥', price: '455.00' }]

/**
 * fields is spread last, so a test can override the goods or the delivery type as well as add
 * state names.
 */
async function card(fields: Record<string, unknown>) {
  const http = scriptedHttp({
    '/api/order/detail': { body: { code: 0, message: '', timestamp: 0, data: { order_goods: GOODS, delivery_type_name: '物流配送', ...fields } } },
  }, config.baseUrl)
  testShell({ http })
  const w = mount(QvChatOrder, { props: { orderId: 12, isCanSend: true }, global: { plugins: [appGlobals] } })
  // The request has to be answered first; flushPromises() then lets the component take the data in
  // and redraw. Reading the text earlier would find the card without its order.
  await http.settle()
  await flushPromises()
  return w
}

describe('the order card of a chat room', () => {
  // The delivery state takes precedence. The last row pins down that an empty delivery state
  // counts as absent, so the card falls back to "已关闭" instead of showing a blank.
  it.each([
    ['the delivery state when the order has one', { delivery_status_name: '已发货', order_status_name: '待收货' }, '已发货'],
    ['the order state when there is no delivery state', { order_status_name: '待付款' }, '待付款'],
    ['the order state when the delivery state is empty', { delivery_status_name: '', order_status_name: '已关闭' }, '已关闭'],
  ])('shows %s', async (_name, fields, shown) => {
    const w = await card(fields)
    expect(w.find('[data-test="card-state"]').text()).toBe(shown)
    expect(w.text()).toContain('配送方式:物流配送')
  })
})

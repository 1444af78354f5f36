import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

// The create reaches the stand-in and the order is made, then the connection
// drops before the answer: the member must end on that one order.

const CREATE = '/api/ordercreate/create'
const ORDERS = '/api/order/lists'

/**
 * Gives back only the envelope's `data`; `code` is not looked at, so callers judge by what the
 * data holds. The form's own keys are spread last and would override `token` or `app_type`.
 */
async function api(request: APIRequestContext, token: string, path: string, form: Record<string, string> = {}) {
  const res = await request.post(path, { form: { token, app_type: 'app', ...form } })
  return (await res.json()).data
}

interface Order { order_id: number; out_trade_no: string; pay_status: number; order_goods: { sku_id: number }[] }

/** The member's orders of one sku (the seed holds orders of other goods). */
async function orders(request: APIRequestContext, token: string, sku: number): Promise<Order[]> {
  // This asks the same path the tests script and count, so call it only after the page has used up
  // its lost answer. One page of 50 is read; later orders would not be counted.
  const list = (await api(request, token, ORDERS, { page: '1', page_size: '50', order_status: 'all' })).list as Order[]
  return list.filter((o) => o.order_goods.some((g) => g.sku_id === sku))
}

/**
 * The record goes into localStorage before the route opens, so the page must already be on the
 * app's origin. Waiting for the amount means a caller can submit at once.
 */
async function openCheckout(page: Page, route: string, key: string, record: Record<string, unknown>) {
  await page.evaluate(([k, r]) => localStorage.setItem(k as string, JSON.stringify(r)), [key, record])
  await openRoute(page, route)
  await expect(topPage(page).locator('[data-test="pay-money"]')).toBeVisible()
}

/**
 * The tests expect exactly one order of this sku, which holds only while the seed has none. Two
 * pieces come to 930.00.
 */
const SKU = 401

test('a lost create answer on the checkout without the balance leads to the one order made, never a second', async ({ page, request, ctl, played }) => {
  // Paths in `played` are those whose failed loads the test causes itself, so the browser's
  // console lines about them are not taken as faults.
  played.add(CREATE).add(ORDERS)
  const token = await logIn(page, request)
  await openCheckout(page, '/pages/order/payment/payment', 'orderCreateData', { sku_id: SKU, num: 2 })
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="pay-money"]')).toHaveText('¥930.00')

  // The order is made and its answer lost; the connection is still bad for the first look.
  await ctl.script(CREATE, 'lost', { times: 1 })
  await ctl.script(ORDERS, 'lost', { times: 1 })
  await checkout.locator('[data-test="submit"]').tap()
  await expect(page.getByText('网络异常，订单可能已提交')).toBeVisible()
  // Waits until the first look has used up its lost answer; a second tap before that could meet
  // the bad connection again.
  await expect.poll(async () => (await ctl.requests(ORDERS)).length).toBe(1)
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/order/payment/payment')

  // The member taps again: the order list is asked, not a second create.
  await checkout.locator('[data-test="submit"]').tap()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText('930.00')
  const made = await orders(request, token, SKU)
  expect(made).toHaveLength(1)
  expect(await ctl.requests(CREATE)).toHaveLength(1)
  expect(await page.evaluate(() => location.hash)).toContain(`code=${made[0].out_trade_no}`)
})

test('a lost create answer after the pay password closes the popup, charges the balance once and opens the paid order', async ({ page, request, ctl, played }) => {
  played.add(CREATE).add(ORDERS)
  const token = await logIn(page, request)
  // 1000.00 covers the whole 930.00, so the order is paid on creation and the second tap leads to
  // the order's detail, not to the pay page.
  await ctl.state('orders.balance', '1000.00')
  await openCheckout(page, '/pages/order/payment/payment', 'orderCreateData', { sku_id: SKU, num: 2 })
  const checkout = topPage(page)
  await checkout.locator('[data-test="balance-switch"]').tap()
  await expect(checkout.locator('[data-test="balance-money"]')).toHaveText('-¥930.00')

  await ctl.script(CREATE, 'lost', { times: 1 })
  await ctl.script(ORDERS, 'lost', { times: 1 })
  await checkout.locator('[data-test="submit"]').tap()
  const popup = page.locator('[data-test="pay-password-popup"]')
  await expect(popup).toContainText('请输入支付密码')
  const keyboard = page.locator('.van-number-keyboard:visible')
  // The anchors match a key by its whole text. No confirm key follows: the sixth digit submits.
  for (const digit of '123456') await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()

  await expect(page.getByText('网络异常，订单可能已提交')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(page.locator('.van-number-keyboard:visible')).toHaveCount(0)

  await checkout.locator('[data-test="submit"]').tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/order/detail/detail')
  const made = await orders(request, token, SKU)
  expect(made).toHaveLength(1)
  expect(made[0].pay_status).toBe(1)
  expect(await page.evaluate(() => location.hash)).toContain(`order_id=${made[0].order_id}`)
  expect(await ctl.requests(CREATE)).toHaveLength(1)
  const account = await api(request, token, '/api/memberaccount/info', { account_type: 'balance,balance_money' })
  // 1000 - 930 = 70, summed over both balance accounts so it does not matter which one was
  // charged. An uncharged order would leave 1000.
  expect(Number(account.balance) + Number(account.balance_money)).toBeCloseTo(70, 2)
})

test('a lost create answer on a topic checkout leads to its one order', async ({ page, request, ctl, played }) => {
  // The checkout is opened by topic goods id 11, but orders list their goods by sku, so the filter
  // needs this one instead of the outer `SKU`.
  const SKU = 103
  const create = '/topic/api/ordercreate/create'
  played.add(create).add(ORDERS)
  const token = await logIn(page, request)
  await openCheckout(page, '/promotionpages/topics/payment/payment', 'topicOrderCreateData', { topic_goods_id: 11, num: 2 })
  const checkout = topPage(page)

  await ctl.script(create, 'lost', { times: 1 })
  await ctl.script(ORDERS, 'lost', { times: 1 })
  await checkout.locator('[data-test="submit"]').tap()
  await expect(page.getByText('网络异常，订单可能已提交')).toBeVisible()
  await expect.poll(async () => (await ctl.requests(ORDERS)).length).toBe(1)

  await checkout.locator('[data-test="submit"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/index/index')
  const made = await orders(request, token, SKU)
  expect(made).toHaveLength(1)
  expect(await ctl.requests(create)).toHaveLength(1)
  expect(await page.evaluate(() => location.hash)).toContain(`code=${made[0].out_trade_no}`)
  // The stored checkout has to be gone even though the create itself never reported success.
  expect(await page.evaluate(() => localStorage.getItem('topicOrderCreateData'))).toBeNull()
})

test('a lost withdrawal answer leads to the one application made; the amount keeps two decimals as typed', async ({ page, request, ctl, played }) => {
  const apply = '/api/memberwithdraw/apply'
  const records = '/api/memberwithdraw/page'
  played.add(apply).add(records)
  await logIn(page, request)
  await openRoute(page, '/otherpages/member/apply_withdrawal/apply_withdrawal')
  const form = topPage(page)
  await expect(form.locator('[data-test="able-balance"]')).toContainText('356.80')
  const money = form.locator('[data-test="withdraw-money"]')
  // Typed key by key so the field's own trimming runs: the third decimal is dropped, and 10.123
  // stays 10.12.
  await money.pressSequentially('10.123')
  await expect(money).toHaveValue('10.12')

  await ctl.script(apply, 'lost', { times: 1 })
  await ctl.script(records, 'lost', { times: 1 })
  await form.locator('[data-test="withdraw-btn"]').tap()
  await expect(page.getByText('网络异常，提现申请可能已提交')).toBeVisible()
  await expect.poll(async () => (await ctl.requests(records)).length).toBe(1)

  await form.locator('[data-test="withdraw-btn"]').tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', '/otherpages/member/withdrawal/withdrawal')
  await expect(list.locator('[data-test="wd-row"]').first().locator('[data-test="wd-money"]')).toHaveText('¥10.12')
  // An uneven amount tells this application from the seeded ones, so a second application would
  // show as a count of 2.
  await expect(list.locator('[data-test="wd-money"]', { hasText: '¥10.12' })).toHaveCount(1)
  expect(await ctl.requests(apply)).toHaveLength(1)
  expect((await ctl.requests(apply))[0].params.apply_money).toBe('10.12')
})

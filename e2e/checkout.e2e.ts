/*
 * Takes orders through the checkout, the pay page and the result page, following the amount due at
 * each step. Tests either choose goods on the goods page or store a buy-now record and open the
 * checkout directly. Payments end in a sheet that simulates success or cancellation, and ctl can
 * delay or refuse one server call. Recorded requests then show that an order or payment was sent
 * the right number of times. A login must come first, since it also leaves a page open whose local
 * storage can be written.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { doubleTap, logIn } from './helpers'

const CHECKOUT = '/pages/order/payment/payment'

/** Logs the demo member in by a token the stand-in issues to tests. */
/** Stores the buy-now record as the option picker does and opens the checkout. */
async function buyNow(page: Page, sku_id: number, num: number) {
  // The checkout reads its goods from this record, so it must be stored before the route opens.
  // The object is passed in as an argument because the function runs in the browser and can't see
  // the variables of the test.
  await page.evaluate((rec) => localStorage.setItem('orderCreateData', JSON.stringify(rec)), { sku_id, num })
  await openRoute(page, CHECKOUT)
  // The amount due appears once the order preview has loaded, so callers can start tapping as soon
  // as this returns.
  await expect(topPage(page).locator('[data-test="pay-money"]')).toBeVisible()
}

/**
 * Shared by the payment type and the simulated outcome: the text chooses the outcome. It must
 * match a single entry, as a tap on several matches fails.
 */
async function pickInSheet(page: Page, text: string) {
  await page.locator('.van-action-sheet').getByText(text).tap()
}

test('buying from the goods page with pick-up and a coupon, paid by Alipay, ends on a paid result', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, '/pages/goods/detail/detail?sku_id=101')
  await topPage(page).locator('[data-test="act-buy-now"]').tap()
  const sku = page.locator('[data-test="sku-popup"]')
  await sku.locator('[data-test="sku-value"]').filter({ hasText: 'C30' }).tap()
  const number = sku.locator('[data-test="sku-number"]')
  await number.fill('30')
  // The field loses focus so that the typed 30 is settled before confirm is tapped.
  await number.blur()
  await sku.locator('[data-test="sku-confirm"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', CHECKOUT)
  // The stand-in's preview: 30 × 425.00, manjian 300, first coupon 20 and platform coupon 30 preset.
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥12750.00')
  await expect(checkout.locator('[data-test="promotion-money"]')).toHaveText('-¥300.00')
  await expect(checkout.locator('[data-test="coupon-money"]')).toHaveText('-¥20.00')
  await expect(checkout.locator('[data-test="delivery-money"]')).toHaveText('+¥0.00')
  // The sum due is 12750.00 − 300.00 − 20.00 − 30.00 = 12400.00. The platform coupon has no check
  // of its own here and shows only in this total.
  await expect(checkout.locator('[data-test="pay-money"]')).toHaveText('¥12400.00')

  // Local delivery costs 30.00; pick-up is free and chooses the first store.
  await checkout.locator('[data-test="delivery-row"]').getByText('物流配送').tap()
  const delivery = page.locator('[data-test="delivery-popup"]')
  await delivery.locator('[data-test="delivery-chip"]').filter({ hasText: '同城配送' }).tap()
  await expect(delivery.locator('[data-test="time-bar"]')).toBeVisible()
  await delivery.locator('[data-test="popup-confirm"]').tap()
  await expect(checkout.locator('[data-test="delivery-money"]')).toHaveText('+¥30.00')
  // The row shows the chosen method, so it is now found by the local delivery text and no longer
  // by the first one.
  await checkout.locator('[data-test="delivery-row"]').getByText('同城配送').tap()
  await delivery.locator('[data-test="delivery-chip"]').filter({ hasText: '门店自提' }).tap()
  // Choosing pick-up ticks the first store by itself. The test then takes the second, so that the
  // store sent with the order proves the tap and not the preset.
  await expect(delivery.locator('[data-test="store-item"]').first().locator('[data-test="store-tick"]')).toBeVisible()
  await delivery.locator('[data-test="store-item"]').nth(1).tap()
  await delivery.locator('[data-test="popup-confirm"]').tap()
  await expect(checkout.locator('[data-test="delivery-money"]')).toHaveText('+¥0.00')

  // The 200 off coupon instead of the 20 one.
  await checkout.locator('[data-test="coupon-row"]').tap()
  const coupons = page.locator('[data-test="coupon-popup"]')
  await coupons.locator('[data-test="coupon-item"]').filter({ hasText: '商砼满减券' }).tap()
  await coupons.locator('[data-test="popup-confirm"]').tap()
  await expect(checkout.locator('[data-test="coupon-money"]')).toHaveText('-¥200.00')
  // The shop's subtotal takes off its own reductions only: 12750.00 − 300.00 − 200.00 = 12250.00.
  // The platform coupon of 30.00 comes off afterwards and leaves 12220.00 to pay.
  await expect(checkout.locator('[data-test="shop-subtotal"]')).toHaveText('¥12250.00')
  await expect(checkout.locator('[data-test="pay-money"]')).toHaveText('¥12220.00')
  await checkout.locator('[data-test="message-input"]').fill('请上午到场')

  await checkout.locator('[data-test="submit"]').tap()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText('12220.00')
  const [create] = await ctl.requests('/api/ordercreate/create')
  // Delivery and buyer message both travel as JSON texts with one entry per shop id, so they are
  // parsed before they are compared.
  expect(JSON.parse(create.params.delivery)['1']).toMatchObject({ delivery_type: 'store', store_id: 12 })
  expect(JSON.parse(create.params.buyer_message)).toEqual({ 1: '请上午到场' })
  // The buy-now record is removed once the order is made, so it does not linger for a later
  // checkout.
  expect(await page.evaluate(() => localStorage.getItem('orderCreateData'))).toBeNull()

  // Alipay is the first pay type.
  await pay.locator('[data-test="pay-button"]').tap()
  await pickInSheet(page, '模拟支付成功')
  const result = topPage(page)
  await expect(result).toHaveAttribute('data-route', '/pages/pay/result/result')
  await expect(result.locator('[data-test="pay-result"]')).toHaveAttribute('data-status', 'paid')
  await expect(result.locator('[data-test="pay-state"]')).toHaveText('支付成功')
})

test('paying partly with the balance asks the pay password and then pays the rest by WeChat', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await buyNow(page, 401, 2)
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="pay-money"]')).toHaveText('¥930.00')
  await checkout.locator('[data-test="balance-switch"]').tap()
  // The whole balance goes into the order, and the rest stays due: 930.00 − 356.80 = 573.20.
  await expect(checkout.locator('[data-test="balance-money"]')).toHaveText('-¥356.80')
  await expect(checkout.locator('[data-test="pay-money"]')).toHaveText('¥573.20')
  await checkout.locator('[data-test="submit"]').tap()

  const popup = page.locator('[data-test="pay-password-popup"]')
  await expect(popup).toContainText('请输入支付密码')
  const keyboard = page.locator('.van-number-keyboard:visible')
  // The first five digits are right and the last is wrong. No confirm is tapped, as the sixth
  // digit sets off the check. The anchored pattern matches a key by its whole text.
  for (const digit of '123450') await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await expect(page.getByText('支付密码错误')).toBeVisible()
  await expect(popup).toBeVisible()
  // A wrong password leaves the digits in place, so deleting one and typing 6 is enough to make
  // 123456.
  await keyboard.locator('.van-key--delete').tap()
  await keyboard.locator('.van-key', { hasText: /^6$/ }).tap()

  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText('573.20')
  // The failed password attempt must not have created an order, so there is one create request in
  // total.
  expect(await ctl.requests('/api/ordercreate/create')).toHaveLength(1)

  await pay.locator('[data-test="pay-type"]').filter({ hasText: '微信支付' }).tap()
  // A double tap starts one payment: the second tap comes while the first is under way.
  await ctl.script('/api/pay/pay', 'delay', { ms: 1500, times: 1 })
  await doubleTap(page, pay.locator('[data-test="pay-button"]'))
  // A single choice in the sheet must finish the payment, even after the double tap.
  await pickInSheet(page, '模拟支付成功')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/result/result')
  await expect(topPage(page).locator('[data-test="pay-state"]')).toHaveText('支付成功')
  expect(await ctl.requests('/api/pay/pay')).toHaveLength(1)
})

test('a refused create closes the pay-password popup and its keyboard; the next submit creates with the password taken', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await buyNow(page, 401, 2)
  const checkout = topPage(page)
  await checkout.locator('[data-test="balance-switch"]').tap()
  await expect(checkout.locator('[data-test="balance-money"]')).toHaveText('-¥356.80')
  // Only the next create is refused. The script is used up by it, so the second submit meets the
  // normal answer.
  await ctl.script('/api/ordercreate/create', 'code-1', { times: 1 })
  await checkout.locator('[data-test="submit"]').tap()
  const popup = page.locator('[data-test="pay-password-popup"]')
  await expect(popup).toContainText('请输入支付密码')
  const keyboard = page.locator('.van-number-keyboard:visible')
  for (const digit of '123456') await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  // The password itself is accepted here; the failure comes from the create call that follows it.
  await expect(page.getByText('模拟失败')).toBeVisible()
  await expect(popup).toBeHidden()
  // Nothing is left over the submit bar.
  await expect(keyboard).toHaveCount(0)
  // No digits are typed this time: the checkout goes straight to the pay page with the password it
  // already has.
  await checkout.locator('[data-test="submit"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/index/index')
  // One refused create and one accepted create make two, while the password was checked just once.
  expect(await ctl.requests('/api/ordercreate/create')).toHaveLength(2)
  expect(await ctl.requests('/api/member/checkpaypassword')).toHaveLength(1)
})

test('a cancelled WeChat payment lands on the order list and the order stays unpaid', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await buyNow(page, 1201, 1)
  const checkout = topPage(page)
  // These goods are not shipped to an address, so the checkout asks for a mobile number in its
  // place.
  await expect(checkout.locator('[data-test="address-block"]')).toHaveCount(0)
  await checkout.locator('[data-test="submit"]').tap()
  // The first submit without a number only brings up the prompt; the test stays on the checkout
  // and fills the field.
  await expect(page.getByText('请输入您的手机号码')).toBeVisible()
  await checkout.locator('[data-test="mobile-input"]').fill('13800000001')
  await checkout.locator('[data-test="submit"]').tap()

  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  // The code identifies the payment and must be read now, while the pay page is still open.
  // Dropping the '#' makes the query behind the route readable by searchParams.
  const code = new URL(page.url().replace('#', '')).searchParams.get('code')!
  await pay.locator('[data-test="pay-type"]').filter({ hasText: '微信支付' }).tap()
  await pay.locator('[data-test="pay-button"]').tap()
  await pickInSheet(page, '模拟取消支付')
  await expect(page.getByText('您已取消支付')).toBeVisible()
  // The order list replaces the pay page (until it is built the link policy opens home in its place).
  await expect(topPage(page)).toHaveAttribute('data-route', /^\/pages\/(order\/list\/list|index\/index\/index)$/)
  // Cancelling must not start another payment, so the single request from the tap is all there is.
  expect(await ctl.requests('/api/pay/pay')).toHaveLength(1)

  // The result page asks the server, which has no confirmation of this payment.
  await openRoute(page, `/pages/pay/result/result?code=${code}`)
  // Opening the result page by hand with a valid code is not enough to show a paid order.
  await expect(topPage(page).locator('[data-test="pay-result"]')).toHaveAttribute('data-status', 'unpaid')
})

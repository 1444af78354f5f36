/*
 * Walks the wholesale trade in a browser, from the product page through the quantity picker and
 * the wholesale cart to the checkout and payment, and then covers a visitor without a login and a
 * preview. Prices depend on quantity, so the amounts typed here are chosen to fall on either side
 * of a price step. The buying tests log in before the first route opens and check both the screen
 * and the requests recorded by ctl. Quantities go through setQuantity and the payment through
 * payByAlipay, which expects the pay page to be in front already.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logInBeforeLoad } from './helpers'

const DETAIL = '/promotionpages/wholesale/detail/detail'
const CART = '/promotionpages/wholesale/cartList/cartList'
const CHECKOUT = '/promotionpages/wholesale/payment/payment'

/** Logs the demo member in before the app starts (the start-up asks the wholesale count). */
async function setQuantity(page: Page, value: string, shows = value) {
  // The number box applies its lower limit on leaving the field, not while typing, so the value is
  // filled, the box is blurred and only then read. Pass shows when the result differs from the
  // input: with a minimum of 20, '5' must come back as '20'.
  const number = page.locator('[data-test="wholesale-sku-popup"] [data-test="sku-number"]')
  await number.fill(value)
  await number.blur()
  await expect(number).toHaveValue(shows)
}

/**
 * Call this right after submitting an order. It chooses the simulated success in the action sheet,
 * so no real payment takes place, and it returns once the result page reports success.
 */
async function payByAlipay(page: Page) {
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await pay.locator('[data-test="pay-button"]').tap()
  await page.locator('.van-action-sheet').getByText('模拟支付成功').tap()
  const result = topPage(page)
  await expect(result).toHaveAttribute('data-route', '/pages/pay/result/result')
  await expect(result.locator('[data-test="pay-state"]')).toHaveText('支付成功')
}

test('from the home block to the wholesale page: the cart badge counts the added batch, buying now goes through the wholesale checkout and is paid', async ({ page, request, ctl }) => {
  await logInBeforeLoad(page, request)
  await openRoute(page, '/pages/index/index/index')
  // The home layout's pop-up advert comes first.
  const advert = page.locator('[data-test="diy-popup"]:visible')
  await expect(advert).toBeVisible()
  await advert.locator('[data-test="diy-popup-close"]').tap()
  // Limits the search to the wholesale block, since the same goods markup may occur in other
  // blocks of the home page.
  const block = topPage(page).locator('[data-controller="Wholesale"]')
  await block.locator('[data-test="goods-col"]').filter({ hasText: 'P.O 42.5' }).tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  // This is the lowest price on the ladder, reached at 100, and not what the minimum of 20 costs.
  await expect(detail.locator('[data-test="min-price"]')).toHaveText('452.00')
  await expect(detail.locator('[data-test="min-num"]')).toHaveText('20吨起批')
  await expect(detail.locator('[data-test="sales"]')).toHaveText('月销量 860 吨')
  // An empty cart has no badge at all, rather than one showing 0.
  await expect(detail.locator('[data-test="act-wholesale-cart"] [data-test="corner-mark"]')).toHaveCount(0)

  // Into the wholesale cart: the quantity starts at 20 and 100 reaches the second price.
  await detail.locator('[data-test="act-join-cart"]').tap()
  const sku = page.locator('[data-test="wholesale-sku-popup"]')
  await expect(sku.locator('[data-test="sku-number"]')).toHaveValue('20')
  // The picker opens at the minimum, so minus must leave the 20 unchanged.
  await sku.locator('[data-test="sku-minus"]').tap()
  await expect(sku.locator('[data-test="sku-number"]')).toHaveValue('20')
  await setQuantity(page, '100')
  await expect(sku.locator('[data-test="sku-price"]')).toHaveText('¥452.00')
  await sku.locator('[data-test="sku-confirm"]').tap()
  await expect(page.getByText('加入进货单成功')).toBeVisible()
  // The badge adds up units, not lines: a single line of 100 shows 100.
  await expect(detail.locator('[data-test="act-wholesale-cart"] [data-test="corner-mark"]')).toHaveText('100')
  // Parameters are compared as strings, and toMatchObject lets the request carry further ones.
  expect((await ctl.requests('/wholesale/api/cart/add'))[0].params).toMatchObject({ site_id: '2', sku_id: '401', num: '100' })

  // Buying 30 now: typed below the start it comes back to 20 on leaving the box.
  await detail.locator('[data-test="act-buy-now"]').tap()
  await setQuantity(page, '5', '20')
  await setQuantity(page, '30')
  await sku.locator('[data-test="sku-confirm"]').tap()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', CHECKOUT)
  // 30 is below the step at 100, so the higher price applies: 30 × 465.00 = 13950.00. At the
  // 452.00 shown as the lowest price it would be 13560.00.
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥13950.00')
  const [preview] = await ctl.requests('/wholesale/api/ordercreate/payment')
  expect(preview.params).toMatchObject({ sku_id: '401', num: '30' })
  // The ordinary checkout must stay out of it. Its path is also the tail of the wholesale one, so
  // this check relies on ctl.requests comparing whole paths.
  expect(await ctl.requests('/api/ordercreate/payment')).toHaveLength(0)
  await checkout.locator('[data-test="submit"]').tap()
  await payByAlipay(page)
  // The order data kept for the checkout must be gone once the order is paid.
  expect(await page.evaluate(() => localStorage.getItem('orderCreateData'))).toBeNull()
  expect(await ctl.requests('/wholesale/api/ordercreate/create')).toHaveLength(1)
})

test('the wholesale cart prices each line on its ladder, settles the chosen lines and empties them after the order', async ({ page, request, ctl }) => {
  // 199 is one short of the step at 200, so a single tap on plus changes the unit price.
  await ctl.state('wholesale.cart', [{ sku_id: 402, num: 199 }, { sku_id: 1103, num: 10 }])
  await logInBeforeLoad(page, request)
  await openRoute(page, `${DETAIL}?sku_id=1103`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="min-price"]')).toHaveText('3.50')
  await expect(detail.locator('[data-test="min-num"]')).toHaveText('10个起批')
  // 199 + 10 = 209, units of both lines together.
  await expect(detail.locator('[data-test="act-wholesale-cart"] [data-test="corner-mark"]')).toHaveText('209')
  await detail.locator('[data-test="act-wholesale-cart"]').tap()

  const cart = topPage(page)
  await expect(cart).toHaveAttribute('data-route', CART)
  const cement = cart.locator('[data-test="cart-line"][data-sku="402"]')
  await expect(cement.locator('[data-test="line-price"]')).toHaveText('¥418.00')
  // One more reaches the 200 step: 200 × 405.00 + 10 × 3.80.
  await cement.locator('[data-test="line-plus"]').tap()
  await expect(cement.locator('[data-test="line-price"]')).toHaveText('¥405.00')
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('¥81038.00')
  // The screen may change before the request goes out, so the count is polled instead of read
  // once.
  await expect.poll(async () => (await ctl.requests('/wholesale/api/cart/edit')).length).toBe(1)
  // Settle only the cement.
  await cart.locator('[data-test="cart-line"][data-sku="1103"] [data-test="line-check"]').tap()
  // Both lines start out chosen, as the total above included them. Unticking the second takes off
  // its 38.00: 81038.00 − 38.00 = 81000.00.
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('¥81000.00')
  await cart.locator('[data-test="cart-settle"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', CHECKOUT)
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥81000.00')
  await checkout.locator('[data-test="submit"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/index/index')

  // Back on the cart only the sleeves are left and the count says so.
  await page.goBack()
  await openRoute(page, CART)
  // The count comes first because the attribute check below needs a locator that matches exactly
  // one element.
  await expect(topPage(page).locator('[data-test="cart-line"]')).toHaveCount(1)
  await expect(topPage(page).locator('[data-test="cart-line"]')).toHaveAttribute('data-sku', '1103')
  const counts = await ctl.requests('/wholesale/api/cart/count')
  // More than one request shows that the count was asked for again and not just once at the start.
  expect(counts.length).toBeGreaterThan(1)
})

test('without a login the buttons offer the login and chat opens it; a preview opens the picker but sells nothing', async ({ page, ctl }) => {
  await openRoute(page, `${DETAIL}?sku_id=1201`)
  const detail = topPage(page)
  // A virtual voucher: no "加入进货单".
  await expect(detail.locator('[data-test="act-buy-now"]')).toBeVisible()
  // Absence is checked only after the buy button is visible; before that, zero would merely mean
  // the page is still loading.
  await expect(detail.locator('[data-test="act-join-cart"]')).toHaveCount(0)
  await detail.locator('[data-test="act-buy-now"]').tap()
  await expect(page.locator('[data-test="login-go"]:visible')).toBeVisible()
  // Cancelling closes the offer and stays on the product page, so the chat button can be tapped
  // next. Chat skips the offer and goes to the login page directly.
  await page.locator('[data-test="login-cancel"]:visible').tap()
  await detail.locator('[data-test="act-chat"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login/login')
  // The route sits behind the '#', where URL would treat its query as part of the hash and find no
  // parameters. Dropping the '#' makes back readable, and searchParams also decodes it, so it
  // compares with the plain path.
  expect(new URL(page.url().replace('#', '')).searchParams.get('back')).toBe(`${DETAIL}?sku_id=1201`)

  await openRoute(page, `${DETAIL}?sku_id=402&preview=1`)
  const preview = topPage(page)
  // Waiting for the minimum proves the goods have loaded, which gives the two zero counts below
  // their meaning.
  await expect(preview.locator('[data-test="min-num"]')).toHaveText('30吨起批')
  await expect(preview.locator('[data-test="shop-card"]')).toHaveCount(0)
  await expect(preview.locator('[data-test="evaluate"]')).toHaveCount(0)
  await preview.locator('[data-test="act-join-cart"]').tap()
  // There is still no login here, yet the picker opens; the refusal comes only on confirming.
  await page.locator('[data-test="wholesale-sku-popup"] [data-test="sku-confirm"]').tap()
  await expect(page.getByText('预览商品无法购买')).toBeVisible()
  expect(await ctl.requests('/wholesale/api/cart/add')).toHaveLength(0)
  // Previewing must not count as a view. The filter is needed because this test also opened
  // product 1201 normally, and that visit may have recorded a click of its own.
  expect((await ctl.requests('/api/goods/modifyclicks')).filter((r) => r.params.sku_id === '402')).toHaveLength(0)
})

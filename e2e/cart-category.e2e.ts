/*
 * Checks that the category page, the quick option picker and the cart page keep the same
 * quantities as the server's cart. Signed-in tests tap in the browser and then compare the screen,
 * the cart read straight from the server, or both. Server state such as the page layout and the
 * cart rows is set before the route is opened, so that the first load finds it. Two further tests
 * run without a login and expect to be led to it.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect, openRoute, topPage, type Control } from './fixtures'
import { logInBeforeLoad as signIn, testToken } from './helpers'

const CATEGORY = '/pages/goods/category/category'
const CART = '/pages/goods/cart/cart'
const CHECKOUT = '/pages/order/payment/payment'
const LAYOUT = { name: 'DIYVIEW_GOODS_CATEGORY', value: { global: { title: '商品分类' }, value: [{ controller: 'GoodsCategory', level: 3, template: 3 }] } }

/**
 * Reads the cart from the server, not from the screen, so a quantity that changed only in the
 * browser is noticed. These reads go through the request context and not the page, so they can't
 * satisfy a page.waitForResponse on the same path. The void statement merely marks ctl as used.
 */
async function cartRows(ctl: Control, request: APIRequestContext) {
  void ctl
  const token = await testToken(request)
  return (await (await request.get(`/api/cart/lists?token=${token}`)).json()).data as { sku_id: number; num: number }[]
}

test('browse the categories and fill the cart in place, also through the quick picker', async ({ page, request, ctl }) => {
  await ctl.state('diy_layout', LAYOUT)
  await signIn(page, request)
  await openRoute(page, CATEGORY)
  const cat = topPage(page)
  await expect(cat).toHaveAttribute('data-route', CATEGORY)
  // The cover must be gone before the first tap, or it could take the tap in place of the category
  // tab.
  await expect(cat.locator('[data-test="loading-cover"]')).toHaveCount(0)
  await expect(cat.locator('[data-test="category-one"]')).toHaveText(['建材', '钢材', '工程机械', '检测', '五金'])

  // Fly ash stands under two level-3 categories: one tap changes both rows.
  await cat.locator('[data-test="category-two-tab"]', { hasText: '外加剂与掺合料' }).tap()
  // Matching by sku finds the same goods in both places, so the locator stands for two rows and
  // single taps must choose first or last.
  const ash = cat.locator('[data-test="category-goods"][data-sku="1301"]')
  // Reads the quantities of all visible steppers at once. evaluateAll does not wait for elements
  // or values, which is why the callers poll it.
  const shown = () => ash.locator('[data-test="category-goods-cart"] input:visible').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
  await expect(ash).toHaveCount(2)
  await expect(ash.first().locator('[data-test="category-goods-price"]')).toHaveText('¥172.00')
  // A change takes the next tap only once the cart list is read back after it.
  const change = async (row: 'first' | 'last', key: 'plus' | 'minus') => {
    // The wait is set up before the tap and awaited after it. Set up later, it could miss a quick
    // reply; awaited here, it would block the tap that causes the reply.
    const readBack = page.waitForResponse((r) => r.url().includes('/api/cart/lists'))
    await ash[row]().locator(`[data-test="category-goods-cart"] .van-stepper__${key}`).tap()
    await readBack
  }
  // The quantity goes 0, 1, 2, 1, 0, with taps on either row. Each step must show in both rows and
  // in the server's cart.
  await change('first', 'plus')
  await expect.poll(shown).toEqual(['1', '1'])
  // Until the line exists, find gives undefined and so does the optional access, so the poll
  // simply tries again.
  await expect.poll(async () => (await cartRows(ctl, request)).find((r) => r.sku_id === 1301)?.num).toBe(1)
  await change('last', 'plus')
  await expect.poll(shown).toEqual(['2', '2'])
  await expect.poll(async () => (await cartRows(ctl, request)).find((r) => r.sku_id === 1301)?.num).toBe(2)
  await change('first', 'minus')
  await expect.poll(async () => (await cartRows(ctl, request)).find((r) => r.sku_id === 1301)?.num).toBe(1)
  await expect.poll(shown).toEqual(['1', '1'])
  await change('first', 'minus')
  // At zero the number field disappears instead of showing 0.
  await expect(ash.locator('[data-test="category-goods-cart"] input:visible')).toHaveCount(0)
  // The server must have dropped the line, not kept it with a quantity of 0.
  await expect.poll(async () => (await cartRows(ctl, request)).some((r) => r.sku_id === 1301)).toBe(false)

  // Goods with options go through the quick picker, which stays open.
  await cat.locator('[data-test="category-goods"][data-sku="801"] [data-test="category-goods-options"]').first().tap()
  const picker = page.locator('[data-test="sku-new"]:visible')
  // The picker's number is the quantity of the chosen option in the cart, so it starts at 0 and
  // confirm raises it to 1.
  await expect(picker.locator('[data-test="sku-new-number"]')).toHaveValue('0')
  // The picker reads the cart and the option again after the add; plus edits that line only then.
  const reread = page.waitForResponse((r) => r.url().includes('/api/goodssku/info'))
  await picker.locator('[data-test="sku-new-confirm"]').tap()
  await expect(picker.locator('[data-test="sku-new-number"]')).toHaveValue('1')
  // The number can already show 1 while this reply is still on its way, so the number alone is no
  // sign that plus may be tapped.
  await reread
  await picker.locator('[data-test="sku-new-plus"]').tap()
  await expect.poll(async () => (await cartRows(ctl, request)).find((r) => r.sku_id === 801)?.num).toBe(2)
  await picker.locator('[data-test="sku-new-value"]', { hasText: '缓凝型' }).tap()
  await expect(picker.locator('[data-test="sku-new-name"]')).toContainText('缓凝型')
  // Each option is a sku of its own with its own cart line. The two of the first option therefore
  // do not carry over to this one.
  await expect(picker.locator('[data-test="sku-new-number"]')).toHaveValue('0')
  await picker.locator('[data-test="sku-new-close"]').tap()
  // The locator matches visible pickers only, so this holds whether closing removes the picker or
  // just hides it.
  await expect(picker).toHaveCount(0)
})

test('a visitor is asked to log in by the quick plus', async ({ page, ctl }) => {
  await ctl.state('diy_layout', LAYOUT)
  await openRoute(page, CATEGORY)
  const cat = topPage(page)
  await cat.locator('[data-test="category-two-tab"]', { hasText: '外加剂与掺合料' }).tap()
  // The goods stand in two rows, and a tap needs a single target, hence first.
  await cat.locator('[data-test="category-goods"][data-sku="1301"] [data-test="category-goods-cart"] .van-stepper__plus').first().tap()
  await page.locator('[data-test="login-go"]:visible').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login/login')
  // The login address carries the category path, encoded as a parameter value, so the page the
  // visitor came from is not lost.
  expect(page.url()).toContain(encodeURIComponent(CATEGORY))
})

test('the cart: quantities, edit mode delete, invalid goods and settling into the checkout', async ({ page, request, ctl }) => {
  // Three of these rows can be bought and the fourth shows up as invalid goods. The settle button
  // counts lines, not pieces: it says 3 although the quantities add up to 6.
  await ctl.state('cart.rows', [{ sku_id: 1301, num: 2 }, { sku_id: 601, num: 3 }, { sku_id: 901, num: 1 }, { sku_id: 1401, num: 1 }])
  await signIn(page, request)
  await openRoute(page, CART)
  const cart = topPage(page)
  await expect(cart.locator('[data-test="cart-shop-name"]')).toHaveText(['鼎石水泥建材', '联钢钢材城'])
  await expect(cart.locator('[data-test="cart-invalid"]')).toContainText('失效商品1件')
  // 2 × 180.00 + 3 × 95.00 + 3880.00
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('合计：¥4525.00')
  await expect(cart.locator('[data-test="cart-settle"]')).toHaveText('结算(3)')

  const ash = cart.locator('[data-test="cart-line"]').first()
  // One more piece at 180.00 lifts the total from 4525.00 to 4705.00, and the new quantity of 3
  // must reach the server too.
  await ash.getByRole('button', { name: '增加' }).tap()
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('合计：¥4705.00')
  await expect.poll(async () => (await cartRows(ctl, request)).find((r) => r.sku_id === 1301)?.num).toBe(3)

  // Leaving out the steel: one shop's circle clears its line.
  await cart.locator('[data-test="cart-shop-check"]').last().tap()
  await expect(cart.locator('[data-test="cart-settle"]')).toHaveText('结算(2)')

  // Edit mode of the first shop: delete the sand.
  await expect(cart.locator('[data-test="cart-line-delete"]')).toHaveCount(0)
  await cart.locator('[data-test="cart-shop-edit"]').first().tap()
  await expect(cart.locator('[data-test="cart-shop-edit"]').first()).toHaveText('完成')
  // A delete asks first: turned down, the line stays.
  const sand = cart.locator('[data-test="cart-line"]', { hasText: '机制砂' })
  await sand.locator('[data-test="cart-line-delete"]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除该商品吗？')
  await page.locator('.van-dialog__cancel').tap()
  // The steel was only unticked, so it still counts as a line beside the ash and the sand.
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(3)
  await sand.locator('[data-test="cart-line-delete"]').tap()
  await page.locator('.van-dialog__confirm').tap()
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2)
  // Only the ticked ash is left in the sum: 3 × 180.00 = 540.00. The steel remains in the cart but
  // adds nothing.
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('合计：¥540.00')

  await cart.locator('[data-test="cart-invalid-clear"]').tap()
  await expect(cart.locator('[data-test="cart-invalid"]')).toHaveCount(0)

  await cart.locator('[data-test="cart-settle"]').tap()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', CHECKOUT)
  await expect(checkout).toContainText('Ⅱ级粉煤灰')
  // An unticked line must not travel into the checkout, even though it is still in the cart.
  await expect(checkout).not.toContainText('螺纹钢')
})

// Without a login there is nothing to settle, so the bottom bar is absent and not merely disabled.
test('a visitor sees the empty cart with the login button', async ({ page }) => {
  await openRoute(page, CART)
  const cart = topPage(page)
  await expect(cart.locator('[data-test="empty-btn"]')).toHaveText('去登陆')
  await expect(cart.locator('[data-test="cart-bar"]')).toHaveCount(0)
})

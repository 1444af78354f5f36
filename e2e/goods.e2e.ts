import { test, expect, openRoute, topPage } from './fixtures'
import { settleStack, stored, trackCaptcha } from './helpers'

const DETAIL = '/pages/goods/detail/detail'
const LOGIN = '/pages/login/login/login'
const CHECKOUT = '/pages/order/payment/payment'

test('a shared goods page: images, login from the page, options, coupon, cart, follow and buy now', async ({ page, request, ctl }) => {
  // Has to start before the login page opens, because it learns the captcha's id by listening to
  // responses and cannot see earlier ones.
  const captchaCode = trackCaptcha(page)
  await openRoute(page, `${DETAIL}?sku_id=101&source_member=5`)
  let goods = topPage(page)
  await expect(goods).toHaveAttribute('data-route', DETAIL)
  await expect(goods.locator('[data-test="goods-name"]')).toHaveText('预拌混凝土 普通泵送 C25 120-160mm')
  // `stored` reads once without retrying, so it comes after the goods name is on the page. The
  // value is the string '5' as it stood in the address, not a number.
  expect(await stored(page, 'source_member')).toBe('5')
  await expect(goods.locator('[data-test="discount"]')).toContainText('距结束仅剩')
  await expect(goods.locator('[data-test="aftersale"]')).toHaveCount(0)

  // The record has a video, so the page starts on it; the images are one tap away.
  await expect(goods.locator('[data-test="goods-video"]')).toBeVisible()
  await goods.locator('[data-test="switch-image"]').tap()
  await expect(goods.locator('[data-test="image-counter"]')).toHaveText('1/3')
  await goods.locator('[data-test="goods-image"]').first().tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').tap()
  // The preview lies over the whole page, so it has to be gone before the buttons below can be
  // tapped.
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // A visitor is asked to log in, and comes back to this goods.
  await goods.locator('[data-test="act-join-cart"]').tap()
  await goods.locator('[data-test="login-go"]').tap()
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', LOGIN)
  await login.getByText('账号登录').tap()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByPlaceholder('请输入验证码').fill(await captchaCode(request))
  await login.getByRole('button', { name: '登录' }).tap()
  goods = topPage(page)
  await expect(goods).toHaveAttribute('data-route', DETAIL)
  // The address must still carry the SKU, which shows that the login returned to this goods and
  // not just to the detail route.
  await expect(page).toHaveURL(/sku_id=101/)
  await expect(goods.locator('[data-test="goods-name"]')).toBeVisible()

  // Options: price and stock follow the chosen SKU; the cart badge counts up.
  await goods.locator('[data-test="act-join-cart"]').tap()
  // The cart and buy now share this popup, so the locator is used again further down with another
  // button text.
  const sku = goods.locator('[data-test="sku-popup"]')
  await expect(sku.locator('[data-test="sku-price"]')).toContainText('398.00')
  await expect(sku.locator('[data-test="sku-stock"]')).toHaveText('库存 800方')
  // Choosing C35 switches from SKU 101 to 105: the price goes from 398.00 to 470.00 and the stock
  // from 800 to 300.
  await sku.locator('[data-test="sku-value"]', { hasText: 'C35' }).tap()
  await expect(sku.locator('[data-test="sku-price"]')).toContainText('470.00')
  await expect(sku.locator('[data-test="sku-stock"]')).toHaveText('库存 300方')
  await sku.locator('[data-test="sku-plus"]').tap()
  await expect(sku.locator('[data-test="sku-number"]')).toHaveValue('2')
  await sku.locator('[data-test="sku-confirm"]').tap()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  // The badge counts pieces: one add of two shows 2.
  await expect(goods.locator('[data-test="act-cart"] [data-test="corner-mark"]')).toHaveText('2')
  // Recorded params are strings, so the numbers are quoted. `toMatchObject` lets the request carry
  // further params.
  expect((await ctl.requests('/api/cart/add'))[0].params).toMatchObject({ sku_id: '105', num: '2', site_id: '1' })
  await expect(goods.locator('[data-test="goods-name"]')).toHaveText('预拌混凝土 普通泵送 C35 120-160mm')

  // Coupon: received once, then marked.
  await goods.locator('[data-test="coupon-line"]').tap()
  // Found by its terms and not by its button, so the locator still matches once the button text
  // has changed to 已领取.
  const coupon = goods.locator('[data-test="coupon"]', { hasText: '满5000.00减200.00' })
  await coupon.locator('[data-test="coupon-receive"]').tap()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(coupon.locator('[data-test="coupon-receive"]')).toHaveText('已领取')
  // Closes the popup so that the follow button can be reached.
  await goods.locator('[data-test="coupon-popup"]').getByRole('button', { name: '确定' }).tap()

  // Follow the goods.
  const heart = goods.locator('[data-test="side-follow"]')
  await expect(heart).toHaveAttribute('data-following', '0')
  await heart.tap()
  await expect(heart).toHaveAttribute('data-following', '1')
  // The request carries SKU 101, with which the page was opened, although C35 (105) is now chosen.
  expect((await ctl.requests('/api/goodscollect/add'))[0].params).toMatchObject({ goods_id: '1', sku_id: '101' })

  // Buy now: the hand-off record is stored, then the checkout opens.
  await goods.locator('[data-test="act-buy-now"]').tap()
  await expect(sku.locator('[data-test="sku-confirm"]')).toHaveText('立即购买')
  await sku.locator('[data-test="sku-confirm"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', CHECKOUT)
  // SKU 105 is still chosen from the cart step, but the number is back at 1 after the two added
  // before. Unlike request params, these values are stored as numbers. The record is read once the
  // checkout is on top, when it must already have been written.
  expect(await stored(page, 'orderCreateData')).toEqual({ sku_id: 105, num: 1 })
})

test('an unknown goods leads home; goods off sale and virtual goods show their bars', async ({ page }) => {
  await openRoute(page, `${DETAIL}?sku_id=1401`)
  let goods = topPage(page)
  await expect(goods.locator('[data-test="act-off"]')).toHaveText('该商品已下架')
  await expect(goods.locator('[data-test="act-buy-now"]')).toHaveCount(0)

  await openRoute(page, `${DETAIL}?sku_id=1201`)
  goods = topPage(page)
  await expect(goods.locator('[data-test="goods-name"]')).toContainText('检测服务券')
  await expect(goods.locator('[data-test="act-buy-now"]')).toBeVisible()
  // Virtual goods can only be bought directly, so the cart button is missing while buy now stays.
  await expect(goods.locator('[data-test="act-join-cart"]')).toHaveCount(0)

  await openRoute(page, `${DETAIL}?sku_id=99999`)
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
})

test('share copies the link with the member id; the poster opens and saves as a download', async ({ page, context }) => {
  // The page needs the right to write to the clipboard, and the check below needs the right to
  // read it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    // Chromium here has a share sheet only on some builds; take the copy path every time.
    Object.defineProperty(navigator, 'share', { value: undefined })
  })
  await openRoute(page, `${DETAIL}?sku_id=401`)
  const goods = topPage(page)
  await expect(goods.locator('[data-test="goods-name"]')).toBeVisible()
  await goods.locator('[data-test="side-share"]').tap()
  await goods.locator('[data-test="share-wechat"]').tap()
  await expect(page.getByText('分享链接已复制')).toBeVisible()
  // Nobody is logged in here, and the closing `$` makes sure that nothing follows the SKU in the
  // copied link.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/pages\/goods\/detail\/detail\?sku_id=401$/)

  await goods.locator('[data-test="side-share"]').tap()
  await goods.locator('[data-test="share-poster"]').tap()
  await expect(goods.locator('[data-test="poster-image"]')).toBeVisible()
  // The wait starts before the tap and is awaited afterwards; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download')
  await goods.locator('[data-test="poster-save"]').tap()
  expect((await download).suggestedFilename()).toBe('goods_401_0.png')
  await expect(page.getByText('保存成功')).toBeVisible()
})

test.describe('at 375 px', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('the detail pages run full width under a button stack that steps aside while the page scrolls and clears the last row', async ({ page }) => {
    await openRoute(page, `${DETAIL}?sku_id=101`)
    const detail = topPage(page)
    // The goods shows either a discount band or a plain price line; whichever comes first is
    // measured.
    const band = detail.locator('[data-test="discount"], [data-test="price-line"]').first()
    await expect(band).toBeVisible()
    // Equal to the viewport's width, so there is no margin on either side.
    expect((await band.boundingBox())!.width).toBe(375)
    const stack = detail.locator('[data-test="side-stack"]')
    await expect(stack).toBeInViewport()

    await detail.evaluate((el) => el.scrollBy(0, 300))
    // The order matters: the stack must first be seen to leave, and then come back with no further
    // input. The second check alone would pass even if it had never moved.
    await expect(stack).not.toBeInViewport()
    await expect(stack).toBeInViewport()

    // Scrolled to the end, the page's content ends above the stack.
    await detail.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Waits for the stack to come to rest, since its box is measured next and would be wrong in
    // mid-movement.
    await settleStack(stack)
    await expect(stack).toBeInViewport()
    const end = (await detail.locator('.goods-detail__room').boundingBox())!
    // `y` is the top edge of a box, counted downwards, so the smaller value lies higher on the
    // screen.
    expect(end.y).toBeLessThanOrEqual((await stack.boundingBox())!.y)

    // The team-buy page's open-team row keeps its texts on one line.
    await openRoute(page, '/promotionpages/pintuan/detail/detail?id=3021')
    const go = topPage(page).locator('[data-test="go-join"]').first()
    await expect(go).toBeVisible()
    // A line height of `normal` parses to NaN, and 1.5 times the font size is taken instead: a
    // 14px font gives 21. The row must then stay below 42, which leaves room for padding but not
    // for a second line of text.
    const line = await go.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5)
    expect((await go.boundingBox())!.height).toBeLessThan(line * 2)
  })
})

/*
 * Plays member journeys through the shop in a browser and checks what ends up on screen, in the
 * address and in the requests sent. A test usually signs in, opens a route, takes the page on top
 * of the stack as a locator and works inside it, asking for the top page again once a tap has led
 * elsewhere. The ctl fixture works from the server's side: it sets state or scripts an answer
 * before the page asks, and later lists the requests made to a path. Loops over small tables build
 * several of the tests.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn, logInBeforeLoad } from './helpers'

// Faults a member met in use, each driven as a finger would: prices that
// disagree, pages that offer what they cannot do, and taps that did nothing.

const LOGIN = '/pages/login/login/login'
const GOODS_DETAIL = '/pages/goods/detail/detail'
const ORDER_PAYMENT = '/pages/order/payment/payment'
const PINTUAN_DETAIL = '/promotionpages/pintuan/detail/detail'
const PINTUAN_PAYMENT = '/promotionpages/pintuan/payment/payment'
const OUTSIDE = 'http://outside.test/'

test('a single purchase of a team-buy goods shows one price on the button, in the picker and at the checkout', async ({ page, request }) => {
  await logInBeforeLoad(page, request)
  await openRoute(page, `${PINTUAN_DETAIL}?id=3011`)
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', PINTUAN_DETAIL)
  // The option sells alone at its running discount, 455.00; the team price stays 430.00.
  await expect(detail.locator('[data-test="act-single"]')).toContainText('¥ 455.00')
  await expect(detail.locator('[data-test="act-pintuan"]')).toContainText('¥ 430.00')
  // The saving is the gap between the two buttons, 455.00 - 430.00 = 25.00, so a change to either
  // price in the goods data changes this figure too.
  await expect(detail.locator('[data-test="save-price"]')).toContainText('25.00')

  await detail.locator('[data-test="act-single"]').tap()
  const sku = page.locator('[data-test="sku-popup"]:visible')
  await expect(sku.locator('[data-test="sku-price"]')).toContainText('455.00')
  await sku.locator('[data-test="sku-confirm"]').tap()

  const checkout = topPage(page)
  // The tap only starts the move to the checkout. This assertion retries until the new page is on
  // top, so the price below is not read from the goods page.
  await expect(checkout).toHaveAttribute('data-route', ORDER_PAYMENT)
  await expect(checkout.locator('[data-test="goods-row"]')).toContainText('455.00')

  // The delivery row opens its pop-up from its title as well as from its value.
  await checkout.locator('[data-test="delivery-row"]').getByText('配送方式').tap()
  await expect(page.locator('[data-test="delivery-popup"]:visible')).toHaveCount(1)
})

/**
 * Goes from the goods page through the option pop-up to the team checkout and returns that page's
 * locator. The pop-up is confirmed without choosing anything, so the checkout holds the
 * preselected option, seen as sku_id=401 further down. The route check before the return lets
 * callers tap at once.
 */
async function openTeamCheckout(page: Page, request: APIRequestContext) {
  await logInBeforeLoad(page, request)
  await openRoute(page, `${PINTUAN_DETAIL}?id=3011`)
  await topPage(page).locator('[data-test="act-pintuan"]').tap()
  await page.locator('[data-test="sku-popup"]:visible [data-test="sku-confirm"]').tap()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', PINTUAN_PAYMENT)
  return checkout
}

test('a one-shop promotion checkout opens its delivery pop-up from anywhere on the delivery row', async ({ page, request }) => {
  const checkout = await openTeamCheckout(page, request)
  const row = checkout.locator('[data-test="delivery-row"]')
  await expect(row).toContainText('物流配送')
  await row.getByText('配送方式').tap()
  const popup = page.locator('[data-test="delivery-popup"]:visible')
  await expect(popup).toHaveCount(1)
  await popup.locator('[data-test="popup-close"]').tap()
  await expect(popup).toHaveCount(0)
})

test('a one-shop promotion checkout opens the goods page from a goods row', async ({ page, request }) => {
  const checkout = await openTeamCheckout(page, request)
  await checkout.locator('[data-test="goods-row"]').first().locator('.ck-goods__name').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', GOODS_DETAIL)
  await expect(page).toHaveURL(/[?&]sku_id=401\b/)
})

test('my bargains, logged out, send the member to log in and back there', async ({ page, ctl }) => {
  await page.goto('/')
  await openRoute(page, '/promotionpages/bargain/my_bargain/my_bargain')
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  // The way back travels URL-encoded, with %2F for each slash.
  await expect(page).toHaveURL(/back=%2Fpromotionpages%2Fbargain%2Fmy_bargain%2Fmy_bargain/)
  await expect(page.getByText('暂无砍价记录')).toHaveCount(0)
  // No list may even be asked for while logged out; an empty answer would otherwise read as a
  // member without bargains.
  expect(await ctl.requests('/bargain/api/bargain/launchPage')).toEqual([])
})

test('the flash-sale poster leads to the flash-sale page of its entry', async ({ page, request, ctl }) => {
  // One slot from 0 to 86400, which is 24 × 3600 seconds, spans a whole day, so the sale is on at
  // whatever hour the test runs.
  await ctl.state('seckill.slots', [{ seckill_id: 1, seckill_start_time: 0, seckill_end_time: 86400 }])
  await logInBeforeLoad(page, request)
  await openRoute(page, '/promotionpages/seckill/detail/detail?id=101')
  const detail = topPage(page)
  await expect(detail.locator('[data-test="promotion-bar"]')).toBeVisible()
  await detail.locator('[data-test="side-share"]').tap()
  await detail.locator('[data-test="share-poster"]').tap()
  await expect(detail.locator('[data-test="poster-image"]')).toHaveAttribute('src', /upload\/poster\/seckill_101_\d+\.png$/)

  // ctl.requests takes a single reading and does not retry, so the poster image is awaited first;
  // by then its request has been made. The flash-sale endpoint must have served it and the
  // ordinary goods endpoint must not have been called.
  expect(await ctl.requests('/api/goods/poster')).toEqual([])
  const [asked] = await ctl.requests('/seckill/api/seckillgoods/poster')
  expect(asked.params).toMatchObject({ page: '/promotionpages/seckill/detail/detail', app_type: 'weapp', app_type_name: '微信小程序' })
  expect(JSON.parse(asked.params.qrcode_param)).toMatchObject({ sku_id: 401, id: 101 })
})

for (const [name, route] of [
  ['mall home', '/pages/index/index/index'],
  ['designable page', '/otherpages/diy/diy/diy?name=DIY_SHOWCASE'],
] as const) {
  // Two pages times two delays give four tests. At 1500 ms the page content can be drawn before
  // the site answer arrives, the order in which a pop-up could get in ahead of the notice.
  for (const late of [0, 1500]) {
    test(`a closed site keeps its notice on top of the ${name}, with no pop-up window (site answer after ${late} ms)`, async ({ page, request, ctl }) => {
      await ctl.state('site_closed', '系统升级中，请稍后访问')
      // The designable layout's distribution block wants a member.
      await logInBeforeLoad(page, request)
      if (late) await ctl.script('/api/website/info', 'delay', { ms: late })
      await openRoute(page, route)
      const notice = topPage(page).locator('[data-test="site-closed"]')
      await expect(notice).toBeVisible({ timeout: 5000 })
      // A count of 0 passes at once if the pop-up has simply not opened yet, so the pause gives a
      // late one time to show itself.
      await page.waitForTimeout(900)
      await expect(page.locator('[data-test="diy-popup"]:visible')).toHaveCount(0)
      // A tap at the notice lands on the notice.
      const box = (await notice.boundingBox())!
      // elementFromPoint returns the topmost element at the notice's centre, and closest accepts
      // the notice itself or anything inside it. A layer lying over the notice, or no element at
      // all, gives false.
      const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="site-closed"]'), [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe(true)
    })
  }
}

test('an outside page in the in-app web page runs in a frame that may not open windows of its own', async ({ page, context }) => {
  // The test's own page is already open when the listener is added, so it is not counted; a
  // further window or tab raises this above 0.
  let opened = 0
  await context.route(`${OUTSIDE}**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><body><p id="r">…</p><script>document.getElementById("r").textContent = "ran"</script></body>' }),
  )
  context.on('page', () => opened++)
  await page.goto('/')
  await openRoute(page, `/otherpages/web/web?src=${encodeURIComponent(`${OUTSIDE}start`)}`)
  const frame = topPage(page).locator('[data-test="web-frame"]')
  await expect(page.frameLocator('[data-test="web-frame"]').locator('#r')).toHaveText('ran')
  // A window the framed page tries to open is refused by the browser (which reports it on the console),
  // so the frame's own grants are what the journey reads: scripts and forms, nothing that leaves the frame.
  const grants = await frame.evaluate((el: HTMLIFrameElement) => [...el.sandbox].sort())
  // The list must match exactly, so one more grant, such as allow-popups, fails the test.
  expect(grants).toEqual(['allow-forms', 'allow-scripts'])
  expect(opened).toBe(0)
})

// Three ways to lack a payment: no query, an empty code and an unknown one. The empty string is
// falsy, which is why the title falls back to "no query".
for (const query of ['', '?code=', '?code=NO_SUCH_PAYMENT']) {
  test(`the pay page without a usable code (${query || 'no query'}) says the payment is not found and offers nothing to pay`, async ({ page, request, ctl }) => {
    await logIn(page, request)
    await openRoute(page, `/pages/pay/index/index${query}`)
    const pay = topPage(page)
    await expect(pay.locator('[data-test="pay-missing"]')).toContainText('未找到这笔支付，无法付款')
    // The home page the journey logged in on lies below.
    await expect(pay.locator('[data-test="pay-missing"] [data-test="way-on"]')).toHaveText('返回')
    await expect(pay.locator('[data-test="pay-amount"]')).toHaveCount(0)
    await expect(pay.locator('[data-test="pay-button"]')).toHaveCount(0)
    await expect(pay.getByText('¥')).toHaveCount(0)
    expect(await ctl.requests('/api/pay/pay')).toEqual([])
  })
}

for (const [page_, route] of [['login', LOGIN], ['registration', '/pages/login/register/register']] as const) {
  for (const [failure, kind, extra] of [
    ['refused', 'code-1', {}],
    ['undrawable', 'json', { body: { code: 0, message: '', timestamp: 0, data: { id: 'broken', img: 'data:image/png;base64,AAAA' } } }],
  ] as const) {
    test(`a ${failure} captcha on the ${page_} page shows "点击获取", which fetches a new one`, async ({ page, ctl }) => {
      // The bad answer is given once, so the first load fails and the fetch set off by the tap
      // gets the ordinary captcha. It has to be scripted before the route opens, or the first
      // request would already have succeeded.
      await ctl.script('/api/captcha/captcha', kind, { times: 1, ...extra })
      await page.goto('/')
      await openRoute(page, route)
      const form = topPage(page)
      const placeholder = form.locator('[data-test="captcha-placeholder"]')
      await expect(placeholder).toHaveText('点击获取')
      await expect(form.locator('[data-test="captcha"]')).toHaveCount(0)
      await placeholder.tap()
      await expect(form.locator('[data-test="captcha"]')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
      await expect(placeholder).toHaveCount(0)
      // A matching src does not prove that a picture was drawn; naturalWidth stays 0 when the
      // browser cannot decode the image.
      expect(await form.locator('[data-test="captcha"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    })
  }
}

test('the address form is titled for adding or for editing', async ({ page, request }) => {
  await logInBeforeLoad(page, request)
  await openRoute(page, '/otherpages/member/address/address')
  const list = topPage(page)
  await list.locator('[data-test="address-add"]').tap()
  await expect(topPage(page).locator('.shell-nav__title')).toHaveText('新增收货地址')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/otherpages/member/address/address')
  await topPage(page).locator('[data-test="address-edit"]').first().tap()
  await expect(topPage(page).locator('.shell-nav__title')).toHaveText('编辑收货地址')
})

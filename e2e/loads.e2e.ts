import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logInBeforeLoad } from './helpers'

// Code that fails to arrive (the connection down, a file lost on the way) is
// fetched again: a page shows its title and a cover while its code is away, a
// failure state with "重新加载" when it failed, and an on-demand part is
// fetched again at the next tap.

const DETAIL = '/pages/goods/detail/detail'

/** Takes the connection down; the browser's lines for loads it fails are the played ones. */
async function goOffline(page: Page, context: BrowserContext, played: Set<string>) {
  await page.waitForLoadState('networkidle')
  page.on('request', (req) => played.add(new URL(req.url()).pathname))
  await context.setOffline(true)
}

/** Fails every fetch of the app's code files whose name starts with `chunk`, until the returned function is called. */
async function loseChunk(page: Page, played: Set<string>, chunk: RegExp) {
  const match = (url: URL) => url.pathname.startsWith('/assets/') && chunk.test(url.pathname.slice(8))
  const handler = (route: import('@playwright/test').Route) => {
    played.add(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  }
  await page.route(match, handler)
  return () => page.unroute(match, handler)
}

test('"立即购买" tapped offline says the picker failed; tapped again online it opens the picker', async ({ page, context, request, played }) => {
  await logInBeforeLoad(page, request)
  // The picker's code is lost on the way while the page builds it after its first screen.
  const restore = await loseChunk(page, played, /^qv-goods-sku-[\w-]+\.js$/)
  await openRoute(page, `${DETAIL}?sku_id=101`)
  const goods = topPage(page)
  await expect(goods.locator('[data-test="goods-name"]')).toBeVisible()
  const buy = goods.locator('[data-test="act-buy-now"]')
  await expect(buy).toBeVisible()
  await expect.poll(() => [...played].some((p) => p.includes('qv-goods-sku'))).toBe(true)
  // The app fetches its toasts' code once the first screen is in.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('vant-dialogs')))).toBe(true)

  await goOffline(page, context, played)
  await buy.tap()
  await expect(page.getByText('网络异常，加载失败，请稍后重试')).toBeVisible()
  await expect(goods.locator('[data-test="sku-popup"]')).toBeHidden()

  await restore()
  await context.setOffline(false)
  await buy.tap()
  await expect(goods.locator('[data-test="sku-confirm"]')).toHaveText('立即购买')
})

test('a page opened offline shows the failure state, draws when the connection is back, and after "重新加载"', async ({ page, context, request, played }) => {
  await logInBeforeLoad(page, request)
  await openRoute(page, '/pages/member/index/index')
  const member = topPage(page)
  await expect(member.locator('[data-test="member-nickname"]')).toBeVisible()

  // Offline: the order list cannot come; its title stays, with the failure state.
  await goOffline(page, context, played)
  await member.locator('[data-test="all-orders"]').tap()
  let orders = topPage(page)
  await expect(orders).toHaveAttribute('data-route', '/pages/order/list/list')
  await expect(orders.locator('.shell-nav__title')).toHaveText('我的订单')
  await expect(orders.locator('[data-test="load-failed"]')).toBeVisible()
  await expect(orders.locator('[data-test="load-retry"]')).toHaveText('重新加载')

  // The connection comes back: the page draws by itself.
  await context.setOffline(false)
  await expect(orders.locator('[data-test="order-list"]')).toBeVisible()

  // A page whose code is lost while the phone stays online draws after "重新加载".
  await orders.locator('.shell-nav__back').tap()
  const restore = await loseChunk(page, played, /^address-[\w-]+\.js$/)
  await openRoute(page, '/otherpages/member/address/address')
  orders = topPage(page)
  await expect(orders.locator('[data-test="load-failed"]')).toBeVisible()
  await restore()
  await orders.locator('[data-test="load-retry"]').tap()
  await expect(orders.locator('[data-test="load-failed"]')).toHaveCount(0)
  await expect(orders.locator('.address')).toBeVisible()
})

test('on a slow link a page shows its title and the loading cover within 100 ms of the tap', async ({ page, context }) => {
  // The home's pop-up window, closed three times already, stays shut over the tab bar.
  await page.addInitScript(() => localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 }))))
  await openRoute(page, '/pages/index/index/index')
  const home = topPage(page)
  const tab = home.locator('[data-test="bottom-nav-item"]', { hasText: '分类' })
  await expect(tab).toBeVisible()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 200 * 1024, uploadThroughput: 200 * 1024 })
  // Time from the touch to a top page with a title and the cover, on the page's own clock.
  const shown = page.evaluate(() => new Promise<number>((resolve) => {
    document.addEventListener('touchstart', () => {
      const t0 = performance.now()
      const look = () => {
        const pages = document.querySelectorAll('.shell-page')
        const top = pages[pages.length - 1]
        const title = top?.querySelector('.shell-nav__title')?.textContent?.trim()
        if (top?.getAttribute('data-route') === '/pages/goods/category/category' && title && top.querySelector('[data-test="loading-cover"]')) {
          resolve(performance.now() - t0)
        } else requestAnimationFrame(look)
      }
      look()
    }, { once: true, capture: true })
  }))
  await tab.tap()
  expect(await shown).toBeLessThan(100)
  await expect(topPage(page).locator('.shell-nav__title')).toHaveText('商品分类')
  await expect(topPage(page).locator('[data-test="category-block"]').first()).toBeVisible({ timeout: 30_000 })
})

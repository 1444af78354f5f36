import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const MIN = 44

interface Small { what: string; width: number; height: number }

/**
 * The controls a finger can tap inside `root` whose real hit area is under
 * 44×44 px. A control counts as tappable when it is a button, link, form field
 * or has a tap role, or when it is the outermost element showing the pointer
 * cursor. Its hit area is measured where the browser sends a touch: from its
 * centre outwards, along its row and its column, the run of points that
 * land on it (a padding or pseudo-element that widens it counts; a bar that
 * covers it does not).
 */
async function smallTargets(root: Locator): Promise<Small[]> {
  return root.evaluate((rootEl, min) => {
    const SEMANTIC = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"], [role="switch"], [role="menuitem"], [role="option"]'
    const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer'
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return s.visibility !== 'hidden' && s.pointerEvents !== 'none' && r.width > 0 && r.height > 0
    }
    const candidates = new Set<Element>()
    for (const el of rootEl.querySelectorAll(SEMANTIC)) {
      // A field Vant draws over (a stepper's input) or a visually hidden one is no target of its own.
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio' || el.type === 'file')) continue
      candidates.add(el)
    }
    for (const el of rootEl.querySelectorAll('*')) {
      if ((el as Element & { __tap?: boolean }).__tap) candidates.add(el)
      else if (pointer(el) && !(el.parentElement && pointer(el.parentElement)) && !el.closest(SEMANTIC)) candidates.add(el)
    }
    const win = rootEl.ownerDocument.defaultView!
    const vw = win.innerWidth
    const vh = win.innerHeight
    const hits = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false
      const at = rootEl.ownerDocument.elementFromPoint(x, y)
      return !!at && (at === el || el.contains(at))
    }
    const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0
      while (n < min && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++
      return n
    }
    const small: { what: string; width: number; height: number }[] = []
    for (const el of candidates) {
      if (!shown(el)) continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const x = Math.round(r.left + r.width / 2)
      const y = Math.round(r.top + r.height / 2)
      // Off screen even when brought into view, or wholly under another layer: no one can tap it here.
      if (!hits(el, x, y)) continue
      const width = 1 + run(el, x, y, -1, 0) + run(el, x, y, 1, 0)
      const height = 1 + run(el, x, y, 0, -1) + run(el, x, y, 0, 1)
      if (width < min || height < min) {
        const label = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || '').trim().slice(0, 20)
        const test = el.closest('[data-test]')?.getAttribute('data-test') ?? ''
        small.push({ what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} [${test}] "${label}"`, width, height })
      }
    }
    return small
  }, MIN)
}

/** Marks every element that gets a tap listener, as the app adds it. */
async function markTapListeners(page: Page) {
  await page.addInitScript(() => {
    const TAPS = new Set(['click', 'touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup'])
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (TAPS.has(type) && this instanceof Element) (this as Element & { __tap?: boolean }).__tap = true
      return (add as (...a: unknown[]) => void).call(this, type, ...rest)
    } as typeof add
  })
}

async function expectTouchable(page: Page, root: Locator, name: string) {
  await expect(root).toBeVisible()
  // Let the first screen settle (pictures, late blocks) before measuring.
  await page.waitForLoadState('networkidle')
  expect.soft(await smallTargets(root), `controls under ${MIN}×${MIN} px on ${name}`).toEqual([])
}

test('every control a finger taps on the shop pages has at least 44×44 px of touch area', async ({ page, request, ctl }) => {
  await ctl.state('cart.rows', [{ sku_id: 1301, num: 2 }, { sku_id: 601, num: 3 }])
  await markTapListeners(page)
  await logIn(page, request)

  await openRoute(page, '/pages/index/index/index')
  const ad = page.locator('[data-test="diy-popup"]:visible')
  await expectTouchable(page, ad.first(), 'the home pop-up')
  // The home again with its pop-ups counted as closed.
  await page.evaluate(() => localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 99 }))))
  await page.reload()
  await expectTouchable(page, topPage(page), 'the home')

  await openRoute(page, '/pages/goods/category/category')
  await expectTouchable(page, topPage(page), 'the category')
  // Goods without options carry the quick −/+ of the cart.
  await topPage(page).locator('[data-test="category-two-tab"]', { hasText: '外加剂与掺合料' }).tap()
  await expect(topPage(page).locator('[data-test="category-goods-cart"] .van-stepper__minus').first()).toBeVisible()
  await expectTouchable(page, topPage(page), 'the category quick cart')

  await openRoute(page, '/pages/goods/list/list?keyword=混凝土')
  await expect(topPage(page).locator('[data-test="goods-row"]').first()).toBeVisible()
  await expectTouchable(page, topPage(page), 'the goods list')

  await openRoute(page, '/pages/goods/detail/detail?sku_id=101')
  await expectTouchable(page, topPage(page), 'the goods detail')
  await topPage(page).locator('[data-test="act-buy-now"]').tap()
  const picker = page.locator('[data-test="sku-popup"]')
  // Measured once it has slid in.
  await picker.locator('[data-test="sku-confirm"]').tap({ trial: true })
  await expectTouchable(page, picker, 'the option picker')

  await openRoute(page, '/pages/goods/cart/cart')
  await expect(topPage(page).locator('[data-test="cart-line"]').first()).toBeVisible()
  await expectTouchable(page, topPage(page), 'the cart')

  await page.evaluate(() => localStorage.setItem('orderCreateData', JSON.stringify({ sku_id: 101, num: 1 })))
  await openRoute(page, '/pages/order/payment/payment')
  await expect(topPage(page).locator('[data-test="pay-money"]')).toBeVisible()
  await expectTouchable(page, topPage(page), 'the checkout')

  await openRoute(page, '/pages/member/index/index')
  await expectTouchable(page, topPage(page), 'the member centre')
})

test('every control on the login page has at least 44×44 px of touch area', async ({ page }) => {
  await markTapListeners(page)
  await openRoute(page, '/pages/login/login/login')
  await expectTouchable(page, topPage(page), 'the login')
})

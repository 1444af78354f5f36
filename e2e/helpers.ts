import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** The token of the stand-in's demo member. */
export async function testToken(request: APIRequestContext): Promise<string> {
  return (await (await request.get('/__test/orders/token')).json()).data as string
}

/** Logs the demo member in on an opened app; gives the token. */
export async function logIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await testToken(request)
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

/** Logs the demo member in before the app first loads (the first page already has the token; frames the page opens are left alone). */
export async function logInBeforeLoad(page: Page, request: APIRequestContext): Promise<string> {
  const token = await testToken(request)
  await page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('token', JSON.stringify(t))
  }, token)
  return token
}

/** A value the app stored, as the app wrote it (JSON), or null. */
export const stored = (page: Page, key: string) => page.evaluate((k) => {
  const raw = localStorage.getItem(k)
  return raw ? JSON.parse(raw) : null
}, key)

export const storedToken = (page: Page) => stored(page, 'token') as Promise<string | null>

/** Follows the captcha the page shows now (a failed login brings a new one); gives its code. */
export function trackCaptcha(page: Page) {
  let id = ''
  page.on('response', async (res) => {
    if (!res.url().includes('/api/captcha/captcha')) return
    try {
      id = (await res.json()).data.id
    } catch {
      // page closed
    }
  })
  return async (request: APIRequestContext): Promise<string> => {
    await expect.poll(() => id).not.toBe('')
    return (await (await request.get(`/__test/captcha?id=${id}`)).json()).data.code
  }
}

/** Two quick taps on the middle of an element, as a hurried finger gives them. */
export async function doubleTap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the element to tap is not on the screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

/** Waits until no request of the page has been open for a while. */
export function trackRequests(page: Page) {
  let open = 0
  let last = Date.now()
  const done = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', () => {
    open++
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    reset: () => (open = 0),
    settled: async () => {
      await expect.poll(() => open === 0 && Date.now() - last > 150, { timeout: 15_000, intervals: [50] }).toBe(true)
    },
  }
}

/**
 * Lets a floating button stack come to rest anew: a scroll of the page steps it
 * aside, and it settles where it finds room (its `data-rest` turns 1 again).
 */
export async function settleStack(stack: Locator) {
  await stack.evaluate((el) => el.closest('.shell-page')!.dispatchEvent(new Event('scroll')))
  await expect(stack).toHaveAttribute('data-rest', '1')
}

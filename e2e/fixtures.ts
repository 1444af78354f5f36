import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface Control {
  reset(): Promise<void>
  script(path: string, kind: string, extra?: Record<string, unknown>): Promise<void>
  requests(path: string): Promise<{ method: string; params: Record<string, string> }[]>
  update(announce: Record<string, unknown>): Promise<void>
  updateRequests(): Promise<{ body: Record<string, unknown>; headers: Record<string, string> }[]>
  state(key: string, value: unknown): Promise<void>
}

function control(request: APIRequestContext): Control {
  const post = async (path: string, data: unknown) => {
    const res = await request.post(path, { data })
    if (!res.ok()) throw new Error(`${path}: ${res.status()} ${await res.text()}`)
    return res
  }
  return {
    reset: async () => void (await post('/__test/reset', {})),
    script: async (path, kind, extra = {}) => void (await post('/__test/script', { path, kind, ...extra })),
    requests: async (path) => (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()),
    update: async (announce) => void (await post('/__test/update', announce)),
    updateRequests: async () => (await (await request.get('/__test/update/requests')).json()),
    state: async (key, value) => void (await post('/__test/state', { key, value })),
  }
}

/**
 * Every journey starts from a fresh stand-in state and fails on any uncaught
 * error of the page.
 */
export const test = base.extend<{ ctl: Control; pageErrors: Error[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture arguments from this pattern
  pageErrors: async ({}, use) => {
    await use([])
  },
  ctl: async ({ request }, use) => {
    const ctl = control(request)
    await ctl.reset()
    await use(ctl)
  },
  page: async ({ page, pageErrors, ctl }, use) => {
    void ctl
    page.on('pageerror', (e) => pageErrors.push(e))
    await use(page)
    expect(pageErrors.map((e) => e.message), 'uncaught page errors').toEqual([])
  },
})

export { expect }

/** Opens a route the way a shared address would. */
export async function openRoute(page: Page, route: string) {
  await page.goto(`/#${route}`)
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.shell-page:visible').last()
}

import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test'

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

function isVueWarning(msg: ConsoleMessage) {
  return msg.type() === 'warning' && msg.text().startsWith('[Vue warn]')
}

/** A console line with where it came from (a failed load names the address). */
function described(msg: ConsoleMessage) {
  const { url, lineNumber } = msg.location()
  return url ? `${msg.text()} (${url}${lineNumber ? `:${lineNumber}` : ''})` : msg.text()
}

/**
 * The browser's own line for a load that a journey fails on purpose (its
 * address is one of the played paths): the played failure, not the app's.
 */
function isPlayedFailure(msg: ConsoleMessage, played: Set<string>) {
  if (msg.type() !== 'error' || !msg.text().startsWith('Failed to load resource')) return false
  const { url } = msg.location()
  return !!url && played.has(new URL(url).pathname)
}

/** A console line that fails a journey. */
export function isConsoleFault(msg: ConsoleMessage, played: Set<string>) {
  return !isPlayedFailure(msg, played) && (msg.type() === 'error' || isVueWarning(msg))
}

/**
 * Every journey starts from a fresh stand-in state and fails on anything the
 * pages of its browser context report as a fault: an uncaught error, a console
 * error (failed loads included) or a Vue warning. The journeys' build keeps
 * Vue's warnings (playwright.config.ts). A journey that fails a request on
 * purpose names its path in `played`; only the browser's line for that load
 * is let through.
 */
export const test = base.extend<{ ctl: Control; pageFaults: string[]; played: Set<string> }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture arguments from this pattern
  played: async ({}, use) => {
    await use(new Set())
  },
  pageFaults: async ({ context, played }, use) => {
    const faults: string[] = []
    context.on('weberror', (e) => faults.push(`uncaught: ${e.error().message}`))
    context.on('console', (msg) => {
      if (isConsoleFault(msg, played)) faults.push(`console.${msg.type()}: ${described(msg)}`)
    })
    await use(faults)
  },
  ctl: async ({ request }, use) => {
    const ctl = control(request)
    await ctl.reset()
    await use(ctl)
  },
  page: async ({ page, pageFaults, ctl }, use) => {
    void ctl
    await use(page)
    expect(pageFaults, 'page errors, console errors and Vue warnings').toEqual([])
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

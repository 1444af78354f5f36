import { readdirSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, isConsoleFault } from './fixtures'
import { testToken, trackRequests } from './helpers'

// Every page opened cold from an old or shared link, as a member and as a
// visitor, with a query naming records that do not exist: once the network is
// quiet the page is usable, whatever became of the record.

// The routes as the shell builds them: a page file is named after its folder (or index).
const SRC = new URL('../src/', import.meta.url)
const ROUTES = ['pages', 'otherpages', 'promotionpages', 'viewpages'].flatMap((dir) =>
  readdirSync(new URL(dir, SRC), { recursive: true, encoding: 'utf8' })
    .map((f) => f.split('\\').join('/').split('/'))
    .filter((p) => p.length > 1 && p.at(-1)!.endsWith('.vue') && [p.at(-2), 'index'].includes(p.at(-1)!.slice(0, -4)))
    .map((p) => `/${dir}/${p.join('/').slice(0, -4)}`)).sort()

// One id no seed uses, under every name the pages read a record by.
const GONE = '990099'
const QUERY = ['id', 'sku_id', 'goods_id', 'order_id', 'site_id', 'topic_id', 'order_goods_id', 'group_id', 'bl_id']
  .map((k) => `${k}=${GONE}`).concat(`code=T${GONE}`, `name=DIY_GONE_${GONE}`).join('&')

// Pages that show only their title by design.
const PLACEHOLDERS = new Set([
  '/promotionpages/game/smash_eggs/smash_eggs',
  '/promotionpages/game/turntable/turntable',
  '/promotionpages/game/scratch_ticket/scratch_ticket',
  '/viewpages/ask/ask/ask',
  '/viewpages/ask/detail/detail',
  '/viewpages/message/index/index',
])

const BUSY = '[data-test="loading-cover"], .van-toast--loading'
const TOP = '.shell-page:visible >> nth=-1'

/** The page on top once nothing is asked for a while, with what a member sees on it. */
async function look(page: Page) {
  return page.locator(TOP).evaluate((top) => {
    const body = top.querySelector('.shell-page__body') ?? top
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight
    }
    const heads = [...body.querySelectorAll('.qv-navbar, header')]
    const inHead = (el: Element) => heads.some((h) => h.contains(el))
    let text = ''
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (el && !inHead(el) && n.textContent?.trim() && shown(el)) text += n.textContent.trim() + ' '
    }
    for (const el of body.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (!inHead(el) && shown(el)) text += el.getAttribute('placeholder') + ' '
    }
    // A control: a native one, or an element the app listens to for a tap (Vue keeps an
    // element's listeners under a symbol named _vei).
    const listened = (el: Element) => Object.getOwnPropertySymbols(el).some((sym) => sym.description === '_vei'
      && Object.keys((el as unknown as Record<symbol, object>)[sym]).some((k) => /^on(Click|Tap|Touchend|Touchstart)/.test(k)))
    const controls = [...body.querySelectorAll('*')].filter((el) => !inHead(el) && shown(el) && (
      el.matches('button, a[href], input, textarea, select, [role="button"], [role="tab"]') || listened(el)))
    return { route: top.getAttribute('data-route'), text: text.trim().slice(0, 80), controls: controls.length }
  })
}

async function role(browser: Browser, baseURL: string, token: string | null, played: Set<string>) {
  const context: BrowserContext = await browser.newContext({ ...test.info().project.use, baseURL })
  // The app's own window only: a framed outside page has no storage of the app's.
  if (token) await context.addInitScript((t) => window === window.top && localStorage.setItem('token', JSON.stringify(t)), token)
  const page = await context.newPage()
  const faults: string[] = []
  page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`))
  page.on('console', (msg) => {
    if (isConsoleFault(msg, played)) faults.push(`console.${msg.type()}: ${msg.text()}`)
  })
  const { settled: quiet } = trackRequests(page)
  const problems: string[] = []
  let n = 0
  await page.clock.install()
  for (const route of ROUTES) {
    faults.length = 0
    await page.goto(`/?cold=${n++}#${route}?${QUERY}`)
    await page.locator(TOP).waitFor()
    // Page time moves on in steps, so toasts fade and delayed moves happen.
    for (let i = 0; i < 2; i++) {
      await quiet()
      await page.clock.runFor(2000)
    }
    await quiet()
    const busy = await page.locator(BUSY).filter({ visible: true }).count()
    const seen = await look(page)
    // The web page shows an outside page in its frame: that page is what it holds.
    const frame = `${TOP} >> [data-test="web-frame"]`
    if (await page.locator(frame).count()) seen.text ||= (await page.frameLocator(frame).locator('body').innerText()).trim()
    const wrong = [
      ...faults,
      busy ? 'a loading cover is left' : '',
      !PLACEHOLDERS.has(seen.route ?? '') && !seen.text ? 'nothing to read' : '',
      !PLACEHOLDERS.has(seen.route ?? '') && !seen.controls ? 'nothing to tap' : '',
    ].filter(Boolean)
    if (wrong.length) problems.push(`${route} -> ${seen.route}: ${wrong.join('; ')} [${seen.text}]`)
  }
  await context.close()
  return problems
}

test('every page opened cold on a missing record is usable, as a member and as a visitor', async ({ browser, request, played, baseURL }) => {
  test.setTimeout(600_000)
  const token = await testToken(request)
  const [member, visitor] = await Promise.all([role(browser, baseURL!, token, played), role(browser, baseURL!, null, played)])
  expect({ member, visitor }).toEqual({ member: [], visitor: [] })
})

// Measures the first screens a shopper meets — the mall home, a goods detail and
// the category page — as a phone meets them: Chromium with a 4x CPU slowdown,
// cold loads (new context, cache off) against the stand-in on loopback behind a
// small gzip proxy speaking HTTP/1.1, as a deployment would serve the files.
//
// For each page and network profile it prints the median (and min–max) of:
//   - FCP: first contentful paint;
//   - content: the first content element has a drawn box (first goods tile on
//     the home, the goods title on the detail, the first category entry on the
//     category page), then one animation frame;
//   - LCP, CLS (largest session window) and TBT (long tasks past 50 ms after
//     FCP), until the network has been quiet for 500 ms;
//   - on the goods detail, a tap on "立即购买" until the picker is painted;
//   - requests, and the gzip bytes of the scripts and style sheets loaded by
//     the first content element and by the time the network is quiet.
//
// The "tap-*" cases open the home cold and measure a tap in the app, from the
// finger's touch to the frame that shows the next page's content: the home's
// first goods tile → the goods title, "分类" → the first category tile, "我的"
// → the member centre drawn. "early" taps when the home's first tile is drawn,
// "settled" 5 s later (each from a cold load of its own).
//
// Profiles: "fast" (150 ms round trip, 1.6 Mbit/s down) and "slow4g" (DevTools'
// Slow 4G with its request-level factors: 562.5 ms, 1.44 Mbit/s).
//
// A/B mode builds two revisions into folders outside the checkout (`git archive`
// into a temp dir, node_modules linked from this checkout, `vite build --outDir`),
// serves each the same way and alternates their cold loads in one run, printing
// both medians and the ratio B/A. The working tree is named "worktree".
//
// Usage:
//   npm run bench [-- --dist dist (default: build the working tree) --runs 5 --pages home,goods,category,tap-goods,tap-category,tap-member --profiles fast,slow4g --port 4481]
//   npm run bench -- --ab main            (main against the working tree)
//   npm run bench -- --ab 96751c5 --b worktree --runs 7
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2'
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { buildRevision as build } from './bench-build.ts'
import { startServer, type RunningServer } from '../server/app.ts'
import { chromiumPath } from './ensure-chromium.ts'

const args = new Map<string, string>()
for (let i = 2; i < process.argv.length; i += 2) args.set(process.argv[i].replace(/^--/, ''), process.argv[i + 1] ?? '')
const runs = Number(args.get('runs') ?? 5) || 5
const port = Number(args.get('port') ?? process.env.BENCH_PORT ?? 4481)
const h2 = ['1', 'true', 'yes'].includes(args.get('h2') ?? '')
const keep = ['1', 'true', 'yes'].includes(args.get('keep') ?? '')

interface Profile { name: string; label: string; conditions: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number } }
const PROFILES: Profile[] = [
  {
    name: 'fast',
    label: '150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up',
    conditions: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
  {
    name: 'slow4g',
    label: 'Slow 4G: 562.5 ms RTT, 1.44 Mbit/s down, 675 kbit/s up',
    conditions: { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 },
  },
]
const CPU_SLOWDOWN = 4
/** The stand-in's demo member, for what only a member sees. */
const DEMO_MEMBER = 1

interface PageCase {
  name: string
  path: string
  content: string
  tap?: { button: string; shows: string }
  /** An in-app tap from the drawn page: what to tap (the first match, or the one with `text`) and what the next page shows. */
  nav?: { button: string; text?: string; shows: string }
}
const HOME_TILE = '[data-test="home-body"] [data-test="goods-col"], [data-test="home-body"] .goods-row, [data-test="home-body"] [data-test="goods-row"]'
const CATEGORY_TILE = '[data-test="category-goods"], [data-test="category-three-entry"], [data-test="category-entry"]'
const PAGES: PageCase[] = [
  { name: 'home', path: '/', content: HOME_TILE },
  { name: 'goods', path: '/#/pages/goods/detail/detail?sku_id=101', content: '[data-test="goods-name"]', tap: { button: '[data-test="act-buy-now"]', shows: '[data-test="sku-popup"]' } },
  { name: 'category', path: '/#/pages/goods/category/category', content: CATEGORY_TILE },
  { name: 'tap-goods', path: '/', content: HOME_TILE, nav: { button: HOME_TILE, shows: '[data-route="/pages/goods/detail/detail"] [data-test="goods-name"]' } },
  { name: 'tap-category', path: '/', content: HOME_TILE, nav: { button: '[data-test="bottom-nav-item"]', text: '分类', shows: CATEGORY_TILE.split(', ').map((t) => `[data-route="/pages/goods/category/category"] ${t}`).join(', ') } },
  { name: 'tap-member', path: '/', content: HOME_TILE, nav: { button: '[data-test="bottom-nav-item"]', text: '我的', shows: '[data-route="/pages/member/index/index"] [data-test="tools"]' } },
]
/** How long "settled" waits after the first content before the tap. */
const SETTLE_MS = 5000

const pickedProfiles = (args.get('profiles') ?? 'fast,slow4g').split(',').map((n) => {
  const p = PROFILES.find((x) => x.name === n)
  if (!p) throw new Error(`unknown profile ${n} (${PROFILES.map((x) => x.name).join(', ')})`)
  return p
})
const pickedPages = (args.get('pages') ?? PAGES.map((p) => p.name).join(',')).split(',').map((n) => {
  const p = PAGES.find((x) => x.name === n)
  if (!p) throw new Error(`unknown page ${n} (${PAGES.map((x) => x.name).join(', ')})`)
  return p
})

const COMPRESSIBLE = /javascript|css|json|html|svg|text\//
const HOP_HEADERS = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'host']

/** Forwards to the stand-in and gzips what a web server would gzip. */
function forward(target: number) {
  return (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => {
    const headers: Record<string, string | string[]> = {}
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined && !k.startsWith(':') && !HOP_HEADERS.includes(k)) headers[k] = v
    headers['accept-encoding'] = 'identity'
    const upstream = httpRequest({ host: '127.0.0.1', port: target, path: req.url, method: req.method, headers }, (up) => {
      const chunks: Buffer[] = []
      up.on('data', (c: Buffer) => chunks.push(c))
      up.on('end', () => {
        let body: Buffer = Buffer.concat(chunks)
        const out: Record<string, string | string[]> = {}
        for (const [k, v] of Object.entries(up.headers)) if (v !== undefined && !HOP_HEADERS.includes(k)) out[k] = v
        const type = String(out['content-type'] ?? '')
        if (COMPRESSIBLE.test(type) && /gzip/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 0) {
          body = gzipSync(body, { level: 9 })
          out['content-encoding'] = 'gzip'
        }
        out['content-length'] = String(body.length)
        res.writeHead(up.statusCode ?? 502, out)
        res.end(body)
      })
    })
    upstream.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  }
}

function gzipProxy(target: number) {
  if (!h2) return createServer(forward(target))
  const dir = mkdtempSync(join(tmpdir(), 'bench-'))
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
    return createSecureServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), allowHTTP1: true }, forward(target))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

interface Run {
  fcp: number
  content: number
  lcp: number
  cls: number
  tbt: number
  requests: number
  jsAtContent: number
  cssAtContent: number
  tap: number
  js: number
  css: number
  jsFiles: number
  cssFiles: number
  early: number
  settled: number
}
const NAV_FIGURES: { key: keyof Run; label: string; unit: 'ms' }[] = [
  { key: 'early', label: 'tap at the first tile to the next page drawn', unit: 'ms' },
  { key: 'settled', label: `tap ${SETTLE_MS / 1000} s later to the next page drawn`, unit: 'ms' },
]
const FIGURES: { key: keyof Run; label: string; unit: 'ms' | 'kB' | '' | 'n' }[] = [
  { key: 'fcp', label: 'first paint (FCP)', unit: 'ms' },
  { key: 'content', label: 'first content element', unit: 'ms' },
  { key: 'lcp', label: 'LCP', unit: 'ms' },
  { key: 'cls', label: 'CLS', unit: '' },
  { key: 'tbt', label: 'total blocking time', unit: 'ms' },
  { key: 'tap', label: 'tap to picker on screen', unit: 'ms' },
  { key: 'requests', label: 'requests', unit: 'n' },
  { key: 'jsAtContent', label: 'JS (gzip) by the first content', unit: 'kB' },
  { key: 'cssAtContent', label: 'CSS (gzip) by the first content', unit: 'kB' },
  { key: 'js', label: 'JS (gzip) until the network is quiet', unit: 'kB' },
  { key: 'jsFiles', label: 'JS files', unit: 'n' },
  { key: 'css', label: 'CSS (gzip) until the network is quiet', unit: 'kB' },
  { key: 'cssFiles', label: 'CSS files', unit: 'n' },
]

// Runs in the page before any of its scripts.
const probe = (selector: string) => `(() => {
  const b = window.__bench = { content: 0, fcp: 0, lcp: 0, jsAtContent: 0, cssAtContent: 0, shifts: [], longtasks: [] }
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) b.shifts.push([e.startTime, e.value]) }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longtasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (!(r.height > 0 && r.width > 0)) return false
    requestAnimationFrame(() => {
      b.content = performance.now()
      b.jsAtContent = 0
      b.cssAtContent = 0
      for (const e of performance.getEntriesByType('resource')) {
        const path = new URL(e.name).pathname
        if (path.endsWith('.js')) b.jsAtContent += e.encodedBodySize
        else if (path.endsWith('.css')) b.cssAtContent += e.encodedBodySize
      }
    })
    return true
  }
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect() })
  document.addEventListener('DOMContentLoaded', () => { if (!seen()) mo.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true }) })
})()`

const newPhone = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  })

/** From the touch that starts a tap to the first frame painted with `shows` drawn (a text: run in the page). */
const watchTap = (shows: string) => `document.addEventListener('touchstart', (e) => {
  const t0 = e.timeStamp
  const look = () => {
    const el = document.querySelector(${JSON.stringify(shows)})
    const style = el && getComputedStyle(el)
    const on = el && style.display !== 'none' && style.visibility !== 'hidden' && el.getBoundingClientRect().height > 0
    if (on) requestAnimationFrame(() => { window.__tap = performance.now() - t0 })
    else requestAnimationFrame(look)
  }
  look()
}, { capture: true, once: true })`

/** A page in a new phone context, cache off, under the profile's network and the CPU slowdown, probing for `content`. */
async function coldPage(browser: Browser, profile: Profile, content: string) {
  const context = await newPhone(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', profile.conditions)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(probe(content))
  return { context, page, cdp }
}

/** One cold load of the home, then the case's tap after `wait` ms past the first content. */
async function navOnce(browser: Browser, base: string, pc: PageCase & { nav: NonNullable<PageCase['nav']> }, profile: Profile, wait: number): Promise<number> {
  const { context, page } = await coldPage(browser, profile, pc.content)
  try {
    // A shopper who closed the home's pop-up window three times no longer meets it over the tiles.
    await page.addInitScript(`localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 })))`)
    await page.goto(`${base}${pc.path}`, { waitUntil: 'commit', timeout: 120_000 })
    await page.waitForFunction(() => (window as unknown as { __bench: { content: number } }).__bench.content > 0, undefined, { timeout: 120_000, polling: 16 })
    if (wait) await page.waitForTimeout(wait)
    await page.evaluate(watchTap(pc.nav.shows))
    const target = pc.nav.text ? page.locator(pc.nav.button, { hasText: pc.nav.text }) : page.locator(pc.nav.button)
    await target.first().tap({ timeout: 60_000 })
    await page.waitForFunction(() => typeof (window as unknown as { __tap?: number }).__tap === 'number', undefined, { timeout: 120_000 })
    return await page.evaluate(() => (window as unknown as { __tap: number }).__tap)
  } finally {
    await context.close()
  }
}

const NO_LOAD = { fcp: 0, content: 0, lcp: 0, cls: 0, tbt: 0, tap: 0, jsAtContent: 0, cssAtContent: 0, requests: 0, js: 0, css: 0, jsFiles: 0, cssFiles: 0 }

async function once(browser: Browser, base: string, pc: PageCase, profile: Profile, token: () => string): Promise<Run> {
  if (pc.nav) {
    const nav = pc as PageCase & { nav: NonNullable<PageCase['nav']> }
    return { ...NO_LOAD, early: await navOnce(browser, base, nav, profile, 0), settled: await navOnce(browser, base, nav, profile, SETTLE_MS) }
  }
  const { context, page, cdp } = await coldPage(browser, profile, pc.content)

  const sizes = { requests: 0, js: 0, css: 0, jsFiles: 0, cssFiles: 0 }
  const kinds = new Map<string, 'js' | 'css'>()
  const pending: Promise<unknown>[] = []
  cdp.on('Network.requestWillBeSent', (e: { request: { url: string } }) => {
    if (!e.request.url.startsWith('data:')) sizes.requests += 1
  })
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => {
    if (e.type === 'Script') kinds.set(e.requestId, 'js')
    else if (e.type === 'Stylesheet') kinds.set(e.requestId, 'css')
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string }) => {
    const kind = kinds.get(e.requestId)
    if (!kind) return
    kinds.delete(e.requestId)
    pending.push(
      cdp.send('Network.getResponseBody', { requestId: e.requestId }).then((b: { body: string; base64Encoded: boolean }) => {
        const raw = Buffer.from(b.body, b.base64Encoded ? 'base64' : 'utf8')
        sizes[kind] += gzipSync(raw, { level: 9 }).length
        if (kind === 'js') sizes.jsFiles += 1
        else sizes.cssFiles += 1
      }, () => undefined),
    )
  })

  await page.goto(`${base}${pc.path}`, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForFunction(() => (window as unknown as { __bench: { content: number } }).__bench.content > 0, undefined, { timeout: 120_000, polling: 100 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  const b = await page.evaluate(() => (window as unknown as { __bench: { content: number; fcp: number; lcp: number; jsAtContent: number; cssAtContent: number; shifts: [number, number][]; longtasks: [number, number][] } }).__bench)
  await Promise.all(pending)
  const loaded = { ...sizes }
  let tap = 0
  if (pc.tap) {
    // The picker opens for a member: the same page again, logged in, then the tap
    // from the finger's touch to the first painted frame with the picker shown.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token())
    await page.reload({ waitUntil: 'load', timeout: 120_000 })
    await page.locator(pc.content).first().waitFor({ timeout: 120_000 })
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    // A text, not a function: the TypeScript runner's helpers do not exist in the page.
    await page.evaluate(watchTap(pc.tap.shows))
    await page.locator(pc.tap.button).tap()
    await page.waitForFunction(() => typeof (window as unknown as { __tap?: number }).__tap === 'number', undefined, { timeout: 30_000 })
    tap = await page.evaluate(() => (window as unknown as { __tap: number }).__tap)
  }
  await context.close()

  // CLS: the largest session window (gaps under 1 s, at most 5 s long).
  let cls = 0
  let win = 0
  let start = -Infinity
  let last = -Infinity
  for (const [t, v] of b.shifts) {
    if (t - last > 1000 || t - start > 5000) {
      win = 0
      start = t
    }
    win += v
    last = t
    cls = Math.max(cls, win)
  }
  const tbt = b.longtasks.reduce((sum, [t, d]) => {
    const end = t + d
    const from = Math.max(t, b.fcp)
    return end - from > 50 ? sum + (end - Math.max(from, t + 50)) : sum
  }, 0)
  return { fcp: b.fcp, content: b.content, lcp: b.lcp, cls, tbt, tap, jsAtContent: b.jsAtContent, cssAtContent: b.cssAtContent, ...loaded, early: 0, settled: 0 }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const fmt = (v: number, unit: string) => (unit === 'kB' ? (v / 1024).toFixed(1) : unit === '' ? v.toFixed(3) : v.toFixed(0))



interface Variant { name: string; dist: string; server?: RunningServer; proxy?: ReturnType<typeof gzipProxy>; base?: string }

async function serve(v: Variant, at: number) {
  v.server = await startServer({ port: at, updatePort: at + 1, mode: 'demo', distDir: v.dist })
  const proxy = gzipProxy(at)
  v.proxy = proxy
  await new Promise<void>((r) => proxy.listen(at + 2, '127.0.0.1', r))
  v.base = `${h2 ? 'https' : 'http'}://127.0.0.1:${at + 2}`
}

async function main() {
  const abBase = args.get('ab')
  const work = mkdtempSync(join(tmpdir(), 'varnel-bench-'))
  const variants: Variant[] = []
  try {
    if (abBase !== undefined) {
      const a = abBase || 'main'
      const b = args.get('b') ?? 'worktree'
      console.log(`building ${a} and ${b} in ${work}`)
      variants.push({ name: a, dist: build(a, work) }, { name: b, dist: build(b, work) })
    } else {
      const given = args.get('dist') ?? process.env.BENCH_DIST
      const dist = given ? resolve(given) : build('worktree', work)
      if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npx vite build --outDir ${dist} first`)
      variants.push({ name: given ? dist : 'worktree', dist })
    }
    // Each variant takes three ports: the stand-in, its update service and the gzip proxy.
    for (const [i, v] of variants.entries()) await serve(v, port + i * 3)

    const asRoot = process.getuid?.() === 0
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(h2 ? ['--ignore-certificate-errors'] : []), ...(asRoot ? ['--no-sandbox'] : [])],
    })
    const results = new Map<string, Run[]>()
    const key = (v: Variant, pc: PageCase, p: Profile) => `${v.name}|${pc.name}|${p.name}`
    try {
      for (let i = 0; i < runs; i++) {
        for (const profile of pickedProfiles) {
          for (const pc of pickedPages) {
            // Alternate which revision goes first, so neither always meets a warmer machine.
            const order = i % 2 ? [...variants].reverse() : variants
            for (const v of order) {
              const r = await once(browser, v.base!, pc, profile, () => v.server!.state.issueToken(DEMO_MEMBER))
              const list = results.get(key(v, pc, profile)) ?? []
              list.push(r)
              results.set(key(v, pc, profile), list)
              if (pc.nav) console.log(`run ${i + 1} ${profile.name} ${pc.name} ${v.name}: early ${r.early.toFixed(0)}, settled ${r.settled.toFixed(0)} ms`)
              else console.log(`run ${i + 1} ${profile.name} ${pc.name} ${v.name}: FCP ${r.fcp.toFixed(0)}, content ${r.content.toFixed(0)}, LCP ${r.lcp.toFixed(0)}, CLS ${r.cls.toFixed(3)}, TBT ${r.tbt.toFixed(0)} ms,${pc.tap ? ` tap ${r.tap.toFixed(0)} ms,` : ''} ${r.requests} requests, JS by content ${(r.jsAtContent / 1024).toFixed(1)} kB, JS ${(r.js / 1024).toFixed(1)} kB (${r.jsFiles}), CSS ${(r.css / 1024).toFixed(1)} kB (${r.cssFiles})`)
            }
          }
        }
      }
    } finally {
      await browser.close()
    }

    console.log(`\nmedians of ${runs} cold loads over ${h2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1'} with gzip, CPU ${CPU_SLOWDOWN}x; times in ms from navigation start, sizes in kB gzip`)
    for (const profile of pickedProfiles) {
      console.log(`\n## ${profile.name} (${profile.label})`)
      for (const pc of pickedPages) {
        console.log(`\n### ${pc.name}`)
        const head = ['figure', ...variants.map((v) => `${v.name} median (min–max)`), ...(variants.length === 2 ? ['ratio B/A'] : [])]
        console.log(`| ${head.join(' | ')} |`)
        console.log(`|${head.map(() => '---').join('|')}|`)
        for (const f of pc.nav ? NAV_FIGURES : FIGURES) {
          if (f.key === 'tap' && !pc.tap) continue
          const cells = variants.map((v) => {
            const xs = (results.get(key(v, pc, profile)) ?? []).map((r) => r[f.key])
            return { m: median(xs), lo: Math.min(...xs), hi: Math.max(...xs) }
          })
          const row = [f.label, ...cells.map((c) => `${fmt(c.m, f.unit)} (${fmt(c.lo, f.unit)}–${fmt(c.hi, f.unit)})`)]
          if (cells.length === 2) row.push(cells[0].m > 0 ? (cells[1].m / cells[0].m).toFixed(2) : '–')
          console.log(`| ${row.join(' | ')} |`)
        }
      }
    }
  } finally {
    for (const v of variants) {
      v.proxy?.close()
      await v.server?.close()
    }
    if (!keep) rmSync(work, { recursive: true, force: true })
    else console.log(`builds kept in ${work}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

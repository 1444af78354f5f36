// Pages the mall's goods list down to 500 rows in Chromium at a 4x CPU
// slowdown and prints, for every appended page, the elements on the page and
// the main-thread time from the moment the page's answer is handed over until
// its rows are drawn (CDP Performance metrics: script, style + layout, all
// tasks), then the medians. The list's answers are the benchmark's own: ten
// made-up goods a page, held until the list has settled after the scroll, so
// the figures are those of the append alone.
//
// Usage: npm run bench:list [-- --dist dist-bench --rows 500 --size 10 --style line|grid]
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type CDPSession, type Page, type Route } from 'playwright-core'
import { startServer } from '../server/app.ts'

const args = new Map<string, string>()
for (let i = 2; i < process.argv.length; i += 2) args.set(process.argv[i].replace(/^--/, ''), process.argv[i + 1] ?? '')
const dist = resolve(args.get('dist') ?? process.env.BENCH_DIST ?? 'dist')
const port = Number(args.get('port') ?? process.env.BENCH_PORT ?? 4395)
const target = Number(args.get('rows') ?? 500) || 500
const size = Number(args.get('size') ?? 10) || 10
const grid = args.get('style') === 'grid'
const CPU_SLOWDOWN = 4
const LIST = '/pages/goods/list/list'

function goods(n: number) {
  return {
    sku_id: n + 1,
    goods_id: n + 1,
    sku_image: 'upload/default/goods.png',
    goods_name: `C${20 + (n % 40)} 商品混凝土 第${n + 1}号 泵送 ${n % 3 ? '早强' : '缓凝'}型`,
    introduction: n % 2 ? '搅拌站直供，按方计价' : '',
    promotion_type: n % 5 === 0 ? 1 : 0,
    discount_price: (300 + (n % 97)).toFixed(2),
    sale_num: (n * 7) % 500,
    is_free_shipping: n % 4 === 0 ? 1 : 0,
  }
}

function answer(pageNum: number) {
  const from = (pageNum - 1) * size
  const list = []
  for (let i = from; i < Math.min(from + size, target); i++) list.push(goods(i))
  return { code: 0, message: '', data: { list, count: target, page_count: Math.ceil(target / size) }, timestamp: 0 }
}

type Metrics = Record<string, number>
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** Two frames and a quiet moment: what the last change set off has run. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))))

// Resolves once the list's loading text is gone; watched in the page, so the
// waiting adds no polling to what is measured. (A text: the runner's helpers
// for named functions do not exist in the page.)
const WHEN_DRAWN = `new Promise((done) => {
  const loading = () => document.querySelector('.shell-page:not([style*="none"]) .van-list__loading')
  if (!loading()) return done()
  const mo = new MutationObserver(() => {
    if (loading()) return
    mo.disconnect()
    done()
  })
  mo.observe(document.body, { childList: true, subtree: true })
})`

const countElements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

const TRACE_CATEGORIES = 'devtools.timeline,v8.execute'
// Running script: a task's function calls, script runs and microtasks (where
// the list's rendering happens); style and layout that script forces are
// counted apart.
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'v8.callFunction', 'v8.run', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'])
const LAYOUT = new Set(['UpdateLayoutTree', 'Layout'])

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; args?: { name?: string } }

async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<{ stream: string }>((r) => cdp.once('Tracing.tracingComplete', (e) => r(e as { stream: string })))
  await cdp.send('Tracing.end')
  const { stream } = await done
  let text = ''
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean }
    text += chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[]
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}

/** Length of the union of [start, end) spans, in ms. */
function covered(spans: [number, number][]): number {
  spans.sort((a, b) => a[0] - b[0])
  let total = 0
  let end = -Infinity
  for (const [s, e] of spans) {
    if (e <= end) continue
    total += e - Math.max(s, end)
    end = e
  }
  return total / 1000
}

/** Script and style + layout time on the page's main thread. */
function scriptTime(events: TraceEvent[]) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid
  const spans = (names: Set<string>) =>
    events.filter((e) => e.tid === main && e.ph === 'X' && e.dur && names.has(e.name)).map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)])
  const js = spans(SCRIPT)
  const lay = spans(LAYOUT)
  const layout = covered(lay)
  // Layout inside a script span is the browser's work, not the script's.
  const inside = lay.filter(([s, e]) => js.some(([a, b]) => a <= s && e <= b))
  return { script: covered(js) - covered(inside), layout }
}

interface Step {
  page: number
  rows: number
  elements: number
  script: number
  layout: number
  task: number
}

async function main() {
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npx vite build --outDir ${dist} first`)
  const server = await startServer({ port, updatePort: port + 1, mode: 'demo', distDir: dist })
  const asRoot = process.getuid?.() === 0
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])],
  })
  const steps: Step[] = []
  let idle: { script: number; layout: number } | undefined
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    })
    const page = await context.newPage()
    // Answers to the list's pages wait here until the benchmark hands them over.
    const held: { num: number; route: Route }[] = []
    let waiter: (() => void) | null = null
    await page.route('**/api/goodssku/page*', async (route) => {
      const body = route.request().postData() ?? new URL(route.request().url()).search
      const params = new URLSearchParams(body.replace(/^\?/, ''))
      // The recommended goods (page_size 20) are not the list under test.
      if (Number(params.get('page_size')) !== size) return route.fulfill({ json: answer(1) })
      held.push({ num: Number(params.get('page')) || 1, route })
      waiter?.()
    })
    const nextAsk = async () => {
      if (!held.length) await new Promise<void>((r) => (waiter = r))
      waiter = null
      return held.shift()!
    }

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`http://127.0.0.1:${port}/#${LIST}`)

    const box = page.locator('.shell-page:visible').last()
    await box.locator('[data-test="goods-list"]').waitFor()
    if (grid) await box.locator('[data-test="list-style"]').dispatchEvent('click')
    // The same window with nothing appended: what the measuring itself costs.
    await settle(page)
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' })
    await settle(page)
    await settle(page)
    idle = scriptTime(await endTrace(cdp))
    let rows = 0
    while (rows < target) {
      const ask = await nextAsk()
      await settle(page)
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' })
      const before = await metrics(cdp)
      const reply = answer(ask.num)
      // Drawn once the loading text is gone (watched in the page, so that waiting adds no polling).
      const drawn = page.evaluate(WHEN_DRAWN)
      await ask.route.fulfill({ json: reply })
      rows = (ask.num - 1) * size + reply.data.list.length
      await drawn
      await settle(page)
      const after = await metrics(cdp)
      const { script, layout } = scriptTime(await endTrace(cdp))
      const d = (k: string) => ((after[k] ?? 0) - (before[k] ?? 0)) * 1000
      steps.push({
        page: ask.num,
        rows,
        elements: await countElements(page),
        script,
        layout,
        task: d('TaskDuration'),
      })
      const s = steps[steps.length - 1]
      console.log(`page ${String(s.page).padStart(2)}: ${String(s.rows).padStart(3)} rows, ${String(s.elements).padStart(5)} elements, script ${s.script.toFixed(1)} ms, style+layout ${s.layout.toFixed(1)} ms, main thread ${s.task.toFixed(1)} ms`)
      if (rows >= target) break
      // The member scrolls to the end of the list: the next page is asked for.
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b)
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  }
  const later = steps.slice(1)
  const last = steps[steps.length - 1]
  const max = (xs: number[]) => Math.max(...xs)
  console.log(`\ngoods list (${grid ? 'grid' : 'line'} layout), ${size} rows a page, CPU ${CPU_SLOWDOWN}x:`)
  console.log(`  elements at ${last.rows} rows: ${last.elements}`)
  if (idle) console.log(`  an idle window of the same length: script ${idle.script.toFixed(1)} ms, style+layout ${idle.layout.toFixed(1)} ms`)
  console.log(`  per appended page (pages 2-${last.page}): script median ${median(later.map((s) => s.script)).toFixed(1)} ms (max ${max(later.map((s) => s.script)).toFixed(1)}), main thread median ${median(later.map((s) => s.task)).toFixed(1)} ms (max ${max(later.map((s) => s.task)).toFixed(1)})`)
  const tail = steps.slice(-10)
  console.log(`  last 10 pages: script median ${median(tail.map((s) => s.script)).toFixed(1)} ms, main thread median ${median(tail.map((s) => s.task)).toFixed(1)} ms`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

// Pages the mall's goods list down to 500 rows in Chromium at a 4x CPU
// slowdown and prints, for every appended page, the elements on the page and
// the main-thread time from the moment the page's answer is handed over until
// its rows are drawn (CDP Performance metrics: script, style + layout, all
// tasks), then the medians. The list's answers are the benchmark's own: ten
// made-up goods a page, held until the list has settled after the scroll, so
// the figures are those of the append alone. The scroll to the end that asks
// for each page is timed on its own (rows a list leaves to be drawn later are
// drawn there), and so is the longest task of each (the hitch the member sees).
//
// A/B mode builds two revisions into folders outside the checkout (`git archive`
// into a temp dir, node_modules linked from this checkout, `vite build --outDir`),
// serves each from a stand-in of its own and alternates whole runs of A and B,
// printing each run's figures, then the medians over the runs and the ratio B/A.
// A single run of this benchmark moves by ±20%: take several runs a side. The
// working tree is named "worktree".
//
// Usage:
//   npm run bench:list [-- --dist dist-bench --rows 500 --size 10 --style line|grid --port 4395 --runs 1]
//   npm run bench:list -- --ab 6c46219 [--b worktree --runs 5 --keep 1]
//   npm run bench:list -- --profile 1   (sampling adds its own cost: read the shares, not the times)
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page, type Route } from 'playwright-core'
import { buildRevision as build } from './bench-build.ts'
import { startServer, type RunningServer } from '../server/app.ts'

const args = new Map<string, string>()
for (let i = 2; i < process.argv.length; i += 2) args.set(process.argv[i].replace(/^--/, ''), process.argv[i + 1] ?? '')
const port = Number(args.get('port') ?? process.env.BENCH_PORT ?? 4395)
const target = Number(args.get('rows') ?? 500) || 500
const size = Number(args.get('size') ?? 10) || 10
const grid = args.get('style') === 'grid'
const abBase = args.get('ab')
const runs = Number(args.get('runs') ?? (abBase === undefined ? 1 : 5)) || 1
const keep = ['1', 'true', 'yes'].includes(args.get('keep') ?? '')
const verbose = ['1', 'true', 'yes'].includes(args.get('verbose') ?? (abBase === undefined && runs === 1 ? '1' : ''))
/** Also samples the script of every appended page and prints where its time went (self time by function). */
const profiling = ['1', 'true', 'yes'].includes(args.get('profile') ?? '') || args.has('profile-out')
/** With --profile-out <file>: the pages' CPU profiles, a JSON array of DevTools .cpuprofile objects. */
const profileOut = args.get('profile-out')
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

const TRACE_CATEGORIES = 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline'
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
  // The longest task: the hitch the member sees while the list scrolls.
  const longest = Math.max(0, ...events.filter((e) => e.tid === main && e.ph === 'X' && e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000))
  return { script: covered(js) - covered(inside), layout, longest }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[]
  samples: number[]
  timeDeltas: number[]
}
/** Self time (µs) by function, and by function with its callees, over every profiled page. */
const selfTime = new Map<string, number>()
const totalTime = new Map<string, number>()
let profiledPages = 0

const profiles: CpuProfile[] = []

function addProfile(p: CpuProfile) {
  profiledPages += 1
  if (profileOut) profiles.push(p)
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame
    const file = f.url.split('/').pop() ?? ''
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
  }
  for (let i = 0; i < p.samples.length; i++) {
    const dt = p.timeDeltas[i + 1] ?? 0
    const id = p.samples[i]
    const self = name(id)
    if (/^\((idle|program|garbage collector)\)/.test(self)) {
      selfTime.set(self, (selfTime.get(self) ?? 0) + dt)
      continue
    }
    selfTime.set(self, (selfTime.get(self) ?? 0) + dt)
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = name(at)
      if (seen.has(n)) continue
      seen.add(n)
      totalTime.set(n, (totalTime.get(n) ?? 0) + dt)
    }
  }
}

function printProfile() {
  if (!profiledPages) return
  if (profileOut) writeFileSync(profileOut, JSON.stringify(profiles))
  const top = (m: Map<string, number>, n: number) =>
    [...m].filter(([k]) => !/^\((idle|root)\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, n)
  console.log(`\nsampled script per appended page (${profiledPages} pages), ms; self time:`)
  for (const [k, v] of top(selfTime, 40)) console.log(`  ${(v / 1000 / profiledPages).toFixed(2).padStart(6)}  ${k}`)
  console.log('with callees:')
  for (const [k, v] of top(totalTime, 60)) console.log(`  ${(v / 1000 / profiledPages).toFixed(2).padStart(6)}  ${k}`)
}

interface Step {
  page: number
  rows: number
  elements: number
  script: number
  layout: number
  task: number
  longest: number
  /** The scroll to the end that follows the page (none after the last). */
  scrollScript: number
  scrollTask: number
  scrollLongest: number
}

interface RunResult {
  steps: Step[]
  idle: { script: number; layout: number }
}

/** One paging of the list from page 1 to the last, against the app at `base`. */
async function runOnce(browser: Browser, base: string, label: string): Promise<RunResult> {
  const steps: Step[] = []
  let idle: RunResult['idle']
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  })
  try {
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
    if (profiling) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    }
    await page.goto(`${base}/#${LIST}`)

    const shown = page.locator('.shell-page:visible').last()
    await shown.locator('[data-test="goods-list"]').waitFor()
    if (grid) await shown.locator('[data-test="list-style"]').dispatchEvent('click')
    // Found once: a locator would look for the page again inside every measured scroll.
    const box = (await shown.elementHandle())!
    // The same window with nothing appended: what the measuring itself costs.
    await settle(page)
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' })
    await settle(page)
    await settle(page)
    idle = scriptTime(await endTrace(cdp))
    /** Script, style + layout, all tasks and the longest task from `act` until the list has settled. */
    const measured = async (act: () => Promise<void>, profile: boolean) => {
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' })
      if (profile) await cdp.send('Profiler.start')
      const before = await metrics(cdp)
      await act()
      await settle(page)
      const after = await metrics(cdp)
      if (profile) addProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile)
      const { script, layout, longest } = scriptTime(await endTrace(cdp))
      return { script, layout, longest, task: ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000 }
    }
    let rows = 0
    while (rows < target) {
      const ask = await nextAsk()
      await settle(page)
      const reply = answer(ask.num)
      const m = await measured(async () => {
        // Drawn once the loading text is gone (watched in the page, so that waiting adds no polling).
        const drawn = page.evaluate(WHEN_DRAWN)
        await ask.route.fulfill({ json: reply })
        await drawn
      }, profiling && ask.num > 1)
      rows = (ask.num - 1) * size + reply.data.list.length
      const s: Step = { page: ask.num, rows, elements: await countElements(page), ...m, scrollScript: 0, scrollTask: 0, scrollLongest: 0 }
      steps.push(s)
      if (rows < target) {
        // The member scrolls to the end of the list (at once): the next page is asked for.
        const scroll = await measured(() => box.evaluate((el) => el.scrollTo(0, el.scrollHeight)), false)
        s.scrollScript = scroll.script
        s.scrollTask = scroll.task
        s.scrollLongest = scroll.longest
      }
      if (verbose) {
        console.log(`${label}page ${String(s.page).padStart(2)}: ${String(s.rows).padStart(3)} rows, ${String(s.elements).padStart(5)} elements, script ${s.script.toFixed(1)} ms, style+layout ${s.layout.toFixed(1)} ms, main thread ${s.task.toFixed(1)} ms, longest task ${s.longest.toFixed(1)} ms; the scroll after it: script ${s.scrollScript.toFixed(1)} ms, main thread ${s.scrollTask.toFixed(1)} ms`)
      }
    }
  } finally {
    await context.close()
  }
  return { steps, idle }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const max = (xs: number[]) => Math.max(...xs)

/** The figures of one run: pages 2 to the last (page 1 also mounts the page). */
function summary(r: RunResult) {
  const later = r.steps.slice(1)
  const tail = r.steps.slice(-10)
  const last = r.steps[r.steps.length - 1]
  return {
    rows: last.rows,
    lastPage: last.page,
    elements: last.elements,
    scriptMedian: median(later.map((s) => s.script)),
    scriptMax: max(later.map((s) => s.script)),
    layoutMedian: median(later.map((s) => s.layout)),
    taskMedian: median(later.map((s) => s.task)),
    taskMax: max(later.map((s) => s.task)),
    longestMedian: median(later.map((s) => s.longest)),
    longestMax: max(later.map((s) => s.longest)),
    // The scrolls that bring the pages 2 to the last.
    scrollScript: median(r.steps.slice(0, -1).map((s) => s.scrollScript)),
    scrollTask: median(r.steps.slice(0, -1).map((s) => s.scrollTask)),
    scrollLongest: median(r.steps.slice(0, -1).map((s) => s.scrollLongest)),
    cycleScript: median(later.map((s, i) => s.script + r.steps[i].scrollScript)),
    cycleTask: median(later.map((s, i) => s.task + r.steps[i].scrollTask)),
    tailScript: median(tail.map((s) => s.script)),
    tailTask: median(tail.map((s) => s.task)),
    idleScript: r.idle.script,
    idleLayout: r.idle.layout,
  }
}
type Summary = ReturnType<typeof summary>



interface Variant { name: string; dist: string; server?: RunningServer; results: Summary[] }

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'varnel-bench-list-'))
  const variants: Variant[] = []
  try {
    if (abBase !== undefined) {
      const a = abBase || 'main'
      const b = args.get('b') ?? 'worktree'
      console.log(`building ${a} and ${b} in ${work}`)
      variants.push({ name: a, dist: build(a, work), results: [] }, { name: b, dist: build(b, work), results: [] })
    } else {
      const dist = resolve(args.get('dist') ?? process.env.BENCH_DIST ?? 'dist')
      if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npx vite build --outDir ${dist} first`)
      variants.push({ name: args.get('dist') ?? 'dist', dist, results: [] })
    }
    // Each variant takes two ports: the stand-in and its update service.
    for (const [i, v] of variants.entries()) {
      v.server = await startServer({ port: port + i * 2, updatePort: port + i * 2 + 1, mode: 'demo', distDir: v.dist })
    }
    const asRoot = process.getuid?.() === 0
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])],
    })
    try {
      for (let i = 0; i < runs; i++) {
        // Alternate which revision goes first, so neither always meets a warmer machine.
        const order = i % 2 ? [...variants].reverse() : variants
        for (const v of order) {
          const at = port + variants.indexOf(v) * 2
          const label = variants.length > 1 || runs > 1 ? `run ${i + 1} ${v.name}: ` : ''
          const s = summary(await runOnce(browser, `http://127.0.0.1:${at}`, label))
          v.results.push(s)
          if (label) {
            console.log(`${label}script median ${s.scriptMedian.toFixed(1)} ms (max ${s.scriptMax.toFixed(1)}), main thread median ${s.taskMedian.toFixed(1)} ms (max ${s.taskMax.toFixed(1)}), style+layout median ${s.layoutMedian.toFixed(1)} ms, ${s.elements} elements at ${s.rows} rows`)
          }
        }
      }
    } finally {
      await browser.close()
    }
  } finally {
    for (const v of variants) await v.server?.close()
    if (!keep) rmSync(work, { recursive: true, force: true })
    else console.log(`builds kept in ${work}`)
  }

  const first = variants[0].results[0]
  console.log(`\ngoods list (${grid ? 'grid' : 'line'} layout), ${size} rows a page to ${first.rows}, CPU ${CPU_SLOWDOWN}x; per appended page (pages 2-${first.lastPage}), ms`)
  if (variants.length === 1 && runs === 1) {
    const s = first
    console.log(`  elements at ${s.rows} rows: ${s.elements}`)
    console.log(`  an idle window of the same length: script ${s.idleScript.toFixed(1)} ms, style+layout ${s.idleLayout.toFixed(1)} ms`)
    console.log(`  per appended page: script median ${s.scriptMedian.toFixed(1)} ms (max ${s.scriptMax.toFixed(1)}), main thread median ${s.taskMedian.toFixed(1)} ms (max ${s.taskMax.toFixed(1)}), longest task median ${s.longestMedian.toFixed(1)} ms (max ${s.longestMax.toFixed(1)})`)
    console.log(`  the scroll to the end before it: script median ${s.scrollScript.toFixed(1)} ms, main thread median ${s.scrollTask.toFixed(1)} ms, longest task median ${s.scrollLongest.toFixed(1)} ms`)
    console.log(`  scroll + append: script median ${s.cycleScript.toFixed(1)} ms, main thread median ${s.cycleTask.toFixed(1)} ms`)
    console.log(`  last 10 pages: script median ${s.tailScript.toFixed(1)} ms, main thread median ${s.tailTask.toFixed(1)} ms`)
    printProfile()
    return
  }
  // Each cell: the median over the runs of that run's figure, and the runs' range.
  const FIGURES: { key: keyof Summary; label: string; digits: number }[] = [
    { key: 'scriptMedian', label: 'script, median', digits: 1 },
    { key: 'scriptMax', label: 'script, max', digits: 1 },
    { key: 'taskMedian', label: 'main thread, median', digits: 1 },
    { key: 'taskMax', label: 'main thread, max', digits: 1 },
    { key: 'layoutMedian', label: 'style+layout, median', digits: 1 },
    { key: 'longestMedian', label: 'longest task, median', digits: 1 },
    { key: 'longestMax', label: 'longest task, max', digits: 1 },
    { key: 'scrollScript', label: 'the scroll to the end before it: script, median', digits: 1 },
    { key: 'scrollTask', label: 'the scroll to the end before it: main thread, median', digits: 1 },
    { key: 'scrollLongest', label: 'the scroll to the end before it: longest task, median', digits: 1 },
    { key: 'cycleScript', label: 'scroll + append: script, median', digits: 1 },
    { key: 'cycleTask', label: 'scroll + append: main thread, median', digits: 1 },
    { key: 'tailScript', label: 'script, median of the last 10', digits: 1 },
    { key: 'idleScript', label: 'script in an idle window', digits: 1 },
    { key: 'idleLayout', label: 'style+layout in an idle window', digits: 1 },
    { key: 'elements', label: `elements at ${first.rows} rows`, digits: 0 },
  ]
  console.log(`medians of ${runs} run(s) a side (min–max of the runs)\n`)
  const head = ['figure', ...variants.map((v) => v.name), ...(variants.length === 2 ? ['B/A'] : [])]
  console.log(`| ${head.join(' | ')} |`)
  console.log(`|${head.map(() => '---').join('|')}|`)
  for (const f of FIGURES) {
    const cells = variants.map((v) => {
      const xs = v.results.map((r) => r[f.key] as number)
      return { m: median(xs), lo: Math.min(...xs), hi: Math.max(...xs) }
    })
    const row = [f.label, ...cells.map((c) => `${c.m.toFixed(f.digits)} (${c.lo.toFixed(f.digits)}–${c.hi.toFixed(f.digits)})`)]
    if (cells.length === 2) row.push(cells[0].m > 0 ? (cells[1].m / cells[0].m).toFixed(2) : '–')
    console.log(`| ${row.join(' | ')} |`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

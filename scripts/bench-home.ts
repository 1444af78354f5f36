// Measures the mall home as a member on a phone meets it: Chromium with a 4x
// CPU slowdown and the "Slow 4G" network profile, five cold loads against the
// stand-in on loopback (behind a small gzip proxy, as a deployment would
// serve the files), reporting the medians of:
//   - first blocks: time from navigation start until the first designed block
//     of the home body has a drawn box (then one animation frame);
//   - JS / CSS: gzip bytes of the scripts and style sheets the home loaded.
//
// With `--h2 1` the proxy speaks HTTP/2 over TLS (a throwaway self-signed
// certificate made with openssl), as a CDN in front of the back-end would.
//
// Usage: npm run bench:home [-- --dist dist-h7 --runs 5 --h2 1]  (build the app first)
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2'
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startServer } from '../server/app.ts'
import { chromiumPath } from './ensure-chromium.ts'

const args = new Map<string, string>()
for (let i = 2; i < process.argv.length; i += 2) args.set(process.argv[i].replace(/^--/, ''), process.argv[i + 1] ?? '')
const dist = resolve(args.get('dist') ?? process.env.BENCH_DIST ?? 'dist')
const runs = Number(args.get('runs') ?? 5) || 5
const port = Number(args.get('port') ?? process.env.BENCH_PORT ?? 4391)
const h2 = ['1', 'true', 'yes'].includes(args.get('h2') ?? '')

// DevTools' and Lighthouse's "Slow 4G" (RTT 150 ms, 1.6 Mbit/s down, 750 kbit/s up),
// with the factors they apply for request-level throttling.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75, // 562.5 ms
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, // 1.44 Mbit/s in bytes per second
  uploadThroughput: (750 * 1024 * 0.9) / 8, // 675 kbit/s in bytes per second
}
const CPU_SLOWDOWN = 4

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
  const dir = mkdtempSync(join(tmpdir(), 'bench-home-'))
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
    const key = readFileSync(join(dir, 'key.pem'))
    const cert = readFileSync(join(dir, 'cert.pem'))
    return createSecureServer({ key, cert, allowHTTP1: true }, forward(target))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

interface Run {
  firstBlocks: number
  js: number
  css: number
  jsFiles: number
  cssFiles: number
}

// Runs in the page before any of its scripts: notes when the first block of the home body has a box.
const PROBE = `(() => {
  const seen = () => {
    const el = document.querySelector('[data-test="home-body"] .diy-blocks__item')
    if (!el || !(el.getBoundingClientRect().height > 0)) return false
    requestAnimationFrame(() => { window.__firstBlocks = performance.now() })
    return true
  }
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect() })
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true, attributes: true }))
})()`

async function once(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(PROBE)

  const sizes = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 }
  const kinds = new Map<string, 'js' | 'css'>()
  const pending: Promise<unknown>[] = []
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

  await page.goto(`${base}/`, { waitUntil: 'load' })
  await page.waitForFunction(() => typeof (window as unknown as { __firstBlocks?: number }).__firstBlocks === 'number', undefined, { timeout: 120_000, polling: 100 })
  const firstBlocks = await page.evaluate(() => (window as unknown as { __firstBlocks: number }).__firstBlocks)
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await context.close()
  return { firstBlocks, ...sizes }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main() {
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npx vite build --outDir ${dist} first`)
  const server = await startServer({ port, updatePort: port + 1, mode: 'demo', distDir: dist })
  const proxy = gzipProxy(port)
  await new Promise<void>((r) => proxy.listen(port + 2, '127.0.0.1', r))
  const base = `${h2 ? 'https' : 'http'}://127.0.0.1:${port + 2}`
  const asRoot = process.getuid?.() === 0
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(h2 ? ['--ignore-certificate-errors'] : []), ...(asRoot ? ['--no-sandbox'] : [])],
  })
  const results: Run[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const r = await once(browser, base)
      results.push(r)
      console.log(`run ${i + 1}: first blocks ${r.firstBlocks.toFixed(0)} ms, JS ${(r.js / 1024).toFixed(1)} kB gzip (${r.jsFiles} files), CSS ${(r.css / 1024).toFixed(1)} kB gzip (${r.cssFiles} files)`)
    }
  } finally {
    await browser.close()
    proxy.close()
    await server.close()
  }
  const m = (k: keyof Run) => median(results.map((r) => r[k]))
  console.log(`\nmedian of ${runs} cold loads over ${h2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1'} (CPU ${CPU_SLOWDOWN}x, Slow 4G: ${SLOW_4G.latency} ms latency, ${(SLOW_4G.downloadThroughput * 8 / 1024 / 1024).toFixed(2)} Mbit/s down, ${(SLOW_4G.uploadThroughput * 8 / 1024).toFixed(0)} kbit/s up):`)
  console.log(`  first blocks drawn: ${m('firstBlocks').toFixed(0)} ms`)
  console.log(`  JavaScript: ${(m('js') / 1024).toFixed(1)} kB gzip`)
  console.log(`  CSS: ${(m('css') / 1024).toFixed(1)} kB gzip`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

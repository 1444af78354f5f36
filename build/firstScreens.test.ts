// @vitest-environment node
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { FIRST_SCREENS, screenTest } from './firstScreens'
import { startHints } from './startHints'

/**
 * Resolving `..` against this module's address gives the project folder with a closing slash, so
 * paths are appended without one.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SRC = `${ROOT}src/`
/**
 * Written with a leading `/src/` and forward slashes, the form the patterns of `screenTest` look
 * for.
 */
const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).map((f) => `/src/${f.split('\\').join('/')}`)

let bundle: Rollup.OutputBundle
// One real build with the project's own config serves all the tests; `write: false` keeps its
// output in memory. The limit of 180 seconds replaces the hook's much shorter default.
beforeAll(async () => {
  const out = (await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'silent', build: { write: false, outDir: `${ROOT}node_modules/.cache/first-screens` } })) as Rollup.RolldownOutput
  // Keyed by file name, the shape `startHints` expects when it follows a chunk's imports.
  bundle = Object.fromEntries(out.output.map((f) => [f.fileName, f]))
}, 180_000)

/**
 * Module ids are absolute, so a file is found by the tail of its id. The result is undefined when
 * no chunk holds it.
 */
const chunkOf = (file: string) =>
  Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.split('\\').join('/').endsWith(file)))

describe('first screens of the built app', () => {
  it.each(FIRST_SCREENS.map((s) => [s.chunk, s] as const))('%s: every declared file is in the chunk of that name', (name, screen) => {
    const test = screenTest(screen)
    // Each entry is also tried alone, with `vant` emptied, so a stale path cannot hide behind its
    // neighbours' matches.
    for (const entry of screen.src) {
      // A renamed or moved folder leaves its entry matching nothing.
      const files = sources.filter((f) => test.test(f) && screenTest({ ...screen, src: [entry], vant: [] }).test(f))
      expect(files, `${entry} names no file`).not.toEqual([])
      for (const f of files.filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))) {
        const chunk = chunkOf(f)
        // A file nothing imports is in no chunk: that is no first-screen module.
        if (chunk) expect(chunk.name, f).toBe(name)
      }
    }
    // The loop skips files that are in no chunk, so without this line a screen whose chunk is
    // missing altogether could still pass.
    expect(Object.values(bundle).some((c) => c.type === 'chunk' && c.name === name)).toBe(true)
  })

  it('hints each start page its chunk, and the others the full tables', () => {
    const hints = startHints(bundle)
    for (const screen of FIRST_SCREENS.filter((s) => s.route)) {
      const names = hints.pages[screen.route!].scripts.map((f) => (bundle[f] as Rollup.OutputChunk).name)
      expect(names).toContain(screen.chunk)
      expect(names).toContain('start-common')
      expect(hints.pages[screen.route!].sheets.length).toBeGreaterThan(0)
    }
    // The last two parts of the path are enough to tell them apart: `/x/src/lang/tables.ts`
    // becomes `lang/tables.ts`.
    expect(hints.later.map((f) => (bundle[f] as Rollup.OutputChunk).facadeModuleId?.split('/').slice(-2).join('/')).sort()).toEqual(['lang/tables.ts', 'src/routes.ts'])
  })

  it('serves the icon font as a file of its own, not inside a style sheet', () => {
    const assets = Object.values(bundle).filter((a): a is Rollup.OutputAsset => a.type === 'asset')
    expect(assets.some((a) => /vant-icon-[\w-]+\.woff2$/.test(a.fileName))).toBe(true)
    for (const css of assets.filter((a) => a.fileName.endsWith('.css'))) expect(String(css.source)).not.toMatch(/data:font\/woff2/)
  })
})

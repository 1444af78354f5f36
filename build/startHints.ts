import type { Plugin, Rollup } from 'vite'
import { FIRST_SCREENS, HOME_ROUTE, screenTest } from './firstScreens.ts'
import { hintStartPage, inlineCall, linkStartSheets, sendFirstRequests, type FirstRequestConfig, type StartHints } from './startScript.ts'

/** The request layer's form header (`DEFAULT_HEADER` in `src/common/request.ts`). */
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded;application/json' }

/** The full route and language tables, which any page that is not a start page needs first. */
const LATER = /\/src\/(routes|lang\/tables)\.ts$/

/**
 * Each start page's files: the chunks holding its first screen and what they
 * import (the entry aside), with their style sheets.
 */
export function startHints(bundle: Rollup.OutputBundle): StartHints {
  const pages: StartHints['pages'] = {}
  const chunks = Object.entries(bundle).filter((e): e is [string, Rollup.OutputChunk] => e[1].type === 'chunk')
  for (const screen of FIRST_SCREENS) {
    if (!screen.route) continue
    const test = screenTest(screen)
    const scripts = new Set<string>()
    const sheets = new Set<string>()
    const add = (file: string) => {
      const chunk = bundle[file]
      if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(file)) return
      scripts.add(file)
      chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css))
      chunk.imports.forEach(add)
    }
    for (const [file, chunk] of chunks) if (chunk.moduleIds.some((id) => test.test(id.split('\\').join('/')))) add(file)
    pages[screen.route] = { scripts: [...scripts], sheets: [...sheets] }
  }
  const later = chunks.filter(([, c]) => c.facadeModuleId && LATER.test(c.facadeModuleId.split('\\').join('/'))).map(([file]) => file)
  return { home: HOME_ROUTE, pages, later }
}

/**
 * Places the start scripts around the entry's tags of the built page; the
 * first requests leave from the head unless `first` is null (the encrypted
 * request form is built by the app alone).
 */
export function withStartScripts(html: string, hints: StartHints, first: FirstRequestConfig | null): string {
  const entry = html.indexOf('<script type="module"')
  if (entry < 0 || !html.includes('</head>')) return html
  // Before the entry's style sheet: a script after a sheet waits for it, and
  // the hints would leave one round trip late.
  const requests = first ? `${inlineCall(sendFirstRequests, first)};` : ''
  const before = `<script>${requests}${inlineCall(hintStartPage, hints)}</script>\n    `
  const after = `    <script>${inlineCall(linkStartSheets)}</script>\n  </head>`
  return `${html.slice(0, entry)}${before}${html.slice(entry)}`.replace('</head>', after)
}

/**
 * A cold start otherwise waits for the entry, then the page, then its parts,
 * one after another: each start page's chunks are hinted beside the entry,
 * chosen from the address, so a page fetches only its own.
 */
export function preloadStartPage(): Plugin {
  let first: FirstRequestConfig | null = null
  return {
    name: 'varnel-preload-start-page',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      first = env.VITE_API_SECURITY === 'true' ? null : { api: (env.VITE_BASE_URL ?? '').replace(/\/+$/, ''), header: FORM_HEADER }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? withStartScripts(html, startHints(ctx.bundle), first) : html),
    },
  }
}

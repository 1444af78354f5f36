import type { Plugin, Rollup } from 'vite'
import { FIRST_SCREENS, HOME_ROUTE, screenTest } from './firstScreens.ts'
import { hintStartPage, inlineCall, linkStartSheets, type StartHints } from './startScript.ts'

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

/** Places the start scripts around the entry's tags of the built page. */
export function withStartScripts(html: string, hints: StartHints): string {
  const entry = html.indexOf('<script type="module"')
  if (entry < 0 || !html.includes('</head>')) return html
  // Before the entry's style sheet: a script after a sheet waits for it, and
  // the hints would leave one round trip late.
  const before = `<script>${inlineCall(hintStartPage, hints)}</script>\n    `
  const after = `    <script>${inlineCall(linkStartSheets)}</script>\n  </head>`
  return `${html.slice(0, entry)}${before}${html.slice(entry)}`.replace('</head>', after)
}

/**
 * A cold start otherwise waits for the entry, then the page, then its parts,
 * one after another: each start page's chunks are hinted beside the entry,
 * chosen from the address, so a page fetches only its own.
 */
export function preloadStartPage(): Plugin {
  return {
    name: 'varnel-preload-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? withStartScripts(html, startHints(ctx.bundle)) : html),
    },
  }
}

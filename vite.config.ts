import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { pageTitles } from './scripts/page-titles.ts'

// The journeys' build (VARNEL_E2E_BUILD=1) keeps Vue's development runtime, so
// its warnings reach the console, where every journey fails on them. Vite reads
// NODE_ENV after loading this file; the production build is untouched.
if (process.env.VARNEL_E2E_BUILD === '1') process.env.NODE_ENV = 'development'

const SRC = fileURLToPath(new URL('./src', import.meta.url))
const PAGE_DIRS = ['pages', 'otherpages', 'promotionpages', 'viewpages']

/**
 * The page folders' `.vue` files as a list of names (`virtual:page-files`), so
 * the entry knows every route without carrying every page's loader.
 */
function pageFiles(): Plugin {
  const ID = 'virtual:page-files'
  const RESOLVED = `\0${ID}`
  const list = () =>
    PAGE_DIRS.flatMap((dir) =>
      readdirSync(`${SRC}/${dir}`, { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.vue'))
        .map((f) => `./${dir}/${f.split('\\').join('/')}`),
    ).sort()
  return {
    name: 'varnel-page-files',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(list())}` : null),
    configureServer(server) {
      const changed = (file: string) => {
        if (!file.endsWith('.vue') || !PAGE_DIRS.some((d) => file.startsWith(`${SRC}/${d}/`))) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) void server.reloadModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

/**
 * A cold start otherwise waits for the entry, then the page, then its parts,
 * one after another. Each start page's chunks (and its first blocks) are
 * hinted beside the entry, chosen by a small script from the address, so a
 * page only fetches its own and the home's hints do not hold up the others.
 */
function preloadStartPage(): Plugin {
  const HOME = '/pages/index/index/index'
  const starts: Record<string, RegExp[]> = {
    [HOME]: [
      /\/src\/pages\/index\/index\/index\.vue$/,
      /\/src\/lang\/zh-cn\/index\/index\.ts$/,
      /\/src\/components\/diy-(title|goods-list)\/[^/]+\.vue$/,
    ],
    '/pages/goods/detail/detail': [/\/src\/pages\/goods\/detail\/detail\.vue$/, /\/src\/lang\/zh-cn\/goods\/detail\.ts$/],
    '/pages/goods/category/category': [/\/src\/pages\/goods\/category\/category\.vue$/, /\/src\/lang\/zh-cn\/goods\/category\.ts$/],
  }
  return {
    name: 'varnel-preload-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const hints: Record<string, [string[], string[]]> = {}
        for (const [route, wanted] of Object.entries(starts)) {
          const files = new Set<string>()
          const styles = new Set<string>()
          const add = (file: string) => {
            const chunk = bundle[file]
            if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(file)) return
            files.add(file)
            chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
            chunk.imports.forEach(add)
          }
          for (const [file, chunk] of Object.entries(bundle)) {
            if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => wanted.some((re) => re.test(id)))) add(file)
          }
          hints[route] = [[...files], [...styles]]
        }
        // Any other page needs the full route and language tables before its own code.
        const later = Object.entries(bundle)
          .filter(([, c]) => c.type === 'chunk' && c.facadeModuleId && /\/src\/(routes|lang\/tables)\.ts$/.test(c.facadeModuleId))
          .map(([file]) => file)
        // Run before the entry's own style sheet is linked: a script placed after a
        // sheet waits for it, and the hints would leave one round trip late. An
        // empty address opens the home.
        const link = (rel: string, as = '') => `function(f){var e=document.createElement('link');e.rel='${rel}';${as ? `e.as='${as}';` : ''}e.crossOrigin='';e.href='/'+f;document.head.appendChild(e)}`
        const hint = `(function(){var h=${JSON.stringify(hints)};var r=location.hash.replace(/^#/,'').split('?')[0]||${JSON.stringify(HOME)};var p=h[r];if(!p)p=[${JSON.stringify(later)},[]];` +
          `window.__startSheets=p[1];p[1].forEach(${link('preload', 'style')});p[0].forEach(${link('modulepreload')})})()`
        // Written into the head while it is parsed, after the entry's sheet so the
        // cascade keeps its order, the style sheets hold the first paint as the
        // entry's does, so the page never draws unstyled (the chunks skip sheets
        // already linked without waiting for them).
        const sheets = `(window.__startSheets||[]).forEach(function(f){document.write('<link rel="stylesheet" crossorigin href="/'+f+'">')})`
        const entry = html.indexOf('<script type="module"')
        if (entry < 0) return html
        return `${html.slice(0, entry)}<script>${hint}</script>\n    ${html.slice(entry)}`.replace('</head>', `    <script>${sheets}</script>\n  </head>`)
      },
    },
  }
}

/**
 * Vant's icon style carries its font as base64 inside the entry CSS, which
 * holds up the first paint of every page. Served as its own file, it loads
 * only where an icon is drawn and never blocks the paint.
 */
function iconFontFile(): Plugin {
  const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  const PLACEHOLDER = '__VARNEL_ICON_FONT__'
  let ref = ''
  return {
    name: 'varnel-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = FONT.exec(code)
      if (!m) return null
      ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(FONT, `url(${PLACEHOLDER})`), map: null }
    },
    generateBundle(_options, bundle) {
      if (!ref) return
      const file = this.getFileName(ref)
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        // The CSS files and the font sit in the same folder.
        if (asset.source.includes(PLACEHOLDER)) asset.source = asset.source.split(PLACEHOLDER).join(`./${file.split('/').pop()}`)
      }
    },
  }
}

const START_COMMON = /\/src\/(common\/(globalConfig|firstLoad|referrer|goods|money|favourite)\.ts|components\/(popup-layer|qv-loading)\/|types\/goods\.ts)|\/vant\/es\/icon\/style\//
// Components and the page only: the home's start request and layout reader stay in the entry.
const HOME_FIRST_SCREEN = /\/src\/(pages\/index\/index\/index\.(vue|ts)|lang\/zh-cn\/index\/index\.ts|components\/(diy-block\/(kinds|blockData)\.ts|(diy-block|diy-goods-list|diy-title|qv-goods-item-row|qv-goods-item-col|view-search)\/[\w-]+\.vue))/
const GOODS_FIRST_SCREEN = /\/src\/(pages\/goods\/detail\/detail\.vue|pages\/goods\/public\/detail\.ts|shell\/paint\.ts|lang\/zh-cn\/goods\/detail\.ts|components\/(goods-sidebar|countdown-clock|goods-detail-options|goods-detail-media|qv-goods-action[\w-]*)\/)|\/vant\/es\/swipe(-item)?\//
const CATEGORY_FIRST_SCREEN = /\/src\/(pages\/goods\/category\/category\.(vue|ts)|lang\/zh-cn\/goods\/category\.ts|components\/(diy-goods-level-category|qv-goods-sku-new)\/)/

export default defineConfig({
  plugins: [
    vue(),
    pageFiles(),
    pageTitles(SRC, PAGE_DIRS),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadStartPage(),
    iconFontFile(),
  ],
  // Every component is written with <script setup>: the Options API and the
  // production devtools hooks are dead weight in the entry.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        // Over HTTP/1.1 a phone fetches six files at a time, so a first screen
        // made of fifteen small chunks waits in line for each. The home's first
        // screen is one chunk (so are the goods detail's and the category's), and
        // what the start pages share is another.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'app', tags: ['$initial'], priority: 3 },
            { name: 'start-common', test: START_COMMON, priority: 2 },
            { name: 'home', test: HOME_FIRST_SCREEN, priority: 1 },
            { name: 'goods-detail', test: GOODS_FIRST_SCREEN, priority: 1 },
            { name: 'category', test: CATEGORY_FIRST_SCREEN, priority: 1 },
          ],
        },
      },
    },
    reportCompressedSize: true,
    chunkSizeWarningLimit: 400,
  },
})

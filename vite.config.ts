import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

// The journeys' build (VARNEL_E2E_BUILD=1) keeps Vue's development runtime, so
// its warnings reach the console, where every journey fails on them. Vite reads
// NODE_ENV after loading this file; the production build is untouched.
if (process.env.VARNEL_E2E_BUILD === '1') process.env.NODE_ENV = 'development'

/**
 * A cold start on the home page otherwise waits for the entry, then the page,
 * then the layout, then its first blocks, one after another. Hinting the page
 * and its first blocks lets the browser fetch them beside the entry.
 */
function preloadHome(): Plugin {
  const wanted = [
    /\/src\/pages\/index\/index\/index\.vue$/,
    /\/src\/lang\/zh-cn\/index\/index\.ts$/,
    /\/src\/components\/diy-(title|goods-list|img-ads|graphic-nav)\/[^/]+\.vue$/,
  ]
  return {
    name: 'varnel-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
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
          if (chunk.type === 'chunk' && chunk.facadeModuleId && wanted.some((re) => re.test(chunk.facadeModuleId!))) add(file)
        }
        const links = [
          ...[...files].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
        ].join('\n    ')
        return html.replace('</head>', `    ${links}\n  </head>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadHome(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 400,
  },
})

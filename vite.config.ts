import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { compressedCopies } from './build/compress.ts'
import { chunkGroups } from './build/firstScreens.ts'
import { iconFontFile } from './build/iconFont.ts'
import { PAGE_DIRS, pageFiles } from './build/pageFiles.ts'
import { preloadStartPage } from './build/startHints.ts'
import { pageTitles } from './scripts/page-titles.ts'

// The journeys' build (VARNEL_E2E_BUILD=1) keeps Vue's development runtime, so
// its warnings reach the console, where every journey fails on them. Vite reads
// NODE_ENV after loading this file; the production build is untouched.
if (process.env.VARNEL_E2E_BUILD === '1') process.env.NODE_ENV = 'development'

const SRC = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    pageFiles(SRC),
    pageTitles(SRC, PAGE_DIRS),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadStartPage(),
    iconFontFile(),
    compressedCopies(),
  ],
  // Every component is written with <script setup>: the Options API and the
  // production devtools hooks are dead weight in the entry.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': SRC },
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        // Each start page's first screen is one chunk, and what they share
        // another (see build/firstScreens.ts).
        codeSplitting: { includeDependenciesRecursively: false, groups: chunkGroups() },
      },
    },
    reportCompressedSize: true,
    chunkSizeWarningLimit: 400,
  },
})

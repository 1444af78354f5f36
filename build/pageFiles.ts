import { readdirSync } from 'node:fs'
import type { Plugin } from 'vite'

export const PAGE_DIRS = ['pages', 'otherpages', 'promotionpages', 'viewpages']

/** The page folders' `.vue` files under `src`, as `./pages/a/b/b.vue`, sorted. */
export function listPageFiles(src: string): string[] {
  return PAGE_DIRS.flatMap((dir) =>
    readdirSync(`${src}/${dir}`, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .map((f) => `./${dir}/${f.split('\\').join('/')}`),
  ).sort()
}

/**
 * The page folders' `.vue` files as a list of names (`virtual:page-files`), so
 * the entry knows every route without carrying every page's loader.
 */
export function pageFiles(src: string): Plugin {
  const ID = 'virtual:page-files'
  const RESOLVED = `\0${ID}`
  return {
    name: 'varnel-page-files',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(listPageFiles(src))}` : null),
    configureServer(server) {
      const changed = (file: string) => {
        if (!file.endsWith('.vue') || !PAGE_DIRS.some((d) => file.startsWith(`${src}/${d}/`))) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) void server.reloadModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

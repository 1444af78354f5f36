import { readFileSync, readdirSync } from 'node:fs'
import type { Plugin } from 'vite'

/**
 * The pages' fixed titles (`virtual:page-titles`): the `title` of a page's
 * `pageMeta` by its file, and the `title` of each language table by its name.
 * A page that opens before its code arrives shows its title from these.
 */
export function pageTitles(src: string, dirs: readonly string[]): Plugin {
  const ID = 'virtual:page-titles'
  const RESOLVED = `\0${ID}`
  const META = /pageMeta:\s*\{[^}]*?\btitle:\s*'([^']+)'/
  const TABLE = /^\s*title:\s*'([^']+)'/m
  const files = (dir: string, ext: string) =>
    readdirSync(`${src}/${dir}`, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith(ext))
      .map((f) => f.split('\\').join('/'))
  const build = () => {
    const pages: Record<string, string> = {}
    for (const dir of dirs) {
      for (const f of files(dir, '.vue')) {
        const m = META.exec(readFileSync(`${src}/${dir}/${f}`, 'utf8'))
        if (m) pages[`./${dir}/${f}`] = m[1]
      }
    }
    const tables: Record<string, string> = {}
    for (const f of files('lang/zh-cn', '.ts')) {
      const m = TABLE.exec(readFileSync(`${src}/lang/zh-cn/${f}`, 'utf8'))
      if (m) tables[`zh-cn/${f.replace(/\.ts$/, '')}`] = m[1]
    }
    return { pages, tables }
  }
  return {
    name: 'varnel-page-titles',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(build())}` : null),
  }
}

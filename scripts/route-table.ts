// Writes src/common/routeTable.ts, the app's routes by name, from the page
// files; run it (`npm run routes`) after adding, moving or removing a page.
// A unit test holds the table against the files the build lists.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { listPageFiles } from '../build/pageFiles.ts'

const SRC = fileURLToPath(new URL('../src', import.meta.url))

/** The routes of the page files, as the app makes them: a file named after its folder, or index. */
export function pageRoutes(): string[] {
  return listPageFiles(SRC)
    .map((f) => f.slice(1).replace(/\.vue$/, ''))
    .filter((route) => {
      const parts = route.split('/')
      const name = parts[parts.length - 1]
      return name === parts[parts.length - 2] || name === 'index'
    })
}

/** The name path of a route: its folders, with a last part that only repeats its folder left out. */
export function namePath(route: string): string[] {
  const parts = route.split('/').slice(1)
  return parts[parts.length - 1] === parts[parts.length - 2] ? parts.slice(0, -1) : parts
}

type Tree = { [key: string]: Tree | string }

export function routeTree(routes: string[]): Tree {
  const tree: Tree = {}
  for (const route of routes) {
    const path = namePath(route)
    let node = tree
    for (const key of path.slice(0, -1)) {
      const next = node[key] ?? (node[key] = {})
      if (typeof next === 'string') throw new Error(`${route}: ${key} is already the route ${next}`)
      node = next
    }
    const last = path[path.length - 1]
    if (last in node) throw new Error(`${route}: ${path.join('.')} is taken`)
    node[last] = route
  }
  return tree
}

function write(tree: Tree, indent: string): string {
  return Object.entries(tree)
    .map(([key, value]) => {
      const name = /^[A-Za-z_$][\w$]*$/.test(key) ? key : `'${key}'`
      return typeof value === 'string' ? `${indent}${name}: '${value}',` : `${indent}${name}: {\n${write(value, `${indent}  `)}\n${indent}},`
    })
    .join('\n')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = `// Written by scripts/route-table.ts from the page files: do not edit by hand.

/** Every route of the app by its folders: \`route.pages.goods.detail\` is '/pages/goods/detail/detail'. */
export const route = {
${write(routeTree(pageRoutes()), '  ')}
}
`
  writeFileSync(`${SRC}/common/routeTable.ts`, text)
}

import { getCurrentInstance, inject, type ComponentInternalInstance } from 'vue'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { shell } from '@/shell'
import { PAGE_KEY, keptOnceLoaded, setPagePreload, top, type PageRecord } from '@/shell/pages'
import zhCommon from './zh-cn/common'
import enCommon from './en-us/common'

export type LangTable = Record<string, string>

export const LANGUAGES = [
  { name: '简体中文', value: 'zh-cn' },
  { name: 'English', value: 'en-us' },
] as const
export type LangValue = (typeof LANGUAGES)[number]['value']

const commons: Record<LangValue, LangTable> = { 'zh-cn': zhCommon, 'en-us': enCommon }

type TableLoaders = Record<string, () => Promise<{ default: LangTable }>>

// Page tables load with their page, each its own small chunk. The start pages'
// loaders are at hand; the others' come in a chunk of their own.
const atHand: TableLoaders = import.meta.glob<{ default: LangTable }>(['./zh-cn/index/index.ts', './zh-cn/goods/detail.ts', './zh-cn/goods/category.ts'])
const loaders = keptOnceLoaded(() => import('./tables').then((m): TableLoaders => m.default))
/** Fetches the other pages' table loaders ahead of need. */
export function prefetchTables(): Promise<void> {
  return loaders().then(() => undefined, () => undefined)
}
const tables = new Map<string, LangTable>()

/** `/pages/goods/detail/detail` reads `zh-cn/goods/detail`. */
export function tableName(route: string): string | null {
  const parts = route.replace(/^\/+/, '').split('/')
  // The portal's pages have no tables (`/viewpages/index/index` is not the mall home's).
  if (parts[0] === 'viewpages') return null
  if (parts.length < 3 || !parts[1] || !parts[2]) return null
  return `zh-cn/${parts[1]}/${parts[2]}`
}

/** The page's table, or null when it has none; rejects when its fetch failed, so it is tried again. */
async function fetchTable(route: string): Promise<LangTable | null> {
  const name = tableName(route)
  if (!name) return null
  if (tables.has(name)) return tables.get(name)!
  const file = `./${name}.ts`
  const loader = atHand[file] ?? (await loaders())[file]
  if (!loader) return null
  const mod = await loader()
  tables.set(name, mod.default)
  return mod.default
}

export function loadTable(route: string): Promise<LangTable | null> {
  return fetchTable(route).catch(() => null)
}

// A page draws with its texts or not at all: a table that failed to arrive fails the page.
setPagePreload((route) => fetchTable(route).then(() => undefined))

function current(): LangValue {
  const v = shell.storage.get<string>('lang')
  return v === 'en-us' ? 'en-us' : 'zh-cn'
}

function pageOf(instance: ComponentInternalInstance | null | undefined): PageRecord | undefined {
  const provides = (instance as unknown as { provides?: Record<symbol, unknown> } | null)?.provides
  return (provides?.[PAGE_KEY as symbol] as PageRecord | undefined) ?? top()
}

function lookup(key: string, page: PageRecord | undefined): string {
  if (key.startsWith('common.')) {
    const k = key.slice(7)
    return commons[current()][k] ?? commons['zh-cn'][k] ?? key
  }
  const name = page ? tableName(page.route) : null
  const table = name ? tables.get(name) : undefined
  // A key missing from its table shows the key itself, so the gap is visible.
  return table?.[key] ?? key
}

/**
 * The text of `key` for the page that asks. Called from a layout, `this` is
 * the component, so a page lower in the stack keeps reading its own table.
 */
export function lang(this: unknown, key: string): string {
  const self = this as { $?: ComponentInternalInstance } | undefined
  return lookup(key, pageOf(self?.$ ?? getCurrentInstance()))
}

/** The sign written before prices: one sign on every screen, from the common table. */
export function currencySymbol(): string {
  return lookup('common.currencySymbol', undefined)
}

/** `lang` bound to the page of the calling component, for use in scripts. */
export function useLang(): (key: string) => string {
  const page = inject(PAGE_KEY, undefined)
  return (key: string) => lookup(key, page ?? top())
}

// Vant's own texts (dialog buttons, pickers, empty lists) follow the chosen language.
const VANT_LOCALES: Record<LangValue, [string, Record<string, unknown>]> = {
  'zh-cn': ['zh-CN', vantZhCN],
  'en-us': ['en-US', vantEnUS],
}
export function applyVantLocale(value: LangValue) {
  const [name, messages] = VANT_LOCALES[value]
  Locale.use(name, messages)
}
applyVantLocale(current())

type ChangeListener = (value: LangValue) => void
const listeners: ChangeListener[] = []

export const langConfig = {
  /** Makes the page on top read its own table; sets its title when the table names one. */
  refresh() {
    const page = top()
    if (!page) return
    const name = tableName(page.route)
    const table = name ? tables.get(name) : undefined
    if (table?.title && !page.meta.title) shell.pages.setTitle(table.title, page)
  },
  list() {
    return LANGUAGES.map((l) => ({ ...l }))
  },
  change(value: string) {
    const v: LangValue = value === 'en-us' ? 'en-us' : 'zh-cn'
    shell.storage.set('lang', v)
    applyVantLocale(v)
    listeners.forEach((fn) => fn(v))
  },
  onChange(fn: ChangeListener) {
    listeners.push(fn)
  },
  current,
}

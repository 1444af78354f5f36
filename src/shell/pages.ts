import { getCurrentInstance, inject, onBeforeUnmount, reactive, markRaw, type Component, type InjectionKey } from 'vue'
import type { Query } from './types'
import { closeLatestPopup } from './popups'
import { holdForPage, whenContentDrawn } from './firstContent'

export interface PageMeta {
  title?: string
  /** 'custom' pages draw their own head; others get the shell's title bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  backgroundColor?: string
  /** Reached from the bottom navigation: never a dead end, so no home button when alone. */
  tabPage?: boolean
}

declare module 'vue' {
  interface ComponentCustomOptions {
    pageMeta?: PageMeta
  }
}

type Hook<A extends unknown[] = []> = (...args: A) => unknown
interface Hooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  pageScroll: Hook<[{ scrollTop: number }]>[]
  backPress: Hook<[{ from: 'navigateBack' | 'backbutton' }]>[]
}

export interface PageRecord {
  id: number
  route: string
  query: Query
  title: string
  meta: PageMeta
  component: Component | null
  hooks: Hooks
  loaded: boolean
  /** Its code or language table failed to arrive; the host offers to fetch again. */
  failed: boolean
  /** Load handlers ran (before the page's first render). */
  loadFired: boolean
  refreshing: boolean
  /** The page's own scroll box; set by its host once mounted. */
  el: HTMLElement | null
}

export interface OpenPage {
  id: number
  route: string
  query: Query
}

export type RouteLoader = () => Promise<{ default: Component }>

export const HOME_ROUTE = '/pages/index/index/index'

const routes = new Map<string, RouteLoader>()
let nextId = 1

export const stack = reactive<PageRecord[]>([]) as PageRecord[]

/** Page files become routes: `/src/pages/a/b/b.vue` is `/pages/a/b/b`. */
export function routesFromGlob<T = RouteLoader>(files: Record<string, T>): Map<string, T> {
  const map = new Map<string, T>()
  for (const [file, loader] of Object.entries(files)) {
    const m = /^(?:\/src|\.)?(\/(?:pages|otherpages|promotionpages|viewpages)\/.+)\.vue$/.exec(file)
    if (!m) continue
    const parts = m[1].split('/')
    const name = parts[parts.length - 1]
    const folder = parts[parts.length - 2]
    // Only a file named after its folder (or index) is a page; others are its parts.
    if (name !== folder && name !== 'index') continue
    map.set(m[1], loader)
  }
  return map
}

/**
 * `load` run at the first call and its answer kept for every later one; a
 * failure (a dropped connection) is not kept, so the next call tries again.
 */
export function keptOnceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    })
    return loading
  }
}

/**
 * Every page's route, known at once, while only the pages in `atHand` carry
 * their code in the entry: the others' loaders come with the full table,
 * asked of `table` (a `keptOnceLoaded` loader) the first time one of them opens.
 */
export function routesLoadedLater(files: readonly string[], atHand: Map<string, RouteLoader>, table: () => Promise<Map<string, RouteLoader>>): Map<string, RouteLoader> {
  const later = (route: string): RouteLoader => () =>
    table().then((all) => {
      const loader = all.get(route)
      if (!loader) throw new Error(`no page for ${route}`)
      return loader()
    })
  const names = routesFromGlob(Object.fromEntries(files.map((f) => [f, null as unknown as RouteLoader])))
  const map = new Map<string, RouteLoader>()
  for (const route of names.keys()) map.set(route, atHand.get(route) ?? later(route))
  return map
}

// Work that must be ready before a page draws (its language table).
let preload: ((route: string) => Promise<void>) | null = null
export function setPagePreload(fn: ((route: string) => Promise<void>) | null) {
  preload = fn
}

// A page's fixed title, known before its code arrives.
let earlyTitle: ((route: string) => string | undefined) | null = null
export function setEarlyTitles(fn: ((route: string) => string | undefined) | null) {
  earlyTitle = fn
}

export function installRoutes(map: Map<string, RouteLoader>) {
  routes.clear()
  for (const [k, v] of map) routes.set(k, v)
}

export function hasRoute(route: string): boolean {
  return routes.has(route)
}

export function routeList(): string[] {
  return [...routes.keys()]
}

/**
 * Fetches a page's code and language table ahead of its opening; settles
 * when both are in. A failure is left for the opening itself to meet.
 */
export function prefetchRoute(route: string): Promise<void> {
  const loader = routes.get(route)
  if (!loader) return Promise.resolve()
  return Promise.all([loader().catch(() => undefined), preload?.(route).catch(() => undefined)]).then(() => undefined)
}

/** Splits "/a/b?x=1&y=%20" into its route and its query, decoding values once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const route = q < 0 ? url : url.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v.replace(/\+/g, '%20'))
    }
  }
  return { route: route.startsWith('/') ? route : `/${route}`, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return route
  return route + (route.includes('?') ? '&' : '?') + pairs.join('&')
}

function emptyHooks(): Hooks {
  return { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
}

function fire<K extends keyof Hooks>(page: PageRecord | undefined, kind: K, ...args: Parameters<Hooks[K][number]>): unknown[] {
  if (!page) return []
  const out: unknown[] = []
  for (const fn of [...page.hooks[kind]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      // A page's handler failing must not stop the stack.
      console.error(e)
    }
  }
  return out
}

// History mirroring is installed by the web stack; tests run without it.
export interface HistoryMirror {
  push(page: PageRecord): void
  replace(page: PageRecord): void
  back(count: number): void
}
let mirror: HistoryMirror | null = null
export function setHistoryMirror(m: HistoryMirror | null) {
  mirror = m
}

function makeRecord(url: string): PageRecord {
  let { route, query } = parseUrl(url)
  if (!routes.has(route)) {
    route = HOME_ROUTE
    query = {}
  }
  const page = reactive({
    id: nextId++,
    route,
    query,
    title: earlyTitle?.(route) ?? '',
    meta: {},
    component: null,
    hooks: markRaw(emptyHooks()),
    loaded: false,
    failed: false,
    loadFired: false,
    refreshing: false,
    el: null,
  }) as unknown as PageRecord
  fetchCode(page)
  return page
}

function fetchCode(page: PageRecord) {
  const loader = routes.get(page.route)
  if (!loader) return
  page.failed = false
  Promise.all([loader(), preload?.(page.route)]).then(([mod]) => {
    const comp = mod.default as Component & { pageMeta?: PageMeta }
    page.meta = comp.pageMeta ?? {}
    if (page.meta.title) page.title = page.meta.title
    page.component = markRaw(comp)
  }, () => {
    page.failed = true
  })
}

/** Fetches again the code of a page whose code failed to arrive. */
export function reloadPage(page: PageRecord) {
  if (page.failed && stack.includes(page)) fetchCode(page)
}

// Loads that failed and wait for another try: at the next tap, or when the connection comes back.
const waiting = new Set<() => void>()
export function retryLater(fn: () => void) {
  waiting.add(fn)
}
/** The next tap: parts that failed to load are fetched again. */
export function tapped() {
  const fns = [...waiting]
  waiting.clear()
  fns.forEach((fn) => fn())
}
/** The connection came back: every page and part that failed to load is fetched again. */
export function connectionBack() {
  for (const page of [...stack]) reloadPage(page)
  tapped()
}

export function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/**
 * Called by the page host after the page's setup and before its first render,
 * so the query is in the page's state before any widget of it asks the server.
 */
export function pageLoad(page: PageRecord) {
  if (page.loadFired) return
  page.loadFired = true
  fire(page, 'load', { ...page.query })
}

/** Called by the page host once the page's component is on screen. */
export function pageMounted(page: PageRecord) {
  if (page.loaded) return
  pageLoad(page)
  page.loaded = true
  if (page === top() && appVisible) fire(page, 'show')
  fire(page, 'ready')
}

function unload(page: PageRecord) {
  if (page.loaded) fire(page, 'unload')
}

// A page's first requests, started as it opens, beside the fetch of its code.
let starter: ((url: string) => void) | null = null
export function setPageStarter(fn: ((url: string) => void) | null) {
  starter = fn
}
function started(url: string): string {
  try {
    starter?.(url)
  } catch (e) {
    console.error(e)
  }
  return url
}

/**
 * The pictures of a page left beneath that are still on their way stop
 * loading: the browser would hand them the connections before the new page's
 * code and data. They load again once that page's content is drawn.
 */
function pausePictures(page: PageRecord | undefined) {
  const box = page?.el
  if (!box || typeof box.querySelectorAll !== 'function') return
  const paused: [HTMLImageElement, string][] = []
  for (const img of box.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (src && !img.complete) {
      paused.push([img, src])
      // Without its address the picture's load ends quietly (no error event).
      img.removeAttribute('src')
    }
  }
  if (!paused.length) return
  const resume = () => {
    pausedOf.delete(page!)
    for (const [img, src] of paused.splice(0)) if (!img.hasAttribute('src')) img.setAttribute('src', src)
  }
  pausedOf.set(page!, resume)
  whenContentDrawn(resume)
}
const pausedOf = new WeakMap<PageRecord, () => void>()

export function open(url: string, mirrorAs: 'push' | 'replace' = 'push') {
  const prev = top()
  holdForPage()
  // The new page's first requests leave before the page beneath runs its hide handlers.
  const opened = started(url)
  if (prev?.loaded) fire(prev, 'hide')
  pausePictures(prev)
  const page = makeRecord(opened)
  stack.push(page)
  if (mirrorAs === 'push') mirror?.push(page)
  else mirror?.replace(page)
}

export function redirect(url: string) {
  const prev = stack.pop()
  if (prev) unload(prev)
  holdForPage()
  const page = makeRecord(started(url))
  stack.push(page)
  mirror?.replace(page)
}

export function reLaunch(url: string) {
  while (stack.length) unload(stack.pop()!)
  holdForPage()
  const page = makeRecord(started(url))
  stack.push(page)
  mirror?.replace(page)
}

/** Back by `count` pages; the first page always stays. */
export function back(count = 1, viaHistory = false) {
  const n = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  const now = top()
  // Back on a page whose pictures were stopped: they load now.
  if (now) pausedOf.get(now)?.()
  if (now?.loaded && appVisible) fire(now, 'show')
  if (!viaHistory) mirror?.back(n)
}

/**
 * The shell's back button: an open pop-up closes first; else a page may keep
 * itself open by answering true.
 */
export function backPressed(from: 'navigateBack' | 'backbutton' = 'backbutton', viaHistory = false): boolean {
  if (closeLatestPopup(top())) return false
  const cancelled = fire(top(), 'backPress', { from }).some((r) => r === true)
  if (!cancelled) back(1, viaHistory)
  return !cancelled
}

export function list(): OpenPage[] {
  return stack.map((p) => ({ id: p.id, route: p.route, query: { ...p.query } }))
}

export function findIndex(id: number): number {
  return stack.findIndex((p) => p.id === id)
}

let appVisible = true
export function appShown() {
  appVisible = true
  const t = top()
  if (t?.loaded) fire(t, 'show')
}
export function appHidden() {
  appVisible = false
  const t = top()
  if (t?.loaded) fire(t, 'hide')
}

export function pullDownRefresh(page: PageRecord) {
  page.refreshing = true
  if (!page.hooks.pullDownRefresh.length) page.refreshing = false
  else fire(page, 'pullDownRefresh')
}
export function endRefreshOf(page: PageRecord) {
  page.refreshing = false
}
export function attachBox(page: PageRecord, el: HTMLElement | null) {
  page.el = el
}
export function startPullDownRefresh() {
  const t = top()
  if (t) pullDownRefresh(t)
}
export function stopPullDownRefresh() {
  for (const p of stack) p.refreshing = false
}

export function scrolled(page: PageRecord, scrollTop: number) {
  fire(page, 'pageScroll', { scrollTop })
}
export function reachedBottom(page: PageRecord) {
  fire(page, 'reachBottom')
}

export function pageScrollTo(scrollTop: number, duration = 300) {
  const el = top()?.el
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  else el.scrollTop = scrollTop
}

export function setTitle(title: string, page: PageRecord | undefined = top()) {
  if (page) page.title = title
}

/** What the window's own title shows: the top page's title, or the app's name while it has none. */
export function windowTitle(appName: string): string {
  return top()?.title.trim() || appName
}

/** Test helper: forget every page and route. */
export function resetStack() {
  stack.splice(0, stack.length)
  waiting.clear()
  appVisible = true
}

// ---- hooks for page components ----

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

export function currentPage(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]) {
  const page = currentPage()
  if (!page) return
  const list = page.hooks[kind] as Hooks[K][number][]
  list.push(fn)
  // A part of the page set up while the page is first drawn comes after the
  // page's own load: it gets the query at once.
  if (kind === 'load' && page.loadFired && !page.loaded) {
    try {
      ;(fn as Hooks['load'][number])({ ...page.query })
    } catch (e) {
      console.error(e)
    }
  }
  // A widget inside the page that goes away takes its handlers with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onBackPress = (fn: (e: { from: 'navigateBack' | 'backbutton' }) => boolean | void) => register('backPress', fn)

// The two small scripts of the page's head, written as functions so they are
// type-checked and tested; the build writes each into the page as its source
// text called with its data. They name no inner functions: the bundler may
// wrap named ones with helpers that do not exist in the page.

/** Each start route's scripts and style sheets; any other route gets `later`. */
export interface StartHints {
  home: string
  pages: Record<string, { scripts: string[]; sheets: string[] }>
  later: string[]
}

interface HintWindow {
  __startSheets?: string[]
}

/**
 * Runs before the entry's tags: asks for the start page's sheets, then its
 * scripts, so they leave with the entry. An empty address opens the home.
 */
export function hintStartPage(h: StartHints) {
  const route = location.hash.replace(/^#/, '').split('?')[0] || h.home
  const page = Object.prototype.hasOwnProperty.call(h.pages, route) ? h.pages[route] : { scripts: h.later, sheets: [] }
  ;(window as HintWindow).__startSheets = page.sheets
  const hints = [...page.sheets.map((f) => ['preload', f]), ...page.scripts.map((f) => ['modulepreload', f])]
  for (const [rel, file] of hints) {
    const e = document.createElement('link')
    e.rel = rel
    if (rel === 'preload') e.setAttribute('as', 'style')
    e.crossOrigin = ''
    e.href = `/${file}`
    document.head.appendChild(e)
  }
}

/**
 * Runs after the entry's own sheet, so the cascade keeps its order: links the
 * start page's sheets, holding the first paint as the entry's does, so the
 * page never draws unstyled (the chunks skip sheets already linked).
 */
export function linkStartSheets() {
  for (const file of (window as HintWindow).__startSheets ?? []) {
    const e = document.createElement('link')
    e.rel = 'stylesheet'
    e.crossOrigin = ''
    e.setAttribute('blocking', 'render')
    e.href = `/${file}`
    document.head.appendChild(e)
  }
}

/** A function's source called with `data`, as an inline script's text. */
export function inlineCall(fn: (...args: never[]) => void, ...data: unknown[]): string {
  // `</` would end the script element early.
  const args = data.map((d) => JSON.stringify(d).replace(/</g, '\\u003c')).join(',')
  return `(${fn.toString()})(${args})`
}

/** What the first requests need to know of the build. */
export interface FirstRequestConfig {
  /** The back-end address; empty for the app's own origin. */
  api: string
  header: Record<string, string>
}

/** A request sent by the page's head, for the app to take over (see `src/shell/web/http.ts`). */
export interface FirstRequest {
  url: string
  method: string
  /** None for a GET. */
  body?: string
  at: number
  answer: Promise<Response>
}

/**
 * Runs before the entry's tags: sends the start page's first requests with
 * the very address, method and form the app's start (`src/common/start/`)
 * gives them, so they leave while the entry is still on its way; the app's
 * transport takes each over when it sends the same. Anything it cannot read
 * for sure it leaves to the app.
 */
export function sendFirstRequests(c: FirstRequestConfig) {
  const hash = location.hash.replace(/^#/, '')
  const q = hash.indexOf('?')
  let route = (q < 0 ? hash : hash.slice(0, q)) || '/pages/index/index/index'
  if (route.charAt(0) !== '/') route = `/${route}`
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s)
    } catch {
      return s
    }
  }
  const query: Record<string, string> = {}
  for (const pair of q < 0 ? [] : hash.slice(q + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    query[decode(eq < 0 ? pair : pair.slice(0, eq))] = decode((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, '%20'))
  }
  const read = (key: string): unknown => {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'
  const whole = (v: unknown) => {
    const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
    const n = /^\d+$/.test(text) ? Number(text) : 0
    return Number.isSafeInteger(n) ? n : 0
  }
  const sent: FirstRequest[] = []
  // With data a form POST, without it a GET carrying the common parameters, as the request layer sends them.
  const send = (path: string, data: Record<string, unknown> | null) => {
    const all: Record<string, unknown> = { app_type: 'app', app_type_name: 'APP' }
    const token = read('token')
    if (typeof token === 'string' && token !== '') all.token = token
    const city = read('city')
    if (isObject(city)) all.web_city = city.id
    if (data) Object.assign(all, data)
    const form = new URLSearchParams()
    for (const k of Object.keys(all)) {
      const v = all[k]
      if (v !== undefined) form.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
    const method = data ? 'POST' : 'GET'
    const text = form.toString()
    const url = `${c.api || location.origin}${path}${data || !text ? '' : `?${text}`}`
    const body = data ? text : undefined
    const answer = fetch(url, { method, headers: c.header, body })
    // A failure is the app's to handle once it takes the answer; untaken, it is nobody's error.
    answer.catch(() => undefined)
    sent.push({ url, method, body, at: Date.now(), answer })
  }
  if (route === '/pages/index/index/index') {
    const siteId = whole(query.site_id)
    const city = read('city')
    // As the home's start: a shop's home and a home with no city stored ask for the whole country.
    let stored: unknown = city
    if (typeof city === 'string') {
      try {
        stored = JSON.parse(city)
      } catch {
        stored = null
      }
    }
    const webCity = siteId !== 0 || !isObject(stored) ? 0 : isObject(city) ? city.id : undefined
    const goods = read('home_goods_params')
    const last = isObject(goods) ? goods[String(siteId)] : null
    if (isObject(last) && !Array.isArray(last)) send('/api/goodssku/page', { ...last, web_city: webCity })
    send('/api/diyview/info', { name: 'DIYVIEW_INDEX', site_id: siteId, web_city: webCity })
  } else if (route === '/pages/goods/detail/detail') {
    let sku = 0
    if (typeof query.scene === 'string' && query.scene) {
      for (const piece of decode(query.scene).split('&')) {
        if (piece.indexOf('sku_id') >= 0 && whole(piece.split('-')[1])) sku = whole(piece.split('-')[1])
      }
    }
    send('/api/goodssku/detail', { sku_id: sku || whole(query.sku_id) })
    // The add-on flags choose between the discount block and the plain price line.
    send('/api/addon/addonisexit', null)
  } else if (route === '/pages/goods/category/category') {
    const tree = read('category_tree_params')
    if (isObject(tree) && Number.isInteger(tree.level) && Number.isInteger(tree.template)) send('/api/goodscategory/tree', { level: tree.level, template: tree.template })
    send('/api/diyview/info', { name: 'DIYVIEW_GOODS_CATEGORY' })
  }
  ;(window as { __firstRequests?: FirstRequest[] }).__firstRequests = sent
}

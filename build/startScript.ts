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

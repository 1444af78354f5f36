import { watchEffect } from 'vue'
import { HOME_ROUTE, back, backPressed, buildUrl, findIndex, hasRoute, open, parseUrl, reLaunch, setHistoryMirror, stack, top, windowTitle, type PageRecord } from './pages'

// Mirrors the top page into the address bar: a reload or a shared address opens
// that page, and the browser's back button is "back by one".

let expectedPops = 0

function hashOf(page: PageRecord) {
  return `#${buildUrl(page.route, page.query)}`
}

/** The address the app was opened at: the route and query after "#", else the home. */
export function startAddress(): string {
  return location.hash.replace(/^#/, '') || HOME_ROUTE
}

export function startHistory() {
  // A web view and share cards read the document's title: it follows the top page.
  const appName = document.title
  watchEffect(() => {
    document.title = windowTitle(appName)
  })

  setHistoryMirror({
    push(page) {
      history.pushState({ pageId: page.id }, '', hashOf(page))
    },
    replace(page) {
      history.replaceState({ pageId: page.id }, '', hashOf(page))
    },
    back(count) {
      expectedPops++
      history.go(-count)
    },
  })

  window.addEventListener('popstate', (e) => {
    const current = top()
    if (expectedPops > 0) {
      expectedPops--
      if (current) history.replaceState({ pageId: current.id }, '', hashOf(current))
      return
    }
    const id = (e.state as { pageId?: number } | null)?.pageId
    if (typeof id === 'number') {
      const i = findIndex(id)
      if (i >= 0 && i < stack.length - 1) {
        const count = stack.length - 1 - i
        if (count === 1) {
          if (!backPressed('backbutton', true) && current) history.pushState({ pageId: current.id }, '', hashOf(current))
        } else back(count, true)
        return
      }
      if (i === stack.length - 1) return
      // An entry from before a relaunch: behave as the back button.
      if (stack.length > 1) {
        back(1, true)
        if (top()) history.replaceState({ pageId: top()!.id }, '', hashOf(top()!))
      } else if (current) {
        history.replaceState({ pageId: current.id }, '', hashOf(current))
      }
      return
    }
    // A new address typed or followed: open it above the current page.
    const url = location.hash.replace(/^#/, '')
    if (url) {
      const { route } = parseUrl(url)
      const target = hasRoute(route) ? url : HOME_ROUTE
      // The browser already made the entry; the page takes it over.
      open(target, 'replace')
    }
  })

  reLaunch(startAddress())
}

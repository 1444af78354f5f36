/*
 * Gathers the web implementations of the device services and the page stack into one mutable
 * object, and passes launch, visibility and connection events on to the app and its pages. Callers
 * reach a service through shell, so a part swapped in by installShell takes effect at the next
 * lookup. It also re-exports the page hooks and the paint and first-content helpers.
 */
import type {
  BrowserApi, ClipboardApi, DialogsApi, HttpApi, LocationApi, MediaApi, PaymentApi,
  RuntimeApi, ShareApi, SocketApi, StorageApi, SystemApi,
} from './types'
import { webDialogs } from './web/dialogs'
import { webStorage } from './web/storage'
import { webHttp } from './web/http'
import { webSocket } from './web/socket'
import { webLocation } from './web/location'
import { simulatedPayment } from './web/payment'
import { webBrowser, webClipboard, webMedia, webRuntime, webShare, webSystem } from './web/device'
import * as pages from './pages'

export * from './types'
export {
  onLoad, onShow, onHide, onUnload, onReady, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress,
  currentPage, HOME_ROUTE, buildUrl, parseUrl, hasRoute, retryLater,
} from './pages'
export type { PageMeta, OpenPage } from './pages'
export { afterPaint, whenNearScreen, whenIdle } from './paint'
export { contentDrawn, contentShown, whenContentDrawn } from './firstContent'

export interface Shell {
  dialogs: DialogsApi
  storage: StorageApi
  http: HttpApi
  socket: SocketApi
  location: LocationApi
  payment: PaymentApi
  share: ShareApi
  media: MediaApi
  runtime: RuntimeApi
  system: SystemApi
  clipboard: ClipboardApi
  browser: BrowserApi
}

/** The one door to the phone. Modules are looked up at call time, so tests can swap any of them. */
export const shell: Shell & { pages: typeof pages } = {
  dialogs: webDialogs,
  storage: webStorage,
  http: webHttp,
  socket: webSocket,
  location: webLocation,
  payment: simulatedPayment,
  share: webShare,
  media: webMedia,
  runtime: webRuntime,
  system: webSystem,
  clipboard: webClipboard,
  browser: webBrowser,
  pages,
}

/**
 * Changes the shared object in place, so modules that already imported shell see the new parts,
 * and parts not named stay as they are. Swap system before runApp, which registers its listeners
 * on the one installed at that moment.
 */
export function installShell(parts: Partial<Shell>) {
  Object.assign(shell, parts)
}

export interface AppHandlers {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

/** Launch once, show at launch and on every return to the foreground, hide when sent back. */
export function runApp(handlers: AppHandlers) {
  handlers.onLaunch?.()
  handlers.onShow?.()
  shell.system.onVisibility((visible) => {
    if (visible) {
      handlers.onShow?.()
      // The app's own onShow runs before the pages are told, so a page's handler can rely on what
      // the app has just refreshed. The launch above does not call appShown.
      pages.appShown()
    } else {
      handlers.onHide?.()
      pages.appHidden()
    }
  })
  // Lets pages whose code failed to load try again without a tap.
  shell.system.onOnline(pages.connectionBack)
}

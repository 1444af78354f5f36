import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import pageTitles from 'virtual:page-titles'
import App from './App.vue'
import { parseUrl, runApp } from '@/shell'
import { holdForPage, releaseHeld } from '@/shell/firstContent'
import { installRoutes, keptOnceLoaded, prefetchRoute, routesFromGlob, routesLoadedLater, setEarlyTitles, setPageStarter, top, type RouteLoader } from '@/shell/pages'
import { startAddress, startHistory } from '@/shell/history'
import { webDialogs } from '@/shell/web/dialogs'
import { installServices } from '@/common/services'
import { registerGlobalWidgets } from '@/components/global'
import { onLaunch, onShow } from '@/common/startup'
import { startOnLift, startOnOpen, startOnTouch, startRequests } from '@/common/startRequests'
import { prefetchTables, tableName } from '@/lang'
import { prefetchNextPages, setNextData, setWarmUp } from '@/common/nextPages'
import { warmCategory } from '@/common/start/category'
import { route } from '@/common/routeTable'
import './styles/base.css'

// The pages a shopper lands on carry their loaders here; every other page's
// loader comes with the full table, fetched once the first screen is done.
const atHand = routesFromGlob(import.meta.glob<{ default: never }>([
  './pages/index/index/index.vue',
  './pages/goods/detail/detail.vue',
  './pages/goods/category/category.vue',
]) as Record<string, RouteLoader>)
const table = keptOnceLoaded(() => import('./routes').then((m) => m.default))
// Every route is named in the route table (a unit test holds it to the page
// files), so the entry carries no list of the files beside it.
const leaves = (node: object): string[] => Object.values(node).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v as object)))
installRoutes(routesLoadedLater(leaves(route).map((r) => `${r}.vue`), atHand, table))
// A page shows its title at once, while its code is on the way.
const metaTitles = routesFromGlob(pageTitles.pages)
setEarlyTitles((route) => metaTitles.get(route) ?? pageTitles.tables[tableName(route) ?? ''])
// Before anything else asks the server: the start page's first answers are on their way while its code loads.
startRequests(startAddress())
setPageStarter(startOnOpen)

const app = createApp(App)
app.use(createPinia())
installServices(app)
registerGlobalWidgets(app)
app.mount('#app')
startHistory()
runApp({ onLaunch, onShow })

// A page that never says its content is drawn still lets the held work go.
window.addEventListener('load', () => setTimeout(releaseHeld, 3000), { once: true })

// The rest of the table arrives before the shopper is likely to open another
// page: in the chain of next pages below (after the first), or at the first
// touch elsewhere than on a link.
const prefetch = () => {
  table().catch(() => undefined)
  prefetchTables()
  webDialogs.warm()
}
setWarmUp(() => table().catch(() => undefined).then(prefetchTables).then(() => webDialogs.warm()))
setNextData(route.pages.goods.category, warmCategory)

// The code of the pages opened next from the page shown, one at a time from
// the first content on; a touch on a link (`data-prefetch`) starts its page's
// code before the tap has ended, with the tables only if that page needs them.
const next = prefetchNextPages(() => top()?.route)
watch(() => top()?.route, () => next.shown())
/** A touch that opens no page (a scroll) lets the held work go after this. */
const TOUCH_HOLD_MS = 1000
/** A finger that moved less than this is a tap, not a scroll. */
const TAP_SLOP_PX = 10
let touchedAt: { x: number; y: number; link: string } | null = null
const linkAt = (target: EventTarget | null) => (target instanceof Element ? target.closest('[data-prefetch]')?.getAttribute('data-prefetch') : null)
window.addEventListener('pointerdown', (e) => {
  if (!linkAt(e.target)) prefetch()
}, { capture: true })
window.addEventListener('touchstart', (e) => {
  const link = linkAt(e.target)
  touchedAt = null
  if (!link) return next.touched()
  // A touch on a link wants that page alone: the other next pages, like the
  // rest of what nobody waits for, would take the connections before it.
  holdForPage(TOUCH_HOLD_MS)
  prefetchRoute(parseUrl(link).route)
  startOnTouch(link)
  const t = e.touches[0]
  touchedAt = t ? { x: t.clientX, y: t.clientY, link } : null
}, { capture: true, passive: true })
window.addEventListener('touchend', (e) => {
  const from = touchedAt
  touchedAt = null
  const t = e.changedTouches[0]
  if (from && t && Math.hypot(t.clientX - from.x, t.clientY - from.y) < TAP_SLOP_PX && linkAt(e.target) === from.link) startOnLift(from.link)
}, { capture: true, passive: true })

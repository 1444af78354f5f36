import { createApp } from 'vue'
import { createPinia } from 'pinia'
import pageFiles from 'virtual:page-files'
import pageTitles from 'virtual:page-titles'
import App from './App.vue'
import { runApp } from '@/shell'
import { installRoutes, keptOnceLoaded, routesFromGlob, routesLoadedLater, setEarlyTitles, type RouteLoader } from '@/shell/pages'
import { startAddress, startHistory } from '@/shell/history'
import { webDialogs } from '@/shell/web/dialogs'
import { installServices } from '@/common/services'
import { registerGlobalWidgets } from '@/components/global'
import { onLaunch, onShow } from '@/common/startup'
import { startRequests } from '@/common/startRequests'
import { prefetchTables, tableName } from '@/lang'
import './styles/base.css'

// The pages a shopper lands on carry their loaders here; every other page's
// loader comes with the full table, fetched once the first screen is done.
const atHand = routesFromGlob(import.meta.glob<{ default: never }>([
  './pages/index/index/index.vue',
  './pages/goods/detail/detail.vue',
  './pages/goods/category/category.vue',
]) as Record<string, RouteLoader>)
const table = keptOnceLoaded(() => import('./routes').then((m) => m.default))
installRoutes(routesLoadedLater(pageFiles, atHand, table))
// A page shows its title at once, while its code is on the way.
const metaTitles = routesFromGlob(pageTitles.pages)
setEarlyTitles((route) => metaTitles.get(route) ?? pageTitles.tables[tableName(route) ?? ''])
// Before anything else asks the server: the start page's first answers are on their way while its code loads.
startRequests(startAddress())

const app = createApp(App)
app.use(createPinia())
installServices(app)
registerGlobalWidgets(app)
app.mount('#app')
startHistory()
runApp({ onLaunch, onShow })

// The rest of the table arrives before the shopper is likely to open another
// page: a while after the first screen has loaded, or at the first touch.
const prefetch = () => {
  table().catch(() => undefined)
  prefetchTables()
  webDialogs.warm()
}
window.addEventListener('load', () => setTimeout(prefetch, 2000), { once: true })
window.addEventListener('pointerdown', prefetch, { once: true, capture: true })

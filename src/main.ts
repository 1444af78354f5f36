import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { runApp } from '@/shell'
import { installRoutes, routesFromGlob, type RouteLoader } from '@/shell/pages'
import { startAddress, startHistory } from '@/shell/history'
import { installServices } from '@/common/services'
import { registerGlobalWidgets } from '@/components/global'
import { onLaunch, onShow } from '@/common/startup'
import { startRequests } from '@/common/startRequests'
import './styles/base.css'

installRoutes(routesFromGlob(import.meta.glob<{ default: never }>('./{pages,otherpages,promotionpages,viewpages}/**/*.vue') as Record<string, RouteLoader>))
// Before anything else asks the server: the start page's first answers are on their way while its code loads.
startRequests(startAddress())

const app = createApp(App)
app.use(createPinia())
installServices(app)
registerGlobalWidgets(app)
app.mount('#app')
startHistory()
runApp({ onLaunch, onShow })

import { defineAsyncComponent, type App } from 'vue'
import LoadingCover from './loading-cover/loading-cover.vue'
import LoadFailed from './load-failed/load-failed.vue'
import EmptyWayOn from './empty-way-on/empty-way-on.vue'
import QvLogin from './qv-login/qv-login.vue'
import PagedScroll from './paged-scroll/paged-scroll.vue'
import PagedScrollBox from './paged-scroll/paged-scroll-box.vue'

/** Only shown once an answer came back empty: its pictures stay out of the start-up code. */
export const QvEmpty = defineAsyncComponent(() => import('./qv-empty/qv-empty.vue'))

/** The widgets every page may use without importing them. */
export function registerGlobalWidgets(app: App) {
  app.component('loading-cover', LoadingCover)
  app.component('qv-empty', QvEmpty)
  app.component('load-failed', LoadFailed)
  app.component('empty-way-on', EmptyWayOn)
  app.component('qv-login', QvLogin)
  app.component('paged-scroll', PagedScroll)
  app.component('paged-scroll-box', PagedScrollBox)
}

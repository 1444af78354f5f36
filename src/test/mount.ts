// What the app installs on itself before any page mounts (main.ts) and a
// mount of a page on the page stack, for the page tests.
import { mount } from '@vue/test-utils'
import type { App, Component } from 'vue'
import { installServices } from '@/common/services'
import { QvEmpty, registerGlobalWidgets } from '@/components/global'
import { pages } from '@/shell/testing'
import { PAGE_KEY, stack } from '@/shell/pages'

// The paged lists draw through a chunk the app fetches when one is first shown;
// page tests start with it arrived, as it has after the first list page.
await import('@/components/paged-scroll/PagingList.vue')
// So does the empty state, loaded once so that it draws at once.
await (QvEmpty as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()

/** The services templates reach by name and the global widgets. */
export const appGlobals = {
  install(app: App) {
    installServices(app)
    registerGlobalWidgets(app)
  },
}

export interface StackMount {
  /** The routes the page may open (loaders that never finish). */
  routes: string[]
  props?: Record<string, unknown>
  /** Widgets replaced for this test; every other one is the real widget. */
  stubs?: Record<string, Component | boolean>
}

/** Opens `url` as the only page and mounts `comp` as its content; load and show have run. */
export function mountOnStack(url: string, comp: Component, { routes, props = {}, stubs = {} }: StackMount) {
  pages.installRoutes(new Map(routes.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(url)
  const page = stack[stack.length - 1]
  const wrapper = mount(comp, {
    props,
    global: { plugins: [appGlobals], provide: { [PAGE_KEY as symbol]: page }, stubs },
  })
  pages.pageMounted(page)
  return { wrapper, page }
}

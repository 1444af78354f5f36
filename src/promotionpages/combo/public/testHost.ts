// Test helper of the promotion pages: opens a route as the only page and runs
// a behaviour inside a component on it, so its page hooks fire.
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { pages } from '@/shell/testing'
import { PAGE_KEY, stack } from '@/shell/pages'

export function runOnPage<T>(url: string, routes: string[], make: () => T): T {
  pages.installRoutes(new Map(routes.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(url)
  const page = stack[stack.length - 1]
  let out!: T
  const Host = defineComponent({
    setup() {
      out = make()
      return () => null
    },
  })
  mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pages.pageMounted(page)
  return out
}

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PageStack from './PageStack.vue'
import * as pages from './pages'
import { HOME_ROUTE, onHide, onLoad, onReady, onShow, onUnload } from './pages'
import { testShell } from './testing'
import { closedByBack, popupOpened, resetPopups } from './popups'

const log: string[] = []
const setups: Record<string, number> = {}

// A page that reports its lifecycle and keeps a counter of its own.
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      setups[name] = (setups[name] ?? 0) + 1
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReady(() => log.push(`${name}:ready`))
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

const names = { A: '/pages/a/a', B: '/pages/b/b', C: '/pages/c/c', D: '/pages/d/d', H: HOME_ROUTE }
let wrapper: VueWrapper

async function step(fn: () => void) {
  fn()
  await flushPromises()
  return log.splice(0)
}

beforeEach(async () => {
  testShell()
  log.length = 0
  for (const k of Object.keys(setups)) delete setups[k]
  pages.installRoutes(new Map(Object.entries(names).map(([n, r]) => [r, async () => ({ default: loggingPage(n) })])))
  wrapper = mount(PageStack, { attachTo: document.body.appendChild(document.createElement('div')) })
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  resetPopups()
})

describe('page stack lifecycle', () => {
  it('fires handlers in order through open, redirect and back', async () => {
    expect(await step(() => pages.reLaunch(names.A))).toEqual(['A:load', 'A:show', 'A:ready'])
    expect(await step(() => pages.open(names.B))).toEqual(['A:hide', 'B:load', 'B:show', 'B:ready'])
    expect(await step(() => pages.redirect(names.C))).toEqual(['B:unload', 'C:load', 'C:show', 'C:ready'])
    expect(await step(() => pages.open(names.D))).toEqual(['C:hide', 'D:load', 'D:show', 'D:ready'])
    expect(pages.list().map((p) => p.route)).toEqual([names.A, names.C, names.D])
    expect(await step(() => pages.back(2))).toEqual(['D:unload', 'C:unload', 'A:show'])
    expect(pages.list().map((p) => p.route)).toEqual([names.A])
    // The first page stays.
    expect(await step(() => pages.back(5))).toEqual([])
    expect(pages.list()).toHaveLength(1)
    expect(await step(() => pages.reLaunch(names.B))).toEqual(['A:unload', 'B:load', 'B:show', 'B:ready'])
  })

  it('forgets a page closed before it finished loading', async () => {
    await step(() => pages.reLaunch(names.A))
    expect(await step(() => {
      pages.open(names.B)
      pages.back(1)
    })).toEqual(['A:hide', 'A:show'])
    expect(wrapper.find('.page-B').exists()).toBe(false)
    expect(pages.list().map((p) => p.route)).toEqual([names.A])
  })

  it('keeps a hidden page alive with its state', async () => {
    await step(() => pages.reLaunch(names.A))
    await wrapper.find('.page-A').trigger('click')
    await wrapper.find('.page-A').trigger('click')
    await step(() => pages.open(names.B))
    expect(wrapper.find('.page-A').isVisible()).toBe(false)
    expect(wrapper.find('.page-B').isVisible()).toBe(true)
    expect(await step(() => pages.back(1))).toEqual(['B:unload', 'A:show'])
    expect(wrapper.find('.page-B').exists()).toBe(false)
    expect(wrapper.find('.page-A').text()).toBe('2')
    expect(wrapper.find('.page-A').isVisible()).toBe(true)
    expect(setups.A).toBe(1)
  })

  it('shows and hides the top page with the app', async () => {
    await step(() => pages.reLaunch(names.A))
    await step(() => pages.open(names.B))
    expect(await step(() => pages.appHidden())).toEqual(['B:hide'])
    expect(await step(() => pages.appShown())).toEqual(['B:show'])
  })

  it('does not show a page that finishes loading while the app is away', async () => {
    await step(() => pages.reLaunch(names.A))
    pages.appHidden()
    log.length = 0
    expect(await step(() => pages.open(names.B))).toEqual(['A:hide', 'B:load', 'B:ready'])
    expect(await step(() => pages.appShown())).toEqual(['B:show'])
  })
})

describe('page load and the first render', () => {
  it('gives the query to the page before it draws, and to its parts as they are set up', async () => {
    const seen: string[] = []
    const Part = defineComponent({
      setup() {
        onLoad((q) => seen.push(`part:load ${q.id}`))
        seen.push('part:setup')
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => {
          id.value = q.id
          seen.push(`page:load ${q.id}`)
        })
        onShow(() => seen.push('page:show'))
        return () => {
          seen.push(`page:render ${id.value}`)
          return h('div', [h(Part)])
        }
      },
    })
    pages.installRoutes(new Map([['/pages/q/q', async () => ({ default: Page })]]))
    pages.reLaunch('/pages/q/q?id=7')
    await flushPromises()
    expect(seen).toEqual(['page:load 7', 'page:render 7', 'part:load 7', 'part:setup', 'page:show'])
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/a/a?id=3&name=%E9%92%A2%E7%AD%8B', names.A, { id: '3', name: '钢筋' }],
    ['/pages/a/a?x=%2520&y=a+b&flag', names.A, { x: '%20', y: 'a b', flag: '' }],
    ['/pages/a/a?bad=%E9%9', names.A, { bad: '%E9%9' }],
    ['pages/b/b?k=v', names.B, { k: 'v' }],
    ['/pages/unknown/unknown?id=3', HOME_ROUTE, {}],
  ])('%s opens %s with %o', async (url, route, query) => {
    await step(() => pages.reLaunch(names.A))
    const seen = await step(() => pages.open(url))
    expect(pages.list().at(-1)).toMatchObject({ route, query })
    const name = Object.entries(names).find(([, r]) => r === route)![0]
    expect(seen).toContain(`${name}:load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`)
  })

  it('buildUrl and parseUrl round-trip values with reserved characters', () => {
    const query = { back: '/pages/b/b?x=1&y=2', word: '50%+ 折扣#', empty: '' }
    expect(pages.parseUrl(pages.buildUrl('/pages/a/a', query))).toEqual({ route: '/pages/a/a', query })
    expect(pages.buildUrl('/pages/a/a?z=9', { q: 1 })).toBe('/pages/a/a?z=9&q=1')
  })
})

describe('back with a pop-up open', () => {
  it('closes the latest pop-up over the top page first (never a hidden page\'s), then leaves the page', async () => {
    const sheets = { A: ref(true), B: ref(true) }
    const withSheet = (name: 'A' | 'B') => defineComponent({
      setup() {
        closedByBack(sheets[name], () => (sheets[name].value = false))
        return () => h('div', name)
      },
    })
    pages.installRoutes(new Map([['/pages/a/a', async () => ({ default: withSheet('A') })], ['/pages/b/b', async () => ({ default: withSheet('B') })]]))
    await step(() => pages.reLaunch('/pages/a/a'))
    await step(() => pages.open('/pages/b/b'))
    const dialog: string[] = []
    popupOpened(() => dialog.push('closed'))

    expect(pages.backPressed()).toBe(false)
    expect(dialog).toEqual(['closed'])
    expect(pages.backPressed()).toBe(false)
    await flushPromises()
    expect([sheets.A.value, sheets.B.value, pages.list().length]).toEqual([true, false, 2])
    expect(pages.backPressed()).toBe(true)
    await flushPromises()
    expect([sheets.A.value, pages.list().length]).toEqual([true, 1])
    expect(pages.backPressed()).toBe(false)
    expect(sheets.A.value).toBe(false)
  })
})

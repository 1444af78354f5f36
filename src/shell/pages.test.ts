/*
 * Exercises the page stack through a mounted PageStack: lifecycle order, loading and retrying page
 * code, addresses, the back button with pop-ups, and pictures on covered pages. Most tests install
 * routes, navigate with the functions of pages and let promises settle, then compare the events
 * logged or the DOM drawn. The stack, the early titles, the preload hook, the pop-ups and the
 * first-content state are shared by the whole module, so tests that change them put them back or
 * replace them with their first relaunch.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PageStack from './PageStack.vue'
import * as pages from './pages'
import { HOME_ROUTE, onHide, onLoad, onReady, onShow, onUnload } from './pages'
import { testShell } from './testing'
import { contentDrawn, resetContentDrawn, showContentNow } from './firstContent'
import { closedByBack, popupOpened, resetPopups } from './popups'

const log: string[] = []
/**
 * Counts how often a page's setup ran, which tells a page kept alive from one built again.
 */
const setups: Record<string, number> = {}

// A page that reports its lifecycle and keeps a counter of its own.
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      setups[name] = (setups[name] ?? 0) + 1
      const count = ref(0)
      // An empty query logs just "A:load"; with id 3 the entry is A:load {"id":"3"}.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReady(() => log.push(`${name}:ready`))
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

/**
 * The home route is included because an unknown address falls back to it and needs a page to draw.
 */
const names = { A: '/pages/a/a', B: '/pages/b/b', C: '/pages/c/c', D: '/pages/d/d', H: HOME_ROUTE }
let wrapper: VueWrapper

/**
 * Runs one action, lets loaders and rendering settle, and returns the log while emptying it.
 * Anything logged earlier outside a step would be returned too, so such entries have to be cleared
 * first.
 */
async function step(fn: () => void) {
  fn()
  await flushPromises()
  return log.splice(0)
}

beforeEach(async () => {
  testShell()
  log.length = 0
  for (const k of Object.keys(setups)) delete setups[k]
  // The loaders are async, so a page's component arrives after the navigation call has returned,
  // as it does with a real chunk.
  pages.installRoutes(new Map(Object.entries(names).map(([n, r]) => [r, async () => ({ default: loggingPage(n) })])))
  // The visibility checks below need the elements to be attached to the document.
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
    // A redirect unloads B without hiding it first, and A beneath hears nothing.
    expect(await step(() => pages.redirect(names.C))).toEqual(['B:unload', 'C:load', 'C:show', 'C:ready'])
    expect(await step(() => pages.open(names.D))).toEqual(['C:hide', 'D:load', 'D:show', 'D:ready'])
    expect(pages.list().map((p) => p.route)).toEqual([names.A, names.C, names.D])
    // Pages go from the top down, and C is unloaded without being shown on the way to A.
    expect(await step(() => pages.back(2))).toEqual(['D:unload', 'C:unload', 'A:show'])
    expect(pages.list().map((p) => p.route)).toEqual([names.A])
    // The first page stays.
    expect(await step(() => pages.back(5))).toEqual([])
    expect(pages.list()).toHaveLength(1)
    expect(await step(() => pages.reLaunch(names.B))).toEqual(['A:unload', 'B:load', 'B:show', 'B:ready'])
  })

  it('forgets a page closed before it finished loading', async () => {
    await step(() => pages.reLaunch(names.A))
    // Both calls run before B's loader can settle. B therefore never logs a load or an unload, and
    // its late component must not be drawn.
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
    // The count of 2 could not survive a second setup; this confirms that A was hidden rather than
    // rebuilt.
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
    // Drops what appHidden logged, so the next step returns just the events of opening B.
    log.length = 0
    // B loads and becomes ready while the app is away, but its show waits for appShown.
    expect(await step(() => pages.open(names.B))).toEqual(['A:hide', 'B:load', 'B:ready'])
    expect(await step(() => pages.appShown())).toEqual(['B:show'])
  })
})

describe('page load and the first render', () => {
  it('gives the query to the page before it draws, and to its parts as they are set up', async () => {
    const seen: string[] = []
    const Part = defineComponent({
      setup() {
        // The page's load has already happened when this part is set up, so the callback runs at
        // once, before the next line.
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
    // There is a single render and it already has id 7: a load handler that ran after drawing
    // would give an empty render first.
    expect(seen).toEqual(['page:load 7', 'page:render 7', 'part:load 7', 'part:setup', 'page:show'])
  })
})

describe('code that failed to arrive', () => {
  /** A loader that fails until `up` is set, counting its calls. */
  function flaky(page: ReturnType<typeof loggingPage>) {
    // The loader reads this object on every call, so a test can bring the connection up between
    // two tries.
    const link = { up: false, calls: 0 }
    const load = async () => {
      link.calls += 1
      if (!link.up) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: page }
    }
    return { link, load }
  }
  // Looks the page up again on each call, because opening a page or finishing a load changes what
  // is drawn. The last element is the top page.
  const top = () => wrapper.findAll('.shell-page').at(-1)!

  it('shows the title and the cover while the code is away, the failure state when it failed, and draws after 重新加载', async () => {
    // Replaced with the promise's own resolve when the slow loader is called, so it must not be
    // used before the relaunch.
    let arrive: (m: { default: ReturnType<typeof loggingPage> }) => void = () => undefined
    const { link, load } = flaky(loggingPage('F'))
    pages.installRoutes(new Map([
      ['/pages/slow/slow', () => new Promise((r) => (arrive = r))],
      ['/pages/f/f', load],
    ]))
    // Gives a title by route alone, so the bar has something to show before the component exists.
    pages.setEarlyTitles((route) => ({ '/pages/slow/slow': '慢页', '/pages/f/f': '我的订单' })[route])
    try {
      pages.reLaunch('/pages/slow/slow')
      await flushPromises()
      expect(top().find('.shell-nav__title').text()).toBe('慢页')
      expect(top().find('[data-test="loading-cover"]').exists()).toBe(true)
      arrive({ default: loggingPage('S') })
      await flushPromises()
      expect(top().find('[data-test="loading-cover"]').exists()).toBe(false)
      expect(top().find('.page-S').exists()).toBe(true)

      await step(() => pages.open('/pages/f/f'))
      expect(top().find('.shell-nav__title').text()).toBe('我的订单')
      expect(top().find('[data-test="load-failed"]').exists()).toBe(true)
      // Still down: the failure state stays, and the button asks again each time.
      await top().find('[data-test="load-retry"]').trigger('click')
      await flushPromises()
      // One call came from opening the page and one from the button.
      expect(link.calls).toBe(2)
      expect(top().find('[data-test="load-failed"]').exists()).toBe(true)
      link.up = true
      // The two failed tries ran no handlers, so the lifecycle starts from load once the code
      // arrives.
      expect(await step(() => void top().find('[data-test="load-retry"]').trigger('click'))).toEqual(['F:load', 'F:show', 'F:ready'])
      expect(top().find('.page-F').exists()).toBe(true)
      expect(top().find('[data-test="load-failed"]').exists()).toBe(false)
    } finally {
      // The titles are module state and would leak into later tests, also when an assertion above
      // throws.
      pages.setEarlyTitles(null)
    }
  })

  it('fetches a page again when its language table failed, and every failed page when the connection is back', async () => {
    const table = { up: false }
    // The component of this route loads without trouble; the rejected preload alone is enough to
    // mark the page as failed.
    pages.setPagePreload(async (route) => {
      if (route === '/pages/t/t' && !table.up) throw new TypeError('Failed to fetch')
    })
    const { link, load } = flaky(loggingPage('G'))
    pages.installRoutes(new Map([['/pages/t/t', async () => ({ default: loggingPage('T') })], ['/pages/g/g', load]]))
    try {
      pages.reLaunch('/pages/t/t')
      pages.open('/pages/g/g')
      await flushPromises()
      expect(pages.stack.map((p) => p.failed)).toEqual([true, true])
      const later: string[] = []
      pages.retryLater(() => later.push('part'))

      table.up = true
      link.up = true
      // Both pages are fetched again, including the one beneath the top, so going back does not
      // meet a failure state.
      pages.connectionBack()
      await flushPromises()
      expect(pages.stack.map((p) => [p.failed, !!p.component])).toEqual([[false, true], [false, true]])
      expect(later).toEqual(['part'])
      // A load waits for one more try only: the next tap finds nothing waiting.
      pages.tapped()
      expect(later).toEqual(['part'])
    } finally {
      pages.setPagePreload(null)
    }
  })
})

describe('page addresses', () => {
  // Values are decoded once, so %2520 becomes %20 and not a space. A plus is a space, a name
  // without "=" gets an empty string, and a broken escape is kept as written. A missing leading
  // slash is added, and an unknown route opens the home page without its query.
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
    // Turns the expected route back into its letter, since log entries start with that: the home
    // route gives H.
    const name = Object.entries(names).find(([, r]) => r === route)![0]
    expect(seen).toContain(`${name}:load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`)
  })

  it('buildUrl and parseUrl round-trip values with reserved characters', () => {
    // Holds the characters that separate parts of an address, a literal percent and plus, and an
    // empty value that must not be lost.
    const query = { back: '/pages/b/b?x=1&y=2', word: '50%+ 折扣#', empty: '' }
    expect(pages.parseUrl(pages.buildUrl('/pages/a/a', query))).toEqual({ route: '/pages/a/a', query })
    // The path already has a query, so the new pair is joined with "&" rather than a second "?",
    // and the number is written as text.
    expect(pages.buildUrl('/pages/a/a?z=9', { q: 1 })).toBe('/pages/a/a?z=9&q=1')
  })
})

describe('back with a pop-up open', () => {
  it('closes the latest pop-up over the top page first (never a hidden page\'s), then leaves the page', async () => {
    // Both sheets are open from the start, so A's is still open while its page is covered by B.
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
    // Registered after B's sheet, so it is the latest pop-up and the first to close.
    popupOpened(() => dialog.push('closed'))

    // The result is false when the press closed a pop-up and true when it left the page.
    expect(pages.backPressed()).toBe(false)
    expect(dialog).toEqual(['closed'])
    expect(pages.backPressed()).toBe(false)
    await flushPromises()
    // The second press closed B's sheet: A's stays open because its page is hidden, and both pages
    // are still on the stack.
    expect([sheets.A.value, sheets.B.value, pages.list().length]).toEqual([true, false, 2])
    expect(pages.backPressed()).toBe(true)
    await flushPromises()
    expect([sheets.A.value, pages.list().length]).toEqual([true, 1])
    // A is on top again, so its sheet now takes the press.
    expect(pages.backPressed()).toBe(false)
    expect(sheets.A.value).toBe(false)
  })
})

describe('pictures of a page left beneath', () => {
  afterEach(resetContentDrawn)

  it('those still on their way stop loading and load again once the new page’s content is drawn', async () => {
    // Neither page ever arrives, so nothing but the test itself can report that content is drawn.
    pages.installRoutes(new Map([[HOME_ROUTE, () => new Promise(() => {})], ['/pages/b/b', () => new Promise(() => {})]]))
    pages.reLaunch(HOME_ROUTE)
    // Opening a page holds work back only after the first content has been shown, so the state is
    // moved past that point.
    showContentNow()
    const box = document.createElement('div')
    box.innerHTML = '<img src="/a.png"><img src="/b.png">'
    const [loading, loaded] = [...box.querySelectorAll('img')]
    // An own property hides the element's built-in getter, which lets the test decide which
    // picture counts as still loading.
    Object.defineProperty(loading, 'complete', { value: false })
    Object.defineProperty(loaded, 'complete', { value: true })
    pages.attachBox(pages.top()!, box)
    pages.open('/pages/b/b')
    // The unfinished picture gives up its address so that it no longer takes a connection, while
    // the finished one is left alone.
    expect(loading.hasAttribute('src')).toBe(false)
    expect(loaded.getAttribute('src')).toBe('/b.png')
    contentDrawn()
    // Real time passes here: enough for the two paints of a release, and far below the 3000 ms
    // limit, so it is contentDrawn that brings the picture back.
    await new Promise((r) => setTimeout(r, 100))
    expect(loading.getAttribute('src')).toBe('/a.png')
  })
  it('load again at once when the shopper comes back before the new page is drawn', () => {
    pages.installRoutes(new Map([[HOME_ROUTE, () => new Promise(() => {})], ['/pages/b/b', () => new Promise(() => {})]]))
    pages.reLaunch(HOME_ROUTE)
    showContentNow()
    const box = document.createElement('div')
    box.innerHTML = '<img src="/a.png">'
    const img = box.querySelector('img')!
    Object.defineProperty(img, 'complete', { value: false })
    pages.attachBox(pages.top()!, box)
    pages.open('/pages/b/b')
    expect(img.hasAttribute('src')).toBe(false)
    // Checked without waiting: the new page never says it is drawn, so coming back has to restore
    // the address by itself.
    pages.back()
    expect(img.getAttribute('src')).toBe('/a.png')
  })
})

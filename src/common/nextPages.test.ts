/*
 * Checks which page code is fetched ahead, in what order and when. Spy loaders take the place of
 * the page loaders, so a test reads from their calls what the chain has fetched. The chain starts
 * on contentDrawn() or on a touch and keeps its state in the module, so the state has to be reset
 * after each test. The last case holds the warm-up open to show that the chain waits for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import pageFiles from 'virtual:page-files'
import { HOME_ROUTE } from '@/shell'
import { installRoutes, routesLoadedLater, type RouteLoader } from '@/shell/pages'
import { contentDrawn, resetContentDrawn } from '@/shell/firstContent'
import { NEXT_PAGES, prefetchNextPages, resetPrefetched, setNextData, setWarmUp } from './nextPages'

/**
 * Just the route keys are used, so NEXT_PAGES is compared with the app's real page files.
 */
const allRoutes = [...routesLoadedLater(pageFiles, new Map(), () => Promise.resolve(new Map())).keys()]

function routesWithSpies() {
  const loaders = new Map(allRoutes.map((r) => [r, vi.fn<RouteLoader>(() => Promise.resolve({ default: {} }))]))
  installRoutes(loaders as Map<string, RouteLoader>)
  const fetched = () => [...loaders].filter(([, l]) => l.mock.calls.length).map(([r]) => r)
  return { loaders, fetched }
}

describe('next pages fetched ahead', () => {
  // resetPrefetched leaves the warm-up and the registered data alone, so both are cleared here;
  // its new round also stops callbacks still waiting from the finished test.
  afterEach(() => {
    resetPrefetched()
    resetContentDrawn()
    setWarmUp(null)
    setNextData('/pages/goods/category/category', null)
  })

  it('names only pages that exist', () => {
    for (const [from, next] of Object.entries(NEXT_PAGES)) {
      expect(allRoutes, from).toContain(from)
      for (const to of next) expect(allRoutes, `${from} → ${to}`).toContain(to)
    }
  })

  it('fetches nothing before the first content, then the shown page’s next pages once each', async () => {
    const { loaders, fetched } = routesWithSpies()
    // Read through the callback when a fetch starts, so changing it later stands for a page
    // change.
    let top = HOME_ROUTE
    const next = prefetchNextPages(() => top)
    await new Promise((r) => setTimeout(r, 100))
    expect(fetched()).toEqual([])

    contentDrawn()
    await vi.waitFor(() => expect(fetched().sort()).toEqual([...NEXT_PAGES[HOME_ROUTE]].sort()))

    // The category page comes on top: only what the home did not already fetch.
    top = '/pages/goods/category/category'
    // Home already fetched four of the category's five next pages, which leaves HOME_ROUTE.
    next.shown()
    await vi.waitFor(() => expect(fetched()).toContain(HOME_ROUTE))
    for (const l of loaders.values()) expect(l.mock.calls.length).toBeLessThanOrEqual(1)
  })

  it('a touch goes on at once, one page after the other, even before the first content', async () => {
    const { fetched } = routesWithSpies()
    prefetchNextPages(() => '/pages/goods/list/list').touched()
    // One at a time: the first is on its way, the second waits for it.
    expect(fetched()).toEqual([NEXT_PAGES['/pages/goods/list/list'][0]])
    await vi.waitFor(() => expect(fetched().sort()).toEqual([...NEXT_PAGES['/pages/goods/list/list']].sort()), { timeout: 3000 })
  })

  it('one chain: the first page, then the app’s warm-up, then the rest; a page’s data once its code is in', async () => {
    const { loaders } = routesWithSpies()
    const order: string[] = []
    for (const [r, l] of loaders) l.mockImplementation(() => (order.push(r), Promise.resolve({ default: {} })))
    let warmed = () => {}
    // The promise stays open until warmed() is called, which keeps the chain busy.
    setWarmUp(() => (order.push('warm-up'), new Promise<void>((r) => (warmed = r))))
    setNextData('/pages/goods/category/category', () => order.push('category data'))
    prefetchNextPages(() => HOME_ROUTE)
    contentDrawn()
    await vi.waitFor(() => expect(order).toEqual([NEXT_PAGES[HOME_ROUTE][0], 'warm-up']))
    await new Promise((r) => setTimeout(r, 100))
    // Nothing goes beside the warm-up while it is on its way.
    expect(order).toHaveLength(2)
    warmed()
    // The warm-up comes second because it waits until one page has been asked for. slice(1, 2) is
    // the category page, whose data call follows its code and comes before the next page.
    await vi.waitFor(() => expect(order).toEqual([NEXT_PAGES[HOME_ROUTE][0], 'warm-up', ...NEXT_PAGES[HOME_ROUTE].slice(1, 2), 'category data', ...NEXT_PAGES[HOME_ROUTE].slice(2)]), { timeout: 3000 })
  })
})

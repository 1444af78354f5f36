/*
 * Checks that page paths become the right routes and that loaders of pages not at hand come from a
 * table fetched on demand. The glob and the imported file list name the pages separately, so the
 * first test holds the two together. The others use hand-made paths and loaders, and no real page
 * component is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import pageFiles from 'virtual:page-files'
import { keptOnceLoaded, routesFromGlob, routesLoadedLater, type RouteLoader } from './pages'

const page = (name: string) => () => Promise.resolve({ default: { name } as never })

describe('routes known at once, loaders loaded later', () => {
  it('names the same routes as the pages found in the source folders', () => {
    const glob = routesFromGlob(import.meta.glob('/src/{pages,otherpages,promotionpages,viewpages}/**/*.vue') as Record<string, RouteLoader>)
    // Only names are compared and no loader is called, so an empty table is enough here.
    const later = routesLoadedLater(pageFiles, new Map(), () => Promise.resolve(new Map()))
    expect([...later.keys()].sort()).toEqual([...glob.keys()].sort())
    expect(later.has('/pages/goods/detail/detail')).toBe(true)
  })

  it('takes a file named after its folder or index for a page, and any other file there for a part of it', () => {
    // `cart-row` and `combo-row` differ from their folders' names, and `/components` is not one of
    // the page folders, so three of the five paths drop out.
    const files = ['/promotionpages/wholesale/cartList/cartList.vue', '/promotionpages/wholesale/cartList/cart-row.vue', '/viewpages/index/index.vue', '/pages/goods/detail/combo-row.vue', '/components/a/a.vue']
    expect([...routesFromGlob(Object.fromEntries(files.map((f) => [`/src${f}`, page(f)]))).keys()])
      .toEqual(['/promotionpages/wholesale/cartList/cartList', '/viewpages/index/index'])
  })

  it('opens a page at hand without the table, fetches the table once for the others and tries again after a failure', async () => {
    const files = ['./pages/a/a.vue', './pages/b/b.vue', './pages/c/c.vue', './pages/c/part.vue']
    const table = vi.fn<() => Promise<Map<string, RouteLoader>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Map([['/pages/b/b', page('b')], ['/pages/c/c', page('c')]]))
    const routes = routesLoadedLater(files, new Map([['/pages/a/a', page('a')]]), keptOnceLoaded(table))

    expect([...routes.keys()]).toEqual(['/pages/a/a', '/pages/b/b', '/pages/c/c'])
    expect((await routes.get('/pages/a/a')!()).default).toEqual({ name: 'a' })
    expect(table).not.toHaveBeenCalled()

    await expect(routes.get('/pages/b/b')!()).rejects.toThrow('offline')
    expect((await routes.get('/pages/b/b')!()).default).toEqual({ name: 'b' })
    expect((await routes.get('/pages/c/c')!()).default).toEqual({ name: 'c' })
    // One failed call and one good one: the rejection was not kept, so the second opening of b
    // asked again, while c reused the kept table.
    expect(table).toHaveBeenCalledTimes(2)
  })
})

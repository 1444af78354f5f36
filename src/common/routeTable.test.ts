/*
 * Holds the written route table against the page files the build finds, so a page added, moved or
 * removed without regenerating the table fails here.
 */
import { describe, expect, it } from 'vitest'
import pageFiles from 'virtual:page-files'
import { HOME_ROUTE, routesLoadedLater } from '@/shell/pages'
import { route } from './routeTable'

/**
 * Collects the route strings at any depth: { a: { b: '/x' }, c: '/y' } gives ['/x', '/y'].
 */
const leaves = (node: object): string[] => Object.values(node).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v)))

describe('the route table', () => {
  it('names every page the build finds, and nothing else (after moving a page: npm run routes)', () => {
    // Only the keys are used.
    const pages = [...routesLoadedLater(pageFiles, new Map(), () => Promise.resolve(new Map())).keys()]
    expect(leaves(route).sort()).toEqual(pages.sort())
    // The shell keeps its own home route, below the table.
    expect(route.pages.index.index).toBe(HOME_ROUTE)
  })

  // Just one repeat is dropped: '/pages/index/index/index' stays `index.index`, while
  // '/viewpages/index/index' shortens to `index`.
  it('names a page by its folders, the repeated last part left out', () => {
    expect([route.pages.login.login, route.pages.index.index, route.viewpages.index, route.viewpages.nearby.index, route.promotionpages.wholesale.cartList])
      .toEqual(['/pages/login/login/login', '/pages/index/index/index', '/viewpages/index/index', '/viewpages/nearby/index', '/promotionpages/wholesale/cartList/cartList'])
  })
})

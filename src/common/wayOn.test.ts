/*
 * Checks that the wording of the way on and the place it leads to agree, with and without a page
 * below.
 */
import { describe, expect, it } from 'vitest'
import { HOME_ROUTE } from '@/shell'
import { pages, testShell } from '@/shell/testing'
import { goOn, wayOnText } from './wayOn'

const LIST = '/viewpages/news/list/list'
const DETAIL = '/viewpages/news/detail/detail'

function open(...routes: string[]) {
  testShell({})
  // The loaders never resolve: only the stack of routes matters here, not what the pages draw.
  pages.installRoutes(new Map([HOME_ROUTE, LIST, DETAIL].map((r) => [r, () => new Promise<never>(() => {})])))
  for (const r of routes) pages.open(r)
}

describe('the way on from a page with nothing to show', () => {
  it.each([
    ['a page below: back to it', [LIST, DETAIL], '返回', [LIST]],
    ['opened alone from a link: the home page', [DETAIL], '返回首页', [HOME_ROUTE]],
  ])('%s', (_, stack, text, after) => {
    open(...stack)
    // Read before goOn, which changes the stack the text depends on.
    expect(wayOnText()).toBe(text)
    goOn()
    expect(pages.list().map((p) => p.route)).toEqual(after)
  })
})

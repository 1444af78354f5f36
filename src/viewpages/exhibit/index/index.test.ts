/*
 * Runs the trade-fair list against a scripted server and checks which filters each request
 * carries. `setup` plays the part of the paging list: it loads the query, asks for page 1, and
 * asks again whenever the list calls `refreshList`. The last block checks how fair dates are cut.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShell, scriptedHttp } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { datePart } from '@/viewpages/news/public/portal'
import { createExhibitList } from './index'

const ok = (data: unknown) => ({ body: { code: 0, message: '', timestamp: 0, data } })

function setup(query: Record<string, string> = {}) {
  const http = scriptedHttp({ '/api/exhibit/page': ok({ list: [] }) }, config.baseUrl)
  testShell({ http })
  let num = 0
  // The paging list restarts from page 1 and asks again.
  const g = createExhibitList({ refreshList: () => ask(1), hideCover: () => {} })
  function ask(n: number) {
    num = n
    g.getList({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() } satisfies Paging)
  }
  g.load(query)
  ask(1)
  // Reads the newest request at each call, so it follows every tab tap or search.
  const last = () => http.requests.at(-1)!.data!
  return { g, http, last }
}

describe('exhibition filters', () => {
  it('"国外展会" sends cat_id 20; "全部" again sends none', () => {
    const { g, last } = setup()
    g.tab(20)
    expect([g.tabindex.value, last().cat_id, last().page]).toEqual([20, '20', 1])
    g.tab(0)
    expect(g.tabindex.value).toBe(0)
    // The key must be missing altogether; an empty `cat_id` would fail here.
    expect(last()).not.toHaveProperty('cat_id')
  })

  it('a search with an empty input asks page 1 with an empty keyword', () => {
    const { g, last } = setup({ keyword: '混凝土' })
    expect(last().keyword).toBe('混凝土')
    g.keyword.value = ''
    g.search()
    expect(last()).toMatchObject({ page: 1, keyword: '' })
  })

  it('cat_id 19 from the query filters with "全部" highlighted; the first tab tap brings them together', () => {
    const { g, last } = setup({ cat_id: '19' })
    // The highlight and the filter are separate state: the query sets only the filter.
    expect([g.tabindex.value, last().cat_id]).toEqual([0, '19'])
    g.tab(0)
    expect([g.tabindex.value, 'cat_id' in last()]).toEqual([0, false])
  })
})

describe('fair dates', () => {
  it.each([
    ['2027-03-18 09:00:00', '2027-03-18'],
    ['2027-04-11', '2027-04-11'],
    [undefined, ''],
  ])('%s shows %s', (text, shown) => {
    expect(datePart(text)).toBe(shown)
  })
})

/*
 * Checks the shop street's distance text, request parameters, sorting, rows and failures against
 * one scripted endpoint. `setup` takes the stored values and the answer, and wires `refreshList`
 * to ask page 1, so reloads can be counted as requests. Answers need the fake clock to advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { createStreet, distanceText } from './street'

const never = () => new Promise<never>(() => {})
const paging = (num = 1) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging
/**
 * The second shop has neither a distance nor a logo, as both may be missing.
 */
const shops = { body: { code: 0, message: '', timestamp: 0, data: { list: [{ site_id: 2, site_name: '鼎石', avatar: 'upload/s2.png', distance: 1500 }, { site_id: 4, site_name: '衡正', avatar: '' }] } } }

function setup(stored: Record<string, unknown> = {}, answer: unknown = shops) {
  const http = scriptedHttp({ '/api/shop/page': answer as never }, config.baseUrl)
  const dialogs = recordedDialogs()
  const shell = testShell({ http, storage: memoryStorage(stored), dialogs })
  pages.open('/otherpages/shop/street/street')
  const hideCover = vi.fn()
  const street = createStreet({ hideCover, refreshList: () => street.getShopList(paging()) })
  return { ...shell, http, dialogs, street, hideCover }
}

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([['/otherpages/shop/street/street', never], ['/otherpages/shop/index/index', never]]))
})
afterEach(() => vi.useRealTimers())

describe('the shop street', () => {
  // The unit changes at exactly 1000. A numeric string is accepted, 0 is a real distance, and
  // missing or non-numeric values read as empty text.
  it.each([
    [0, '0m'], [999, '999m'], [1000, '1.00km'], [1500, '1.50km'], ['12345', '12.35km'], [undefined, ''], ['', ''], ['far', ''],
  ])('distance %s reads "%s"', (m, text) => {
    expect(distanceText(m)).toBe(text)
  })

  // In the broken case the longitude is usable, yet neither co-ordinate is sent: a position goes
  // as a pair or not at all.
  it.each([
    ['a stored position', { location: { latitude: 30.27, longitude: 120.15 } }, { lat: 30.27, lng: 120.15 }],
    ['no position', {}, {}],
    ['a broken position', { location: { latitude: 'x', longitude: 1 } }, {}],
  ])('with %s asks the shops by keyword and sort key', (_name, stored, position) => {
    const { street, http } = setup(stored)
    street.keyword.value = '钢'
    street.getShopList(paging())
    const sent = http.to('/api/shop/page')[0].data!
    expect(sent).toMatchObject({ page: 1, page_size: 10, keyword: '钢', order: '', ...position })
    if (!('lat' in position)) expect(sent).not.toHaveProperty('lat')
  })

  it('a sort tab reloads only when it changes; search always reloads', () => {
    const { street, http } = setup()
    street.sortTabClick('shop_sales')
    street.sortTabClick('shop_sales')
    street.sortTabClick('')
    street.search()
    // Four calls give three requests, because the repeated `shop_sales` tap is ignored. The final
    // search repeats the request with the order unchanged.
    expect(http.to('/api/shop/page').map((r) => r.data!.order)).toEqual(['shop_sales', '', ''])
  })

  it('rows arrive, page 1 replaces them, a row opens its shop and a broken logo falls back', async () => {
    const { street } = setup()
    street.getShopList(paging())
    await vi.advanceTimersByTimeAsync(1)
    // Asking page 1 twice and still finding two shops shows that the rows are replaced and not
    // appended.
    street.getShopList(paging())
    await vi.advanceTimersByTimeAsync(1)
    expect(street.shopList.value.map((s) => s.site_id)).toEqual([2, 4])
    street.jump(street.shopRoute(street.shopList.value[0]))
    // The id is a number in the row but comes back from the route's query as a string.
    expect(pages.list().at(-1)).toMatchObject({ route: '/otherpages/shop/index/index', query: { site_id: '2' } })
    street.imageError(0)
    expect(street.shopList.value[0].avatar).toMatch(/upload\/default\/shop\.png$/)
  })

  // The last column names the paging callback that must run: a refusal ends the paging normally
  // with no rows, a lost request ends it as an error.
  it.each([
    ['a refused answer', { body: { code: -1, message: '服务繁忙', data: null, timestamp: 0 } }, 'endSuccess'],
    ['no answer', { fail: 'request:fail' }, 'endErr'],
  ] as const)('%s ends the paging and the cover, leaving the street empty', async (_name, answer, end) => {
    const { street, hideCover, dialogs } = setup({}, answer)
    const p = paging()
    street.getShopList(p)
    await vi.advanceTimersByTimeAsync(1)
    expect(p[end]).toHaveBeenCalled()
    expect(hideCover).toHaveBeenCalled()
    expect(street.settled.value && street.shopList.value.length === 0).toBe(true)
    if (end === 'endSuccess') expect(dialogs.toasts.at(-1)?.title).toBe('服务繁忙')
  })
})

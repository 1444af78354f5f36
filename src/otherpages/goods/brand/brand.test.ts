/*
 * Drives the brand page and its advert slot against scripted HTTP answers, recorded toasts and a
 * test page stack. setup() has to run before a request is made, since it installs the shell that
 * answers. A test then advances the fake clock to let answers arrive and reads the page's refs,
 * the paging stub's spies or the open pages. fetchAdv is called directly, outside createBrandPage,
 * but needs the same shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { advBlocks, createBrandPage, fetchAdv } from './brand'

/**
 * A route loader that never settles, so a page can be opened without loading a component.
 */
const never = () => new Promise<never>(() => {})
const paging = (num = 1) => ({ num, size: 20, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging
/**
 * The server's envelope; a negative code stands for a refusal.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 0 } })
const BRANDS = [{ brand_id: 1, brand_name: '华岳', image_url: 'upload/brand/brand_1.png' }, { brand_id: 2, brand_name: '鼎石', image_url: 'upload/brand/brand_2.png' }]

function setup(table: Record<string, unknown> = {}) {
  // The spread comes last, so a test's own answer replaces the default one for the same path.
  const http = scriptedHttp({ '/api/goodsbrand/page': env({ list: BRANDS }), ...(table as object) } as never, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  pages.open('/otherpages/goods/brand/brand')
  const hideCover = vi.fn()
  return { http, dialogs, hideCover, page: createBrandPage({ hideCover }) }
}

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([['/otherpages/goods/brand/brand', never], ['/pages/goods/list/list', never]]))
})
afterEach(() => vi.useRealTimers())

describe('the brand page', () => {
  it('pages the brands 20 at a time: page 1 replaces, later pages append, the cover goes', async () => {
    const { page, http, hideCover } = setup()
    page.GetBrandList(paging(1))
    await vi.advanceTimersByTimeAsync(1)
    page.GetBrandList(paging(2))
    await vi.advanceTimersByTimeAsync(1)
    // Page 2 is answered with the same two brands, so appending gives 2 + 2 = 4; nothing removes
    // duplicates.
    expect(page.brandList.value).toHaveLength(4)
    page.GetBrandList(paging(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(page.brandList.value.map((b) => b.brand_name)).toEqual(['华岳', '鼎石'])
    expect(http.to('/api/goodsbrand/page').map((r) => [r.data?.page, r.data?.page_size])).toEqual([[1, 20], [2, 20], [1, 20]])
    expect(hideCover).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a refused page', env(null, -1, '服务繁忙'), 'endSuccess', '服务繁忙'],
    ['no answer', { fail: 'request:fail' }, 'endErr', undefined],
  ] as const)('%s leaves the wall empty and ends the paging and the cover', async (_name, answer, end, toast) => {
    const { page, hideCover, dialogs } = setup({ '/api/goodsbrand/page': answer })
    const p = paging()
    page.GetBrandList(p)
    await vi.advanceTimersByTimeAsync(1)
    // A refusal is still an answer and ends with endSuccess; only a lost request calls endErr, and
    // the page raises no toast for it.
    expect(p[end]).toHaveBeenCalled()
    expect(hideCover).toHaveBeenCalled()
    expect(page.brandList.value).toEqual([])
    expect(page.settled.value).toBe(true)
    expect(dialogs.toasts.at(-1)?.title).toBe(toast)
  })

  it('a tapped brand opens the goods of that brand; a brand without a proper id opens nothing', async () => {
    const { page } = setup()
    // Number('x') is NaN, so brandTarget gives null and the stack keeps its single page.
    page.change({ brand_id: 'x', brand_name: '?' })
    expect(pages.list()).toHaveLength(1)
    page.change(BRANDS[1])
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/goods/list/list', query: { brand_id: '2' } })
  })

  it('a logo that fails falls back once', async () => {
    const { page } = setup()
    page.GetBrandList(paging())
    await vi.advanceTimersByTimeAsync(1)
    page.logoError(1)
    expect(page.brandList.value.map((b) => b.image_url)).toEqual(['upload/brand/brand_1.png', ''])
  })
})

describe('the advert slot', () => {
  it('becomes one picture block, with links as records, JSON texts or bare routes', () => {
    const blocks = advBlocks({
      adv_list: [
        { adv_title: 'a', adv_image: 'upload/adv/1.png', adv_url: { wap_url: '/pages/goods/list/list?brand_id=1' } },
        { adv_title: 'b', adv_image: 'upload/adv/2.png', adv_url: '{"wap_url":"/pages/goods/list/list?brand_id=2"}' },
        { adv_image: 'upload/adv/3.png', adv_url: '/otherpages/goods/coupon/coupon' },
        { adv_image: 'upload/adv/4.png', adv_url: '' },
        { adv_title: 'no picture', adv_url: '/x' },
        null,
      ],
    })
    // Six entries go in and four come out: the one without adv_image and the null are filtered,
    // while the empty adv_url keeps its picture with a null link. The bare route is not valid
    // JSON, so the failed parse wraps the text as wap_url.
    expect(blocks).toHaveLength(1)
    expect(blocks[0].controller).toBe('ImageAds')
    expect(blocks[0].list.map((i: { link: unknown }) => i.link)).toEqual([
      { wap_url: '/pages/goods/list/list?brand_id=1' },
      { wap_url: '/pages/goods/list/list?brand_id=2' },
      { wap_url: '/otherpages/goods/coupon/coupon' },
      null,
    ])
  })

  it.each([
    ['a refused slot', env(null, -1, '广告位不存在')],
    ['a slot without pictures', env({ adv_list: [] })],
    ['no answer', { fail: 'request:fail' }],
  ])('%s shows nothing', async (_name, answer) => {
    setup({ '/api/adv/detail': answer })
    // Held rather than awaited at once, because the fake clock moves only when the next line
    // advances it.
    const blocks = fetchAdv('QV_BRAND')
    await vi.advanceTimersByTimeAsync(1)
    expect(await blocks).toEqual([])
  })
})

/*
 * Drives the category page from a scripted layout answer to the blocks it would draw, without
 * mounting anything. `setup` supplies one fake block and a title bar height, and fake timers
 * control both the answers and the delayed second hiding of the cover. The cases separate an
 * answer without usable blocks, which ends as empty, from no proper answer, which ends as failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, scriptedHttp, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { createCategoryPage } from './category'

/**
 * The layout travels as JSON text inside `data.value`, so it is stringified here for the page to
 * parse.
 */
const layout = (value: unknown[]) => ({ body: { code: 0, message: '', timestamp: 1, data: { name: 'DIYVIEW_GOODS_CATEGORY', value: JSON.stringify({ global: {}, value }) } } })

function setup(answer: unknown) {
  const http = scriptedHttp({ '/api/diyview/info': answer as never }, config.baseUrl)
  testShell({ http })
  const hideCover = vi.fn()
  // Stands in for a mounted category block; `show` needs nothing from it but `getCartData`.
  const block = { getCartData: vi.fn() }
  const page = createCategoryPage({ hideCover, blocks: () => [block], headerHeight: 44 })
  return { http, page, hideCover, block }
}

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([['/pages/goods/category/category', () => new Promise<never>(() => {})]]))
  pages.open('/pages/goods/category/category')
})
afterEach(() => vi.useRealTimers())

describe('category page', () => {
  it('draws only the category blocks, each the window high less the bar and the title', async () => {
    const { page, http } = setup(layout([{ controller: 'Text' }, { controller: 'GoodsCategory', level: 3 }, { controller: 'ImageAds' }, { controller: 'GoodsCategory', level: 1 }]))
    page.load()
    await vi.advanceTimersByTimeAsync(5)
    expect(http.to('/api/diyview/info')[0].data).toMatchObject({ name: 'DIYVIEW_GOODS_CATEGORY' })
    // The levels identify the two blocks and show that layout order survives the filtering.
    expect(page.categoryBlocks().map((b) => b.level)).toEqual([3, 1])
    // 812 is the window height the test shell reports; less 57 and the 44 from `setup`, 711
    // remains.
    expect(page.state.windowHeight).toBe(812 - 57 - 44)
  })

  // Passes `data` on untouched, unlike `layout`, so malformed shapes reach the page as they are.
  const envelope = (data: unknown, code = 0) => ({ body: { code, message: 'x', timestamp: 1, data } })
  // The first six answers are valid envelopes and end as empty, even when refused or unparsable.
  // The last two never yield an envelope.
  it.each([
    ['a refused layout', envelope(null, -1), 'empty'],
    ['a layout of other kinds', layout([{ controller: 'Text' }]), 'empty'],
    ['data that is a text', envelope('layout'), 'empty'],
    ['data that is a number', envelope(7), 'empty'],
    ['data that is a list', envelope([{ value: '{}' }]), 'empty'],
    ['a value that does not parse', envelope({ value: '{"global":' }), 'empty'],
    ['a body that is not JSON', { body: '<html>502</html>', status: 502 }, 'failed'],
    ['a dropped connection', { fail: 'request:fail' }, 'failed'],
  ])('%s draws no block and ends the cover in the %s state', async (_n, answer, end) => {
    const { page, hideCover } = setup(answer)
    page.load()
    await vi.advanceTimersByTimeAsync(5)
    expect(page.categoryBlocks()).toEqual([])
    expect(hideCover).toHaveBeenCalled()
    expect(page.loadState.value).toBe(end)
  })

  it('a retry after a failure loads the layout again', async () => {
    const { page, http } = setup({ fail: 'request:fail' })
    page.load()
    await vi.advanceTimersByTimeAsync(5)
    http.table['/api/diyview/info'] = layout([{ controller: 'GoodsCategory', level: 1 }])
    page.retry()
    await vi.advanceTimersByTimeAsync(5)
    expect(page.loadState.value).toBe('content')
    expect(page.categoryBlocks()).toHaveLength(1)
  })

  it('hides the cover when a block is done and again a second later; each show reloads the counts', async () => {
    // `load` is not called, so the counted `hideCover` calls come from `netFinish` alone: one at
    // once, one from its 1000 ms timer.
    const { page, hideCover, block } = setup(layout([]))
    page.netFinish(true)
    expect(hideCover).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hideCover).toHaveBeenCalledTimes(2)
    page.show()
    expect(block.getCartData).toHaveBeenCalledTimes(1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, scriptedHttp, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { createCategoryPage } from './category'

const layout = (value: unknown[]) => ({ body: { code: 0, message: '', timestamp: 1, data: { name: 'DIYVIEW_GOODS_CATEGORY', value: JSON.stringify({ global: {}, value }) } } })

function setup(answer: unknown) {
  const http = scriptedHttp({ '/api/diyview/info': answer as never }, config.baseUrl)
  testShell({ http })
  const hideCover = vi.fn()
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
    expect(page.categoryBlocks().map((b) => b.level)).toEqual([3, 1])
    expect(page.state.windowHeight).toBe(812 - 57 - 44)
  })

  it.each([
    ['a refused layout', { body: { code: -1, message: 'x', timestamp: 1, data: null } }, 1],
    ['a layout of other kinds', layout([{ controller: 'Text' }]), 0],
  ])('%s draws no block', async (_n, answer, hides) => {
    const { page, hideCover } = setup(answer)
    page.load()
    await vi.advanceTimersByTimeAsync(5)
    expect(page.categoryBlocks()).toEqual([])
    expect(hideCover).toHaveBeenCalledTimes(hides)
  })

  it('hides the cover when a block is done and again a second later; each show reloads the counts', async () => {
    const { page, hideCover, block } = setup(layout([]))
    page.netFinish(true)
    expect(hideCover).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hideCover).toHaveBeenCalledTimes(2)
    page.show()
    expect(block.getCartData).toHaveBeenCalledTimes(1)
  })
})

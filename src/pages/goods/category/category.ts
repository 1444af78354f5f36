import { reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { langConfig } from '@/lang'
import { parseDiyData, type DiyBlock } from '@/common/diyLayout'
import { asRecord } from '@/common/shape'
import { isEnvelope, useLoadState } from '@/common/firstLoad'
import { CATEGORY_LAYOUT, startCategory } from '@/common/start/category'

// The category page: the designed category layout, each "GoodsCategory"
// block drawn full height under the bottom navigation.

export { CATEGORY_LAYOUT }
export const CATEGORY_KIND = 'GoodsCategory'

export interface CategoryPageDeps {
  hideCover: () => void
  showCover?: () => void
  /** The category blocks now on screen. */
  blocks: () => { getCartData(): void }[]
  /** Room the shell's title bar takes, which the web shell's window height still holds. */
  headerHeight?: number
}

export function createCategoryPage(deps: CategoryPageDeps) {
  const state = reactive({
    diyData: { global: null, value: [] as DiyBlock[] } as { global: unknown; value: DiyBlock[] } | Record<string, unknown>,
    windowHeight: 0,
  })
  let coverTimer: ReturnType<typeof setTimeout> | null = null
  const first = useLoadState()

  function getDiyInfo() {
    first.loading()
    // Opened from another page: the layout and the tree leave together here too.
    startCategory()
    sendRequest<{ value?: string } | null>({
      url: '/api/diyview/info',
      data: { name: CATEGORY_LAYOUT },
      success: (res) => {
        if (!isEnvelope(res)) {
          first.failed()
          deps.hideCover()
          return
        }
        const data = asRecord(res.data)
        if (res.code === 0 && data) {
          state.diyData = data
          if (data.value) state.diyData = parseDiyData(data.value)
        }
        // The blocks end the cover once their goods are in; a layout without
        // one (or no layout at all) has nothing more to wait for.
        first.settle(categoryBlocks().length > 0)
        if (first.state.value === 'empty') deps.hideCover()
      },
      fail: () => {
        first.failed()
        deps.hideCover()
      },
    })
  }

  function retry() {
    deps.showCover?.()
    getDiyInfo()
  }

  function getHeight() {
    state.windowHeight = shell.system.info().windowHeight - 57 - (deps.headerHeight ?? 0)
  }

  /** The category blocks drawn, in layout order. */
  function categoryBlocks(): DiyBlock[] {
    const list = (state.diyData as { value?: unknown }).value
    return Array.isArray(list) ? list.filter((b: DiyBlock) => b && b.controller === CATEGORY_KIND) : []
  }

  function netFinish(done: boolean) {
    if (!done) return
    deps.hideCover()
    if (coverTimer) clearTimeout(coverTimer)
    coverTimer = setTimeout(() => {
      coverTimer = null
      deps.hideCover()
    }, 1000)
  }

  function load() {
    getDiyInfo()
    getHeight()
  }

  function show() {
    langConfig.refresh()
    // Counts may have changed on the detail or cart page meanwhile.
    for (const b of deps.blocks()) b.getCartData()
  }

  function dispose() {
    if (coverTimer) clearTimeout(coverTimer)
    coverTimer = null
  }

  return { state, loadState: first.state, retry, getDiyInfo, getHeight, categoryBlocks, netFinish, load, show, dispose }
}

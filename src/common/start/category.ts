import { shell } from '@/shell'
import { sendEarlyOnce } from '@/common/request'
import { parseDiyData } from '@/common/diyLayout'

// The category page's first wave: its layout, and beside it the category tree
// its first block asked for last time (kept in storage), sent with the app
// before the page's code has arrived (see `sendEarly`). The layout's answer
// checks those parameters: the tree is asked again only when they changed.

export const CATEGORY_LAYOUT = 'DIYVIEW_GOODS_CATEGORY'
export const TREE_URL = '/api/goodscategory/tree'
const TREE_KEY = 'category_tree_params'

export interface TreeParams extends Record<string, unknown> {
  level: number
  template: number
}

const isParams = (v: unknown): v is TreeParams =>
  !!v && typeof v === 'object' && Number.isInteger((v as TreeParams).level) && Number.isInteger((v as TreeParams).template)

/** The tree parameters of a layout answer's first category block, as the block sends them; none without one. */
export function treeParamsOf(res: unknown): TreeParams | null {
  const r = res as { code?: unknown; data?: { value?: unknown } | null } | null
  if (!r || r.code !== 0 || !r.data || !r.data.value) return null
  let blocks: unknown
  try {
    blocks = parseDiyData(r.data.value).value
  } catch {
    return null
  }
  const first = Array.isArray(blocks) ? blocks.find((b) => b && b.controller === 'GoodsCategory') : null
  if (!first) return null
  const params = { level: Number(first.level), template: Number(first.template) }
  return isParams(params) ? params : null
}

export function startCategory() {
  const stored = shell.storage.get<unknown>(TREE_KEY)
  const last = isParams(stored) ? { level: stored.level, template: stored.template } : null
  if (last) sendEarlyOnce({ url: TREE_URL, data: last })
  sendEarlyOnce({
    url: '/api/diyview/info',
    data: { name: CATEGORY_LAYOUT },
    onAnswer: (res) => {
      const now = treeParamsOf(res)
      if (!now || (last && now.level === last.level && now.template === last.template)) return
      shell.storage.set(TREE_KEY, now)
      sendEarlyOnce({ url: TREE_URL, data: now })
    },
  })
}

/**
 * The category page's layout asked ahead, as a next page of the one shown:
 * its answer waits a while for the page, and the tree parameters it names are
 * kept, so the page's opening asks its tree beside the layout (one wave).
 */
export function warmCategory() {
  sendEarlyOnce({
    url: '/api/diyview/info',
    data: { name: CATEGORY_LAYOUT },
    onAnswer: (res) => {
      const now = treeParamsOf(res)
      if (now) shell.storage.set(TREE_KEY, now)
    },
  })
}

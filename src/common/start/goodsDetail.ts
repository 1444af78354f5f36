import { sendEarlyOnce } from '@/common/request'
import type { Query } from '@/shell'
import { wholeId } from '@/common/shape'

// The goods page's start: the SKU its address names, and its detail request
// sent with the app, before the page's code has arrived (see `sendEarly`).

/** The "&"-separated parts of a QR `scene`, decoded where it decodes; none when there is no scene. */
export function sceneParts(scene: unknown): string[] {
  if (typeof scene !== 'string' || !scene) return []
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // an undecodable scene is read as it came
  }
  return text.split('&')
}

/** The SKU id of a QR `scene` ("sku_id-25&source_member-7"), 0 when it has none. */
export function skuIdFromScene(scene: unknown): number {
  let skuId = 0
  for (const piece of sceneParts(scene)) {
    if (piece.includes('sku_id')) {
      const id = wholeId(piece.split('-')[1])
      if (id) skuId = id
    }
  }
  return skuId
}

/** The SKU the detail page shows for its query: `sku_id`, overridden by a QR scene's. */
export function detailSkuId(query: Query): number {
  return skuIdFromScene(query.scene) || wholeId(query.sku_id)
}

export function startGoodsDetail(query: Query) {
  sendEarlyOnce({ url: '/api/goodssku/detail', data: { sku_id: detailSkuId(query) } })
}

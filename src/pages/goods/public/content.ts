import { fitImages, sanitizeHtml } from '@/common/richText'
import type { GoodsSkuDetail } from '@/types/goods'

/** The description as shown: sanitised HTML with its pictures fitted, '' when there is none. */
export function contentOf(rec: Pick<GoodsSkuDetail, 'goods_content'>): string {
  return rec.goods_content ? sanitizeHtml(fitImages(String(rec.goods_content))) : ''
}

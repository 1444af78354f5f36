import { onLoad, onShow } from '@/shell'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { sanitizeHtml } from '@/common/richText'
import { createDetail } from '@/viewpages/public/trade'
import type { UsedItem } from '../public/list'

// One listing of used or leased equipment, asked once when the page loads.

export function createUsedDetail(hideCover?: () => void) {
  const detail = createDetail<UsedItem>('/api/used/detail', hideCover)
  const { item } = detail

  /** The picture failed: the default goods picture in its place. */
  function imageError() {
    const fallback = util.getDefaultImage().default_goods_img
    if (item.value && item.value.thumb !== fallback) item.value = { ...item.value, thumb: fallback }
  }

  return { ...detail, imageError }
}

/** The description as safe HTML. */
export function usedContent(item: UsedItem | null): string {
  return sanitizeHtml(item?.content ?? '')
}

export function useUsedDetail(hideCover: () => void) {
  const detail = createUsedDetail(hideCover)
  onLoad((query) => detail.load(query))
  onShow(() => langConfig.refresh())
  return detail
}

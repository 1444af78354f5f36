/*
 * Loads one job offer through the shared detail helper and adds a logo fallback and the cleaned
 * description. `useJobDetail` asks on page load, while each show only refreshes the language
 * settings.
 */
import { onLoad, onShow } from '@/shell'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { articleHtml } from '@/viewpages/news/public/richText'
import { createDetail } from '@/viewpages/public/trade'
import type { JobPosting } from '../public/job'

// One job offer, asked once when the page loads.

export function createJobDetail(hideCover?: () => void) {
  const detail = createDetail<JobPosting>('/api/recruit/detail', hideCover)
  const { item } = detail

  function imageError() {
    const fallback = util.getDefaultImage().default_goods_img
    const current = item.value
    // Does nothing before the offer has arrived or when the fallback is already set. The item is
    // replaced by a copy, and a null `site` becomes an object with just the logo.
    if (current && current.site?.logo !== fallback) item.value = { ...current, site: { ...(current.site ?? {}), logo: fallback } }
  }

  return { ...detail, imageError }
}

/** The description cleaned up for the phone, then made safe. */
export function jobContent(item: JobPosting | null): string {
  // A missing offer or description is passed on as empty text.
  return articleHtml(item?.content ?? '')
}

export function useJobDetail(hideCover: () => void) {
  const detail = createJobDetail(hideCover)
  onLoad((query) => detail.load(query))
  onShow(() => langConfig.refresh())
  return detail
}

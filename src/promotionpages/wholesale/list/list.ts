/*
 * Feeds a paged scroller with wholesale goods. The scroller calls `getData` with its `Paging`; the
 * rows are appended to `list` and the outcome is reported back through `endSuccess` or `endErr`.
 * The newest `Paging` is remembered so that overtaken answers are ignored, and the cover is lifted
 * after success and failure alike.
 */
import { ref } from 'vue'
import { onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { WHOLESALE_DETAIL_ROUTE } from '../public/detail'

// The wholesale goods, paged; a card opens the wholesale goods page of its option.

export const PAGE_SIZE = 10

export interface WholesaleRow {
  sku_id: number
  goods_name?: string
  sku_name: string
  sku_image: string
  site_name?: string
  price: string
  min_num: number
  unit?: string
  sale_num?: number
}

export function createWholesaleList(opts: { hideCover: () => void }) {
  const list = ref<WholesaleRow[]>([])
  let latest: Paging | null = null

  function getData(paging: Paging) {
    latest = paging
    sendRequest<{ list?: WholesaleRow[] } | null>({
      url: '/wholesale/api/goods/page',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        // Compared by identity: without this check, rows of an earlier load could be appended to
        // the list of a newer one.
        if (paging !== latest) return
        let rows: WholesaleRow[] = []
        if (res && res.code === 0 && res.data && Array.isArray(res.data.list)) rows = res.data.list
        else util.showToast({ title: res?.message || '获取批发商品失败' })
        // Page 1 starts the list over, and clearing it on arrival keeps the old rows visible while
        // the request runs.
        if (paging.num === 1) list.value = []
        list.value = list.value.concat(rows)
        paging.endSuccess(rows.length)
        opts.hideCover()
      },
      fail: () => {
        if (paging !== latest) return
        paging.endErr()
        opts.hideCover()
      },
    })
  }

  const toDetail = (row: WholesaleRow) => util.redirectTo(WHOLESALE_DETAIL_ROUTE, { sku_id: row.sku_id })

  function imageError(index: number) {
    const row = list.value[index]
    if (row) row.sku_image = util.getDefaultImage().default_goods_img
  }

  return { list, getData, toDetail, imageError }
}

export function useWholesaleList(opts: { hideCover: () => void }) {
  onShow(() => langConfig.refresh())
  return createWholesaleList(opts)
}

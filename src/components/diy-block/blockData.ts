import { ref, watch, type Ref, type WatchSource } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { asList, asRecord } from '@/common/shape'

/** The records of an answer: `data.list`, or `data` itself when it is a list. */
export function recordsOf(data: unknown): Record<string, any>[] {
  return asList(Array.isArray(data) ? data : asRecord(data)?.list).filter((x) => x && typeof x === 'object')
}

/** A whole number of goods a designer asked for, within bounds. */
export function countOf(value: unknown, fallback: number, max = 20): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/** `site_id` only for a real site. */
export function siteParam(siteId: unknown): Record<string, unknown> {
  const n = Number(siteId)
  return siteId !== undefined && siteId !== null && siteId !== '' && n !== 0 ? { site_id: siteId } : {}
}

/** The goods list block's request: the designer's count, its shop, its category or its picked goods. */
export function goodsListParams(value: Record<string, any> | null | undefined, siteId: unknown): Record<string, unknown> {
  const v = value ?? {}
  const p: Record<string, unknown> = { page: 1, page_size: countOf(v.goodsCount, 6), ...siteParam(siteId) }
  if (v.sourceType === 'category' && Number(v.categoryId) > 0) {
    p.category_id = Number(v.categoryId)
    p.category_level = Number(v.categoryLevel) || 1
  }
  if (v.sourceType === 'diy' && Array.isArray(v.goodsId) && v.goodsId.length) p.goods_id_arr = v.goodsId.map(Number).filter(Number.isInteger).join(',')
  return p
}

/**
 * A block's own list: asked when first drawn and again whenever its
 * parameters change; an answer other than `code == 0` keeps what was shown,
 * and only the latest request decides. `onSettled` follows each latest answer or failure.
 */
export function useBlockList(url: string, params: WatchSource<Record<string, unknown>>, onSettled?: () => void) {
  const list: Ref<Record<string, any>[]> = ref([])
  let asked = 0
  function load(data: Record<string, unknown>) {
    const mine = ++asked
    sendRequest({
      url,
      data,
      success: (res) => {
        if (mine !== asked || !res || res.code !== 0) return
        list.value = recordsOf(res.data)
      },
      complete: () => {
        if (mine === asked) onSettled?.()
      },
    })
  }
  watch(params, (p) => load(p), { immediate: true, deep: true })
  function imageError(index: number) {
    const item = list.value[index]
    if (item) item.sku_image = util.getDefaultImage().default_goods_img
  }
  return { list, imageError }
}

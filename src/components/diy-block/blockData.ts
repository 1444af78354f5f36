import { ref, watch, type Ref, type WatchSource } from 'vue'
import { currentPage, shell, whenContentDrawn } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { asList, asRecord } from '@/common/shape'

/** The records of an answer: `data.list`, or `data` itself when it is a list. */
export function recordsOf(data: unknown): Record<string, any>[] {
  return asList(Array.isArray(data) ? data : asRecord(data)?.list).filter((x) => x && typeof x === 'object')
}

/**
 * A block's own list: asked when first drawn and again whenever its
 * parameters change; an answer other than `code == 0` keeps what was shown,
 * and only the latest request decides. `onSettled` follows each latest answer or failure.
 */
export function useBlockList(url: string, params: WatchSource<Record<string, unknown>>, onSettled?: () => void) {
  const list: Ref<Record<string, any>[]> = ref([])
  let asked = 0
  const page = currentPage()
  function load(data: Record<string, unknown>) {
    const mine = ++asked
    // A block of a page left beneath asks once the page on top has drawn its content.
    if (page && page !== shell.pages.top()) whenContentDrawn(() => mine === asked && send(data, mine))
    else send(data, mine)
  }
  function send(data: Record<string, unknown>, mine: number) {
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

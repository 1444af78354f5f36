/*
 * Loads the evaluations of one goods page by page and turns raw rows into display-ready ones. load
 * must run before the first request, since it sets the goods id that each request sends.
 * getGoodsEvaluate then fetches the page named by the paging object, normalises the rows and
 * reports back to that object, while latest lets it ignore answers to superseded requests. The
 * image helpers read from the resulting list.
 */
import { ref } from 'vue'
import { onLoad, onShow, shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { maskName, splitImages } from '@/common/goods'
import type { Paging } from '@/components/paged-scroll/paging'
import { wholeId } from '@/common/shape'

// Every evaluation of one goods, page by page, with the shop's replies and the
// buyers' follow-ups.

export interface Evaluation {
  member_headimg: string
  member_name: string
  is_anonymous: number
  content: string
  images: string[]
  create_time: number
  sku_name: string
  explain_first: string
  again_content: string
  again_time: number
  again_images: string[]
  again_explain: string
}

/**
 * Turns any field into a string: null and undefined become '', while 0 becomes '0' and is not
 * lost.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** One evaluation as the page shows it: pictures as lists, anonymous names masked. */
export function prepareEvaluation(raw: Record<string, unknown>): Evaluation {
  // Number() accepts both 1 and '1' as anonymous; anything else counts as named.
  const anonymous = Number(raw.is_anonymous) === 1
  return {
    member_headimg: text(raw.member_headimg),
    member_name: anonymous ? maskName(raw.member_name) : text(raw.member_name),
    is_anonymous: anonymous ? 1 : 0,
    content: text(raw.content),
    images: splitImages(raw.images),
    create_time: Number(raw.create_time) || 0,
    sku_name: text(raw.sku_name),
    explain_first: text(raw.explain_first),
    again_content: text(raw.again_content),
    again_time: Number(raw.again_time) || 0,
    again_images: splitImages(raw.again_images),
    again_explain: text(raw.again_explain),
  }
}

export interface GoodsEvaluateOptions {
  /**
   * Called after each answer or failure that is still current, not just the first.
   */
  hideCover?: () => void
}

export function createGoodsEvaluate(opts: GoodsEvaluateOptions = {}) {
  const goodsId = ref(0)
  const list = ref<Evaluation[]>([])
  /** True once the first answer (or failure) came. */
  const loaded = ref(false)
  /** The paging list mounts only after the query was read, so page 1 carries it. */
  const queryRead = ref(false)
  // The paging object of the newest request, compared by identity to recognise late answers.
  let latest: Paging | null = null

  const hideCover = () => {
    loaded.value = true
    opts.hideCover?.()
  }

  function load(query: Query) {
    // Set before queryRead, so a list that mounts on that flag already finds the right id.
    goodsId.value = wholeId(query.goods_id)
    queryRead.value = true
  }

  function show() {
    langConfig.refresh()
  }

  function getGoodsEvaluate(paging: Paging) {
    latest = paging
    sendRequest<{ list?: unknown } | null>({
      url: '/api/goodsevaluate/page',
      data: { page: paging.num, page_size: paging.size, goods_id: goodsId.value },
      success: (res) => {
        // A newer request has started, so this answer touches neither the list nor its paging
        // object.
        if (paging !== latest) return
        let rows: Evaluation[] = []
        if (res && typeof res === 'object' && res.code === 0 && res.data) {
          const raw = Array.isArray(res.data.list) ? (res.data.list as unknown[]) : []
          // Rows that are null or not objects are dropped first, because prepareEvaluation reads
          // fields from each one.
          rows = raw.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(prepareEvaluation)
        } else {
          const message = res && typeof res === 'object' && typeof res.message === 'string' ? res.message : ''
          if (message) util.showToast({ title: message })
        }
        // Reports the rows kept after filtering: if 10 arrive and one is null, the paging object
        // hears 9.
        paging.endSuccess(rows.length)
        // Clearing waits for the answer, so old rows stay visible during a refresh. A failure code
        // on page 1 also empties the list, as rows is then [].
        if (paging.num === 1) list.value = []
        list.value = list.value.concat(rows)
        hideCover()
      },
      fail: () => {
        if (paging !== latest) return
        // The list is left as it was; only the paging object learns of the failure.
        paging.endErr()
        hideCover()
      },
    })
  }

  function headImage(item: Evaluation): string {
    return item.member_headimg ? util.img(item.member_headimg) : util.getDefaultImage().default_headimg
  }

  function previewImages(index: number, at: number, which: 'images' | 'again_images' = 'images') {
    const item = list.value[index]
    if (!item) return
    const urls = item[which].map((p) => util.img(p))
    // With no pictures nothing opens. The urls keep the order of the item's list, so at points to
    // the tapped picture.
    if (urls.length) shell.media.previewImage(urls, at)
  }

  return { goodsId, list, loaded, queryRead, load, show, getGoodsEvaluate, headImage, previewImages }
}

export type GoodsEvaluate = ReturnType<typeof createGoodsEvaluate>

export function useGoodsEvaluate(opts: GoodsEvaluateOptions = {}): GoodsEvaluate {
  const page = createGoodsEvaluate(opts)
  onLoad((query) => page.load(query))
  onShow(() => page.show())
  return page
}

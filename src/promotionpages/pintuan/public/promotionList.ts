import { ref, type Ref } from 'vue'
import { HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { AddonFlags } from '@/store'
import type { Paging } from '@/components/paged-scroll/paging'

// The goods lists of team buying and group purchase: shown only while their
// add-on is installed (else a toast and, 2000 ms later, the home page in their
// place), paged from the add-on's goods endpoint for all shops or one.

export const PAGE_SIZE = 10
export const LEAVE_AFTER = 2000

export interface PromotionListOptions {
  /** Add-on flag that must be set (`pintuan`, `groupbuy`). */
  addon: keyof AddonFlags
  missingTip: string
  endpoint: string
  detailRoute: string
  addonsReady: () => Promise<AddonFlags>
  hideCover?: () => void
}

export interface GoodsRow {
  id: number
  sku_image: string
  [key: string]: unknown
}

function wholeOrZero(value: unknown): number {
  const s = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d+$/.test(s) ? Number(s) : 0
}

export function createPromotionList<Row extends GoodsRow>(opts: PromotionListOptions) {
  const dataList = ref([]) as Ref<Row[]>
  const siteId = ref(0)
  /** Whether the add-on was found installed at the last show; the list is drawn only then. */
  const addonOn = ref(false)
  let leaving: ReturnType<typeof setTimeout> | null = null

  function load(query: Record<string, string>) {
    if (query.site_id !== undefined && query.site_id !== '') siteId.value = wholeOrZero(query.site_id)
  }

  async function show() {
    const flags = await opts.addonsReady()
    if (!flags[opts.addon]) {
      addonOn.value = false
      util.showToast({ title: opts.missingTip, mask: true, duration: LEAVE_AFTER })
      if (leaving) clearTimeout(leaving)
      leaving = setTimeout(() => {
        leaving = null
        util.redirectTo(HOME_ROUTE, {}, 'redirectTo')
      }, LEAVE_AFTER)
      return
    }
    addonOn.value = true
    langConfig.refresh()
  }

  // Only the answer to the page asked last counts: a pull-down restarts the paging.
  let asked = 0
  function getData(paging: Paging) {
    const mine = ++asked
    sendRequest<{ list?: Row[] } | null>({
      url: opts.endpoint,
      data: { page_size: paging.size, page: paging.num, site_id: siteId.value },
      success: (res) => {
        if (mine !== asked) return
        let rows: Row[] = []
        if (res && res.code === 0 && res.data && Array.isArray(res.data.list)) rows = res.data.list
        else util.showToast({ title: res?.message ?? '' })
        paging.endSuccess(rows.length)
        if (paging.num === 1) dataList.value = []
        dataList.value = dataList.value.concat(rows)
        opts.hideCover?.()
      },
      fail: () => {
        if (mine !== asked) return
        paging.endErr()
        opts.hideCover?.()
      },
    })
  }

  const toDetail = (row: Pick<GoodsRow, 'id'>) => util.redirectTo(opts.detailRoute, { id: row.id })

  function imageError(index: number) {
    const row = dataList.value[index]
    if (row) {
      row.sku_image = util.getDefaultImage().default_goods_img
      dataList.value = [...dataList.value]
    }
  }

  return { dataList, siteId, addonOn, load, show, getData, toDetail, imageError }
}

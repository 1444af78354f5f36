import { ref } from 'vue'
import { sendRequest } from '@/common/request'
import { util, type DiyLink } from '@/common/util'
import type { DiyBlock } from '@/common/diyLayout'
import type { Paging } from '@/components/paged-scroll/paging'
import { route } from '@/common/routeTable'

// The brand wall under its advert slot; a logo leads to the goods of that brand.

export const BRAND_PAGE_SIZE = 20
export const ADV_SLOT = 'QV_BRAND'
export const EMPTY_TEXT = '暂无更多品牌,去首页看看吧'
export const GOODS_LIST_ROUTE = route.pages.goods.list

export interface Brand {
  brand_id?: number | string
  brand_name?: string
  image_url?: string
}

interface AdvItem {
  adv_title?: string
  adv_image?: string
  /** A link record, or its JSON text, or a bare route. */
  adv_url?: unknown
}

function linkOf(raw: unknown): DiyLink | null {
  let v = raw
  if (typeof v === 'string') {
    const text = v.trim()
    if (!text) return null
    try {
      v = JSON.parse(text)
    } catch {
      return { wap_url: text }
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as DiyLink) : null
}

/** The advert slot as a picture block of the designable layouts; none when it holds no picture. */
export function advBlocks(data: unknown): DiyBlock[] {
  const list = (data as { adv_list?: unknown } | null)?.adv_list
  if (!Array.isArray(list)) return []
  const items = list
    .filter((a): a is AdvItem => !!a && typeof a === 'object' && typeof (a as AdvItem).adv_image === 'string' && !!(a as AdvItem).adv_image)
    .map((a) => ({ imageUrl: a.adv_image, title: a.adv_title ?? '', link: linkOf(a.adv_url) }))
  return items.length ? [{ controller: 'ImageAds', selectedTemplate: 'carousel-posters', imageClearance: 0, list: items }] : []
}

/** One advert slot's pictures as layout blocks; a refused or lost answer shows none. */
export async function fetchAdv(keyword: string): Promise<DiyBlock[]> {
  try {
    const res = await sendRequest({ url: '/api/adv/detail', data: { keyword }, async: false })
    return res && res.code >= 0 ? advBlocks(res.data) : []
  } catch {
    return []
  }
}

/** The goods list of a brand; a brand without a whole-number id leads nowhere. */
export function brandTarget(brand: Brand): { route: string; query: { brand_id: number } } | null {
  const id = Number(brand?.brand_id)
  return Number.isInteger(id) && id > 0 ? { route: GOODS_LIST_ROUTE, query: { brand_id: id } } : null
}

export function createBrandPage(opts: { hideCover?: () => void } = {}) {
  const brandList = ref<Brand[]>([])
  /** A page of brands has answered; the empty state waits for it. */
  const settled = ref(false)

  let asked = 0
  function GetBrandList(paging: Paging) {
    const mine = ++asked
    const done = () => {
      settled.value = true
      opts.hideCover?.()
    }
    sendRequest<{ list?: Brand[] }>({
      url: '/api/goodsbrand/page',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        if (mine !== asked) return
        let rows: Brand[] = []
        if (res && res.code >= 0 && res.data) {
          rows = Array.isArray(res.data.list) ? res.data.list.filter((b) => b && typeof b === 'object') : []
        } else {
          util.showToast({ title: res?.message || '加载失败' })
        }
        paging.endSuccess(rows.length)
        if (paging.num === 1) brandList.value = []
        brandList.value = brandList.value.concat(rows)
        done()
      },
      fail: () => {
        if (mine !== asked) return
        paging.endErr()
        done()
      },
    })
  }

  /** A logo that fails to load gives way to the default picture. */
  function logoError(index: number) {
    const row = brandList.value[index]
    if (!row || !row.image_url) return
    brandList.value = brandList.value.map((b, i) => (i === index ? { ...b, image_url: '' } : b))
  }

  /** A tapped cell names its brand (the grid's own index is the same text for every cell). */
  function change(brand: Brand) {
    const target = brandTarget(brand)
    if (target) util.redirectTo(target.route, target.query)
  }

  return { brandList, settled, GetBrandList, logoError, change }
}

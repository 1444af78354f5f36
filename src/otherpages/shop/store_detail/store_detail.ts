import { computed, ref } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { dialable, mapPoint } from '../public/map'
import { isRecord } from '@/common/shape'

// A shop's physical store: picture, contacts, opening hours and position.

export interface StoreDetail {
  store_image?: string
  store_name?: string
  site_name?: string
  telphone?: string
  open_date?: string
  latitude?: string | number
  longitude?: string | number
  full_address?: string
  address?: string
}

export function createStoreDetail(opts: { hideCover?: () => void } = {}) {
  const siteId = ref(0)
  const storeDetail = ref<StoreDetail>({})
  const point = computed(() => mapPoint(storeDetail.value.latitude, storeDetail.value.longitude))
  /** The call step's address, or '' when the number has nothing to dial. */
  const callHref = computed(() => {
    const number = dialable(storeDetail.value.telphone)
    return number ? `tel:${number}` : ''
  })

  function load(query: Query) {
    const text = typeof query.site_id === 'string' ? query.site_id.trim() : ''
    siteId.value = /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0
    if (!siteId.value) {
      opts.hideCover?.()
      return
    }
    sendRequest<StoreDetail>({
      url: '/api/store/info',
      data: { site_id: siteId.value },
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) storeDetail.value = res.data
        else if (res?.message) util.showToast({ title: res.message })
        opts.hideCover?.()
      },
      fail: () => opts.hideCover?.(),
    })
  }

  return { siteId, storeDetail, point, callHref, load }
}

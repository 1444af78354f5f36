import { computed } from 'vue'
import { dialable, mapPoint } from '../public/map'
import { createShopRecord } from '../public/shopRecord'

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
  const { siteId, record: storeDetail, missing, load } = createShopRecord<StoreDetail>('/api/store/info', opts.hideCover)
  const point = computed(() => mapPoint(storeDetail.value.latitude, storeDetail.value.longitude))
  /** The call step's address, or '' when the number has nothing to dial. */
  const callHref = computed(() => {
    const number = dialable(storeDetail.value.telphone)
    return number ? `tel:${number}` : ''
  })

  return { siteId, storeDetail, missing, point, callHref, load }
}

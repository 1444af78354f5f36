import { ref, shallowRef } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { isRecord, wholeId } from '@/common/shape'

// A shop page that shows one record of the shop named by the query's
// `site_id`: without a shop, or when the shop is gone, the page says so.

export const SHOP_MISSING = '未找到这家店铺'

export function createShopRecord<T extends object>(url: string, hideCover: () => void = () => {}) {
  const siteId = ref(0)
  const record = shallowRef<T>({} as T)
  /** Why the page shows no shop, once that is known. */
  const missing = ref('')

  function load(query: Query) {
    siteId.value = wholeId(query.site_id)
    if (!siteId.value) {
      missing.value = SHOP_MISSING
      hideCover()
      return
    }
    sendRequest<T>({
      url,
      data: { site_id: siteId.value },
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) {
          record.value = res.data
        } else {
          if (res?.message) util.showToast({ title: res.message })
          missing.value = res?.message || SHOP_MISSING
        }
        hideCover()
      },
      fail: () => hideCover(),
    })
  }

  return { siteId, record, missing, load }
}

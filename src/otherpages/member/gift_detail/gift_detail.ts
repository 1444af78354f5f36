/*
 * Keeps the state of a single gift order and decides what happens when its page is shown. load
 * stores the id and must run before show, because the request reads it from there. show then asks
 * for the order when logged in, or closes all pages for the member route.
 */
import { ref } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { GIFT_ROUTE, MEMBER_ROUTE, type GiftOrder } from '../gift/gift'
import { isRecord, wholeId } from '@/common/shape'
import { isLoggedIn } from '@/common/session'

export interface GiftDetailHooks {
  hideCover: () => void
}

export function useGiftDetail(hooks: GiftDetailHooks) {
  const orderId = ref(0)
  const orderData = ref<Partial<GiftOrder>>({})

  function load(query: Query) {
    orderId.value = wholeId(query.id)
  }

  function getOrderData() {
    sendRequest<GiftOrder | null>({
      url: '/gift/api/giftorder/info',
      data: { order_id: orderId.value },
      success: (res) => {
        shell.pages.stopPullDownRefresh()
        if (res && res.code >= 0) {
          hooks.hideCover()
          // An accepted answer without a record gives an empty order.
          orderData.value = isRecord(res.data) ? res.data : {}
        } else {
          util.showToast({
            title: '未获取到礼品订单信息!！',
            // On a refusal the cover stays up, and the 1500 ms start once the toast has succeeded.
            success: () => setTimeout(() => util.redirectTo(GIFT_ROUTE), 1500),
          })
        }
      },
      fail: () => {
        shell.pages.stopPullDownRefresh()
        hooks.hideCover()
      },
    })
  }

  function show() {
    langConfig.refresh()
    if (isLoggedIn()) getOrderData()
    else util.redirectTo(MEMBER_ROUTE, {}, 'reLaunch')
  }

  function imageError() {
    orderData.value = { ...orderData.value, gift_image: 'upload/app/point/gift.png' }
  }

  return { orderId, orderData, load, show, getOrderData, imageError }
}

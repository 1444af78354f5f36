import { shell, onLoad, onShow, currentPage, type Query } from '@/shell'
import {
  createPromotionDetail, type PromotionDetailOptions, type PromotionMember, type TimeVerdict,
} from '@/promotionpages/seckill/public/detail'
import { fromScene } from '@/promotionpages/pintuan/public/detail'
import type { GoodsSkuDetail } from '@/types/goods'
import { wholeId } from '@/common/shape'
import { route } from '@/common/routeTable'

// The group-purchase goods page: a member of the promotion goods-detail
// family that sells an option at the group price until the campaign's end;
// the least quantity of an order lives in the option picker.

export const GROUPBUY_DETAIL_ROUTE = route.promotionpages.groupbuy.detail

export function groupbuyTimeRule(record: GoodsSkuDetail, timestamp: number): TimeVerdict {
  const left = Number(record.end_time) - Number(timestamp)
  return left > 0 ? { running: true, seconds: left } : { running: false, tip: '活动已结束' }
}

export const groupbuyMember: PromotionMember = {
  route: GROUPBUY_DETAIL_ROUTE,
  endpoint: '/groupbuy/api/goods/detail',
  priceField: 'groupbuy_price',
  timerKey: 'timeMachine',
  pickerType: 'groupbuy',
  followState: false,
  timeRule: groupbuyTimeRule,
  // The option asked for (0: the server's choice) goes with the request and stays the page's option.
  detailData: ({ skuId }) => ({ sku_id: skuId }),
  keepSkuId: true,
}

export function createGroupbuyDetail(opts: PromotionDetailOptions = {}) {
  const detail = createPromotionDetail(groupbuyMember, opts)
  const { id, skuId, token } = detail

  function load(query: Query) {
    detail.load(query)
    skuId.value = fromScene(query.scene, 'sku_id', wholeId(query.sku_id))
  }

  /** The login prompt brings the member back to the same option. */
  const loginPath = () => `${GROUPBUY_DETAIL_ROUTE}?id=${id.value}&sku_id=${skuId.value}`

  /** "立即抢购": the token of the last show decides, not the one stored now. */
  function groupbuy() {
    if (token.value) opts.picker?.()?.show('groupbuy', () => detail.getCartCount())
    else opts.loginPrompt?.(loginPath())
  }

  return { ...detail, load, groupbuy, loginPath }
}

export type GroupbuyDetail = ReturnType<typeof createGroupbuyDetail>

export function useGroupbuyDetail(opts: PromotionDetailOptions = {}): GroupbuyDetail {
  const page = currentPage()
  const d = createGroupbuyDetail({ setTitle: (t) => shell.pages.setTitle(t, page), ...opts })
  onLoad((query) => d.load(query))
  onShow(() => d.show())
  return d
}

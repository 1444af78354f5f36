import { onLoad, onShow } from '@/shell'
import { useAppStore } from '@/store'
import { createPromotionList, type GoodsRow, type PromotionListOptions } from '@/promotionpages/pintuan/public/promotionList'
import { route } from '@/common/routeTable'

// The goods on group purchase; a card opens the detail page, which shows the
// option the server picks.

export const GROUPBUY_LIST_ROUTE = route.promotionpages.groupbuy.list
export const GROUPBUY_DETAIL_ROUTE = route.promotionpages.groupbuy.detail

export interface GroupbuyGoodsRow extends GoodsRow {
  goods_name: string
  price: string
  groupbuy_price: string
}

export const groupbuyListOptions = (addonsReady: PromotionListOptions['addonsReady'], hideCover?: () => void): PromotionListOptions => ({
  addon: 'groupbuy',
  missingTip: '团购插件未安装',
  endpoint: '/groupbuy/api/goods/page',
  detailRoute: GROUPBUY_DETAIL_ROUTE,
  addonsReady,
  hideCover,
})

export function useGroupbuyList(hideCover: () => void) {
  const store = useAppStore()
  const list = createPromotionList<GroupbuyGoodsRow>(groupbuyListOptions(() => store.addonsReady(), hideCover))
  onLoad((q) => list.load(q))
  onShow(() => list.show())
  /** What the page gives when it is shared: the list of all shops. */
  const shareRecord = () => ({ title: '参加团购，优惠更多哦', path: GROUPBUY_LIST_ROUTE })
  return { ...list, shareRecord }
}

/*
 * Sets up the shared promotion list for team-buy goods. The options name the addon, the endpoint
 * and the page a row opens; the page's load and show hooks then drive the list, and the share
 * record is added to what it returns.
 */
import { onLoad, onShow } from '@/shell'
import { useAppStore } from '@/store'
import { createPromotionList, type GoodsRow, type PromotionListOptions } from '../public/promotionList'
import { route } from '@/common/routeTable'

// The goods on team-buy offer; a row opens its team-buy detail page.

export const PINTUAN_LIST_ROUTE = route.promotionpages.pintuan.list
export const PINTUAN_DETAIL_ROUTE = route.promotionpages.pintuan.detail

export interface PintuanGoodsRow extends GoodsRow {
  goods_name: string
  price: string
  pintuan_price: string
  pintuan_num: number
}

export const pintuanListOptions = (addonsReady: PromotionListOptions['addonsReady'], hideCover?: () => void): PromotionListOptions => ({
  addon: 'pintuan',
  missingTip: '拼团插件未安装',
  endpoint: '/pintuan/api/goods/page',
  detailRoute: PINTUAN_DETAIL_ROUTE,
  addonsReady,
  hideCover,
})

export function usePintuanList(hideCover: () => void) {
  const store = useAppStore()
  // The store call is wrapped in a function, so it runs when the list asks for it and not while
  // the options are built.
  const list = createPromotionList<PintuanGoodsRow>(pintuanListOptions(() => store.addonsReady(), hideCover))
  onLoad((q) => list.load(q))
  onShow(() => list.show())
  /** What the page gives when it is shared. */
  const shareRecord = () => ({ title: '拼团专区', path: PINTUAN_LIST_ROUTE })
  return { ...list, shareRecord }
}

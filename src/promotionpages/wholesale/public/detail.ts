import { ref } from 'vue'
import { shell, onLoad, onShow, currentPage, HOME_ROUTE, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { recordReferrer } from '@/common/referrer'
import { langConfig } from '@/lang'
import { useAppStore, type AddonFlags } from '@/store'
import {
  GOODS_DETAIL_ROUTE, attrsOf, contactOf, emptyShop, prepareSku, shareOf, skuIdFromScene } from '@/pages/goods/public/detail'
import { contentOf } from '@/pages/goods/public/content'
import { connectServicer, createPromotionDetail, type PromotionMember } from '@/promotionpages/seckill/public/detail'
import type { ResponseEnvelope } from '@/types/api'
import type { GoodsSkuDetail, ShopInfo } from '@/types/goods'
import type { WholesalePickerType } from '@/components/qv-goods-sku-whole-sale/wholesaleSku'
import { asRecord, wholeId } from '@/common/shape'
import { askRecord } from '@/common/firstLoad'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

// The wholesale member of the promotion goods-detail family: keyed by the
// option (`sku_id`) instead of a promotion id, with a preview mode, the
// wholesale cart and the wholesale option picker. What it shares with the
// family (evaluation, counters, media, after-sale text) comes from the
// family's behaviour; what differs is here.

export const WHOLESALE_DETAIL_ROUTE = route.promotionpages.wholesale.detail
export const WHOLESALE_CART_ROUTE = route.promotionpages.wholesale.cartList
export const WHOLESALE_LIST_ROUTE = route.promotionpages.wholesale.list

/** The family's record of this member; its own record preparation replaces the family's. */
const wholesaleMember: PromotionMember = {
  route: WHOLESALE_DETAIL_ROUTE,
  endpoint: '/wholesale/api/goods/detail',
  priceField: 'min_price',
  timerKey: 'discountTimeMachine',
  pickerType: 'buy_now',
  followState: false,
  // Not used: an ended discount does not end the wholesale page.
  timeRule: () => ({ running: true, seconds: 0 }),
}

export interface WholesalePickerHandle {
  show(type: WholesalePickerType, callback?: () => void): void
}

export interface WholesaleDetailOptions {
  hideCover?: () => void
  loginPrompt?: (back: string) => void
  picker?: () => WholesalePickerHandle | null | undefined
  setTitle?: (title: string) => void
  store?: {
    addonsReady(): Promise<AddonFlags>
    getCartNumber(): Promise<number>
  }
}

type DetailAnswer = ResponseEnvelope<{ goods_sku_detail?: Record<string, unknown>; shop_info?: ShopInfo } | null>

export function createWholesaleDetail(opts: WholesaleDetailOptions = {}) {
  const store = opts.store ?? useAppStore()
  const setTitle = opts.setTitle ?? ((t: string) => shell.pages.setTitle(t))
  const base = createPromotionDetail(wholesaleMember, { hideCover: opts.hideCover, loginPrompt: opts.loginPrompt, setTitle })
  const { skuId, goodsSkuDetail, shopInfo, contactData, goodsContent, goodsAttrFormat, switchMedia, loaded, failed, token, cartCount, memberId } = base

  const preview = ref(0)

  /** This page with its option: the way back from login. */
  const ownPath = () => `${WHOLESALE_DETAIL_ROUTE}?sku_id=${skuId.value}`
  /** The ordinary goods page of the same option: contact card and shares. */
  const goodsPath = () => `${GOODS_DETAIL_ROUTE}?sku_id=${skuId.value}`

  function load(query: Query) {
    skuId.value = wholeId(query.sku_id)
    preview.value = wholeId(query.preview)
    recordReferrer(query)
    const fromScene = skuIdFromScene(query.scene)
    if (fromScene) skuId.value = fromScene
    base.getService()
  }

  async function show() {
    langConfig.refresh()
    const res = await askRecord<DetailAnswer['data']>(requestDetail, failed, opts.hideCover)
    if (!res) return
    if (!(await getGoodsSkuDetail(res))) return
    token.value = sessionToken()
    if (token.value && !preview.value) {
      void getCartCount()
      base.getMemberId()
    }
    if (!preview.value) {
      base.modifyGoodsInfo()
      base.getGoodsEvaluate()
    }
  }

  const requestDetail = (): Promise<DetailAnswer> => sendRequest({ url: wholesaleMember.endpoint, data: { sku_id: skuId.value }, async: false })

  function retry() {
    failed.value = false
    void show()
  }

  /** Loads (or takes the given answer) and prepares the record; rejects when no answer arrives, false when there is none to show. */
  async function getGoodsSkuDetail(answer?: DetailAnswer): Promise<boolean> {
    const res: DetailAnswer = answer ?? await requestDetail()
    const raw = asRecord(asRecord(res?.data)?.goods_sku_detail)
    if (!raw) {
      util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
      return false
    }
    const flags = await store.addonsReady()
    const rec = prepareSku(raw)
    // The wholesale page shows `min_price`; it sets no promotion price of its own.
    delete (rec as Partial<GoodsSkuDetail>).show_price
    rec.preview = preview.value
    shopInfo.value = { ...emptyShop(), ...(asRecord<ShopInfo>(res.data?.shop_info) ?? {}) }
    if (!skuId.value) skuId.value = Number(rec.sku_id) || 0
    const left = Number(rec.end_time) - Number(res.timestamp)
    if (Number(rec.promotion_type) === 1 && flags.discount && left > 0) rec.discountTimeMachine = util.countDown(left)
    else rec.promotion_type = 0
    if (rec.video_url) switchMedia.value = 'video'
    goodsAttrFormat.value = attrsOf(raw)
    rec.goods_attr_format = goodsAttrFormat.value
    goodsSkuDetail.value = rec
    if (rec.sku_name) setTitle(rec.sku_name)
    goodsContent.value = contentOf(rec)
    contactData.value = contactOf(rec, goodsPath())
    loaded.value = true
    opts.hideCover?.()
    return true
  }

  async function getCartCount(): Promise<number> {
    if (preview.value) return cartCount.value
    cartCount.value = await store.getCartNumber()
    return cartCount.value
  }

  function modifyGoodsInfo() {
    if (!preview.value) base.modifyGoodsInfo()
  }

  function goHome() {
    if (!preview.value) base.goHome()
  }

  function goCart() {
    if (!preview.value) util.redirectTo(WHOLESALE_CART_ROUTE)
  }

  const goConnect = () => connectServicer(ownPath(), shopInfo.value, () => goodsSkuDetail.value.sku_id)

  /** The two buttons read the token of the last show; preview opens the picker, which refuses. */
  function openPicker(type: WholesalePickerType) {
    if (token.value || preview.value) opts.picker?.()?.show(type, () => void getCartCount())
    else opts.loginPrompt?.(ownPath())
  }
  const joinCart = () => openPicker('join_cart')
  const buyNow = () => openPicker('buy_now')

  /** What the page gives when it is shared: the ordinary goods page of the option. */
  const shareRecord = () => shareOf(goodsSkuDetail.value, goodsPath(), memberId.value)

  return {
    ...base,
    preview,
    load, show, retry, getGoodsSkuDetail, getCartCount, modifyGoodsInfo, goHome, goCart, goConnect, joinCart, buyNow, shareRecord, ownPath,
  }
}

export type WholesaleDetail = ReturnType<typeof createWholesaleDetail>

/** The wholesale page's behaviour wired to its lifecycle. Call from the page's setup. */
export function useWholesaleDetail(opts: WholesaleDetailOptions = {}): WholesaleDetail {
  const page = currentPage()
  const detail = createWholesaleDetail({ setTitle: (t) => shell.pages.setTitle(t, page), ...opts })
  onLoad((query) => detail.load(query))
  onShow(() => detail.show())
  return detail
}

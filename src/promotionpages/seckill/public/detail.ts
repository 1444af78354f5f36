import { ref, shallowRef, type Ref } from 'vue'
import { shell, onLoad, onShow, currentPage, HOME_ROUTE, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type CountDown } from '@/common/util'
import { recordReferrer } from '@/common/referrer'
import { langConfig } from '@/lang'
import {
  CART_ROUTE, CHAT_ROOM_ROUTE, GOODS_DETAIL_ROUTE, attrsOf, contactOf,
  emptyEvaluate, emptyGoodsSku, emptyShop, loadAftersale, loadFirstEvaluate, loadMemberId, mergePickerRecord,
  prepareSku, previewSkuImages, savePrice, sceneParts, sendBrowseCounters, shareOf, splitImages } from '@/pages/goods/public/detail'
import { contentOf } from '@/pages/goods/public/content'
import type { ResponseEnvelope } from '@/types/api'
import { asRecord, wholeId, asList } from '@/common/shape'
import { askRecord } from '@/common/firstLoad'
import type { ContactData, GoodsAttr, GoodsEvaluate, GoodsSkuDetail, PickerType, ShopInfo } from '@/types/goods'
import { sessionToken, askToLogIn } from '@/common/session'
import { editFavourite } from '@/common/favourite'
import { route } from '@/common/routeTable'

// The promotion goods-detail family: one goods option on promotion, its shop,
// first evaluation and counters, the chat hand-off and the buy button that
// opens the option picker. Each member gives its route, detail endpoint, price
// field and time rule. The flash-sale page is the family's first member.

export const SECKILL_DETAIL_ROUTE = route.promotionpages.seckill.detail
export const SERVICE_OFFLINE_TIP = '客服未上线'

/** What a member's time rule decides from the record and the answer's time. */
export type TimeVerdict = { running: true; seconds: number } | { running: false; tip: string }

export interface PromotionMember {
  /** The member page's route; its id query makes the return paths. */
  route: string
  /** Detail endpoint, posted with `id`. */
  endpoint: string
  /** The record's promotion price field (`seckill_price` ...). */
  priceField: string
  /** Name of the countdown record on the goods record. */
  timerKey: 'discountTimeMachine' | 'timeMachine'
  /** The option picker's type for the buy button. */
  pickerType: PickerType
  /** Whether the page shows its own follow state (asked on show). */
  followState: boolean
  /** The click record with `sku_id` alone and the browse record with `goods_id` and `sku_id` alone. */
  slimBrowse?: boolean
  timeRule(record: GoodsSkuDetail, timestamp: number): TimeVerdict
  /** Keys of the detail request besides `id` (the group purchase sends the option it shows). */
  detailData?: (page: { skuId: number }) => Record<string, unknown>
  /** Keep an option the query gave: the record's `sku_id` is taken only while `skuId` is 0. */
  keepSkuId?: boolean
  /** Member fields set on the fresh record before its time rule and price (the team to join). */
  prepare?: (record: GoodsSkuDetail) => void
  /** The promotion price where one fixed field does not name it. */
  showPrice?: (record: GoodsSkuDetail) => GoodsSkuDetail['show_price']
  /** A further show step of the member, started once the record is prepared (the team-buy page's open teams). */
  afterShow?: () => void
}

export interface SkuPickerHandle {
  show(type: PickerType, callback?: () => void): void
}

export interface PromotionDetailOptions {
  hideCover?: () => void
  loginPrompt?: (back: string) => void
  picker?: () => SkuPickerHandle | null | undefined
  setTitle?: (title: string) => void
}

/** The promotion id of a QR `scene`: every part holding "id" sets it, the last one counting; 0 when none. */
export function idFromScene(scene: unknown, current = 0): number {
  let id = current
  for (const part of sceneParts(scene)) {
    if (!part.includes('id')) continue
    const found = wholeId(part.split('-')[1])
    if (found) id = found
  }
  return id
}

/** Seconds after local midnight of a server time, in the phone's own time zone. */
export function localSecondsOfDay(timestamp: number): number {
  const d = new Date(Number(timestamp) * 1000)
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()
}

/** The flash sale's daily slot rule: running inside [start, end), else not begun or ended. */
export function seckillTimeRule(record: GoodsSkuDetail, timestamp: number): TimeVerdict {
  const n = localSecondsOfDay(timestamp)
  const start = Number(record.seckill_start_time)
  const end = Number(record.seckill_end_time)
  if (start <= n && n < end) return { running: true, seconds: end - n }
  if (n < end) return { running: false, tip: '限时秒杀活动还未开始' }
  return { running: false, tip: '限时秒杀活动已结束' }
}

export const seckillMember: PromotionMember = {
  route: SECKILL_DETAIL_ROUTE,
  endpoint: '/seckill/api/seckillgoods/detail',
  priceField: 'seckill_price',
  timerKey: 'discountTimeMachine',
  pickerType: 'seckill',
  followState: false,
  timeRule: seckillTimeRule,
}

/** What a member page reaches through the family's shared screen (promotion-detail.vue). */
export interface PromotionBodyHandle {
  hideCover(): void
  login(back: string): void
  picker(): SkuPickerHandle | null | undefined
}

/** The behaviour's cover, login prompt and picker, taken from the page's shared screen once it is mounted. */
export function bodyOptions(body: () => PromotionBodyHandle | null | undefined): Required<Pick<PromotionDetailOptions, 'hideCover' | 'loginPrompt' | 'picker'>> {
  return {
    hideCover: () => body()?.hideCover(),
    loginPrompt: (back) => body()?.login(back),
    picker: () => body()?.picker(),
  }
}

/**
 * The chat hand-off of the family: to login (back to `back`) without a token,
 * else to the chat room when the shop has a servicer online.
 */
export function connectServicer(back: string, shop: ShopInfo, skuId: () => GoodsSkuDetail['sku_id']) {
  if (!sessionToken()) {
    askToLogIn(back)
    return
  }
  sendRequest({
    url: '/servicer/api/chat/hasServicers',
    data: { site_id: shop.site_id },
    success: (res) => {
      if (res && res.code >= 0) {
        util.redirectTo(CHAT_ROOM_ROUTE, { siteId: shop.site_id, avatar: shop.avatar, siteName: shop.site_name, skuId: skuId() })
      } else {
        util.showToast({ title: SERVICE_OFFLINE_TIP })
      }
    },
  })
}

type DetailAnswer = ResponseEnvelope<{ goods_sku_detail?: Record<string, unknown>; shop_info?: ShopInfo } | null>

export function createPromotionDetail(member: PromotionMember, opts: PromotionDetailOptions = {}) {
  const setTitle = opts.setTitle ?? ((t: string) => shell.pages.setTitle(t))

  const id = ref(0)
  const skuId = ref(0)
  const goodsSkuDetail = ref<GoodsSkuDetail>(emptyGoodsSku()) as Ref<GoodsSkuDetail>
  const shopInfo = ref<ShopInfo>(emptyShop())
  const cartCount = ref(0)
  const whetherCollection = ref(0)
  const token = ref('')
  const memberId = ref(0)
  const goodsEvaluate = ref<GoodsEvaluate>(emptyEvaluate())
  const contactData = ref<ContactData>({ title: '', path: '', img: '' })
  /** The after-sale text, sanitised HTML. */
  const service = ref('')
  /** The description, sanitised HTML. */
  const goodsContent = ref('')
  const goodsAttrFormat = shallowRef<GoodsAttr[]>([])
  const detailTab = ref(0)
  const switchMedia = ref<'img' | 'video'>('img')
  const swiperCurrent = ref(1)
  const swiperInterval = ref(1)
  const swiperAutoplay = ref(false)
  /** True once the first record has been prepared. */
  const loaded = ref(false)
  /** True when the record request got no usable answer: the page offers to try again. */
  const failed = ref(false)

  /** The member's own route with its id query. */
  const ownPath = () => `${member.route}?id=${id.value}`

  function load(query: Query) {
    id.value = wholeId(query.id)
    recordReferrer(query)
    id.value = idFromScene(query.scene, id.value)
    getService()
  }

  async function show() {
    langConfig.refresh()
    token.value = sessionToken()
    const res = await askRecord<DetailAnswer['data']>(requestDetail, failed, opts.hideCover)
    if (!res) return
    if (!(await getGoodsSkuDetail(res))) return
    modifyGoodsInfo()
    if (token.value) {
      getCartCount()
      if (member.followState) getWhetherCollection()
      getMemberId()
    }
    getGoodsEvaluate()
    member.afterShow?.()
  }

  const requestDetail = (): Promise<DetailAnswer> =>
    sendRequest({ url: member.endpoint, data: { id: id.value, ...member.detailData?.({ skuId: skuId.value }) }, async: false })

  /** Tries the first load again after a failure. */
  function retry() {
    failed.value = false
    void show()
  }

  /** Loads (or takes the given answer) and prepares the record; rejects when no answer arrives. */
  async function getGoodsSkuDetail(answer?: DetailAnswer): Promise<boolean> {
    const res: DetailAnswer = answer ?? await requestDetail()
    const raw = asRecord(asRecord(res?.data)?.goods_sku_detail)
    if (!raw) {
      util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
      return false
    }
    const rec = prepareSku(raw)
    shopInfo.value = { ...emptyShop(), ...(asRecord<ShopInfo>(res.data?.shop_info) ?? {}) }
    if (!member.keepSkuId || !skuId.value) skuId.value = Number(rec.sku_id) || 0
    member.prepare?.(rec)

    const verdict = member.timeRule(rec, Number(res.timestamp))
    if (verdict.running) {
      rec[member.timerKey] = util.countDown(verdict.seconds) as CountDown
    } else {
      const sku = rec.sku_id
      util.showToast({
        title: verdict.tip,
        success: () => setTimeout(() => util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: sku }, 'redirectTo'), 1000),
      })
    }

    rec.show_price = member.showPrice ? member.showPrice(rec) : (rec[member.priceField] as GoodsSkuDetail['show_price'])
    if (rec.video_url) switchMedia.value = 'video'
    if (!rec.unit) rec.unit = '件'
    rec.save_price = savePrice(rec.price, rec.show_price)
    goodsAttrFormat.value = attrsOf(raw)
    rec.goods_attr_format = goodsAttrFormat.value
    goodsSkuDetail.value = rec
    if (rec.sku_name) setTitle(rec.sku_name)
    goodsContent.value = contentOf(rec)
    contactData.value = contactOf(rec, ownPath())
    loaded.value = true
    opts.hideCover?.()
    return true
  }

  function modifyGoodsInfo() {
    const rec = goodsSkuDetail.value
    if (member.slimBrowse) {
      sendRequest({ url: '/api/goods/modifyclicks', data: { sku_id: skuId.value } })
      sendRequest({ url: '/api/goodsbrowse/add', data: { goods_id: rec.goods_id, sku_id: skuId.value } })
      return
    }
    sendBrowseCounters(rec, skuId.value)
  }

  function getCartCount() {
    sendRequest<number>({
      url: '/api/cart/count',
      data: {},
      success: (res) => {
        cartCount.value = Number(res?.data) || 0
      },
    })
  }

  function getWhetherCollection() {
    sendRequest<number>({
      url: '/api/goodscollect/iscollect',
      data: { goods_id: goodsSkuDetail.value.goods_id },
      success: (res) => {
        whetherCollection.value = Number(res?.data) || 0
      },
    })
  }

  function editCollection() {
    if (!token.value) {
      opts.loginPrompt?.(ownPath())
      return
    }
    editFavourite(whetherCollection.value, skuId.value, goodsSkuDetail.value, (v) => (whetherCollection.value = v))
  }

  const getMemberId = () => loadMemberId(memberId)
  const getGoodsEvaluate = () => loadFirstEvaluate(goodsSkuDetail.value.goods_id, goodsEvaluate)
  const getService = () => loadAftersale(service)
  const goConnect = () => connectServicer(ownPath(), shopInfo.value, () => goodsSkuDetail.value.sku_id)

  const goHome = () => util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
  const goCart = () => util.redirectTo(CART_ROUTE)

  /** The member's buy button: the picker with a token, else the login prompt. */
  function buy() {
    if (sessionToken()) opts.picker?.()?.show(member.pickerType, () => getCartCount())
    else opts.loginPrompt?.(ownPath())
  }

  function swiperChange(index: number) {
    swiperCurrent.value = index + 1
  }

  const previewMedia = (index: number) => previewSkuImages(goodsSkuDetail.value, index)

  function swiperImageError(index: number) {
    const list = splitImages(goodsSkuDetail.value.sku_images)
    if (index < 0 || index >= list.length) return
    list[index] = util.getDefaultImage().default_goods_img
    goodsSkuDetail.value = { ...goodsSkuDetail.value, sku_images: list }
  }

  function previewEvaluate(index: number, key: 'images' = 'images') {
    const urls = asList<string>(goodsEvaluate.value[key]).map((p) => util.img(p))
    if (urls.length) shell.media.previewImage(urls, index)
  }

  /** The picker's record after an option change (members whose picker is enabled). */
  function refreshGoodsSkuDetail(record: Partial<GoodsSkuDetail>) {
    mergePickerRecord({ goodsSkuDetail, swiperCurrent, swiperAutoplay }, record)
  }

  /** What the page gives when it is shared. */
  const shareRecord = () => shareOf(goodsSkuDetail.value, ownPath(), memberId.value)

  return {
    id, skuId, goodsSkuDetail, shopInfo, cartCount, whetherCollection, token, memberId, goodsEvaluate, contactData,
    service, goodsContent, goodsAttrFormat, detailTab, switchMedia, swiperCurrent, swiperInterval, swiperAutoplay, loaded, failed, retry,
    load, show, getGoodsSkuDetail, modifyGoodsInfo, getCartCount, getWhetherCollection, editCollection, getMemberId,
    getGoodsEvaluate, getService, goConnect, goHome, goCart, buy, swiperChange, previewMedia, swiperImageError,
    previewEvaluate, refreshGoodsSkuDetail, shareRecord, ownPath,
  }
}

export type PromotionDetail = ReturnType<typeof createPromotionDetail>

/** A member's behaviour wired to the page's lifecycle. Call from the page's setup. */
export function usePromotionDetail(member: PromotionMember, opts: PromotionDetailOptions = {}): PromotionDetail {
  const page = currentPage()
  const detail = createPromotionDetail(member, { setTitle: (t) => shell.pages.setTitle(t, page), ...opts })
  onLoad((query) => detail.load(query))
  onShow(() => detail.show())
  return detail
}

/** The flash-sale page's behaviour; its buy operation is `seckill`. */
export function useSeckillDetail(opts: PromotionDetailOptions = {}) {
  const detail = usePromotionDetail(seckillMember, opts)
  return { ...detail, seckill: detail.buy }
}

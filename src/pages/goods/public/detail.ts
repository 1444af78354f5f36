import { ref, shallowRef, watch, type Ref } from 'vue'
import { shell, afterPaint, onHide, onLoad, onShow, currentPage, retryLater, HOME_ROUTE, type Query } from '@/shell'
import { sendRequest, type RequestOptions } from '@/common/request'
import { util, type CountDown } from '@/common/util'
import { recordReferrer } from '@/common/referrer'
import { langConfig } from '@/lang'
import { useAppStore, type AddonFlags } from '@/store'
import { asRecord, isRecord, wholeId } from '@/common/shape'
import { askRecord } from '@/common/firstLoad'
import {
  type Bundling, type ContactData, type CouponOffer, type GoodsAttr, type GoodsEvaluate,
  type GoodsSkuDetail, type ManjianOffer, type ShopInfo, type PickerType,
} from '@/types/goods'

// The behaviour that every goods detail page shares: the SKU record, the shop,
// the offers around it and the counters it sends. Promotion pages build on it
// with their own detail endpoint and route.

import { detailSkuId } from '@/common/start/goodsDetail'
import { GOODS_DETAIL_ROUTE, CHAT_ROOM_ROUTE, CART_ROUTE, splitImages, maskName, goodsRoute, prepareSku, attrsOf, contactOf, emptyGoodsSku, emptyShop, emptyEvaluate, combosWithout } from '@/common/goods'
import { sessionToken, askToLogIn } from '@/common/session'

export * from '@/common/goods'

/** Resolves once the page has been drawn with what it holds now. */
const painted = () => new Promise<void>((resolve) => afterPaint(resolve))

/** Sends a request; settles once its answer or its failure has been handled. */
function answered<T>(opts: RequestOptions<T>): Promise<void> {
  return new Promise((resolve) => sendRequest<T>({ ...opts, complete: () => resolve() }))
}

/** The sanitiser, loaded with the first description or after-sale text rather than with the page. */
const richText = () => import('@/common/richText')

/** Fills `target` with `html` sanitised and its pictures fitted ('' when there is none); answers are applied in call order. */
export function fillRichText(target: Ref<string>, html: unknown) {
  const text = html ? String(html) : ''
  if (!text) {
    target.value = ''
    return
  }
  const fill = () => {
    // A failed fetch is tried again at the next tap or when the connection comes back.
    richText().then(({ fitImages, sanitizeHtml }) => (target.value = sanitizeHtml(fitImages(text))), () => retryLater(fill))
  }
  fill()
}

// ---- requests and steps every detail page makes alike ----------------------

/** Fills `target` with the sanitised after-sale text. */
export function loadAftersale(target: Ref<string>) {
  sendRequest<{ content?: string } | null>({
    url: '/api/goods/aftersale',
    success: (res) => {
      if (res && res.code === 0 && res.data && res.data.content) fillRichText(target, res.data.content)
    },
  })
}

/** Fills `target` with the member's id (for share paths). */
export function loadMemberId(target: Ref<number>) {
  sendRequest<number>({
    url: '/api/member/id',
    success: (res) => {
      if (res && res.code >= 0) target.value = Number(res.data) || 0
    },
  })
}

/** Fills `target` with the goods' first evaluation, an anonymous name masked; settles once answered. */
export function loadFirstEvaluate(goodsId: GoodsSkuDetail['goods_id'], target: Ref<GoodsEvaluate>): Promise<void> {
  return answered<Record<string, unknown> | null>({
    url: '/api/goodsevaluate/firstinfo',
    data: { goods_id: goodsId },
    success: (res) => {
      const data = res?.data
      if (!data || typeof data !== 'object') return
      const ev = { ...emptyEvaluate(), ...data } as GoodsEvaluate
      ev.images = splitImages(data.images)
      if (Number(ev.is_anonymous) === 1) ev.member_name = maskName(ev.member_name)
      target.value = ev
    },
  })
}

/** The click and browse counters of a shown option, with its shop and categories. */
export function sendBrowseCounters(rec: GoodsSkuDetail, skuId: number) {
  sendRequest({ url: '/api/goods/modifyclicks', data: { sku_id: skuId, site_id: rec.site_id } })
  sendRequest({
    url: '/api/goodsbrowse/add',
    data: {
      goods_id: rec.goods_id, sku_id: skuId, category_id: rec.category_id, category_id_1: rec.category_id_1,
      category_id_2: rec.category_id_2, category_id_3: rec.category_id_3, site_id: rec.site_id,
    },
  })
}

/** The option's pictures, big, from the one tapped. */
export function previewSkuImages(rec: GoodsSkuDetail, index: number) {
  const urls = splitImages(rec.sku_images).map((p) => util.img(p, { size: 'big' }))
  if (urls.length) shell.media.previewImage(urls, index)
}

/**
 * Merges the picker's record after an option change; when the new option has
 * fewer pictures than the one shown, the carousel goes back to the first.
 */
export function mergePickerRecord(
  state: { goodsSkuDetail: Ref<GoodsSkuDetail>; swiperCurrent: Ref<number>; swiperAutoplay: Ref<boolean> },
  record: Partial<GoodsSkuDetail>,
) {
  Object.assign(state.goodsSkuDetail.value, record)
  if (state.swiperCurrent.value > splitImages(state.goodsSkuDetail.value.sku_images).length) {
    state.swiperAutoplay.value = true
    state.swiperCurrent.value = 1
    setTimeout(() => {
      state.swiperAutoplay.value = false
    }, 40)
  }
}

// ---- the behaviour -------------------------------------------------------

export interface SkuPickerHandle {
  show(type: PickerType, callback?: () => void): void
  hide(): void
}

/**
 * The picker of a page that builds it only after its first screen: asked for
 * sooner (a tap on the action bar right away), it has it built and opens it
 * as soon as it is in, as it was asked. When `build` answers false (its code
 * failed to come) the ask is dropped: the picker does not pop up later unasked.
 */
export function pickerWhenBuilt(picker: Ref<SkuPickerHandle | null | undefined>, build: () => void | Promise<boolean>): () => SkuPickerHandle {
  let asked: Parameters<SkuPickerHandle['show']> | null = null
  watch(picker, (built) => {
    if (!built || !asked) return
    const args = asked
    asked = null
    built.show(...args)
  }, { flush: 'post' })
  const early: SkuPickerHandle = {
    show: (...args) => {
      asked = args
      void build()?.then((ok) => {
        if (!ok && asked === args) asked = null
      })
    },
    hide: () => {
      asked = null
    },
  }
  return () => picker.value ?? early
}

export interface GoodsDetailOptions {
  /** Route of the page, for return links and the contact record. */
  route?: string
  hideCover?: () => void
  /** Covers the page again while a retry loads. */
  showCover?: () => void
  loginPrompt?: (back: string) => void
  picker?: () => SkuPickerHandle | null | undefined
  setTitle?: (title: string) => void
  store?: {
    addonsReady(): Promise<AddonFlags>
    getCartNumber(): Promise<number>
  }
}

export function createGoodsDetail(opts: GoodsDetailOptions = {}) {
  const route = opts.route ?? GOODS_DETAIL_ROUTE
  const store = opts.store ?? useAppStore()
  const setTitle = opts.setTitle ?? ((t: string) => shell.pages.setTitle(t))

  const skuId = ref(0)
  const preview = ref(0)
  const goodsSkuDetail = ref<GoodsSkuDetail>(emptyGoodsSku()) as Ref<GoodsSkuDetail>
  const shopInfo = ref<ShopInfo>(emptyShop())
  const contactData = ref<ContactData>({ title: '', path: '', img: '' })
  const token = ref('')
  const memberId = ref(0)
  const cartCount = ref(0)
  const couponList = ref<CouponOffer[]>([])
  const couponBtnSwitch = ref(false)
  const manjianList = ref<ManjianOffer>({})
  const bundling = ref<Bundling[]>([{ bundling_goods: [] }])
  const goodsEvaluate = ref<GoodsEvaluate>(emptyEvaluate())
  /** The after-sale text, sanitised HTML. */
  const service = ref('')
  /** The description, sanitised HTML. */
  const goodsContent = ref('')
  const goodsAttrFormat = shallowRef<GoodsAttr[]>([])
  const detailTab = ref(0)
  const switchMedia = ref<'img' | 'video'>('img')
  const swiperCurrent = ref(1)
  const swiperAutoplay = ref(false)
  const swiperInterval = ref(1)
  /** True once the first record has arrived and what hangs on the add-on flags is known. */
  const loaded = ref(false)
  /** True once the first record has arrived (the add-on flags may still be on their way). */
  const recordIn = ref(false)
  /** True when the record request got no usable answer: the page offers to try again. */
  const failed = ref(false)
  // The answers that size the offers and the evaluation, asked at each show.
  let offersIn: Promise<void> = Promise.resolve()

  let addons: AddonFlags | null = null
  async function addonFlags(): Promise<AddonFlags> {
    addons = await store.addonsReady()
    return addons
  }

  const back = () => goodsRoute(skuId.value, route)

  function load(query: Query) {
    skuId.value = detailSkuId(query)
    preview.value = wholeId(query.preview)
    recordReferrer(query)
    getService()
  }

  function show(): Promise<void> {
    langConfig.refresh()
    const asking = askAll()
    offersIn = asking.then((answers) => Promise.all(answers), () => []).then(() => undefined)
    return asking.then(() => undefined)
  }

  /** Asks for the record, then for the rest; gives the requests whose answers size the offers and the evaluation. */
  async function askAll(): Promise<Promise<void>[]> {
    const loadedOk = await getGoodsSkuDetail()
    if (!loadedOk) return []
    token.value = sessionToken()
    // The rest goes out once the first screen is drawn, so that drawing it is not held up.
    await painted()
    if (token.value && !preview.value) {
      void getCartCount()
      getMemberId()
    }
    if (preview.value) return []
    modifyGoodsInfo()
    const answers = [getCoupon(), getGoodsEvaluate()]
    const flags = addons ?? (await addonFlags())
    if (flags.manjian) answers.push(getManjian())
    if (flags.bundling) answers.push(getBundling())
    return answers
  }

  /** Settles once the answers that size the offers and the evaluation of the latest show have come (or failed). */
  const offersAnswered = () => offersIn

  function hide() {
    couponBtnSwitch.value = false
  }

  /** Tries the first load again after a failure. */
  function retry() {
    failed.value = false
    opts.showCover?.()
    void show()
  }

  /** Loads the record; false when there is none to show (the page has left or stays covered). */
  async function getGoodsSkuDetail(id?: number): Promise<boolean> {
    if (id !== undefined) skuId.value = id
    const res = await askRecord<{ goods_sku_detail?: Record<string, unknown>; shop_info?: ShopInfo } | null>(
      () => sendRequest({ url: '/api/goodssku/detail', data: { sku_id: skuId.value }, async: false }), failed, opts.hideCover)
    if (!res) return false
    const raw = asRecord(asRecord(res.data)?.goods_sku_detail)
    if (!raw) {
      util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
      return false
    }
    const rec = prepareSku(raw)
    rec.preview = preview.value
    rec.goods_attr_format = attrsOf(raw)
    goodsSkuDetail.value = rec
    const shown = goodsSkuDetail.value
    shopInfo.value = { ...emptyShop(), ...(asRecord<ShopInfo>(res.data?.shop_info) ?? {}) }
    if (!skuId.value) skuId.value = Number(rec.sku_id) || 0
    if (rec.video_url) switchMedia.value = 'video'
    goodsAttrFormat.value = rec.goods_attr_format
    if (rec.sku_name) setTitle(rec.sku_name)
    contactData.value = contactOf(rec, goodsRoute(skuId.value, route))
    // What does not hang on the add-on flags (the media) is drawn under the cover while they come.
    recordIn.value = true
    // The media gets a task of its own before the head, even when the flags are in already,
    // so the two are never one long task.
    const [flags] = await Promise.all([addonFlags(), new Promise<void>((resolve) => setTimeout(resolve, 0))])
    // The description shows below the first screen: its sanitiser loads after that screen is drawn.
    afterPaint(() => fillRichText(goodsContent, rec.goods_content))
    if (Number(shown.promotion_type) === 1 && flags.discount) {
      const left = Number(shown.end_time) - Number(res.timestamp)
      if (left > 0) shown.discountTimeMachine = util.countDown(left)
      else shown.promotion_type = 0
    }
    loaded.value = true
    opts.hideCover?.()
    return true
  }

  /** The picker's record after an option change; the page keeps `skuId`. */
  function refreshGoodsSkuDetail(record: Partial<GoodsSkuDetail>) {
    mergePickerRecord({ goodsSkuDetail, swiperCurrent, swiperAutoplay }, record)
  }

  const getService = () => loadAftersale(service)
  const getMemberId = () => loadMemberId(memberId)

  async function getCartCount(): Promise<number> {
    cartCount.value = await store.getCartNumber()
    return cartCount.value
  }

  function modifyGoodsInfo() {
    if (!preview.value) sendBrowseCounters(goodsSkuDetail.value, skuId.value)
  }

  function getCoupon() {
    return answered<CouponOffer[]>({
      url: '/coupon/api/coupon/typelists',
      data: { goods_id: goodsSkuDetail.value.goods_id },
      success: (res) => {
        if (res && Array.isArray(res.data)) couponList.value = res.data.map((c) => ({ ...c, useState: 0 }))
      },
    })
  }

  function getManjian() {
    return answered<ManjianOffer | null>({
      url: '/manjian/api/manjian/info',
      data: { goods_id: goodsSkuDetail.value.goods_id },
      success: (res) => {
        if (res && isRecord(res.data)) manjianList.value = res.data
      },
    })
  }

  const getGoodsEvaluate = () => loadFirstEvaluate(goodsSkuDetail.value.goods_id, goodsEvaluate)

  function getBundling() {
    return answered<Bundling[]>({
      url: '/bundling/api/bundling/lists',
      data: { sku_id: skuId.value },
      success: (res) => {
        if (res && Array.isArray(res.data) && res.data.length) {
          bundling.value = combosWithout(res.data, goodsSkuDetail.value.sku_id)
        }
      },
    })
  }

  function receiveCoupon(coupon: CouponOffer) {
    if (preview.value || coupon.useState === 1 || couponBtnSwitch.value) return
    if (!token.value) {
      opts.loginPrompt?.(back())
      return
    }
    couponBtnSwitch.value = true
    sendRequest<{ is_exist?: number } | null>({
      url: '/coupon/api/coupon/receive',
      busy: true,
      data: { site_id: coupon.site_id, coupon_type_id: coupon.coupon_type_id, get_type: 2 },
      success: (res) => {
        const title = res && res.code === 0 ? '领取成功' : String(res?.message ?? '')
        const state: 1 | 2 = Number(res?.data?.is_exist) === 1 ? 1 : 2
        couponList.value = couponList.value.map((c) => (c.coupon_type_id === coupon.coupon_type_id ? { ...c, useState: state } : c))
        util.showToast({ title })
        couponBtnSwitch.value = false
      },
      fail: () => {
        couponBtnSwitch.value = false
      },
    })
  }

  function goHome() {
    if (preview.value) return
    util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
  }

  function goCart() {
    if (preview.value) return
    util.redirectTo(CART_ROUTE)
  }

  function goConnect() {
    if (!sessionToken()) {
      askToLogIn(goodsRoute(goodsSkuDetail.value.sku_id, route))
      return
    }
    util.redirectTo(CHAT_ROOM_ROUTE, {
      siteId: shopInfo.value.site_id,
      avatar: shopInfo.value.avatar,
      siteName: shopInfo.value.site_name,
      skuId: goodsSkuDetail.value.sku_id,
    })
  }

  function openPicker(type: PickerType) {
    if (token.value || preview.value) {
      opts.picker?.()?.show(type, () => void getCartCount())
      return
    }
    opts.loginPrompt?.(back())
  }

  const joinCart = () => openPicker('join_cart')
  const buyNow = () => openPicker('buy_now')

  const previewMedia = (index: number) => previewSkuImages(goodsSkuDetail.value, index)

  function previewEvaluate(index: number) {
    const urls = goodsEvaluate.value.images.map((p) => util.img(p))
    if (urls.length) shell.media.previewImage(urls, index)
  }

  return {
    skuId, preview, goodsSkuDetail, shopInfo, contactData, token, memberId, cartCount, couponList, couponBtnSwitch,
    manjianList, bundling, goodsEvaluate, service, goodsContent, goodsAttrFormat, detailTab, switchMedia,
    swiperCurrent, swiperAutoplay, swiperInterval, loaded, recordIn, failed,
    load, show, hide, retry, getGoodsSkuDetail, refreshGoodsSkuDetail, getService, getMemberId, getCartCount,
    modifyGoodsInfo, getCoupon, getManjian, getGoodsEvaluate, getBundling, offersAnswered, receiveCoupon,
    goHome, goCart, goConnect, joinCart, buyNow, previewMedia, previewEvaluate,
  }
}

export type GoodsDetail = ReturnType<typeof createGoodsDetail>

/** The behaviour wired to the page's lifecycle. Call from a detail page's setup. */
export function useGoodsDetail(opts: GoodsDetailOptions = {}): GoodsDetail {
  const page = currentPage()
  const detail = createGoodsDetail({
    setTitle: (t) => shell.pages.setTitle(t, page),
    ...opts,
  })
  onLoad((query) => detail.load(query))
  onShow(() => detail.show())
  onHide(() => detail.hide())
  return detail
}

export type { CountDown }

import { ref } from 'vue'
import { HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { splitImages } from '@/common/goods'
import { confirmAllowed, handOffTo, pictureFallbacks, unselectSpec, whole } from '@/components/qv-goods-sku/sku'
import type { ResponseEnvelope } from '@/types/api'
import type { GoodsSkuDetail, SpecGroup } from '@/types/goods'
import { isRecord, asList, parseJson } from '@/common/shape'
import { centsText, parseCents } from '@/common/money'
import { route } from '@/common/routeTable'

// The wholesale option picker's behaviour: quantities from the option's start
// quantity up to its stock, option switching with its reload, the wholesale
// cart line and the hand-off to the wholesale checkout.

export const WHOLESALE_CHECKOUT_ROUTE = route.promotionpages.wholesale.payment
/** Shared with the ordinary checkout: whichever picker stores last decides. */
export const HAND_OFF_KEY = 'orderCreateData'

export type WholesalePickerType = 'join_cart' | 'buy_now'

/** One step of the price ladder: from `num` on, each unit costs `price`. */
export interface LadderStep {
  num: number
  price: string
}

/**
 * The quantity while typing (`normalise` false: only the stock cap) or before
 * acting (`normalise` true: empty, non-positive or non-numeric is the start
 * quantity, the stock caps it, fractions are dropped). Sold out is 0.
 */
export function normaliseQuantity(value: number | string, stock: number, minNum: number, normalise: boolean): number | string {
  if (stock === 0) return 0
  let n: number | string = value
  if (normalise && (n === '' || !(Number(n) > 0))) n = minNum
  if (Number(n) > stock) n = stock
  if (normalise) n = Math.floor(Number(n))
  return n
}

/** What leaving the input leaves: the whole part, raised to the start quantity. */
export function blurQuantity(value: number | string, minNum: number): number {
  const v = Math.floor(Number(value))
  return Number.isFinite(v) && v >= minNum ? v : minNum
}

/** The next quantity for "+" or "-", or the same one when the limits stop it. */
export function stepQuantity(value: number | string, op: '+' | '-', stock: number, minNum: number): number | string {
  if (stock === 0 || stock <= minNum) return value
  const n = Number(value) || 0
  if (op === '+' && n < stock) return n + 1
  if (op === '-' && n > minNum) return n - 1
  return value
}

/** The ladder's unit price for a quantity (the first step's below the start); compared in whole numbers. */
export function ladderPrice(ladder: unknown, num: number, fallback: string | number = ''): string {
  const steps = asList<LadderStep>(ladder).filter((s) => s && Number.isFinite(Number(s.num)))
  if (!steps.length) return String(fallback)
  const sorted = [...steps].sort((a, b) => Number(a.num) - Number(b.num))
  let found = sorted[0]
  for (const s of sorted) if (num >= Number(s.num)) found = s
  return centsText(parseCents(found.price) ?? 0)
}

/** The option record of `/wholesale/api/goods/info` as the page holds it. */
export function prepareWholesaleRecord(raw: Record<string, unknown>): GoodsSkuDetail {
  const rec = { ...raw } as GoodsSkuDetail
  rec.sku_images = splitImages(raw.sku_images)
  if (raw.sku_spec_format) rec.sku_spec_format = asList(parseJson(raw.sku_spec_format))
  if (raw.goods_spec_format) rec.goods_spec_format = asList<SpecGroup>(parseJson(raw.goods_spec_format))
  // The page keeps its merged attribute list; the text of the reload is not it.
  delete (rec as Partial<GoodsSkuDetail>).goods_attr_format
  if (!rec.unit) rec.unit = '件'
  return rec
}

export interface WholesalePickerDeps {
  detail: () => GoodsSkuDetail
  disabled?: () => boolean
  refresh: (record: GoodsSkuDetail) => void
  /** Refreshes the wholesale cart count (the store's `getWholeSaleNumber`). */
  refreshCount: () => unknown
}

export function createWholesalePicker(deps: WholesalePickerDeps) {
  const shown = ref(false)
  const number = ref<number | string>(1)
  const minNumber = ref(0)
  const type = ref<WholesalePickerType | ''>('')
  const skuId = ref(0)
  const preview = ref(0)
  const btnSwitch = ref(false)
  let callback: (() => void) | null = null

  const d = () => deps.detail()
  const stock = () => whole(d().stock)
  const minNum = () => whole(d().min_num)

  function show(t: WholesalePickerType, cb?: () => void) {
    shown.value = true
    type.value = t
    callback = typeof cb === 'function' ? cb : null
    skuId.value = whole(d().sku_id)
    preview.value = whole(d().preview)
    number.value = minNumber.value = minNum()
  }

  function hide() {
    shown.value = false
  }
  const closeSkuPopup = hide

  /** The page gave a new record object: the option to buy follows it. */
  function recordReplaced() {
    skuId.value = whole(d().sku_id)
  }

  function changeNum(op: '+' | '-') {
    number.value = stepQuantity(number.value, op, stock(), minNum())
  }

  /** Normalises after the input's latest value has arrived; sold out skips the follow-up. */
  function keyInput(normalise: boolean, followUp?: () => void, soldOut?: () => void) {
    setTimeout(() => {
      number.value = normaliseQuantity(number.value, stock(), minNum(), normalise)
      if (stock() === 0) {
        soldOut?.()
        return
      }
      followUp?.()
    }, 0)
  }

  function blur() {
    const v = blurQuantity(number.value, minNumber.value)
    // Through 0, so the input redraws even when the number is unchanged.
    number.value = 0
    setTimeout(() => {
      number.value = v
    }, 0)
  }

  function popupChange() {
    number.value = 1
  }

  function leaveHome() {
    util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
  }

  function change(newSkuId: number, specId: number) {
    if (deps.disabled?.()) return
    btnSwitch.value = false
    skuId.value = whole(newSkuId)
    unselectSpec(d().goods_spec_format, specId)
    getWholeSaleGoodsSkuInfo()
  }

  function getWholeSaleGoodsSkuInfo() {
    sendRequest<Record<string, unknown> | null>({
      url: '/wholesale/api/goods/info',
      data: { sku_id: skuId.value },
      success: (res: ResponseEnvelope<Record<string, unknown> | null>) => {
        if (!res || !isRecord(res.data)) {
          leaveHome()
          return
        }
        const rec = prepareWholesaleRecord(res.data)
        number.value = minNumber.value = whole(rec.min_num)
        // Runs after the page has merged the record, so it reads the new stock.
        keyInput(true)
        btnSwitch.value = false
        deps.refresh(rec)
      },
      fail: () => {
        btnSwitch.value = false
        leaveHome()
      },
    })
  }

  function confirm() {
    if (!confirmAllowed(preview.value)) return
    keyInput(
      true,
      () => {
        if (number.value === '' || Number(number.value) === 0) {
          util.showToast({ title: '购买数量不能为0' })
          return
        }
        if (btnSwitch.value) return
        btnSwitch.value = true
        const num = whole(number.value)
        if (type.value === 'join_cart') joinCart(num)
        else if (type.value === 'buy_now') void buyNow(num)
        else btnSwitch.value = false
      },
      () => util.showToast({ title: '商品已售罄' }),
    )
  }

  function joinCart(num: number) {
    const rec = d()
    const done = () => {
      hide()
      btnSwitch.value = false
    }
    sendRequest<number>({
      url: '/wholesale/api/cart/add',
      data: { site_id: rec.site_id, sku_id: rec.sku_id, num },
      success: (res) => {
        if (res && Number(res.data) > 0) {
          util.showToast({ title: '加入进货单成功' })
          callback?.()
          void deps.refreshCount()
        }
        done()
      },
      fail: done,
    })
  }

  async function buyNow(num: number) {
    await handOffTo(HAND_OFF_KEY, { sku_id: skuId.value, num }, WHOLESALE_CHECKOUT_ROUTE)
    btnSwitch.value = false
  }

  const { imageError, valueImageError } = pictureFallbacks(d)

  return {
    shown, number, minNumber, type, skuId, preview, btnSwitch,
    show, hide, closeSkuPopup, recordReplaced, changeNum, keyInput, blur, popupChange, change, getWholeSaleGoodsSkuInfo,
    confirm, imageError, valueImageError,
  }
}

export type WholesalePicker = ReturnType<typeof createWholesalePicker>

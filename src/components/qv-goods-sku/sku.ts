import { ref } from 'vue'
import { shell, HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { GOODS_DETAIL_ROUTE, prepareSku, savePrice } from '@/common/goods'
import type { ResponseEnvelope } from '@/types/api'
import type { GoodsSkuDetail, HandOffRecords, PickerType, PurchaseType, SpecGroup } from '@/types/goods'
import { isRecord } from '@/common/shape'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The option picker's behaviour: option switching with its reloads, the
// quantity limits of each purchase kind, the cart line and the order hand-off.

/** The whole part of a number or text, 0 for what is not one. */
export const whole = (v: unknown) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** The default picture in place of a record's own picture or an option value's that fails to load. */
export function pictureFallbacks(record: () => GoodsSkuDetail) {
  return {
    imageError() {
      record().sku_image = util.getDefaultImage().default_goods_img
    },
    valueImageError(group: number, value: number) {
      const groups = record().goods_spec_format
      const v = Array.isArray(groups) ? (groups as SpecGroup[])[group]?.value?.[value] : undefined
      if (v) v.image = util.getDefaultImage().default_goods_img
    },
  }
}

/** Unmarks every value of the option dimension being switched (the reload marks the new one). */
export function unselectSpec(groups: unknown, specId: number) {
  if (!Array.isArray(groups)) return
  for (const g of groups as SpecGroup[]) for (const v of g.value ?? []) if (v.spec_id === specId) v.selected = false
}

/**
 * The gate of a picker's confirm: a preview sells nothing, and a member must be
 * logged in (read now: a login while the page stayed open counts). False, with its toast, when it stops.
 */
export function confirmAllowed(preview: number): boolean {
  if (preview) {
    util.showToast({ title: '预览商品无法购买' })
    return false
  }
  const token = sessionToken()
  if (typeof token !== 'string' || !token) {
    util.showToast({ title: '请登录', success: () => askToLogIn() })
    return false
  }
  return true
}

/** Stores a checkout's record and opens that checkout; false (with a toast) when the record could not be stored. */
export async function handOffTo(key: string, record: unknown, route: string): Promise<boolean> {
  try {
    await shell.storage.setAsync(key, record)
  } catch {
    util.showToast({ title: WRITE_FAILED })
    return false
  }
  util.redirectTo(route)
  return true
}

/** What each purchase kind stores for its checkout, and where that checkout is. */
export const HAND_OFF: { [T in PurchaseType]: { key: string; route: string; build(d: GoodsSkuDetail, skuId: number, num: number): HandOffRecords[T] } } = {
  buy_now: {
    key: 'orderCreateData',
    route: route.pages.order.payment,
    build: (_d, skuId, num) => ({ sku_id: whole(skuId), num }),
  },
  seckill: {
    key: 'seckillOrderCreateData',
    route: route.promotionpages.seckill.payment,
    build: (d, _s, num) => ({ seckill_goods_id: whole(d.id), num }),
  },
  pintuan: {
    key: 'pintuanOrderCreateData',
    route: route.promotionpages.pintuan.payment,
    build: (d, _s, num) => ({ pintuan_goods_id: whole(d.id), group_id: whole(d.group_id), num }),
  },
  topic: {
    key: 'topicOrderCreateData',
    route: route.promotionpages.topics.payment,
    build: (d, _s, num) => ({ topic_goods_id: whole(d.id), num }),
  },
  groupbuy: {
    key: 'groupbuyOrderCreateData',
    route: route.promotionpages.groupbuy.payment,
    build: (d, skuId, num) => ({ groupbuy_id: whole(d.groupbuy_id), sku_id: whole(skuId), num }),
  },
}

export type Regime = 'team' | 'group' | 'plain'

export function regimeOf(type: string, d: Pick<GoodsSkuDetail, 'pintuan_id' | 'groupbuy_id'>): Regime {
  if (type === 'pintuan' && d.pintuan_id) return 'team'
  if (type === 'groupbuy' && d.groupbuy_id) return 'group'
  return 'plain'
}

/** The unit price a purchase of this kind is charged: a single purchase of a team-buy goods is at its ordinary price. */
export function pickerPrice(type: string, d: Pick<GoodsSkuDetail, 'pintuan_id' | 'price' | 'show_price' | 'discount_price'>): GoodsSkuDetail['price'] {
  if (type === 'buy_now' && d.pintuan_id) return d.price
  return d.show_price ?? d.discount_price
}

export function limits(regime: Regime, stock: number, buyNum: number): { max: number; min: number } {
  if (regime === 'team') return { max: Math.min(buyNum, stock), min: 1 }
  if (regime === 'group') return { max: stock, min: buyNum }
  return { max: stock, min: 1 }
}

/**
 * The quantity after typing (`clamp` false) or before acting (`clamp` true):
 * out-of-range values come back to the limits; with `clamp` an empty, zero,
 * negative or non-numeric quantity is 1 and fractions are dropped.
 */
export function clampQuantity(value: number | string, regime: Regime, stock: number, buyNum: number, clamp: boolean): number | string {
  if (stock === 0) return 0
  let n: number | string = value
  if (clamp) {
    const v = Number(n)
    if (n === '' || !(v > 0)) n = 1
  }
  const v = Number(n)
  if (regime === 'team') {
    const max = Math.min(buyNum, stock)
    if (v > max) n = max
  } else if (regime === 'group') {
    if (v < buyNum) n = buyNum
    else if (v > stock) n = stock
  } else if (v > stock) {
    n = stock
  }
  if (clamp) n = Math.floor(Number(n))
  return n
}

export interface SkuPickerDeps {
  detail: () => GoodsSkuDetail
  disabled?: () => boolean
  refresh: (record: GoodsSkuDetail) => void
}

export const WRITE_FAILED = '下单信息保存失败，请重试'

export function createSkuPicker(deps: SkuPickerDeps) {
  const shown = ref(false)
  const number = ref<number | string>(1)
  const btnSwitch = ref(false)
  const type = ref<PickerType | ''>('')
  let callback: (() => void) | null = null
  const skuId = ref(0)
  const preview = ref(0)
  const limitNumber = ref(0)
  const minNumber = ref(0)

  const d = () => deps.detail()
  const stock = () => whole(d().stock)
  const regime = () => regimeOf(type.value, d())

  function show(t: PickerType, cb?: () => void) {
    shown.value = true
    type.value = t
    callback = typeof cb === 'function' ? cb : null
    skuId.value = whole(d().sku_id)
    preview.value = whole(d().preview)
    if (t === 'pintuan' && d().pintuan_id) limitNumber.value = whole(d().buy_num)
    if (t === 'groupbuy' && d().groupbuy_id) number.value = minNumber.value = whole(d().buy_num)
  }

  function hide() {
    shown.value = false
  }

  /** The page gave a new record object: the SKU to buy follows it. */
  function recordReplaced() {
    skuId.value = whole(d().sku_id)
  }

  function changeNum(sign: '+' | '-') {
    if (stock() === 0) return
    const { max, min } = limits(regime(), stock(), whole(d().buy_num))
    const n = Number(number.value) || 0
    if (sign === '+' && n < max) number.value = n + 1
    else if (sign === '-' && n > min) number.value = n - 1
  }

  function keyInput(clamp: boolean, followUp?: () => void) {
    setTimeout(() => {
      number.value = clampQuantity(number.value, regime(), stock(), whole(d().buy_num), clamp)
      followUp?.()
    }, 0)
  }

  function blur() {
    const v = Math.floor(Number(number.value))
    number.value = 0
    setTimeout(() => {
      number.value = Number.isFinite(v) ? v : 1
    }, 0)
  }

  function popupChange() {
    number.value = 1
  }

  function closeSkuPopup() {
    hide()
  }

  function change(newSkuId: number, specId: number) {
    if (deps.disabled?.()) return
    btnSwitch.value = false
    skuId.value = whole(newSkuId)
    unselectSpec(d().goods_spec_format, specId)
    reload()
  }

  function leaveHome() {
    btnSwitch.value = false
    util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
  }

  function reload() {
    const rec = d()
    let url = '/api/goodssku/info'
    let data: Record<string, unknown> = { sku_id: skuId.value }
    let kind: 'plain' | 'team' | 'group' = 'plain'
    if (rec.pintuan_id) {
      url = '/pintuan/api/goods/info'
      data = { sku_id: skuId.value, pintuan_id: rec.pintuan_id }
      kind = 'team'
    } else if (rec.groupbuy_id) {
      url = '/groupbuy/api/goods/info'
      data = { sku_id: skuId.value, id: rec.groupbuy_id }
      kind = 'group'
    }
    sendRequest<Record<string, unknown> | null>({
      url,
      data,
      success: (res) => reloaded(res, kind),
      fail: leaveHome,
    })
  }

  function reloaded(res: ResponseEnvelope<Record<string, unknown> | null>, kind: 'plain' | 'team' | 'group') {
    if (!res || !isRecord(res.data)) {
      leaveHome()
      return
    }
    const next = prepareSku(res.data)
    // The clamp waits until the page has taken the new record, so it sees its stock.
    keyInput(true)
    const left = Number(next.end_time) - Number(res.timestamp)
    if (kind === 'plain') {
      if (Number(next.promotion_type) === 1) {
        // An ended discount shows the plain price, as on the page's own load.
        if (left > 0) next.discountTimeMachine = util.countDown(left)
        else next.promotion_type = 0
      }
    } else {
      const current = d()
      if (kind === 'team') next.show_price = Number(current.group_id) > 0 ? next.promotion_price ?? 0 : next.pintuan_price ?? 0
      else next.show_price = current.groupbuy_price ?? 0
      next.save_price = savePrice(next.price, next.show_price)
      if (left > 0) {
        next.timeMachine = util.countDown(left)
      } else {
        const target = next.sku_id
        util.showToast({ title: '活动已结束' })
        setTimeout(() => util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: target }, 'redirectTo'), 1000)
      }
    }
    btnSwitch.value = false
    deps.refresh(next)
  }

  function confirm() {
    if (!confirmAllowed(preview.value)) return
    keyInput(true, () => {
      if (stock() === 0) {
        util.showToast({ title: '商品已售罄' })
        return
      }
      if (number.value === '' || Number(number.value) === 0) {
        util.showToast({ title: '购买数量不能为0' })
        return
      }
      if (btnSwitch.value) return
      btnSwitch.value = true
      const num = whole(number.value)
      if (type.value === 'join_cart') joinCart(num)
      else if (type.value) void handOff(type.value, num)
      else btnSwitch.value = false
    })
  }

  function joinCart(num: number) {
    const rec = d()
    sendRequest<number>({
      url: '/api/cart/add',
      data: { site_id: rec.site_id, sku_id: rec.sku_id, num },
      success: (res) => {
        if (res && Number(res.data) > 0) {
          util.showToast({ title: '加入购物车成功' })
          callback?.()
        }
        hide()
        btnSwitch.value = false
      },
      fail: () => {
        hide()
        btnSwitch.value = false
      },
    })
  }

  async function handOff(t: PurchaseType, num: number) {
    const kind = HAND_OFF[t]
    await handOffTo(kind.key, kind.build(d(), skuId.value, num), kind.route)
    btnSwitch.value = false
  }

  const { imageError, valueImageError } = pictureFallbacks(d)

  return {
    shown, number, btnSwitch, type, skuId, preview, limitNumber, minNumber,
    show, hide, recordReplaced, changeNum, keyInput, blur, popupChange, closeSkuPopup, change, confirm,
    imageError, valueImageError,
  }
}

export type SkuPicker = ReturnType<typeof createSkuPicker>

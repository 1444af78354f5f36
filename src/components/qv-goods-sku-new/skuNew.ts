/*
 * Keeps the state of a popup that edits the cart line of one goods option. show() takes a record
 * and loads the cart; changeNum() then edits, deletes or adds, and change() switches to another
 * option. cartData and cartIdArr mirror the cart by option id, and the quantity box is set back
 * from them when the server refuses. After an option change or a successful add, loadOption()
 * reloads the cart first and the record second, and hands the result to deps.refresh().
 */
import { ref, shallowRef } from 'vue'
import { HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { splitImages } from '@/common/goods'
import { pictureFallbacks, whole } from '@/components/qv-goods-sku/sku'
import type { ResponseEnvelope } from '@/types/api'
import type { GoodsSkuDetail, SkuSpec, SpecGroup } from '@/types/goods'
import { isRecord, parseJson, asList } from '@/common/shape'
import { sessionToken } from '@/common/session'

// The quick picker of the category blocks: its quantity box edits the shown
// option's cart line at once, and confirm adds one piece and stays open.

export interface SkuNewDeps {
  disabled?: () => boolean
  /**
   * Gets the loaded option record, with num as its quantity in the cart.
   */
  refresh: (record: GoodsSkuDetail & { num: number }) => void
  /**
   * Called instead of adding when there is no session; receives currentRoute.
   */
  loginPrompt: (back: string) => void
  getCartNumber: () => unknown
  currentRoute: string
}

/**
 * Text that is not a number turns into NaN and fails the comparison, so it counts as no price, as
 * does "0.00".
 */
const positive = (v: unknown) => v !== '' && v !== null && v !== undefined && Number(v) > 0

/** The price the card shows for an option record. */
export function showPriceOf(rec: Pick<GoodsSkuDetail, 'price' | 'discount_price' | 'promotion_type'> & { member_price?: unknown }): unknown {
  const member = positive(rec.member_price) ? rec.member_price : null
  if (Number(rec.promotion_type) === 1) {
    // Both prices are compared in whole cents, which avoids rounding noise in decimals. Member
    // 90.00 against price 100.00 is 9000 <= 10000, so the member price is shown even if the
    // discount price is lower.
    return member !== null && Math.round(Number(member) * 100) <= Math.round(Number(rec.price) * 100) ? member : rec.discount_price
  }
  return member ?? rec.price
}

/** A typed quantity made fit for the stock; `force` also makes it a whole number of at least 1. */
export function fitQuantity(value: unknown, stock: number, force: boolean): number | string {
  // Has to come first: the forced minimum below would otherwise turn an empty entry into 1 for an
  // option without stock.
  if (stock === 0) return 0
  let n = value as number | string
  // The negated comparison also catches text that is not a number, which a plain "<= 0" would let
  // through.
  if (force && (n === '' || !(Number(n) > 0))) n = 1
  // Without force an empty entry stays empty, so a member can clear the box while typing; 9 with
  // stock 5 becomes 5.
  if (Number(n) > stock) n = stock
  if (force) n = Math.floor(Number(n))
  return n
}

export function createSkuNew(deps: SkuNewDeps) {
  const shown = ref(false)
  // A shallow ref reacts when the record is replaced, not when a field inside it changes.
  const goodsDetail = shallowRef<GoodsSkuDetail>({} as GoodsSkuDetail)
  const skuId = ref(0)
  const number = ref<number | string>(0)
  // Quantity by option id, while cartIdArr holds the cart line id under the same key.
  const cartData = ref<Record<string, number>>({})
  const cartIdArr = ref<Record<string, number>>({})
  const type = ref('')
  const preview = ref(0)
  const token = ref(sessionToken())
  // True while an add request is under way.
  const btnSwitch = ref(false)
  const goodsSkuDetail = shallowRef<GoodsSkuDetail | null>(null)
  let callback: (() => void) | null = null

  const stock = () => whole(goodsDetail.value.stock)
  const quantityOf = (id: number) => cartData.value[String(id)] ?? 0

  // skuId must be set before the cart is loaded, because the answer uses it to fill the quantity
  // box. The popup opens without waiting for that answer.
  function show(t: string, record: GoodsSkuDetail, cb?: () => void) {
    goodsDetail.value = record
    shown.value = true
    type.value = t
    callback = typeof cb === 'function' ? cb : null
    skuId.value = whole(record.sku_id)
    preview.value = whole(record.preview)
    void getCartData()
  }

  function hide() {
    shown.value = false
  }
  const closeSkuPopup = hide

  // Resolves on success, refusal and failure alike, so loadOption() goes on in each case.
  function getCartData(): Promise<void> {
    return new Promise((resolve) => {
      sendRequest<{ sku_id: number; num: number | string; cart_id: number }[]>({
        url: '/api/cart/lists',
        success: (res) => {
          if (res && res.code >= 0) {
            const t = sessionToken()
            token.value = typeof t === 'string' ? t : ''
            const nums: Record<string, number> = {}
            const ids: Record<string, number> = {}
            for (const line of asList<{ sku_id: number; num: number | string; cart_id: number }>(res.data)) {
              // If two cart lines carry the same option, the later one is kept in both maps.
              nums[String(line.sku_id)] = whole(line.num)
              ids[String(line.sku_id)] = line.cart_id
            }
            cartData.value = nums
            cartIdArr.value = ids
          } else {
            // A refused cart answer is treated as no session, so the next confirm() asks for a
            // login.
            token.value = ''
          }
          number.value = quantityOf(skuId.value)
          resolve()
        },
        fail: () => resolve(),
      })
    })
  }

  // The box already shows the new number when this runs. The id is captured now, so a late answer
  // is booked on the option that was edited, even if another one is shown by then.
  function cartNumChange() {
    const num = Math.max(1, whole(number.value))
    const id = skuId.value
    sendRequest<number>({
      url: '/api/cart/edit',
      data: { num, cart_id: cartIdArr.value[String(id)] },
      success: (res) => {
        if (res && res.code >= 0) {
          cartData.value = { ...cartData.value, [String(id)]: num }
        } else {
          // Refused (stock, a line gone): show what the cart really holds.
          if (res?.message) util.showToast({ title: res.message })
          number.value = quantityOf(id)
        }
      },
      fail: () => (number.value = quantityOf(id)),
    })
  }

  function deleteCart() {
    const id = skuId.value
    const cartId = cartIdArr.value[String(id)]
    // Without a known cart line there is nothing to delete and no request is sent.
    if (!cartId) return
    sendRequest<number>({
      url: '/api/cart/delete',
      data: { cart_id: cartId },
      success: (res) => {
        if (res && res.code >= 0) {
          void deps.getCartNumber()
          // The reload drops the line from both maps, which sets the box to 0.
          void getCartData()
        } else {
          if (res?.message) util.showToast({ title: res.message })
          number.value = quantityOf(id)
        }
      },
      fail: () => (number.value = quantityOf(id)),
    })
  }

  // With stock 3, plus at 2 sends an edit to 3 and plus at 3 does nothing. Minus at 2 sends an
  // edit to 1, while minus at 1 gives 0 and deletes the line.
  function changeNum(sign: '+' | '-') {
    if (stock() === 0) return
    const n = whole(number.value)
    if (sign === '+') {
      if (n >= stock()) return
      // No cart line to edit yet: the first piece goes in as confirm adds it.
      if (!cartIdArr.value[String(skuId.value)]) {
        confirm()
        return
      }
      number.value = n + 1
    } else {
      number.value = n > 1 ? n - 1 : 0
    }
    if (Number(number.value) !== 0) cartNumChange()
    else deleteCart()
  }

  // The 0 ms timer lets the input's own update reach number first; the value is read when the
  // timer fires. then runs after the quantity has been fitted.
  function keyInput(force: boolean, then?: () => void) {
    setTimeout(() => {
      number.value = fitQuantity(number.value, stock(), force)
      then?.()
    }, 0)
  }

  // Tidies the text and sends nothing: "2.9" becomes 2, and an empty or unreadable entry becomes
  // 0. Clearing first and setting in a later turn makes the box redraw even when the result equals
  // the old value.
  function blur() {
    const v = number.value === '' ? 0 : Math.floor(Number(number.value))
    number.value = ''
    setTimeout(() => (number.value = Number.isFinite(v) ? v : 0), 0)
  }

  function leaveHome() {
    btnSwitch.value = false
    util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
  }

  async function loadOption() {
    // The cart has to be known first, because optionLoaded() reads the option's quantity from it.
    await getCartData()
    const id = skuId.value || whole(goodsDetail.value.sku_id)
    sendRequest<Record<string, unknown> | null>({
      url: '/api/goodssku/info',
      data: { sku_id: id },
      success: (res) => optionLoaded(res),
      fail: leaveHome,
    })
  }

  function optionLoaded(res: ResponseEnvelope<Record<string, unknown> | null>) {
    // An answer without a record leaves nothing to show, so it ends at the home page like a failed
    // request.
    if (!res || !isRecord(res.data)) {
      leaveHome()
      return
    }
    const raw = res.data
    // The copy lets the fields below be replaced without altering the answer itself.
    const rec = { ...raw } as GoodsSkuDetail & { num: number }
    rec.sku_images = splitImages(raw.sku_images)
    rec.sku_spec_format = asList<SkuSpec>(parseJson(raw.sku_spec_format))
    rec.goods_spec_format = asList<SpecGroup>(parseJson(raw.goods_spec_format))
    rec.show_price = showPriceOf(rec as never) as GoodsSkuDetail['show_price']
    keyInput(false)
    // The time left is end_time minus the server's timestamp, so a wrong clock on the phone does
    // not change the starting value.
    if (Number(rec.promotion_type) === 1) rec.discountTimeMachine = util.countDown(Number(rec.end_time) - Number(res.timestamp))
    btnSwitch.value = false
    // 0 when the option is not in the cart.
    rec.num = quantityOf(whole(rec.sku_id))
    goodsSkuDetail.value = rec
    deps.refresh(rec)
  }

  // The quantity and the record follow later through loadOption(); skuId changes at once.
  function change(newSkuId: number, _specValueId?: number) {
    if (deps.disabled?.()) return
    btnSwitch.value = false
    skuId.value = whole(newSkuId)
    void loadOption()
  }

  // The checks run in order: preview goods are refused before a login is asked for, and stock is
  // checked last, inside the timer.
  function confirm() {
    if (preview.value) {
      util.showToast({ title: '预览商品无法购买' })
      return
    }
    if (!token.value) {
      deps.loginPrompt(deps.currentRoute)
      return
    }
    // The box is set to 1 whatever it showed, since one piece is added per confirm; the cart
    // reload afterwards puts the real quantity back.
    number.value = 1
    keyInput(true, () => {
      if (stock() === 0) {
        number.value = 0
        util.showToast({ title: '商品已售罄' })
        return
      }
      // Tested inside the timer, where the requests start: of two quick taps, the first sets the
      // switch and the second stops here.
      if (btnSwitch.value) return
      btnSwitch.value = true
      // Other types send nothing, so the switch is released at once.
      if (type.value !== 'join_cart') {
        btnSwitch.value = false
        return
      }
      const rec = goodsDetail.value
      sendRequest<number>({
        url: '/api/cart/add',
        busy: true,
        data: { sku_id: rec.sku_id, num: 1, site_id: rec.site_id },
        success: (res) => {
          btnSwitch.value = false
          // A positive number in data counts as added; anything else is a refusal, which keeps the
          // popup open and restores the cart quantity.
          if (res && Number(res.data) > 0) {
            // Not awaited, so the callback runs before the reloaded record reaches refresh().
            void loadOption()
            callback?.()
          } else {
            if (res?.message) util.showToast({ title: res.message })
            number.value = quantityOf(skuId.value)
          }
        },
        // A failed request closes the popup, unlike a refusal.
        fail: () => {
          shown.value = false
          btnSwitch.value = false
        },
      })
    })
  }

  // Passed as a function because show() replaces the record.
  const { imageError, valueImageError } = pictureFallbacks(() => goodsDetail.value)

  return {
    shown, goodsDetail, skuId, number, cartData, cartIdArr, type, preview, token, btnSwitch, goodsSkuDetail,
    show, hide, closeSkuPopup, change, changeNum, keyInput, blur, confirm, getCartData, cartNumChange, deleteCart,
    imageError, valueImageError,
  }
}

export type SkuNew = ReturnType<typeof createSkuNew>

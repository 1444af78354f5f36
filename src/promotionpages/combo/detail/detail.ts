import { reactive } from 'vue'
import { shell, onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Money } from '@/types/order'
import { centsText, parseCents } from '@/common/money'
import { isLoggedIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The combo page: one package of goods at its package price, the number of
// packages to buy, and the hand-off to the combo checkout.

export const COMBO_DETAIL_ROUTE = route.promotionpages.combo.detail
export const COMBO_PAYMENT_ROUTE = route.promotionpages.combo.payment
export const COMBO_STORAGE_KEY = 'comboOrderCreateData'
export const GOODS_ROUTE = route.pages.goods.detail

export interface ComboGoods {
  sku_id: number
  sku_name: string
  sku_image: string
  price: Money
  stock: number | string
  unit?: string
}

export interface Combo {
  bl_id: number
  bl_name: string
  bl_price: Money
  bundling_goods: ComboGoods[]
  [key: string]: unknown
}

/** What the combo checkout reads under `comboOrderCreateData`. */
export interface ComboOrderCreateData {
  bl_id: number
  num: number
}

/** The typed quantity with everything but digits dropped and no leading zeros ("" while empty). */
export function cleanNumber(text: unknown): string {
  const digits = String(text ?? '').replace(/\D/g, '').replace(/^0+/, '')
  return digits.slice(0, 5)
}

/** Package price and saving for `num` packages, in cents first, as two-decimal texts. */
export function comboFigures(combo: Pick<Combo, 'bl_price' | 'bundling_goods'> | null, num: number) {
  if (!combo || !(num > 0)) return { packagePrice: '0.00', saveThePrice: '0.00' }
  const items = combo.bundling_goods.reduce((sum, g) => sum + (parseCents(g.price) ?? 0), 0)
  const pkg = parseCents(combo.bl_price) ?? 0
  return { packagePrice: centsText(pkg * num), saveThePrice: centsText(Math.max(0, items - pkg) * num) }
}

/** Whether a goods entry has fewer in stock than the packages asked. */
export function stockShort(goods: Pick<ComboGoods, 'stock'>, num: unknown): boolean {
  return Number(goods.stock) < Number(num)
}

export interface ComboDetailHooks {
  hideCover(): void
  /** Opens the login prompt with the route to come back to. */
  login(back: string): void
}

export function useComboDetail(hooks: ComboDetailHooks) {
  const state = reactive({
    blId: 0,
    combo: null as Combo | null,
    num: '1',
    packagePrice: '0.00',
    saveThePrice: '0.00',
    isDisabled: true,
    /** The combo could not be loaded. */
    failed: false,
    /** A buy is being handed off (the storage write is under way). */
    busy: false,
  })

  const count = () => Number(state.num) || 0

  /** Keeps the figures and the button state in line with the typed quantity; `done` (leaving the box) turns an empty entry into 1. */
  function numberChange(done = false) {
    let text = cleanNumber(state.num)
    if (done && !text) text = '1'
    state.num = text
    const n = count()
    const figures = comboFigures(state.combo, n)
    state.packagePrice = figures.packagePrice
    state.saveThePrice = figures.saveThePrice
    const goods = state.combo?.bundling_goods ?? []
    state.isDisabled = !goods.length || n < 1 || goods.some((g) => stockShort(g, n))
  }

  function loadFailed(message?: string) {
    state.failed = true
    if (message) util.showToast({ title: message })
    hooks.hideCover()
  }

  function getCombo() {
    sendRequest<Combo | null>({
      url: '/bundling/api/bundling/detail',
      data: { bl_id: state.blId },
      success: (res) => {
        const data = res?.data
        if (res && res.code >= 0 && data && typeof data === 'object') {
          state.combo = { ...data, bundling_goods: Array.isArray(data.bundling_goods) ? data.bundling_goods.filter((g) => g && typeof g === 'object') : [] }
          state.failed = false
          numberChange(false)
          hooks.hideCover()
        } else {
          loadFailed(res?.message || '未获取到套餐信息')
        }
      },
      fail: () => loadFailed(),
    })
  }

  function comboBuy() {
    if (!state.combo || state.busy) return
    if (!isLoggedIn()) {
      hooks.login(`${COMBO_DETAIL_ROUTE}?bl_id=${state.blId}`)
      return
    }
    numberChange(false)
    const n = count()
    if (n < 1) {
      util.showToast({ title: '购买数量不能为0' })
      return
    }
    const short = state.combo.bundling_goods.find((g) => stockShort(g, n))
    if (short) {
      util.showToast({ title: `"${short.sku_name}"库存不足` })
      return
    }
    state.busy = true
    const record: ComboOrderCreateData = { bl_id: state.blId, num: n }
    shell.storage.setAsync(COMBO_STORAGE_KEY, record).then(
      () => {
        state.busy = false
        util.redirectTo(COMBO_PAYMENT_ROUTE)
      },
      () => (state.busy = false),
    )
  }

  function imageError(index: number) {
    const g = state.combo?.bundling_goods[index]
    if (g) g.sku_image = util.getDefaultImage().default_goods_img
  }

  const toGoods = (skuId: number) => util.redirectTo(GOODS_ROUTE, { sku_id: skuId })

  onLoad((query) => {
    const id = Number(query.bl_id)
    if (Number.isInteger(id) && id > 0) {
      state.blId = id
      getCombo()
    } else {
      loadFailed('未获取到套餐信息')
    }
  })
  onShow(() => langConfig.refresh())

  return { state, numberChange, comboBuy, imageError, toGoods, getCombo }
}

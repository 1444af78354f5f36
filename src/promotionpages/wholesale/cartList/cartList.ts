/*
 * Loads the logged-in member's cart into one reactive state object and lets the page choose,
 * re-quantify, delete and settle its lines. A load splits the rows into buyable shop groups and a
 * list of invalid ones. Changes to ticks, quantities or lines then go through `recompute`, which
 * derives the tick-all flags and the totals and saves the ticks in `selection` for the next load.
 * `modifyFlag` keeps quantity requests to one at a time and holds settlement back until the
 * running one ends.
 */
import { reactive } from 'vue'
import { shell, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { groupLines, handOffChecked, type CartLine, type ShopGroup } from '@/pages/goods/cart/cart'
import { WHOLESALE_CHECKOUT_ROUTE, ladderPrice, stepQuantity } from '@/components/qv-goods-sku-whole-sale/wholesaleSku'
import { WHOLESALE_CART_ROUTE, WHOLESALE_DETAIL_ROUTE } from '../public/detail'
import { centsText, parseCents } from '@/common/money'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

// The wholesale cart ("进货单"): lines grouped by shop, each from its start
// quantity up to its stock at the unit price its quantity reaches on the
// ladder; quantity changes and deletes go to the server at once; the chosen
// lines go to the wholesale checkout. Money is added up in whole cents.

export const LOGIN_ROUTE = route.pages.login.login

/**
 * `price` is the unit price at the present `num`, so the two must change together. Each
 * `price_list` entry gives the quantity from which its price applies: with 30 at 418.00 and 200 at
 * 405.00, 199 units cost 418.00 each and 200 cost 405.00 each.
 */
export interface WholesaleLine extends CartLine {
  price: string
  min_num: number
  unit?: string
  price_list?: { num: number; price: string }[]
}

/** A line that cannot be bought: off the shelves, or less stock than its start quantity. */
export function unbuyable(line: { goods_state?: unknown; stock?: unknown; min_num?: unknown }): boolean {
  // The stock test is written as a negation so that a missing or non-numeric stock, which becomes
  // NaN, also counts as unbuyable.
  return Number(line.goods_state) !== 1 || !(Number(line.stock) > 0) || Number(line.stock) < Number(line.min_num)
}

/** The chosen lines' total at their ladder prices (two decimals) and how many lines are chosen. */
export function wholesaleTotals(groups: ShopGroup[]): { totalPrice: string; totalCount: number } {
  let cents = 0
  let count = 0
  for (const g of groups) {
    for (const l of g.cartList as WholesaleLine[]) {
      if (!l.checked) continue
      // Whole cents avoid floating-point drift: 3 × 0.10 + 3 × 0.20 is 30 + 60 = 90, shown as
      // 0.90. A price that gives no cents adds nothing, yet its line is still counted.
      cents += (parseCents(l.price) ?? 0) * (Number(l.num) || 0)
      count += 1
    }
  }
  return { totalPrice: centsText(cents), totalCount: count }
}

/** A typed quantity brought inside the line's limits: whole, at least the start quantity, at most the stock. */
export function fitWholesaleNum(value: unknown, minNum: number, stock: number): number {
  const n = Math.floor(Number(value))
  // With less stock than the start quantity the stock becomes the lower limit, so the result never
  // exceeds the stock: start 50 and stock 40 give 40. Text that is no number also falls back to
  // this limit, and 45.6 is cut to 45.
  const low = Math.min(minNum, stock)
  if (!Number.isFinite(n) || n < low) return low
  return Math.min(n, stock)
}

export interface CartListDeps {
  hideCover(): void
  /** Refreshes the store's wholesale cart count. */
  refreshCount(): unknown
}

export function createWholesaleCart(deps: CartListDeps) {
  const state = reactive({
    cartData: [] as ShopGroup[],
    invalidGoods: [] as WholesaleLine[],
    checkAll: false,
    totalPrice: '0.00',
    totalCount: 0,
    token: '',
    loaded: false,
    /** A quantity change is on its way: the steppers wait for it. */
    modifyFlag: false,
    settling: false,
    editMode: false,
  })
  // The selection outlives reloads; lines seen for the first time come chosen.
  const selection = new Map<number, boolean>()
  // Number of the newest list request; an answer carrying an older number is dropped, so a slow
  // early load cannot overwrite a later one.
  let asked = 0

  // Has to run after any change to ticks, quantities or lines, since the shop ticks, `checkAll`
  // and the totals are stored rather than computed on reading. The length checks matter because
  // `every` is true for an empty list, which would show an empty cart as fully chosen.
  function recompute() {
    for (const g of state.cartData) {
      g.checked = g.cartList.length > 0 && g.cartList.every((l) => l.checked)
      for (const l of g.cartList) selection.set(Number(l.cart_id), l.checked)
    }
    const all = state.cartData.flatMap((g) => g.cartList)
    state.checkAll = all.length > 0 && all.every((l) => l.checked)
    Object.assign(state, wholesaleTotals(state.cartData))
  }

  function getCartList() {
    const t = sessionToken()
    state.token = typeof t === 'string' ? t : ''
    // Without a token there is nothing to ask for: the lists are emptied, `recompute` brings the
    // totals back to zero, and the cover is lifted here because no answer will do it.
    if (!state.token) {
      state.cartData = []
      state.invalidGoods = []
      state.loaded = true
      recompute()
      deps.hideCover()
      return
    }
    const mine = ++asked
    sendRequest<Record<string, unknown>[]>({
      url: '/wholesale/api/cart/lists',
      data: {},
      success: (res) => {
        if (mine !== asked) return
        deps.hideCover()
        state.loaded = true
        // A refusal leaves the lines already on show in place and just reports the message.
        if (!res || !(res.code >= 0)) {
          util.showToast({ title: res?.message || '获取进货单失败' })
          return
        }
        // A missing or unreadable start quantity becomes 0, so later comparisons work on a number.
        const rows = (Array.isArray(res.data) ? res.data : []).map((r) => ({ ...r, min_num: Number(r?.min_num) || 0 }))
        // `??` lets a remembered `false` stand; with `||` an unticked line would come back chosen
        // after each reload.
        const { groups, invalid } = groupLines(rows, (id) => selection.get(id) ?? true, () => false)
        // Stock below the start quantity cannot be bought either.
        const short: WholesaleLine[] = []
        for (const g of groups) {
          const keep = g.cartList.filter((l) => !unbuyable(l))
          // The copy is unticked, but `recompute` saves ticks of lines in `cartData` alone. The
          // remembered tick therefore survives, and the line returns with it once there is stock
          // enough.
          for (const l of g.cartList) if (unbuyable(l)) short.push({ ...(l as WholesaleLine), checked: false })
          g.cartList = keep
        }
        state.cartData = groups.filter((g) => g.cartList.length)
        state.invalidGoods = [...(invalid as WholesaleLine[]), ...short]
        recompute()
      },
      fail: () => {
        if (mine !== asked) return
        deps.hideCover()
        state.loaded = true
        util.showToast({ title: '获取进货单失败' })
      },
    })
  }

  function show() {
    langConfig.refresh()
    getCartList()
  }

  // Gives undefined when an index no longer matches, as after a reload that shortened the list;
  // the callers then do nothing.
  function line(siteIndex: number, cartIndex: number): WholesaleLine | undefined {
    return state.cartData[siteIndex]?.cartList[cartIndex] as WholesaleLine | undefined
  }

  function singleElection(siteIndex: number, cartIndex: number) {
    const l = line(siteIndex, cartIndex)
    if (!l) return
    l.checked = !l.checked
    recompute()
  }

  function siteAllElection(siteIndex: number) {
    const g = state.cartData[siteIndex]
    if (!g) return
    // The target is taken once before the loop, so a partly chosen shop becomes fully chosen
    // instead of having each line flipped.
    const to = !g.checked
    for (const l of g.cartList) l.checked = to
    recompute()
  }

  function allElection() {
    const to = !state.checkAll
    for (const g of state.cartData) for (const l of g.cartList) l.checked = to
    recompute()
  }

  /** Sends a new quantity; the line shows it at once and goes back when the server refuses. */
  function setNum(l: WholesaleLine, num: number) {
    // A second change during a running request is ignored, because `old` would then hold a
    // quantity the server has not yet accepted. An unchanged quantity sends nothing.
    if (state.modifyFlag || num === l.num) return
    const old = { num: l.num, price: l.price }
    l.num = num
    l.price = ladderPrice(l.price_list, num, l.price)
    recompute()
    state.modifyFlag = true
    // Quantity and price go back together, and the totals are rebuilt before the steppers are
    // released.
    const undo = (message?: string) => {
      if (message) util.showToast({ title: message })
      l.num = old.num
      l.price = old.price
      recompute()
      state.modifyFlag = false
    }
    sendRequest<number>({
      url: '/wholesale/api/cart/edit',
      data: { cart_id: l.cart_id, num },
      success: (res) => {
        // A code of 0 or more is not enough: the answer must also carry a positive number,
        // otherwise the change is undone as a refusal.
        if (res && res.code >= 0 && Number(res.data) > 0) {
          state.modifyFlag = false
          void deps.refreshCount()
        } else {
          undo(res?.message || '修改失败')
        }
      },
      fail: () => undo('修改失败'),
    })
  }

  function changeNum(siteIndex: number, cartIndex: number, op: '+' | '-') {
    const l = line(siteIndex, cartIndex)
    if (!l) return
    const next = Number(stepQuantity(l.num, op, Number(l.stock), Number(l.min_num)))
    // An unchanged result means the step hit a limit. Pressing minus at 30 with a start quantity
    // of 30 stays at 30, so a toast names the limit and no request goes out.
    if (next === l.num) {
      if (op === '-') util.showToast({ title: `${l.min_num}${l.unit || '件'}起批` })
      else util.showToast({ title: '已达库存上限' })
      return
    }
    setNum(l, next)
  }

  /** The quantity box lost focus with a typed value. */
  function inputNum(siteIndex: number, cartIndex: number, value: unknown) {
    const l = line(siteIndex, cartIndex)
    if (!l) return
    setNum(l, fitWholesaleNum(value, Number(l.min_num), Number(l.stock)))
  }

  // `done` takes the lines out of the state and must run before `recompute`, which would otherwise
  // write the deleted ids back into `selection`. Nothing is removed locally until the server
  // agrees.
  function remove(ids: number[], done: () => void) {
    if (!ids.length) return
    sendRequest<number>({
      url: '/wholesale/api/cart/delete',
      data: { cart_id: ids.join(',') },
      success: (res) => {
        if (!res || !(res.code >= 0)) {
          util.showToast({ title: res?.message || '删除失败' })
          return
        }
        for (const id of ids) selection.delete(id)
        done()
        recompute()
        void deps.refreshCount()
      },
      fail: () => util.showToast({ title: '删除失败' }),
    })
  }

  async function deleteChecked() {
    // The ids are fixed before the dialog opens, so the lines removed later are exactly those sent
    // to the server.
    const ids = state.cartData.flatMap((g) => g.cartList.filter((l) => l.checked).map((l) => Number(l.cart_id)))
    if (!ids.length) {
      util.showToast({ title: '请选择要删除的商品' })
      return
    }
    const { confirm } = await shell.dialogs.modal({ title: '提示', content: '确定要删除选中的商品吗？' })
    if (!confirm) return
    remove(ids, () => {
      for (const g of state.cartData) g.cartList = g.cartList.filter((l) => !ids.includes(Number(l.cart_id)))
      state.cartData = state.cartData.filter((g) => g.cartList.length)
      // An emptied cart has nothing left to edit, so edit mode ends with the last line.
      if (!state.cartData.length) state.editMode = false
    })
  }

  function clearInvalidGoods() {
    remove(state.invalidGoods.map((l) => Number(l.cart_id)), () => {
      state.invalidGoods = []
    })
  }

  function toggleEdit() {
    state.editMode = !state.editMode
  }

  function toDetail(l: { sku_id: number }) {
    util.redirectTo(WHOLESALE_DETAIL_ROUTE, { sku_id: l.sku_id })
  }

  function toLogin() {
    askToLogIn(WHOLESALE_CART_ROUTE)
  }

  function imageError(siteIndex: number, cartIndex: number) {
    const l = line(siteIndex, cartIndex)
    if (l) l.sku_image = util.getDefaultImage().default_goods_img
  }

  async function settlement() {
    // Waits out a running quantity change, since a refusal would still alter the quantity and
    // total the member sees.
    if (state.settling || state.modifyFlag) return
    if (!state.totalCount) {
      util.showToast({ title: '请选择要结算的商品' })
      return
    }
    await handOffChecked(state, WHOLESALE_CHECKOUT_ROUTE)
  }

  return {
    state, getCartList, show, singleElection, siteAllElection, allElection, changeNum, inputNum, deleteChecked,
    clearInvalidGoods, toggleEdit, toDetail, toLogin, imageError, settlement,
  }
}

export type WholesaleCart = ReturnType<typeof createWholesaleCart>

export function useWholesaleCart(deps: CartListDeps): WholesaleCart {
  const cart = createWholesaleCart(deps)
  // Reloads at each show, so a return from checkout or login brings fresh rows while `selection`
  // keeps the ticks.
  onShow(() => cart.show())
  return cart
}

import { reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { asList, isRecord } from '@/common/shape'
import { isEnvelope, type LoadState } from '@/common/firstLoad'
import { centsText, parseCents } from '@/common/money'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

// The cart page: lines grouped by shop, the page's own selection and edit
// modes, quantity changes and deletes sent at once, and the hand-off of the
// selected lines to the checkout. Money is added up in whole cents.

export const CART_ROUTE = route.pages.goods.cart
export const CHECKOUT_ROUTE = route.pages.order.payment
export const LOGIN_ROUTE = route.pages.login.login
export const HAND_OFF_KEY = 'orderCreateData'
export const WRITE_FAILED = '下单信息保存失败，请重试'
export const DELETE_ASK = '确定要删除该商品吗？'

export interface CartLine {
  cart_id: number
  sku_id: number
  site_id: number
  site_name?: string
  sku_name: string
  sku_image: string
  discount_price: string
  stock: number
  num: number
  goods_state?: number
  checked: boolean
  [key: string]: unknown
}

export interface ShopGroup {
  siteId: number
  siteName: string
  checked: boolean
  edit: boolean
  cartList: CartLine[]
}

export interface CartDeps {
  hideCover: () => void
  showCover?: () => void
  getCartNumber: () => unknown
}

/** A line that can no longer be bought: off the shelves or out of stock. */
export function isInvalid(line: { goods_state?: unknown; stock?: unknown }): boolean {
  return Number(line.goods_state) !== 1 || !(Number(line.stock) > 0)
}

/** Groups valid lines by shop in the order the server listed them. */
export function groupLines(rows: Record<string, unknown>[], checkedOf: (cartId: number) => boolean, editOf: (siteId: number) => boolean) {
  const groups: ShopGroup[] = []
  const invalid: CartLine[] = []
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const line = { ...row, num: Number(row.num) || 0, stock: Number(row.stock) || 0 } as CartLine
    line.checked = checkedOf(Number(line.cart_id))
    if (isInvalid(line)) {
      line.checked = false
      invalid.push(line)
      continue
    }
    const siteId = Number(line.site_id)
    let group = groups.find((g) => g.siteId === siteId)
    if (!group) {
      group = { siteId, siteName: String(line.site_name ?? ''), checked: false, edit: editOf(siteId), cartList: [] }
      groups.push(group)
    }
    group.cartList.push(line)
  }
  for (const g of groups) g.checked = g.cartList.every((l) => l.checked)
  return { groups, invalid }
}

/** The total of the selected lines (two decimals) and how many lines are selected. */
export function totals(groups: ShopGroup[]): { totalPrice: string; totalCount: number } {
  let cents = 0
  let count = 0
  for (const g of groups) {
    for (const l of g.cartList) {
      if (!l.checked) continue
      cents += (parseCents(l.discount_price) ?? 0) * (Number(l.num) || 0)
      count += 1
    }
  }
  return { totalPrice: centsText(cents), totalCount: count }
}

/** A quantity the box may hold: a whole number from 1 to the stock. */
export function fitNum(value: unknown, stock: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, Math.max(1, stock))
}

/**
 * Hands the chosen lines to a checkout and opens it; `settling` is up while
 * the hand-off is written, and a failed write stays on the cart.
 */
export async function handOffChecked(state: { cartData: ShopGroup[]; settling: boolean }, checkoutRoute: string) {
  const ids = state.cartData.flatMap((g) => g.cartList.filter((l) => l.checked).map((l) => l.cart_id))
  state.settling = true
  try {
    await shell.storage.setAsync(HAND_OFF_KEY, { cart_ids: ids.join(',') })
  } catch {
    state.settling = false
    util.showToast({ title: WRITE_FAILED })
    return
  }
  state.settling = false
  util.redirectTo(checkoutRoute)
}

export function createCart(deps: CartDeps) {
  const state = reactive({
    /** The cart's first load: its lines or its empty state show only once an answer came. */
    loadState: 'loading' as LoadState,
    cartData: [] as ShopGroup[],
    invalidGoods: [] as CartLine[],
    isBottom: false,
    checkAll: false,
    totalPrice: '0.00',
    totalCount: 0,
    token: '',
    emptyBtn1: { text: '去登陆', url: `${LOGIN_ROUTE}?back=${encodeURIComponent(CART_ROUTE)}` },
    /** True while a quantity change is on its way: the boxes wait for it. */
    modifyFlag: false,
    showTop: false,
    settling: false,
  })
  // The selection and the edit modes are the page's own; they outlive reloads.
  const selection = new Map<number, boolean>()
  const editing = new Set<number>()
  let asked = 0

  function recompute() {
    for (const g of state.cartData) {
      g.checked = g.cartList.length > 0 && g.cartList.every((l) => l.checked)
      for (const l of g.cartList) selection.set(Number(l.cart_id), l.checked)
    }
    const all = state.cartData.flatMap((g) => g.cartList)
    state.checkAll = all.length > 0 && all.every((l) => l.checked)
    Object.assign(state, totals(state.cartData))
    state.isBottom = state.cartData.length > 0 || state.invalidGoods.length > 0
  }

  function showEmpty() {
    state.cartData = []
    state.invalidGoods = []
    recompute()
  }

  function getCartList() {
    const t = sessionToken()
    state.token = typeof t === 'string' ? t : ''
    if (!state.token) {
      showEmpty()
      state.loadState = 'content'
      deps.hideCover()
      shell.pages.stopPullDownRefresh()
      return
    }
    const mine = ++asked
    sendRequest<Record<string, unknown>[]>({
      url: '/api/cart/lists',
      complete: () => {
        if (mine === asked) shell.pages.stopPullDownRefresh()
      },
      success: (res) => {
        if (mine !== asked) return
        deps.hideCover()
        if (!isEnvelope(res)) {
          noAnswer()
          return
        }
        state.loadState = 'content'
        if (!(res.code >= 0)) {
          if (res?.message) util.showToast({ title: res.message })
          showEmpty()
          return
        }
        const rows = asList<Record<string, unknown>>(res.data).filter(isRecord)
        // Lines seen for the first time come selected.
        const { groups, invalid } = groupLines(rows, (id) => selection.get(id) ?? true, (site) => editing.has(site))
        state.cartData = groups
        state.invalidGoods = invalid
        recompute()
      },
      fail: () => {
        if (mine === asked) noAnswer()
      },
    })
  }

  // No answer is not an empty cart: a cart with nothing shown yet says so and offers a retry.
  function noAnswer() {
    deps.hideCover()
    if (!state.isBottom) state.loadState = 'failed'
  }

  function retry() {
    state.loadState = 'loading'
    deps.showCover?.()
    getCartList()
  }

  function show() {
    langConfig.refresh()
    getCartList()
  }

  function siteAllElection(checked: boolean, siteIndex: number) {
    const g = state.cartData[siteIndex]
    if (!g) return
    for (const l of g.cartList) l.checked = checked
    recompute()
  }

  function singleElection(siteIndex: number, cartIndex: number) {
    const l = state.cartData[siteIndex]?.cartList[cartIndex]
    if (!l) return
    l.checked = !l.checked
    recompute()
  }

  function allElection() {
    const to = !state.checkAll
    for (const g of state.cartData) for (const l of g.cartList) l.checked = to
    recompute()
  }

  function edit(siteIndex: number) {
    const g = state.cartData[siteIndex]
    if (!g) return
    g.edit = !g.edit
    if (g.edit) editing.add(g.siteId)
    else editing.delete(g.siteId)
  }

  function cartNumChange(value: unknown, at: { siteIndex: number; cartIndex: number }) {
    const l = state.cartData[at.siteIndex]?.cartList[at.cartIndex]
    if (!l || state.modifyFlag) return
    const old = l.num
    const num = fitNum(value, l.stock)
    if (num === old) return
    l.num = num
    recompute()
    state.modifyFlag = true
    const undo = (message?: string) => {
      if (message) util.showToast({ title: message })
      l.num = old
      recompute()
      state.modifyFlag = false
    }
    sendRequest<number>({
      url: '/api/cart/edit',
      data: { num, cart_id: l.cart_id },
      success: (res) => {
        if (res && res.code >= 0) state.modifyFlag = false
        else undo(res?.message || '修改失败')
      },
      fail: () => undo(),
    })
  }

  /** Deletes a line once the member confirms it. */
  async function deleteCart(siteIndex: number, cartIndex: number) {
    const g = state.cartData[siteIndex]
    const l = g?.cartList[cartIndex]
    if (!l) return
    const { confirm } = await shell.dialogs.modal({ title: '提示', content: DELETE_ASK })
    // The cart may have been drawn afresh meanwhile: only a line still shown is deleted.
    if (!confirm || !state.cartData.includes(g) || !g.cartList.includes(l)) return
    sendRequest<number>({
      url: '/api/cart/delete',
      data: { cart_id: l.cart_id },
      success: (res) => {
        if (!res || !(res.code >= 0)) {
          util.showToast({ title: res?.message || '删除失败' })
          return
        }
        selection.delete(Number(l.cart_id))
        const i = g.cartList.indexOf(l)
        if (i >= 0) g.cartList.splice(i, 1)
        if (!g.cartList.length) {
          state.cartData.splice(state.cartData.indexOf(g), 1)
          editing.delete(g.siteId)
        }
        recompute()
        void deps.getCartNumber()
      },
    })
  }

  function clearInvalidGoods() {
    const ids = state.invalidGoods.map((l) => l.cart_id)
    if (!ids.length) return
    sendRequest<number>({
      url: '/api/cart/delete',
      data: { cart_id: ids.join(',') },
      success: (res) => {
        if (!res || !(res.code >= 0)) {
          util.showToast({ title: res?.message || '删除失败' })
          return
        }
        state.invalidGoods = []
        recompute()
        void deps.getCartNumber()
      },
    })
  }

  function imageError(siteIndex: number, cartIndex: number) {
    const l = state.cartData[siteIndex]?.cartList[cartIndex]
    if (l) l.sku_image = util.getDefaultImage().default_goods_img
  }

  async function settlement() {
    if (!state.totalCount || state.settling) return
    await handOffChecked(state, CHECKOUT_ROUTE)
  }

  return {
    retry,
    state, getCartList, show, siteAllElection, singleElection, allElection, edit, cartNumChange, deleteCart,
    clearInvalidGoods, imageError, settlement,
  }
}

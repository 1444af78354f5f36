/*
 * Builds one reactive state and the functions that change it. Loading the tree chooses the first
 * categories, then, for template 3, goes on to goods paging at levels 1 and 2 or to the cart list
 * at level 3; otherwise it calls `netFinish` directly. Each accepted goods page also asks for the
 * cart list, whose lines are copied onto the rows. A cart tap writes its count first, then either
 * reloads the cart or restores the old count. `cartFlag` admits one cart change at a time, and
 * `asked` discards outdated goods answers.
 */
import { reactive } from 'vue'
import { HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { GOODS_DETAIL_ROUTE, mergeAttrs, prepareSku } from '@/common/goods'
import type { GoodsAttr, GoodsSkuDetail } from '@/types/goods'
import { centsText, parseCents } from '@/common/money'
import { parseJson, asList } from '@/common/shape'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

// The behaviour every category block shares: the tree and the chosen
// categories, goods paging of the one- and two-level blocks, and the cart
// counts of the shown goods kept in step with the member's cart.

export const CATEGORY_ROUTE = route.pages.goods.category
export const SHOP_CATEGORY_ROUTE = route.otherpages.shop.category
export const GOODS_LIST_ROUTE = route.pages.goods.list
export const SHOP_LIST_ROUTE = route.otherpages.shop.list

export interface CategoryGoods {
  sku_id: number
  site_id: number
  sku_image: string
  goods_name: string
  promotion_type: number
  sale_num: number
  price: string
  member_price?: string
  discount_price?: string
  is_virtual: number
  goods_spec_format: string
  /**
   * Pieces in the member's cart, written from cart lines and not taken from the goods answer.
   */
  num: number
  /**
   * Empty when the goods has no cart line; `cartNumChange` then adds a line instead of editing
   * one.
   */
  cart_id: number | string
  [key: string]: unknown
}

/**
 * One shape serves all three levels: a node is identified by the id field of its own level, and
 * goods are read from level-3 nodes.
 */
export interface Category {
  category_id_1?: number
  category_id_2?: number
  category_id_3?: number
  category_name: string
  short_name?: string
  image_adv?: string
  image?: string
  level?: number
  child_list?: Category[]
  goods_list?: CategoryGoods[]
}

export interface CartLine {
  sku_id: number
  num: number | string
  cart_id: number
}

export interface BlockProps {
  level: number
  template: number
  siteId: number | string
}

export interface CategoryDeps {
  /**
   * A function, so level, template and shop are read afresh at each use and later prop changes
   * count.
   */
  props: () => BlockProps
  /**
   * Called when loading ends, whether it succeeded, was refused or failed. It can run many times,
   * for instance after each cart reload, so it must bear repetition.
   */
  netFinish: () => void
  /** Opens the login prompt with the page to come back to. */
  loginPrompt: (back: string) => void
  openPicker: (type: 'join_cart', record: GoodsSkuDetail, callback: () => void) => void
  getCartNumber: () => unknown
  /** Measures the top area (search box, advert) in pixels. */
  measure?: () => number
  currentRoute: string
}

/**
 * Accepts a missing category, so callers can pass an index lookup that found nothing.
 */
export const kids = (c: Category | null | undefined): Category[] => asList<Category>(c?.child_list)

/** Which price a goods row shows: the lowest, ties to `price` then `member_price`. */
export function priceLogo(g: Partial<CategoryGoods>): 'price' | 'member_price' | 'discount_price' {
  let best: 'price' | 'member_price' | 'discount_price' = 'price'
  // With an unreadable price the base is 0; the others must be above 0 and below it, so `price`
  // stays chosen.
  let low = parseCents(g.price) ?? 0
  const member = parseCents(g.member_price)
  // A member price of 0.00 means the goods has none.
  if (member !== null && member > 0 && member < low) {
    best = 'member_price'
    low = member
  }
  // The discount counts only while `promotion_type` is 1. With price 100.00, member 90.00 and
  // discount 80.00, type 1 gives `discount_price` and type 0 gives `member_price`.
  const discount = Number(g.promotion_type) === 1 ? parseCents(g.discount_price) : null
  if (discount !== null && discount > 0 && discount < low) best = 'discount_price'
  return best
}

/**
 * Reads the very field `priceLogo` names, so the amount and its logo cannot disagree.
 */
export function price(g: Partial<CategoryGoods>): string {
  return centsText(parseCents(g[priceLogo(g)]) ?? 0)
}

/**
 * Tells whether the block belongs to a shop: 5 and '5' do, while 0, '0', an empty string, a
 * missing id and non-numeric text do not.
 */
const isSite = (siteId: unknown) => {
  const n = Number(siteId)
  return siteId !== undefined && siteId !== null && siteId !== '' && Number.isFinite(n) && n !== 0
}

/**
 * Each call has its own state, timer and request counter, so several blocks do not disturb one
 * another. The owner must call `dispose` when it goes away.
 */
export function createGoodsCategory(deps: CategoryDeps) {
  // `num` is the goods page to ask for next, `isNetwork` is 0 while a goods request runs, and
  // `isAll` stops paging once the whole list is there. `cartList` keeps the last accepted cart
  // answer.
  const state = reactive({
    cateList: [] as Category[],
    oneCategoryId: 0 as number,
    oneCategoryIndex: 0 as number,
    twoCateList: [] as Category[],
    TwoCategoryId: 0 as number | null,
    TwoCategoryIndex: 0 as number | null,
    threeCateList: [] as Category[],
    categoryAdvImage: '',
    goodsList: [] as CategoryGoods[],
    num: 1,
    size: 10,
    isAll: false,
    isNetwork: 1,
    isLoading: false,
    cartList: [] as CartLine[],
    cartFlag: false,
    token: '',
    currentRoute: deps.currentRoute,
    goodsSkuDetail: {} as GoodsSkuDetail,
    newheight: 0,
    /** The tree got no answer at all: the block offers to ask again. */
    treeFailed: false,
  })

  const p = () => deps.props()
  const level = () => Number(p().level)
  const template = () => Number(p().template)
  const withShop = () => isSite(p().siteId)
  // Level 3 is left out because its goods come inside the tree.
  const pagesGoods = () => (level() === 1 || level() === 2) && template() === 3

  let measureTimer: ReturnType<typeof setTimeout> | null = null
  // Each call restarts the 100 ms wait, so a quick run of choices leads to one measurement, after
  // the last of them.
  function measureLater() {
    if (measureTimer) clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      measureTimer = null
      if (deps.measure) state.newheight = deps.measure()
    }, 100)
  }

  // ---- tree and choices ----

  function getCategoryList() {
    // Decided once, so the address and the `site_id` parameter always agree.
    const site = withShop()
    sendRequest<Category[]>({
      url: site ? '/api/shopgoodscategory/tree' : '/api/goodscategory/tree',
      data: { level: p().level, template: p().template, ...(site ? { site_id: p().siteId } : {}) },
      success: (res) => {
        // Only code 0 passes here, unlike the cart answers, where any code from 0 upwards does.
        if (!res || res.code !== 0) {
          util.showToast({ title: res?.message || '分类加载失败' })
          // Nothing more will arrive: the page must not stay under its cover.
          deps.netFinish()
          return
        }
        state.cateList = asList<Category>(res.data)
        if (!state.cateList.length) {
          deps.netFinish()
          return
        }
        const first = state.cateList[0]
        state.oneCategoryId = Number(first.category_id_1)
        state.oneCategoryIndex = 0
        state.categoryAdvImage = first.image_adv ?? ''
        if (level() >= 2) {
          const two = kids(first)
          if (two.length) {
            state.twoCateList = two
            state.TwoCategoryId = Number(two[0].category_id_2)
            state.TwoCategoryIndex = 0
            if (level() === 3 && kids(two[0]).length) state.threeCateList = kids(two[0])
          }
        }
        // The first two branches leave `netFinish` to the requests they start; calling it here as
        // well would uncover the page before their answers.
        if (pagesGoods()) getGoodsList()
        else if (level() === 3 && template() === 3) getCartData()
        else deps.netFinish()
        measureLater()
      },
      fail: () => {
        state.treeFailed = true
        deps.netFinish()
      },
    })
    // Outside the callbacks, so the token is stored even if the tree never arrives; cart taps
    // check this copy.
    state.token = sessionToken()
  }

  function retryTree() {
    // Cleared before asking, so the offer to retry disappears while the new request runs.
    state.treeFailed = false
    getCategoryList()
  }

  function selectOneCategory(id: number, index: number) {
    // The index is tried first; the id is searched only when that position is empty.
    const cat = state.cateList[index] ?? state.cateList.find((c) => Number(c.category_id_1) === Number(id))
    state.oneCategoryId = Number(id)
    state.oneCategoryIndex = index
    state.categoryAdvImage = cat?.image_adv ?? ''
    if (level() === 2 || level() === 3) {
      state.twoCateList = kids(cat)
      if (state.twoCateList.length) {
        state.TwoCategoryId = Number(state.twoCateList[0].category_id_2)
        state.TwoCategoryIndex = 0
      } else {
        // Null means no second-level choice, and `getGoodsList` then falls back to the level-1
        // category.
        state.TwoCategoryId = null
        state.TwoCategoryIndex = null
      }
      if (level() === 3) state.threeCateList = state.twoCateList.length ? kids(state.twoCateList[0]) : []
    }
    // Runs after the second-level choice is set, because the goods request reads it.
    if (pagesGoods()) restartGoods()
    measureLater()
  }

  function selectTwoCategory(id: number, index: number, third?: number) {
    state.TwoCategoryId = Number(id)
    state.TwoCategoryIndex = index
    // No request is needed: the third level and its goods are already in the loaded tree.
    if (level() === 3 && state.twoCateList.length) state.threeCateList = kids(state.twoCateList[index])
    // At level 2, template 3 restarts the goods, and so does any other template when `third` is
    // exactly 0; leaving `third` out does not.
    if (level() === 2 && (template() === 3 || third === 0)) restartGoods()
    else if (level() === 1 && template() === 3) restartGoods()
  }

  // ---- goods paging (one- and two-level blocks) ----

  let asked = 0
  function restartGoods() {
    // Makes a page still on its way outdated. Its answer will then not release the lock, which is
    // why `isNetwork` is set back to 1 here; otherwise `getGoodsList` would return at once.
    asked++
    state.num = 1
    state.isAll = false
    state.isNetwork = 1
    state.goodsList = []
    getGoodsList()
  }

  function getGoodsList() {
    let categoryId: number = state.oneCategoryId
    let categoryLevel = 1
    if (level() === 2 && state.TwoCategoryId) {
      categoryId = state.TwoCategoryId
      categoryLevel = 2
    }
    // Turns away calls while a page is loading or after the last one, so scrolling may call this
    // repeatedly.
    if (!state.isNetwork || state.isAll) return
    state.isNetwork = 0
    state.isLoading = true
    const mine = ++asked
    const page = state.num
    const data: Record<string, unknown> = { page, page_size: state.size }
    // In a shop the category goes under its own parameter, without a level.
    if (withShop()) data.shop_category_id = categoryId
    else Object.assign(data, { category_id: categoryId, category_level: categoryLevel })
    // Shared by success and failure so the lock is released either way. Without the check, a late
    // answer would release the lock held by a newer request.
    const settled = () => {
      // An answer for a category that is no longer chosen changes nothing.
      if (mine !== asked) return
      deps.netFinish()
      state.num += 1
      state.isNetwork = 1
      state.isLoading = false
    }
    sendRequest<{ list?: CategoryGoods[]; count?: number }>({
      url: '/api/goodssku/page',
      data,
      success: (res) => {
        if (mine === asked && res && res.code === 0 && res.data) {
          if (page === 1) state.goodsList = []
          // Rows start with no cart count; `getCartData` below fills it in for old and new rows
          // alike.
          state.goodsList.push(...asList<CategoryGoods>(res.data.list).map((g) => ({ ...g, num: 0, cart_id: '' })))
          // With a size of 10 and a count of 23, pages of 10, 10 and 3 rows reach 23 and end the
          // paging. A missing count compares false, so paging stays open.
          if (state.goodsList.length >= Number(res.data.count)) state.isAll = true
          getCartData()
        }
        settled()
      },
      fail: settled,
    })
  }

  // ---- cart counts ----

  function modifyGoodsCartNum() {
    // Lines of 1 and 4 pieces for the same option show as 5, with the last line's cart id. Rows
    // without a line return to 0, so goods that left the cart lose their old count.
    for (const g of state.goodsList) {
      const lines = state.cartList.filter((l) => Number(l.sku_id) === Number(g.sku_id))
      g.num = lines.reduce((sum, l) => sum + (Number(l.num) || 0), 0)
      g.cart_id = lines.length ? lines[lines.length - 1].cart_id : ''
    }
  }

  // Walks the whole tree and not just the shown categories, so counts are already right when
  // another category is chosen.
  function eachTreeGoods(fn: (g: CategoryGoods) => void) {
    for (const one of state.cateList) for (const two of kids(one)) for (const three of kids(two)) asList<CategoryGoods>(three.goods_list).forEach(fn)
  }

  function modifyGoodsCartThree() {
    eachTreeGoods((g) => {
      // The copy keeps `reverse` from reordering `cartList` itself. Searching backwards lets the
      // last line win: of 1 piece in cart 3 and 4 pieces in cart 5, the row gets 4 and 5.
      const line = [...state.cartList].reverse().find((l) => Number(l.sku_id) === Number(g.sku_id))
      g.num = line ? Number(line.num) || 0 : 0
      g.cart_id = line ? line.cart_id : ''
    })
  }

  function getCartData() {
    // Read again from the session, since the member may have signed in or out since the tree was
    // loaded.
    const token = sessionToken()
    state.token = token
    if (!token) {
      deps.netFinish()
      return
    }
    sendRequest<CartLine[]>({
      url: '/api/cart/lists',
      success: (res) => {
        // A refused list leaves the old counts in place, but the flag below is still released.
        if (res && res.code >= 0) {
          state.cartList = asList<CartLine>(res.data)
          if (level() === 3) modifyGoodsCartThree()
          else modifyGoodsCartNum()
        }
        // Released only after the counts are renewed; a tap before that could still work from an
        // outdated count or cart id.
        state.cartFlag = false
        deps.netFinish()
      },
      fail: () => {
        state.cartFlag = false
        deps.netFinish()
      },
    })
  }

  // Changes every shown row of the option, so one listed under two categories stays equal in both.
  // At level 3 the hidden categories wait for the next `getCartData`.
  function shopDataChange(skuId: number, num: number, cartId: number | string) {
    const apply = (g: CategoryGoods) => {
      if (Number(g.sku_id) !== Number(skuId)) return
      g.num = num
      g.cart_id = cartId
    }
    if (level() === 3) for (const three of state.threeCateList) asList<CategoryGoods>(three.goods_list).forEach(apply)
    else state.goodsList.forEach(apply)
  }

  function getCartCount() {
    void deps.getCartNumber()
  }

  function cartNumChange(kind: 'add' | 'minus', count: number, cartId: number | string, skuId: number, siteId: number | string) {
    // Checks the copy in the state, so `getCategoryList`, `getCartData` or `getToken` must have
    // run after a login.
    if (!state.token) {
      deps.loginPrompt(withShop() ? SHOP_CATEGORY_ROUTE : CATEGORY_ROUTE)
      return
    }
    // A tap during a running change is dropped, because the row still shows an unconfirmed count.
    if (state.cartFlag) return
    state.cartFlag = true
    const old = Number(count) || 0
    let url: string
    let num: number
    // Without a cart line there is nothing to edit or delete, so one piece is added whatever
    // `kind` says.
    if (!cartId) {
      url = '/api/cart/add'
      num = 1
    } else if (kind === 'add') {
      url = '/api/cart/edit'
      num = old + 1
    } else {
      // Minus at 3 edits the line to 2; minus at 1 reaches 0 and deletes it.
      num = old - 1
      url = num > 0 ? '/api/cart/edit' : '/api/cart/delete'
    }
    // The new count is shown before the request is sent, so `rollBack` must be able to undo it.
    shopDataChange(skuId, num, cartId)
    const rollBack = () => {
      shopDataChange(skuId, old, cartId)
      // The cart list is not reloaded on this path, so the flag has to be released here.
      state.cartFlag = false
    }
    sendRequest<number>({
      url,
      data: { num, cart_id: cartId || '', sku_id: skuId, site_id: siteId },
      success: (res) => {
        // Written as a negated comparison so that a missing code also counts as a refusal; the
        // answer's data must be a positive number too.
        if (!res || !(res.code >= 0) || !(Number(res.data) > 0)) {
          rollBack()
          return
        }
        // For an add, the answer's data is stored as the cart id, so the next plus edits that
        // line.
        if (url === '/api/cart/add') shopDataChange(skuId, num, Number(res.data))
        // The emptied id makes the next plus add a line again.
        if (url === '/api/cart/delete') shopDataChange(skuId, num, '')
        getCartData()
        // An edit skips the refresh of the app's cart count; add and delete ask for it.
        if (url !== '/api/cart/edit') getCartCount()
      },
      fail: rollBack,
    })
  }

  // ---- goods with options ----

  async function getGoodsSkuDetail(skuId: number) {
    if (!sessionToken()) {
      deps.loginPrompt(state.currentRoute)
      return
    }
    let res
    try {
      res = await sendRequest<{ goods_sku_detail?: Record<string, unknown> }>({ url: '/api/goodssku/detail', data: { sku_id: skuId }, async: false })
    } catch {
      // Without an answer the picker stays closed and the earlier record remains.
      return
    }
    const raw = res?.data?.goods_sku_detail
    if (!raw || typeof raw !== 'object') {
      util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
      return
    }
    const rec = prepareSku(raw)
    // The attributes are parsed from the raw record's JSON text and replace whatever `prepareSku`
    // left in that field.
    rec.goods_attr_format = mergeAttrs(asList<GoodsAttr>(parseJson(raw.goods_attr_format)))
    state.goodsSkuDetail = rec
    // Hands over the reactive object from the state, not the plain `rec`, so later merges by
    // `refreshGoodsSkuDetail` reach the picker.
    deps.openPicker('join_cart', state.goodsSkuDetail, getCartCount)
  }

  function refreshGoodsSkuDetail(rec: Partial<GoodsSkuDetail>) {
    // Merged in place: assigning a new object would cut off the picker, which holds this one.
    Object.assign(state.goodsSkuDetail, rec)
  }

  // ---- navigation and images ----

  function toDetail(skuId: number) {
    util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: skuId })
  }

  function toListDetail(categoryId: number, categoryLevel: number) {
    if (withShop()) util.redirectTo(SHOP_LIST_ROUTE, { category_id: categoryId, category_level: categoryLevel, site_id: p().siteId })
    else util.redirectTo(GOODS_LIST_ROUTE, { category_id: categoryId, category_level: categoryLevel })
  }

  function selectThreeCategory() {
    util.redirectTo(GOODS_LIST_ROUTE)
  }

  function getToken() {
    state.token = sessionToken()
    if (!state.token) getCategoryList()
  }

  const fallback = () => util.getDefaultImage().default_goods_img

  function goodsImageError(index: number) {
    const g = state.goodsList[index]
    // The row may be gone by the time its image fails, since a new choice empties the list.
    if (g) g.sku_image = fallback()
  }
  function threeGoodsImageError(cateIndex: number, goodsIndex: number) {
    const g = asList<CategoryGoods>(state.threeCateList[cateIndex]?.goods_list)[goodsIndex]
    if (g) g.sku_image = fallback()
  }
  function cateImageError(index: number, lvl: 1 | 2) {
    // `lvl` picks the list that `index` refers to: 1 for the first level, 2 for the shown second
    // level.
    const c = lvl === 1 ? state.cateList[index] : state.twoCateList[index]
    if (c) c.image = fallback()
  }
  function threeCateImageError(twoIndex: number, threeIndex: number) {
    const c = kids(state.twoCateList[twoIndex])[threeIndex]
    if (c) c.image = fallback()
  }

  function dispose() {
    // Stops a pending measurement from running after the block has left the page.
    if (measureTimer) clearTimeout(measureTimer)
    measureTimer = null
  }

  return {
    state,
    getCategoryList, retryTree, selectOneCategory, selectTwoCategory, getGoodsList, getCartData, modifyGoodsCartNum,
    modifyGoodsCartThree, cartNumChange, shopDataChange, getGoodsSkuDetail, refreshGoodsSkuDetail, getCartCount,
    price, priceLogo, toDetail, toListDetail, selectThreeCategory, getToken,
    goodsImageError, cateImageError, threeGoodsImageError, threeCateImageError, dispose,
  }
}

/**
 * Derived from the return value, so it follows any function added or removed there.
 */
export type GoodsCategoryBehaviour = ReturnType<typeof createGoodsCategory>

/*
 * Registers the wholesale endpoints for browsing goods, keeping a cart and checking out, plus a
 * knob that fills a cart. Everything turns on `ladderOf`: an option without a ladder is not sold
 * wholesale, and price and start quantity are read from that ladder. Adding to and editing the
 * cart go through `cartRefusal`, while the three checkout endpoints share `linesOf`, which turns
 * cart ids or a single option into priced lines for the ordinary checkout functions. Cart rows are
 * kept per member in `state.wholesaleCarts`, and their ids come from a counter in the `wholesale`
 * area.
 */
import { findGoods, findShop, findSku, skuDetail, toCents, type Shop } from '../data/catalogue.ts'
import { ordersArea } from '../data/orders.ts'
import { FIRST_WHOLESALE_CART_ID, wholesaleOffers, wholesaleSales, type LadderStep } from '../data/wholesale.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import { promotionLine } from '../lib/singleShop.ts'
import type { CartItem, Member, State } from '../lib/state.ts'
import { createOrder, moneyOf, preview, price, stockLeft, type Line } from './ordercreate.ts'

// Wholesale: goods sold from a start quantity with unit prices that fall as the
// quantity of a line climbs its ladder; the wholesale cart ("进货单") and the
// wholesale checkout, priced by the ordinary checkout in cents. The cart count
// lives with the core routes and reads the same `state.wholesaleCarts`.

const NOT_LOGGED_IN = '请登录'

interface WholesaleArea {
  nextCartId: number
}

/**
 * The cart add endpoint and the knob draw from this one counter, so rows made by either never
 * share an id within a state.
 */
const area = (state: State) => state.area<WholesaleArea>('wholesale', () => ({ nextCartId: FIRST_WHOLESALE_CART_ID }))

/**
 * Gives the fallback for a missing value, text or a fraction: '2.5' becomes 0 by default. An empty
 * string is the exception, since `Number('')` is 0 and the fallback is not used, so callers still
 * check the range themselves.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

// ---- the price ladder ----

export function ladderOf(sku_id: number): LadderStep[] | null {
  // Offers are held per goods but ladders per option, so null covers three cases: an unknown
  // option, goods without an offer, and an option its goods' offer does not price.
  const sku = findSku(sku_id)
  if (!sku) return null
  const offer = wholesaleOffers.find((o) => o.goods_id === sku.goods_id)
  return offer?.ladders[sku_id] ?? null
}

/**
 * Relies on the ladder having at least one step and on the lowest quantity standing first.
 */
export function minNum(ladder: LadderStep[]): number {
  return ladder[0].num
}

/** The unit price of a line of `num`: the highest step reached; null below the start quantity. */
export function unitPrice(ladder: LadderStep[], num: number): string | null {
  let found: string | null = null
  // There is no early exit: a later step that is reached overwrites an earlier one, so the steps
  // must be in ascending order of `num`. With steps at 30, 200 and 500, a line of 210 takes the
  // first price, then the second, and keeps the second.
  for (const step of ladder) if (num >= step.num) found = step.price
  return found
}

/** The lowest unit price of the ladder, compared in cents. */
export function minPrice(ladder: LadderStep[]): string {
  return ladder.reduce((low, s) => (toCents(s.price) < toCents(low) ? s.price : low), ladder[0].price)
}

/**
 * Drops the telephone and address, so the reply about a shop carries its remaining fields without
 * them.
 */
function shopInfo(shop: Shop | null) {
  if (!shop) return null
  const { telephone: _t, address: _a, ...info } = shop
  return info
}

/** The wholesale record of one option: the catalogue's SKU record with its ladder and what is left. */
function wholesaleRecord(state: State, sku_id: number, nowSec: number): Record<string, unknown> | null {
  const ladder = ladderOf(sku_id)
  const rec = ladder && skuDetail(sku_id, nowSec)
  if (!ladder || !rec) return null
  // The wholesale fields come after the spread and so replace any of the same name in the
  // catalogue record. The ladder steps are copied, which keeps the shared offer data apart from
  // the reply.
  return {
    ...rec,
    min_num: minNum(ladder),
    min_price: minPrice(ladder),
    price_list: ladder.map((s) => ({ ...s })),
    stock: stockLeft(ordersArea(state), sku_id),
    sale_num: wholesaleSales[sku_id] ?? 0,
  }
}

/**
 * The assertions make it a precondition that the option, its goods and its ladder all exist; the
 * page endpoint meets it by passing ids taken from the offers. `price` is the lowest ladder price
 * here, not the price at the start quantity.
 */
function listRow(state: State, sku_id: number) {
  const sku = findSku(sku_id)!
  const goods = findGoods(sku.goods_id)!
  const ladder = ladderOf(sku_id)!
  return {
    goods_id: goods.goods_id, sku_id, site_id: sku.site_id, site_name: findShop(sku.site_id)?.site_name ?? '',
    goods_name: goods.goods_name, sku_name: sku.sku_name, introduction: goods.introduction, sku_image: sku.sku_image,
    market_price: sku.price, price: minPrice(ladder), min_price: minPrice(ladder), min_num: minNum(ladder),
    unit: goods.unit, sale_num: wholesaleSales[sku_id] ?? 0, stock: stockLeft(ordersArea(state), sku_id),
  }
}

/** The first option of each offered goods that is on sale. */
function onSaleOffers() {
  // Integer-like object keys are enumerated in ascending order, so the option taken is the one
  // with the smallest id, whatever order the ladders were written in.
  return wholesaleOffers
    .map((o) => ({ offer: o, goods: findGoods(o.goods_id) }))
    .filter((x) => x.goods && x.goods.goods_state === 1 && x.goods.verify_state === 1)
    .map((x) => Number(Object.keys(x.offer.ladders)[0]))
}

// ---- the cart ----

const rowsOf = (state: State, member_id: number): CartItem[] => state.wholesaleCarts.get(member_id) ?? []

/**
 * A row whose option or ladder can no longer be found is still returned, with empty or zero fields
 * and `goods_state` 0, so the member can see and delete it. A quantity below the start, which has
 * no unit price, shows the price of the first step.
 */
function cartRow(state: State, row: CartItem) {
  const sku = findSku(row.sku_id)
  const goods = sku && findGoods(sku.goods_id)
  const ladder = ladderOf(row.sku_id)
  return {
    cart_id: row.cart_id,
    sku_id: row.sku_id,
    num: row.num,
    site_id: sku?.site_id ?? 0,
    site_name: (sku && findShop(sku.site_id)?.site_name) ?? '',
    goods_id: sku?.goods_id ?? 0,
    sku_name: sku?.sku_name ?? '',
    sku_image: sku?.sku_image ?? '',
    unit: goods?.unit ?? '',
    price: (ladder && (unitPrice(ladder, row.num) ?? ladder[0].price)) ?? '0.00',
    min_num: ladder ? minNum(ladder) : 0,
    price_list: ladder ? ladder.map((s) => ({ ...s })) : [],
    stock: sku ? stockLeft(ordersArea(state), sku.sku_id) : 0,
    goods_state: goods && ladder ? goods.goods_state : 0,
    is_virtual: goods?.is_virtual ?? 0,
  }
}

/** Why `num` of an option cannot be in the cart, or null when it can. */
function cartRefusal(state: State, sku_id: number, num: number): string | null {
  // `num` is the whole quantity the line would have, not the amount being added. The first failing
  // check decides the message, and the existence checks must stay first because the later ones
  // read `goods` and the ladder. A quantity equal to the stock left is accepted.
  const ladder = ladderOf(sku_id)
  const sku = findSku(sku_id)
  const goods = sku && findGoods(sku.goods_id)
  if (!ladder || !sku || !goods || goods.goods_state !== 1 || goods.verify_state !== 1) return '该商品不在批发中'
  if (goods.is_virtual === 1) return '虚拟商品不能加入进货单'
  if (num < minNum(ladder)) return `该商品${minNum(ladder)}${goods.unit}起批`
  if (num > stockLeft(ordersArea(state), sku_id)) return '库存不足'
  return null
}

// ---- the checkout ----

/** The goods of a wholesale purchase: one option bought now, or wholesale cart lines; each at its ladder price. */
function linesOf(params: Params, member: Member, state: State): Line[] | string {
  // A string result is the refusal message, so callers test for it before using the lines.
  const wanted: { sku_id: number; num: number }[] = []
  if (params.cart_ids) {
    const ids = params.cart_ids.split(',').map(Number)
    // Going through the member's own rows means that ids belonging to someone else, or already
    // removed, match nothing. They are skipped silently as long as at least one row matches.
    for (const row of rowsOf(state, member.member_id)) if (ids.includes(row.cart_id)) wanted.push({ sku_id: row.sku_id, num: row.num })
    if (!wanted.length) return '进货单中没有这些商品'
  } else {
    const sku_id = int(params.sku_id)
    const num = int(params.num)
    if (sku_id <= 0 || num <= 0) return '缺少商品或数量'
    wanted.push({ sku_id, num })
  }
  const lines: Line[] = []
  for (const w of wanted) {
    const ladder = ladderOf(w.sku_id)
    if (!ladder) return '该商品不在批发中'
    const unit = unitPrice(ladder, w.num)
    // The line is built before the start quantity is judged because the refusal message needs its
    // name and goods. The '0.00' is a placeholder that never reaches the checkout: a null `unit`
    // returns on the next check.
    const line = promotionLine(w.sku_id, w.num, unit ?? '0.00')
    if (!line) return '商品已下架'
    if (unit === null) return `商品"${line.sku_name}"${minNum(ladder)}${findGoods(line.goods_id)?.unit ?? ''}起批`
    lines.push(line)
  }
  // The set holds the distinct `is_virtual` values, so two of them mean that virtual and physical
  // goods are mixed in one purchase.
  if (new Set(lines.map((l) => l.is_virtual)).size > 1) return '虚拟商品需单独下单'
  return lines
}

export default function wholesale(r: Router): void {
  r.api('/wholesale/api/goods/page', ({ params, state }) => {
    const site = int(params.site_id)
    // A missing or non-positive site id lists the offers of every shop.
    const list = onSaleOffers().map((sku_id) => listRow(state, sku_id)).filter((g) => site <= 0 || g.site_id === site)
    const page = Math.max(1, int(params.page, 1))
    // Page size is held between 1 and 50 and the page is at least 1, so the slice bounds are never
    // negative: page 2 of size 5 takes rows 5 to 9. A page past the end gives an empty list, while
    // `count` still covers all the matching offers.
    const page_size = Math.max(1, Math.min(50, int(params.page_size, 10)))
    return ok({ list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) })
  })

  // Without a sku_id: the first offer on sale.
  r.api('/wholesale/api/goods/detail', ({ params, state, now }) => {
    const sku_id = int(params.sku_id) > 0 ? int(params.sku_id) : onSaleOffers()[0]
    const rec = wholesaleRecord(state, sku_id, seconds(now()))
    if (!rec) return fail('该商品不在批发中')
    return ok({ goods_sku_detail: rec, shop_info: shopInfo(findShop(Number(rec.site_id))) })
  })

  r.api('/wholesale/api/goods/info', ({ params, state, now }) => {
    const rec = wholesaleRecord(state, int(params.sku_id), seconds(now()))
    return rec ? ok(rec) : fail('该商品不在批发中')
  })

  // A line of an option already in the cart grows by the quantity added.
  r.api('/wholesale/api/cart/add', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    const sku_id = int(params.sku_id)
    const num = int(params.num)
    const rows = rowsOf(state, member.member_id)
    const row = rows.find((c) => c.sku_id === sku_id)
    if (num <= 0) return fail('购买数量不能为0', -1, 0)
    // The quantity already in the row counts towards both limits, so a small top-up passes once
    // the line has reached its start: 30 in the cart plus 5 is checked as 35.
    const refusal = cartRefusal(state, sku_id, num + (row?.num ?? 0))
    if (refusal) return fail(refusal, -1, 0)
    if (row) {
      // The row is the stored object itself, so changing it in place is enough. A first row needs
      // the `set` below, because `rowsOf` may have returned a fresh empty array that the map does
      // not hold.
      row.num += num
      return ok(row.cart_id)
    }
    const cart_id = area(state).nextCartId++
    state.wholesaleCarts.set(member.member_id, [...rows, { cart_id, sku_id, num }])
    return ok(cart_id)
  })

  r.api('/wholesale/api/cart/lists', ({ member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, [])
    return ok(rowsOf(state, member.member_id).map((row) => cartRow(state, row)))
  })

  r.api('/wholesale/api/cart/edit', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    const row = rowsOf(state, member.member_id).find((c) => c.cart_id === int(params.cart_id))
    if (!row) return fail('进货单中没有该商品', -1, 0)
    const num = int(params.num)
    // The new quantity is checked alone, since it replaces the old one. The row is changed only
    // after the check passes, so a refusal leaves the cart as it was.
    const refusal = cartRefusal(state, row.sku_id, num)
    if (refusal) return fail(refusal, -1, 0)
    row.num = num
    return ok(row.cart_id)
  })

  // `cart_id` may name several lines, joined by commas.
  r.api('/wholesale/api/cart/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    // Entries that are not positive integers are dropped: '3, x,5' yields 3 and 5.
    const ids = String(params.cart_id ?? '').split(',').map((s) => int(s.trim())).filter((n) => n > 0)
    const rows = rowsOf(state, member.member_id)
    const left = rows.filter((c) => !ids.includes(c.cart_id))
    // Equal lengths mean that no id matched. A partial match succeeds, and the reply is the number
    // of rows removed.
    if (left.length === rows.length) return fail('进货单中没有该商品', -1, 0)
    state.wholesaleCarts.set(member.member_id, left)
    return ok(rows.length - left.length)
  })

  r.api('/wholesale/api/ordercreate/payment', ({ params, member, state, now }) => {
    if (!member) return fail('请先登录')
    const lines = linesOf(params, member, state)
    if (typeof lines === 'string') return fail(lines)
    return ok(preview(ordersArea(state), state, member, lines, seconds(now())))
  })

  r.api('/wholesale/api/ordercreate/calculate', ({ params, member, state, now }) => {
    if (!member) return fail('请先登录')
    const lines = linesOf(params, member, state)
    if (typeof lines === 'string') return fail(lines)
    // Pricing can refuse too, and like `linesOf` it reports that as a string.
    const priced = price(ordersArea(state), state, member, lines, params, seconds(now()))
    return typeof priced === 'string' ? fail(priced) : ok(moneyOf(priced))
  })

  r.api('/wholesale/api/ordercreate/create', async ({ params, member, state, now }) => {
    if (!member) return fail('请先登录')
    const lines = linesOf(params, member, state)
    if (typeof lines === 'string') return fail(lines)
    // The ordinary recording empties ordinary cart lines by `cart_ids`; the wholesale cart is emptied here.
    const { cart_ids, ...rest } = params
    const answer = await createOrder(ordersArea(state), state, member, lines, rest, seconds(now()))
    // Rows leave the cart only after the order is accepted, so a refused order can be tried again.
    // The cart is read afresh after the await, which keeps rows added in the meantime.
    if (answer.code >= 0 && cart_ids) {
      const ids = cart_ids.split(',').map(Number)
      state.wholesaleCarts.set(member.member_id, rowsOf(state, member.member_id).filter((row) => !ids.includes(row.cart_id)))
    }
    return answer
  })

  // value: [{sku_id, num}] — the demo member's wholesale cart, as given.
  r.knob('wholesale.cart', (state, value) => {
    if (!Array.isArray(value)) throw new Error('wholesale.cart wants a list of {sku_id, num}')
    const a = area(state)
    // Replaces the whole cart of member 1 without consulting `cartRefusal`, so a row may hold a
    // quantity below its ladder's start; `cartRow` still gives such a row a price.
    state.wholesaleCarts.set(1, value.map((v: { sku_id: unknown; num: unknown }) => ({ cart_id: a.nextCartId++, sku_id: Number(v.sku_id), num: Number(v.num) })))
  })
}

/*
 * Answers cart requests by joining stored rows, which hold ids and a quantity, with the catalogue
 * at the moment of asking, so a price or stock change shows up without touching the cart. The
 * list, edit and delete routes first require a member and then reach that member's rows through
 * rowsOf. Edit changes a row in place, while delete stores a new, filtered array. The knob
 * replaces the whole cart of member 1 without the stock and quantity checks that edit makes.
 */
import { findGoods, findShop, findSku, skuPrice } from '../data/catalogue.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import type { CartItem, State } from '../lib/state.ts'

// The member's cart (adding a line lives with the goods pages): list, change, delete.

const NOT_LOGGED_IN = '请登录'

/**
 * Text that is no whole number gives 0, so "abc", "1.5" and a missing value all end up as 0.
 * Negatives such as "-3" pass, which is why edit tests num < 1 and delete keeps only ids above 0.
 */
function int(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : 0
}

/**
 * Hands out the stored array itself, and edit depends on that to change a row without writing
 * back. With no cart yet, the empty array returned is not put into the map.
 */
function rowsOf(state: State, member_id: number): CartItem[] {
  return state.carts.get(member_id) ?? []
}

export default function cart(r: Router): void {
  r.api('/api/cart/lists', ({ member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, [])
    const t = seconds(now())
    const list = rowsOf(state, member.member_id).map((row) => {
      const sku = findSku(row.sku_id)
      // A row whose SKU is not found stays in the list with zeros and empty texts, so the member
      // can still see and delete it.
      const goods = sku && findGoods(sku.goods_id)
      const shop = sku && findShop(sku.site_id)
      return {
        cart_id: row.cart_id,
        sku_id: row.sku_id,
        num: row.num,
        site_id: sku?.site_id ?? 0,
        site_name: shop?.site_name ?? '',
        goods_id: sku?.goods_id ?? 0,
        sku_name: sku?.sku_name ?? '',
        sku_image: sku?.sku_image ?? '',
        price: sku?.price ?? '0.00',
        discount_price: sku ? skuPrice(sku, t) : '0.00',
        stock: sku?.stock ?? 0,
        goods_state: goods?.goods_state ?? 0,
        is_virtual: goods?.is_virtual ?? 0,
      }
    })
    return ok(list)
  })

  r.api('/api/cart/edit', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    const row = rowsOf(state, member.member_id).find((c) => c.cart_id === int(params.cart_id))
    if (!row) return fail('购物车中没有该商品', -1, 0)
    const num = int(params.num)
    const sku = findSku(row.sku_id)
    if (num < 1) return fail('购买数量不能小于1', -1, 0)
    // A SKU that is not found is reported as out of stock. Asking for exactly the remaining stock
    // is allowed.
    if (!sku || num > sku.stock) return fail('库存不足', -1, 0)
    row.num = num
    return ok(row.cart_id)
  })

  // `cart_id` may name several lines, joined by commas.
  r.api('/api/cart/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    // "3, 4,x" becomes [3, 4, 0] and then [3, 4], so unreadable parts are dropped without failing
    // the request.
    const ids = String(params.cart_id ?? '').split(',').map((s) => int(s.trim())).filter((n) => n > 0)
    const rows = rowsOf(state, member.member_id)
    const left = rows.filter((c) => !ids.includes(c.cart_id))
    const removed = rows.length - left.length
    // Ids that match no row are ignored as long as at least one matches; the reply is the number
    // of rows removed.
    if (!removed) return fail('购物车中没有该商品', -1, 0)
    state.carts.set(member.member_id, left)
    return ok(removed)
  })

  // value: [{sku_id, num}] becomes member 1's cart, any goods (off the shelves too)
  r.knob('cart.rows', (state, value) => {
    if (!Array.isArray(value)) throw new Error('cart.rows wants [{sku_id, num}]')
    // New ids continue after the highest cart_id of all members: with 7 as the highest, two rows
    // get 8 and 9. The leading 0 keeps Math.max from giving -Infinity when no cart has rows.
    const start = Math.max(0, ...[...state.carts.values()].flat().map((c) => c.cart_id))
    state.carts.set(1, value.map((v: { sku_id: unknown; num: unknown }, i) => ({ cart_id: start + i + 1, sku_id: Number(v.sku_id), num: Number(v.num) })))
  })
}

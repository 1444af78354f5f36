/*
 * Registers the endpoints through which a member acts on a goods, keeping the results in the
 * catalogue state and in the carts of the shared state. A typical handler checks the login, turns
 * the string ids of the query into numbers through id, looks up the SKU, and then adds or removes
 * rows. The checks return early, so a refused request changes no row. Views, posters and the
 * commission query answer without a login. Follows and coupons draw their ids from one shared
 * counter.
 */
import { catalogueState, findCouponType, findGoods, findSku, skuPrice, toCents, fromCents } from '../data/catalogue.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'

// Member actions of the goods detail pages: views, browsing, follows, coupons, cart, posters.

function id(value: string | undefined): number {
  // Missing, blank, fractional, negative or non-numeric text ends as 0, which callers read as "no
  // id": "12" gives 12, while "1.5" and "-3" give 0.
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

const NOT_LOGGED_IN = '请登录'

export default function goods(r: Router): void {
  r.api('/api/member/id', ({ member }) => (member ? ok(member.member_id) : fail(NOT_LOGGED_IN)))

  r.api('/api/goods/modifyclicks', ({ params, state }) => {
    const sku = findSku(id(params.sku_id))
    if (!sku) return fail('商品不存在')
    const cat = catalogueState(state)
    cat.clicks.set(sku.sku_id, (cat.clicks.get(sku.sku_id) ?? 0) + 1)
    return ok(cat.clicks.get(sku.sku_id))
  })

  r.api('/api/goodsbrowse/add', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const sku = findSku(id(params.sku_id))
    if (!sku) return fail('商品不存在')
    const cat = catalogueState(state)
    // Dropping the older row first keeps one row per member and goods, even when another SKU of
    // that goods is viewed, and moves the goods to the end with a fresh time.
    cat.browses = cat.browses.filter((b) => !(b.member_id === member.member_id && b.goods_id === sku.goods_id))
    cat.browses.push({
      member_id: member.member_id, goods_id: sku.goods_id, sku_id: sku.sku_id, site_id: sku.site_id,
      category_id: id(params.category_id), browse_time: seconds(now()),
    })
    return ok(1)
  })

  r.api('/api/goodscollect/iscollect', ({ params, member, state }) => {
    if (!member) return ok(0)
    const goods_id = id(params.goods_id)
    return ok(catalogueState(state).collects.some((c) => c.member_id === member.member_id && c.goods_id === goods_id) ? 1 : 0)
  })

  r.api('/api/goodscollect/add', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    const sku = findSku(id(params.sku_id))
    // The two ids must belong together, because the row stores both and later lookups go by
    // goods_id.
    if (!sku || sku.goods_id !== id(params.goods_id)) return fail('商品不存在', -1, 0)
    const cat = catalogueState(state)
    const held = cat.collects.find((c) => c.member_id === member.member_id && c.goods_id === sku.goods_id)
    // Following twice is not an error: the existing id comes back, and the name and price saved
    // the first time stay unchanged.
    if (held) return ok(held.collect_id)
    const collect_id = cat.nextId++
    cat.collects.push({
      collect_id, member_id: member.member_id, goods_id: sku.goods_id, sku_id: sku.sku_id, site_id: sku.site_id,
      category_id: id(params.category_id), sku_name: sku.sku_name, sku_price: skuPrice(sku, seconds(now())),
      sku_image: sku.sku_image, create_time: seconds(now()),
    })
    return ok(collect_id)
  })

  r.api('/api/goodscollect/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    const cat = catalogueState(state)
    const goods_id = id(params.goods_id)
    const before = cat.collects.length
    cat.collects = cat.collects.filter((c) => !(c.member_id === member.member_id && c.goods_id === goods_id))
    // The number of rows removed, so 0 when the member did not follow this goods.
    return ok(before - cat.collects.length)
  })

  r.api('/coupon/api/coupon/receive', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const type = findCouponType(id(params.coupon_type_id))
    const t = seconds(now())
    // The end time is checked for validity_type 0 alone, and a coupon whose end_time equals the
    // current second already counts as expired.
    if (!type || type.site_id !== id(params.site_id) || (type.validity_type === 0 && type.end_time <= t)) {
      return fail('优惠券已失效', -1, { is_exist: 0 })
    }
    const cat = catalogueState(state)
    const held = cat.coupons.filter((c) => c.member_id === member.member_id && c.coupon_type_id === type.coupon_type_id)
    // Every coupon of this type the member was given counts, whatever its state. With max_fetch 1
    // the first request passes (0 >= 1 is false) and the second is refused.
    if (held.length >= type.max_fetch) return fail('您已领取过该优惠券', -1, { is_exist: 1 })
    cat.coupons.push({
      coupon_id: cat.nextId++, coupon_type_id: type.coupon_type_id, member_id: member.member_id,
      site_id: type.site_id, get_type: id(params.get_type) || 2, fetch_time: t, state: 1,
    })
    // The member now holds one: the pages mark the coupon as held.
    return ok({ is_exist: 1 })
  })

  r.api('/api/cart/add', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -1, 0)
    const sku = findSku(id(params.sku_id))
    const goods = sku && findGoods(sku.goods_id)
    const num = id(params.num)
    if (!sku || !goods || goods.goods_state !== 1) return fail('商品不存在或已下架', -1, 0)
    if (goods.is_virtual) return fail('虚拟商品不能加入购物车', -1, 0)
    if (!num) return fail('购买数量不能为0', -1, 0)
    const rows = state.carts.get(member.member_id) ?? []
    const row = rows.find((c) => c.sku_id === sku.sku_id)
    // The limit applies to the total, not just to what is added now: with 3 in the cart and a
    // stock of 4, adding 2 is refused.
    if ((row?.num ?? 0) + num > sku.stock) return fail('库存不足', -1, 0)
    if (row) {
      row.num += num
      return ok(row.cart_id)
    }
    // Ids are unique across the carts of all members, so the highest is sought in every cart; the
    // leading 0 makes the first id 1 when all are empty.
    const cart_id = Math.max(0, ...[...state.carts.values()].flat().map((c) => c.cart_id)) + 1
    rows.push({ cart_id, sku_id: sku.sku_id, num })
    // Needed for a member's first row, when rows is a new array the map does not hold yet.
    state.carts.set(member.member_id, rows)
    return ok(cart_id)
  })

  // The poster is drawn by the picture service; its path names the SKU and the referrer.
  r.api('/api/goods/poster', ({ params }) => {
    let qr: Record<string, unknown> = {}
    try {
      // A missing parameter becomes empty text, which JSON.parse rejects, so it ends in the catch.
      // Valid JSON that is no object, such as 5, leaves qr empty and the SKU id reads as 0.
      const parsed: unknown = JSON.parse(params.qrcode_param ?? '')
      if (parsed && typeof parsed === 'object') qr = parsed as Record<string, unknown>
    } catch {
      return fail('海报参数错误')
    }
    // String() lets the id arrive as a JSON number or as text.
    const sku = findSku(id(String(qr.sku_id ?? '')))
    if (!sku || params.page !== '/pages/goods/detail/detail') return fail('商品不存在，无法生成海报')
    const source = id(String(qr.source_member ?? ''))
    return ok({ path: `upload/poster/goods_${sku.sku_id}_${source}.png` })
  })

  // The commission box: tier-one commission of an option for a distributor (10% of the price).
  r.api('/fenxiao/api/goods/detail', ({ params, member, state, now }) => {
    const sku = findSku(id(params.sku_id))
    if (!sku) return fail('商品不存在')
    const isDistributor = !!member && catalogueState(state).distributors.has(member.member_id)
    // Worked out in whole cents and rounded down: a price of 123.45 is 12345 cents, a tenth is
    // 1234.5, and the commission becomes 12.34.
    const commission = fromCents(Math.floor(toCents(skuPrice(sku, seconds(now()))) / 10))
    return ok({
      show_fenxiao: isDistributor ? 1 : 0,
      level_info: isDistributor ? { words_account: '佣金', commission_money: commission } : {},
    })
  })

  // value: 1 makes member 1 a distributor, 0 takes it away
  r.knob('catalogue.distributor', (state, value) => {
    const set = catalogueState(state).distributors
    if (Number(value)) set.add(1)
    else set.delete(1)
  })
}

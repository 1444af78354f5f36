/*
 * Registers the exchange routes, whose goods and orders live together in one area of the server
 * state, filled from copies of the seed data. The preview and create routes both resolve a request
 * through the same function, so they price it and refuse it alike. Create then makes its own
 * checks before it writes the order, the stock and the balance. The record route reads the stored
 * orders back for the logged-in member.
 */
import { ordersArea } from '../data/orders.ts'
import { exchangeGoods, exchangeOrders, type ExchangeGoods, type ExchangeOrder } from '../data/pointexchange.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import type { Member, State } from '../lib/state.ts'
import { addressRecord, defaultAddress } from './ordercreate.ts'
import { recordPoints } from './wallet.ts'

// The points mall: exchange goods by kind, the exchange checkout (preview and
// create, no payment) and the member's exchange records. Points are spent from
// the member record's `point`, the balance the member pages show.

const NOT_LOGGED_IN = '请先登录'
const MAX_NUM = 99

interface PointArea {
  goods: ExchangeGoods[]
  orders: ExchangeOrder[]
  nextId: number
}

function area(state: State): PointArea {
  // The clones keep stock changes and new orders out of the imported seed arrays.
  return state.area('pointexchange', () => ({
    goods: structuredClone(exchangeGoods),
    orders: structuredClone(exchangeOrders),
    nextId: 100,
  }))
}

/**
 * A missing field becomes NaN and gives null, but a blank one becomes 0. Negatives and fractions
 * give null as well.
 */
function whole(v: unknown): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : null
}

function pageOf<T>(rows: T[], params: Params) {
  // Using || sends both null and 0 to the default, so the slice below never starts before the
  // first row.
  const page = Math.max(1, whole(params.page) || 1)
  const size = Math.min(50, whole(params.page_size) || 10)
  return { count: rows.length, page_count: Math.ceil(rows.length / size), list: rows.slice((page - 1) * size, page * size) }
}

function onOffer(state: State, id: unknown): ExchangeGoods | null {
  const n = whole(id)
  // This is the stored object, not a copy. Create lowers its stock through this reference, while
  // the routes that answer with goods copy the fields.
  return area(state).goods.find((g) => g.id === n && g.state === 1) ?? null
}

/** What an exchange hand-off record asks for, or a refusal text. */
function purchase(state: State, member: Member, params: Params) {
  const goods = onOffer(state, params.id)
  if (!goods) return '兑换商品不存在或已下架'
  const num = whole(params.num)
  // The first test refuses null and 0 together, leaving 1 to 99.
  if (!num || num > MAX_NUM) return '兑换数量有误'
  return { goods, num, total: goods.point * num, address: defaultAddress(ordersArea(state), member) }
}

export default function pointexchange(r: Router): void {
  r.api('/pointexchange/api/goods/page', ({ params, state }) => {
    const type = whole(params.type)
    const site = whole(params.site_id) ?? 0
    const rows = area(state).goods
      .filter((g) => g.state === 1 && g.type === type && (site === 0 || g.site_id === site))
      .map((g) => ({ ...g }))
    return ok(pageOf(rows, params))
  })

  r.api('/pointexchange/api/goods/detail', ({ params, state }) => {
    const goods = onOffer(state, params.id)
    return goods ? ok({ ...goods }) : fail('兑换商品不存在或已下架')
  })

  r.api('/pointexchange/api/ordercreate/payment', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const p = purchase(state, member, params)
    if (typeof p === 'string') return fail(p)
    // Short stock or too few points do not refuse the preview; it reports the goods' stock and the
    // member's points beside the total instead.
    return ok({
      exchange_info: { id: p.goods.id, type: p.goods.type, name: p.goods.name, image: p.goods.image, point: p.goods.point, stock: p.goods.stock },
      num: p.num,
      point: p.total,
      member_point: member.point,
      member_address: p.address ? addressRecord(p.address) : [],
    })
  })

  r.api('/pointexchange/api/ordercreate/create', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const p = purchase(state, member, params)
    if (typeof p === 'string') return fail(p)
    // The order of these checks decides which text a request with several problems gets: stock,
    // then address, then points. Nothing has been changed yet when one of them refuses.
    if (p.goods.stock < p.num) return fail('库存不足')
    if (p.goods.type === 1 && !p.address) return fail('请先设置收货地址')
    if (member.point < p.total) return fail('积分不足')
    // No await stands between the checks and the writes below, so another request cannot change
    // the stock or balance in between.
    const a = area(state)
    const nowSec = seconds(now())
    // The first new order gets 100, which the order number pads to 000100 after the UTC date.
    const order_id = a.nextId++
    // Only kind 1 keeps an address; other kinds store empty address fields even if the member has
    // one.
    const addr = p.goods.type === 1 && p.address ? addressRecord(p.address) : null
    a.orders.push({
      order_id,
      order_no: `PE${new Date(nowSec * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(order_id).padStart(6, '0')}`,
      member_id: member.member_id,
      exchange_goods_id: p.goods.id,
      type: p.goods.type,
      exchange_name: p.goods.name,
      exchange_image: p.goods.image,
      num: p.num,
      point: p.total,
      name: addr?.name ?? '',
      mobile: addr?.mobile ?? '',
      full_address: addr?.full_address ?? '',
      address: addr?.address ?? '',
      buyer_message: String(params.buyer_message ?? '').slice(0, 200),
      create_time: nowSec,
    })
    p.goods.stock -= p.num
    member.point -= p.total
    recordPoints(state, member, '积分兑换', -p.total, p.goods.name, nowSec)
    return ok(order_id)
  })

  r.api('/pointexchange/api/order/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // The filter makes a new array, so sorting leaves the stored orders as they were. Orders made
    // in the same second fall back to the higher id first.
    const rows = area(state).orders
      .filter((o) => o.member_id === member.member_id)
      .sort((x, y) => y.create_time - x.create_time || y.order_id - x.order_id)
      .map((o) => ({
        order_id: o.order_id, order_no: o.order_no, create_time: o.create_time, type: o.type,
        exchange_image: o.exchange_image, exchange_name: o.exchange_name, num: o.num, point: o.point,
      }))
    return ok(pageOf(rows, params))
  })

  // Test switch: the demo member's points.
  r.knob('pointexchange.point', (state, value) => {
    const m = state.member(1)
    const n = whole(value)
    // A bad value throws before the balance is touched.
    if (!m || n === null) throw new Error('pointexchange.point wants a whole number')
    m.point = n
  })
}

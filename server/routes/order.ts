/*
 * Takes order records through the states in STATUS and shapes them for display. Orders, payments,
 * sold counts and wallets come from the orders area, while facts needed only after checkout sit in
 * a second area, keyed by order id. Member handlers find an order through findMine, check its
 * present state and only then change it. Payment numbers can cover several orders, so waiting ones
 * that touch an order are lapsed when it is closed or gets a new number. The exported voucher
 * helpers let the verification desk complete virtual orders with the same rules that the detail
 * view follows.
 */
import { randomBytes } from 'node:crypto'
import { toCents } from '../data/catalogue.ts'
import { ordersArea, shopDeliveries, type OrderRecord, type OrdersArea } from '../data/orders.ts'
import { orderGoodsId, refundStatusOf } from '../data/refund.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import type { Member, State } from '../lib/state.ts'

// The life of an order after checkout: the member's lists and details, paying
// one or several unpaid orders in one payment, closing, taking delivery,
// deleting closed orders, and the parcels with their carriers' tracking.

const NOT_LOGGED_IN = '请先登录'
/**
 * Also the answer for a deleted order or one of another member, so the reply does not tell these
 * cases apart.
 */
const NO_ORDER = '订单不存在'

/** Order states past payment; 0 waiting for payment and 1 paid come from checkout. */
export const STATUS = { waitPay: 0, paid: 1, shipped: 3, done: 10, closed: -1 } as const

/**
 * A failed trace carries a reason and an empty list; a successful one has an empty reason.
 */
interface Trace {
  success: boolean
  reason: string
  list: { remark: string; datetime: string }[]
}

/**
 * Goods are copied into the parcel, so it can be shown without going back to the order's lines.
 */
interface PackageRecord {
  package_name: string
  goods_list: { sku_id: number; sku_name: string; sku_image: string; num: number }[]
  express_company_name: string
  express_company_image: string
  delivery_no: string
  trace: Trace
}

/** What the order road keeps beside the checkout's order records. */
interface OrderExtra {
  /**
   * Times are in seconds, and 0 means that the event has not happened.
   */
  close_time: number
  /**
   * Hides the order from its member; the record itself stays in the orders area.
   */
  deleted: boolean
  sign_time: number
  /**
   * While this is 0, a done order stays in the waitrate tab.
   */
  evaluate_status: number
  /**
   * Empty until the ship switch fills it, which the package handler reads as nothing to show.
   */
  packages: PackageRecord[]
}

interface OrderLife {
  extras: Map<number, OrderExtra>
}

function life(state: State): OrderLife {
  return state.area('order', () => ({ extras: new Map<number, OrderExtra>() }))
}

/**
 * Creates the entry on first use, so checkout need not know about it. Callers get the stored
 * object itself and change it by assignment, with no step to save it.
 */
function extraOf(state: State, order_id: number): OrderExtra {
  const map = life(state).extras
  let e = map.get(order_id)
  if (!e) {
    e = { close_time: 0, deleted: false, sign_time: 0, evaluate_status: 0, packages: [] }
    map.set(order_id, e)
  }
  return e
}

/**
 * The virtual flag is tested first and so wins over whatever delivery type the order carries.
 * Anything that is neither virtual, store nor local counts as 1.
 */
function orderType(o: OrderRecord): number {
  if (o.is_virtual === 1) return 4
  if (o.delivery_type === 'store') return 2
  if (o.delivery_type === 'local') return 3
  return 1
}

function statusName(o: OrderRecord): string {
  const type = orderType(o)
  switch (o.order_status) {
    case STATUS.waitPay: return '待付款'
    // Paid orders wait for different things: a virtual one to be used, a store one to be picked
    // up, the rest to be sent.
    case STATUS.paid: return type === 4 ? '待使用' : type === 2 ? '待提货' : '待发货'
    case STATUS.shipped: return type === 3 ? '配送中' : '已发货'
    case STATUS.done: return '已完成'
    case STATUS.closed: return '已关闭'
    default: return '处理中'
  }
}

function actionsOf(o: OrderRecord): { action: string; title: string }[] {
  switch (o.order_status) {
    case STATUS.waitPay:
      return [{ action: 'orderClose', title: '关闭订单' }, { action: 'orderPay', title: '支付' }]
    case STATUS.shipped:
      // Local deliveries offer no tracking, in line with the ship switch, which makes no parcels
      // for them.
      return orderType(o) === 3
        ? [{ action: 'memberTakeDelivery', title: '确认收货' }]
        : [{ action: 'trace', title: '查看物流' }, { action: 'memberTakeDelivery', title: '确认收货' }]
    default:
      return []
  }
}

function storeInfo(o: OrderRecord): string {
  // The store goes out as a JSON string. The empty string stands both for orders that are not
  // picked up and for a store_id found in no delivery setting.
  if (orderType(o) !== 2) return ''
  for (const d of shopDeliveries) {
    for (const t of d.express_type) {
      const s = t.store_list?.find((x) => x.store_id === o.store_id)
      if (s) return JSON.stringify(s)
    }
  }
  return ''
}

/** The voucher of a paid virtual order: its code follows from the order number. */
export function virtualCode(o: OrderRecord): string {
  // An order number ending in 0123456789 gives V0123456789; a number shorter than ten characters
  // is used whole.
  return `V${o.order_no.slice(-10)}`
}

/** A virtual order whose voucher can be shown: paid and not closed. */
export function hasVoucher(o: OrderRecord): boolean {
  return orderType(o) === 4 && o.pay_status > 0 && o.order_status !== STATUS.closed
}

/** When the voucher was written off (0: not yet); the order detail shows the same. */
export function voucherUsedAt(state: State, o: OrderRecord): number {
  // sign_time also records the receipt of shipped goods, so callers should ask this only for
  // orders that pass hasVoucher.
  return o.order_status === STATUS.done ? extraOf(state, o.order_id).sign_time : 0
}

/** The verification desk writes a voucher off: the virtual order is done. */
export function writeOffVoucher(state: State, o: OrderRecord, nowSec: number): void {
  // Both assignments are needed, because voucherUsedAt reads sign_time only for a done order. The
  // caller must check first that the voucher is unused, as a second call would replace the time.
  o.order_status = STATUS.done
  extraOf(state, o.order_id).sign_time = nowSec
}

function view(state: State, o: OrderRecord) {
  const e = extraOf(state, o.order_id)
  const type = orderType(o)
  const paid = o.pay_status > 0
  const done = o.order_status === STATUS.done
  // Payment alone opens refunds, at any later state except closed.
  const refundable = paid && o.order_status !== STATUS.closed
  // Typed loosely so that fields for pickup and virtual orders can be added below. Each
  // order_goods_id comes from the order id and the line's position, so goods_list must keep its
  // order for refund states to stay with their goods.
  const record: Record<string, unknown> = {
    order_id: o.order_id,
    order_no: o.order_no,
    out_trade_no: o.out_trade_no,
    order_type: type,
    order_status: o.order_status,
    order_status_name: statusName(o),
    pay_status: o.pay_status,
    pay_type_name: paid ? (o.pay_money === '0.00' ? '余额支付' : '在线支付') : '',
    pay_time: o.pay_time,
    create_time: o.create_time,
    close_time: e.close_time,
    sign_time: e.sign_time,
    site_id: o.site_id,
    site_name: o.site_name,
    name: o.name,
    mobile: o.mobile,
    full_address: o.full_address,
    address: o.address,
    delivery_type_name: o.delivery_type_name,
    buyer_ask_delivery_time: o.buyer_ask_delivery_time,
    buyer_message: o.buyer_message,
    promotion_type_name: toCents(o.promotion_money) > 0 ? '满减' : '',
    goods_num: o.goods_num,
    goods_money: o.goods_money,
    delivery_money: o.delivery_money,
    invoice_money: '0.00',
    adjust_money: '0.00',
    promotion_money: o.promotion_money,
    coupon_money: o.coupon_money,
    platform_coupon_total_money: o.platform_coupon_money,
    balance_money: o.balance_money,
    order_money: o.order_money,
    pay_money: o.pay_money,
    is_enable_refund: refundable ? 1 : 0,
    is_evaluate: done ? 1 : 0,
    evaluate_status: e.evaluate_status,
    action: actionsOf(o),
    order_goods: o.goods_list.map((g, i) => ({
      order_goods_id: orderGoodsId(o.order_id, i),
      sku_id: g.sku_id,
      sku_name: g.sku_name,
      sku_image: g.sku_image,
      price: g.price,
      num: g.num,
      refund_status: refundStatusOf(state, orderGoodsId(o.order_id, i)),
    })),
  }
  if (type === 2) record.delivery_store_info = storeInfo(o)
  // The same condition as hasVoucher, so the detail shows a code exactly when the verification
  // desk would accept it for lookup.
  if (type === 4 && paid && o.order_status !== STATUS.closed) {
    record.virtual_code = virtualCode(o)
    record.virtual_goods = { is_veirfy: done ? 1 : 0, verify_time: done ? e.sign_time : 0 }
    record.virtualgoods = `upload/virtual/code_${o.order_id}.png`
  }
  return record
}

/** Which orders a status tab holds. */
const TABS: Record<string, (o: OrderRecord, e: OrderExtra) => boolean> = {
  all: () => true,
  waitpay: (o) => o.order_status === STATUS.waitPay,
  waitsend: (o) => o.order_status === STATUS.paid,
  waitconfirm: (o) => o.order_status === STATUS.shipped,
  // Needs both the order and its extra: receipt brings an order into this tab, and any
  // evaluate_status other than 0 takes it out.
  waitrate: (o, e) => o.order_status === STATUS.done && e.evaluate_status === 0,
}

function mine(state: State, member: Member): OrderRecord[] {
  // Deleted orders vanish here, and so from the lists and from findMine as well. The order id
  // settles ties between orders created in the same second, with the later one first.
  return ordersArea(state).orders
    .filter((o) => o.member_id === member.member_id && !extraOf(state, o.order_id).deleted)
    .sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id)
}

function findMine(state: State, member: Member, id: unknown): OrderRecord | null {
  const n = Number(id)
  // Form values arrive as text, so '7' finds order 7, while an empty string, 'abc', '1.5' and
  // negative numbers end here.
  if (!Number.isInteger(n) || n <= 0) return null
  return mine(state, member).find((o) => o.order_id === n) ?? null
}

/** Waiting payments that cover any of these orders can no longer be paid. */
function closeWaitingPayments(area: OrdersArea, orderIds: number[]) {
  for (const p of area.payments.values()) {
    // Payments that are paid or already lapsed stay as they are. A payment for orders 1 and 2
    // lapses as a whole even if only order 1 is given, since its amount covers both.
    if (p.pay_status === 0 && p.order_ids.some((id) => orderIds.includes(id))) p.pay_status = -1
  }
}

function newPayment(area: OrdersArea, member: Member, orders: OrderRecord[], nowSec: number): string {
  const n = area.nextPayment++
  // Joins the UTC day, the last six digits of the seconds and the counter. Seconds ending in
  // 123456 with counter 7 end the number in 1234560007. The counter keeps numbers made within one
  // second apart.
  const out_trade_no = `${new Date(nowSec * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(nowSec).slice(-6)}${String(n).padStart(4, '0')}`
  // One name for each goods line, so the count in pay_body is of lines, not of pieces.
  const names = orders.flatMap((o) => o.goods_list.map((g) => g.sku_name))
  // The amount is the sum over all orders through toCents, because orders hold money as text. The
  // payment starts as waiting, with status 0.
  area.payments.set(out_trade_no, {
    out_trade_no,
    member_id: member.member_id,
    pay_money: orders.reduce((sum, o) => sum + toCents(o.pay_money), 0),
    pay_body: names.length > 1 ? `${names[0]} 等${names.length}件商品` : names[0] ?? '',
    pay_status: 0,
    pay_type: '',
    pay_time: 0,
    order_ids: orders.map((o) => o.order_id),
    notify_nonce: randomBytes(16).toString('hex'),
  })
  return out_trade_no
}

const CARRIERS = [
  { name: '顺丰速运', image: 'upload/express/sf.png', prefix: 'SF' },
  { name: '德邦物流', image: 'upload/express/db.png', prefix: 'DPK' },
  { name: '中通快运', image: 'upload/express/zt.png', prefix: 'ZT' },
]

const pad = (n: number) => String(n).padStart(2, '0')
function dateTime(sec: number): string {
  // Uses the server's local time zone, unlike the payment number. getMonth counts from 0, hence
  // the added 1.
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Parcels of a shipped order: one per goods line unless told how many; the last has no tracking when asked. */
function makePackages(o: OrderRecord, nowSec: number, count?: number, untracked = false): PackageRecord[] {
  // At least one parcel and at most nine, so the parcel number that ends delivery_no stays a
  // single digit.
  const n = Math.max(1, Math.min(count ?? o.goods_list.length, 9))
  const groups: OrderRecord['goods_list'][] = Array.from({ length: n }, () => [])
  // Deals the lines out in turn: three lines over two parcels put the first and third together and
  // the second alone.
  o.goods_list.forEach((g, i) => groups[i % n].push(g))
  return groups.map((goods, i) => {
    // Carriers repeat after the third, so the fourth parcel goes with the first carrier again.
    const c = CARRIERS[i % CARRIERS.length]
    const none = untracked && i === n - 1
    // The carrier lists its entries oldest first.
    const list = none ? [] : [
      { remark: `【${o.site_name}】已揽收`, datetime: dateTime(nowSec - 7200) },
      { remark: '快件已到达【杭州转运中心】', datetime: dateTime(nowSec - 3600) },
      { remark: '派送中，派送员：王师傅 13900000000', datetime: dateTime(nowSec - 600) },
    ]
    // For order 42 the second parcel goes with DPK and gets DPK0000422: the prefix, the id padded
    // to six digits, then the parcel number.
    return {
      package_name: `包裹${i + 1}`,
      goods_list: goods.map((g) => ({ sku_id: g.sku_id, sku_name: g.sku_name, sku_image: g.sku_image, num: g.num })),
      express_company_name: c.name,
      express_company_image: c.image,
      delivery_no: `${c.prefix}${String(o.order_id).padStart(6, '0')}${i + 1}`,
      trace: none ? { success: false, reason: '暂无物流信息', list: [] } : { success: true, reason: '', list },
    }
  })
}

export default function order(r: Router): void {
  r.api('/api/order/lists', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    // A missing, empty or unknown tab name shows all orders instead of failing.
    const tab = TABS[String(params.order_status ?? 'all') || 'all'] ?? TABS.all
    // Text that is no number gives NaN, which falls back to 1, and 2.9 is cut to 2. The size is
    // treated alike, with 10 as its fallback and 50 as its limit.
    const page = Math.max(1, Math.floor(Number(params.page)) || 1)
    const size = Math.min(50, Math.max(1, Math.floor(Number(params.page_size)) || 10))
    const rows = mine(state, member).filter((o) => tab(o, extraOf(state, o.order_id)))
    return ok({
      count: rows.length,
      page_count: Math.ceil(rows.length / size),
      list: rows.slice((page - 1) * size, page * size).map((o) => view(state, o)),
    })
  })

  r.api('/api/order/detail', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const o = findMine(state, member, params.order_id)
    return o ? ok(view(state, o)) : fail(NO_ORDER)
  })

  // One payment number for the unpaid orders given; earlier payment numbers of them lapse.
  r.api('/api/order/pay', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    // '1, 2,,1' becomes 1 and 2. A repeated id would otherwise add the same order to the amount
    // twice.
    const ids = [...new Set(String(params.order_ids ?? '').split(',').map((s) => s.trim()).filter(Boolean))]
    if (!ids.length) return fail('请选择要支付的订单')
    // All orders are checked before anything changes, so one bad id refuses the request and leaves
    // earlier payment numbers valid.
    const orders: OrderRecord[] = []
    for (const id of ids) {
      const o = findMine(state, member, id)
      if (!o) return fail(NO_ORDER)
      if (o.order_status !== STATUS.waitPay) return fail(`订单${o.order_no}不是待付款状态`)
      orders.push(o)
    }
    const area = ordersArea(state)
    // Has to run before newPayment; afterwards it would lapse the new number too, which is waiting
    // and covers the same orders.
    closeWaitingPayments(area, orders.map((o) => o.order_id))
    return ok(newPayment(area, member, orders, seconds(now())))
  })

  r.api('/api/order/close', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const o = findMine(state, member, params.order_id)
    if (!o) return fail(NO_ORDER)
    if (o.order_status !== STATUS.waitPay) return fail('只有待付款的订单可以关闭')
    o.order_status = STATUS.closed
    extraOf(state, o.order_id).close_time = seconds(now())
    // Payments, sold counts and wallets are all undone here. With 5 sold, closing an order for 3
    // leaves 2, and the count does not go below 0. The state check above keeps a second close from
    // giving anything back twice.
    const area = ordersArea(state)
    closeWaitingPayments(area, [o.order_id])
    // The order gives back what it took.
    for (const g of o.goods_list) area.sold.set(g.sku_id, Math.max(0, (area.sold.get(g.sku_id) ?? 0) - g.num))
    // The balance part was taken at checkout although the order is still unpaid. A member without
    // a wallet is passed over.
    const w = area.wallets.find((x) => x.member_id === member.member_id)
    if (w) w.balance += toCents(o.balance_money)
    return ok(1)
  })

  r.api('/api/order/takedelivery', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const o = findMine(state, member, params.order_id)
    if (!o) return fail(NO_ORDER)
    // A done order is refused as well, so a repeated receipt cannot move sign_time.
    if (o.order_status !== STATUS.shipped) return fail('订单尚未发货')
    o.order_status = STATUS.done
    extraOf(state, o.order_id).sign_time = seconds(now())
    return ok(1)
  })

  r.api('/api/order/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const o = findMine(state, member, params.order_id)
    if (!o) return fail(NO_ORDER)
    if (o.order_status !== STATUS.closed) return fail('只有已关闭的订单可以删除')
    // From now on findMine no longer sees the order, so deleting it again answers that it does not
    // exist.
    extraOf(state, o.order_id).deleted = true
    return ok(1)
  })

  r.api('/api/order/package', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const o = findMine(state, member, params.order_id)
    if (!o) return fail(NO_ORDER)
    const packages = extraOf(state, o.order_id).packages
    if (!packages.length) return fail('该订单尚未发货')
    // A copy keeps the stored parcels apart from whatever is done with the answer.
    return ok(structuredClone(packages))
  })

  // Test switch: the shop ships an order. value: order id, or
  // {order_id, packages?: count, untracked?: true (last parcel without tracking), status?: 1|3|10}.
  r.knob('order.ship', (state, value) => {
    // A bare value is wrapped, so 5 and {order_id: 5} mean the same.
    const v = (typeof value === 'object' && value ? value : { order_id: value }) as {
      order_id?: unknown; packages?: number; untracked?: boolean; status?: number
    }
    const o = ordersArea(state).orders.find((x) => x.order_id === Number(v.order_id))
    if (!o) throw new Error(`no order ${String(v.order_id)}`)
    if (o.pay_status <= 0) throw new Error('ship wants a paid order')
    const nowSec = seconds()
    // These two states are set directly, without making parcels or a sign time.
    if (v.status === STATUS.paid || v.status === STATUS.done) {
      o.order_status = v.status
      return
    }
    o.order_status = STATUS.shipped
    // Shipping an order again replaces its earlier parcels instead of adding to them.
    if (orderType(o) !== 3) extraOf(state, o.order_id).packages = makePackages(o, nowSec, v.packages, !!v.untracked)
  })

  // Test switch: settles an order's waiting payment as if the wallet confirmed it.
  r.knob('order.paid', (state, value) => {
    const area = ordersArea(state)
    const o = area.orders.find((x) => x.order_id === Number(value))
    if (!o) throw new Error(`no order ${String(value)}`)
    o.pay_status = 1
    o.order_status = STATUS.paid
    o.pay_time = seconds()
    // Runs after the order is marked paid; the waiting number lapses, so it cannot be used to pay
    // the order a second time.
    closeWaitingPayments(area, [o.order_id])
  })
}


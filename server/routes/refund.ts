/*
 * Keeps at most one refund and one complaint per order item, both in maps keyed by the item's id.
 * Routes for a single item check in a fixed order (login, ownership, status, form fields) and
 * write only after the last check. A refund starts as applied; the knob lets the shop agree,
 * refuse or confirm receipt, and for a return the member's delivery route comes between agreement
 * and receipt. The view helpers turn the stored records into replies and derive from the status
 * which actions the member is offered.
 */
import { fromCents, toCents } from '../data/catalogue.ts'
import {
  COMPLAIN_REASONS, COMPLAIN_STATUS, COMPLAIN_STATUS_NAME, REFUND_REASONS, REFUND_STATUS, REFUND_STATUS_NAME,
  REFUND_TYPE, REFUND_TYPE_NAME, RETURN_ADDRESS, orderItem, refundArea, type ComplainRecord, type RefundRecord,
} from '../data/refund.ts'
import type { OrderGoods, OrderRecord } from '../data/orders.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import type { Member, State } from '../lib/state.ts'
import { STATUS } from './order.ts'

// Refunds of order items (apply, follow, withdraw, send the goods back) and
// the platform complaints about them. The shop's side is driven by a test knob.

const NOT_LOGGED_IN = '请先登录'
/**
 * Also the answer for an item of another member, so a caller cannot tell a foreign id from an
 * unknown one.
 */
const NO_ITEM = '未找到该订单项'
const NO_REFUND = '该订单项没有退款记录'
/**
 * Both limits count characters after trimming, as field() does.
 */
const MAX_REMARK = 200
const MAX_FIELD = 50

/**
 * An order line together with its order; index is the line's position in the order, counted from
 * 0.
 */
type Item = { order: OrderRecord; goods: OrderGoods; index: number }

/**
 * Finds the item and checks its owner in one step. The routes that take an item id from a member
 * go through here, so skipping it would open other members' orders.
 */
function mineItem(state: State, member: Member, id: unknown): Item | null {
  const item = orderItem(state, id)
  return item && item.order.member_id === member.member_id ? item : null
}

const itemId = (item: Item) => item.order.order_id * 100 + item.index + 1

/**
 * Paid and not closed. How far the order has been shipped matters only for the kinds of refund on
 * offer.
 */
function refundable(o: OrderRecord): boolean {
  return o.pay_status > 0 && o.order_status !== STATUS.closed
}

/** Goods can go back only once they left the shop. */
function kindsOf(o: OrderRecord): number[] {
  // A finished order has been shipped too, so both statuses count. Virtual goods cannot be sent
  // back and stay with money only.
  const shipped = o.order_status === STATUS.shipped || o.order_status === STATUS.done
  return shipped && o.is_virtual !== 1 ? [REFUND_TYPE.money, REFUND_TYPE.goods] : [REFUND_TYPE.money]
}

/** The item's price times its quantity, never more than the order's paid total. */
function refundMoney(item: Item): number {
  // Works in cents. Two units at 399.00 make 79800; if the order was paid with 700.00 in total,
  // cash and balance together, the result is 70000.
  const line = toCents(item.goods.price) * item.goods.num
  const paid = toCents(item.order.pay_money) + toCents(item.order.balance_money)
  return Math.max(0, Math.min(line, paid))
}

/**
 * The actions have to match what the routes accept: withdrawing works in the first two statuses, a
 * waybill is taken in the second, and a refused refund can be asked for again. In the remaining
 * statuses the member has nothing to do.
 */
function actionsOf(r: RefundRecord): { event: string; title: string }[] {
  switch (r.refund_status) {
    case REFUND_STATUS.applied:
      return [{ event: 'orderRefundCancel', title: '撤销退款' }]
    case REFUND_STATUS.waitDelivery:
      return [{ event: 'orderRefundDelivery', title: '填写发货物流' }, { event: 'orderRefundCancel', title: '撤销退款' }]
    case REFUND_STATUS.refused:
      return [{ event: 'orderRefundAsk', title: '重新申请' }]
    default:
      return []
  }
}

/**
 * Joins the stored refund with the current order line. The refunded amount stays '0.00' until the
 * refund is done, while the requested amount is there from the start. The shop's return address
 * appears only for a return, and only once its status is no longer applied. Log entries are
 * copied, so changing a reply does not touch the record.
 */
function refundView(item: Item, r: RefundRecord) {
  const { order, goods } = item
  return {
    order_goods_id: r.order_goods_id,
    order_id: order.order_id,
    order_no: order.order_no,
    site_id: order.site_id,
    site_name: order.site_name,
    sku_id: goods.sku_id,
    sku_name: goods.sku_name,
    sku_image: goods.sku_image,
    price: goods.price,
    num: goods.num,
    refund_type: r.refund_type,
    refund_type_name: REFUND_TYPE_NAME[r.refund_type],
    refund_status: r.refund_status,
    refund_status_name: REFUND_STATUS_NAME[r.refund_status] ?? '',
    refund_apply_money: fromCents(r.refund_apply_money),
    refund_real_money: r.refund_status === REFUND_STATUS.done ? fromCents(r.refund_apply_money) : '0.00',
    refund_reason: r.refund_reason,
    refund_remark: r.refund_remark,
    refund_refuse_reason: r.refund_refuse_reason,
    refund_address: r.refund_type === REFUND_TYPE.goods && r.refund_status !== REFUND_STATUS.applied
      ? RETURN_ADDRESS[order.site_id] ?? '' : '',
    refund_delivery_name: r.refund_delivery_name,
    refund_delivery_no: r.refund_delivery_no,
    refund_delivery_remark: r.refund_delivery_remark,
    refund_apply_time: r.apply_time,
    refund_delivery_time: r.delivery_time,
    refund_finish_time: r.finish_time,
    refund_log: r.log.map((l) => ({ ...l })),
    refund_action: actionsOf(r),
  }
}

/**
 * A missing record is treated as status none, so the page gets the same fields with or without a
 * complaint. Waiting offers withdrawal, none offers applying, and any other status offers nothing.
 */
function complainView(c: ComplainRecord | undefined) {
  const status = c?.complain_status ?? COMPLAIN_STATUS.none
  const action = status === COMPLAIN_STATUS.waiting
    ? [{ event: 'complainCancel', title: '撤销维权' }]
    : status === COMPLAIN_STATUS.none ? [{ event: 'complainApply', title: '申请维权' }] : []
  return {
    complain_status: status,
    complain_status_name: COMPLAIN_STATUS_NAME[status] ?? '',
    complain_reason: c?.complain_reason ?? '',
    complain_remark: c?.complain_remark ?? '',
    complain_apply_time: c?.complain_apply_time ?? 0,
    complain_result: c?.complain_result ?? '',
    complain_action: action,
  }
}

/** A text field of a form: trimmed, at most `max` characters. */
function field(value: unknown, max: number): string | null {
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Null means
  // too long and '' means empty; callers rely on the difference to choose their message.
  const s = String(value ?? '').trim()
  return [...s].length > max ? null : s
}

export default function refund(r: Router): void {
  // Fills the application form and writes nothing. It repeats the checks of the refund route, so a
  // form that opens is not refused later for the same state of the order.
  r.api('/api/orderrefund/refundData', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    if (!refundable(item.order)) return fail('该订单不能申请退款')
    const current = refundArea(state).refunds.get(itemId(item))
    // A refused refund does not block a new application; a refund in any other status does.
    if (current && current.refund_status !== REFUND_STATUS.refused) return fail('该订单项已申请退款')
    return ok({
      refund_type: kindsOf(item.order),
      refund_money: fromCents(refundMoney(item)),
      refund_reason_type: [...REFUND_REASONS],
      order_goods_info: { order_goods_id: itemId(item), sku_id: item.goods.sku_id, sku_name: item.goods.sku_name, sku_image: item.goods.sku_image },
    })
  })

  r.api('/api/orderrefund/refund', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    if (!refundable(item.order)) return fail('该订单不能申请退款')
    const area = refundArea(state)
    const id = itemId(item)
    const current = area.refunds.get(id)
    if (current && current.refund_status !== REFUND_STATUS.refused) return fail('该订单项已申请退款')
    const type = Number(params.refund_type)
    // A missing or non-numeric type becomes NaN, which is not in the list, so it is refused here.
    // The list is computed again because the order may have changed since the form was opened.
    if (!kindsOf(item.order).includes(type)) return fail('请选择退款方式')
    const reason = String(params.refund_reason ?? '')
    if (!REFUND_REASONS.includes(reason)) return fail('请选择退款原因')
    const remark = field(params.refund_remark, MAX_REMARK)
    // Only null is an error: the remark is optional and may be empty.
    if (remark === null) return fail(`退款说明不能超过${MAX_REMARK}个字`)
    const t = seconds(now())
    // Replaces a refused record completely, so the old refusal reason and waybill fields are gone,
    // but its log is carried over and the member still sees the earlier round. The amount is fixed
    // now and not recomputed later. A Map keeps an overwritten key in its old place, so the new
    // seq is what moves a renewed application to the top of the list.
    area.refunds.set(id, {
      order_goods_id: id,
      order_id: item.order.order_id,
      member_id: member.member_id,
      refund_type: type,
      refund_status: REFUND_STATUS.applied,
      refund_reason: reason,
      refund_remark: remark,
      refund_apply_money: refundMoney(item),
      refund_refuse_reason: '',
      refund_delivery_name: '',
      refund_delivery_no: '',
      refund_delivery_remark: '',
      apply_time: t,
      delivery_time: 0,
      finish_time: 0,
      seq: area.nextSeq++,
      log: [...(current?.log ?? []), { action: '买家申请退款', time: t }],
    })
    return ok(id, '申请退款成功')
  })

  r.api('/api/orderrefund/detail', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    const rec = refundArea(state).refunds.get(itemId(item))
    return rec ? ok(refundView(item, rec)) : fail(NO_REFUND)
  })

  r.api('/api/orderrefund/cancel', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    const area = refundArea(state)
    const id = itemId(item)
    const rec = area.refunds.get(id)
    if (!rec) return fail(NO_REFUND)
    // Once the goods are on their way or the refund is done or refused, it can no longer be
    // withdrawn.
    if (rec.refund_status !== REFUND_STATUS.applied && rec.refund_status !== REFUND_STATUS.waitDelivery) {
      return fail('当前状态不能撤销退款')
    }
    // The platform must not be left deciding about a refund that no longer exists.
    if (area.complaints.get(id)?.complain_status === COMPLAIN_STATUS.waiting) return fail('平台维权处理中，不能撤销退款')
    // Both records go together. A settled complaint left behind would block a complaint about a
    // later refund of the same item. The log goes too, so a new application starts with an empty
    // history.
    area.refunds.delete(id)
    area.complaints.delete(id)
    return ok(1, '撤销成功')
  })

  r.api('/api/orderrefund/delivery', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    const rec = refundArea(state).refunds.get(itemId(item))
    if (!rec) return fail(NO_REFUND)
    if (rec.refund_status !== REFUND_STATUS.waitDelivery) return fail('卖家尚未同意退货')
    // All three fields are read first and judged afterwards, in the order in which the form shows
    // their errors.
    const name = field(params.refund_delivery_name, MAX_FIELD)
    const no = field(params.refund_delivery_no, MAX_FIELD)
    const remark = field(params.refund_delivery_remark, MAX_REMARK)
    // Catches null and '' alike, then tells them apart for the message.
    if (!name) return fail(name === null ? '物流公司名称过长' : '请输入物流公司')
    if (!no) return fail(no === null ? '物流单号过长' : '请输入物流单号')
    // A blank inside the number is refused; blanks around it were already trimmed.
    if (!/^[A-Za-z0-9-]+$/.test(no)) return fail('物流单号只能包含字母、数字和“-”')
    if (remark === null) return fail(`备注不能超过${MAX_REMARK}个字`)
    const t = seconds(now())
    // Changes the stored record in place, so no set() is needed. The new status also makes a
    // second submission fail the status check above.
    Object.assign(rec, {
      refund_delivery_name: name,
      refund_delivery_no: no,
      refund_delivery_remark: remark,
      delivery_time: t,
      refund_status: REFUND_STATUS.waitReceive,
    })
    rec.log.push({ action: '买家已退货', time: t })
    return ok(1)
  })

  // The member's refunds of all shops, newest application first.
  r.api('/api/orderrefund/lists', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    // NaN and 0 fall back to 1 and negative pages are raised to 1, so the slice below never starts
    // before the first row.
    const page = Math.max(1, Math.floor(Number(params.page)) || 1)
    // Missing, zero or unreadable sizes become 10, -3 becomes 1 and 500 becomes 50.
    const size = Math.min(50, Math.max(1, Math.floor(Number(params.page_size)) || 10))
    const rows = [...refundArea(state).refunds.values()]
      .filter((x) => x.member_id === member.member_id)
      .sort((a, b) => b.seq - a.seq)
      .flatMap((x) => {
        // A refund whose order item cannot be found is dropped before counting, so count and
        // page_count fit the rows that can be listed.
        const item = orderItem(state, x.order_goods_id)
        return item ? [refundView(item, x)] : []
      })
    // With 23 rows and size 10 there are 3 pages, and page 3 holds the last 3 rows. A page past
    // the end gives an empty list, not an error.
    return ok({ count: rows.length, page_count: Math.ceil(rows.length / size), list: rows.slice((page - 1) * size, page * size) })
  })

  r.api('/api/ordercomplain/detail', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    const id = itemId(item)
    const rec = refundArea(state).refunds.get(id)
    // Succeeds without a refund or a complaint; the statuses then read as none.
    return ok({
      order_goods_info: {
        order_goods_id: id, order_id: item.order.order_id, site_id: item.order.site_id, site_name: item.order.site_name,
        sku_id: item.goods.sku_id, sku_name: item.goods.sku_name, sku_image: item.goods.sku_image,
        price: item.goods.price, num: item.goods.num,
        refund_status: rec?.refund_status ?? REFUND_STATUS.none,
        refund_status_name: rec ? REFUND_STATUS_NAME[rec.refund_status] ?? '' : '',
      },
      complain_reason_type: [...COMPLAIN_REASONS],
      complain_info: complainView(refundArea(state).complaints.get(id)),
    })
  })

  r.api('/api/ordercomplain/complain', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    const area = refundArea(state)
    const id = itemId(item)
    const rec = area.refunds.get(id)
    // A complaint is always about an existing refund. A refused one qualifies, a finished one does
    // not.
    if (!rec) return fail('该订单项没有退款，不能申请维权')
    if (rec.refund_status === REFUND_STATUS.done) return fail('退款已完成，不能申请维权')
    const current = area.complaints.get(id)
    // A settled complaint blocks as well as a waiting one; withdrawing the refund is what clears
    // it.
    if (current && current.complain_status !== COMPLAIN_STATUS.none) return fail('该订单项已申请维权')
    const reason = String(params.complain_reason ?? '')
    if (!COMPLAIN_REASONS.includes(reason)) return fail('请选择维权原因')
    const remark = field(params.complain_remark, MAX_REMARK)
    if (remark === null) return fail(`维权说明不能超过${MAX_REMARK}个字`)
    area.complaints.set(id, {
      order_goods_id: id,
      member_id: member.member_id,
      complain_status: COMPLAIN_STATUS.waiting,
      complain_reason: reason,
      complain_remark: remark,
      complain_apply_time: seconds(now()),
      complain_result: '',
    })
    return ok(id, '维权申请已提交')
  })

  r.api('/api/ordercomplain/cancel', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN)
    const item = mineItem(state, member, params.order_goods_id)
    if (!item) return fail(NO_ITEM)
    const area = refundArea(state)
    const c = area.complaints.get(itemId(item))
    // Only a waiting complaint can be withdrawn. The refund itself stays as it is and can be
    // withdrawn again afterwards.
    if (!c || c.complain_status !== COMPLAIN_STATUS.waiting) return fail('没有可撤销的维权')
    area.complaints.delete(itemId(item))
    return ok(1, '撤销成功')
  })

  // Test switch: the shop answers a refund. value: {order_goods_id, decision: 'agree' | 'refuse' | 'receive', reason?}.
  // Agreeing to a money-only refund pays it at once; a return waits for the goods.
  r.knob('refund.shop', (state, value) => {
    // A missing value becomes an empty object, whose id reads as NaN, and so ends in the error
    // below.
    const v = (value ?? {}) as { order_goods_id?: unknown; decision?: string; reason?: string }
    const rec = refundArea(state).refunds.get(Number(v.order_goods_id))
    if (!rec) throw new Error(`no refund of ${String(v.order_goods_id)}`)
    const t = seconds()
    if (v.decision === 'agree' && rec.refund_status === REFUND_STATUS.applied) {
      // A return still needs the buyer's waybill, so it gets no finish time here; a money-only
      // refund is finished with this step.
      rec.refund_status = rec.refund_type === REFUND_TYPE.goods ? REFUND_STATUS.waitDelivery : REFUND_STATUS.done
      if (rec.refund_status === REFUND_STATUS.done) rec.finish_time = t
      rec.log.push({ action: '卖家同意退款', time: t })
    } else if (v.decision === 'refuse' && rec.refund_status === REFUND_STATUS.applied) {
      // The record is kept, not deleted: the member can read the reason, and the next application
      // takes over its log.
      rec.refund_status = REFUND_STATUS.refused
      rec.refund_refuse_reason = v.reason ?? '商品已使用，不支持退款'
      rec.log.push({ action: '卖家拒绝退款', time: t })
    } else if (v.decision === 'receive' && rec.refund_status === REFUND_STATUS.waitReceive) {
      rec.refund_status = REFUND_STATUS.done
      rec.finish_time = t
      rec.log.push({ action: '卖家确认收货，退款成功', time: t })
    } else {
      // A decision that does not fit the status throws, for example agreeing twice or receiving
      // goods that were not sent, so a test with its steps in the wrong order fails at once.
      throw new Error(`refund of ${rec.order_goods_id} in state ${rec.refund_status} cannot take "${String(v.decision)}"`)
    }
  })
}

import { timingSafeEqual } from 'node:crypto'
import { fromCents } from '../data/catalogue.ts'
import { ordersArea } from '../data/orders.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import { settlePayment } from './ordercreate.ts'

// Payments: the pay types, the order information for the phone's wallet, the
// wallet's confirmation, and the state of a payment number.

/** Where the simulated provider confirms a payment; only it knows the nonce. */
export const NOTIFY_PATH = '/pay/notify/simulated'

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export default function pay(r: Router): void {
  r.api('/api/pay/type', ({ state }) => ok({ pay_type: ordersArea(state).payTypes.join(',') }))

  r.api('/api/pay/info', ({ params, member, state }) => {
    if (!member) return fail('请先登录')
    const p = ordersArea(state).payments.get(String(params.out_trade_no ?? ''))
    if (!p || p.member_id !== member.member_id) return fail('未获取到支付信息')
    return ok({
      out_trade_no: p.out_trade_no,
      pay_money: fromCents(p.pay_money),
      pay_body: p.pay_body,
      pay_status: p.pay_status,
      pay_type: p.pay_type,
      pay_time: p.pay_time,
    })
  })

  r.api('/api/pay/pay', ({ params, member, state }) => {
    if (!member) return fail('请先登录')
    const area = ordersArea(state)
    const p = area.payments.get(String(params.out_trade_no ?? ''))
    if (!p || p.member_id !== member.member_id) return fail('未获取到支付信息')
    const payType = String(params.pay_type ?? '')
    if (!area.payTypes.includes(payType)) return ok({ code: -1, data: null }, '不支持的支付方式')
    if (p.pay_status === 1) return ok({ code: -1, data: null }, '该笔订单已支付')
    if (p.pay_status !== 0) return ok({ code: -1, data: null }, '该笔订单已关闭')
    return ok({
      code: 0,
      data: {
        out_trade_no: p.out_trade_no,
        pay_type: payType,
        total_fee: fromCents(p.pay_money),
        body: p.pay_body,
        notify_url: `${NOTIFY_PATH}?nonce=${p.notify_nonce}`,
      },
    })
  })

  // The simulated wallet's server callback (out_trade_no and provider in the
  // form, the nonce in the address the order information gave it).
  r.api(NOTIFY_PATH, ({ params, state, now }) => {
    const area = ordersArea(state)
    const p = area.payments.get(String(params.out_trade_no ?? ''))
    if (!p || !sameText(String(params.nonce ?? ''), p.notify_nonce)) return fail('fail')
    const provider = String(params.provider ?? '')
    settlePayment(area, p.out_trade_no, provider === 'wxpay' ? 'wechatpay' : provider === 'alipay' ? 'alipay' : 'unknown', seconds(now()))
    return ok('success')
  })
}

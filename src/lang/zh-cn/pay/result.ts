/**
 * Words the payment outcomes, keeping unpaid, closed and unknown apart, and the ways onward.
 */
export default {
  title: '支付结果',
  paid: '支付成功',
  unpaid: '尚未支付',
  unpaidTip: '暂未收到这笔支付的到账确认，如已付款请稍后刷新',
  closed: '支付已关闭',
  unknown: '未查询到支付信息',
  amount: '支付金额',
  refresh: '刷新支付结果',
  toOrders: '查看订单',
  toHome: '回到首页',
}

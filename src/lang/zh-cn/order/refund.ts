/**
 * Labels the refund application, where a hint explains each of the two choices: money back alone,
 * or goods returned as well.
 */
export default {
  title: '申请退款',
  refundOnly: '退款无需退货',
  refundOnlyHint: '没收到货，或与卖家协商同意无需退货只退款',
  returnRefund: '退货退款',
  returnRefundHint: '已收到货，需退还收到的货物',
  reasonLabel: '退款原因：',
  choose: '请选择',
  moneyLabel: '退款金额：',
  remarkLabel: '退款说明',
  remarkPlaceholder: '请输入退款说明(选填)',
  reasonTitle: '退款原因',
  confirm: '确定',
}

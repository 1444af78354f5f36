/**
 * Labels the payment page, with a notice for a payment that was not found.
 */
export default {
  title: '支付',
  paymentAmount: '支付金额',
  paymentMissing: '未找到这笔支付，无法付款',
}

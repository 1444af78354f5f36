export default {
  title: '支付',
  paymentAmount: '支付金额',
}

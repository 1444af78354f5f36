/**
 * Labels the recharge records with face value, amount paid and payment state.
 */
export default {
  title: '充值记录',
  faceValue: '面值',
  buyPrice: '实付',
  paid: '已支付',
  unpaid: '待支付',
  empty: '暂无充值记录',
}

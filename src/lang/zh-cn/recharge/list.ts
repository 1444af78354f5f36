/**
 * Labels the recharge packages, the current balance and the extras given.
 */
export default {
  title: '充值列表',
  accountBalance: '当前余额 (元)',
  rechargeList: '充值套餐列表',
  rechargeRecord: '充值记录',
  faceValue: '面值',
  give: '额外赠送',
  point: '积分',
  growth: '成长值',
  recharge: '充值',
}

/**
 * Labels the balance page, which tells stored value from withdrawable cash and names its records.
 */
export default {
  title: '我的余额',
  accountBalance: '账户余额（元）',
  ownBalance: '储值余额',
  cashBalance: '可提现余额',
  recharge: '充值',
  withdraw: '提现',
  balanceDetail: '余额明细',
  rechargeRecord: '充值记录',
  withdrawRecord: '提现记录',
  withdrawAccount: '提现账户',
}

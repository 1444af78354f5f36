/**
 * Labels the withdrawal application: target account, amount, available balance, withdrawing it
 * all, minimum, fee and the link to the records.
 */
export default {
  title: '申请提现',
  withdrawTo: '提现到',
  defaultWithdraw: '默认提现到微信',
  withdrawType: '请选择提现账户',
  withdrawMoney: '提现金额',
  ableAccountBalance: '可提现余额',
  withdrawAll: '全部提现',
  minWithdraw: '最小提现金额为',
  formalities: '手续费为',
  withdraw: '提现',
  withdrawRecord: '提现记录',
}

/**
 * Labels the withdrawal form: target account, amount, minimum and fee.
 */
export default {
  title: '',
  to: '到',
  chooseAccount: '请选择提现账户',
  amount: '金额',
  min: '最低提现金额',
  fee: '手续费',
}

/**
 * Labels one withdrawal: number, method, receiving account, fee, amount received, both times and
 * the reason for a refusal.
 */
export default {
  title: '提现详情',
  withdrawNo: '提现编号',
  transferType: '提现方式',
  realname: '真实姓名',
  bankName: '银行名称',
  accountNumber: '收款账号',
  serviceMoney: '手续费',
  money: '实际到账',
  applyTime: '申请时间',
  paymentTime: '到账时间',
  refuseReason: '拒绝原因',
}

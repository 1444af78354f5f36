/**
 * Labels the withdrawal account form, with a field name and an input hint for holder, mobile, bank
 * and Alipay account.
 */
export default {
  title: '编辑提现账户',
  realname: '真实姓名',
  realnamePlaceholder: '请输入真实姓名',
  mobile: '手机号',
  mobilePlaceholder: '请输入手机号',
  bankName: '银行名称',
  bankNamePlaceholder: '请输入开户行名称',
  bankAccount: '银行账号',
  bankAccountPlaceholder: '请输入银行卡号',
  alipayAccount: '支付宝账号',
  alipayPlaceholder: '请输入支付宝账号',
  save: '保存',
}

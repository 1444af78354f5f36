/**
 * Labels setting a six-digit payment password; `lang` returns `{mobile}` unfilled, so the number
 * must be put in afterwards.
 */
export default {
  title: '支付密码',
  codeTip: '请输入发送至 {mobile} 的短信验证码',
  passwordTip: '请设置6位数字支付密码',
  repasswordTip: '请再次输入支付密码',
  confirm: '确认',
}

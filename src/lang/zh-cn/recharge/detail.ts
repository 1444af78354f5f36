/**
 * Labels one recharge package with its extra gifts of points and growth value.
 */
export default {
  title: '充值详情',
  give: '额外赠送',
  point: '积分',
  growth: '成长值',
  recharge: '立即充值',
  login: '登录',
}

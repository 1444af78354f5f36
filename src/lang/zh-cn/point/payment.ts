/**
 * Labels confirming an exchange, with tips on where coupons and red packets are credited.
 */
export default {
  title: '确认兑换',
  point: '积分',
  total: '所需积分',
  exchange: '确认兑换',
  couponTip: '优惠券兑换后存入您的账户',
  hongbaoTip: '红包兑换后存入您的账户',
}

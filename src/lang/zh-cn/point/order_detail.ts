export default {
  title: '积分兑换订单详情',
}

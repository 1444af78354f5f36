/**
 * Labels wholesale orders by state and for merged payment; `lang` leaves `{n}` unfilled in
 * `goodsCount` and `selected`.
 */
export default {
  title: '批发订单',
  all: '全部',
  waitPay: '待付款',
  readyDelivery: '待发货',
  waitDelivery: '待收货',
  waitEvaluate: '待评价',
  goodsCount: '共{n}件商品',
  payMoney: '实付款：',
  selected: '已选{n}个订单',
  mergePay: '合并支付',
}

/**
 * Labels the refund and after-sales records, their detail link and empty state.
 */
export default {
  title: '退款/售后',
  checkDetail: '查看详情',
  emptyTips: '暂无退款/售后记录',
  refundMoney: '退款：',
}

/**
 * Labels the withdrawal records, with the reason for a refusal and the empty state.
 */
export default {
  title: '提现明细',
  to: '到',
  refuseReason: '拒绝原因：',
  empty: '暂无记录',
}

/**
 * Labels the member's withdrawal records and their empty state.
 */
export default {
  title: '提现记录',
  withdrawTo: '提现到',
  empty: '暂无提现记录',
}

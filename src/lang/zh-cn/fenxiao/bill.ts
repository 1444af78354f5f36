/**
 * Titles the distribution bill and words its empty state.
 */
export default {
  title: '账单',
  empty: '暂无账单记录',
}

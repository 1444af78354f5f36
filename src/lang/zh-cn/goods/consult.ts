/**
 * Titles the questions about goods and words their empty state.
 */
export default {
  title: '商品咨询',
  empty: '暂无商品咨询',
}

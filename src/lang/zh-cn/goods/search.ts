/**
 * Labels the goods search, its input hint and the search history.
 */
export default {
  title: '搜索',
  inputPlaceholder: '请输入您要搜索的商品',
  history: '历史搜索',
}

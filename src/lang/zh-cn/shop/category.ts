/**
 * Titles the categories within a shop and words their empty state.
 */
export default {
  title: '店内分类',
  empty: '暂无店铺分类',
}

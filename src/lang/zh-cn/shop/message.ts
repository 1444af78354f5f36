/**
 * Titles the messages of a shop and words their empty state.
 */
export default {
  title: '店铺消息',
  empty: '暂无店铺消息',
}

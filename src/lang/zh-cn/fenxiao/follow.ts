/**
 * Labels the followed goods page and its empty state.
 */
export default {
  title: '我的关注',
  followed: '已关注的',
  empty: '您还没有关注的商品',
}

/**
 * Labels the followed shops with their rating, follower count and shop entry.
 */
export default {
  title: '我的关注',
  edit: '编辑',
  allPoint: '综合评分',
  num: '关注人数',
  shop: '进店',
}

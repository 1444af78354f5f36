/**
 * Points exchange record texts, with `emptyTips` worded for a list without records; the underscore
 * in the file name must match the route segment.
 */
export default {
  title: '积分兑换记录',
  point: '积分',
  emptyTips: '暂无兑换记录',
}

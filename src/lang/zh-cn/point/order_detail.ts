/**
 * Titles an exchange order and words the case where none was found.
 */
export default {
  title: '积分兑换订单详情',
  empty: '未找到这笔兑换订单',
}

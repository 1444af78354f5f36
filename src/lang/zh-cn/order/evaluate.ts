/**
 * Titles the order review page; `empty` says that reviewing is not possible for now.
 */
export default {
  title: '我要评价',
  empty: '暂时不能在这里评价订单',
}

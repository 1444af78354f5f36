/**
 * Labels the two team tiers, a member's joining time and order count, and the empty team.
 */
export default {
  title: '',
  tierOne: '一级',
  tierTwo: '二级',
  joined: '加入时间：',
  orders: '订单数：',
  empty: '您的团队暂时还没有成员',
}

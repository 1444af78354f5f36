/**
 * Labels one distribution order: its number, buyer, tier, time, goods total and commission rate.
 */
export default {
  title: '订单详情',
  orderNo: '订单编号',
  buyer: '下单会员',
  tier: '分销层级',
  tierOne: '一级',
  tierTwo: '二级',
  createTime: '下单时间',
  goodsMoney: '商品总额',
  rate: '佣金比率',
}

/**
 * Labels goods exchanged for points: stock, reference value, own points, quantity and sold out.
 */
export default {
  title: '兑换',
  point: '积分',
  stock: '库存',
  price: '参考价值',
  myPoint: '我的积分',
  num: '兑换数量',
  exchange: '立即兑换',
  soldOut: '已兑完',
  content: '兑换说明',
  emptyTips: '兑换商品不存在或已下架',
}

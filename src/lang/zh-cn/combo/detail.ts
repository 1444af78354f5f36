/**
 * Labels the combo package page, from stock and price to the notice for a missing or ended
 * package.
 */
export default {
  title: '组合套餐',
  stock: '库存',
  num: '件',
  shopNum: '购买数量',
  price: '套餐价',
  saveThePrice: '节省',
  shopping: '立即购买',
  emptyTips: '套餐不存在或已结束',
}

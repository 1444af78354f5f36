/**
 * Labels a gift order: number, time, quantity, receiver, address and remark.
 */
export default {
  title: '礼品订单',
  orderNo: '订单编号',
  createTime: '下单时间',
  num: '数量',
  receiver: '收货人',
  address: '收货地址',
  remark: '备注',
}

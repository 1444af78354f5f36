/**
 * Labels the address form, which has one title for editing and `addTitle` for a new address; the
 * landline is optional.
 */
export default {
  title: '编辑收货地址',
  addTitle: '新增收货地址',
  consignee: '收货人',
  consigneePlaceholder: '请输入收货人姓名',
  mobile: '手机',
  mobilePlaceholder: '请输入手机号',
  telephone: '电话',
  telephonePlaceholder: '请输入固定电话（选填）',
  receivingCity: '所在地区',
  address: '详细地址',
  addressPlaceholder: '街道、门牌号等',
  save: '保存',
}

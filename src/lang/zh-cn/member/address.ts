/**
 * Labels the delivery addresses: adding, fetching in one tap, editing, deleting and the default
 * mark.
 */
export default {
  title: '收货地址',
  newAddAddress: '新增地址',
  getAddress: '一键获取地址',
  is_default: '默认',
  modify: '编辑',
  del: '删除',
  defaultAddress: '默认地址',
}

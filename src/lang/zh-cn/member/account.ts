/**
 * Labels the member's withdrawal accounts with their actions; `default` marks the default account.
 */
export default {
  title: '提现账户',
  default: '默认账户',
  modify: '编辑',
  del: '删除',
  add: '新增提现账户',
  empty: '您还没有提现账户，快去添加吧',
}

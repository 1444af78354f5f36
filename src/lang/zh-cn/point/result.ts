/**
 * Words a successful exchange and the ways onward.
 */
export default {
  title: '兑换结果',
  success: '兑换成功',
  tips: '积分已扣除，可在兑换记录中查看',
  record: '查看兑换记录',
  goOn: '继续兑换',
}

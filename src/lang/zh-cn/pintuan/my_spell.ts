/**
 * Words the member's group purchases; `num`, `residue` and `time` are fragments that read around
 * numbers.
 */
export default {
  title: '我的拼团',
  makeSpell: '参团时间',
  spelling: '拼团中',
  spellSuccess: '拼团成功',
  spellFail: '拼团失败',
  num: '人团',
  residue: '还差',
  time: '人拼成，剩余',
  applyFriend: '邀请好友参团',
  end: '拼团时间已到',
  orderDetail: '查看订单',
}

/*
 * Seeds linked records for one distributor and the people around them, joined by member id: the
 * parent fields form the referral tree, level_id points into the level table, and orders,
 * withdrawals and bill lines name the member they belong to. Times are counted back from one fixed
 * instant, so the data does not shift with the day it is loaded. The withdrawal totals on the
 * distributor are literals, not sums, so editing a withdrawal means editing them too. The lists
 * are built once at load and exported without copying, so a write to one reaches every importer.
 */
import { diyGoods, fenxiaoGoods, fenxiaoWords } from './diy.ts'

// The distribution programme of the demo marketplace: the demo member (1) is a
// silver distributor invited by a dealer, with a small team, commission orders
// from the team's purchases, withdrawals and a commission account history.
// Money is kept in cents; the routes format it.

export { fenxiaoWords }

/** Members that exist only as the demo member's inviter and team. */
export interface TeamMember {
  member_id: number
  nickname: string
  headimg: string
  /** Referrer's member id. */
  parent: number
  /**
   * Unix time in seconds, as are the create_time fields further down.
   */
  reg_time: number
  /** Distributor name when the member is a distributor. */
  fenxiao_name: string
  order_num: number
  /**
   * Cents: 1286000 stands for 12860.00.
   */
  order_money: number
}

export interface Level {
  level_id: number
  level_name: string
  /**
   * Applies to orders whose level is 1, as two_rate does to level 2. The demo distributor has
   * level_id 2, whose rates '8' and '3' are the ones its seeded orders carry.
   */
  one_rate: string
  two_rate: string
  three_rate: string
  /** 1: any one target reached; 2: all of them. */
  upgrade_type: number
  one_fenxiao_order_num: number
  /**
   * A decimal string, unlike the cent integers in ownPurchases. Convert before comparing:
   * '1000.00' is 100000 cents.
   */
  one_fenxiao_order_money: string
  order_num: number
  order_money: string
  one_child_num: number
  one_child_fenxiao_num: number
}

export interface Distributor {
  member_id: number
  fenxiao_id: number
  fenxiao_name: string
  mobile: string
  level_id: number
  /**
   * Member id of the inviter. For the demo member this is 101, whose own parent of 0 ends the
   * chain.
   */
  parent: number
  /** Withdrawable commission, cents. */
  account: number
  /**
   * Cents already paid out. The seeded 120000 is the sum of the two withdrawals with status 2,
   * 80000 + 40000.
   */
  account_withdraw: number
  /**
   * Cents still awaiting review, here the 10000 of withdrawal 34. The refused 5000 counts in
   * neither total.
   */
  account_withdraw_apply: number
  create_time: number
}

export interface CommissionOrder {
  fenxiao_order_id: number
  order_no: string
  /** The distributor who earns. */
  member_id: number
  buyer_id: number
  /** 1: the buyer is the distributor's own referral; 2: a referral's referral. */
  level: number
  goods: number
  num: number
  /**
   * Kept on the order itself, so editing the level table leaves the rates of existing orders as
   * they were.
   */
  commission_rate: string
  /**
   * Independent of is_refund: the seed holds one refunded order that was settled and one that was
   * not, so neither flag can be worked out from the other.
   */
  is_settlement: number
  is_refund: number
  create_time: number
}

export interface CommissionWithdrawal {
  id: number
  member_id: number
  withdraw_no: string
  /**
   * Cents, positive here; the matching bill line carries the minus sign.
   */
  money: number
  transfer_type: string
  realname: string
  mobile: string
  bank_name: string
  account_number: string
  /** 1 awaiting review, 2 reviewed and paid, -1 refused. */
  status: number
  refuse_reason: string
  create_time: number
}

export interface BillRecord {
  id: number
  member_id: number
  type_name: string
  /**
   * Signed cents: settlements and returned withdrawals are positive, withdrawals negative.
   */
  money: number
  remark: string
  create_time: number
}

/**
 * The key -1 needs brackets because a bare negative number is not a valid property name. Looking
 * up the numeric status -1 still finds it.
 */
export const WITHDRAW_STATUS_NAMES: Record<number, string> = { 1: '待审核', 2: '已审核', [-1]: '已拒绝' }
export const TRANSFER_TYPE_NAMES: Record<string, string> = { bank: '银行卡', alipay: '支付宝', wechatpay: '微信' }

const DAY = 86400
/**
 * Midnight UTC in Unix seconds. Being a constant, it keeps the seeded dates in place however late
 * the server starts.
 */
const T0 = 1735344000 // 2024-12-28

export const levels: Level[] = [
  { level_id: 1, level_name: '普通分销商', one_rate: '5', two_rate: '2', three_rate: '1', upgrade_type: 2, one_fenxiao_order_num: 0, one_fenxiao_order_money: '0.00', order_num: 0, order_money: '0.00', one_child_num: 0, one_child_fenxiao_num: 0 },
  { level_id: 2, level_name: '银牌分销商', one_rate: '8', two_rate: '3', three_rate: '1', upgrade_type: 2, one_fenxiao_order_num: 3, one_fenxiao_order_money: '1000.00', order_num: 2, order_money: '0.00', one_child_num: 2, one_child_fenxiao_num: 0 },
  { level_id: 3, level_name: '金牌分销商', one_rate: '10', two_rate: '4', three_rate: '2', upgrade_type: 1, one_fenxiao_order_num: 20, one_fenxiao_order_money: '50000.00', order_num: 0, order_money: '0.00', one_child_num: 10, one_child_fenxiao_num: 3 },
  { level_id: 4, level_name: '钻石分销商', one_rate: '12', two_rate: '5', three_rate: '3', upgrade_type: 2, one_fenxiao_order_num: 100, one_fenxiao_order_money: '200000.00', order_num: 20, order_money: '20000.00', one_child_num: 50, one_child_fenxiao_num: 10 },
]

/**
 * Member 101 is the demo member's inviter, not part of the team. Members 201 to 204 have parent 1
 * and are direct referrals; 211 and 212 have parent 201 and are one step further away. The level
 * of a commission order must agree with this tree, so moving a member means checking the orders
 * they placed.
 */
export const teamMembers: TeamMember[] = [
  { member_id: 101, nickname: '钱塘建材王经理', headimg: 'upload/headimg/member_101.png', parent: 0, reg_time: T0 - 400 * DAY, fenxiao_name: '钱塘建材', order_num: 40, order_money: 8650000 },
  { member_id: 201, nickname: '李工', headimg: 'upload/headimg/member_201.png', parent: 1, reg_time: T0 - 90 * DAY, fenxiao_name: '李工建材', order_num: 5, order_money: 1286000 },
  { member_id: 202, nickname: '王建平', headimg: '', parent: 1, reg_time: T0 - 60 * DAY, fenxiao_name: '', order_num: 3, order_money: 52000 },
  { member_id: 203, nickname: '赵敏', headimg: 'upload/headimg/member_203.png', parent: 1, reg_time: T0 - 41 * DAY, fenxiao_name: '', order_num: 1, order_money: 35600 },
  { member_id: 204, nickname: '钱塘装饰陈总', headimg: '', parent: 1, reg_time: T0 - 20 * DAY, fenxiao_name: '', order_num: 0, order_money: 0 },
  { member_id: 211, nickname: '孙浩', headimg: '', parent: 201, reg_time: T0 - 30 * DAY, fenxiao_name: '', order_num: 2, order_money: 236000 },
  { member_id: 212, nickname: '周杰', headimg: 'upload/headimg/member_212.png', parent: 201, reg_time: T0 - 12 * DAY, fenxiao_name: '', order_num: 1, order_money: 4800 },
]

/** The demo member as a distributor; `fenxiao.distributor` 0 takes the record away. */
export const demoDistributor: Distributor = {
  member_id: 1,
  fenxiao_id: 11,
  fenxiao_name: '演示会员',
  mobile: '13800000001',
  level_id: 2,
  parent: 101,
  account: 36850,
  account_withdraw: 120000,
  account_withdraw_apply: 10000,
  create_time: T0 - 120 * DAY,
}

/** What the demo member bought themself, for the level targets and the application conditions. */
export const ownPurchases: Record<number, { order_num: number; order_money: number }> = {
  1: { order_num: 6, order_money: 582000 },
}

/**
 * Shared by the calls to order below, so ids and order numbers depend on the sequence of those
 * calls. Inserting a row renumbers the rows after it.
 */
let n = 0
/**
 * Builds one commission order earned by member 1. The ninth call gives id 709, number
 * FX20241220009 and a time 44 days before T0 plus 5400 seconds. The n * 600 part varies the time
 * of day; over ten rows it adds at most 6000 seconds, less than a day, so rows listed by rising
 * daysAgo stay newest first.
 */
const order = (buyer_id: number, level: number, goods: number, num: number, rate: string, is_settlement: number, is_refund: number, daysAgo: number): CommissionOrder => {
  n += 1
  return {
    fenxiao_order_id: 700 + n,
    order_no: `FX2024122${String(n).padStart(4, '0')}`,
    member_id: 1,
    buyer_id,
    level,
    goods,
    num,
    commission_rate: rate,
    is_settlement,
    is_refund,
    create_time: T0 - daysAgo * DAY + n * 600,
  }
}

// Newest first, as the list shows them.
export const commissionOrders: CommissionOrder[] = [
  order(203, 1, 1, 2, '8', 0, 0, 1),
  order(202, 1, 3, 20, '8', 0, 0, 2),
  order(211, 2, 5, 1, '3', 0, 0, 4),
  order(201, 1, 9, 3, '8', 1, 0, 9),
  order(202, 1, 7, 10, '8', 1, 0, 15),
  order(212, 2, 11, 5, '3', 1, 0, 18),
  order(201, 1, 4, 8, '8', 1, 1, 25),
  order(203, 1, 2, 1, '8', 0, 1, 31),
  order(201, 1, 8, 2, '8', 1, 0, 44),
  order(211, 2, 1, 4, '3', 1, 0, 52),
]

/**
 * Oldest first, unlike commissionOrders. Each row has a bill line of the same amount and time, so
 * the two lists must be edited together.
 */
export const withdrawals: CommissionWithdrawal[] = [
  { id: 31, member_id: 1, withdraw_no: 'FW202410080001', money: 80000, transfer_type: 'bank', realname: '周建国', mobile: '13800000001', bank_name: '工商银行杭州西湖支行', account_number: '6222020200001234567', status: 2, refuse_reason: '', create_time: T0 - 80 * DAY },
  { id: 32, member_id: 1, withdraw_no: 'FW202411020001', money: 5000, transfer_type: 'alipay', realname: '周建国', mobile: '13800000001', bank_name: '', account_number: 'zhou@varnel.example', status: -1, refuse_reason: '支付宝账号与实名不符', create_time: T0 - 56 * DAY },
  { id: 33, member_id: 1, withdraw_no: 'FW202411150001', money: 40000, transfer_type: 'bank', realname: '周建国', mobile: '13800000001', bank_name: '工商银行杭州西湖支行', account_number: '6222020200001234567', status: 2, refuse_reason: '', create_time: T0 - 43 * DAY },
  { id: 34, member_id: 1, withdraw_no: 'FW202412260001', money: 10000, transfer_type: 'bank', realname: '周建国', mobile: '13800000001', bank_name: '工商银行杭州西湖支行', account_number: '6222020200001234567', status: 1, refuse_reason: '', create_time: T0 - 2 * DAY },
]

export const bill: BillRecord[] = [
  { id: 51, member_id: 1, type_name: '佣金结算', money: 96000, remark: '订单 FX20241220009 佣金', create_time: T0 - 84 * DAY },
  { id: 52, member_id: 1, type_name: '提现', money: -80000, remark: '提现到银行卡', create_time: T0 - 80 * DAY },
  { id: 53, member_id: 1, type_name: '提现', money: -5000, remark: '提现到支付宝', create_time: T0 - 56 * DAY },
  { id: 54, member_id: 1, type_name: '提现退回', money: 5000, remark: '支付宝账号与实名不符', create_time: T0 - 55 * DAY },
  { id: 55, member_id: 1, type_name: '佣金结算', money: 156850, remark: '本月结算佣金', create_time: T0 - 45 * DAY },
  { id: 56, member_id: 1, type_name: '提现', money: -40000, remark: '提现到银行卡', create_time: T0 - 43 * DAY },
  { id: 57, member_id: 1, type_name: '提现', money: -10000, remark: '提现到银行卡', create_time: T0 - 2 * DAY },
]

/**
 * With fenxiao_condition 2 the figure that counts is consume_count, so three purchases are asked
 * for and the demo member's six in ownPurchases meet it. The withdraw minimum is a decimal string:
 * '10.00' equals 1000 in the cents used by the withdrawals.
 */
export const applySettings = {
  /** 2: a number of purchases; 3: an amount spent; other: no condition. */
  condition: { fenxiao_condition: 2, consume_count: 3, consume_money: '0.00' },
  agreement: { is_agreement: '1', img: '' },
  document: {
    title: '分销商申请协议',
    content: '<h3>分销商申请协议</h3><p>1. 分销商推广平台商品，被推荐会员下单并完成交易后，按所在等级的佣金比率获得佣金。</p><p>2. 订单发生退款的，对应佣金不予结算。</p><p>3. 佣金结算后可申请<b>提现</b>，平台审核通过后转入您的提现账户。</p><p>4. 不得以虚假交易、恶意刷单等方式获取佣金，一经查实平台有权取消分销资格。</p>',
  },
  withdraw: { min: '10.00', rate: '0' },
}

/** The distribution goods are the layout goods with the commission each earns. */
export const distributionGoods = fenxiaoGoods.map((f) => ({ ...f }))
export { diyGoods }

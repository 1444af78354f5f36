// Seed of the wallet area: the demo member's balance history, withdrawal
// accounts and earlier withdrawals, and the recharge packages on offer.

const T0 = Math.floor(Date.now() / 1000)
const DAY = 86400

export interface AccountRecordSeed {
  id: number
  member_id: number
  account_type: 'balance' | 'point'
  /**
   * Display text stored with the row; account_type is the field that tells which unit amount is
   * in.
   */
  type_name: string
  /** Signed change in cents (balance) or points. */
  amount: number
  remark: string
  create_time: number
}

/**
 * Sum amounts per account_type, since the last row is points and not cents. The balance rows give
 * 25680 + 15000 - 5000 = 35680 cents, or 356.80.
 */
export const accountRecords: AccountRecordSeed[] = [
  { id: 1, member_id: 1, account_type: 'balance', type_name: '分销佣金', amount: 25680, remark: '分销佣金结算', create_time: T0 - 20 * DAY },
  { id: 2, member_id: 1, account_type: 'balance', type_name: '退款', amount: 15000, remark: '订单退款退回余额', create_time: T0 - 12 * DAY },
  { id: 3, member_id: 1, account_type: 'balance', type_name: '提现', amount: -5000, remark: '提现到银行卡', create_time: T0 - 8 * DAY },
  { id: 4, member_id: 1, account_type: 'point', type_name: '签到', amount: 20, remark: '每日签到', create_time: T0 - 3 * DAY },
]

export type WithdrawType = 'bank' | 'alipay' | 'wechatpay'

/**
 * Keyed by WithdrawType, so adding a member to that union fails type checking until it has a name
 * here.
 */
export const WITHDRAW_TYPE_NAMES: Record<WithdrawType, string> = { bank: '银行卡', alipay: '支付宝', wechatpay: '微信' }

export interface BankAccountSeed {
  id: number
  member_id: number
  withdraw_type: WithdrawType
  realname: string
  mobile: string
  /**
   * Empty for an account that has no bank branch, as in the alipay row.
   */
  branch_bank_name: string
  bank_account: string
  /**
   * 1 or 0 rather than a boolean; of member 1's two accounts only the bank one carries 1.
   */
  is_default: number
}

export const bankAccounts: BankAccountSeed[] = [
  { id: 1, member_id: 1, withdraw_type: 'bank', realname: '周建国', mobile: '13800000001', branch_bank_name: '工商银行杭州西湖支行', bank_account: '6222020200001234567', is_default: 1 },
  { id: 2, member_id: 1, withdraw_type: 'alipay', realname: '周建国', mobile: '13800000001', branch_bank_name: '', bank_account: 'zhou@varnel.example', is_default: 0 },
]

/**
 * The payee details are held as text in the withdrawal itself, with no id pointing to a
 * BankAccountSeed, so editing an account row leaves the withdrawals as they are.
 */
export interface WithdrawalSeed {
  id: number
  member_id: number
  withdraw_no: string
  /** Cents. */
  apply_money: number
  service_money: number
  transfer_type: WithdrawType
  realname: string
  mobile: string
  bank_name: string
  account_number: string
  /** 0 waiting for review, 1 approved, 2 transferred, -1 refused. */
  status: number
  refuse_reason: string
  apply_time: number
  payment_time: number
}

/**
 * This row pairs with account record 3: the same 5000 cents, there as -5000, and the same moment,
 * T0 - 8 * DAY. Change both together or the history and the withdrawal disagree. Status 2 goes
 * with a payment_time one day after apply_time.
 */
export const withdrawals: WithdrawalSeed[] = [
  {
    id: 1, member_id: 1, withdraw_no: '2024120810300001', apply_money: 5000, service_money: 0, transfer_type: 'bank', realname: '周建国',
    mobile: '13800000001', bank_name: '工商银行杭州西湖支行', account_number: '6222020200001234567', status: 2, refuse_reason: '',
    apply_time: T0 - 8 * DAY, payment_time: T0 - 7 * DAY,
  },
]

/**
 * The brackets are needed because a bare -1 is not a valid property name; the key is stored as
 * "-1", and a lookup with the number -1 finds it.
 */
export const WITHDRAW_STATUS: Record<number, string> = { 0: '待审核', 1: '待转账', 2: '已转账', [-1]: '已拒绝' }

export interface RechargePackage {
  recharge_id: number
  recharge_name: string
  cover_img: string
  /**
   * Decimal text, like buy_price, unlike the integer cents of the records above; package 2 has a
   * face value of 510.00 for a price of 500.00.
   */
  face_value: string
  buy_price: string
  point: number
  growth: number
  /** 1 = can be bought now. */
  status: number
}

/**
 * The closed package 4 stays in the list with status 0, and nothing here filters it out, so a
 * reader that wants only what is on sale has to check status.
 */
export const rechargePackages: RechargePackage[] = [
  { recharge_id: 1, recharge_name: '充值100元', cover_img: 'upload/recharge/r100.png', face_value: '100.00', buy_price: '100.00', point: 10, growth: 10, status: 1 },
  { recharge_id: 2, recharge_name: '充500得510', cover_img: 'upload/recharge/r500.png', face_value: '510.00', buy_price: '500.00', point: 50, growth: 50, status: 1 },
  { recharge_id: 3, recharge_name: '工程备用金2000', cover_img: '', face_value: '2000.00', buy_price: '1980.00', point: 0, growth: 0, status: 1 },
  { recharge_id: 4, recharge_name: '年末特惠充值（已结束）', cover_img: 'upload/recharge/r_end.png', face_value: '1000.00', buy_price: '900.00', point: 100, growth: 0, status: 0 },
]

import { hashPasswordSync } from '../lib/password.ts'

export interface Member {
  member_id: number
  username: string
  nickname: string
  mobile: string
  email: string
  /** scrypt hash; never sent to the app. */
  password: string
  headimg: string
  sex: number
  birthday: string
  point: number
  balance: string
  balance_money: string
  growth: number
  member_level: number
  member_level_name: string
  reg_time: number
  last_login_time: number
  status: number
  /** Bound WeChat account, for the one-tap login. */
  wx_openid?: string
  /** Member id of the referrer recorded at registration. */
  source_member?: number
}

/** The outside account bound to the demo member. */
export const DEMO_WX_OPENID = 'oVarnel-demo-wx-0001'

// Hashed once per process; reset() clones the record, so the hash stays valid.
const demoHash = hashPasswordSync('demo1234')

export const members: Member[] = [
  {
    member_id: 1,
    username: 'demo',
    nickname: '演示会员',
    mobile: '13800000001',
    email: 'demo@varnel.example',
    password: demoHash,
    headimg: 'upload/headimg/member_1.png',
    sex: 1,
    birthday: '1990-06-18',
    point: 1200,
    balance: '0.00',
    balance_money: '356.80',
    growth: 860,
    member_level: 2,
    member_level_name: '银牌会员',
    reg_time: 1704067200,
    last_login_time: 1735344000,
    status: 1,
    wx_openid: DEMO_WX_OPENID,
  },
]

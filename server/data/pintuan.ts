// Team buying: campaigns on catalogue goods, each option with its own team-buy
// goods entry and prices; teams of members with their end times; and the team
// history of the demo member. Times are offsets in seconds from the moment the
// area is seeded (a start or a test reset).

export interface PintuanCampaign {
  pintuan_id: number
  goods_id: number
  /** Members a team needs. */
  pintuan_num: number
  /** Most units one team-buy order may hold. */
  buy_num: number
  /** 1: a single purchase at the ordinary price is offered too. */
  is_single_buy: number
  /** Hours a team has to fill up. */
  group_hours: number
  /** Offset of the campaign's end. */
  end_in: number
  /** One entry per option: the team-buy goods id and its two prices. */
  skus: { id: number; sku_id: number; pintuan_price: string; promotion_price: string }[]
}

export interface TeamMember {
  member_id: number
  nickname: string
  headimg: string
}

export interface TeamSeed {
  group_id: number
  pintuan_id: number
  /** The leader's team-buy goods entry. */
  pintuan_goods_id: number
  /** Offset of the team's end. */
  end_in: number
  /** Leader first. */
  members: TeamMember[]
}

/** One member's part in a team (what "my team-buys" lists); seeded ones come with a paid order. */
export interface RecordSeed {
  id: number
  member_id: number
  group_id: number
  pintuan_goods_id: number
  num: number
  /** Offset of the payment. */
  paid_in: number
}

const HOUR = 3600
const DAY = 86400

export const campaigns: PintuanCampaign[] = [
  {
    pintuan_id: 1, goods_id: 4, pintuan_num: 3, buy_num: 10, is_single_buy: 1, group_hours: 24, end_in: 6 * DAY,
    skus: [
      { id: 3011, sku_id: 401, pintuan_price: '430.00', promotion_price: '425.00' },
      { id: 3012, sku_id: 402, pintuan_price: '399.00', promotion_price: '395.00' },
      { id: 3013, sku_id: 403, pintuan_price: '455.00', promotion_price: '450.00' },
      { id: 3014, sku_id: 404, pintuan_price: '418.00', promotion_price: '412.00' },
    ],
  },
  {
    pintuan_id: 2, goods_id: 7, pintuan_num: 5, buy_num: 50, is_single_buy: 0, group_hours: 48, end_in: 4 * DAY,
    skus: [
      { id: 3021, sku_id: 701, pintuan_price: '66.00', promotion_price: '63.00' },
      { id: 3022, sku_id: 702, pintuan_price: '88.00', promotion_price: '85.00' },
      { id: 3023, sku_id: 703, pintuan_price: '64.00', promotion_price: '61.00' },
      { id: 3024, sku_id: 704, pintuan_price: '86.00', promotion_price: '83.00' },
      { id: 3025, sku_id: 705, pintuan_price: '60.00', promotion_price: '58.00' },
    ],
  },
  {
    pintuan_id: 3, goods_id: 11, pintuan_num: 2, buy_num: 500, is_single_buy: 1, group_hours: 12, end_in: 10 * DAY,
    skus: [
      { id: 3031, sku_id: 1101, pintuan_price: '2.40', promotion_price: '2.20' },
      { id: 3032, sku_id: 1102, pintuan_price: '3.20', promotion_price: '3.00' },
      { id: 3033, sku_id: 1103, pintuan_price: '3.50', promotion_price: '3.30' },
      { id: 3034, sku_id: 1104, pintuan_price: '4.30', promotion_price: '4.10' },
      { id: 3035, sku_id: 1105, pintuan_price: '5.90', promotion_price: '5.60' },
      { id: 3036, sku_id: 1106, pintuan_price: '6.90', promotion_price: '6.60' },
    ],
  },
  {
    pintuan_id: 4, goods_id: 2, pintuan_num: 2, buy_num: 100, is_single_buy: 1, group_hours: 24, end_in: 8 * DAY,
    skus: [
      { id: 3041, sku_id: 201, pintuan_price: '379.00', promotion_price: '375.00' },
      { id: 3042, sku_id: 203, pintuan_price: '395.00', promotion_price: '390.00' },
    ],
  },
]

const buyer = (member_id: number, nickname: string): TeamMember => ({ member_id, nickname, headimg: `upload/headimg/member_${member_id}.png` })

export const DEMO_MEMBER: TeamMember = { member_id: 1, nickname: '演示会员', headimg: 'upload/headimg/member_1.png' }

export const teamSeeds: TeamSeed[] = [
  // Open teams of other members, to be joined.
  { group_id: 51, pintuan_id: 1, pintuan_goods_id: 3011, end_in: 20 * HOUR, members: [buyer(101, '城东搅拌站老周')] },
  { group_id: 52, pintuan_id: 1, pintuan_goods_id: 3012, end_in: 5 * HOUR, members: [buyer(102, '鑫达建筑'), buyer(103, '')] },
  { group_id: 53, pintuan_id: 2, pintuan_goods_id: 3021, end_in: 30 * HOUR, members: [buyer(104, '路桥三标段'), buyer(105, '王工')] },
  // The demo member's history: a team still filling, one formed, one that failed.
  { group_id: 61, pintuan_id: 2, pintuan_goods_id: 3023, end_in: 40 * HOUR, members: [DEMO_MEMBER, buyer(106, '李师傅')] },
  {
    group_id: 62, pintuan_id: 2, pintuan_goods_id: 3021, end_in: -2 * DAY,
    members: [buyer(107, '华建物资'), DEMO_MEMBER, buyer(108, '赵经理'), buyer(109, '钱工'), buyer(110, '孙队长')],
  },
  { group_id: 63, pintuan_id: 3, pintuan_goods_id: 3031, end_in: -1 * DAY, members: [DEMO_MEMBER] },
]

export const recordSeeds: RecordSeed[] = [
  { id: 9001, member_id: 101, group_id: 51, pintuan_goods_id: 3011, num: 2, paid_in: -4 * HOUR },
  { id: 9002, member_id: 102, group_id: 52, pintuan_goods_id: 3012, num: 1, paid_in: -19 * HOUR },
  { id: 9011, member_id: 1, group_id: 61, pintuan_goods_id: 3023, num: 20, paid_in: -8 * HOUR },
  { id: 9012, member_id: 1, group_id: 62, pintuan_goods_id: 3021, num: 30, paid_in: -3 * DAY },
  { id: 9013, member_id: 1, group_id: 63, pintuan_goods_id: 3031, num: 200, paid_in: -2 * DAY + HOUR },
]

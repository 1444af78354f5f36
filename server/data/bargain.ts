// Bargains: goods offered for bargaining down to a floor price, the launches
// members have made on them and the cuts friends have given. Times are seeded
// relative to the moment the area is first used, so the offers keep running.

export const HOUR = 3600
export const DAY = 86400

export interface BargainOffer {
  /** The bargain goods id, the `id` of the detail page. */
  id: number
  bargain_id: number
  sku_id: number
  floor_price: string
  /** Units that can still be bargained for. */
  bargain_stock: number
  /** 0: the launcher may buy at the price reached while the launch runs. */
  buy_type: number
  /** Cuts that bring a launch down to its floor price. */
  help_num: number
  /** How long a launch runs, seconds. */
  launch_hours: number
  /** End of the promotion, seconds after the seed time. */
  ends_in: number
}

export interface BargainCut {
  member_id: number
  nickname: string
  headimg: string
  /** Cents taken off by this cut. */
  cents: number
  bargain_time: number
}

export interface BargainLaunch {
  launch_id: number
  offer_id: number
  member_id: number
  nickname: string
  headimg: string
  /** Cents: price at launch, floor, price reached so far. */
  price: number
  floor: number
  curr: number
  status: number
  start_time: number
  end_time: number
  order_id: number
  cuts: BargainCut[]
}

export const offers: BargainOffer[] = [
  { id: 401, bargain_id: 41, sku_id: 201, floor_price: '329.00', bargain_stock: 20, buy_type: 0, help_num: 3, launch_hours: 24, ends_in: 20 * DAY },
  { id: 402, bargain_id: 42, sku_id: 901, floor_price: '3580.00', bargain_stock: 5, buy_type: 1, help_num: 5, launch_hours: 48, ends_in: 15 * DAY },
  { id: 403, bargain_id: 43, sku_id: 1101, floor_price: '1.50', bargain_stock: 0, buy_type: 0, help_num: 3, launch_hours: 24, ends_in: 10 * DAY },
  { id: 404, bargain_id: 44, sku_id: 801, floor_price: '2180.00', bargain_stock: 100, buy_type: 0, help_num: 2, launch_hours: 12, ends_in: 30 * DAY },
]

/** Friends whose cuts the seeded launches carry; not members who can log in. */
export const seedFriends = [
  { member_id: 9001, nickname: '张工', headimg: 'upload/headimg/member_2.png' },
  { member_id: 9002, nickname: '李师傅', headimg: '' },
  { member_id: 9003, nickname: '城南项目部', headimg: 'upload/headimg/member_1.png' },
]

/** The friend member that tests log in as to cut a launch. */
export const FRIEND_MEMBER = { member_id: 2, username: 'friend', nickname: '砍价好友', mobile: '13800000002' }

/** Launches of the demo member: one running with two cuts, one succeeded, one failed. */
export function seedLaunches(nowSec: number, priceOf: (sku_id: number) => number): BargainLaunch[] {
  const f = seedFriends
  const base = (launch_id: number, offer: BargainOffer, start: number, hours: number) => ({
    launch_id, offer_id: offer.id, member_id: 1, nickname: '演示会员', headimg: 'upload/headimg/member_1.png',
    price: priceOf(offer.sku_id), floor: Math.round(Number(offer.floor_price) * 100), start_time: start, end_time: start + hours * HOUR, order_id: 0,
  })
  const running = base(1, offers[1], nowSec - 2 * HOUR, 48)
  const won = base(2, offers[3], nowSec - 3 * DAY, 12)
  const lost = base(3, offers[2], nowSec - 5 * DAY, 24)
  return [
    {
      ...running, status: 0, curr: running.price - 10550 - 8320,
      cuts: [
        { ...f[0], cents: 10550, bargain_time: nowSec - HOUR },
        { ...f[1], cents: 8320, bargain_time: nowSec - 30 * 60 },
      ],
    },
    {
      ...won, status: 1, curr: won.floor,
      cuts: [
        { ...f[2], cents: 120, bargain_time: won.start_time + HOUR },
        { ...f[0], cents: won.price - won.floor - 120, bargain_time: won.start_time + 2 * HOUR },
      ],
    },
    { ...lost, status: 2, curr: lost.price - 35, cuts: [{ ...f[1], cents: 35, bargain_time: lost.start_time + HOUR }] },
  ]
}

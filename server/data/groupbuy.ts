// Group purchases: a goods at a group price per option until the campaign's
// end, with a least quantity per order. Times are offsets in seconds from the
// moment the area is seeded (a start or a test reset).

export interface GroupbuyCampaign {
  /** The group-purchase goods id (the detail page's `id`). */
  id: number
  groupbuy_id: number
  goods_id: number
  /** Fewest units one order must hold. */
  buy_num: number
  end_in: number
  /** Group price per option; options not listed are not on offer. */
  prices: Record<number, string>
}

const DAY = 86400

export const groupbuyCampaigns: GroupbuyCampaign[] = [
  { id: 701, groupbuy_id: 71, goods_id: 6, buy_num: 50, end_in: 5 * DAY, prices: { 601: '86.00', 602: '74.00', 603: '83.00', 604: '72.00' } },
  { id: 702, groupbuy_id: 72, goods_id: 9, buy_num: 5, end_in: 3 * DAY, prices: { 901: '3720.00', 902: '3700.00', 903: '3610.00', 904: '3590.00', 905: '3580.00', 906: '3560.00', 907: '3550.00' } },
  { id: 703, groupbuy_id: 73, goods_id: 13, buy_num: 10, end_in: 8 * DAY, prices: { 1301: '158.00' } },
  { id: 704, groupbuy_id: 74, goods_id: 8, buy_num: 2, end_in: 12 * DAY, prices: { 801: '2480.00', 802: '2330.00', 803: '2620.00', 804: '2480.00' } },
]

// What the goods list and the evaluation list add to the catalogue
// (server/data/catalogue.ts): the brands with stable ids, which shops are the platform's own, what the platform coupons
// cover, and the follow-ups and shop replies of the evaluations.
//
// Accessors for other areas:
//   brandId(brand_name)          -> stable brand id (0 for an unknown name)
//   isOwnShop(site_id)           -> true for the platform's own shops
//   platformCouponScope(id)      -> level-1 category ids a platform coupon type covers ([] = every goods), null = unknown type
//   evaluationFollowUp(id)       -> the follow-up of one evaluation, or null
//   extraEvaluations(goods_id)   -> older evaluations of a goods beyond the catalogue's, newest first

const brands = ['华岳', '鼎石', '联钢', '衡正']

export function brandId(name: string): number {
  return brands.indexOf(name) + 1
}

export function brandName(id: number): string {
  return brands[Number(id) - 1] ?? ''
}

const ownShops = new Set([1, 4])

export function isOwnShop(site_id: number): boolean {
  return ownShops.has(Number(site_id))
}

/** Platform coupon types of the home area (server/data/home.ts) by id. */
const couponScopes: Record<number, number[]> = { 1: [], 2: [], 3: [3], 4: [2] }

export function platformCouponScope(id: number): number[] | null {
  return couponScopes[Number(id)] ?? null
}

export interface FollowUp {
  again_content: string
  again_images: string
  /** Seconds after the first evaluation. */
  again_after: number
  again_explain: string
}

const DAY = 86400

const followUps: Record<number, FollowUp> = {
  1: { again_content: '第二批也很稳定，回弹检测全部合格。', again_images: 'upload/evaluate/eval_1_again_1.png', again_after: 2 * DAY, again_explain: '谢谢认可，我们会继续保持。' },
  2: { again_content: '后期没有开裂。', again_images: '', again_after: DAY, again_explain: '' },
}

export function evaluationFollowUp(evaluate_id: number): FollowUp | null {
  return followUps[Number(evaluate_id)] ?? null
}

export interface ExtraEvaluation {
  evaluate_id: number
  goods_id: number
  sku_id: number
  member_name: string
  member_headimg: string
  is_anonymous: number
  content: string
  images: string
  /** Days before the stand-in started. */
  days_ago: number
  explain_first: string
}

const sayings = [
  '车辆准时到场，和易性好。', '泵送顺畅，没有堵管。', '配合比单齐全，监理验收一次通过。', '夜班浇筑也能按时供应。',
  '坍落度损失小，现场很满意。', '客服响应快，改时间很方便。', '价格比周边搅拌站实惠。', '试块强度稳定。',
  '司机配合好，停车位置安排合理。', '二次补货也很快。', '整体不错，会继续合作。', '冬季施工有防冻措施。',
]
const names = ['陈工', '刘', '赵师傅', '孙项目经理', '周', '吴队长', '郑工', '王建华', '冯', '蒋师傅', '韩工', '杨小兵']

// Goods 1 has enough evaluations to need a second page.
const extras: ExtraEvaluation[] = sayings.map((content, i) => ({
  evaluate_id: 100 + i,
  goods_id: 1,
  sku_id: 101 + (i % 6),
  member_name: names[i],
  member_headimg: i % 3 === 0 ? `upload/headimg/extra_${i}.png` : '',
  is_anonymous: i % 4 === 1 ? 1 : 0,
  content,
  images: i % 5 === 0 ? `upload/evaluate/extra_${i}_1.png,upload/evaluate/extra_${i}_2.png` : '',
  days_ago: 14 + i,
  explain_first: i % 4 === 2 ? '感谢您的评价！' : '',
}))

export function extraEvaluations(goods_id: number): ExtraEvaluation[] {
  return extras.filter((e) => e.goods_id === Number(goods_id))
}

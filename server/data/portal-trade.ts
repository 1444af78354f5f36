// The portal's trade listings beyond what the nearby data holds: more used and
// leased equipment (with the category, brand and attributes the list filters on),
// more purchase requests, and the job offers of the trade's companies.
//
// Accessors for other areas:
//   allUsedItems()        -> the nearby data's listings followed by the ones here
//   usedFacetsOf(id)      -> category, brand and attribute values of one listing
//   usedCategories, usedBrands, usedAttributes -> what the list's drawers offer
//   allPurchaseRequests() -> the nearby data's requests followed by the ones here
//   jobPostings           -> job offers

import { purchaseRequest, purchaseRequests, usedItems, usedListing, type PurchaseRequest, type UsedItem } from './portal.ts'

/**
 * Sets hits to 80 + id * 13 and the age to one hour per id. Listing 111 gets 80 + 1443 = 1523 hits
 * and a create_time 111 hours before the base moment. The nearby listings age a day per id, so
 * even 213 here is newer than 101 there.
 */
const listing = usedListing(3600, 80, 13)

/**
 * Ids continue the nearby numbering, 111 onwards for lease and 211 onwards for used equipment.
 * They must stay unique across both sets, because the facets and the thumbnail path are found by
 * id. A new entry also needs a row in `facets`, or it drops out of filtered lists.
 */
const extraUsed: UsedItem[] = [
  listing(111, 3, 9, '联泰机械', 'QTZ80塔吊出租 臂长60米', '最大起重量8吨，含安拆与司机', '杭州市', 26000, [30.3421, 120.0911], ['月租，含塔吊司机与信号工。', '安拆费用另议，持证上岗。']),
  listing(112, 3, 9, '联泰机械', 'QTZ63塔式起重机 月租', '', '宁波市', 18500.5, [29.8683, 121.544], ['臂长50米，独立高度40米。']),
  listing(113, 3, 5, '华筑商砼', '移动式搅拌站出租 HZS50', '模块化，三天可出料', '湖州市', 0, [30.8943, 120.0868], ['适合公路、桥梁临时工地。']),
  listing(114, 3, 1, '华岳商砼', '拖泵出租 HBT80', '高层泵送，配管200米', '杭州市', 900, [30.2211, 120.1188], ['按天计费，三天起租。']),
  listing(211, 2, 9, '联泰机械', '2016年QTZ125塔吊 转让', '产权备案齐全，标准节20节', '杭州市', 420000, [30.3011, 120.0555], ['现场可看，支持拆装。']),
  listing(212, 2, 8, '鑫钢建材', '二手混凝土搅拌车 10方 国六', '2022年上牌，行驶4万公里', '绍兴市', 236000, [30.0101, 120.5955], ['原厂保养记录。']),
  listing(213, 2, 7, '金峰水泥', '二手HZS180搅拌站 双线', '拆除待售，含环保料仓', '衢州市', 0, [28.9701, 118.8593], ['打包出售，可分拆。']),
]

/**
 * The array is new on each call, so a caller may sort or cut it freely, but the items are the
 * shared seed objects and a change to one is seen everywhere. The order is 101-107, 201-207,
 * 111-114, 211-213, which is neither by id nor by age.
 */
export function allUsedItems(): UsedItem[] {
  return [...usedItems, ...extraUsed]
}

/**
 * A node of the category tree. Leaves hold an empty `child_list` rather than none, so a recursive
 * walk needs no check for a missing list.
 */
export interface UsedCategory {
  category_id: number
  category_name: string
  level: number
  child_list: UsedCategory[]
}

/**
 * `level` is passed by hand and not derived from the nesting, so moving a node means correcting it
 * too. The default array is created anew per call, so leaves do not share one list.
 */
const cat = (category_id: number, category_name: string, level: number, child_list: UsedCategory[] = []): UsedCategory => ({
  category_id, category_name, level, child_list,
})

/**
 * A child's id is its parent's id with one digit added: 1, then 11, then 111. These ids are a
 * separate series from the listing ids, so category 111 and listing 111 are unrelated.
 */
export const usedCategories: UsedCategory[] = [
  cat(1, '混凝土机械', 1, [
    cat(11, '泵车', 2, [cat(111, '臂架泵车', 3), cat(112, '车载泵', 3), cat(113, '拖泵', 3)]),
    cat(12, '搅拌车', 2),
    cat(13, '搅拌站', 2),
  ]),
  cat(2, '起重机械', 1, [cat(21, '塔式起重机', 2)]),
  cat(3, '钢筋加工设备', 1, [cat(31, '弯箍机', 2), cat(32, '调直切断机', 2), cat(33, '滚焊机', 2)]),
  cat(4, '运输车辆', 1, [cat(41, '散装水泥罐车', 2)]),
]

/**
 * Starts at 1, which leaves 0 free to mean "no brand" in the fallback of usedFacetsOf.
 */
export const usedBrands = [
  { brand_id: 1, brand_name: '三一重工' },
  { brand_id: 2, brand_name: '中联重科' },
  { brand_id: 3, brand_name: '徐工' },
  { brand_id: 4, brand_name: '南方路机' },
  { brand_id: 5, brand_name: '建科智能' },
  { brand_id: 6, brand_name: '永茂' },
  { brand_id: 7, brand_name: '华菱' },
]

/**
 * Value ids are unique across the attributes (11 and 12 against 21 to 24), which lets a listing
 * keep its values in one flat list without naming the attribute each belongs to.
 */
export const usedAttributes = [
  {
    attr_id: 1, attr_name: '排放标准',
    child: [{ attr_value_id: 11, attr_value_name: '国五' }, { attr_value_id: 12, attr_value_name: '国六' }],
  },
  {
    attr_id: 2, attr_name: '出厂年份',
    child: [
      { attr_value_id: 21, attr_value_name: '2015年以前' },
      { attr_value_id: 22, attr_value_name: '2016-2019年' },
      { attr_value_id: 23, attr_value_name: '2020年以后' },
      { attr_value_id: 24, attr_value_name: '不详' },
    ],
  },
]

export interface UsedFacets {
  /** Ids of the category and its parents, from the top. */
  categories: number[]
  brand_id: number
  /**
   * Holds at most one value per attribute, and an attribute that does not apply is left out:
   * listing 103 has [22], a year but no emission standard.
   */
  attr_values: number[]
}

/**
 * Keyed by listing id, for the nearby listings as well as the ones above. Since `categories`
 * stores the whole path, a filter at any depth is one membership test: category 11 finds 101, 105,
 * 106, 114, 201 and 205, whether they sit under 111, 112 or 113. A category moved in the tree must
 * be moved here too.
 */
const facets: Record<number, UsedFacets> = {
  101: { categories: [1, 11, 111], brand_id: 1, attr_values: [12, 23] },
  102: { categories: [1, 12], brand_id: 2, attr_values: [12, 23] },
  103: { categories: [1, 13], brand_id: 4, attr_values: [22] },
  104: { categories: [3, 31], brand_id: 5, attr_values: [23] },
  105: { categories: [1, 11, 112], brand_id: 1, attr_values: [11, 22] },
  106: { categories: [1, 11, 111], brand_id: 2, attr_values: [11, 22] },
  107: { categories: [3, 33], brand_id: 5, attr_values: [24] },
  111: { categories: [2, 21], brand_id: 6, attr_values: [22] },
  112: { categories: [2, 21], brand_id: 3, attr_values: [23] },
  113: { categories: [1, 13], brand_id: 4, attr_values: [23] },
  114: { categories: [1, 11, 113], brand_id: 1, attr_values: [22] },
  201: { categories: [1, 11, 111], brand_id: 1, attr_values: [11, 22] },
  202: { categories: [1, 12], brand_id: 7, attr_values: [11, 22] },
  203: { categories: [1, 13], brand_id: 4, attr_values: [22] },
  204: { categories: [3, 31], brand_id: 5, attr_values: [23] },
  205: { categories: [1, 11, 112], brand_id: 2, attr_values: [11, 21] },
  206: { categories: [4, 41], brand_id: 7, attr_values: [11, 22] },
  207: { categories: [3, 32], brand_id: 5, attr_values: [24] },
  211: { categories: [2, 21], brand_id: 6, attr_values: [21] },
  212: { categories: [1, 12], brand_id: 3, attr_values: [12, 23] },
  213: { categories: [1, 13], brand_id: 4, attr_values: [22] },
}

/**
 * A known id returns the table's own object, so callers should treat it as read-only. An unknown
 * id gets empty lists and brand 0, which match no category, brand or attribute value instead of
 * raising an error.
 */
export function usedFacetsOf(id: number): UsedFacets {
  return facets[id] ?? { categories: [], brand_id: 0, attr_values: [] }
}

/**
 * Hits come to 40 + id * 7, so request 311 starts at 2217. The maker spreads an entry's extra
 * fields last, so they win over these defaults; the defaults ignore the id but are built per
 * request, so each gets its own `site` object.
 */
const request = purchaseRequest(40, 7, () => ({
  contacts: '李工',
  tel: '',
  phone: '',
  email: '',
  site: { name: '鼎石水泥建材', telephone: '0571-86000002', mobile: '13900002002', email: 'sales@dingshi.example' },
  number: '',
  brand: '',
  delivery_time: 0,
  model_number: '',
  describe: '',
  validity_time: '2026-04-30',
  create_time: '2026-01-08 14:00:00',
}), (title) => `<p>${title}。</p><p>请报含税到场价，附资质与检测报告。</p>`)

/**
 * An empty string in the extras still replaces the default: 313 ends up with no contact name
 * instead of '李工'. `site` is replaced whole, not merged, so 315 spells out its four blank fields.
 * A null city, as in 313, makes `area` null, which readers must handle.
 */
const extraRequests: PurchaseRequest[] = [
  request(311, 0, '求购C30P6抗渗混凝土 1200方', '商砼 抗渗 地下室', 420, '杭州市', [30.3105, 120.1402], {
    contacts: '陈经理', phone: '13712345678', number: '1200方', delivery_time: 15, brand: '',
    describe: '地下室底板，需加膨胀剂，夜间浇筑', validity_time: '2026-02-28', create_time: '2026-01-10 08:20:00',
  }),
  request(312, 0, '求购5-25mm碎石 3000吨', '碎石 骨料', 98, '绍兴市', [30.0301, 120.5802], {
    contacts: '', tel: '0575-8811', number: '3000吨', delivery_time: 30, describe: '含泥量≤1%，针片状≤8%',
  }),
  request(313, 0, '求购机制砂 中砂 细度模数2.6-3.0', '机制砂 骨料', 0, null, [30.0812, 120.1101], {
    contacts: '', email: 'buyer@jianzhu.example', number: '5000吨', describe: '石粉含量≤7%，亚甲蓝合格',
  }),
  request(314, 0, '求购HRB400E盘螺 Φ8-10', '盘螺 钢筋', 3820.5, '宁波市', [29.8733, 121.5501], {
    contacts: '赵总', tel: '057487654321', number: '80吨', brand: '沙钢、永钢', delivery_time: 7, model_number: 'Φ8、Φ10',
  }),
  request(315, 2, '求租HZS90搅拌站 一年', '搅拌站 租赁', 0, '金华市', [29.0791, 119.6474], {
    contacts: '', tel: '', phone: '', email: '', site: { name: '', telephone: '', mobile: '', email: '' },
    number: '1套', validity_time: '', create_time: '',
  }),
  request(316, 0, '求购P.O 42.5散装水泥 500吨', '水泥 散装', 410, '杭州市', [30.2601, 120.2001], {
    contacts: '孙工', phone: '15867001234', number: '500吨', delivery_time: 3, brand: '海螺、南方',
  }),
]

/**
 * Like allUsedItems, a fresh array around shared objects, in plain concatenation order: 301-305,
 * then 311-316.
 */
export function allPurchaseRequests(): PurchaseRequest[] {
  return [...purchaseRequests, ...extraRequests]
}

export interface JobPosting {
  id: number
  title: string
  city: string
  /** Education code, a text ("0"-"6"). */
  education: string
  /** Working-years code, a text ("0"-"5"). */
  working: string
  /** Yuan a month; 0 means negotiable. */
  salary: number
  hits: number
  /**
   * Points at one of the shared SITES entries, so postings of the same company hold the same
   * object.
   */
  site: { logo: string; site_name: string; full_address: string }
  modify_time: string
  content: string
}

/**
 * The logos and names repeat those in portalCompanies as separate text, so a renamed company has
 * to be changed in both places.
 */
const SITES = {
  huayue: { logo: 'upload/shop/site_1_logo.png', site_name: '华岳商砼', full_address: '浙江省杭州市江干区九堡街道华岳路18号' },
  dingshi: { logo: 'upload/shop/site_2_logo.png', site_name: '鼎石水泥建材', full_address: '浙江省杭州市西湖区转塘街道鼎石路6号' },
  huazhu: { logo: 'upload/shop/huazhu.png', site_name: '华筑商砼', full_address: '浙江省杭州市临平区东湖街道华筑路88号' },
  liantai: { logo: 'upload/shop/liantai.png', site_name: '联泰机械', full_address: '上海市宝山区联泰路1200号' },
  jinfeng: { logo: 'upload/shop/jinfeng.png', site_name: '金峰水泥', full_address: '浙江省杭州市富阳区金峰大道9号' },
}

/**
 * Builds `content` as HTML from the two lists, each numbered from 1: posting 405 gets duties 1 and
 * 2, then a single need 1. The texts go in unescaped, so they must be valid as markup, and the
 * picture's path is derived from the id.
 */
const job = (
  id: number, title: string, city: string, education: string, working: string, salary: number, hits: number,
  site: JobPosting['site'], modify_time: string, duties: string[], needs: string[],
): JobPosting => ({
  id, title, city, education, working, salary, hits, site, modify_time,
  content:
    `<p style="font-size:15px;width:320px;color:#333"><strong>岗位职责</strong></p>${duties.map((d, i) => `<p class="duty">${i + 1}. ${d}</p>`).join('')}`
    + `<br/><p><strong>任职要求</strong></p>${needs.map((d, i) => `<p>${i + 1}. ${d}</p>`).join('')}`
    + `<p><img src="/upload/portal/job_${id}.png" width="600" height="300" style="width:600px"></p>`,
})

/**
 * Not in order of `modify_time`: 403 (2026-01-09) comes before 404 (2026-01-11). Salaries may have
 * decimals, as 7500.6 in 402, so rounding is left to whoever displays them.
 */
export const jobPostings: JobPosting[] = [
  job(401, '泵车司机', '杭州市', '2', '3', 12000, 356, SITES.huayue, '2026-01-12 09:30:00',
    ['负责52米及以上臂架泵车的驾驶与泵送作业', '做好车辆日常保养与班前检查'], ['持A2驾照与泵车操作证', '有高层泵送经验者优先']),
  job(402, '搅拌站操作员', '杭州市', '3', '2', 7500.6, 512, SITES.huazhu, '2026-01-10 15:20:00',
    ['按配合比操作HZS180搅拌站生产', '记录生产数据，配合试验室调整配比'], ['熟悉搅拌站控制系统', '能适应倒班']),
  job(403, '试验员', '杭州市', '4', '2', 6850.8, 218, SITES.huayue, '2026-01-09 10:00:00',
    ['原材料进场检验与混凝土试块制作', '出具检测记录与配合比验证'], ['土木、材料相关专业', '持试验员证']),
  job(404, '混凝土搅拌车司机', '杭州市', '1', '0', 9000, 640, SITES.huazhu, '2026-01-11 08:45:00',
    ['按调度单运输商品混凝土至工地', '保持罐体清洁，按时洗罐'], ['持B2及以上驾照', '无重大事故记录']),
  job(405, '质检员', '杭州市', '9', '4', 0, 97, SITES.dingshi, '2026-01-06 17:10:00',
    ['水泥出厂检验与留样', '配合客户处理质量问题'], ['熟悉水泥国家标准']),
  job(406, '区域销售经理（泵车）', '上海市', '4', '3', 15000, 421, SITES.liantai, '2026-01-08 11:00:00',
    ['开拓华东区域泵车、搅拌车销售与租赁客户', '完成销售目标与回款'], ['工程机械销售经验3年以上']),
  job(407, '设备维修工', '杭州市', '2', '5', 8800, 150, SITES.jinfeng, '2026-01-05 13:30:00',
    ['负责粉磨、输送设备的检修', '做好维修记录与备件管理'], ['持电工证或焊工证']),
  job(408, '实验室主任', '杭州市', '5', '4', 18000, 88, SITES.huayue, '2026-01-03 09:00:00',
    ['主持试验室全面工作', '配合比设计与质量体系管理'], ['中级及以上职称', '十年以上商砼试验经验']),
]

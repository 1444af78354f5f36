// The stand-in's sample catalogue: shops, goods and their SKUs, shop coupons,
// full-reduction offers, combos and evaluations of the concrete and building-materials trade.
//
// The seed is read-only; per-member things (follows, received coupons, browse records)
// live in the `catalogue` area of the routes. Accessors for other areas (checkout, cart):
//   findShop(site_id)            -> Shop | null
//   findGoods(goods_id)          -> Goods | null
//   findSku(sku_id)              -> Sku | null
//   skusOfGoods(goods_id)        -> Sku[]
//   skuPrice(sku, nowSec)        -> the price a buyer pays now ("0.00" text): the running
//                                   discount's price, else the shop price
//   skuDetail(sku_id, nowSec)    -> the `goods_sku_detail` record as the API sends it, or null
//   couponTypesOfShop(site_id)   -> CouponType[] (shop coupons; goods_ids [] = all goods of the shop)
//   findCouponType(id)           -> CouponType | null
//   couponTypesForGoods(goods_id)-> CouponType[] offered on that goods
//   manjianOfShop(site_id)       -> Manjian | null (full reduction over the shop's goods)
//   findBundling(bl_id), bundlingsOfSku(sku_id) -> combos
//   evaluationsOfGoods(goods_id) -> Evaluation[] newest first
//   allSkus(), allGoods(), allShops()
//   catalogueState(state)        -> the mutable per-member part (follows, received coupons,
//                                   browse records, view counts), reset with the stand-in
// Money is kept as two-decimal texts, as the back-end sends it; compute with toCents/fromCents.

export interface Shop {
  /**
   * The ids in this seed are numbers, but the finders convert their argument with Number first, so
   * an id that arrives as text still matches.
   */
  site_id: number
  site_name: string
  avatar: string
  seo_description: string
  /**
   * The three credit scores are texts with one decimal, such as '4.9', so convert them before
   * comparing or averaging.
   */
  shop_desccredit: string
  shop_servicecredit: string
  shop_deliverycredit: string
  /**
   * This and the next seven fields are 0 or 1 flags, filled together by guarantees(), which puts a
   * value in each of the eight even when a shop has none switched on.
   */
  shop_baozh: number
  shop_qtian: number
  shop_zhping: number
  shop_erxiaoshi: number
  shop_tuihuo: number
  shop_shiyong: number
  shop_shiti: number
  shop_xiaoxie: number
  telephone: string
  address: string
}

/**
 * One choice the buyer makes, such as strength grade. The position of a dimension in Goods.specs
 * matters: Sku.spec_value_ids holds its values in that same order and is matched by index.
 */
export interface SpecDim {
  spec_id: number
  spec_name: string
  /**
   * A spec_value_id has meaning only inside its own goods: 101 is C25 in goods 1 but C20 in goods
   * 2. An image of '' means the value has no picture.
   */
  values: { spec_value_id: number; spec_value_name: string; image: string }[]
}

/**
 * One attribute with one value. An attribute with several values takes several rows under the same
 * attr_id, as goods 1 does for 骨料 with values 21 and 22, so attr_id is not a unique key within a
 * goods.
 */
export interface GoodsAttr {
  attr_id: number
  attr_name: string
  attr_value_id: number
  attr_value_name: string
}

/**
 * Facts shared by all SKUs of a goods. Price, stock and pictures are kept on Sku, so a goods has
 * no price of its own and the caller has to pick a SKU first.
 */
export interface Goods {
  goods_id: number
  site_id: number
  goods_name: string
  introduction: string
  unit: string
  category_id: number
  category_id_1: number
  category_id_2: number
  category_id_3: number
  is_virtual: number
  is_free_shipping: number
  /**
   * The finders do not look at this field. Goods 14 has 0 here and is still returned by findGoods,
   * allGoods and skuDetail, so a caller that lists or sells goods has to test it.
   */
  goods_state: number
  verify_state: number
  video_url: string
  goods_content: string
  goods_attr: GoodsAttr[]
  /**
   * An empty list is allowed. Such a goods has a single SKU with no spec values, as goods 13 and
   * 14 show, and skuDetail then sends '' for both spec format texts.
   */
  specs: SpecDim[]
  brand_name: string
}

/**
 * One buyable combination of spec values. The records are built from the seeds when the module
 * loads, and lookups hand out these same objects rather than copies, so changing one changes it
 * for every later caller.
 */
export interface Sku {
  sku_id: number
  goods_id: number
  site_id: number
  sku_name: string
  /** spec_value_id per dimension, in the order of the goods' specs. */
  spec_value_ids: number[]
  /**
   * The shop price without any discount. Use skuPrice for the amount a buyer pays at a given time.
   */
  price: string
  market_price: string
  stock: number
  sale_num: number
  /**
   * The same path as the first entry of sku_images; both are set from one list when the SKU is
   * built.
   */
  sku_image: string
  sku_images: string[]
  /** A limited-time discount; end_time in Unix seconds. */
  discount: { discount_price: string; end_time: number } | null
}

/**
 * The terms of a coupon, not a coupon a member holds; that is ReceivedCoupon, which points back
 * here by coupon_type_id.
 */
export interface CouponType {
  coupon_type_id: number
  site_id: number
  coupon_name: string
  /**
   * In the seed a row uses either money or discount and leaves the other at '0.00'. Both are
   * texts, so '0.00' is truthy and must be converted before it is tested.
   */
  money: string
  discount: string
  at_least: string
  /**
   * Tells which of the next two fields counts. The seed rows with 0 set end_time and leave
   * fixed_term at 0; the rows with 1 set fixed_term and leave end_time at 0, so an end_time of 0
   * must not be read as a coupon that has already ended.
   */
  validity_type: number
  end_time: number
  fixed_term: number
  /** Goods it applies to; empty = every goods of the shop. */
  goods_ids: number[]
  /** Each member may hold this many. */
  max_fetch: number
}

/**
 * A full reduction for one shop. manjianOfShop returns a single record, so a second one for the
 * same shop would never be found.
 */
export interface Manjian {
  manjian_id: number
  site_id: number
  manjian_name: string
  /**
   * Steps in rising order of money, the amount to reach. With the rules of shop 1, an order of
   * 12000.00 reaches only the first step (300.00 off) and one of 30000.00 reaches the second
   * (1200.00 off).
   */
  rule_json: { money: string; discount_money: string }[]
  end_time: number
}

/**
 * A set of SKUs offered together at bl_price, which is the price of the whole set and not of one
 * item.
 */
export interface Bundling {
  bl_id: number
  site_id: number
  bl_name: string
  bl_price: string
  /**
   * These are full SKU ids, not goods ids: 103 is the third SKU of goods 1. They are plain numbers
   * that nothing checks against the SKU list, so they must be kept in step with the order of the
   * seed's skus.
   */
  sku_ids: number[]
}

export interface Evaluation {
  evaluate_id: number
  goods_id: number
  sku_id: number
  member_id: number
  member_name: string
  member_headimg: string
  /**
   * Only a flag: member_name is stored in full even when this is 1, and evaluationsOfGoods returns
   * the record unchanged, so hiding the name is up to the code that sends or shows it.
   */
  is_anonymous: number
  content: string
  /**
   * Picture paths joined with commas, or '' for none. Splitting '' on a comma gives one empty
   * entry, so test for '' first.
   */
  images: string
  create_time: number
  scores: number
  explain_first: string
}

// Seed times are relative to the moment the stand-in starts.
const T0 = Math.floor(Date.now() / 1000)
/**
 * In seconds, like T0 and the end times, not in milliseconds.
 */
const DAY = 86400

/**
 * Rounding is needed because the product of a decimal fraction is often slightly off: 19.99 * 100
 * gives 1998.9999999999998, which becomes 1999. Text that is not a number, and infinite values,
 * give 0 rather than NaN, so a bad price cannot be told apart from a price of zero.
 */
export function toCents(money: string | number): number {
  const n = Number(money)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * The reverse of toCents for whole cents: 1999 gives '19.99' and 5 gives '0.05'. The result is
 * text, so adding two results with + joins them; do the sums in cents first.
 */
export function fromCents(cents: number): string {
  return (cents / 100).toFixed(2)
}

/**
 * Builds the eight guarantee flags of a shop from the names of those that are on. The parameter
 * type admits every key of Shop, so pass only the eight flag names; another key would be set to 1
 * and then spread into the shop record.
 */
const guarantees = (on: (keyof Shop)[]): Pick<Shop, 'shop_baozh' | 'shop_qtian' | 'shop_zhping' | 'shop_erxiaoshi' | 'shop_tuihuo' | 'shop_shiyong' | 'shop_shiti' | 'shop_xiaoxie'> => {
  // A new object for each call, starting with all flags at 0, so that one shop's flags do not
  // carry over to the next and guarantees([]) still yields a complete set.
  const flags = {
    shop_baozh: 0, shop_qtian: 0, shop_zhping: 0, shop_erxiaoshi: 0,
    shop_tuihuo: 0, shop_shiyong: 0, shop_shiti: 0, shop_xiaoxie: 0,
  }
  // The cast is needed because the key type covers all of Shop while flags has only the eight
  // names.
  for (const key of on) (flags as Record<string, number>)[key] = 1
  return flags
}

/**
 * Served as it stands by allShops and findShop. The order here is the order in which allShops
 * lists them.
 */
const shops: Shop[] = [
  {
    site_id: 1, site_name: '华岳商砼', avatar: 'upload/shop/site_1_logo.png',
    seo_description: '城东、城南两座搅拌站，24小时泵送供应',
    shop_desccredit: '4.9', shop_servicecredit: '4.8', shop_deliverycredit: '4.9',
    ...guarantees(['shop_baozh', 'shop_zhping', 'shop_erxiaoshi', 'shop_shiti']),
    telephone: '0571-88000001', address: '城东工业园搅拌站路8号',
  },
  {
    site_id: 2, site_name: '鼎石水泥建材', avatar: 'upload/shop/site_2_logo.png',
    seo_description: '水泥、砂石骨料、外加剂一站配齐',
    shop_desccredit: '4.7', shop_servicecredit: '4.8', shop_deliverycredit: '4.6',
    ...guarantees(['shop_qtian', 'shop_zhping', 'shop_tuihuo', 'shop_xiaoxie']),
    telephone: '0571-88000002', address: '江干区建材市场B区12号',
  },
  {
    site_id: 3, site_name: '联钢钢材城', avatar: 'upload/shop/site_3_logo.png',
    seo_description: '',
    shop_desccredit: '4.8', shop_servicecredit: '4.6', shop_deliverycredit: '4.7',
    ...guarantees(['shop_baozh', 'shop_zhping']),
    telephone: '0571-88000003', address: '钢材物流园3号库',
  },
  {
    site_id: 4, site_name: '衡正工程检测', avatar: '',
    seo_description: 'CMA资质第三方检测机构',
    shop_desccredit: '5.0', shop_servicecredit: '4.9', shop_deliverycredit: '4.9',
    ...guarantees([]),
    telephone: '0571-88000004', address: '科技园检测中心',
  },
]

/**
 * Takes a bare name without folder or extension and returns a path with no leading slash.
 * content() adds the slash itself, because an img tag needs a path from the site root.
 */
const pic = (name: string) => `upload/goods/${name}.png`

/**
 * Builds the detail HTML of a goods: a heading, one paragraph per line and a closing picture. The
 * title is used twice, as the heading and as the alt text, and the parts are joined without line
 * breaks.
 */
function content(title: string, lines: string[], picture: string): string {
  return [
    `<h3>${title}</h3>`,
    ...lines.map((l) => `<p>${l}</p>`),
    `<p><img src="/${pic(picture)}" alt="${title}"></p>`,
  ].join('')
}

/**
 * The short form in which a SKU is written in the seed. It has no id: the loop below derives one
 * from the position in the list.
 */
interface SkuSeed {
  /**
   * One value id per entry of the goods' specs, in the same order. [102, 201] in goods 1 means C30
   * with 120-160mm; swapping the two would look each id up in the wrong dimension.
   */
  values: number[]
  price: string
  market: string
  stock: number
  sale: number
  /**
   * endsIn counts seconds from T0, and a negative number gives a discount that is over from the
   * start: -3600 ended one hour before.
   */
  discount?: { price: string; endsIn: number }
  /**
   * How many picture paths to generate, 1 when left out. Do not set 0, because the SKU's main
   * picture is taken from the first path.
   */
  images?: number
}

/**
 * Goods as written in the seed, with specs in a shorter form and the SKUs nested inside. Both are
 * taken out and expanded when goodsList and skuList are filled; the other fields go over
 * unchanged.
 */
interface GoodsSeed extends Omit<Goods, 'specs'> {
  specs: { spec_id: number; spec_name: string; values: { id: number; name: string; image?: boolean }[] }[]
  skus: SkuSeed[]
}

// SKU ids are goods_id * 100 + position, so they stay stable when goods are added.
const goodsSeeds: GoodsSeed[] = [
  {
    goods_id: 1, site_id: 1, goods_name: '预拌混凝土 普通泵送', introduction: '按强度等级配比，搅拌站直供，含泵送',
    unit: '方', category_id: 111, category_id_1: 1, category_id_2: 11, category_id_3: 111,
    is_virtual: 0, is_free_shipping: 1, goods_state: 1, verify_state: 1, video_url: 'upload/video/concrete_pour.mp4',
    brand_name: '华岳',
    goods_content: content('预拌混凝土', ['执行GB/T 14902标准，每车附配合比单与出厂合格证。', '30公里内免运费，超出按里程另计。', '下单后请在备注中写明浇筑部位与到场时间。'], 'concrete_detail'),
    goods_attr: [
      { attr_id: 1, attr_name: '执行标准', attr_value_id: 11, attr_value_name: 'GB/T 14902' },
      { attr_id: 2, attr_name: '骨料', attr_value_id: 21, attr_value_name: '碎石' },
      { attr_id: 2, attr_name: '骨料', attr_value_id: 22, attr_value_name: '机制砂' },
      { attr_id: 3, attr_name: '供应半径', attr_value_id: 31, attr_value_name: '30公里' },
    ],
    specs: [
      { spec_id: 1, spec_name: '强度等级', values: [{ id: 101, name: 'C25' }, { id: 102, name: 'C30' }, { id: 103, name: 'C35' }] },
      { spec_id: 2, spec_name: '坍落度', values: [{ id: 201, name: '120-160mm' }, { id: 202, name: '180-220mm' }] },
    ],
    skus: [
      { values: [101, 201], price: '420.00', market: '450.00', stock: 800, sale: 3120, discount: { price: '398.00', endsIn: 3 * DAY }, images: 3 },
      { values: [101, 202], price: '430.00', market: '460.00', stock: 600, sale: 1450, discount: { price: '408.00', endsIn: 3 * DAY }, images: 3 },
      { values: [102, 201], price: '445.00', market: '480.00', stock: 900, sale: 5210, discount: { price: '425.00', endsIn: 3 * DAY }, images: 3 },
      { values: [102, 202], price: '455.00', market: '490.00', stock: 500, sale: 2300, images: 2 },
      { values: [103, 201], price: '470.00', market: '510.00', stock: 300, sale: 980, images: 2 },
      { values: [103, 202], price: '480.00', market: '520.00', stock: 0, sale: 640, images: 2 },
    ],
  },
  {
    goods_id: 2, site_id: 1, goods_name: '细石混凝土', introduction: '适用于地坪、楼板找平与二次浇筑',
    unit: '方', category_id: 111, category_id_1: 1, category_id_2: 11, category_id_3: 111,
    is_virtual: 0, is_free_shipping: 1, goods_state: 1, verify_state: 1, video_url: '', brand_name: '华岳',
    goods_content: content('细石混凝土', ['最大骨料粒径10mm，和易性好，不离析。'], 'fine_concrete_detail'),
    goods_attr: [{ attr_id: 1, attr_name: '执行标准', attr_value_id: 11, attr_value_name: 'GB/T 14902' }],
    specs: [
      { spec_id: 1, spec_name: '强度等级', values: [{ id: 101, name: 'C20' }, { id: 102, name: 'C25' }] },
      { spec_id: 3, spec_name: '浇筑方式', values: [{ id: 301, name: '泵送' }, { id: 302, name: '自卸' }] },
    ],
    skus: [
      { values: [101, 301], price: '410.00', market: '0.00', stock: 400, sale: 860 },
      { values: [101, 302], price: '390.00', market: '0.00', stock: 400, sale: 420 },
      { values: [102, 301], price: '425.00', market: '0.00', stock: 300, sale: 510 },
      { values: [102, 302], price: '405.00', market: '0.00', stock: 300, sale: 230 },
    ],
  },
  {
    goods_id: 3, site_id: 1, goods_name: '37米混凝土泵车租赁', introduction: '含操作手，按台班或按方计费',
    unit: '台班', category_id: 311, category_id_1: 3, category_id_2: 31, category_id_3: 311,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: '', brand_name: '华岳',
    goods_content: content('泵车租赁', ['臂架37米，理论输送量120方/小时。', '一个台班按8小时计，超时按小时加收。', '租赁前需确认场地硬化与支腿空间。'], 'pump_truck_detail'),
    goods_attr: [
      { attr_id: 4, attr_name: '臂架长度', attr_value_id: 41, attr_value_name: '37米' },
      { attr_id: 5, attr_name: '底盘', attr_value_id: 51, attr_value_name: '国六' },
    ],
    specs: [
      { spec_id: 4, spec_name: '臂长', values: [{ id: 401, name: '37米', image: true }, { id: 402, name: '56米', image: true }] },
      { spec_id: 5, spec_name: '租期', values: [{ id: 501, name: '台班' }, { id: 502, name: '包月' }] },
    ],
    skus: [
      { values: [401, 501], price: '2800.00', market: '3200.00', stock: 6, sale: 188, images: 2 },
      { values: [401, 502], price: '56000.00', market: '62000.00', stock: 2, sale: 9, images: 2 },
      { values: [402, 501], price: '4500.00', market: '5000.00', stock: 3, sale: 76, images: 2 },
      { values: [402, 502], price: '88000.00', market: '96000.00', stock: 1, sale: 3, images: 2 },
    ],
  },
  {
    goods_id: 4, site_id: 2, goods_name: 'P.O 42.5 普通硅酸盐水泥', introduction: '3天强度≥22MPa，出厂附检验报告',
    unit: '吨', category_id: 121, category_id_1: 1, category_id_2: 12, category_id_3: 121,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: '', brand_name: '鼎石',
    goods_content: content('P.O 42.5 水泥', ['符合GB 175通用硅酸盐水泥标准。', '袋装每袋50kg，散装罐车配送。'], 'cement_detail'),
    goods_attr: [
      { attr_id: 6, attr_name: '强度等级', attr_value_id: 61, attr_value_name: '42.5' },
      { attr_id: 7, attr_name: '执行标准', attr_value_id: 71, attr_value_name: 'GB 175' },
    ],
    specs: [
      { spec_id: 6, spec_name: '品种', values: [{ id: 601, name: 'P.O 42.5' }, { id: 602, name: 'P.O 42.5R' }] },
      { spec_id: 7, spec_name: '包装', values: [{ id: 701, name: '袋装50kg', image: true }, { id: 702, name: '散装', image: true }] },
    ],
    skus: [
      { values: [601, 701], price: '480.00', market: '520.00', stock: 200, sale: 6400, discount: { price: '455.00', endsIn: 2 * DAY + 5 * 3600 }, images: 3 },
      { values: [601, 702], price: '430.00', market: '460.00', stock: 1000, sale: 12800, images: 2 },
      { values: [602, 701], price: '500.00', market: '540.00', stock: 120, sale: 2100, images: 2 },
      { values: [602, 702], price: '450.00', market: '480.00', stock: 600, sale: 5300, images: 2 },
    ],
  },
  {
    goods_id: 5, site_id: 2, goods_name: 'P.C 32.5 复合硅酸盐水泥', introduction: '砌筑、抹灰用',
    unit: '吨', category_id: 121, category_id_1: 1, category_id_2: 12, category_id_3: 121,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: '', brand_name: '鼎石',
    goods_content: content('P.C 32.5 水泥', ['适合砌筑砂浆与抹灰工程。'], 'pc_cement_detail'),
    goods_attr: [],
    specs: [{ spec_id: 7, spec_name: '包装', values: [{ id: 701, name: '袋装50kg' }, { id: 702, name: '散装' }] }],
    skus: [
      // This discount has already run out: the page shows the plain price.
      { values: [701], price: '400.00', market: '420.00', stock: 300, sale: 3400, discount: { price: '380.00', endsIn: -3600 } },
      { values: [702], price: '360.00', market: '380.00', stock: 800, sale: 4100 },
    ],
  },
  {
    goods_id: 6, site_id: 2, goods_name: '水洗机制砂', introduction: '细度模数2.3-3.0，含泥量≤3%',
    unit: '吨', category_id: 131, category_id_1: 1, category_id_2: 13, category_id_3: 131,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: '', brand_name: '鼎石',
    goods_content: content('机制砂', ['水洗机制砂，级配稳定，可替代河砂。'], 'sand_detail'),
    goods_attr: [{ attr_id: 8, attr_name: '产地', attr_value_id: 81, attr_value_name: '富阳' }],
    specs: [
      { spec_id: 8, spec_name: '粗细', values: [{ id: 801, name: '中砂' }, { id: 802, name: '粗砂' }] },
      { spec_id: 9, spec_name: '产地', values: [{ id: 901, name: '富阳' }, { id: 902, name: '桐庐' }] },
    ],
    skus: [
      { values: [801, 901], price: '95.00', market: '110.00', stock: 5000, sale: 22000 },
      { values: [801, 902], price: '82.00', market: '95.00', stock: 3000, sale: 9100 },
      { values: [802, 901], price: '92.00', market: '105.00', stock: 4000, sale: 15200 },
      { values: [802, 902], price: '80.00', market: '92.00', stock: 2500, sale: 6200 },
    ],
  },
  {
    goods_id: 7, site_id: 2, goods_name: '碎石 石灰岩骨料', introduction: '压碎值≤10%，针片状含量低',
    unit: '吨', category_id: 131, category_id_1: 1, category_id_2: 13, category_id_3: 131,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: '', brand_name: '鼎石',
    goods_content: content('碎石骨料', ['反击破整形，粒形好，适用于C60以下混凝土。'], 'gravel_detail'),
    goods_attr: [{ attr_id: 9, attr_name: '岩性', attr_value_id: 91, attr_value_name: '石灰岩' }],
    specs: [
      { spec_id: 10, spec_name: '粒径', values: [{ id: 1001, name: '5-10mm' }, { id: 1002, name: '10-20mm' }, { id: 1003, name: '16-31.5mm' }] },
      { spec_id: 11, spec_name: '交货', values: [{ id: 1101, name: '自提' }, { id: 1102, name: '送到工地' }] },
    ],
    skus: [
      { values: [1001, 1101], price: '75.00', market: '0.00', stock: 6000, sale: 8800 },
      { values: [1001, 1102], price: '98.00', market: '0.00', stock: 6000, sale: 5400 },
      { values: [1002, 1101], price: '72.00', market: '0.00', stock: 8000, sale: 12000 },
      { values: [1002, 1102], price: '95.00', market: '0.00', stock: 8000, sale: 7600 },
      // 16-31.5mm is sold for pick-up only; its "送到工地" value cannot be chosen.
      { values: [1003, 1101], price: '68.00', market: '0.00', stock: 7000, sale: 4300 },
    ],
  },
  {
    goods_id: 8, site_id: 2, goods_name: '聚羧酸高性能减水剂', introduction: '减水率≥25%，坍落度保持好',
    unit: '吨', category_id: 141, category_id_1: 1, category_id_2: 14, category_id_3: 141,
    is_virtual: 0, is_free_shipping: 1, goods_state: 1, verify_state: 1, video_url: '', brand_name: '鼎石',
    goods_content: content('聚羧酸减水剂', ['掺量0.8%-1.5%，与多数水泥适应性好。'], 'admixture_detail'),
    goods_attr: [{ attr_id: 10, attr_name: '固含量', attr_value_id: 101, attr_value_name: '40%' }],
    specs: [
      { spec_id: 12, spec_name: '类型', values: [{ id: 1201, name: '标准型' }, { id: 1202, name: '缓凝型' }] },
      { spec_id: 13, spec_name: '包装', values: [{ id: 1301, name: '吨桶' }, { id: 1302, name: '散装' }] },
    ],
    skus: [
      { values: [1201, 1301], price: '2600.00', market: '2900.00', stock: 40, sale: 310 },
      { values: [1201, 1302], price: '2450.00', market: '2750.00', stock: 60, sale: 420 },
      { values: [1202, 1301], price: '2750.00', market: '3050.00', stock: 30, sale: 150 },
      { values: [1202, 1302], price: '2600.00', market: '2900.00', stock: 50, sale: 190 },
    ],
  },
  {
    goods_id: 9, site_id: 3, goods_name: 'HRB400E 抗震螺纹钢', introduction: '国标足尺，附质量证明书',
    unit: '吨', category_id: 211, category_id_1: 2, category_id_2: 21, category_id_3: 211,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: 'upload/video/rebar_mill.mp4', brand_name: '联钢',
    goods_content: content('HRB400E 螺纹钢', ['符合GB/T 1499.2，屈服强度≥400MPa。', '9米、12米定尺，可按料单加工。'], 'rebar_detail'),
    goods_attr: [
      { attr_id: 11, attr_name: '牌号', attr_value_id: 111, attr_value_name: 'HRB400E' },
      { attr_id: 12, attr_name: '执行标准', attr_value_id: 121, attr_value_name: 'GB/T 1499.2' },
    ],
    specs: [
      { spec_id: 14, spec_name: '直径', values: [{ id: 1401, name: 'Φ12' }, { id: 1402, name: 'Φ16' }, { id: 1403, name: 'Φ20' }, { id: 1404, name: 'Φ25' }] },
      { spec_id: 15, spec_name: '定尺', values: [{ id: 1501, name: '9米' }, { id: 1502, name: '12米' }] },
    ],
    skus: [
      { values: [1401, 1501], price: '3880.00', market: '4050.00', stock: 120, sale: 860, images: 2 },
      { values: [1401, 1502], price: '3860.00', market: '4030.00', stock: 150, sale: 920, images: 2 },
      { values: [1402, 1501], price: '3760.00', market: '3920.00', stock: 200, sale: 1340, images: 2 },
      { values: [1402, 1502], price: '3740.00', market: '3900.00', stock: 260, sale: 1500, images: 2 },
      { values: [1403, 1501], price: '3720.00', market: '3880.00', stock: 180, sale: 1100, images: 2 },
      { values: [1403, 1502], price: '3700.00', market: '3860.00', stock: 220, sale: 1230, images: 2 },
      { values: [1404, 1502], price: '3690.00', market: '3850.00', stock: 90, sale: 560, images: 2 },
    ],
  },
  {
    goods_id: 10, site_id: 3, goods_name: 'HPB300 盘圆线材', introduction: '箍筋、构造筋用',
    unit: '吨', category_id: 212, category_id_1: 2, category_id_2: 21, category_id_3: 212,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: '', brand_name: '联钢',
    goods_content: content('HPB300 盘圆', ['盘重约2吨，可开平调直。'], 'wire_rod_detail'),
    goods_attr: [{ attr_id: 11, attr_name: '牌号', attr_value_id: 112, attr_value_name: 'HPB300' }],
    specs: [
      { spec_id: 14, spec_name: '直径', values: [{ id: 1405, name: 'Φ6.5' }, { id: 1406, name: 'Φ8' }, { id: 1407, name: 'Φ10' }] },
      { spec_id: 16, spec_name: '加工', values: [{ id: 1601, name: '盘卷' }, { id: 1602, name: '调直' }] },
    ],
    skus: [
      { values: [1405, 1601], price: '3950.00', market: '0.00', stock: 80, sale: 410 },
      { values: [1405, 1602], price: '4080.00', market: '0.00', stock: 40, sale: 150 },
      { values: [1406, 1601], price: '3900.00', market: '0.00', stock: 90, sale: 520 },
      { values: [1406, 1602], price: '4030.00', market: '0.00', stock: 50, sale: 210 },
      { values: [1407, 1601], price: '3880.00', market: '0.00', stock: 70, sale: 330 },
      { values: [1407, 1602], price: '4010.00', market: '0.00', stock: 30, sale: 120 },
    ],
  },
  {
    goods_id: 11, site_id: 3, goods_name: '钢筋机械连接直螺纹套筒', introduction: 'Ⅰ级接头，配合滚丝使用',
    unit: '个', category_id: 213, category_id_1: 2, category_id_2: 21, category_id_3: 213,
    is_virtual: 0, is_free_shipping: 1, goods_state: 1, verify_state: 1, video_url: '', brand_name: '联钢',
    goods_content: content('直螺纹套筒', ['45号钢，抗拉强度满足JGJ 107 Ⅰ级接头要求。'], 'coupler_detail'),
    goods_attr: [],
    specs: [
      { spec_id: 14, spec_name: '直径', values: [{ id: 1402, name: 'Φ16' }, { id: 1403, name: 'Φ20' }, { id: 1404, name: 'Φ25' }] },
      { spec_id: 17, spec_name: '类型', values: [{ id: 1701, name: '标准型' }, { id: 1702, name: '变径型' }] },
    ],
    skus: [
      { values: [1402, 1701], price: '2.80', market: '3.20', stock: 20000, sale: 86000 },
      { values: [1402, 1702], price: '3.60', market: '4.00', stock: 8000, sale: 12000 },
      { values: [1403, 1701], price: '3.90', market: '4.40', stock: 15000, sale: 64000 },
      { values: [1403, 1702], price: '4.80', market: '5.30', stock: 6000, sale: 9000 },
      { values: [1404, 1701], price: '6.50', market: '7.20', stock: 12000, sale: 41000 },
      { values: [1404, 1702], price: '7.60', market: '8.40', stock: 4000, sale: 5000 },
    ],
  },
  {
    goods_id: 12, site_id: 4, goods_name: '混凝土抗压强度检测服务券', introduction: '下单后凭券预约上门取样，出具CMA报告',
    unit: '组', category_id: 411, category_id_1: 4, category_id_2: 41, category_id_3: 411,
    is_virtual: 1, is_free_shipping: 1, goods_state: 1, verify_state: 1, video_url: '', brand_name: '衡正',
    goods_content: content('抗压强度检测', ['每组3块标准试块，7天或28天龄期。', '购买后在订单中预约取样时间。'], 'testing_detail'),
    goods_attr: [{ attr_id: 13, attr_name: '资质', attr_value_id: 131, attr_value_name: 'CMA' }],
    specs: [
      { spec_id: 18, spec_name: '龄期', values: [{ id: 1801, name: '7天' }, { id: 1802, name: '28天' }] },
      { spec_id: 19, spec_name: '报告', values: [{ id: 1901, name: '电子版' }, { id: 1902, name: '纸质版' }] },
    ],
    skus: [
      { values: [1801, 1901], price: '120.00', market: '150.00', stock: 999, sale: 2300 },
      { values: [1801, 1902], price: '140.00', market: '170.00', stock: 999, sale: 900 },
      { values: [1802, 1901], price: '120.00', market: '150.00', stock: 999, sale: 2600 },
      { values: [1802, 1902], price: '140.00', market: '170.00', stock: 999, sale: 1100 },
    ],
  },
  {
    goods_id: 13, site_id: 2, goods_name: 'Ⅱ级粉煤灰', introduction: '细度≤25%，需水量比≤105%',
    unit: '吨', category_id: 141, category_id_1: 1, category_id_2: 14, category_id_3: 142,
    is_virtual: 0, is_free_shipping: 0, goods_state: 1, verify_state: 1, video_url: '', brand_name: '鼎石',
    goods_content: '',
    goods_attr: [],
    specs: [],
    skus: [{ values: [], price: '180.00', market: '210.00', stock: 2000, sale: 3300 }],
  },
  {
    goods_id: 14, site_id: 1, goods_name: '混凝土搅拌运输车 12方（已停租）', introduction: '',
    unit: '台班', category_id: 311, category_id_1: 3, category_id_2: 31, category_id_3: 312,
    is_virtual: 0, is_free_shipping: 0, goods_state: 0, verify_state: 1, video_url: '', brand_name: '华岳',
    goods_content: content('搅拌运输车', ['该车型暂停租赁。'], 'mixer_truck_detail'),
    goods_attr: [],
    specs: [],
    skus: [{ values: [], price: '1600.00', market: '0.00', stock: 0, sale: 45 }],
  },
]

/**
 * Filled once by the loop below while the module loads, so it is complete before any importer can
 * call a finder.
 */
const goodsList: Goods[] = []
/**
 * One flat list for all goods, in seed order, so the SKUs of a goods stand next to each other and
 * skusOfGoods returns them by rising id.
 */
const skuList: Sku[] = []

// Turns each seed into one Goods and its Sku records. It runs at load time and uses pic and T0, so
// it has to stay below them and below goodsSeeds.
for (const seed of goodsSeeds) {
  // Taking skus and specs out leaves in rest only the fields that Goods shares with the seed;
  // otherwise the nested seed SKUs would end up in the public goods record.
  const { skus, specs, ...rest } = seed
  goodsList.push({
    ...rest,
    specs: specs.map((d) => ({
      spec_id: d.spec_id,
      spec_name: d.spec_name,
      values: d.values.map((v) => ({
        spec_value_id: v.id,
        spec_value_name: v.name,
        image: v.image ? pic(`spec_${seed.goods_id}_${v.id}`) : '',
      })),
    })),
  })
  // The index i decides the SKU id, so add new SKUs at the end of a goods' list. Inserting one in
  // the middle renumbers those after it, and the combos and evaluations that name SKUs by number
  // would then point at other ones.
  skus.forEach((s, i) => {
    // The third SKU of goods 1 gets 1 * 100 + 2 + 1 = 103. This leaves room for 100 SKUs per
    // goods; the 101st of goods 1 would be 201, which is the first SKU of goods 2.
    const sku_id = seed.goods_id * 100 + i + 1
    // Finds the name of each value in the dimension at the same index. An id missing from that
    // dimension gives '' and leaves a gap in the SKU name, while more values than dimensions would
    // throw during loading.
    const names = s.values.map((id, d) => specs[d].values.find((v) => v.id === id)?.name ?? '')
    // Numbers the paths from 1: SKU 101 with images 3 gets sku_101_1 to sku_101_3.
    const images = Array.from({ length: s.images ?? 1 }, (_, n) => pic(`sku_${sku_id}_${n + 1}`))
    skuList.push({
      sku_id,
      goods_id: seed.goods_id,
      site_id: seed.site_id,
      sku_name: [seed.goods_name, ...names].join(' '),
      spec_value_ids: s.values,
      price: s.price,
      market_price: s.market,
      stock: s.stock,
      sale_num: s.sale,
      sku_image: images[0],
      sku_images: images,
      discount: s.discount ? { discount_price: s.discount.price, end_time: T0 + s.discount.endsIn } : null,
    })
  })
}

/**
 * Coupon terms by shop. An empty goods_ids covers the whole shop, so coupon 1 applies to goods 1,
 * 2, 3 and 14, while coupon 2 is limited to goods 1 and 3.
 */
const couponTypes: CouponType[] = [
  { coupon_type_id: 1, site_id: 1, coupon_name: '商砼满减券', money: '200.00', discount: '0.00', at_least: '5000.00', validity_type: 0, end_time: T0 + 30 * DAY, fixed_term: 0, goods_ids: [], max_fetch: 1 },
  { coupon_type_id: 2, site_id: 1, coupon_name: '泵送九五折券', money: '0.00', discount: '9.5', at_least: '2000.00', validity_type: 1, end_time: 0, fixed_term: 15, goods_ids: [1, 3], max_fetch: 1 },
  { coupon_type_id: 3, site_id: 1, coupon_name: '新客无门槛券', money: '20.00', discount: '0.00', at_least: '0.00', validity_type: 1, end_time: 0, fixed_term: 7, goods_ids: [], max_fetch: 1 },
  { coupon_type_id: 4, site_id: 2, coupon_name: '水泥满减券', money: '50.00', discount: '0.00', at_least: '1000.00', validity_type: 0, end_time: T0 + 20 * DAY, fixed_term: 0, goods_ids: [4, 5], max_fetch: 2 },
  { coupon_type_id: 5, site_id: 2, coupon_name: '砂石满减券', money: '100.00', discount: '0.00', at_least: '3000.00', validity_type: 1, end_time: 0, fixed_term: 10, goods_ids: [6, 7], max_fetch: 1 },
  { coupon_type_id: 6, site_id: 4, coupon_name: '检测九折券', money: '0.00', discount: '9', at_least: '200.00', validity_type: 1, end_time: 0, fixed_term: 30, goods_ids: [], max_fetch: 1 },
]

/**
 * Shops 3 and 4 have no entry, so manjianOfShop gives null for them and callers have to handle
 * that.
 */
const manjians: Manjian[] = [
  {
    manjian_id: 1, site_id: 1, manjian_name: '开工季商砼满减',
    rule_json: [{ money: '10000.00', discount_money: '300.00' }, { money: '30000.00', discount_money: '1200.00' }],
    end_time: T0 + 45 * DAY,
  },
  {
    manjian_id: 2, site_id: 2, manjian_name: '建材采购满减',
    rule_json: [{ money: '2000.00', discount_money: '60.00' }],
    end_time: T0 + 20 * DAY,
  },
]

/**
 * A SKU may belong to several combos: 402 is in combos 2 and 3, so bundlingsOfSku(402) returns
 * both. A combo may also hold a single SKU.
 */
const bundlings: Bundling[] = [
  { bl_id: 1, site_id: 1, bl_name: '楼板浇筑套餐', bl_price: '3180.00', sku_ids: [103, 301] },
  { bl_id: 2, site_id: 2, bl_name: '自拌混凝土原料套餐', bl_price: '620.00', sku_ids: [402, 601, 703] },
  { bl_id: 3, site_id: 2, bl_name: '水泥单品套餐', bl_price: '860.00', sku_ids: [402] },
]

/**
 * Each row names both a goods and a SKU, and the two must agree: 903 belongs to goods 9.
 * create_time lies before T0, so the reviews keep their age whenever the module is loaded. The
 * rows need not be sorted, as evaluationsOfGoods does that.
 */
const evaluations: Evaluation[] = [
  { evaluate_id: 1, goods_id: 1, sku_id: 103, member_id: 1, member_name: '老周工程队', member_headimg: 'upload/headimg/member_1.png', is_anonymous: 0, content: '到场准时，坍落度符合要求，试块28天强度达标。', images: 'upload/evaluate/eval_1_1.png,upload/evaluate/eval_1_2.png', create_time: T0 - 3 * DAY, scores: 5, explain_first: '感谢支持，欢迎再次合作！' },
  { evaluate_id: 2, goods_id: 1, sku_id: 101, member_id: 2, member_name: '张工', member_headimg: '', is_anonymous: 1, content: '价格实在，夜间浇筑也能保证供应。', images: '', create_time: T0 - 10 * DAY, scores: 4, explain_first: '' },
  { evaluate_id: 3, goods_id: 4, sku_id: 401, member_id: 2, member_name: '李建国', member_headimg: 'upload/headimg/member_2.png', is_anonymous: 1, content: '袋子结实，没有破包，强度稳定。', images: 'upload/evaluate/eval_3_1.png', create_time: T0 - 5 * DAY, scores: 5, explain_first: '' },
  { evaluate_id: 4, goods_id: 9, sku_id: 903, member_id: 1, member_name: '鑫', member_headimg: '', is_anonymous: 1, content: '质保书齐全，过磅无亏吨。', images: 'upload/evaluate/eval_4_1.png,upload/evaluate/eval_4_2.png,upload/evaluate/eval_4_3.png', create_time: T0 - 2 * DAY, scores: 5, explain_first: '' },
  { evaluate_id: 5, goods_id: 3, sku_id: 301, member_id: 1, member_name: '城南项目部', member_headimg: 'upload/headimg/member_1.png', is_anonymous: 0, content: '操作手经验丰富，一个台班打完120方。', images: 'upload/evaluate/eval_5_1.png', create_time: T0 - 7 * DAY, scores: 5, explain_first: '' },
  { evaluate_id: 6, goods_id: 6, sku_id: 601, member_id: 2, member_name: '王师傅', member_headimg: '', is_anonymous: 0, content: '含泥量低，级配好。', images: '', create_time: T0 - 12 * DAY, scores: 4, explain_first: '' },
  { evaluate_id: 7, goods_id: 12, sku_id: 1201, member_id: 1, member_name: '质检员小刘', member_headimg: '', is_anonymous: 0, content: '取样及时，报告三天就出了。', images: 'upload/evaluate/eval_7_1.png', create_time: T0 - 4 * DAY, scores: 5, explain_first: '' },
]

/**
 * Returns the module's own array, not a copy. readonly stops changes to the list at compile time
 * only and does not cover the fields of the shops in it.
 */
export function allShops(): readonly Shop[] {
  return shops
}

/**
 * Includes goods with goods_state 0, such as goods 14, so filter before showing a list for sale.
 */
export function allGoods(): readonly Goods[] {
  return goodsList
}

/**
 * Includes SKUs with no stock, such as 106, and those of goods with goods_state 0.
 */
export function allSkus(): readonly Sku[] {
  return skuList
}

/**
 * Number() lets an id that is text at run time, for example from a query string, match the numeric
 * id: '2' finds shop 2. Text that is not a number becomes NaN, which equals nothing, so the result
 * is null and not an error.
 */
export function findShop(site_id: number): Shop | null {
  return shops.find((s) => s.site_id === Number(site_id)) ?? null
}

export function findGoods(goods_id: number): Goods | null {
  return goodsList.find((g) => g.goods_id === Number(goods_id)) ?? null
}

export function findSku(sku_id: number): Sku | null {
  return skuList.find((s) => s.sku_id === Number(sku_id)) ?? null
}

/**
 * Gives a new array, which the caller may sort or cut, but the SKUs in it are the shared records.
 * An unknown goods gives an empty array, not null.
 */
export function skusOfGoods(goods_id: number): Sku[] {
  return skuList.filter((s) => s.goods_id === Number(goods_id))
}

/**
 * The end is exclusive: in the very second of end_time the discount is already over. nowSec must
 * be in seconds; passing Date.now() directly would make every discount look ended.
 */
function discountRunning(sku: Sku, nowSec: number): boolean {
  return !!sku.discount && sku.discount.end_time > nowSec
}

/**
 * SKU 101 costs '398.00' until three days after T0 and '420.00' from then on. The price depends on
 * the time passed in, so use one nowSec for a whole calculation, or two lines of one order could
 * be priced on different sides of the end.
 */
export function skuPrice(sku: Sku, nowSec: number): string {
  return discountRunning(sku, nowSec) ? sku.discount!.discount_price : sku.price
}

/**
 * Returns coupon terms whether or not their end_time has passed, so the caller has to check
 * validity before handing one out.
 */
export function couponTypesOfShop(site_id: number): CouponType[] {
  return couponTypes.filter((c) => c.site_id === Number(site_id))
}

export function findCouponType(coupon_type_id: number): CouponType | null {
  return couponTypes.find((c) => c.coupon_type_id === Number(coupon_type_id)) ?? null
}

/**
 * Goods 2 gets coupons 1 and 3, which cover all of shop 1, but not coupon 2, which names goods 1
 * and 3 only. Goods 13 gets an empty list, since both coupons of shop 2 name other goods.
 */
export function couponTypesForGoods(goods_id: number): CouponType[] {
  const goods = findGoods(goods_id)
  if (!goods) return []
  // The shop has to be compared as well, because an empty goods_ids says nothing about the shop;
  // without that test coupon 1 would be offered on the goods of every shop. The id is taken from
  // the found goods because includes compares strictly and the argument may be text.
  return couponTypes.filter((c) => c.site_id === goods.site_id && (c.goods_ids.length === 0 || c.goods_ids.includes(goods.goods_id)))
}

/**
 * Returns the first match and does not look at end_time, so the caller has to check that the offer
 * is still running.
 */
export function manjianOfShop(site_id: number): Manjian | null {
  return manjians.find((m) => m.site_id === Number(site_id)) ?? null
}

export function findBundling(bl_id: number): Bundling | null {
  return bundlings.find((b) => b.bl_id === Number(bl_id)) ?? null
}

/**
 * The conversion matters here too: includes compares strictly, and the text '402' would match no
 * combo.
 */
export function bundlingsOfSku(sku_id: number): Bundling[] {
  return bundlings.filter((b) => b.sku_ids.includes(Number(sku_id)))
}

/**
 * filter makes a new array first, so the sort does not reorder the seed. Reviews with the same
 * create_time keep their seed order.
 */
export function evaluationsOfGoods(goods_id: number): Evaluation[] {
  return evaluations.filter((e) => e.goods_id === Number(goods_id)).sort((a, b) => b.create_time - a.create_time)
}

/** The option groups as the picker lists them, seen from `sku`. */
function specFormat(goods: Goods, sku: Sku) {
  // Only the SKUs of this goods are searched, which is needed because spec value ids are reused
  // between goods.
  const skus = skusOfGoods(goods.goods_id)
  // d is the index of the dimension being listed and also the slot in spec_value_ids that this
  // dimension's values replace.
  return goods.specs.map((dim, d) => ({
    spec_id: dim.spec_id,
    spec_name: dim.spec_name,
    value: dim.values.map((v) => {
      // The current choice with only slot d exchanged for the value being listed. Seen from SKU
      // 705, [1003, 1101], the value 1102 gives [1003, 1102] and the value 1001 gives [1001,
      // 1101].
      const wanted = sku.spec_value_ids.map((id, k) => (k === d ? v.spec_value_id : id))
      // Compares slot by slot, so order counts. In the example above [1001, 1101] finds SKU 701,
      // while [1003, 1102] finds nothing and that value is disabled with sku_id 0. Stock plays no
      // part: a combination that is sold out, such as SKU 106, can still be picked.
      const exact = skus.find((s) => s.spec_value_ids.every((id, k) => id === wanted[k]))
      // sku_id is the SKU to switch to when this value is picked. For the value already selected,
      // wanted equals the current choice, so the entry leads back to the same SKU and is not
      // disabled.
      return {
        spec_id: dim.spec_id,
        spec_name: dim.spec_name,
        spec_value_id: v.spec_value_id,
        spec_value_name: v.spec_value_name,
        sku_id: exact ? exact.sku_id : 0,
        selected: sku.spec_value_ids[d] === v.spec_value_id,
        // No SKU carries this value together with the other chosen values.
        disabled: !exact,
        image: v.image,
      }
    }),
  }))
}

/** The `goods_sku_detail` record of `/api/goodssku/detail` and `/api/goodssku/info`. */
export function skuDetail(sku_id: number, nowSec: number): Record<string, unknown> | null {
  // The id goes through findSku, so text is accepted and an unknown id leads to null below.
  const sku = findSku(sku_id)
  // The && skips the goods lookup when there is no SKU, which would otherwise fail on reading
  // goods_id from null.
  const goods = sku && findGoods(sku.goods_id)
  // Null covers only a missing SKU or goods. A goods with goods_state 0 still gives a full record,
  // with the state in it for the page to act on.
  if (!sku || !goods) return null
  // Built once and used for both format texts, so the selected values and the option groups cannot
  // disagree.
  const specs = specFormat(goods, sku)
  // price stays the shop price, and discount_price is what is paid now, equal to price when no
  // discount runs. SKU 501, whose discount is over, sends '400.00' for both, together with
  // promotion_type 1 and an end_time in the past. The lists go out as text: pictures joined with
  // commas, specs and attributes as JSON, or '' when there are none.
  return {
    sku_id: sku.sku_id,
    goods_id: goods.goods_id,
    site_id: goods.site_id,
    sku_name: sku.sku_name,
    goods_name: goods.goods_name,
    introduction: goods.introduction,
    sku_image: sku.sku_image,
    sku_images: sku.sku_images.join(','),
    video_url: goods.video_url,
    goods_content: goods.goods_content,
    price: sku.price,
    market_price: sku.market_price,
    discount_price: skuPrice(sku, nowSec),
    // An ended discount still arrives as promotion_type 1; the page decides by end_time.
    promotion_type: sku.discount ? 1 : 0,
    end_time: sku.discount ? sku.discount.end_time : 0,
    stock: sku.stock,
    unit: goods.unit,
    sale_num: sku.sale_num,
    evaluate: evaluationsOfGoods(goods.goods_id).length,
    is_virtual: goods.is_virtual,
    is_free_shipping: goods.is_free_shipping,
    goods_state: goods.goods_state,
    verify_state: goods.verify_state,
    category_id: goods.category_id,
    category_id_1: goods.category_id_1,
    category_id_2: goods.category_id_2,
    category_id_3: goods.category_id_3,
    brand_name: goods.brand_name,
    sku_spec_format: goods.specs.length
      ? JSON.stringify(specs.map((g) => {
        // Exactly one value per dimension is selected, provided the SKU's value ids all occur in
        // the goods' specs. The ! relies on that: a seed with an unknown value id would fail here
        // when its detail is requested.
        const v = g.value.find((x) => x.selected)!
        return { spec_id: g.spec_id, spec_name: g.spec_name, spec_value_id: v.spec_value_id, spec_value_name: v.spec_value_name }
      }))
      : '',
    goods_spec_format: goods.specs.length ? JSON.stringify(specs) : '',
    goods_attr_format: goods.goods_attr.length ? JSON.stringify(goods.goods_attr) : '',
  }
}

/**
 * A followed SKU of a member. Name, price and picture are stored beside the ids, so sku_price does
 * not by itself follow a discount that starts or ends later.
 */
export interface CollectRecord {
  collect_id: number
  member_id: number
  goods_id: number
  sku_id: number
  site_id: number
  category_id: number
  sku_name: string
  sku_price: string
  sku_image: string
  create_time: number
}

/**
 * One coupon in a member's hands. coupon_id identifies this copy, and coupon_type_id may occur
 * more than once for a member, since coupon type 4 allows two.
 */
export interface ReceivedCoupon {
  coupon_id: number
  coupon_type_id: number
  member_id: number
  site_id: number
  get_type: number
  /**
   * Seconds are the unit used for times in this module. The record has no expiry of its own, so
   * the end has to be worked out from the coupon type, with this time as the start where the type
   * has a fixed_term.
   */
  fetch_time: number
  /** 1 unused, 2 used, 3 expired */
  state: number
}

/**
 * Has no id of its own, unlike the follow and coupon records, so an entry can only be picked out
 * by its member, goods or SKU.
 */
export interface BrowseRecord {
  member_id: number
  goods_id: number
  sku_id: number
  site_id: number
  category_id: number
  browse_time: number
}

/**
 * The part that changes while the program runs, kept apart from the shared seed. The lists hold
 * the records of all members together, so every read has to filter by member_id.
 */
export interface CatalogueState {
  collects: CollectRecord[]
  coupons: ReceivedCoupon[]
  browses: BrowseRecord[]
  /**
   * Starts empty, so a lookup for an id not counted yet gives undefined; treat that as 0 before
   * adding.
   */
  clicks: Map<number, number>
  /** Members who are distributors and see the commission box. */
  distributors: Set<number>
  /**
   * The next free record id, starting at 1. Whoever takes an id has to raise it in the same step,
   * or two records would get the same one.
   */
  nextId: number
}

/**
 * Asks only for an object with an area method, so this module does not depend on the full state
 * type. Change the returned object in place; a copy of it would not be seen by other callers that
 * read the area.
 */
export function catalogueState(state: { area<T>(name: string, seed: () => T): T }): CatalogueState {
  // The seed is a function that builds new arrays, a new Map and a new Set on each call. A shared
  // constant in its place would carry the entries of one run over into the next after a reset.
  // Member 1 starts as the only distributor.
  return state.area('catalogue', () => ({
    collects: [],
    coupons: [],
    browses: [],
    clicks: new Map(),
    distributors: new Set([1]),
    nextId: 1,
  }))
}

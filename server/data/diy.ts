// Designed layouts, bottom navigations and the promotion goods the layout blocks show.
import { findGoods, findShop, skusOfGoods } from './catalogue.ts'

/**
 * Flat record that a layout block can draw without going back to the catalogue. G below fills it
 * from three sources: the goods, its first SKU and the shop that sells it. Money is text, so
 * convert before comparing: as strings '100.00' sorts before '23.80'.
 */
export interface DiyGoods {
  /**
   * Key within diyGoods, which the `goods` field of the offers refers to. It is independent of
   * goods_id: the entry with id 3 stands for catalogue goods 4, and the one with id 4 for
   * catalogue goods 5.
   */
  id: number
  goods_id: number
  /**
   * The first SKU the catalogue returns for the goods, so a goods with several SKUs appears here
   * with that one only, and its name, picture and prices come from the same SKU.
   */
  sku_id: number
  site_id: number
  site_name: string
  goods_name: string
  sku_name: string
  introduction: string
  sku_image: string
  /**
   * The SKU's ordinary price, kept even while a discount runs, so the reduced amount has to be
   * read from discount_price.
   */
  price: string
  market_price: string
  /**
   * The SKU's discounted price while it has a discount, otherwise the same text as price. It is
   * therefore filled in either case and needs no fallback.
   */
  discount_price: string
  /**
   * '0.00' stands for no member price, and G sets it by default. The entry with id 3 replaces it
   * with '23.80' through the extra argument.
   */
  member_price: string
  /**
   * 1 when the SKU carries a discount, 0 when it does not. The team-buy, bargain and other offers
   * listed below do not change it.
   */
  promotion_type: number
  is_free_shipping: number
  /**
   * Passed in by the caller of G and not read from the catalogue, so it does not follow the
   * catalogue's own figures.
   */
  sale_num: number
  unit: string
}

/**
 * The goods the layout blocks show are the catalogue's own (each block taps
 * through to the goods detail page, which must find them): `id` is the key
 * the offers below use, `goods` the catalogue goods it stands for.
 */
const G = (id: number, goods_id: number, sale_num: number, extra: Partial<DiyGoods> = {}): DiyGoods => {
  // Runs while the module loads, since diyGoods calls G at the top level. The catalogue's data
  // must therefore be ready by the time this module is evaluated. Fields given in `extra` are
  // spread last in the result and win over what the catalogue supplies.
  const g = findGoods(goods_id)
  // A goods with an empty SKU list gives undefined here, which the check below turns into an
  // error.
  const sku = skusOfGoods(goods_id)[0]
  // The shop can only be looked up through the goods' site_id, so an unknown goods leaves this
  // null and falls into the same check.
  const shop = g ? findShop(g.site_id) : null
  // Fails the import at once when the goods, its SKU or its shop is missing, instead of letting a
  // block link to a detail page that cannot find the goods. Removing a goods from the catalogue
  // thus means removing or redirecting its entry in diyGoods too. The message names both ids, as
  // they usually differ.
  if (!g || !sku || !shop) throw new Error(`layout goods ${id}: no catalogue goods ${goods_id}`)
  // For example, a SKU priced '100.00' with a discount_price of '90.00' ends up with price
  // '100.00', discount_price '90.00' and promotion_type 1; without the discount both prices read
  // '100.00' and promotion_type is 0.
  const price = sku.discount ? sku.discount.discount_price : sku.price
  return {
    id,
    goods_id,
    sku_id: sku.sku_id,
    site_id: g.site_id,
    site_name: shop.site_name,
    goods_name: g.goods_name,
    sku_name: sku.sku_name,
    introduction: g.introduction,
    sku_image: sku.sku_image,
    price: sku.price,
    market_price: sku.market_price,
    discount_price: price,
    member_price: '0.00',
    promotion_type: sku.discount ? 1 : 0,
    is_free_shipping: g.is_free_shipping,
    sale_num,
    unit: g.unit,
    ...extra,
  }
}

// Shops that only the showcase layouts know.
const HZ = '华筑商砼'
/**
 * These names are constants because the coupons and the shop records below both use them, so a
 * shop is spelled alike in its coupon and in its own record.
 */
const JF = '金峰水泥'
const XG = '鑫钢建材'
const LT = '联泰机械'

/**
 * Arguments are the layout id, the catalogue goods id and the sales count. The ids must stay
 * unique and stable, because the offer lists below point at them by number: renumbering an entry
 * would silently attach its offers to another goods.
 */
export const diyGoods: DiyGoods[] = [
  G(1, 1, 3862),
  G(2, 2, 1520),
  G(3, 4, 12890, { member_price: '23.80' }),
  G(4, 5, 2310),
  G(5, 9, 985),
  G(6, 10, 640),
  G(7, 6, 5120),
  G(8, 7, 4470),
  G(9, 3, 215),
  G(10, 8, 12),
  G(11, 13, 1733),
  G(12, 11, 388),
]

/** Team-buy, bargain, flash-sale and group-purchase offers built on those goods. */
export const pintuanGoods = [
  { goods: 3, pintuan_num: 5, pintuan_price: '22.00' },
  { goods: 7, pintuan_num: 3, pintuan_price: '92.00' },
  { goods: 1, pintuan_num: 10, pintuan_price: '389.00' },
]
/**
 * `goods` is an id of diyGoods, not a catalogue goods_id. Goods 9 here is the entry G(9, 3, 215),
 * so the floor price of '6200.00' belongs to catalogue goods 3.
 */
export const bargainGoods = [
  { goods: 5, floor_price: '3780.00' },
  { goods: 9, floor_price: '6200.00' },
  { goods: 11, floor_price: '150.00' },
]
/**
 * Goods 3 also has a team-buy offer at '22.00' besides this one at '21.90'. The lists are
 * independent, so one goods may stand in several of them at different prices.
 */
export const seckillGoods = [
  { goods: 3, seckill_price: '21.90' },
  { goods: 8, seckill_price: '79.00' },
  { goods: 12, seckill_price: '4980.00' },
]
/**
 * The same id rule applies: goods 4 is catalogue goods 5, and goods 6 is catalogue goods 10.
 */
export const groupbuyGoods = [
  { goods: 4, groupbuy_price: '418.00' },
  { goods: 2, groupbuy_price: '439.00' },
  { goods: 6, groupbuy_price: '3890.00' },
]
/**
 * price is per unit and goes with the quantity min_num. Goods 2 at '430.00' with a min_num of 20
 * comes to 8600.00 for the smallest lot. The entries are not sorted by goods id, so look one up by
 * its `goods` value and not by position.
 */
export const wholesaleGoods = [
  { goods: 2, price: '430.00', min_num: 20 },
  { goods: 3, price: '23.20', min_num: 200 },
  { goods: 7, price: '91.00', min_num: 50 },
  { goods: 8, price: '80.50', min_num: 50 },
  { goods: 11, price: '158.00', min_num: 30 },
  { goods: 12, price: '5050.00', min_num: 5 },
  { goods: 5, price: '3900.00', min_num: 10 },
]
/**
 * is_collect and collect_id change together: the collected goods 3 carries collect_id 501, while
 * the entries with is_collect 0 have collect_id 0.
 */
export const fenxiaoGoods = [
  { goods: 1, commission_money: '12.00', is_collect: 0, collect_id: 0 },
  { goods: 3, commission_money: '0.80', is_collect: 1, collect_id: 501 },
  { goods: 5, commission_money: '60.00', is_collect: 0, collect_id: 0 },
  { goods: 9, commission_money: '150.00', is_collect: 0, collect_id: 0 },
  { goods: 7, commission_money: '2.50', is_collect: 0, collect_id: 0 },
  { goods: 10, commission_money: '3500.00', is_collect: 0, collect_id: 0 },
  { goods: 11, commission_money: '4.00', is_collect: 0, collect_id: 0 },
]

export const fenxiaoWords = { concept: '分销', fenxiao_name: '分销商', withdraw: '提现', account: '佣金', my_team: '我的团队' }

/**
 * Coupons of three showcase shops, whose site_id values 5, 7 and 8 are keys of diyShops. All use
 * validity_type 1 with a fixed_term, leaving end_time at 0. An at_least of '0.00', as on type 32,
 * sets no minimum spend.
 */
export const diyCoupons = [
  { coupon_type_id: 31, site_id: 5, site_name: HZ, coupon_name: '商砼满减券', money: '200.00', discount: '0.00', discount_limit: '0.00', at_least: '5000.00', goods_type: 1, validity_type: 1, fixed_term: 30, end_time: 0 },
  { coupon_type_id: 32, site_id: 7, site_name: JF, coupon_name: '水泥新客券', money: '20.00', discount: '0.00', discount_limit: '0.00', at_least: '0.00', goods_type: 1, validity_type: 1, fixed_term: 15, end_time: 0 },
  { coupon_type_id: 33, site_id: 8, site_name: XG, coupon_name: '钢材采购券', money: '500.00', discount: '0.00', discount_limit: '0.00', at_least: '20000.00', goods_type: 0, validity_type: 1, fixed_term: 30, end_time: 0 },
]

/**
 * Keyed by site id, and the key must equal the site_id inside the record. A lookup for another id,
 * such as 6, gives undefined at run time even though the declared type does not say so.
 */
export const diyShops: Record<number, Record<string, unknown>> = {
  5: { site_id: 5, site_name: HZ, avatar: 'upload/shop/huazhu.png', seo_description: 'C15-C60 商品混凝土，日产 3000 方，24 小时供应', shop_desccredit: '4.9', shop_servicecredit: '4.8', shop_deliverycredit: '4.9' },
  7: { site_id: 7, site_name: JF, avatar: 'upload/shop/jinfeng.png', seo_description: '水泥、粉煤灰、矿粉一站式供应', shop_desccredit: '4.8', shop_servicecredit: '4.9', shop_deliverycredit: '4.7' },
  8: { site_id: 8, site_name: XG, avatar: 'upload/shop/xingang.png', seo_description: '螺纹钢、盘螺、型材现货，可按图加工', shop_desccredit: '4.7', shop_servicecredit: '4.8', shop_deliverycredit: '4.8' },
  9: { site_id: 9, site_name: LT, avatar: 'upload/shop/liantai.png', seo_description: '泵车、搅拌车销售与租赁，全国服务网点', shop_desccredit: '4.9', shop_servicecredit: '4.9', shop_deliverycredit: '4.6' },
}

// ---- links and layouts ----

const link = (title: string, wap_url: string) => ({ name: 'QV_CUSTOM_LINK', title, wap_url, web_url: '', id: -999, type: 0, addon_name: 'CustomLink', addon_title: '自定义链接' })
/**
 * Link record for one of the app's own pages. Unlike link above, it lets the caller choose the
 * name and leaves out the id and addon fields that mark a custom link.
 */
const page = (name: string, title: string, wap_url: string) => ({ name, title, wap_url, web_url: '', type: 0 })

/**
 * Opens the DIY_GUIDE layout defined in layouts below. The name in the query string must match
 * that record's name, so rename both together. Many showcase blocks and the mall home's pop-up
 * share this one object.
 */
const SECOND_PAGE = link('工程采购指南', '/otherpages/diy/diy/diy?name=DIY_GUIDE')

/** A layout with one block of every kind the app draws. */
export const showcaseBlocks = [
  { controller: 'Search', backgroundColor: '#ffffff' },
  {
    controller: 'ImageAds', selectedTemplate: 'carousel-posters', imageClearance: 0,
    list: [
      { imageUrl: 'upload/diy/banner_concrete.png', title: 'C30 商砼限时特惠', link: page('GOODS_DETAIL', 'C30', '/pages/goods/detail/detail?sku_id=2001') },
      { imageUrl: 'upload/diy/banner_pump.png', title: '泵车台班租赁', link: SECOND_PAGE },
    ],
  },
  {
    controller: 'GraphicNav', rowCount: 4, textColor: '#333333', backgroundColor: '#ffffff',
    list: [
      { title: '商砼', imageUrl: 'upload/diy/nav_concrete.png', link: page('GOODS_LIST', '商砼', '/pages/goods/list/list?category_id=33') },
      { title: '水泥', imageUrl: 'upload/diy/nav_cement.png', link: page('GOODS_LIST', '水泥', '/pages/goods/list/list?category_id=12') },
      { title: '钢材', imageUrl: 'upload/diy/nav_rebar.png', link: page('GOODS_LIST', '钢材', '/pages/goods/list/list?category_id=15') },
      { title: '砂石骨料', imageUrl: 'upload/diy/nav_aggregate.png', link: page('GOODS_LIST', '砂石骨料', '/pages/goods/list/list?category_id=18') },
      { title: '泵车', imageUrl: 'upload/diy/nav_pump.png', link: page('GOODS_LIST', '泵车', '/pages/goods/list/list?category_id=30') },
      { title: '搅拌车', imageUrl: 'upload/diy/nav_mixer.png', link: page('GOODS_LIST', '搅拌车', '/pages/goods/list/list?category_id=34') },
      { title: '领券中心', imageUrl: 'upload/diy/nav_coupon.png', link: page('COUPON', '领券中心', '/otherpages/goods/coupon/coupon') },
      { title: '采购指南', imageUrl: 'upload/diy/nav_guide.png', link: SECOND_PAGE },
    ],
  },
  {
    controller: 'Notice', textColor: '#ed6a0c', backgroundColor: '#fffbe8',
    list: [
      { title: '本周 P.O 42.5 散装水泥出厂价下调 10 元/吨', link: SECOND_PAGE },
      { title: '雨季施工提醒：商砼浇筑请提前 24 小时预约', link: null },
    ],
  },
  { controller: 'Text', title: '工程采购 一站直达', subTitle: '商砼 · 水泥 · 钢材 · 骨料 · 设备', textAlign: 'center', textColor: '#222222', subTextColor: '#888888', backgroundColor: '#ffffff', link: SECOND_PAGE },
  {
    controller: 'TextNav', arrangement: 'horizontal', textColor: '#333333', backgroundColor: '#ffffff',
    list: [
      { text: '商砼报价', link: SECOND_PAGE },
      { text: '钢材行情', link: page('NEWS', '钢材行情', '/viewpages/news/index/index') },
      { text: '设备租赁', link: page('USED', '设备租赁', '/viewpages/used/list/list?type=3') },
      { text: '求购发布', link: page('BUY', '求购', '/viewpages/buy/list/list') },
    ],
  },
  { controller: 'Title', title: '热门建材', subTitle: '工地都在买', textColor: '#333333', backgroundColor: '#ffffff', moreText: '查看全部', link: page('GOODS_LIST', '全部商品', '/pages/goods/list/list') },
  { controller: 'GoodsList', style: 'row', sourceType: 'diy', goodsId: [1, 3, 5, 8], goodsCount: 4, isShowGoodName: 1, isShowGoodSubTitle: 1, isShowCart: 1, isShowGoodSaleNum: 1, isShowMarketPrice: 1 },
  { controller: 'HorzLine', color: '#e5e5e5', borderStyle: 'dashed', padding: 12 },
  {
    controller: 'RubikCube', selectedTemplate: 'row1-lt-of2-rt', imageGap: 6,
    list: [
      { imageUrl: 'upload/diy/cube_concrete.png', link: page('GOODS_DETAIL', 'C35', '/pages/goods/detail/detail?sku_id=2002') },
      { imageUrl: 'upload/diy/cube_rebar.png', link: page('GOODS_DETAIL', 'HRB400', '/pages/goods/detail/detail?sku_id=2005') },
      { imageUrl: 'upload/diy/cube_sand.png', link: page('GOODS_DETAIL', '机制砂', '/pages/goods/detail/detail?sku_id=2007') },
    ],
  },
  { controller: 'HorzBlank', height: 10, backgroundColor: 'transparent' },
  { controller: 'AdminCoupon', count: 3, backgroundColor: '#fff5f5' },
  { controller: 'Seckill', goodsCount: 3, backgroundColor: '#ffffff' },
  { controller: 'Pintuan', backgroundColor: '#fff7f0', goodsCount: 3 },
  { controller: 'Groupbuy', goodsCount: 3, backgroundColor: '#ffffff' },
  {
    controller: 'Bargain', backgroundColor: '#ffffff', padding: 10, titleTextColor: '#333333', moreTextColor: '#999999',
    list: { imageUrl: 'upload/diy/bargain_icon.png', title: '砍价专区' }, listMore: { title: '更多砍价' },
  },
  { controller: 'Wholesale' },
  { controller: 'FenxiaoGoodsList' },
  { controller: 'ShopInfo', backgroundColor: '' },
  { controller: 'ShopSearch', placeholder: '搜索华筑商砼的商品' },
  { controller: 'RankList', title: '本店热销', goodsCount: 3 },
  { controller: 'ShopStore', title: '华筑商砼 东郊搅拌站', subTitle: '营业时间 06:00-22:00 · 可现场提货' },
  { controller: 'Video', videoUrl: 'upload/diy/pump_truck.mp4', imageUrl: 'upload/diy/video_cover.png' },
  {
    controller: 'RichText',
    html: '<h3>商砼下单须知</h3><p>1. 请提前 <b>24 小时</b>预约浇筑时间；</p><p>2. 泵送高度超过 60 米请选择 62 米以上泵车；</p><p>3. 到场后请核对<strong>配比单</strong>与强度等级。</p>',
  },
  { controller: 'LiveInfo' },
  { controller: 'GoodsCategory', template: 1 },
  { controller: 'PopWindow', image_url: 'upload/diy/popup_coupon.png', link: SECOND_PAGE },
]

/**
 * Page settings shared by both DIY_SHOWCASE records. The shop's copy spreads them and replaces the
 * title alone, so a change of background or navigation here reaches both.
 */
const G_SHOWCASE = { title: '建材采购节', bgColor: '#f5f7fa', bgUrl: 'upload/diy/page_bg.png', openBottomNav: true }

/**
 * A stored layout, found by name and site_id together, because a name alone is not unique:
 * DIY_SHOWCASE exists for sites 0 and 1, and DIYVIEW_SHOP_INDEX for sites 1, 2, 3 and 5.
 */
export interface LayoutRecord {
  name: string
  /**
   * 0 for the layouts of the mall itself, otherwise the id of the shop the layout belongs to.
   */
  site_id: number
  /**
   * JSON text of an object with two parts: `global` for the page settings and `value` for the
   * array of blocks in drawing order. Readers have to parse it before use.
   */
  value: string
  modify_time: number
}

/**
 * Serialises at the moment of the call, so a record is a snapshot: changing showcaseBlocks
 * afterwards does not alter the layouts already built. No call below passes a modify_time, which
 * is why they all share the default.
 */
const layout = (name: string, site_id: number, global: Record<string, unknown>, value: unknown[], modify_time = 1767225600): LayoutRecord => ({
  name, site_id, modify_time, value: JSON.stringify({ global, value }),
})

/**
 * Built after showcaseBlocks, SECOND_PAGE and G_SHOWCASE, which must stay above it. The mall home
 * borrows the GoodsList and Bargain blocks from the showcase with find, and the `!` only quiets
 * the type checker: were one removed there, JSON.stringify would write null in its place. Among
 * the mapped shops, site 3 goes without bottom navigation and ShopStore block, while site 1 gets
 * the store title '华岳商砼 线下门店'.
 */
export const layouts: LayoutRecord[] = [
  layout('DIY_SHOWCASE', 0, G_SHOWCASE, showcaseBlocks),
  // The same blocks inside a shop: the shop blocks then have a site to show.
  layout('DIY_SHOWCASE', 1, { ...G_SHOWCASE, title: '华岳商砼 · 微页面' }, showcaseBlocks),
  layout('DIY_GUIDE', 0, { title: '工程采购指南', bgColor: '#ffffff', bgUrl: '', openBottomNav: false }, [
    { controller: 'Title', title: '采购指南', textColor: '#333333', backgroundColor: '#ffffff' },
    { controller: 'RichText', html: '<p>商砼按<b>立方米</b>计价，钢材按<b>吨</b>计价；大宗采购请先领取店铺优惠券。</p>' },
    { controller: 'GoodsList', style: 'col', sourceType: 'diy', goodsId: [2, 4, 6, 9], goodsCount: 4 },
  ]),
  layout('DIY_FENXIAO_MARKET', 0, { title: '分销市场', bgColor: '#ffffff', bgUrl: '', openBottomNav: false }, [
    { controller: 'ImageAds', selectedTemplate: 'vertically', list: [{ imageUrl: 'upload/diy/fenxiao_banner.png', title: '推广赚佣金', link: null }] },
    { controller: 'FenxiaoGoodsList' },
  ]),
  layout('DIYVIEW_INDEX', 0, { title: 'Varnel 建材商城', bgColor: '#ffffff', bgUrl: '', openBottomNav: true }, [
    // Notices are drawn by the portal home (in its header); the mall home leaves them out.
    {
      controller: 'Notice', backgroundColor: '#fffbe8', textColor: '#ed6a0c',
      list: [
        { title: '泵车、搅拌车租赁旺季，平台认证车源已超300台', link: link('设备租赁', '/viewpages/used/list/list?type=3') },
        { title: '二手设备、求购、招聘信息每日更新', link: link('新闻资讯', '/viewpages/news/index/index') },
      ],
    },
    { controller: 'Title', title: '今日推荐', textColor: '#333333', backgroundColor: '#ffffff' },
    showcaseBlocks.find((b) => b.controller === 'GoodsList')!,
    { controller: 'Seckill', goodsCount: 3 },
    { controller: 'Pintuan', backgroundColor: '#fff7f0' },
    showcaseBlocks.find((b) => b.controller === 'Bargain')!,
    { controller: 'Groupbuy', goodsCount: 3 },
    { controller: 'Wholesale' },
    { controller: 'AdminCoupon', count: 3 },
    { controller: 'PopWindow', image_url: 'upload/diy/popup_coupon.png', link: SECOND_PAGE },
  ]),
  layout('DIYVIEW_SHOP_INDEX', 5, { title: '华筑商砼', bgColor: '#ffffff', bgUrl: 'upload/diy/shop_bg.png', openBottomNav: true }, [
    { controller: 'ShopInfo' },
    { controller: 'ShopSearch' },
    { controller: 'ImageAds', selectedTemplate: 'vertically', list: [{ imageUrl: 'upload/diy/shop_banner.png', title: '华筑商砼', link: null }] },
    { controller: 'RankList', title: '本店热销', goodsCount: 3 },
    { controller: 'GoodsList', style: 'col', sourceType: 'all', goodsCount: 6 },
    { controller: 'ShopStore', title: '华筑商砼 东郊搅拌站' },
    { controller: 'PopWindow', image_url: 'upload/diy/shop_popup.png', link: null },
  ]),
  // The catalogue's shops; shop 4 has no layout of its own.
  ...([[1, '华岳商砼', '#1d4f91', 'upload/diy/shop_bg.png'], [2, '鼎石水泥建材', '#ffffff', ''], [3, '联钢钢材城', '#2f3542', '']] as const).map(([site, title, bgColor, bgUrl]) =>
    layout('DIYVIEW_SHOP_INDEX', site, { title, bgColor, bgUrl, openBottomNav: site !== 3 }, [
      { controller: 'ShopInfo' },
      { controller: 'ShopSearch' },
      { controller: 'ImageAds', selectedTemplate: 'vertically', list: [{ imageUrl: `upload/diy/shop_${site}_banner.png`, title, link: null }] },
      { controller: 'Seckill', goodsCount: 3 },
      { controller: 'RankList', title: '本店热销', goodsCount: 3 },
      { controller: 'GoodsList', style: 'col', sourceType: 'all', goodsCount: 6 },
      ...(site === 3 ? [] : [{ controller: 'ShopStore', title: `${title} 线下门店`, subTitle: '查看营业时间与位置' }]),
      { controller: 'Search' },
      { controller: 'PopWindow', image_url: 'upload/diy/shop_popup.png', link: link('全部商品', '/otherpages/shop/list/list') },
      { controller: 'PopWindow', image_url: 'upload/diy/shop_popup_2.png', link: null },
    ])),
  layout('DIYVIEW_GOODS_CATEGORY', 0, { title: '商品分类', bgColor: '#ffffff', bgUrl: '', openBottomNav: true }, [
    { controller: 'GoodsCategory', level: 3, template: 3 },
  ]),
]

// ---- bottom navigations ----

const ICONS = 'upload/default/diy_view/bottom/'
/**
 * Derives both icon paths from one base name: 'cart' gives
 * 'upload/default/diy_view/bottom/cart.png' and 'cart_selected.png' in the same folder. A new icon
 * therefore needs both pictures under matching names.
 */
const navItem = (text: string, icon: string, l: Record<string, unknown>) => ({ text, iconPath: `${ICONS}${icon}.png`, selectedIconPath: `${ICONS}${icon}_selected.png`, link: l })

/**
 * Bottom bar of the mall, with five entries. The middle one is the shop street, and bulge is on
 * here but off in the shop's bar of four.
 */
export const mallBottomNav = {
  type: 1, backgroundColor: '#ffffff', textColor: '#333333', textHoverColor: '#ff4544', bulge: true,
  list: [
    navItem('首页', 'index', page('INDEX', '主页', '/pages/index/index/index')),
    navItem('分类', 'category', page('GOODS_CATEGORY', '商品分类', '/pages/goods/category/category')),
    navItem('店铺街', 'shop', page('SHOP_STREET', '店铺街', '/otherpages/shop/street/street')),
    navItem('购物车', 'cart', page('GOODS_CART', '购物车', '/pages/goods/cart/cart')),
    navItem('我的', 'member_index', page('MEMBER_INDEX', '会员中心', '/pages/member/index/index')),
  ],
}

/**
 * Bar shown inside a shop. It reuses the mall's icon set, so the icon names do not describe the
 * targets: 'index' opens the shop's home, and 'member_index' leads back to the mall's home page.
 */
export const shopBottomNav = {
  type: 1, backgroundColor: '#ffffff', textColor: '#333333', textHoverColor: '#ff4544', bulge: false,
  list: [
    navItem('店铺首页', 'index', page('SHOP_INDEX', '店铺首页', '/otherpages/shop/index/index')),
    navItem('全部商品', 'category', page('SHOP_LIST', '全部商品', '/otherpages/shop/list/list')),
    navItem('购物车', 'cart', page('GOODS_CART', '购物车', '/pages/goods/cart/cart')),
    navItem('商城', 'member_index', page('INDEX', '主页', '/pages/index/index/index')),
  ],
}

/**
 * Separate from the default modify_time of the layouts, so changing the stamp of the one leaves
 * the other as it is.
 */
export const NAV_MODIFY_TIME = 1798416000

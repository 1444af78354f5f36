// The portal's trade news and trade fairs.
//
// Accessors for other areas:
//   newsCategories            -> the news categories (id, name)
//   newsArticles              -> articles, newest first; `flag` 1 marks the carousel's picks
//   exhibitions               -> trade fairs; cat_id 19 domestic, 20 foreign
//   QA_SITE_PATH              -> the outside Q&A site's app-login page on the stand-in

export const QA_SITE_PATH = '/qa/pages/apptologin/apptologin'

/**
 * `id` is what an article's `cat_id` points at. The link is by number alone and both sides are
 * plain numbers, so the type checker does not notice a category that does not exist.
 */
export interface NewsCategory {
  id: number
  name: string
}

/**
 * The ids 1 to 4 cover each `cat_id` used in newsArticles: article 101 has cat_id 2 and so belongs
 * to '水泥价格'. Removing or renumbering an entry here leaves its articles without a category name.
 */
export const newsCategories: NewsCategory[] = [
  { id: 1, name: '行业动态' },
  { id: 2, name: '水泥价格' },
  { id: 3, name: '政策法规' },
  { id: 4, name: '商砼技术' },
]

/**
 * Optional fields are left out of an entry rather than set to a blank, so readers have to expect
 * undefined for them. `date` can be compared as plain text because year, month and day are
 * zero-padded.
 */
export interface NewsArticleSeed {
  id: number
  title: string
  /**
   * Path without a leading slash, while the pictures inside article 101's `content` start with
   * '/upload/'. Code that turns paths into addresses meets both forms.
   */
  image: string
  description: string
  cat_id: number
  /** Publication day, "YYYY-MM-DD". */
  date: string
  hits: number
  /** 1: picked for the carousel. */
  flag?: 0 | 1
  /**
   * Present on 101, 102 and 106 only; the other articles name no source, so a display needs a form
   * without it.
   */
  site_name?: string
  /**
   * An HTML fragment, not plain text. Article 101 mixes in inline styles, a fixed 640 pixel width,
   * a script and an image with an onerror handler; the last two set `window.__newsScript` and
   * `window.__newsError`, so either flag on the page shows that this markup was executed.
   */
  content: string
}

/**
 * The newest-first order is kept by hand, from 2026-12-26 down to 2026-11-28, and nothing here
 * sorts it, so a new article has to be inserted at the place its date calls for. Only 101 to 104
 * carry `flag: 1`; on the rest it is undefined, so a test for `flag === 0` would match none of
 * them.
 */
export const newsArticles: NewsArticleSeed[] = [
  {
    id: 101, cat_id: 2, date: '2026-12-26', hits: 1288, flag: 1, site_name: '鼎石水泥建材',
    title: '华东水泥价格连续三周上涨，P.O42.5散装均价突破480元/吨',
    image: 'upload/news/cement_price_east.png',
    description: '受错峰生产和年末赶工影响，华东地区水泥价格持续走高。',
    content: '<p class="lead" style="text-align:center;width:640px;color:#333">受错峰生产和年末赶工影响，<b>华东地区</b>水泥价格连续三周上涨。</p>'
      + '<p><img src="/upload/news/cement_chart.png" style="width:640px;border:1px solid #ddd" width="640" height="360" alt="价格走势"/></p>'
      + '<p>江苏、浙江主要企业P.O42.5散装报价普遍上调20-30元/吨。<br/>业内预计元旦前价格仍将高位运行。</p>'
      + '<script>window.__newsScript = 1</script><img src="" onerror="window.__newsError = 1">',
  },
  {
    id: 102, cat_id: 1, date: '2026-12-24', hits: 860, flag: 1, site_name: '华岳商砼',
    title: '长三角商品混凝土产能利用率回升至六成',
    image: 'upload/news/concrete_plant.png',
    description: '重点工程集中开工带动商砼需求，搅拌站开工率明显回升。',
    content: '<p>随着一批重点工程集中开工，长三角商品混凝土搅拌站开工率明显回升。</p><p>多家企业表示，C30、C35标号订单占比超过七成。</p>',
  },
  {
    id: 103, cat_id: 3, date: '2026-12-22', hits: 642, flag: 1,
    title: '《预拌混凝土绿色生产评价标准》修订版明年起施行',
    image: 'upload/news/green_standard.png',
    description: '新标准对粉尘、废水回收和噪声控制提出更高要求。',
    content: '<p>新标准对搅拌站粉尘排放、废水回收利用和噪声控制提出了更高要求，并新增再生骨料使用的评价条款。</p>',
  },
  {
    id: 104, cat_id: 4, date: '2026-12-20', hits: 415, flag: 1,
    title: '低温季节混凝土施工的防冻措施要点',
    image: 'upload/news/winter_pouring.png',
    description: '冬季施工要控制入模温度，合理掺加防冻剂。',
    content: '<p>冬季施工时应控制混凝土入模温度不低于5℃，合理掺加防冻剂，并做好覆盖保温。<br>拆模时间应根据同条件试块强度确定。</p>',
  },
  {
    id: 105, cat_id: 2, date: '2026-12-18', hits: 733,
    title: '西南地区水泥价格趋稳，部分企业小幅回调',
    image: 'upload/news/cement_price_southwest.png',
    description: '需求放缓，四川、重庆部分企业报价回调10元/吨。',
    content: '<p>受需求放缓影响，四川、重庆部分水泥企业报价小幅回调10元/吨，整体趋于平稳。</p>',
  },
  {
    id: 106, cat_id: 1, date: '2026-12-15', hits: 388, site_name: '联钢钢材城',
    title: '螺纹钢期货震荡走弱，建材市场观望情绪浓厚',
    image: 'upload/news/rebar_market.png',
    description: '年末资金趋紧，贸易商多以去库存为主。',
    content: '<p>年末资金趋紧，贸易商多以去库存为主，螺纹钢现货价格跟随期货小幅下行。</p>',
  },
  {
    id: 107, cat_id: 3, date: '2026-12-12', hits: 297,
    title: '多地出台建筑垃圾资源化利用扶持政策',
    image: 'upload/news/recycled_aggregate.png',
    description: '再生骨料企业可享受税收优惠和用地支持。',
    content: '<p>多地出台政策，对建筑垃圾资源化利用企业给予税收优惠和用地支持，鼓励再生骨料在非承重结构中使用。</p>',
  },
  {
    id: 108, cat_id: 4, date: '2026-12-10', hits: 521,
    title: '泵送混凝土堵管的常见原因及处理方法',
    image: 'upload/news/pump_truck.png',
    description: '骨料级配、坍落度损失和操作不当是主要原因。',
    content: '<p>骨料级配不良、坍落度损失过大和泵送操作不当是堵管的三大主要原因。</p>',
  },
  {
    id: 109, cat_id: 1, date: '2026-12-08', hits: 210,
    title: '砂石骨料价格高位运行，机制砂占比持续提升',
    image: 'upload/news/sand_gravel.png',
    description: '天然砂资源趋紧，机制砂市场占比已超八成。',
    content: '<p>天然砂资源趋紧，机制砂在商砼用砂中的占比已超过八成。</p>',
  },
  {
    id: 110, cat_id: 2, date: '2026-12-05', hits: 176,
    title: '华北地区启动冬季错峰生产，熟料价格上行',
    image: 'upload/news/clinker.png',
    description: '河北、山东等地水泥企业陆续停窑。',
    content: '<p>河北、山东等地水泥熟料生产线陆续停窑，熟料价格上行约15元/吨。</p>',
  },
  {
    id: 111, cat_id: 3, date: '2026-12-02', hits: 158,
    title: '混凝土搅拌运输车新国标解读',
    image: 'upload/news/mixer_truck.png',
    description: '新国标对罐体容积标注和整车质量提出明确规定。',
    content: '<p>新国标对搅拌运输车罐体几何容积的标注和整车整备质量作出明确规定。</p>',
  },
  {
    id: 112, cat_id: 4, date: '2026-11-28', hits: 134,
    title: '高性能混凝土外加剂的选用与复配',
    image: 'upload/news/admixture.png',
    description: '聚羧酸减水剂与胶凝材料的适应性是关键。',
    content: '<p>聚羧酸减水剂与水泥、矿物掺合料的适应性是高性能混凝土配制的关键。</p>',
  },
]

export interface ExhibitionSeed {
  id: number
  /**
   * The literal type matches the keys of EXHIBITION_CATEGORIES, so a fair's `cat_id` can index
   * that object directly and a third number fails to compile until both places know it.
   */
  cat_id: 19 | 20
  title: string
  thumb: string
  address: string
  /**
   * A bare city for the domestic fairs; the foreign ones put the country first, joined by a middle
   * dot, as in '德国·慕尼黑'.
   */
  area: string
  /**
   * Either "YYYY-MM-DD HH:mm:ss" or a day alone, as in fair 204, so the time of day cannot be
   * relied on.
   */
  start_time: string
  /**
   * Its form is independent of the start's: fair 202 starts at '2027-04-09 09:00:00' but ends on
   * '2027-04-11' with no time. Taking the first ten characters gives the day in both forms.
   */
  end_time: string
  /**
   * Separate from the fair's own days: 201 carries 2026-12-20 here but opens on 2027-03-18.
   */
  date: string
  hits: number
  site_name?: string
  content: string
}

/**
 * `as const` keeps the keys and names as literal types. Object.keys still yields the strings '19'
 * and '20', which must be converted before a strict comparison with a fair's numeric `cat_id`.
 */
export const EXHIBITION_CATEGORIES = { 19: '国内展会', 20: '国外展会' } as const

/**
 * Grouped by category, with `date` descending inside each group only: 204 (2026-12-05) is followed
 * by 205 (2026-12-18). A list across both categories has to be sorted first if it should run
 * newest first.
 */
export const exhibitions: ExhibitionSeed[] = [
  {
    id: 201, cat_id: 19, area: '上海', date: '2026-12-20', hits: 980, site_name: '华筑商砼',
    title: '2027中国国际混凝土技术与设备博览会',
    thumb: 'upload/exhibit/concrete_expo.png',
    address: '国家会展中心（上海）',
    start_time: '2027-03-18 09:00:00', end_time: '2027-03-21 17:00:00',
    content: '<p style="width:800px;font-size:14px">展会汇集搅拌站、泵车、搅拌运输车和外加剂企业<br/>预计展商800家。</p><p><img src="/upload/exhibit/concrete_hall.png" width="800" height="450"></p>',
  },
  {
    id: 202, cat_id: 19, area: '北京', date: '2026-12-16', hits: 640,
    title: '第十二届中国水泥工业博览会',
    thumb: 'upload/exhibit/cement_expo.png',
    address: '中国国际展览中心（顺义馆）',
    start_time: '2027-04-09 09:00:00', end_time: '2027-04-11',
    content: '<p>聚焦水泥行业节能降碳、智能工厂和替代燃料技术。</p>',
  },
  {
    id: 203, cat_id: 19, area: '长沙', date: '2026-12-10', hits: 512,
    title: '2027长沙国际工程机械展览会',
    thumb: 'upload/exhibit/machinery_expo.png',
    address: '长沙国际会展中心',
    start_time: '2027-05-15 09:00:00', end_time: '2027-05-18 16:00:00',
    content: '<p>泵车、起重机、挖掘机等工程机械整机与零部件集中展示。</p>',
  },
  {
    id: 204, cat_id: 19, area: '广州', date: '2026-12-05', hits: 301,
    title: '华南建材与装配式建筑展',
    thumb: 'upload/exhibit/prefab_expo.png',
    address: '广州琶洲中国进出口商品交易会展馆',
    start_time: '2027-06-08', end_time: '2027-06-10',
    content: '<p>装配式构件、预制混凝土制品与绿色建材专题展区。</p>',
  },
  {
    id: 205, cat_id: 20, area: '德国·慕尼黑', date: '2026-12-18', hits: 870,
    title: '2027慕尼黑国际工程机械博览会中国团',
    thumb: 'upload/exhibit/munich_expo.png',
    address: '慕尼黑新国际博览中心',
    start_time: '2027-04-05 09:30:00', end_time: '2027-04-11 18:30:00',
    content: '<p>组团参观全球最大的工程机械展，含展位申请与行程服务。</p>',
  },
  {
    id: 206, cat_id: 20, area: '美国·拉斯维加斯', date: '2026-12-08', hits: 455,
    title: '2027世界混凝土博览会参展团',
    thumb: 'upload/exhibit/world_concrete.png',
    address: '拉斯维加斯会议中心',
    start_time: '2027-01-19 09:00:00', end_time: '2027-01-21 17:00:00',
    content: '<p>北美规模最大的混凝土与砌体行业展会。</p>',
  },
  {
    id: 207, cat_id: 20, area: '越南·胡志明市', date: '2026-11-30', hits: 188,
    title: '越南国际建材及工程机械展',
    thumb: 'upload/exhibit/vietnam_expo.png',
    address: '西贡会展中心',
    start_time: '2027-07-12 09:00:00', end_time: '2027-07-15 17:00:00',
    content: '<p>面向东南亚市场的建材与工程机械采购对接。</p>',
  },
]

/** Shown by the stand-in's Q&A site once a member signed in. */
export const qaQuestions: string[] = [
  'C30混凝土试块强度不够是什么原因？',
  '搅拌站粉料仓起拱怎么处理？',
  '机制砂石粉含量多少合适？',
]

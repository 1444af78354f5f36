// The help centre of the mall: classes of questions, each with its articles.

export interface HelpArticle {
  /**
   * Unique across all classes, not just within one. The seed uses the class id times 100 plus a
   * running number, so 203 is the third article of class 2.
   */
  id: number
  title: string
  /** Article HTML as the editor saved it. */
  content: string
  /** Seconds. */
  create_time: number
}

export interface HelpClass {
  class_id: number
  class_name: string
  /**
   * Rises from 1 to 4 in step with the array order, so sorting by it and keeping the array as it
   * stands give the same result.
   */
  sort: number
  /**
   * Articles carry no class id of their own. Finding the class of an article means searching these
   * nested lists.
   */
  articles: HelpArticle[]
}

// 2026-03-02 09:30:00 +08:00, and a day apart from there on.
const T0 = 1772415000
/**
 * Keeps the 09:30 time of day and moves the date on: day(7) is 1773019800, which is 2026-03-09
 * 09:30 at +08:00.
 */
const day = (n: number) => T0 + n * 86400

/**
 * The day numbers run from 0 to 7 through the articles without restarting at a new class, so later
 * articles have later times. Long contents are joined from several strings, and a tag may open in
 * one piece and close in the next, as the table of article 102 does; the pieces must be kept
 * together and in order.
 */
export const helpClasses: HelpClass[] = [
  {
    class_id: 1,
    class_name: '下单指南',
    sort: 1,
    articles: [
      {
        id: 101,
        title: '如何在平台下单采购建材',
        create_time: day(0),
        content: '<p>在商品详情页选择规格（如强度等级、坍落度、数量），点击“立即购买”进入确认订单页。</p>'
          + '<ol><li>确认收货地址或施工现场地址；</li><li>为每家店铺选择配送方式与优惠券；</li><li>填写买家留言，例如浇筑部位、泵送要求；</li><li>提交订单并完成支付。</li></ol>'
          + '<p>大宗采购可联系店铺客服询价后再下单。</p>',
      },
      {
        id: 102,
        title: '商品规格与计量单位说明',
        create_time: day(1),
        content: '<p>商品混凝土按<strong>立方米（m³）</strong>计价，水泥按吨或袋计价，钢材按吨计价。</p>'
          + '<table><thead><tr><th>品类</th><th>计量单位</th><th>起订量</th></tr></thead>'
          + '<tbody><tr><td>商品混凝土</td><td>m³</td><td>10</td></tr><tr><td>散装水泥</td><td>吨</td><td>30</td></tr><tr><td>螺纹钢</td><td>吨</td><td>5</td></tr></tbody></table>'
          + '<p>质量指标可参考<a href="https://www.example.com/standards/concrete">《混凝土质量控制标准》</a>。</p>',
      },
    ],
  },
  {
    class_id: 2,
    class_name: '配送与签收',
    sort: 2,
    articles: [
      {
        id: 201,
        title: '商品混凝土配送时效',
        create_time: day(2),
        content: '<p>混凝土自出站起应在 <b>90 分钟</b>内运抵现场并开始浇筑，请在下单时准确填写浇筑时间。</p>'
          + '<p>同城配送订单可选择送达时间段；遇交通管制或恶劣天气，调度会电话通知您调整。</p>',
      },
      {
        id: 202,
        title: '泵送服务与现场要求',
        create_time: day(3),
        content: '<p>需泵送的订单请在留言中注明泵车类型（车载泵、地泵）与泵送高度。</p>'
          + '<ul><li>现场道路应能通行 30 吨以上罐车；</li><li>泵车支腿位置需平整坚实；</li><li>请提前准备清洗用水。</li></ul>',
      },
      {
        id: 203,
        title: '到货签收与验收',
        create_time: day(4),
        content: '<p>签收前请核对小票上的方量、强度等级和出站时间，并按规定留置试块。</p><p>发现问题请当场拍照并联系店铺，签收后再提出的数量异议不予受理。</p>',
      },
    ],
  },
  {
    class_id: 3,
    class_name: '发票说明',
    sort: 3,
    articles: [
      {
        id: 301,
        title: '如何申请增值税专用发票',
        create_time: day(5),
        content: '<p>订单完成后，在订单详情中提交开票信息：单位名称、纳税人识别号、开户行及账号、地址电话。</p><p>专用发票由店铺开具并邮寄，通常在 7 个工作日内寄出。</p>',
      },
    ],
  },
  {
    class_id: 4,
    class_name: '退款与售后',
    sort: 4,
    articles: [
      {
        id: 401,
        title: '退款申请与到账时间',
        create_time: day(6),
        content: '<p>未发货订单可直接申请退款；已发货订单可申请“退货退款”或“仅退款”。</p><p>店铺同意后，款项按原支付方式退回：余额即时到账，微信、支付宝 1-3 个工作日到账。</p>',
      },
      {
        id: 402,
        title: '混凝土质量争议处理',
        create_time: day(7),
        content: '<p>对强度有异议时，以现场留置、按标准养护的试块检测结果为准，请保留送检报告。</p><p>平台可介入协调，必要时委托第三方检测机构复检。</p>',
      },
    ],
  },
]

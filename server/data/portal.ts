// The industry portal's sample listings: the mall's companies with their yards and plants,
// equipment for lease, used equipment and purchase requests, each with a position
// (GCJ-02) so the nearby data can be cut around the user.
//
// Accessors for other areas:
//   portalCompanies              -> the companies (shops of the mall) that have a position
//   usedItems                    -> used equipment (type 2) and equipment for lease (type 3)
//   purchaseRequests             -> purchase (type 0) and rental (type 1) requests
//   distanceKm(a, b)             -> great-circle distance of two positions in km

export interface Point {
  latitude: number
  longitude: number
}

export interface PortalCompany extends Point {
  site_id: number
  site_name: string
  logo: string
  /** Main business, shown after "主营:". */
  seo_keywords: string
  city: string
}

/** 2 used equipment, 3 equipment for lease. */
export type UsedItemType = 2 | 3

export interface UsedItem extends Point {
  id: number
  type: UsedItemType
  site_id: number
  title: string
  thumb: string
  introduce: string
  city: string
  /** Yuan; 0 means negotiable. */
  price: number
  hits: number
  area: { name: string }
  site: { site_name: string }
  content: string
  create_time: number
}

export interface PurchaseRequest extends Point {
  id: number
  /** 0 purchase, 1 rental. */
  type: number
  title: string
  keywords: string
  price: number
  hits: number
  contacts: string
  tel: string
  phone: string
  email: string
  site: { name: string; telephone: string; mobile: string; email: string }
  area: { name: string } | null
  number: string
  brand: string
  delivery_time: number
  model_number: string
  describe: string
  validity_time: string
  create_time: string
  content: string
}

// Sites 1-3 are the catalogue's shops, 5, 7, 8 and 9 the shops of the designed layouts;
// the inspection company (site 4) has set no position and is never near anyone.
export const portalCompanies: PortalCompany[] = [
  { site_id: 1, site_name: '华岳商砼', logo: 'upload/shop/site_1_logo.png', seo_keywords: '预拌混凝土、泵送服务', city: '杭州市', latitude: 30.29135, longitude: 120.21256 },
  { site_id: 2, site_name: '鼎石水泥建材', logo: 'upload/shop/site_2_logo.png', seo_keywords: '水泥、砂石骨料、外加剂', city: '杭州市', latitude: 30.2621, longitude: 120.1645 },
  { site_id: 3, site_name: '联钢钢材城', logo: 'upload/shop/site_3_logo.png', seo_keywords: '螺纹钢、线材、连接件', city: '杭州市', latitude: 30.18042, longitude: 120.2658 },
  { site_id: 5, site_name: '华筑商砼', logo: 'upload/shop/huazhu.png', seo_keywords: 'C15-C60商品混凝土、东郊搅拌站', city: '杭州市', latitude: 30.4185, longitude: 120.3012 },
  { site_id: 7, site_name: '金峰水泥', logo: 'upload/shop/jinfeng.png', seo_keywords: '水泥、粉煤灰、矿粉、砂石料场', city: '杭州市', latitude: 30.0489, longitude: 119.9572 },
  { site_id: 8, site_name: '鑫钢建材', logo: 'upload/shop/xingang.png', seo_keywords: '螺纹钢、盘螺、钢筋加工', city: '绍兴市', latitude: 30.0023, longitude: 120.5821 },
  { site_id: 9, site_name: '联泰机械', logo: 'upload/shop/liantai.png', seo_keywords: '泵车、搅拌车销售与租赁', city: '上海市', latitude: 31.2304, longitude: 121.4737 },
]

const T0 = 1767225600 // 2026-01-01 00:00 +08:00

/** A listing maker; each seed set keeps its own age (seconds per id) and hit counts. */
export function usedListing(ageStep: number, hitsBase: number, hitsStep: number) {
  return (
    id: number, type: UsedItemType, site_id: number, site_name: string, title: string, introduce: string,
    city: string, price: number, at: [number, number], lines: string[], hits = hitsBase + id * hitsStep,
  ): UsedItem => ({
    id, type, site_id, title, introduce, city, price, hits,
    thumb: `upload/portal/used_${id}.png`,
    area: { name: city },
    site: { site_name },
    content: lines.map((l) => `<p>${l}</p>`).join(''),
    create_time: T0 - id * ageStep,
    latitude: at[0],
    longitude: at[1],
  })
}

const used = usedListing(86400, 100, 17)

export const usedItems: UsedItem[] = [
  // for lease
  used(101, 3, 9, '联泰机械', '62米混凝土泵车出租', '含操作手，按台班计费，城区2小时到场', '杭州市', 7800, [30.2801, 120.1822], ['臂架62米，理论排量180m³/h。', '台班8小时，超时按小时另计。']),
  used(102, 3, 5, '华筑商砼', '12方混凝土搅拌运输车出租', '国六排放，带司机，按车次或包月', '杭州市', 1999.9, [30.3102, 120.2233], ['罐体容积12m³，适合城区工地。']),
  used(103, 3, 1, '华岳商砼', 'HZS120搅拌站整站出租', '含配料机、粉罐4个，可到场安装调试', '杭州市', 0, [30.2502, 120.3011], ['理论生产率120m³/h，租期一年起。']),
  used(104, 3, 3, '联钢钢材城', '数控钢筋弯箍机出租', '直径4-12mm，按月租，送货上门', '杭州市', 350.5, [30.1903, 120.2514], ['自动送料、调直、弯箍、剪切一体。']),
  used(105, 3, 9, '联泰机械', '车载混凝土泵出租', '适合小方量浇筑与二次结构', '杭州市', -1, [30.3311, 120.1103], ['最大输送距离水平600米。']),
  used(106, 3, 9, '联泰机械', '52米泵车长租', '上海及周边，月租优惠', '上海市', 62000, [31.2455, 121.4211], ['月租含保养，不含燃油。']),
  used(107, 3, 8, '鑫钢建材', '钢筋笼滚焊机出租', '桩基钢筋笼加工，直径0.6-2米', '北京市', 680, [39.9042, 116.4074], ['可派技术员指导操作。']),
  // used
  used(201, 2, 9, '联泰机械', '2019年56米泵车 转让', '工作小时4300，臂架无大修，手续齐全', '杭州市', 1280000, [30.2755, 120.1566], ['年检齐全，可验车。']),
  used(202, 2, 5, '华筑商砼', '二手12方搅拌车 国五', '行驶9万公里，罐体新换', '杭州市', 168000, [30.4012, 120.2934], ['可过户，支持分期。']),
  used(203, 2, 1, '华岳商砼', 'HZS90搅拌站设备 整套转让', '2017年投产，含控制室与粉罐', '杭州市', 0, [30.2489, 120.2988], ['现场拆卸，买方负责运输。']),
  used(204, 2, 3, '联钢钢材城', '数控钢筋弯曲中心', '双机头，使用两年，保养良好', '杭州市', 45800.5, [30.1866, 120.2702], ['加工直径10-32mm。']),
  used(205, 2, 9, '联泰机械', '二手混凝土车载泵', '排量80m³/h，发动机状态好', '杭州市', 1999.9, [30.3288, 120.1231], ['已做全车保养。']),
  used(206, 2, 7, '金峰水泥', '二手散装水泥罐车 40方', '铝合金罐体，气路正常', '杭州市', 86000, [30.0511, 119.9604], ['随车工具齐全。']),
  used(207, 2, 8, '鑫钢建材', '二手钢筋调直切断机', '直径4-14mm，河北厂家', '北京市', 9500, [39.8812, 116.3521], ['可试机。']),
]

type RequestDefaults = Pick<PurchaseRequest,
  'contacts' | 'tel' | 'phone' | 'email' | 'site' | 'number' | 'brand' | 'delivery_time' | 'model_number' | 'describe'
  | 'validity_time' | 'create_time'>

/** A purchase-request maker; each seed set brings its own hit counts, contact, shop, dates and text. */
export function purchaseRequest(
  hitsBase: number, hitsStep: number, defaults: (id: number) => RequestDefaults, content: (title: string) => string,
) {
  return (
    id: number, type: number, title: string, keywords: string, price: number, city: string | null,
    at: [number, number], extra: Partial<PurchaseRequest> = {},
  ): PurchaseRequest => ({
    id, type, title, keywords, price,
    hits: hitsBase + id * hitsStep,
    ...defaults(id),
    area: city ? { name: city } : null,
    content: content(title),
    latitude: at[0],
    longitude: at[1],
    ...extra,
  })
}

const request = purchaseRequest(60, 11, (id) => ({
  contacts: '王经理',
  tel: '',
  phone: '13800005' + String(id).padStart(3, '0'),
  email: '',
  site: { name: '华岳商砼', telephone: '0571-88000001', mobile: '13800001001', email: 'service@huayue.example' },
  number: '1',
  brand: '',
  delivery_time: 7,
  model_number: '',
  describe: '',
  validity_time: '2026-03-31',
  create_time: '2026-01-05 09:30:00',
}), (title) => `<p>${title}，有意者请电话联系。</p>`)

export const purchaseRequests: PurchaseRequest[] = [
  request(301, 0, '求购C30商品混凝土 600方', '商砼 C30 泵送', 0, '杭州市', [30.2744, 120.1598], { number: '600方', describe: '坍落度180±20，需泵送，分三次浇筑' }),
  request(302, 1, '求租37米泵车 一周', '泵车 短租', 5200, '杭州市', [30.3012, 120.2107], { number: '1台', model_number: '37米' }),
  request(303, 0, '求购HRB400E螺纹钢 Φ16-25', '螺纹钢 抗震', 3950, '杭州市', [30.1988, 120.2455], { number: '120吨', brand: '国标大厂' }),
  request(304, 0, '求购二手搅拌站 HZS60', '搅拌站 二手', 0, null, [30.0477, 119.9561], { number: '1套' }),
  request(305, 1, '求租25吨汽车吊 包月', '吊车 包月', 38000, '上海市', [31.2288, 121.4801], { number: '1台' }),
]

const R = 6371

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}

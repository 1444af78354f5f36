import { findGoods } from './catalogue.ts'

// What the shop pages show beyond the catalogue's shop records (server/data/catalogue.ts):
// main business, contacts, working days, position, the physical store, follower and
// sales counts.
//
// Accessors for other areas:
//   shopExtra(site_id)           -> ShopExtra | null
//   shopCategoryOf(goods_id)     -> the level-1 and level-2 shop category ids of a goods
//                                   ({ level1, level2 }, both 0 when the goods has none),
//                                   for a goods page that filters by `shop_category_id`

export interface ShopStore {
  store_id: number
  store_name: string
  store_image: string
  telphone: string
  open_date: string
  latitude: string
  longitude: string
  full_address: string
  address: string
}

export interface ShopExtra {
  site_id: number
  /** Main business, shown as "主营". */
  category_name: string
  qq: string
  ww: string
  /** Working days, ISO weekday numbers joined by commas ("1,2,3,4,5"). */
  work_week: string
  /** Empty texts when the shop has not set its position. */
  latitude: string
  longitude: string
  full_address: string
  /** Followers before any member of the stand-in follows. */
  sub_num: number
  shop_sales: number
  composite_score: string
  store: ShopStore | null
}

const extras: ShopExtra[] = [
  {
    site_id: 1, category_name: '预拌混凝土、泵送服务', qq: '800100001', ww: 'huayue_concrete', work_week: '1,2,3,4,5,6,7',
    latitude: '30.291350', longitude: '120.212560', full_address: '浙江省杭州市上城区', sub_num: 1286, shop_sales: 9860, composite_score: '4.9',
    store: {
      store_id: 11, store_name: '华岳商砼 城东搅拌站', store_image: 'upload/shop/store_11.png', telphone: '0571-88000011', open_date: '00:00-24:00',
      latitude: '30.291350', longitude: '120.212560', full_address: '浙江省杭州市上城区', address: '城东工业园搅拌站路8号',
    },
  },
  {
    site_id: 2, category_name: '水泥、砂石骨料、外加剂', qq: '800100002', ww: 'dingshi_jiancai', work_week: '1,2,3,4,5,6',
    latitude: '30.262100', longitude: '120.164500', full_address: '浙江省杭州市江干区', sub_num: 842, shop_sales: 15420, composite_score: '4.7',
    store: {
      store_id: 21, store_name: '鼎石建材 建材市场门店', store_image: '', telphone: '0571-88000021', open_date: '08:00-18:00',
      latitude: '30.262100', longitude: '120.164500', full_address: '浙江省杭州市江干区', address: '建材市场B区12号',
    },
  },
  {
    site_id: 3, category_name: '螺纹钢、线材、连接件', qq: '', ww: '', work_week: '1,2,3,4,5',
    latitude: '30.180420', longitude: '120.265800', full_address: '浙江省杭州市萧山区', sub_num: 2310, shop_sales: 7310, composite_score: '4.7',
    store: null,
  },
  {
    // A shop that has set neither its position nor a store.
    site_id: 4, category_name: '工程材料检测', qq: '', ww: '', work_week: '',
    latitude: '', longitude: '', full_address: '', sub_num: 96, shop_sales: 420, composite_score: '4.9',
    store: null,
  },
]

export function allShopExtras(): readonly ShopExtra[] {
  return extras
}

export function shopExtra(site_id: number): ShopExtra | null {
  return extras.find((e) => e.site_id === Number(site_id)) ?? null
}

/**
 * The shop category of a goods: the shop trees (routes/category.ts) are the mall's
 * tree cut down to the shop's goods, so its first two levels are the goods' own.
 */
export function shopCategoryOf(goods_id: number): { level1: number; level2: number } {
  const goods = findGoods(Number(goods_id))
  return goods ? { level1: goods.category_id_1, level2: goods.category_id_2 } : { level1: 0, level2: 0 }
}

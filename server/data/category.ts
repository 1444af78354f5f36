// The mall's goods categories: three levels, the goods of each level-3
// category and the few member prices the category blocks show.
//   categoryTree()                 -> the seed tree (read-only)
//   goodsIdsOf(category_id_3)      -> goods listed under a level-3 category
//   memberPriceOf(sku_id)          -> member price text, '' when none

export interface CategorySeed {
  category_id: number
  category_name: string
  short_name?: string
  image: string
  image_adv?: string
  /** Level-3 only: goods listed under it besides those whose category_id_3 it is. */
  extra_goods?: number[]
  child_list: CategorySeed[]
}

const pic = (name: string) => `upload/category/${name}.png`

const leaf = (category_id: number, category_name: string, extra_goods: number[] = []): CategorySeed => ({
  category_id, category_name, image: pic(`cate_${category_id}`), extra_goods, child_list: [],
})

const tree: CategorySeed[] = [
  {
    category_id: 1, category_name: '混凝土与建材', short_name: '建材', image: pic('cate_1'), image_adv: pic('adv_1'),
    child_list: [
      { category_id: 11, category_name: '商品混凝土', image: pic('cate_11'), child_list: [leaf(111, '泵送混凝土')] },
      { category_id: 12, category_name: '水泥', image: pic('cate_12'), child_list: [leaf(121, '硅酸盐水泥')] },
      { category_id: 13, category_name: '砂石骨料', image: pic('cate_13'), child_list: [leaf(131, '机制砂与碎石')] },
      {
        category_id: 14, category_name: '外加剂与掺合料', image: pic('cate_14'),
        // Fly ash is sold as an admixture too, so it stands in both lists.
        child_list: [leaf(141, '减水剂', [13]), leaf(142, '粉煤灰')],
      },
    ],
  },
  {
    category_id: 2, category_name: '建筑钢材', short_name: '钢材', image: pic('cate_2'), image_adv: pic('adv_2'),
    child_list: [
      { category_id: 21, category_name: '钢筋', image: pic('cate_21'), child_list: [leaf(211, '螺纹钢'), leaf(212, '盘圆线材'), leaf(213, '连接套筒')] },
    ],
  },
  {
    category_id: 3, category_name: '工程机械', short_name: '', image: pic('cate_3'), image_adv: '',
    child_list: [
      { category_id: 31, category_name: '泵车与搅拌车', image: pic('cate_31'), child_list: [leaf(311, '泵车租赁'), leaf(312, '搅拌车')] },
    ],
  },
  {
    category_id: 4, category_name: '检测服务', short_name: '检测', image: pic('cate_4'), image_adv: pic('adv_4'),
    child_list: [{ category_id: 41, category_name: '质量检测', image: '', child_list: [leaf(411, '强度检测')] }],
  },
  { category_id: 5, category_name: '五金工具', short_name: '五金', image: pic('cate_5'), image_adv: '', child_list: [] },
]

export function categoryTree(): readonly CategorySeed[] {
  return tree
}

const memberPrices: Record<number, string> = { 601: '90.00', 1301: '172.00' }

export function memberPriceOf(sku_id: number): string {
  return memberPrices[sku_id] ?? ''
}

// Seed of the member area: the region tree behind the address form, and the
// member-centre settings (verifier flag, withdrawal and distribution basics).

export interface Region {
  /**
   * The six-digit ids nest by prefix: province 330000, city 330100, district 330106. The seeded
   * addresses in server/data/orders.ts store these same ids, so changing or dropping a region they
   * use leaves them pointing at nothing in the tree.
   */
  id: number
  name: string
  /**
   * Missing on districts, so code that walks the tree must accept undefined. Municipalities still
   * have a city level with the same name, which keeps every branch three levels deep.
   */
  children?: Region[]
}

/** A small part of the national region table: provinces, their cities and districts. */
export const regions: Region[] = [
  {
    id: 110000, name: '北京市', children: [
      { id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }, { id: 110105, name: '朝阳区' }, { id: 110108, name: '海淀区' }] },
    ],
  },
  {
    id: 310000, name: '上海市', children: [
      { id: 310100, name: '上海市', children: [{ id: 310101, name: '黄浦区' }, { id: 310115, name: '浦东新区' }] },
    ],
  },
  {
    id: 320000, name: '江苏省', children: [
      { id: 320100, name: '南京市', children: [{ id: 320102, name: '玄武区' }, { id: 320104, name: '秦淮区' }, { id: 320106, name: '鼓楼区' }] },
      { id: 320500, name: '苏州市', children: [{ id: 320506, name: '吴中区' }, { id: 320508, name: '姑苏区' }] },
    ],
  },
  {
    id: 330000, name: '浙江省', children: [
      {
        id: 330100, name: '杭州市', children: [
          { id: 330102, name: '上城区' }, { id: 330105, name: '拱墅区' }, { id: 330106, name: '西湖区' }, { id: 330108, name: '滨江区' },
        ],
      },
      { id: 330200, name: '宁波市', children: [{ id: 330203, name: '海曙区' }, { id: 330212, name: '鄞州区' }] },
    ],
  },
  {
    id: 370000, name: '山东省', children: [
      { id: 370100, name: '济南市', children: [{ id: 370102, name: '历下区' }, { id: 370103, name: '市中区' }] },
    ],
  },
  {
    id: 440000, name: '广东省', children: [
      { id: 440100, name: '广州市', children: [{ id: 440106, name: '天河区' }, { id: 440111, name: '白云区' }] },
      { id: 440300, name: '深圳市', children: [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }] },
    ],
  },
]

export interface MemberSettings {
  /** Members allowed to verify orders. */
  verifiers: number[]
  /**
   * The minimum is a decimal string, while wallet balances are seeded in cents.
   * applySettings.withdraw in server/data/fenxiao.ts holds the same min and rate separately, so a
   * change here does not carry over.
   */
  withdrawConfig: { is_use: number; min: string; rate: string }
  fenxiaoBasics: { level: number; is_apply: number; is_examine: number }
}

/**
 * Verifier 1 is the demo member's id.
 */
export const memberSettings: MemberSettings = {
  verifiers: [1],
  withdrawConfig: { is_use: 1, min: '10.00', rate: '0' },
  fenxiaoBasics: { level: 2, is_apply: 1, is_examine: 1 },
}

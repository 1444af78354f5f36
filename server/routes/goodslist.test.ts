// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { goodsPage } from './goodslist.ts'

/**
 * Read once, so every page in these tests judges discounts against the same moment.
 */
const NOW = Math.floor(Date.now() / 1000)
const names = (params: Record<string, string>) => goodsPage(params, NOW).list.map((g) => g.goods_name)
/**
 * The page size stands before the spread, so a case can override it. Prices become numbers because
 * a text comparison would put 100 before 20.
 */
const prices = (params: Record<string, string>) => goodsPage({ page_size: '50', ...params }, NOW).list.map((g) => Number(g.discount_price))

describe('goods paging of the stand-in', () => {
  it('sorts by price both ways and by sales, numerically', () => {
    const asc = prices({ order: 'discount_price', sort: 'asc' })
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    // Equal prices do no harm here, since only the prices are compared and not which goods carries
    // them.
    expect(prices({ order: 'discount_price', sort: 'desc' })).toEqual([...asc].reverse())
    const sales = goodsPage({ order: 'sale_num', sort: 'desc', page_size: '50' }, NOW).list.map((g) => g.sale_num)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it.each([
    [{ keyword: ' 水泥 ' }, ['P.O 42.5 普通硅酸盐水泥', 'P.C 32.5 复合硅酸盐水泥']],
    [{ keyword: '水泥', brand_id: '2', min_price: '400', max_price: '420' }, ['P.C 32.5 复合硅酸盐水泥']],
    [{ attr: '[{"attr_id":2,"attr_value_id":21}]' }, ['预拌混凝土 普通泵送']],
    [{ category_id: '21', category_level: '2', is_free_shipping: '1' }, ['钢筋机械连接直螺纹套筒']],
    [{ coupon_type: '5' }, ['水洗机制砂', '碎石 石灰岩骨料']],
    [{ platform_coupon_type: '3' }, ['37米混凝土泵车租赁']],
    [{ platform_coupon_type: '99' }, []],
    [{ is_own: '1', category_id: '4', category_level: '1' }, ['混凝土抗压强度检测服务券']],
    [{ is_own: '0', category_id: '4', category_level: '1' }, []],
    [{ attr: 'not json', keyword: '减水剂' }, ['聚羧酸高性能减水剂']],
  ])('%j lists %j', (params, expected) => {
    // toEqual compares the order too, so the expected names must stand in the order goodsPage
    // returns them without a sort.
    expect(names({ page_size: '50', ...params })).toEqual(expected)
  })

  it('pages with count and page count, and leaves out goods that are off sale', () => {
    const first = goodsPage({ page: '1', page_size: '5' }, NOW)
    // 50 is the largest page paged allows; count covers all matches, however many fit on the page.
    const all = goodsPage({ page_size: '50' }, NOW)
    expect(first.list).toHaveLength(5)
    expect(first.count).toBe(all.count)
    // A last page that is only partly filled still counts, hence the rounding up.
    expect(first.page_count).toBe(Math.ceil(all.count / 5))
    expect(all.list.map((g) => g.goods_name).join()).not.toContain('已停租')
  })
})

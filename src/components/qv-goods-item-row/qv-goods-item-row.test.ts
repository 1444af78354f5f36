/*
 * Mounts goods rows of several types and checks the prices, marks, sales count and events they
 * produce. row() lays a few fields over a shared base item, and text() reads an element by its
 * data-test name, so a case states just what differs. The price cases cover which amount goes on
 * the upper and the lower line of a "default" row.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { testShell } from '@/shell/testing'
import { useAppStore } from '@/store'
import QvGoodsItemRow from './qv-goods-item-row.vue'
import type { GoodsItem, ShowInfor } from './types'

// A new store for each test keeps the discount add-on switched on in one test from reaching the
// next.
beforeEach(() => {
  testShell()
  setActivePinia(createPinia())
})

/**
 * The member price "0" means there is none, and promotion_type 0 means no discount, so the base
 * item is the plain case.
 */
const base: GoodsItem = { sku_id: 1, goods_name: 'C30 商砼', sku_name: 'C30 泵送', price: '420.00', discount_price: '398.00', member_price: '0', market_price: '460.00', sale_num: 12, promotion_type: 0 }
/**
 * showInfor is left out, not passed as undefined, when a test gives none.
 */
const row = (item: Partial<GoodsItem>, type = 'default', showInfor?: ShowInfor) =>
  mount(QvGoodsItemRow, { props: { value: [{ ...base, ...item }], type, ...(showInfor ? { showInfor } : {}) } })
/**
 * null tells a missing element from one that is there but empty.
 */
const text = (w: ReturnType<typeof row>, sel: string) => (w.find(`[data-test="${sel}"]`).exists() ? w.find(`[data-test="${sel}"]`).text() : null)

describe('qvGoodsItemRow', () => {
  it('shows the option name when the goods has none', () => {
    expect(text(row({ goods_name: '' }), 'goods-name')).toBe('C30 泵送')
  })

  const all: ShowInfor = { isShowGoodName: 1, isShowCart: 0, isShowGoodSaleNum: 1, isShowMarketPrice: 1 }
  // With a discount and a member price, the discount price 398 moves up and the member price 390
  // goes below. With just one of them, the normal price 420 is the upper one. Without either, the
  // market price takes the upper line, unless it is 0, when that price is absent.
  it.each([
    ['discount with member price', { promotion_type: 1, member_price: '390.00' }, '¥398.00', '¥390.00', ['discount'], ['member']],
    ['discount without member price', { promotion_type: 1 }, '¥420.00', '¥398.00', [], ['discount']],
    ['member price only', { member_price: '410.00' }, '¥420.00', '¥410.00', [], ['member']],
    ['plain, market price above 0', {}, '¥460.00', '¥420.00', [], []],
    ['plain, market price 0', { market_price: '0.00' }, null, '¥420.00', [], []],
  ])('"default" row, %s', (_n, item, upper, lower, upperMarks, lowerMarks) => {
    const w = row(item, 'default', all)
    expect(text(w, 'upper-price')).toBe(upper)
    expect(text(w, 'lower-price')).toBe(lower)
    // Collects the marks of one line in display order: "mark-member" becomes "member".
    const marks = (line: string) => w.find(`[data-test="${line}"]`).findAll('img').map((i) => i.attributes('data-test')!.replace('mark-', ''))
    expect(marks('upper-line')).toEqual(upperMarks)
    expect(marks('lower-line')).toEqual(lowerMarks)
  })

  it('prices a discount without the add-on as a discount but shows the mark only with it', async () => {
    const w = row({ promotion_type: 1 }, 'default', all)
    expect(text(w, 'lower-price')).toBe('¥398.00')
    expect(w.find('[data-test="mark-promo"]').exists()).toBe(false)
    // Changed after mounting, so this also shows that the row follows the store; the next tick
    // lets it redraw.
    useAppStore().addonIsExit.discount = true
    await w.vm.$nextTick()
    expect(text(w, 'mark-promo')).toBe('限时折扣')
  })

  // The cart mark takes a place on the lower line, so the sales count moves to the upper one when
  // both are on. null stands for no sales count at all.
  it.each([
    [{ isShowCart: 1, isShowGoodSaleNum: 1 }, 'upper-line', true],
    [{ isShowCart: 0, isShowGoodSaleNum: 1 }, 'lower-line', false],
    [{ isShowCart: 1, isShowGoodSaleNum: 0 }, null, true],
  ])('with %o the sales count sits on %s; cart mark %s', (flags, line, cart) => {
    const w = row({}, 'default', { isShowGoodName: 1, ...flags })
    const sales = w.findAll('[data-test="sales"]')
    expect(sales).toHaveLength(line ? 1 : 0)
    if (line) expect(w.find(`[data-test="${line}"] [data-test="sales"]`).text()).toBe('12人付款')
    expect(w.find('[data-test="lower-line"] [data-test="cart-mark"]').exists()).toBe(cart)
  })

  it('a "pintuan" row shows its team size and price', () => {
    const w = row({ pintuan_num: 5, pintuan_price: '22.00' }, 'pintuan')
    expect(text(w, 'price-area')).toBe('5人团¥22.00')
  })

  // The first item is not collected and offers follow, the second is collected and offers
  // unfollow. followGoods carries row index, goods, option and site ids; delFollowTip carries the
  // collect id and then the row index.
  it('the follow buttons of a "fenxiaoMarket" row ask the block and open nothing', async () => {
    const w = mount(QvGoodsItemRow, {
      props: { type: 'fenxiaoMarket', value: [{ ...base, goods_id: 3, sku_id: 4, site_id: 5, is_collect: 0, commission_money: '12.00' }, { ...base, is_collect: 1, collect_id: 77 }] },
    })
    expect(w.findAll('[data-test="price-area"]')[0].text()).toContain('佣金:¥12.00')
    await w.find('[data-test="follow"]').trigger('click')
    await w.find('[data-test="unfollow"]').trigger('click')
    expect(w.emitted('followGoods')).toEqual([[0, 3, 4, 5]])
    expect(w.emitted('delFollowTip')).toEqual([[77, 1]])
    // A tap on a button must not count as a tap on the row around it; the row click below proves
    // that toDetail does work.
    expect(w.emitted('toDetail')).toBeUndefined()
    await w.findAll('[data-test="goods-row"]')[1].trigger('click')
    expect(w.emitted('toDetail')?.[0][0]).toMatchObject({ collect_id: 77 })
  })

  it('a "topicsList" row strikes the price and shows the topic price', () => {
    expect(text(row({ topic_price: '380.00' }, 'topicsList'), 'price-area')).toBe('¥420.00¥380.00立即购买')
  })
})

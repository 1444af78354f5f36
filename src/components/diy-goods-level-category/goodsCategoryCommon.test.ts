/*
 * Exercises the shared category behaviour against scripted HTTP answers, in-memory storage and
 * recorded dialogs. `setup` builds one block with spied callbacks; the tests call its methods,
 * advance the fake clock with `tick`, and then read the reactive state, the sent requests or the
 * spies. Assertions placed before a `tick` see the state between sending a request and its answer,
 * which is how the counts shown at once are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { createGoodsCategory, price, priceLogo, type CategoryGoods } from './goodsCategoryCommon'

/**
 * Only a negative code carries a message; the refused-tree test expects that text as the toast.
 */
const env = (data: unknown, code = 0) => ({ body: { code, message: code < 0 ? '库存不足' : '', timestamp: 1000, data } })
/**
 * The default `num` 0 and empty `cart_id` are those of a row without a cart line; `over` is spread
 * last, so it wins.
 */
const goods = (sku_id: number, over: Partial<CategoryGoods> = {}): CategoryGoods => ({
  sku_id, site_id: 2, sku_image: 'a.png', goods_name: `g${sku_id}`, promotion_type: 0, sale_num: 1, price: '100.00',
  member_price: '', discount_price: '100.00', is_virtual: 0, goods_spec_format: '', num: 0, cart_id: '', ...over,
})
// Option 7 stands under two level-3 categories.
const tree = () => [{
  category_id_1: 1, category_name: '建材', image_adv: 'adv.png',
  child_list: [{ category_id_2: 11, category_name: '外加剂', child_list: [
    { category_id_3: 111, category_name: '减水剂', goods_list: [goods(7), goods(8)] },
    { category_id_3: 112, category_name: '粉煤灰', goods_list: [goods(7)] },
  ] }],
}, { category_id_1: 2, category_name: '五金', child_list: [] }]

/**
 * `table` is spread after the default answers, so a test replaces just the ones it names. Passing
 * `{}` as storage leaves out the token and makes the user a visitor. Level 3 with template 3 sends
 * the tree load on to the cart list, not to goods paging.
 */
function setup(table: Record<string, unknown> = {}, storage: Record<string, unknown> = { token: 't' }, props = { level: 3, template: 3, siteId: 0 }) {
  const http = scriptedHttp({ '/api/goodscategory/tree': env(tree()), '/api/cart/lists': env([]), ...(table as Record<string, never>) }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(storage) })
  const deps = { netFinish: vi.fn(), loginPrompt: vi.fn(), openPicker: vi.fn(), getCartNumber: vi.fn() }
  const block = createGoodsCategory({ ...deps, props: () => props, currentRoute: '/pages/goods/category/category' })
  return { http, dialogs, block, ...deps }
}
/**
 * Five milliseconds stay well below the 100 ms measuring delay, so a tick delivers answers without
 * running the measurement.
 */
const tick = () => vi.advanceTimersByTimeAsync(5)
/**
 * Collects the option's rows across all shown level-3 categories: option 7 gives two pairs, option
 * 8 gives one.
 */
const rows = (block: ReturnType<typeof setup>['block'], sku: number) =>
  block.state.threeCateList.flatMap((c) => c.goods_list ?? []).filter((g) => g.sku_id === sku).map((g) => [g.num, g.cart_id])

beforeEach(() => {
  vi.useFakeTimers()
  // The loaders return promises that never settle, so no page component is loaded; the tests need
  // just the route names.
  pages.installRoutes(new Map(['/pages/index/index/index', '/pages/goods/category/category'].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/pages/goods/category/category')
})
afterEach(() => vi.useRealTimers())

describe('price shown on a goods row', () => {
  // Records leave out fields on purpose: in the last case `promotion_type` is missing, so no
  // discount is considered, and the 0.00 member price is skipped, leaving 0.30.
  it.each([
    ['discount lowest', { price: '100.00', member_price: '90.00', discount_price: '80.00', promotion_type: 1 }, '80.00', 'discount_price'],
    ['no discount running: member price', { price: '100.00', member_price: '90.00', discount_price: '80.00', promotion_type: 0 }, '90.00', 'member_price'],
    ['member price equal to price', { price: '100.00', member_price: '100.00', discount_price: '100.00' }, '100.00', 'price'],
    ['tie of member and discount goes to member', { price: '100.00', member_price: '80.00', discount_price: '80.00', promotion_type: 1 }, '80.00', 'member_price'],
    ['member price 0.00 means none', { price: '0.30', member_price: '0.00' }, '0.30', 'price'],
  ])('%s', (_name, rec, shown, logo) => {
    expect(price(rec as never)).toBe(shown)
    expect(priceLogo(rec as never)).toBe(logo)
  })
})

describe('tree and counts', () => {
  it('chooses the first categories, then counts from the cart; the same option counts on both rows', async () => {
    const { block, netFinish } = setup({ '/api/cart/lists': env([{ sku_id: 7, num: 1, cart_id: 3 }, { sku_id: 7, num: 4, cart_id: 5 }]) })
    block.getCategoryList()
    await tick()
    expect(block.state.oneCategoryId).toBe(1)
    expect(block.state.categoryAdvImage).toBe('adv.png')
    expect(block.state.TwoCategoryId).toBe(11)
    // At level 3 the last cart line of an option wins, so both rows show 4 with cart id 5, not the
    // sum of 5 pieces.
    expect(rows(block, 7)).toEqual([[4, 5], [4, 5]])
    expect(netFinish).toHaveBeenCalled()
    block.selectOneCategory(2, 1)
    // Category 2 has no children, so the second-level choice must become null and not stay on 11.
    expect([block.state.TwoCategoryId, block.state.TwoCategoryIndex, block.state.threeCateList]).toEqual([null, null, []])
  })

  it('a refused tree toasts and still lets the page go', async () => {
    const { block, dialogs, netFinish } = setup({ '/api/goodscategory/tree': env(null, -1) })
    block.getCategoryList()
    await tick()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['库存不足'])
    expect(netFinish).toHaveBeenCalled()
    // A refusal is still an answer and arrives through `success`, so no retry is offered.
    expect(block.state.treeFailed).toBe(false)
  })

  it('a tree that got no answer offers to ask again, and the retry draws it', async () => {
    const { block, http, netFinish } = setup({ '/api/goodscategory/tree': { fail: 'request:fail' } })
    block.getCategoryList()
    await tick()
    expect(block.state.treeFailed).toBe(true)
    expect(netFinish).toHaveBeenCalled()
    http.table['/api/goodscategory/tree'] = env(tree())
    block.retryTree()
    // Checked before the tick: the flag drops when the retry starts, not when its answer comes.
    expect(block.state.treeFailed).toBe(false)
    await tick()
    expect(block.state.oneCategoryId).toBe(1)
  })
})

describe('quick cart buttons', () => {
  // Waits for the tree and the cart list, because `cartNumChange` needs the token that
  // `getCategoryList` stores in the state.
  async function ready(table: Record<string, unknown>, cart: unknown[] = []) {
    const s = setup({ '/api/cart/lists': env(cart), ...table })
    s.block.getCategoryList()
    await tick()
    return s
  }

  it('plus without a line shows 1 at once and adds one piece; a refusal shows 0 again', async () => {
    const { block, http } = await ready({ '/api/cart/add': env(0, -1) })
    block.cartNumChange('add', 0, '', 7, 2)
    // No tick has passed yet, so this is the count written ahead of the server's answer.
    expect(rows(block, 7)).toEqual([[1, ''], [1, '']])
    await tick()
    expect(http.to('/api/cart/add')[0].data).toMatchObject({ num: 1, cart_id: '', sku_id: 7, site_id: 2 })
    expect(rows(block, 7)).toEqual([[0, ''], [0, '']])
    expect(block.state.cartFlag).toBe(false)
  })

  it('minus at 1 deletes and refreshes the app count; minus at 3 edits to 2 without it', async () => {
    const { block, http, getCartNumber } = await ready({ '/api/cart/delete': env(1), '/api/cart/edit': env(9) }, [{ sku_id: 7, num: 1, cart_id: 5 }, { sku_id: 8, num: 3, cart_id: 9 }])
    block.cartNumChange('minus', 1, 5, 7, 2)
    await tick()
    // The count passed in is 1, and 1 - 1 = 0 selects the delete address; below, 3 - 1 = 2 selects
    // edit.
    expect(http.to('/api/cart/delete')[0].data).toMatchObject({ num: 0, cart_id: 5 })
    expect(getCartNumber).toHaveBeenCalledTimes(1)
    block.cartNumChange('minus', 3, 9, 8, 2)
    await tick()
    expect(http.to('/api/cart/edit')[0].data).toMatchObject({ num: 2, cart_id: 9 })
    expect(getCartNumber).toHaveBeenCalledTimes(1)
  })

  it('a second tap waits for the cart list after the first', async () => {
    const { block, http } = await ready({ '/api/cart/add': env(5) })
    block.cartNumChange('add', 0, '', 7, 2)
    // The tap on option 8 is dropped, not queued: `cartFlag` was still set by the first one, so a
    // single request is sent.
    block.cartNumChange('add', 1, '', 8, 2)
    await tick()
    expect(http.to('/api/cart/add')).toHaveLength(1)
    // By now the reloaded cart list has cleared `cartFlag`, so the same option is accepted.
    block.cartNumChange('add', 0, '', 8, 2)
    await tick()
    expect(http.to('/api/cart/add')).toHaveLength(2)
  })

  it('a visitor gets the login prompt back to the category page, and nothing is sent', async () => {
    const { block, http, loginPrompt } = setup({}, {})
    block.getCategoryList()
    await tick()
    block.cartNumChange('add', 0, '', 7, 2)
    expect(loginPrompt).toHaveBeenCalledWith('/pages/goods/category/category')
    expect(http.to('/api/cart/add')).toHaveLength(0)
  })

  it('"选规格" on a missing option record goes home', async () => {
    const { block } = await ready({ '/api/goodssku/detail': env({}) })
    // The promise is kept and awaited after the tick; awaiting it first would hang, since nothing
    // would advance the fake clock.
    const p = block.getGoodsSkuDetail(7)
    await tick()
    await p
    // The relaunch replaces the page stack, so the category page is gone from the list.
    expect(pages.list().map((x) => x.route)).toEqual(['/pages/index/index/index'])
  })
})

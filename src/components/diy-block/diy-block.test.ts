/*
 * Checks how a layout's list of blocks becomes drawn components, when its pop-up window opens and
 * how blocks below the first goods list are held back. `draw` mounts the dispatcher under the page
 * opened in `beforeEach` and flushes promises; the tests then read the drawn kinds from
 * `data-controller`. Tests about delays switch to fake timers before calling `draw`, so that
 * timers started by the mount belong to the faked clock.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptedHttp, testShell, pages } from '@/shell/testing'
import { PAGE_KEY } from '@/shell/pages'
import { config } from '@/common/config'
import { ADDON_KEYS, useAppStore } from '@/store'
import DiyBlock from './diy-block.vue'
import { BLOCK_KINDS } from './kinds'
import { parseDiyData } from '@/common/diyLayout'
import { LOAD_MARGIN } from '@/test/wait'

/**
 * The kinds that need an add-on, each with its flag; the tests use only the keys, to work out
 * which kinds remain when all flags are off.
 */
const GATED = { Bargain: 'bargain', AdminCoupon: 'coupon', Seckill: 'seckill', Pintuan: 'pintuan', Groupbuy: 'groupbuy', Wholesale: 'wholesale', FenxiaoGoodsList: 'fenxiao' }
const KINDS = Object.keys(BLOCK_KINDS)
/**
 * Expected component name for each kind, written out by hand so that a kind wired to the wrong
 * component is noticed.
 */
const COMPONENTS: Record<string, string> = {
  Text: 'diyText', TextNav: 'diyTextNav', Notice: 'diyNotice', GraphicNav: 'diyGraphicNav', ImageAds: 'diyImgAds', Bargain: 'diyBargain',
  Search: 'diySearch', Title: 'diyTitle', RichText: 'diyRichText', HorzLine: 'diyHorzLine', HorzBlank: 'diyHorzBlank', AdminCoupon: 'diyCoupon',
  GoodsList: 'diyGoodsList', RubikCube: 'diyRubikCube', Video: 'diyVideo', Seckill: 'diySeckill', Pintuan: 'diyPintuan', Groupbuy: 'diyGroupbuy',
  ShopInfo: 'diyShopInfo', ShopSearch: 'diyShopSearch', RankList: 'diyShopRankList', ShopStore: 'diyShopStore', Wholesale: 'diyWholeSale',
  FenxiaoGoodsList: 'diyFenxiaoGoodsList', GoodsCategory: 'diyGoodsLevelCategory',
}

let shell: ReturnType<typeof testShell>
let http: ReturnType<typeof scriptedHttp>
beforeEach(() => {
  http = scriptedHttp({}, config.baseUrl)
  shell = testShell({ http })
  // A stored token keeps the member logged in; the distribution goods block would otherwise leave
  // for the login page.
  shell.storage.set('token', 't')
  setActivePinia(createPinia())
  pages.installRoutes(new Map([['/otherpages/diy/diy/diy', () => new Promise<never>(() => {})]]))
  pages.open('/otherpages/diy/diy/diy')
})
afterEach(() => vi.useRealTimers())

/**
 * Replaces the whole flag record, giving every add-on the same value.
 */
function setFlags(on: boolean) {
  useAppStore().addonIsExit = Object.fromEntries(ADDON_KEYS.map((k) => [k, on])) as never
}

async function draw(blocks: unknown[], props: Record<string, unknown> = {}) {
  const w = mount(DiyBlock, {
    props: { blocks: blocks as never, ...props },
    global: { provide: { [PAGE_KEY as symbol]: pages.stack.at(-1) } },
  })
  // Settling one promise can start another, so a single flush might stop halfway through the
  // mount.
  for (let i = 0; i < 5; i++) await flushPromises()
  return w
}
/**
 * Counts visible pictures only, since a closed window may keep its elements in the document.
 */
const popupsShown = (w: Awaited<ReturnType<typeof draw>>) => w.findAll('[data-test="diy-popup-img"]').filter((e) => e.isVisible()).length
const drawnKinds = (w: Awaited<ReturnType<typeof draw>>) => w.findAll('[data-controller]').map((e) => e.attributes('data-controller'))

describe('the dispatcher', () => {
  it('draws one block of every kind, each with its own component', async () => {
    setFlags(true)
    // The last two names have no entry in `BLOCK_KINDS`, so the drawn list must equal `KINDS`, in
    // the same order.
    const w = await draw([...KINDS, 'LiveInfo', 'NoSuchKind'].map((controller) => ({ controller })))
    expect(drawnKinds(w)).toEqual(KINDS)
    for (const [kind, name] of Object.entries(COMPONENTS)) {
      // Components arrive by dynamic import, later than the wrapper that carries
      // `data-controller`, so each one is polled for.
      await vi.waitFor(() => expect(w.findComponent({ name }).exists(), `${kind} draws ${name}`).toBe(true), LOAD_MARGIN)
    }
    // Fails when a kind is added to `BLOCK_KINDS` without a line in `COMPONENTS`, or the other way
    // round.
    expect(Object.keys(COMPONENTS).sort()).toEqual([...KINDS].sort())
  })

  it('draws gated blocks only with their add-on flag', async () => {
    setFlags(false)
    const w = await draw(KINDS.map((controller) => ({ controller })))
    expect(drawnKinds(w)).toEqual(KINDS.filter((k) => !(k in GATED)))
    // The flag changes after the mount: the block has to appear without a new layout.
    useAppStore().addonIsExit.wholesale = true
    await flushPromises()
    expect(drawnKinds(w)).toContain('Wholesale')
  })

  it('draws nothing for a layout whose value is not JSON, and only the kinds a page allows', async () => {
    setFlags(true)
    // The JSON is cut off in the middle, and parsing it must yield a list without blocks instead
    // of throwing.
    expect(drawnKinds(await draw(parseDiyData({ value: '{"value":[{"controller":"Text"' }).value))).toEqual([])
    expect(drawnKinds(await draw(KINDS.map((controller) => ({ controller })), { only: ['Text', 'FenxiaoGoodsList'] }))).toEqual(['Text', 'FenxiaoGoodsList'])
  })

  it('hands the site id and the city to the blocks that take them', async () => {
    setFlags(true)
    const w = await draw([{ controller: 'Search' }, { controller: 'Wholesale' }], { siteId: 7, city: '杭州' })
    await vi.waitFor(() => expect(w.find('[data-test="search-city"]').text()).toContain('杭州'), LOAD_MARGIN)
    // The request goes out only once the block's chunk has loaded and mounted, hence the wait
    // before its data is read.
    await vi.waitFor(() => expect(http.to('/wholesale/api/goods/page')).toHaveLength(1), LOAD_MARGIN)
    // The wholesale block gets no site id on a designed page.
    expect(http.to('/wholesale/api/goods/page')[0].data).not.toHaveProperty('site_id')
  })
})

describe('the pop-up window', () => {
  // Two windows, of which only the first may open; the pictures differ so that the test can tell
  // which one did.
  const layout = [{ controller: 'Text' }, { controller: 'PopWindow', image_url: 'upload/a.png', link: { wap_url: '/otherpages/diy/diy/diy?name=B' } }, { controller: 'PopWindow', image_url: 'upload/b.png' }]

  // The stored count decides: none or 2 still opens the window, 3 no longer does.
  it.each([
    [undefined, true],
    ['{"closeNum":2}', true],
    ['{"closeNum":3}', false],
  ])('with the count %s opens the first window 500 ms after the layout: %s', async (stored, opens) => {
    vi.useFakeTimers()
    if (stored) shell.storage.set('popkey', stored)
    const w = await draw(layout, { popupKey: 'popkey' })
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(popupsShown(w)).toBe(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(popupsShown(w)).toBe(opens ? 1 : 0)
    if (!opens) return
    expect(w.find('[data-test="diy-popup-img"]').attributes('src')).toContain('upload/a.png')
    await w.find('[data-test="diy-popup-img"]').trigger('click')
    expect(pages.list().at(-1)).toMatchObject({ route: '/otherpages/diy/diy/diy', query: { name: 'B' } })
    await w.find('[data-test="diy-popup-close"]').trigger('click')
    await flushPromises()
    // Closing the first window must not bring up the second one.
    expect(popupsShown(w)).toBe(0)
    // Each close adds one to the count: nothing stored becomes 1, and 2 becomes 3, the value at
    // which the window stays shut.
    expect(shell.storage.get('popkey')).toBe(JSON.stringify({ closeNum: stored ? 3 : 1 }))
  })

  it('opens nothing without a key', async () => {
    vi.useFakeTimers()
    const w = await draw(layout)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(popupsShown(w)).toBe(0)
  })
})

describe('blocks held below the first goods list', () => {
  // `Title` and the first `GoodsList` draw at once; the `Text` and the second list are the held
  // part.
  const LAYOUT = [{ controller: 'Title' }, { controller: 'GoodsList' }, { controller: 'Text' }, { controller: 'GoodsList' }]
  const ANSWER = { code: 0, message: '', timestamp: 0, data: { list: [{ sku_id: 1, goods_name: 'a', sku_image: '' }] } }

  it.each([
    ['the list answers', { body: ANSWER }],
    ['the list fails', { fail: 'request:fail' }],
  ])('wait until %s, then all draw', async (_name, answer) => {
    // The reply must be in the table before `draw`, because the list sends its request while
    // mounting.
    http.table['/api/goodssku/page'] = { ...answer, delay: 1000 } as never
    vi.useFakeTimers()
    const w = await draw(LAYOUT, { holdBelowFirstList: true })
    expect(drawnKinds(w)).toEqual(['Title', 'GoodsList'])
    await vi.advanceTimersByTimeAsync(1000)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(drawnKinds(w)).toEqual(['Title', 'GoodsList', 'Text', 'GoodsList'])
    // The release is announced once, whether the list answered or failed.
    expect(w.emitted('released')).toHaveLength(1)
  })

  it('wait at most 3 s for a list that never answers', async () => {
    http.table['/api/goodssku/page'] = { body: ANSWER, delay: 60_000 } as never
    vi.useFakeTimers()
    const w = await draw(LAYOUT, { holdBelowFirstList: true })
    // The two steps enclose the limit: at 2900 ms the blocks are still held, at 3100 ms they are
    // drawn, long before the answer due at 60 000 ms.
    await vi.advanceTimersByTimeAsync(2900)
    expect(drawnKinds(w)).toEqual(['Title', 'GoodsList'])
    await vi.advanceTimersByTimeAsync(200)
    expect(drawnKinds(w)).toHaveLength(4)
  })

  it.each([
    ['without the hold', LAYOUT, {}],
    ['with no goods list', [{ controller: 'Title' }, { controller: 'Text' }], { holdBelowFirstList: true }],
  ])('draw at once %s', async (_name, layout, props) => {
    // With the answer a minute away, blocks that are already drawn cannot have waited for it.
    http.table['/api/goodssku/page'] = { body: ANSWER, delay: 60_000 } as never
    const w = await draw(layout, props)
    expect(drawnKinds(w)).toEqual(layout.map((b) => b.controller))
  })
})

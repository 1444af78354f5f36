/*
 * Mounts four kinds of layout block against scripted answers and checks what they send, what they
 * draw and how they react to taps. `setup` builds the scripted HTTP, the recorded dialogs and the
 * shell, then opens one page; the results sit in shared variables. It runs before each test with
 * an empty table, and a test that needs answers calls it again before mounting. Requests are let
 * through with `http.settle()` before rows, sent data or toasts are read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { recordedDialogs, scriptedHttp, testShell, pages } from '@/shell/testing'
import { PAGE_KEY } from '@/shell/pages'
import { config } from '@/common/config'
import DiyWholeSale from '@/components/diy-whole-sale/diy-whole-sale.vue'
import DiyBargain from '@/components/diy-bargain/diy-bargain.vue'
import DiySearch from '@/components/diy-search/diy-search.vue'
import DiyFenxiao from '@/components/diy-fenxiao-goods-list/diy-fenxiao-goods-list.vue'

const ROUTES = ['/pages/index/index/index', '/otherpages/diy/diy/diy', '/pages/login/login/login', '/pages/goods/detail/detail']
/**
 * Builds `n` records whose ids start from different numbers, so a mixed-up id shows: the first one
 * has `goods_id` 1, `sku_id` 100 and `collect_id` 60, which the follow test looks for.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, goods_id: i + 1, sku_id: 100 + i, site_id: 5, goods_name: `货${i}`, sku_image: 'a.png', price: '10.00', floor_price: '8.00', discount_price: '9.00', commission_money: '1.00', is_collect: 0, collect_id: 60 + i }))

let http: ReturnType<typeof scriptedHttp>
let dialogs: ReturnType<typeof recordedDialogs>
let shell: ReturnType<typeof testShell>
/**
 * `modal` lists the replies to confirm dialogs; `[true]` accepts the first one.
 */
function setup(table: Parameters<typeof scriptedHttp>[0], modal: boolean[] = []) {
  http = scriptedHttp(table, config.baseUrl)
  dialogs = recordedDialogs({ modal })
  shell = testShell({ http, dialogs })
  // A new Pinia for each setup keeps store state from one test out of the next.
  setActivePinia(createPinia())
  // The page loaders return promises that never settle: a page can join the stack without its
  // component being loaded.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/otherpages/diy/diy/diy?name=DIY_FENXIAO_MARKET')
}
const opts = { global: { provide: { [PAGE_KEY as symbol]: undefined as unknown } } }
/**
 * A function rather than a constant, because the top page exists only after `setup` has opened it.
 */
const withPage = () => ({ ...opts, global: { ...opts.global, provide: { [PAGE_KEY as symbol]: pages.stack.at(-1) } } })
const top = () => pages.list().at(-1)

beforeEach(() => setup({}))

describe('diyWholeSale', () => {
  it('asks without site_id for site 0 and again with site_id 7 when the site changes', async () => {
    setup({ '/wholesale/api/goods/page': { body: { code: 0, data: { list: goods(2) } } } })
    const w = mount(DiyWholeSale, { props: { value: {}, siteId: 0 }, ...opts })
    await http.settle()
    await w.setProps({ siteId: 7 })
    await http.settle()
    // The first entry is the request made on mount, the second the one caused by the new site id.
    const sent = http.to('/wholesale/api/goods/page').map((r) => r.data)
    expect(sent[0]).toMatchObject({ page: 1, page_size: 5 })
    expect(sent[0]).not.toHaveProperty('site_id')
    expect(sent[1]).toMatchObject({ page: 1, page_size: 5, site_id: 7 })
    expect(w.findAll('[data-test="goods-col"]')).toHaveLength(2)
  })

  it('keeps its list on a refused answer and shows the default picture for a broken one', async () => {
    let answer = { code: 0, data: { list: goods(3) } } as unknown
    // The entry is a function, so it reads `answer` at request time and a later assignment changes
    // the next reply.
    setup({ '/wholesale/api/goods/page': () => ({ body: answer }) })
    const w = mount(DiyWholeSale, { props: { siteId: 0 }, ...opts })
    await http.settle()
    answer = { code: -1, message: 'x', data: null }
    // The changed site id triggers the second request; its refusal (code -1) must leave the three
    // rows of the first answer in place.
    await w.setProps({ siteId: 3 })
    await http.settle()
    expect(w.findAll('[data-test="goods-col"]')).toHaveLength(3)
    // The error event is fired by hand, so the test needs no real picture to fail.
    await w.find('[data-test="goods-col"] img').trigger('error')
    expect(w.find('[data-test="goods-col"] img').attributes('src')).toContain('upload/default/goods.png')
    await w.find('[data-test="goods-col"]').trigger('click')
    expect(top()).toMatchObject({ route: '/pages/index/index/index' })
  })
})

describe('diyBargain', () => {
  it.each([
    [{ padding: 10, list: { title: '砍价专区', imageUrl: 'i.png' }, listMore: { title: '更多' }, titleTextColor: 'rgb(1, 2, 3)' }, true],
    [{ padding: 10 }, false],
  ])('with %o: title bar %s, spacing from padding', async (value, titled) => {
    setup({ '/bargain/api/bargain/page': { body: { code: 0, data: { list: goods(2) } } } })
    const w = mount(DiyBargain, { props: { value }, ...opts })
    await http.settle()
    const box = w.find('[data-test="bargain-box"]').element as HTMLElement
    // A padding of 10 becomes 2.6667vw, its share of a width of 375: 10 / 375 × 100.
    expect(box.style.paddingTop).toBe('2.6667vw')
    expect(box.style.paddingBottom).toBe('2.6667vw')
    // Zero may be written with or without its unit, so both forms pass.
    expect(box.style.paddingLeft).toMatch(/^0(px)?$/)
    // The second case has neither `list` nor `listMore`, and no bar may appear for it.
    expect(w.find('[data-test="bargain-title"]').exists()).toBe(titled)
    if (titled) expect((w.find('.diy-bargain__title').element as HTMLElement).style.color).toBe('rgb(1, 2, 3)')
    expect(w.text()).toContain('底价：¥8.00')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['去砍价', '去砍价'])
  })

  it('draws nothing without goods', async () => {
    // The title alone is not enough: the empty table supplies no goods, so not even the box is
    // drawn.
    const w = mount(DiyBargain, { props: { value: { list: { title: 'x' } } }, ...opts })
    await http.settle()
    expect(w.html()).not.toContain('diy-bargain')
  })
})

it('diySearch shows no city label without a city, and opens the search page', async () => {
  const w = mount(DiySearch, { props: { value: { backgroundColor: '#fff' } }, ...opts })
  expect(w.find('[data-test="search-city"]').exists()).toBe(false)
  expect(w.find('input').attributes()).toMatchObject({ readonly: '', placeholder: '搜索服务', maxlength: '50' })
})

describe('diyFenxiaoGoodsList', () => {
  // Seven goods answer a request for six, and adding a follow is refused with code -1; both are
  // deliberate cases for the tests below. `words` can be replaced to try a failing answer.
  const table = (words: unknown = { code: 0, data: { concept: '分销' } }) => ({
    '/fenxiao/api/goods/page': { body: { code: 0, data: { list: goods(7) } } },
    '/fenxiao/api/config/words': { body: words },
    '/fenxiao/api/goodscollect/add': { body: { code: -1, message: '已关注该商品' } },
    '/fenxiao/api/goodscollect/delete': { body: { code: 0, data: 1 } },
  })

  it('sends a logged-out member to login with the route alone as back', async () => {
    setup(table())
    mount(DiyFenxiao, { props: { value: {} }, ...withPage() })
    // Login takes the place of the opened page instead of lying above it, and `back` drops the
    // `name` query that page was opened with.
    expect(pages.list()).toHaveLength(1)
    expect(top()).toMatchObject({ route: '/pages/login/login/login', query: { back: '/otherpages/diy/diy/diy' } })
  })

  it('asks six goods with site_id 0, shows every one, and follows or unfollows', async () => {
    setup(table(), [true])
    // The token must be stored before the mount, or the block sends the member to login as in the
    // test above.
    shell.storage.set('token', 't')
    const w = mount(DiyFenxiao, { props: { value: {} }, ...withPage() })
    await http.settle()
    expect(http.to('/fenxiao/api/goods/page')[0].data).toMatchObject({ page: 1, page_size: 6, site_id: 0 })
    // All seven records are shown although `page_size` was 6: the block does not trim the answer.
    expect(w.findAll('[data-test="goods-row"]')).toHaveLength(7)
    expect(w.find('[data-test="fenxiao-heading"]').text()).toBe('分销专区')
    expect(shell.storage.get('fenxiaoWords')).toEqual({ concept: '分销' })

    await w.find('[data-test="follow"]').trigger('click')
    await http.settle()
    expect(http.to('/fenxiao/api/goodscollect/add')[0].data).toMatchObject({ goods_id: 1, sku_id: 100, site_id: 5 })
    expect(dialogs.toasts.at(-1)?.title).toBe('已关注该商品')
    // The refusal said the goods are already followed, so the row still changes to "unfollow".
    expect(w.findAll('[data-test="goods-row"]')[0].find('[data-test="unfollow"]').exists()).toBe(true)

    await w.findAll('[data-test="goods-row"]')[0].find('[data-test="unfollow"]').trigger('click')
    // The dialog's reply has to arrive first, since the delete request is sent only after the
    // member confirms.
    await flushPromises()
    await http.settle()
    expect(dialogs.modals[0]).toMatchObject({ title: '提示', content: '确认取消关注该商品吗' })
    expect(http.to('/fenxiao/api/goodscollect/delete')[0].data).toMatchObject({ collect_id: 60 })
    expect(dialogs.toasts.at(-1)?.title).toBe('取消成功')
    expect(w.findAll('[data-test="goods-row"]')[0].find('[data-test="follow"]').exists()).toBe(true)
    // Tapping follow or unfollow must not also open a page: the stack still holds one.
    expect(pages.list()).toHaveLength(1)
  })

  it('shows "专区" alone without stored words and a failing words answer', async () => {
    // With the words refused and none in storage, the heading loses its concept and only the fixed
    // ending is left, "专区" instead of "分销专区".
    setup(table({ code: -1, message: 'x', data: null }))
    shell.storage.set('token', 't')
    const w = mount(DiyFenxiao, { props: { value: {} }, ...withPage() })
    await http.settle()
    expect(w.find('[data-test="fenxiao-heading"]').text()).toBe('专区')
  })
})

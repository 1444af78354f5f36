/*
 * Tests the language module from route to text: which table a route names, whether that table
 * loads, and which page's table answers a key. Lookups are synchronous, so the tests await
 * loadTable for a page before asking for its keys. Page keys depend on the page stack, while
 * common keys depend on the chosen language alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale } from 'vant'
import { pages, testShell } from '@/shell/testing'
import { PAGE_KEY } from '@/shell/pages'
import { lang, langConfig, loadTable, tableName } from './index'

/**
 * The login and register routes have page tables; the used list and chat room have none and serve
 * the fallback cases.
 */
const ROUTES = [
  '/pages/login/login/login',
  '/pages/login/register/register',
  '/viewpages/used/list/list',
  '/otherpages/chat/room/room',
]

let storage: ReturnType<typeof testShell>['storage']

beforeEach(() => {
  storage = testShell().storage
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  // One test switches to English, so each test sets the language again instead of relying on the
  // order in which they run.
  langConfig.change('zh-cn')
})

/** Asks as a script with no component would: the page on top answers. */
const ask = (key: string) => lang.call(undefined, key)

describe('table of a route', () => {
  // The table comes from the second and third parts of the route, so
  // /otherpages/recharge/list/list gives recharge/list whatever the first part is. A missing
  // leading slash makes no difference, and a route with too few parts, such as
  // /viewpages/index/index, gives null.
  it.each([
    ['/pages/goods/list/list', 'zh-cn/goods/list'],
    ['/otherpages/recharge/list/list', 'zh-cn/recharge/list'],
    ['/promotionpages/wholesale/cartList/cartList', 'zh-cn/wholesale/cartList'],
    ['pages/login/login/login', 'zh-cn/login/login'],
    ['/viewpages/index/index', null],
    ['/pages/login', null],
    ['/', null],
    ['', null],
  ])('%s reads %s', (route, table) => {
    expect(tableName(route)).toBe(table)
  })

  it('loads the given tables and none for a route whose parts name no table', async () => {
    expect(await loadTable('/otherpages/index/diy/diy')).toEqual({ title: '微页面' })
    expect(await loadTable('/pages/notice/detail/detail')).toEqual({ title: '公告详情', time: '发表时间' })
    expect(await loadTable('/otherpages/shop/apply/apply')).toEqual({ title: '申请开店' })
    expect(await loadTable('/otherpages/chat/room/room')).toBeNull()
    expect(await loadTable('/viewpages/used/list/list')).toBeNull()
  })
})

// Every page table of the app, by area.
const PAGE_TABLES: Record<string, string> = {
  bargain: 'detail launch list my_bargain payment',
  combo: 'detail payment',
  fenxiao: 'apply bill follow goods_list index level order order_detail promote_code team withdraw_apply withdraw_list',
  game: 'scratch_ticket smash_eggs turntable',
  goods: 'brand cart category consult consult_edit coupon coupon_receive detail evaluate list point search',
  groupbuy: 'detail list payment',
  help: 'detail list',
  index: 'city diy index',
  live: 'list',
  login: 'find login register',
  member: 'account account_edit address address_edit apply_withdrawal balance balance_detail collection coupon footprint gift gift_detail index info level message modify_face pay_password point signin withdrawal withdrawal_detail',
  notice: 'detail list',
  order: 'activist complain detail detail_local_delivery detail_pickup detail_virtual evaluate list logistics payment refund refund_detail',
  pay: 'index result',
  pintuan: 'detail list my_spell payment share',
  point: 'detail list order_detail order_list payment result',
  recharge: 'detail list order_list',
  seckill: 'detail list payment',
  shop: 'apply category index introduce list message my search store_detail street',
  topics: 'detail goods_detail list payment',
  verification: 'detail index list',
  wholesale: 'cartList detail list order payment',
}

describe('page tables', () => {
  const all = Object.entries(PAGE_TABLES).flatMap(([area, names]) => names.split(' ').map((n) => `${area}/${n}`))
  // A few distribution pages keep an empty title: the page sets its own.
  it('are all there, each with its title', async () => {
    // The count guards the list above: a name dropped from it would otherwise just go unchecked.
    expect(all).toHaveLength(123)
    const missing: string[] = []
    for (const name of all) {
      // Rebuilds a full route from the short name, so goods/cart becomes /x/goods/cart/cart; the x
      // works because the first part is not used in the table name.
      const table = await loadTable(`/x/${name}/${name.split('/')[1]}`)
      // A table that did not load counts as missing too, while an empty title passes because only
      // the type is tested.
      if (typeof table?.title !== 'string') missing.push(name)
    }
    expect(missing).toEqual([])
  })
})

describe('lang', () => {
  it('answers page keys from the page on top, common keys the same on every page, missing keys as themselves', async () => {
    await loadTable('/pages/login/login/login')
    await loadTable('/pages/login/register/register')
    pages.open('/pages/login/login/login')
    expect(ask('title')).toBe('登录')
    expect(ask('captchaPlaceholder')).toBe('请输入验证码')
    const sign = ask('common.currencySymbol')
    expect(sign).toBe('¥')
    expect(ask('common.submit')).toBe('提交')
    expect(ask('noSuchKey')).toBe('noSuchKey')
    expect(ask('common.noSuchKey')).toBe('common.noSuchKey')

    // This page has no table, so a refresh must cope with that: common keys still answer, and
    // title comes back as the key itself.
    pages.open('/viewpages/used/list/list')
    expect(() => langConfig.refresh()).not.toThrow()
    expect(ask('common.currencySymbol')).toBe(sign)
    expect(ask('title')).toBe('title')
  })

  it('keeps a page lower in the stack on its own table when it re-renders', async () => {
    await loadTable('/pages/login/login/login')
    await loadTable('/pages/login/register/register')
    pages.open('/pages/login/login/login')
    // Kept before the second page opens, so the probe can be tied to the lower page. Index 0 is
    // the login page only if the stack was empty before.
    const lower = pages.stack[0]
    // Calls lang through this, so the lookup comes from a component that has a page provided to
    // it, unlike ask, which has no component.
    const Probe = defineComponent({ props: { n: Number }, render() { return h('span', `${this.n}:${this.lang('title')}`) } })
    const w = mount(Probe, {
      props: { n: 1 },
      global: { provide: { [PAGE_KEY as symbol]: lower }, config: { globalProperties: { lang } as never } },
    })
    pages.open('/pages/login/register/register')
    expect(ask('title')).toBe('注册')
    // Changing the prop forces a new render while the register page is on top. The 2 in the
    // expected text proves that render took place, and the login title proves it did not take its
    // text from the top page.
    await w.setProps({ n: 2 })
    await nextTick()
    expect(w.text()).toBe('2:登录')
  })

  it('switches the common table and Vant texts with change, and stores the choice', async () => {
    await loadTable('/pages/login/login/login')
    pages.open('/pages/login/login/login')
    langConfig.change('en-us')
    expect(storage.get('lang')).toBe('en-us')
    expect(ask('common.submit')).toBe('Submit')
    // Only the common table exists in English; page keys stay Chinese.
    expect(ask('title')).toBe('登录')
    // Vant keeps its own texts, so its confirm label is read to show that the switch reached the
    // library as well.
    expect(Locale.messages().confirm).toBe('Confirm')
    langConfig.change('zh-cn')
    expect(storage.get('lang')).toBe('zh-cn')
    expect(Locale.messages().confirm).toBe('确认')
    expect(langConfig.list().map((l) => l.value)).toEqual(['zh-cn', 'en-us'])
  })
})

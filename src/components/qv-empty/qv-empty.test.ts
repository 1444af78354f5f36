/*
 * Checks the text of the empty-list notice and where its button leads. Each test gets a new shell
 * with three known routes, and the click tests compare the top of the page stack with the expected
 * route and query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testShell, pages } from '@/shell/testing'
import QvEmpty from './qv-empty.vue'

const ROUTES = ['/pages/index/index/index', '/otherpages/shop/index/index', '/otherpages/goods/coupon/coupon']

beforeEach(() => {
  testShell()
  // A loader that never settles is enough here, since the stack is what gets checked and not the
  // opened page.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
})

const top = () => pages.list().at(-1)

describe('qvEmpty', () => {
  it('shows the default text and button, and no button without isIndex whatever emptyBtn holds', () => {
    const plain = mount(QvEmpty)
    expect(plain.text()).toContain('暂无相关数据')
    expect(plain.find('[data-test="empty-btn"]').text()).toBe('去逛逛')

    // A filled emptyBtn is passed on purpose: isIndex false has to win over it.
    const none = mount(QvEmpty, { props: { isIndex: false, text: '暂无退款/售后记录', emptyBtn: { text: '去领券', url: '/otherpages/goods/coupon/coupon' } } })
    expect(none.text()).toContain('暂无退款/售后记录')
    expect(none.find('[data-test="empty-btn"]').exists()).toBe(false)
    expect(none.find('button').exists()).toBe(false)
  })

  // The target is chosen by precedence: the url of emptyBtn, then the shop of siteId, then the
  // home page. The third row sets both and expects the coupon page with an empty query. The number
  // 7 arrives as the text "7".
  it.each([
    [{}, '/pages/index/index/index', {}],
    [{ siteId: 7 }, '/otherpages/shop/index/index', { site_id: '7' }],
    [{ siteId: 7, emptyBtn: { text: '去领券', url: '/otherpages/goods/coupon/coupon' } }, '/otherpages/goods/coupon/coupon', {}],
  ])('its button with %o opens %s', async (props, route, query) => {
    const w = mount(QvEmpty, { props })
    await w.find('[data-test="empty-btn"]').trigger('click')
    expect(top()).toMatchObject({ route, query })
  })
})

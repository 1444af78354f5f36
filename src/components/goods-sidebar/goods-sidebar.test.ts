/*
 * Mounts the real sidebar component and taps a button straight after mounting, then checks that
 * the matching pop-up text appears once pending promises have settled. The text is read from the
 * whole document body, so the component is attached there and the body is emptied after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testShell, memoryStorage, scriptedHttp, pages } from '@/shell/testing'
import { config } from '@/common/config'
import QvLogin from '@/components/qv-login/qv-login.vue'
import GoodsSidebar from './goods-sidebar.vue'

const env = (data: unknown) => ({ body: { code: 0, message: '', timestamp: 0, data } })
const goods = { goods_id: 3, site_id: 2, category_id: 111, sku_name: 'P.O 42.5 水泥', discount_price: '455.00', sku_image: 'upload/c.png' }

beforeEach(() => {
  // Both loaders return a promise that never settles, so the routes are known but no page
  // component ever loads.
  pages.installRoutes(new Map(['/pages/index/index/index', '/pages/goods/detail/detail'].map((r) => [r, () => new Promise<never>(() => {})])))
})
afterEach(() => {
  document.body.innerHTML = ''
})

function mountSidebar(token: boolean) {
  const http = scriptedHttp({ '/api/goodscollect/iscollect': env(0), '/api/goods/poster': env({ path: 'upload/poster/p.png' }) }, config.baseUrl)
  testShell({ http, storage: memoryStorage(token ? { token: 't1' } : {}) })
  return mount(GoodsSidebar, {
    attachTo: document.body,
    props: { skuId: 401, goodsSkuDetail: goods, memberId: 0 },
    global: { components: { 'qv-login': QvLogin } },
  })
}

describe('a tap that comes before the pop-ups are built still opens its pop-up', () => {
  it.each([
    ['share', true, 'side-share', '分享到微信'],
    ['follow without a token', false, 'side-follow', '您还未登录'],
  ])('%s', async (_name, token, button, shows) => {
    const w = mountSidebar(token)
    // The text has to be absent first, otherwise the check after the tap would pass without the
    // tap doing anything.
    expect(document.body.textContent).not.toContain(shows)
    await w.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain(shows)
    w.unmount()
  })
})

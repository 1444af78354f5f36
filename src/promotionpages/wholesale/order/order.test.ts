import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage } from '@/shell/testing'
import { config } from '@/common/config'
import { mount } from '@vue/test-utils'
import { pages } from '@/shell/testing'
import { PAGE_KEY, stack } from '@/shell/pages'
import { ORDER_ROUTES, topPage } from '@/pages/order/public/testPage'
import { appGlobals } from '@/test/appGlobals'
import Order from './order.vue'

const ROUTE = '/promotionpages/wholesale/order/order'
const stubs = { 'paged-scroll': true, 'qv-empty': true }

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('wholesale order list', () => {
  it.each([
    [ROUTE, 'all'],
    [`${ROUTE}?status=waitpay`, 'waitpay'],
  ])('shown without a login (%s) sends the member to login and back to this list on its tab', (url, status) => {
    testShell({ http: scriptedHttp({}, config.baseUrl), dialogs: recordedDialogs(), storage: memoryStorage({}) })
    pages.installRoutes(new Map([...ORDER_ROUTES, ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
    pages.reLaunch(url)
    const page = stack[stack.length - 1]
    mount(Order, { global: { plugins: [appGlobals], provide: { [PAGE_KEY as symbol]: page }, stubs } })
    pages.pageMounted(page)
    expect(topPage()).toMatchObject({ route: '/pages/login/login/login', query: { back: `${ROUTE}?status=${status}` } })
  })
})

/*
 * Mounts the wholesale order page without a login and checks that it sends the member to the login
 * page, with a `back` path that names this list and its tab. A URL without a status must come back
 * as `all`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, scriptedHttp, recordedDialogs, memoryStorage } from '@/shell/testing'
import { config } from '@/common/config'
import { ORDER_ROUTES, topPage } from '@/pages/order/public/testPage'
import { mountOnStack } from '@/test/mount'
import Order from './order.vue'

const ROUTE = '/promotionpages/wholesale/order/order'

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
    // Storage is empty, so no token exists, and no server answer is scripted.
    testShell({ http: scriptedHttp({}, config.baseUrl), dialogs: recordedDialogs(), storage: memoryStorage({}) })
    mountOnStack(url, Order, { routes: [...ORDER_ROUTES, ROUTE] })
    expect(topPage()).toMatchObject({ route: '/pages/login/login/login', query: { back: `${ROUTE}?status=${status}` } })
  })
})

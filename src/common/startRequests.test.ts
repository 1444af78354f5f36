/*
 * Checks which first requests each way into a page starts: a touch, a lifted finger, an opening
 * inside the app, or a cold start from an address. The starters differ in the table they look the
 * route up in, so the same goods address sends nothing on touch, its record on lift, and its
 * record with the add-on flags on a cold start. The requests are read from a scripted HTTP, and
 * the store then has to take the flags' answer over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import { forgetEarly } from '@/common/request'
import { useAppStore } from '@/store'
import { installRoutes, type RouteLoader } from '@/shell/pages'
import { startOnLift, startOnOpen, startOnTouch, startRequests } from './startRequests'

describe('first requests started by a finger', () => {
  beforeEach(forgetEarly)

  // Each row gives a starter, an address and the paths it must send. Without a sku_id detailSkuId
  // is 0, and startOnLift returns before it asks for a record.
  it.each([
    ['a goods card lifted', startOnLift, '/pages/goods/detail/detail?sku_id=7', ['/api/goodssku/detail']],
    ['a goods link that names no goods', startOnLift, '/pages/goods/detail/detail', []],
    ['the category tab lifted', startOnLift, '/pages/goods/category/category', ['/api/diyview/info']],
    ['the category tab touched', startOnTouch, '/pages/goods/category/category', ['/api/diyview/info']],
    // A goods card touched may be a scroll starting: its data waits for the finger to lift.
    ['a goods card touched', startOnTouch, '/pages/goods/detail/detail?sku_id=7', []],
    ['a page without early requests', startOnLift, '/pages/member/index/index', []],
  ])('%s', (_name, start, url, sent) => {
    // No routes are installed for these rows: the touch and lift starters look the route up in
    // their own tables and do not ask hasRoute.
    const http = scriptedHttp({}, config.baseUrl)
    testShell({ http, storage: memoryStorage({}) })
    start(url)
    expect(http.requests.map((r) => r.path)).toEqual(sent)
    if (sent[0] === '/api/goodssku/detail') expect(http.requests[0].data).toMatchObject({ sku_id: 7 })
  })
})

describe('the add-on flags on a cold start', () => {
  beforeEach(() => {
    forgetEarly()
    // The loader stays pending, so no page code arrives to send requests of its own.
    const never = (() => new Promise(() => {})) as unknown as RouteLoader
    installRoutes(new Map(['/pages/index/index/index', '/pages/goods/detail/detail', '/pages/goods/category/category'].map((r) => [r, never])))
  })

  const FLAGS = { body: { code: 0, message: '', data: { discount: 1, servicer: 0 }, timestamp: 1 } }

  it('leave with the goods page’s record, and the store takes their answer over', async () => {
    const http = scriptedHttp({ '/api/addon/addonisexit': FLAGS }, config.baseUrl)
    testShell({ http, storage: memoryStorage({ token: 'tok' }) })
    setActivePinia(createPinia())
    startRequests('/pages/goods/detail/detail?sku_id=101')
    // The record goes first, as startGoodsDetail is called before startAddonFlags. The flags carry
    // no data, which makes them a GET; the store's request has to be the same to take the answer
    // over.
    expect(http.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/goodssku/detail'], ['GET', '/api/addon/addonisexit']])
    const flags = await useAppStore().getAddonIsexit()
    // The store hands the flags out as booleans: the answer's 1 becomes true and its 0 false.
    expect(flags).toMatchObject({ discount: true, servicer: false })
    expect(http.to('/api/addon/addonisexit')).toHaveLength(1)
  })

  // The goods row passes through startOnOpen, whose table starts the record alone; the same
  // address given to startRequests would send the flags too.
  it.each([
    ['the home', () => startRequests('')],
    ['the category page', () => startRequests('/pages/goods/category/category')],
    // In the running app the store has them already.
    ['a goods page opened by a tap', () => startOnOpen('/pages/goods/detail/detail?sku_id=101')],
  ])('are left to the store on %s', (_name, start) => {
    const http = scriptedHttp({}, config.baseUrl)
    testShell({ http, storage: memoryStorage({}) })
    start()
    expect(http.to('/api/addon/addonisexit')).toEqual([])
  })
})

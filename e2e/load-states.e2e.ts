import type { APIRequestContext, Page, Route } from '@playwright/test'
import { test, expect, isConsoleFault, openRoute, topPage } from './fixtures'
import { testToken, trackRequests } from './helpers'

// Every page's first load ends in exactly one of its content, its empty state
// or a failure state with a retry, whatever its first request gets. The
// browser plays the server for that one request; everything else is the
// stand-in's.

type Kind = 'code -1' | 'data null' | 'data of the wrong type' | 'not JSON' | 'HTTP 500' | 'dropped' | 'slow'
const KINDS: Kind[] = ['code -1', 'data null', 'data of the wrong type', 'not JSON', 'HTTP 500', 'dropped', 'slow']

interface Row {
  name: string
  route: string
  /** Path of the first-load request the browser plays. */
  api: string
  /** What is on screen once the page has its data. */
  content: string
  /** The page's own empty state, besides the shared one. */
  empty?: string
  /** A good answer played by the browser, where the stand-in's seed has none for the page. */
  good?: unknown
  /** Stored values before the app starts (the member's token always is). */
  stored?: Record<string, unknown>
  /** Stand-in state the page's good answer needs. */
  prepare?: (request: APIRequestContext, token: string) => Promise<void>
}

// Flash sales run in two-hour slots of the phone's day; the running slot's first
// offer, read when its case starts (a suite that runs across a slot's end still finds it).
const seckillId = () => (Math.floor(new Date().getHours() / 2) + 1) * 100 + 1

const PARCELS = [{
  package_name: '包裹1', express_company_name: '顺丰速运', express_company_image: '', delivery_no: 'SF100',
  goods_list: [{ sku_id: 101, sku_name: 'P.O 42.5 普通硅酸盐水泥', sku_image: '', num: 1 }],
  trace: { success: true, list: [{ remark: '已揽收', datetime: '2026-01-05 09:00:00' }], reason: '' },
}]

/** The member's first order (order_id 1 on a fresh stand-in). */
async function buy(request: APIRequestContext, token: string) {
  const res = await request.post('/api/ordercreate/create', {
    form: { token, app_type: 'app', sku_id: 101, num: 1, is_balance: 0, delivery: JSON.stringify({ 1: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}' },
  })
  expect((await res.json()).code).toBe(0)
}

const ROWS: Row[] = [
  { name: 'mall home', route: '/pages/index/index/index', api: '/api/diyview/info', content: '[data-test="home-body"] [data-test="goods-row"]' },
  { name: 'goods detail', route: '/pages/goods/detail/detail?sku_id=101', api: '/api/goodssku/detail', content: '[data-test="goods-name"]' },
  { name: 'flash-sale detail', get route() { return `/promotionpages/seckill/detail/detail?id=${seckillId()}` }, api: '/seckill/api/seckillgoods/detail', content: '[data-test="goods-name"]' },
  { name: 'topic', route: '/promotionpages/topics/detail/detail?topic_id=1', api: '/topic/api/topic/detail', content: '[data-test="topic-title"]' },
  { name: 'topic goods detail', route: '/promotionpages/topics/goods_detail/goods_detail?id=11', api: '/topic/api/topicgoods/detail', content: '[data-test="goods-name"]' },
  { name: 'wholesale detail', route: '/promotionpages/wholesale/detail/detail?sku_id=1103', api: '/wholesale/api/goods/detail', content: '[data-test="goods-name"]' },
  { name: 'team-buy detail', route: '/promotionpages/pintuan/detail/detail?id=3021', api: '/pintuan/api/goods/detail', content: '[data-test="goods-name"]' },
  { name: 'group-purchase detail', route: '/promotionpages/groupbuy/detail/detail?id=701', api: '/groupbuy/api/goods/detail', content: '[data-test="goods-name"]' },
  { name: 'bargain detail', route: '/promotionpages/bargain/detail/detail?id=401', api: '/bargain/api/goods/detail', content: '[data-test="goods-name"]' },
  { name: 'bargain launch', route: '/promotionpages/bargain/launch/launch?id=1', api: '/bargain/api/bargain/info', content: '[data-test="launcher-name"]' },
  { name: 'goods list', route: '/pages/goods/list/list', api: '/api/goodssku/page', content: '[data-test="goods-row"]', empty: '[data-test="list-empty"]' },
  { name: 'category', route: '/pages/goods/category/category', api: '/api/diyview/info', content: '[data-test="category-block"]' },
  {
    name: 'cart', route: '/pages/goods/cart/cart', api: '/api/cart/lists', content: '[data-test="cart-line"]',
    prepare: async (request, token) => {
      const res = await request.post('/api/cart/add', { form: { token, app_type: 'app', sku_id: 101, num: 1 } })
      expect((await res.json()).code).toBe(0)
    },
  },
  { name: 'checkout', route: '/pages/order/payment/payment', api: '/api/ordercreate/payment', content: '[data-test="shop-block"]', stored: { orderCreateData: { sku_id: 101, num: 2 } } },
  { name: 'order list', route: '/pages/order/list/list', api: '/api/order/lists', content: '[data-test="ol-order"]', prepare: buy },
  { name: 'order detail', route: '/pages/order/detail/detail?order_id=1', api: '/api/order/detail', content: '[data-test="od-status"]', prepare: buy },
  { name: 'logistics', route: '/pages/order/logistics/logistics?order_id=1', api: '/api/order/package', content: '[data-test="lg-panel"]', good: { code: 0, message: '', data: PARCELS, timestamp: 0 } },
  { name: 'member centre', route: '/pages/member/index/index', api: '/api/member/info', content: '[data-test="member-nickname"], [data-test="member-login"]' },
  { name: 'coupon centre', route: '/otherpages/goods/coupon/coupon', api: '/coupon/api/coupon/typepagelists', content: '[data-test="coupon-row"]' },
  { name: 'withdrawal application', route: '/otherpages/member/apply_withdrawal/apply_withdrawal', api: '/api/memberwithdraw/info', content: '[data-test="withdraw-btn"]' },
  { name: 'portal home', route: '/viewpages/index/index', api: '/api/diyview/info', content: '[data-test="portal-body"] [data-test="goods-row"]' },
  { name: 'used equipment', route: '/viewpages/used/list/list', api: '/api/used/page', content: '[data-test="used-item"]' },
  { name: 'purchase requests', route: '/viewpages/buy/list/list', api: '/api/buy/page', content: '[data-test="buy-item"]' },
  { name: 'jobs', route: '/viewpages/job/index/index', api: '/api/recruit/page', content: '[data-test="job-item"]' },
  { name: 'exhibitions', route: '/viewpages/exhibit/index/index', api: '/api/exhibit/page', content: '[data-test="exhibit-row"]' },
  { name: 'news', route: '/viewpages/news/index/index', api: '/api/news/page', content: '[data-test="news-row"]' },
  { name: 'news list', route: '/viewpages/news/list/list', api: '/api/news/page', content: '[data-test="news-row"]' },
  { name: 'distribution centre', route: '/otherpages/fenxiao/index/index', api: '/fenxiao/api/fenxiao/detail', content: '[data-test="centre-name"]', empty: '[data-test="centre-empty"]' },
  { name: 'flash-sale list', route: '/promotionpages/seckill/list/list', api: '/seckill/api/seckill/lists', content: '[data-test="slot-tab"]' },
  {
    name: 'pay result', route: '/pages/pay/result/result?code=T100', api: '/api/pay/info', content: '[data-test="pay-state"]',
    good: { code: 0, message: '', data: { out_trade_no: 'T100', pay_money: '86.00', pay_body: '', pay_status: 1 }, timestamp: 0 },
  },
]

const EMPTY = '.qv-empty'
const FAILED = '[data-test="load-failed"], .van-list__error-text'
const RETRY = '[data-test="load-retry"], .van-list__error-text'
const BUSY = '[data-test="loading-cover"], .van-loading, .van-skeleton, .van-toast--loading'

/**
 * Plays the case's kind for every request to the row's path until `recover()`,
 * then lets the good answer through.
 */
async function playServer(page: Page, row: Row) {
  const state = { kind: 'slow' as Kind, recovered: false, asked: 0, held: [] as (() => void)[] }
  const good = (route: Route) => (row.good !== undefined ? route.fulfill({ json: row.good }) : route.continue())
  const envelope = (code: number, data: unknown) => ({ json: { code, message: code < 0 ? '系统繁忙' : '', data, timestamp: Math.floor(Date.now() / 1000) } })
  await page.route((url) => url.pathname === row.api, async (route) => {
    state.asked++
    if (state.recovered) return good(route)
    switch (state.kind) {
      case 'code -1': return route.fulfill(envelope(-1, null))
      case 'data null': return route.fulfill(envelope(0, null))
      // A list of no records: neither the record nor the list of records a page reads.
      case 'data of the wrong type': return route.fulfill(envelope(0, [1, 'x']))
      case 'not JSON': return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>gateway</body></html>' })
      case 'HTTP 500': return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
      case 'dropped': return route.abort('connectionreset')
      case 'slow':
        await new Promise<void>((resolve) => state.held.push(resolve))
        return good(route)
    }
  })
  return {
    play: (kind: Kind) => Object.assign(state, { kind, recovered: false, asked: 0 }),
    asked: () => state.asked,
    held: () => state.held.length,
    recover: () => {
      state.recovered = true
      for (const release of state.held.splice(0)) release()
    },
  }
}

async function states(page: Page, row: Row) {
  const top = topPage(page)
  const visible = async (sel: string) => (await top.locator(sel).filter({ visible: true }).count()) > 0
  return {
    route: await top.getAttribute('data-route'),
    content: await visible(row.content),
    empty: await visible(row.empty ? `${EMPTY}, ${row.empty}` : EMPTY),
    failed: await visible(FAILED),
  }
}

/**
 * Settled: nothing loads, no "undefined"/"NaN"/"null", and exactly one state
 * on the page; a page that gave its place to another (a goods that is gone
 * opens the home page) is judged only by the first two.
 */
async function expectSettled(page: Page, row: Row) {
  // A page opened in the meantime (a goods that is gone opens home) may still be drawing its own first load.
  // Page time moves on while this waits: a chunk that arrives late on a busy machine still gets its timers and frames.
  await expect.poll(async () => {
    await page.clock.runFor(250)
    return page.locator(BUSY).filter({ visible: true }).evaluateAll((els) => els.map((e) => e.className || e.getAttribute('data-test')).join(' '))
  }, { message: 'a cover or spinner is left', timeout: 5000 }).toBe('')
  const text = await topPage(page).innerText()
  expect(text, 'a placeholder shows as text').not.toMatch(/\bundefined\b|\bNaN\b|\bnull\b/)
  const s = await states(page, row)
  if (s.route !== row.route.split('?')[0]) return { ...s, shown: 'left' }
  const shown = (['content', 'empty', 'failed'] as const).filter((k) => s[k])
  expect(shown.length === 1 ? 'one' : shown.join(' + ') || 'none', 'the states shown').toBe('one')
  return { ...s, shown: shown[0] }
}

type Server = Awaited<ReturnType<typeof playServer>>
type Requests = ReturnType<typeof trackRequests>

async function firstLoad(page: Page, row: Row, kind: Kind, server: Server, requests: Requests, errors: string[]) {
  await page.goto('about:blank')
  requests.reset()
  errors.length = 0
  server.play(kind)
  await openRoute(page, row.route)
  await expect.poll(server.asked, { message: `${row.api} is asked` }).toBeGreaterThan(0)
  const pageRoute = row.route.split('?')[0]

  if (kind === 'slow') {
    await expect.poll(server.held).toBeGreaterThan(0)
    await page.clock.runFor(5000)
    expect(await page.locator(BUSY).filter({ visible: true }).count(), 'a slow load shows that it loads').toBeGreaterThan(0)
    const s = await states(page, row)
    expect(`empty ${s.empty} failed ${s.failed}`, 'no empty or failure state while loading').toBe('empty false failed false')
    server.recover()
  }

  await requests.settled()
  await page.clock.runFor(10_000)
  await requests.settled()
  const end = await expectSettled(page, row)

  if (kind === 'slow') expect(end.shown, 'a slow load ends').toBe('content')
  // Only an answer that says there is nothing may send the member elsewhere.
  if (!['code -1', 'data null', 'data of the wrong type'].includes(kind)) expect(end.route, 'the page stays').toBe(pageRoute)
  // A dropped connection is told apart from "no data".
  if (kind === 'dropped') expect(`${end.route} ${end.shown}`, 'a dropped connection ends').toBe(`${pageRoute} failed`)

  if (end.shown === 'failed') {
    server.recover()
    await topPage(page).locator(RETRY).filter({ visible: true }).first().tap()
    await requests.settled()
    await page.clock.runFor(2000)
    await requests.settled()
    await expect(topPage(page).locator(row.content).first()).toBeVisible()
    expect((await expectSettled(page, row)).shown).toBe('content')
  }
  expect(errors, 'page and console errors').toEqual([])
}

test.describe('a first load ends in one state', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, request, played }) => {
      played.add(row.api)
      // The same faults as the journeys' list, told per case.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      page.on('console', (m) => {
        if (isConsoleFault(m, played)) errors.push(`${m.text()} (${m.location().url})`)
      })
      const token = await testToken(request)
      await row.prepare?.(request, token)
      await page.addInitScript((entries) => {
        if (location.protocol !== 'http:') return
        // Every case starts from the same storage: nothing the last one stored is shown.
        localStorage.clear()
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      }, { token, ...row.stored })
      const requests = trackRequests(page)
      const server = await playServer(page, row)
      await page.clock.install()

      // Every kind is played; the row fails with the list of those that did not end well.
      const failed: string[] = []
      for (const kind of KINDS) {
        await test.step(kind, async () => {
          try {
            await firstLoad(page, row, kind, server, requests, errors)
          } catch (e) {
            failed.push(`[${row.name}] ${kind}: ${String(e instanceof Error ? e.message : e).split("\n").filter(Boolean).slice(0, 8).join(' ')}`)
          }
        })
      }
      expect(failed).toEqual([])
    })
  }
})

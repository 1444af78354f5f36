/*
 * Runs createSidebar with no component around it, against a test shell that scripts the HTTP
 * answers and records shares and toasts. Each setup call builds a shell and a sidebar of its own;
 * the tests call the sidebar's methods and then check the requests sent and the refs. The clock is
 * faked, so the poster measuring, which waits 100 ms, runs when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, recordedShare } from '@/shell/testing'
import { config } from '@/common/config'
import { createSidebar, posterHeightFor, type SidebarProps } from './sidebar'

/**
 * A code other than 0 makes the answer a refusal, and `message` is then what the poster shows.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, timestamp: 0, data } })
const goods = { goods_id: 3, site_id: 2, category_id: 111, sku_name: 'P.O 42.5 水泥', discount_price: '455.00', sku_image: 'upload/c.png' }

function setup(over: Partial<SidebarProps> = {}, opts: { token?: boolean; table?: Record<string, unknown> } = {}) {
  // The case's own table is spread last, so an entry there replaces the default answer for the
  // same URL.
  const http = scriptedHttp({
    '/api/goodscollect/iscollect': env(1),
    '/api/goodscollect/add': env(5),
    '/api/goodscollect/delete': env(1),
    '/api/goods/poster': env({ path: 'upload/poster/p.png' }),
    ...(opts.table as Record<string, never>),
  }, config.baseUrl)
  const share = recordedShare()
  const dialogs = recordedDialogs()
  const doubles = testShell({ dialogs, http, share, storage: memoryStorage(opts.token === false ? {} : { token: 't1' }) })
  // The sidebar gets this same object on each props() call, so a test can change a field later and
  // the next action sees it.
  const props: SidebarProps = { skuId: 401, goodsSkuDetail: goods, memberId: 0, preview: 0, ...over }
  const loginPrompt = vi.fn()
  const side = createSidebar({ props: () => props, loginPrompt, posterWidth: () => 259 })
  return { ...doubles, dialogs, http, share, side, loginPrompt, props }
}

/**
 * One millisecond lets a scripted answer arrive yet stays well short of the 100 ms measuring
 * delay.
 */
const tick = () => vi.advanceTimersByTimeAsync(1)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('share and poster carry the sharing member', () => {
  it.each([
    [0, '/pages/goods/detail/detail?sku_id=401', { sku_id: 401 }],
    [7, '/pages/goods/detail/detail?sku_id=401&source_member=7', { sku_id: 401, source_member: 7 }],
  ])('member %d', async (memberId, link, qr) => {
    const { side, share, http, dialogs } = setup({ memberId })
    await side.shareToWechat()
    expect(share.shared[0]).toMatchObject({
      href: `${config.h5Domain}${link}`,
      title: 'P.O 42.5 水泥分享',
      summary: '我正在看这个P.O 42.5 水泥，赶紧帮我一起看一看！',
    })
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['分享链接已复制'])
    side.openPosterPopup()
    // Read without a tick: the request goes out within openPosterPopup itself, before there is an
    // answer.
    const sent = http.to('/api/goods/poster')[0].data!
    // The parameter travels as a JSON string, so it is parsed and compared by value. Member 0 must
    // leave source_member out altogether.
    expect(JSON.parse(String(sent.qrcode_param))).toEqual(qr)
    expect(sent).toMatchObject({ page: '/pages/goods/detail/detail', app_type: 'h5', app_type_name: 'H5' })
  })

  it('measures the poster from the second opening on; a refusal shows its message', async () => {
    const { side } = setup()
    side.openPosterPopup()
    await tick()
    await vi.advanceTimersByTimeAsync(200)
    expect(side.poster.value).toBe('upload/poster/p.png')
    // At the first opening the poster was still '-1', so no measuring timer was set and the height
    // stays 0 even after 200 ms.
    expect(side.posterHeight.value).toBe(0)
    side.openPosterPopup()
    await vi.advanceTimersByTimeAsync(200)
    expect(side.posterHeight.value).toBe(posterHeightFor(259, true))
    // For a width of 259, 740 / 259 rounds to 2.86, and 1120 / 2.86 = 391.6 is floored to 391.
    expect(posterHeightFor(259, true)).toBe(Math.floor(1120 / 2.86))

    const refused = setup({}, { table: { '/api/goods/poster': env(null, -1, '海报生成失败') } })
    refused.side.openPosterPopup()
    await tick()
    // A refusal leaves the poster at '-1', which also means that a next opening would still not
    // measure.
    expect(refused.side.poster.value).toBe('-1')
    expect(refused.side.posterMsg.value).toBe('海报生成失败')
  })
})

describe('the flash-sale poster', () => {
  const table = { '/seckill/api/seckillgoods/poster': env({ path: 'upload/poster/seckill_7_5.png' }) }

  it.each([
    [0, { sku_id: 401, id: 7 }],
    [5, { sku_id: 401, id: 7, source_member: 5 }],
  ])('member %d: asks for the flash-sale page of the entry, not the goods poster', async (memberId, qr) => {
    const { side, http } = setup({ memberId, seckillId: 7 }, { table })
    side.openPosterPopup()
    await tick()
    // A non-zero seckillId switches the URL, the page and the app type together, so the plain
    // goods poster must not be asked for at all.
    expect(http.to('/api/goods/poster')).toEqual([])
    const sent = http.to('/seckill/api/seckillgoods/poster')[0].data!
    expect(sent).toMatchObject({ page: '/promotionpages/seckill/detail/detail', app_type: 'weapp', app_type_name: '微信小程序' })
    expect(JSON.parse(String(sent.qrcode_param))).toEqual(qr)
    expect(side.poster.value).toBe('upload/poster/seckill_7_5.png')
  })

  it.each([
    [true, 1240],
    [false, 1100],
  ])('logged in %s: measured at 740 : %d from the second opening', async (token, base) => {
    const { side } = setup({ seckillId: 7 }, { table, token })
    side.openPosterPopup()
    await tick()
    side.openPosterPopup()
    await vi.advanceTimersByTimeAsync(200)
    // With the ratio 2.86, a member gets 1240 / 2.86 = 433 and a visitor 1100 / 2.86 = 384, both
    // floored.
    expect(side.posterHeight.value).toBe(Math.floor(base / 2.86))
  })
})

describe('following', () => {
  it('a member who follows sees it once the record is in, and taps unfollow then follow again', async () => {
    // A goods_id of 0 stands for a record that has not arrived: nothing is sent, and the goods is
    // not marked as asked for.
    const { side, http, props } = setup({ goodsSkuDetail: { ...goods, goods_id: 0 } })
    side.getWhetherCollection()
    expect(http.to('/api/goodscollect/iscollect')).toHaveLength(0)
    props.goodsSkuDetail = goods
    side.getWhetherCollection()
    // The goods id is remembered before the answer comes, so this second call sends nothing
    // although the first is still on its way.
    side.getWhetherCollection()
    await tick()
    expect(http.to('/api/goodscollect/iscollect')).toHaveLength(1)
    expect(side.whetherCollection.value).toBe(1)
    side.editCollection()
    await tick()
    expect(http.to('/api/goodscollect/delete')[0].data).toMatchObject({ goods_id: 3 })
    expect(side.whetherCollection.value).toBe(0)
    side.editCollection()
    await tick()
    expect(http.to('/api/goodscollect/add')[0].data).toMatchObject({
      sku_id: 401, site_id: 2, goods_id: 3, category_id: 111, sku_name: 'P.O 42.5 水泥', sku_price: '455.00', sku_image: 'upload/c.png',
    })
    expect(side.whetherCollection.value).toBe(1)
  })

  it('a refused toggle changes nothing', async () => {
    // The state starts at 0, so the toggle goes to the add URL, whose code -1 must keep the heart
    // at 0.
    const { side } = setup({}, { table: { '/api/goodscollect/iscollect': env(0), '/api/goodscollect/add': env(0, -1) } })
    side.getWhetherCollection()
    await tick()
    side.editCollection()
    await tick()
    expect(side.whetherCollection.value).toBe(0)
  })

  it('without a token the heart opens the login prompt back to this goods; preview does nothing', async () => {
    const anon = setup({}, { token: false })
    anon.side.getWhetherCollection()
    anon.side.editCollection()
    expect(anon.loginPrompt).toHaveBeenCalledWith('/pages/goods/detail/detail?sku_id=401')
    expect(anon.http.requests).toHaveLength(0)

    // This setup has a token, so it is the preview flag alone that stops both calls.
    const pre = setup({ preview: 1 })
    pre.side.getWhetherCollection()
    pre.side.editCollection()
    await tick()
    expect(pre.http.requests).toHaveLength(0)
  })
})

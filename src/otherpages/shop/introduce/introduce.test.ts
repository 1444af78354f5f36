/*
 * Covers the shop introduction together with the map and dialling helpers that the store page also
 * uses. Records come from a scripted server and pass through `load`, after which the derived
 * values are read; the pure helpers are called directly with edge values. Dialogs and the browser
 * are recorded, so toasts and opened addresses can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, recordedBrowser, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import { dialable, mapPoint, openOutsideMap, outsideMapUrl } from '../public/map'
import { SHOP_MISSING } from '../public/shopRecord'
import { createStoreDetail } from '../store_detail/store_detail'
import { createIntroduce, scoreBar, workingDayText } from './introduce'

/**
 * A negative code also brings the refusal text, which the toast and the `missing` message are
 * compared with.
 */
const answer = (data: unknown, code = 0) => ({ body: { code, message: code < 0 ? '店铺不存在' : '', timestamp: 0, data } })
/**
 * `shop_qtian` is 0 between flags set to 1, so the expected guarantees show that an unset one is
 * skipped and the order kept.
 */
const SHOP = {
  site_id: 1, site_name: '华岳商砼', seo_description: '搅拌站直供', shop_desccredit: '4.9', shop_servicecredit: '4.0', shop_deliverycredit: '5',
  shop_zhping: 1, shop_qtian: 0, shop_erxiaoshi: 1, shop_xiaoxie: 1, telephone: '0571-1', work_week: '1,2,3,4,5', latitude: '30.29', longitude: '120.21',
}

function setup(table: Record<string, unknown>) {
  const http = scriptedHttp(table as never, config.baseUrl)
  const dialogs = recordedDialogs()
  const browser = recordedBrowser()
  const shell = testShell({ http, dialogs, browser })
  pages.open('/otherpages/shop/introduce/introduce')
  return { ...shell, http, dialogs, browser }
}

beforeEach(() => {
  vi.useFakeTimers()
  pages.installRoutes(new Map([['/otherpages/shop/introduce/introduce', () => new Promise<never>(() => {})]]))
})
afterEach(() => vi.useRealTimers())

describe('the shop introduction', () => {
  it('shows the scores as bars, the set guarantees in their order, the working days and the position', async () => {
    const { http } = setup({ '/api/shop/info': answer(SHOP) })
    const intro = createIntroduce()
    intro.load({ site_id: '1' })
    expect(http.to('/api/shop/info')[0].data).toMatchObject({ site_id: 1 })
    await vi.advanceTimersByTimeAsync(1)
    // 4.9 / 5 × 100 is 98 and 4.0 gives 80; the scores arrive as strings.
    expect(intro.bars.value).toEqual({ desccredit: 98, servicecredit: 80, deliverycredit: 100 })
    expect(intro.guarantees.value).toEqual(['正品保障', '两小时发货', '消协保证'])
    expect(intro.workingDay.value).toBe('周一至周五')
    expect(intro.point.value).toEqual({ latitude: 30.29, longitude: 120.21 })
  })

  it('without co-ordinates or guarantee flags shows neither section; a refusal toasts and stays on the page', async () => {
    // The flags are off as number 0 and as string "0". One empty co-ordinate is enough to lose the
    // point, even with the other one filled.
    setup({ '/api/shop/info': answer({ ...SHOP, shop_zhping: 0, shop_erxiaoshi: '0', shop_xiaoxie: 0, latitude: '', longitude: '120.2' }) })
    const intro = createIntroduce()
    intro.load({ site_id: '1' })
    await vi.advanceTimersByTimeAsync(1)
    expect(intro.guarantees.value).toEqual([])
    expect(intro.point.value).toBeNull()

    const hideCover = vi.fn()
    // A second setup brings its own server table and toast record, so the refusal is checked apart
    // from the first shop.
    const { dialogs } = setup({ '/api/shop/info': answer(null, -1) })
    const refused = createIntroduce({ hideCover })
    refused.load({ site_id: '9' })
    await vi.advanceTimersByTimeAsync(1)
    expect(refused.shopInfo.value).toEqual({})
    expect(hideCover).toHaveBeenCalled()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['店铺不存在'])
    expect(refused.missing.value).toBe('店铺不存在')

    const none = createIntroduce()
    // Without a shop id the message is there at once, with no time moved forward.
    none.load({})
    expect(none.missing.value).toBe(SHOP_MISSING)
  })

  // "6,7" is a run, but two days are too short for the from-to form and are listed. In "8,x" the 8
  // is out of range and x is not a number, so nothing is left.
  it.each([
    ['1,2,3,4,5,6,7', '每天'], ['1,2,3,4,5,6', '周一至周六'], ['6,7', '周六、周日'], ['1,3,5', '周一、周三、周五'], ['', ''], ['8,x', ''],
  ])('working days %s read "%s"', (week, text) => {
    expect(workingDayText(week)).toBe(text)
  })

  it('bars are the score out of five, within 0 to 100', () => {
    // "7" would be 140 and is cut to 100; a negative or unreadable score becomes 0.
    expect(['5', '2.5', '0', '-1', 'x', '7'].map(scoreBar)).toEqual([100, 50, 0, 0, 0, 100])
  })
})

describe('the map and the call step', () => {
  // Zero for both counts as no position, an empty string is not read as 0, and 91 lies beyond the
  // highest latitude of 90.
  it.each([
    ['30.29', '120.21', { latitude: 30.29, longitude: 120.21 }],
    ['', '120.21', null],
    [0, 0, null],
    ['91', '10', null],
    ['a', '10', null],
  ])('co-ordinates %s, %s give %j', (lat, lng, point) => {
    expect(mapPoint(lat, lng)).toEqual(point)
  })

  it('the outside map opens in the phone browser, built from the numbers only', () => {
    const { browser } = setup({})
    openOutsideMap({ latitude: 30.29, longitude: 120.21 }, '华岳 & 商砼')
    expect(browser.opened).toEqual([outsideMapUrl({ latitude: 30.29, longitude: 120.21 }, '华岳 & 商砼')])
    // The address puts longitude before latitude, each with six decimals. The "&" in the name is
    // encoded as %26, so it cannot begin another parameter.
    expect(browser.opened[0]).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=120\.210000,30\.290000&name=%E5%8D%8E%E5%B2%B3%20%26%20/)
  })

  it('the store page dials only the number characters', async () => {
    // Spaces and letters are dropped while digits and the hyphen stay, so the trailing 8 joins the
    // number.
    expect(dialable('0571-8800 0011 转 8')).toBe('0571-880000118')
    expect(dialable('javascript:alert(1)')).toBe('1')
    const { http } = setup({ '/api/store/info': answer({ store_name: '城东站', telphone: '0571-88000011', latitude: '30.2', longitude: '120.2' }) })
    const store = createStoreDetail()
    store.load({ site_id: '1' })
    expect(http.to('/api/store/info')[0].data).toMatchObject({ site_id: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(store.callHref.value).toBe('tel:0571-88000011')
    expect(store.point.value).toEqual({ latitude: 30.2, longitude: 120.2 })
  })
})

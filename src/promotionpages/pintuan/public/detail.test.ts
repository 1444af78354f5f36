/*
 * Runs the team-buy goods page logic against scripted answers, a page stack and recorded dialogs,
 * with no component rendered. `setup` wires the shell and creates the page; `open` then loads,
 * shows and settles it, after which the tests read its refs and what reached the picker or the
 * login prompt. Countdowns are exact because they are computed from the answers' `timestamp` (1000
 * by default), not from the machine's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { util } from '@/common/util'
import { createPintuanDetail, fromScene, openTeams, type JoinPopupHandle } from './detail'

const ROUTES = ['/pages/index/index/index', '/pages/goods/detail/detail', '/promotionpages/pintuan/detail/detail']

/**
 * The ordinary, opening and joining prices all differ, so an assertion on a price tells which
 * field it came from. `end_time` lies 3600 s after the default answer time, and `extra` is spread
 * last so that a test can override a field.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 3011, pintuan_id: 1, sku_id: 401, goods_id: 4, site_id: 2, sku_name: 'P.O 42.5 袋装', sku_image: 'a.png', sku_images: 'a.png',
  price: '480.00', discount_price: '455.00', pintuan_price: '430.00', promotion_price: '425.00', pintuan_num: 3, buy_num: 10,
  is_single_buy: 1, stock: 200, end_time: 1000 + 3600, unit: '袋', goods_state: 1, verify_state: 1, goods_attr_format: '', ...extra,
})
/**
 * Three places with one taken, so two are left.
 */
const team = (group_id: number, end_time: number) => ({ group_id, headimg: '', nickname: '老周', pintuan_num: 3, pintuan_count: 1, end_time })

/** A popup like the page's: closing runs the close action first. */
function fakePopup() {
  let action: (() => void) | null = null
  const popup: JoinPopupHandle & { shown: boolean } = {
    shown: false,
    open(a) {
      popup.shown = true
      action = a ?? null
    },
    close() {
      if (!popup.shown) return
      // State is cleared before the action runs, so a close called from inside the action returns
      // early and the action runs once per opening.
      popup.shown = false
      const run = action
      action = null
      run?.()
    },
  }
  return popup
}

/**
 * `token: null` gives an empty storage, that is, a visitor who is not logged in; leaving it out
 * stores 'tk'.
 */
function setup(opts: { detail?: Record<string, unknown>; ts?: number; teams?: unknown; token?: string | null } = {}) {
  const http = scriptedHttp({
    '/pintuan/api/goods/detail': { body: { code: 0, data: { goods_sku_detail: record(opts.detail), shop_info: { site_id: 2 } }, timestamp: opts.ts ?? 1000 } },
    '/pintuan/api/pintuangroup/lists': { body: { code: 0, data: opts.teams ?? [team(7, 1600)], timestamp: 1000 } },
    '/api/member/id': { body: { code: 0, data: 8 } },
    '/api/cart/count': { body: { code: 0, data: 0 } },
    '/api/goodsevaluate/firstinfo': { body: { code: 0, data: null } },
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs, storage: memoryStorage(opts.token === null ? {} : { token: opts.token ?? 'tk' }) })
  // The loaders never resolve: routes can be navigated to and show up in the stack, but no page
  // module is loaded.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch('/promotionpages/pintuan/detail/detail?id=3011')
  const shown: { type: string; record: Record<string, unknown> }[] = []
  const prompts: string[] = []
  const popup = fakePopup()
  const d = createPintuanDetail({
    // The record is copied at the moment of the call, because closing the popup or a new show
    // changes `group_id` on it later.
    picker: () => ({ show: (type) => shown.push({ type, record: { ...d.goodsSkuDetail.value } }) }),
    loginPrompt: (back) => prompts.push(back),
    joinPopup: () => popup,
  })
  return { http, dialogs, d, shown, prompts, popup }
}

async function open(s: ReturnType<typeof setup>, query: Record<string, string>) {
  // `load` must come first, since it stores the team that `show` writes into the record. The team
  // list is requested through a callback that `show` does not wait for, hence the settle.
  s.d.load(query)
  await s.d.show()
  await s.http.settle()
}

describe('team-buy goods page', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['without a team', {}, '430.00', 0],
    ['with team 5', { group_id: '5' }, '425.00', 5],
  ])('opened %s: the bar shows its price and "发起拼团" hands that team on', async (_n, query, price, group) => {
    const s = setup()
    await open(s, { id: '3011', ...query })
    // Team 5 is above 0, so the joining price 425.00 is picked; without a team it is the opening
    // price 430.00. The end at 4600 less the answer's 1000 leaves 3600 s, one hour.
    expect(s.d.goodsSkuDetail.value).toMatchObject({ show_price: price, group_id: group, timeMachine: { d: 0, h: 1, i: 0, s: 0 } })
    s.d.pintuan()
    expect(s.shown).toMatchObject([{ type: 'pintuan', record: { group_id: group } }])
  })

  it('joining team 7 from the popup hands team 7 on while the price stays that of a new team', async () => {
    const s = setup()
    await open(s, { id: '3011' })
    const row = s.d.pintuanList.value[0]
    // Passes 3 - 1 = 2 places and 1600 - 1000 = 600 seconds, which becomes the 10 minutes below.
    s.d.openPinTuan(row.group_id, row.pintuan_num - row.pintuan_count, row.end_time - (row.currentTime ?? 0), row.headimg)
    expect(s.d.currentPintuan.value).toMatchObject({ groupId: 7, pintuan_num: 2, timeMachine: { d: 0, h: 0, i: 10, s: 0 } })
    expect(s.d.openPopup.value).toBe(true)
    // Joining closes the popup first, which sets `group_id` to 0, and then writes 7. In the
    // reverse order the picker would receive 0. `show_price` is not worked out again, so it stays
    // at 430.00.
    s.d.joinPintuan()
    expect(s.popup.shown).toBe(false)
    expect(s.d.openPopup.value).toBe(false)
    expect(s.shown).toMatchObject([{ type: 'pintuan', record: { group_id: 7, show_price: '430.00' } }])
  })

  it('closing the join popup any way sets the team back to 0, also on a page opened with team 5; a new show brings 5 back', async () => {
    const s = setup()
    await open(s, { id: '3011', group_id: '5' })
    s.d.openPinTuan(7, 2, 600, '')
    s.d.closePinTuanPopup()
    expect(s.d.goodsSkuDetail.value.group_id).toBe(0)
    s.d.openPinTuan(7, 2, 600, '')
    s.popup.close() // a tap outside
    expect(s.d.goodsSkuDetail.value.group_id).toBe(0)
    // Closing changed the record only; the page's own `groupId` still holds 5, and each show
    // prepares the record from it.
    await s.d.show()
    expect(s.d.goodsSkuDetail.value.group_id).toBe(5)
  })

  it('drops teams whose time is up; a list with every team ended leaves no carousel; an empty answer keeps the last list', async () => {
    // The time left must be above 0: team 2 has 1000 - 1000 = 0 and is dropped, team 3 has one
    // second and stays.
    expect(openTeams([team(1, 999), team(2, 1000), team(3, 1001)], 1000).map((t) => t.group_id)).toEqual([3])
    const s = setup({ teams: [team(1, 900), team(2, 1000)] })
    await open(s, { id: '3011' })
    expect(s.d.pintuanList.value).toEqual([])
    s.http.table['/pintuan/api/pintuangroup/lists'] = { body: { code: 0, data: [team(4, 2000)], timestamp: 1000 } }
    await s.d.show()
    await s.http.settle()
    // An empty array returns before the list is assigned, so team 4 stays. That differs from the
    // first answer above, which had rows that were all filtered out and so did assign an empty
    // list.
    s.http.table['/pintuan/api/pintuangroup/lists'] = { body: { code: 0, data: [], timestamp: 1000 } }
    await s.d.show()
    await s.http.settle()
    expect(s.d.pintuanList.value.map((t) => t.group_id)).toEqual([4])
    // The list is asked for by the record's `goods_id` 4, not by the page's id 3011.
    expect(s.http.to('/pintuan/api/pintuangroup/lists')[0].data).toMatchObject({ goods_id: 4 })
    s.d.pintuanImageError(0)
    expect(s.d.pintuanList.value[0].headimg).toBe(util.getDefaultImage().default_headimg)
  })

  it.each([
    ['equal to', 1000],
    ['before', 999],
  ])('an end %s the answer\'s time: "活动已结束" and 1000 ms later the ordinary goods page in its place; no open teams asked', async (_n, end) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = setup({ detail: { end_time: end } })
    s.d.load({ id: '3011' })
    // With setTimeout faked, even a zero-delay timer waits for the clock to be advanced, so the
    // show is started, the clock moved by 0, and only then is the promise awaited.
    const shown = s.d.show()
    await vi.advanceTimersByTimeAsync(0)
    await shown
    expect(s.dialogs.toasts.map((t) => t.title)).toEqual(['活动已结束'])
    expect(s.d.goodsSkuDetail.value.timeMachine).toBeUndefined()
    vi.advanceTimersByTime(1000)
    // A single entry proves the ended page was replaced rather than covered. The sku comes from
    // the record and reads as a string in the query.
    expect(pages.list().map((p) => [p.route, p.query.sku_id])).toEqual([['/pages/goods/detail/detail', '401']])
  })

  it('"拼团省" is 0 when the ordinary price is below the team price', async () => {
    // 400.00 - 430.00 would be -30; the saving is held at 0 instead of going negative.
    const s = setup({ detail: { price: '400.00' } })
    await open(s, { id: '3011' })
    expect(s.d.goodsSkuDetail.value.save_price).toBe(0)
  })

  it('without a token both buttons open the login prompt with the page and its id only; the single purchase uses the ordinary picker type', async () => {
    const s = setup({ token: null })
    await open(s, { id: '3011', group_id: '5' })
    s.d.pintuan()
    s.d.buyNow()
    expect(s.prompts).toEqual(['/promotionpages/pintuan/detail/detail?id=3011', '/promotionpages/pintuan/detail/detail?id=3011'])
    const t = setup()
    await open(t, { id: '3011' })
    t.d.buyNow()
    expect(t.shown.map((x) => x.type)).toEqual(['buy_now'])
  })

  it('reads the team from the query or the scene and shares the page with its team and the member', async () => {
    // Once decoded, the scene splits at `&`, and the number after the dash in the part holding the
    // name is taken: `group_id-52` gives 52. With no such part, the value passed in is kept, as
    // with 5 below.
    expect(fromScene(encodeURIComponent('id-3011&group_id-52'), 'group_id', 0)).toBe(52)
    expect(fromScene('id-3011', 'group_id', 5)).toBe(5)
    const s = setup()
    await open(s, { id: '3011', group_id: '52' })
    // The member id 8 comes from the scripted `/api/member/id` answer; `source_member` is added
    // only when that id is not 0.
    expect(s.d.shareRecord().path).toBe('/promotionpages/pintuan/detail/detail?id=3011&group_id=52&source_member=8')
    expect(s.d.contactData.value.path).toBe('/promotionpages/pintuan/detail/detail?id=3011')
  })
})

/*
 * Exercises the group-purchase detail logic against a scripted server, without mounting a
 * component. Each case builds its own shell through setup, calls load with a query and then show,
 * and reads the outcome from the recorded requests, toasts, pickers, login prompts or page stack.
 * The order matters: load fixes the option that the request of show carries.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { createGroupbuyDetail } from './detail'

/**
 * With end_time 1060 and the default answer time of 1000 the campaign has 60 seconds left; a case
 * overrides single fields through extra.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 702, groupbuy_id: 72, sku_id: 901, goods_id: 9, site_id: 3, sku_name: 'HRB400E Φ12 9米', sku_image: 'a.png', sku_images: 'a.png',
  price: '3880.00', discount_price: '3880.00', groupbuy_price: '3720.00', buy_num: 5, stock: 120, end_time: 1060,
  goods_state: 1, verify_state: 1, goods_attr_format: '', ...extra,
})

/**
 * A token of null means empty storage, a signed-out visitor; leaving it out stores 'tk'.
 */
function setup(opts: { detail?: Record<string, unknown>; ts?: number; token?: string | null } = {}) {
  const http = scriptedHttp({
    '/groupbuy/api/goods/detail': { body: { code: 0, data: { goods_sku_detail: record(opts.detail), shop_info: { site_id: 3 } }, timestamp: opts.ts ?? 1000 } },
    '/api/member/id': { body: { code: 0, data: 8 } },
    '/api/cart/count': { body: { code: 0, data: 0 } },
    '/api/goodsevaluate/firstinfo': { body: { code: 0, data: null } },
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  const storage = memoryStorage(opts.token === null ? {} : { token: opts.token ?? 'tk' })
  testShell({ http, dialogs, storage })
  // The loaders never resolve, so navigation changes the page stack without loading a real page.
  pages.installRoutes(new Map(['/pages/index/index/index', '/pages/goods/detail/detail', '/promotionpages/groupbuy/detail/detail'].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch('/promotionpages/groupbuy/detail/detail?id=702')
  const shown: string[] = []
  const prompts: string[] = []
  // The picker stub notes its type and ignores the callback that would refresh the cart count.
  const d = createGroupbuyDetail({ picker: () => ({ show: (type) => shown.push(type) }), loginPrompt: (b) => prompts.push(b) })
  return { http, dialogs, storage, d, shown, prompts }
}

describe('group-purchase goods page', () => {
  // Without sku_id the request sends 0 and the page takes the answer's 901; an option that was
  // asked for outlives the 901 in the answer.
  it.each([
    ['from the list without sku_id', { id: '702' }, 0, 901],
    ['with sku_id 31, the record naming another option', { id: '702', sku_id: '31' }, 31, 31],
    ['with the option in the scene', { scene: encodeURIComponent('id-702&sku_id-903') }, 903, 903],
  ])('opened %s: the request sends %s and the page keeps option %s', async (_n, query, sent, kept) => {
    const s = setup()
    s.d.load(query)
    await s.d.show()
    expect(s.http.to('/groupbuy/api/goods/detail')[0].data).toMatchObject({ sku_id: sent })
    expect(s.d.skuId.value).toBe(kept)
    // 1060 - 1000 leaves 60 seconds, hence one minute and no seconds.
    expect(s.d.goodsSkuDetail.value).toMatchObject({ show_price: '3720.00', timeMachine: { d: 0, h: 0, i: 1, s: 0 } })
  })

  it('the share path carries the id and the member but no option; the login prompt carries both', async () => {
    const s = setup({ token: null })
    s.d.load({ id: '702', sku_id: '903' })
    await s.d.show()
    s.d.groupbuy()
    expect(s.prompts).toEqual(['/promotionpages/groupbuy/detail/detail?id=702&sku_id=903'])
    // A second, signed-in setup is needed because the share path takes its source_member=8 from
    // the scripted member id.
    const t = setup()
    t.d.load({ id: '702', sku_id: '903' })
    await t.d.show()
    await t.http.settle()
    expect(t.d.shareRecord().path).toBe('/promotionpages/groupbuy/detail/detail?id=702&source_member=8')
  })

  it('"立即抢购" goes by the token of the last show, not the one stored since', async () => {
    const s = setup({ token: null })
    s.d.load({ id: '702' })
    await s.d.show()
    s.storage.set('token', 'later')
    s.d.groupbuy()
    expect(s.shown).toEqual([])
    expect(s.prompts).toHaveLength(1)
    // Showing the page again picks up the token stored meanwhile, so the same tap now opens the
    // picker.
    await s.d.show()
    s.d.groupbuy()
    expect(s.shown).toEqual(['groupbuy'])
  })

  it('an end equal to the answer\'s time counts as ended: toast, then the ordinary goods page 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const s = setup({ detail: { end_time: 1000 } })
      s.d.load({ id: '702' })
      // Show is not awaited yet, so that timers already due can run first; the 1000 ms one stays
      // pending.
      const shown = s.d.show()
      await vi.advanceTimersByTimeAsync(0)
      await shown
      expect(s.dialogs.toasts.map((t) => t.title)).toEqual(['活动已结束'])
      vi.advanceTimersByTime(1000)
      expect(pages.list().map((p) => [p.route, p.query.sku_id])).toEqual([['/pages/goods/detail/detail', '901']])
    } finally {
      // Restored even when an expectation fails, so later cases do not inherit the fake
      // setTimeout.
      vi.useRealTimers()
    }
  })
})

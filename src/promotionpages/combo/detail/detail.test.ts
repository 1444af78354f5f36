/*
 * Checks the combo page from its arithmetic up to the hand-off to the checkout. The first block
 * tests quantity cleaning, package figures and stock comparison as pure functions; the second runs
 * `useComboDetail` on a test page with fake timers and a scripted answer. `open` returns before
 * that answer has arrived, so the tests call `flush` before they rely on the loaded combo. Typing
 * is imitated by setting `state.num` and then calling `numberChange`, which recomputes the figures
 * and the button state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, pages, scriptedHttp, memoryStorage, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { util } from '@/common/util'
import { runOnPage } from '../public/testHost'
import { cleanNumber, comboFigures, stockShort, useComboDetail, type Combo } from './detail'

const ROUTES = ['/promotionpages/combo/detail/detail', '/promotionpages/combo/payment/payment', '/pages/goods/detail/detail']

// Two goods: 445.00 (stock 900, unit 方) and 2800.00 (stock 6, no unit); package 3180.00.
const combo: Combo = {
  bl_id: 1, bl_name: '楼板浇筑套餐', bl_price: '3180.00',
  bundling_goods: [
    { sku_id: 103, sku_name: 'C30', sku_image: 'a.png', price: '445.00', stock: 900, unit: '方' },
    { sku_id: 301, sku_name: '泵车', sku_image: 'b.png', price: '2800.00', stock: 6, unit: '' },
  ],
}

describe('combo figures', () => {
  // The goods cost 445.00 + 2800.00 = 3245.00, which is 65.00 above the package price, and both
  // figures scale with the quantity: three packages save 195.00. "0" loses its leading zero and
  // ends up empty, so it counts as no packages, while "a2b" keeps its digit 2.
  it.each([
    ['1', 1, '3180.00', '65.00'],
    ['3', 3, '9540.00', '195.00'],
    ['', 0, '0.00', '0.00'],
    ['0', 0, '0.00', '0.00'],
    ['a2b', 2, '6360.00', '130.00'],
  ])('typed %j gives %i packages at %s saving %s', (typed, n, price, save) => {
    expect(Number(cleanNumber(typed)) || 0).toBe(n)
    expect(comboFigures(combo, n)).toEqual({ packagePrice: price, saveThePrice: save })
  })

  // Stock equal to the quantity is enough: 6 packages pass with 6 in stock, 7 do not.
  it('warns only the goods whose stock is below the packages asked', () => {
    expect(combo.bundling_goods.map((g) => stockShort(g, 7))).toEqual([false, true])
    expect(combo.bundling_goods.map((g) => stockShort(g, 6))).toEqual([false, false])
  })

  it('a package dearer than its goods saves nothing', () => {
    // 3245.00 − 4000.00 is negative, and the saving stops at zero instead of turning into a
    // surcharge.
    expect(comboFigures({ ...combo, bl_price: '4000.00' }, 1).saveThePrice).toBe('0.00')
  })
})

describe('combo page', () => {
  let storage: ReturnType<typeof memoryStorage>
  let dialogs: ReturnType<typeof recordedDialogs>
  let logins: string[]

  // The answer is a clone because the page writes into its goods, as `imageError` does with the
  // picture, and the shared `combo` has to stay unchanged for the other tests.
  function open(token?: string, answer: unknown = { code: 0, data: structuredClone(combo) }) {
    const http = scriptedHttp({ '/bundling/api/bundling/detail': { body: answer } }, config.baseUrl)
    storage = memoryStorage(token ? { token } : {})
    dialogs = recordedDialogs()
    testShell({ http, storage, dialogs })
    logins = []
    return runOnPage('/promotionpages/combo/detail/detail?bl_id=1', ROUTES, () =>
      useComboDetail({ hideCover: () => {}, login: (back) => logins.push(back) }),
    )
  }
  const flush = () => vi.advanceTimersByTimeAsync(1)

  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
  })
  afterEach(() => vi.useRealTimers())

  it('hands the combo and the packages to the checkout, and asks for a login first', async () => {
    const d = open()
    await flush()
    expect(d.state.packagePrice).toBe('3180.00')
    // `comboBuy` returns silently while no combo is loaded, so the login prompt can only be seen
    // after the flush.
    d.comboBuy()
    expect(logins).toEqual(['/promotionpages/combo/detail/detail?bl_id=1'])

    storage.set('token', 'tk')
    d.state.num = '2'
    d.numberChange(false)
    d.comboBuy()
    await flush()
    // The quantity typed as "2" is stored as a number. The page opens the checkout only once the
    // storage write has finished, hence the flush before this.
    expect(storage.get('comboOrderCreateData')).toEqual({ bl_id: 1, num: 2 })
    expect(pages.list().at(-1)!.route).toBe('/promotionpages/combo/payment/payment')
  })

  it('greys the button above a stock and refuses to buy then; leaving an empty box makes it 1', async () => {
    const d = open('tk')
    await flush()
    d.state.num = '7'
    d.numberChange(false)
    expect(d.state.isDisabled).toBe(true)
    // `comboBuy` compares the stock itself and does not rely on the greyed button, so calling it
    // directly is refused as well. The toast names the first goods entry that falls short: 6 in
    // stock against 7.
    d.comboBuy()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['"泵车"库存不足'])
    expect(storage.get('comboOrderCreateData')).toBeUndefined()
    // While the box is still being edited an empty entry stays empty and greys the button. Leaving
    // the box, the call with `true`, turns it into 1.
    d.state.num = ''
    d.numberChange(false)
    expect([d.state.num, d.state.isDisabled]).toEqual(['', true])
    d.numberChange(true)
    expect([d.state.num, d.state.isDisabled, d.state.saveThePrice]).toEqual(['1', false, '65.00'])
  })

  it('a picture that fails shows the default goods picture; a goods row opens its own goods page', async () => {
    const d = open()
    await flush()
    // The argument is the position in the list, not the `sku_id`.
    d.imageError(1)
    expect(d.state.combo!.bundling_goods[1].sku_image).toBe(util.getDefaultImage().default_goods_img)
    d.toGoods(301)
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/goods/detail/detail', query: { sku_id: '301' } })
  })

  it('a combo the server does not know says so', async () => {
    const d = open('tk', { code: -1, message: '套餐不存在或已结束', data: null })
    await flush()
    // A negative code takes the failure path, which sets `failed` and shows the server's own
    // message.
    expect(d.state.failed).toBe(true)
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['套餐不存在或已结束'])
  })
})

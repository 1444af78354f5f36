/*
 * Checks how the app store turns server answers into cart counts, a theme name and add-on flags,
 * and what it keeps when an answer is bad. Each case scripts the answers by path, builds a fresh
 * store through setup, calls an action and compares the returned value with the state. Some cases
 * also count the requests sent, to show when calls share one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { scriptedHttp, testShell } from '@/shell/testing'
import { ADDON_KEYS, useAppStore } from './index'

/**
 * Builds the server's reply envelope; the store takes data only when code is zero or above.
 */
const env = (data: unknown, code = 0) => ({ body: { code, message: '', data, timestamp: 1 } })

/**
 * A new Pinia gives each case a store at its initial state. The promises for requests in flight
 * live in module variables of the store file, so they are not reset here.
 */
function setup(table: Parameters<typeof scriptedHttp>[0]) {
  const http = scriptedHttp(table, config.baseUrl)
  testShell({ http })
  setActivePinia(createPinia())
  return { http, store: useAppStore() }
}

describe('store counts', () => {
  // Usable codes go through the count conversion, where "4" becomes 4 and both -2 and "abc" become
  // 0. A negative code or a failed request leaves the 7 set beforehand, so 0 and "unchanged" can
  // be told apart.
  it.each([
    { answer: env(3), want: 3 },
    { answer: env('4'), want: 4 },
    { answer: env(-2), want: 0 },
    { answer: env('abc'), want: 0 },
    { answer: env(9, -1), want: 7 },
    { answer: { fail: 'request:fail' }, want: 7 },
  ])('$answer gives $want', async ({ answer, want }) => {
    const { store } = setup({ '/api/cart/count': answer, '/wholesale/api/cart/count': answer })
    store.cartNumber = 7
    store.wholeSaleNumber = 7
    await expect(store.getCartNumber()).resolves.toBe(want)
    await expect(store.getWholeSaleNumber()).resolves.toBe(want)
    expect([store.cartNumber, store.wholeSaleNumber]).toEqual([want, want])
  })

  it('a shared cart count takes the one on its way; a count after a change asks afresh', async () => {
    const { http, store } = setup({ '/api/cart/count': env(3) })
    const asked = () => http.to('/api/cart/count').length
    await expect(Promise.all([store.getCartNumber(true), store.getCartNumber(true)])).resolves.toEqual([3, 3])
    expect(asked()).toBe(1)
    const later = store.getCartNumber(true)
    // This call comes while the shared one is still pending, yet sends its own request: one for
    // the earlier pair, one for the later shared call and one for this make three.
    const afterChange = store.getCartNumber()
    await Promise.all([later, afterChange])
    expect(asked()).toBe(3)
  })
})

describe('store theme', () => {
  // Only letters, digits, underscore and hyphen are accepted in a theme name, so the value with a
  // quote and a space is dropped. Every rejected answer leaves the initial "default".
  it.each([
    { answer: env({ style_theme: 'blue' }), want: 'blue' },
    { answer: env({ style_theme: 'x" onclick="1' }), want: 'default' },
    { answer: env({}), want: 'default' },
    { answer: env(null), want: 'default' },
    { answer: env({ style_theme: 'blue' }, -1), want: 'default' },
    { answer: { fail: 'request:fail' }, want: 'default' },
  ])('$answer gives $want', async ({ answer, want }) => {
    const { store } = setup({ '/api/diyview/style': answer })
    await expect(store.getThemeStyle()).resolves.toBe(want)
  })
})

describe('store add-on flags', () => {
  it('reads every flag as false before the flags arrive', () => {
    const { store } = setup({})
    expect(store.addonIsExit.servicer).toBe(false)
    expect(Object.keys(store.addonIsExit).sort()).toEqual([...ADDON_KEYS].sort())
    expect(Object.values(store.addonIsExit).every((v) => v === false)).toBe(true)
  })

  it('takes 1, "1" and true as set and ignores unknown keys', async () => {
    const { store } = setup({ '/api/addon/addonisexit': env({ servicer: 1, coupon: '1', seckill: 0, pintuan: true, fenxiao: '0', evil: 1 }) })
    const flags = await store.getAddonIsexit()
    expect(flags).toMatchObject({ servicer: true, coupon: true, seckill: false, pintuan: true, fenxiao: false })
    // The store loops over its own key list rather than the answer's keys, so an extra key never
    // gets in.
    expect(flags).not.toHaveProperty('evil')
    expect(store.addonLoaded).toBe(true)
  })

  it.each([
    ['a negative code', env({ servicer: 1 }, -1)],
    ['no data', env(null)],
    ['a transport failure', { fail: 'request:fail' }],
  ])('keeps the flags on %s', async (_name, answer) => {
    const { store } = setup({ '/api/addon/addonisexit': answer })
    await expect(store.getAddonIsexit()).resolves.toMatchObject({ servicer: false })
    // The loaded mark stays false after a bad answer, which lets a later addonsReady ask again.
    expect(store.addonLoaded).toBe(false)
  })

  it('addonsReady waits for the request in flight instead of asking again', async () => {
    const { http, store } = setup({ '/api/addon/addonisexit': env({ servicer: 1 }) })
    const first = store.getAddonIsexit()
    // Called before the first request has answered, so it must get that same promise. The call
    // further down finds the flags loaded and resolves without a request, keeping the total at
    // one.
    const ready = store.addonsReady()
    expect((await ready).servicer).toBe(true)
    await first
    expect(http.to('/api/addon/addonisexit')).toHaveLength(1)
    await store.addonsReady()
    expect(http.to('/api/addon/addonisexit')).toHaveLength(1)
  })
})

/*
 * Mounts the shared block dispatcher with the home's kinds, replacement blocks and pop-up storage
 * key, and checks the resulting DOM. draw prepares storage, store and add-on flags before it
 * mounts, and the hooks around the tests supply fake timers and remove what was attached to the
 * document. The checks cover which kinds are drawn, when the pop-up opens and how its close count
 * is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { testShell, memoryStorage } from '@/shell/testing'
import { useAppStore } from '@/store'
import DiyBlock from '@/components/diy-block/diy-block.vue'
import { FLOATING_LAYER_KEY, HOME_KINDS, HOME_REPLACE } from './index'

// The home hands its layout to the shared dispatcher with its own kinds, coupon
// block and pop-up count; these check that wiring against the home's rules.

const pop = (image: string) => ({ controller: 'PopWindow', image_url: image, link: { wap_url: '/pages/index/index/index' } })

let wrapper: VueWrapper | null = null
function draw(blocks: unknown[], stored: Record<string, unknown> = {}) {
  const shell = testShell({ storage: memoryStorage(stored) })
  setActivePinia(createPinia())
  // The store belongs to the Pinia made active just above, so flags from an earlier draw do not
  // carry over.
  const store = useAppStore()
  store.addonIsExit = { ...store.addonIsExit, coupon: true, seckill: false, fenxiao: true }
  wrapper = mount(DiyBlock, {
    props: { blocks: blocks as never, only: HOME_KINDS, replace: HOME_REPLACE, popupKey: FLOATING_LAYER_KEY },
    attachTo: document.body,
  })
  return shell
}

/**
 * Searches the whole document rather than the wrapper, so a pop-up drawn outside the component's
 * root is found too.
 */
const popupImages = () => [...document.querySelectorAll<HTMLImageElement>('[data-test="diy-popup-img"]')].filter((i) => i.offsetParent !== null || i.isConnected).map((i) => i.getAttribute('src'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('home layout through the dispatcher', () => {
  it('draws only the home kinds, add-on kinds while installed', () => {
    // FenxiaoGoodsList stays out although draw turns the fenxiao flag on, so an installed add-on
    // alone does not admit a kind.
    draw(['Text', 'Notice', 'AdminCoupon', 'ImageAds', 'Seckill', 'FenxiaoGoodsList', 'Title', 'Search'].map((controller) => ({ controller })))
    const drawn = wrapper!.findAll('[data-controller]').map((w) => w.attributes('data-controller'))
    expect(drawn).toEqual(['Text', 'AdminCoupon', 'Title'])
  })

  // Closing adds one to the stored closeNum: nothing stored becomes 1, 2 becomes 3, and at 3 the
  // pop-up no longer opens.
  it.each([
    // stored count, opens, stored after closing
    [undefined, true, 1],
    [JSON.stringify({ closeNum: 2 }), true, 3],
    [JSON.stringify({ closeNum: 3 }), false, null],
  ])('pop-up with %s stored: opens %s', async (stored, opens, after) => {
    const { storage } = draw([{ controller: 'Title' }, pop('upload/first.png'), pop('upload/second.png')], stored === undefined ? {} : { [FLOATING_LAYER_KEY]: stored })
    // The pop-up waits 500 ms: at 490 it must still be absent, and the next 10 bring it.
    await vi.advanceTimersByTimeAsync(490)
    await nextTick()
    expect(popupImages()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    await nextTick()
    // Only the first of the two windows ever opens.
    expect(popupImages()).toEqual(opens ? [expect.stringContaining('upload/first.png')] : [])
    if (!opens) return
    ;(document.querySelector('[data-test="diy-popup-close"]') as HTMLElement).click()
    const raw = storage.get<string>(FLOATING_LAYER_KEY)
    expect(JSON.parse(String(raw))).toEqual({ closeNum: after })
  })
})

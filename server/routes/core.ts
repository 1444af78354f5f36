/*
 * Answers small start-up questions straight from the state's settings and the member's cart, and
 * registers knobs that change those same settings. A knob's effect therefore shows in the next
 * answer of the matching endpoint.
 */
import { ADDON_KEYS, type AddonKey } from '../data/core.ts'
import { ok } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'

// What the app asks for on every start and return to the foreground.
export default function core(r: Router): void {
  r.api('/api/shop/isshow', ({ state }) => ok(state.settings.isshow))

  r.api('/api/config/defaultimg', ({ state }) => ok({ ...state.settings.default_img }))

  // A guest gets a count of 0, not a failure.
  r.api('/api/cart/count', ({ member, state }) => ok(member ? state.cartCount(member.member_id) : 0))

  r.api('/wholesale/api/cart/count', ({ member, state }) => ok(member ? state.cartCount(member.member_id, true) : 0))

  r.api('/api/diyview/style', ({ state }) => ok({ style_theme: state.settings.style_theme }))

  r.api('/api/addon/addonisexit', ({ state }) => ok({ ...state.settings.addons }))

  r.knob('isshow', (state, value) => {
    state.settings.isshow = Number(value) ? 1 : 0
  })

  // value: a record of add-on flags to change, e.g. {"servicer": 0}
  r.knob('addons', (state, value) => {
    if (typeof value !== 'object' || value === null) throw new Error('addons wants a record of flags')
    // Flags that aren't named keep their value. Numbers and numeric text other than zero become 1;
    // 0 and text that isn't a number become 0.
    for (const [key, flag] of Object.entries(value)) {
      if (!(ADDON_KEYS as readonly string[]).includes(key)) throw new Error(`unknown add-on ${key}`)
      state.settings.addons[key as AddonKey] = Number(flag) ? 1 : 0
    }
  })

  r.knob('style_theme', (state, value) => {
    state.settings.style_theme = String(value)
  })
}

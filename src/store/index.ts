import { defineStore } from 'pinia'
import { sendRequest } from '@/common/request'
import { isRecord } from '@/common/shape'
import { ADDONS_URL } from '@/common/start/addons'

export const ADDON_KEYS = [
  'coupon', 'seckill', 'pintuan', 'groupbuy', 'bargain', 'wholesale', 'fenxiao', 'discount',
  'servicer', 'manjian', 'bundling', 'memberwithdraw', 'memberregister', 'pointexchange',
] as const
export type AddonKey = (typeof ADDON_KEYS)[number]
export type AddonFlags = Record<AddonKey, boolean>

function noAddons(): AddonFlags {
  return Object.fromEntries(ADDON_KEYS.map((k) => [k, false])) as AddonFlags
}

function count(data: unknown): number {
  const n = Number(data)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

let addonsArrived: Promise<AddonFlags> | null = null
let asks = 0
/** The cart count on its way, which a caller that changed nothing may share. */
let cartCounting: Promise<number> | null = null

export const useAppStore = defineStore('app', {
  state: () => ({
    themeStyle: 'default',
    addonIsExit: noAddons(),
    /** True once the add-on flags have come from the server at least once. */
    addonLoaded: false,
    Development: 1 as unknown,
    baseColor: '#ff4544',
    cartNumber: 0,
    wholeSaleNumber: 0,
  }),
  actions: {
    /**
     * Asks the cart count. With `shared`, a count already on its way is taken
     * instead (the start and the bottom bar both want one at once); after a change
     * to the cart a caller asks afresh, as an answer sent earlier may miss it.
     */
    getCartNumber(shared = false): Promise<number> {
      if (shared && cartCounting) return cartCounting
      const p = (async () => {
        try {
          const res = await sendRequest<number>({ url: '/api/cart/count', async: false })
          if (res && res.code >= 0) this.cartNumber = count(res.data)
        } catch {
          // keep the count we had
        }
        return this.cartNumber
      })()
      cartCounting = p
      void p.finally(() => {
        if (cartCounting === p) cartCounting = null
      })
      return p
    },
    async getThemeStyle(): Promise<string> {
      try {
        const res = await sendRequest<{ style_theme?: string }>({ url: '/api/diyview/style', async: false })
        const theme = res?.code >= 0 ? res.data?.style_theme : undefined
        if (typeof theme === 'string' && /^[a-z0-9_-]+$/i.test(theme)) this.themeStyle = theme
      } catch {
        // keep the theme we had
      }
      return this.themeStyle
    },
    getAddonIsexit(): Promise<AddonFlags> {
      const ask = ++asks
      const p = (async () => {
        try {
          const res = await sendRequest<Record<string, unknown>>({ url: ADDONS_URL, async: false })
          if (res?.code >= 0 && isRecord(res.data)) {
            const flags = noAddons()
            for (const k of ADDON_KEYS) flags[k] = Number(res.data[k]) === 1 || res.data[k] === true
            this.addonIsExit = flags
            this.addonLoaded = true
          }
        } catch {
          // flags stay as they were
        }
        // A failed ask is not remembered: the next waiter asks again.
        if (!this.addonLoaded && asks === ask) addonsArrived = null
        return this.addonIsExit
      })()
      addonsArrived = p
      return p
    },
    /** The flags once the latest request for them has answered (asks once if nobody has). */
    addonsReady(): Promise<AddonFlags> {
      if (this.addonLoaded) return Promise.resolve(this.addonIsExit)
      return addonsArrived ?? this.getAddonIsexit()
    },
    async getWholeSaleNumber(): Promise<number> {
      try {
        const res = await sendRequest<number>({ url: '/wholesale/api/cart/count', async: false })
        if (res && res.code >= 0) this.wholeSaleNumber = count(res.data)
      } catch {
        // keep the count we had
      }
      return this.wholeSaleNumber
    },
  },
})

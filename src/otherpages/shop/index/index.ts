import { computed, ref, shallowRef, type Component } from 'vue'
import { onDemand } from '@/common/onDemand'
import { shell, HOME_ROUTE, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type DiyLink } from '@/common/util'
import { langConfig } from '@/lang'
import type { BlockKind } from '@/components/diy-block/kinds'
import {
  SHOP_POPUP_KEY, bgUrl, emptyDiyData, isOn, navBarStyle, parseDiyData, popupMayOpen, countPopupClose, titleColor,
  type DiyBlock, type DiyData,
} from '@/common/diyLayout'

// The shop's front page: the shop's own layout, its pop-up window and its bottom navigation.

export const LAYOUT_NAME = 'DIYVIEW_SHOP_INDEX'
export const DEFAULT_TITLE = '店铺首页'
export const EMPTY_TEXT = '当前站点尚未配置自定义首页'
export const POPUP_DELAY = 500
export { SHOP_POPUP_KEY }

/** The kinds a shop home draws (add-on kinds only while installed); every other kind draws nothing. */
export const SHOP_KINDS = [
  'Text', 'TextNav', 'Notice', 'GraphicNav', 'ImageAds', 'Title', 'RichText', 'HorzLine', 'HorzBlank', 'AdminCoupon',
  'GoodsList', 'RubikCube', 'Video', 'Seckill', 'Pintuan', 'ShopInfo', 'ShopSearch', 'RankList', 'Groupbuy', 'Bargain',
  'ShopStore', 'GoodsCategory', 'Wholesale',
]

// The level category block is its own component; a build without it draws no category block.
const levelCategory = import.meta.glob<{ default: Component }>('/src/components/diy-goods-level-category/diy-goods-level-category.vue')
const levelCategoryLoader = Object.values(levelCategory)[0]

export const SHOP_REPLACE: Record<string, BlockKind> = {
  Wholesale: {
    addon: 'wholesale',
    component: onDemand(() => import('@/components/diy-whole-sale/diy-whole-sale.vue')).component,
    props: (value, ctx) => ({ value, siteId: ctx.siteId }),
  },
  ...(levelCategoryLoader
    ? {
        GoodsCategory: {
          component: onDemand(levelCategoryLoader).component,
          props: (value: Record<string, unknown>, ctx: { siteId: number | string; windowHeight: number }) => ({ value, siteId: ctx.siteId, bottom: ctx.windowHeight }),
        },
      }
    : {}),
}

/** Leading digits of a query value as a positive whole number ("12abc" is 12), else 0. */
export function leadingNumber(raw: unknown): number {
  if (typeof raw !== 'string' && typeof raw !== 'number') return 0
  const m = /^\s*(\d+)/.exec(String(raw))
  if (!m) return 0
  const n = Number(m[1])
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The shop of the query: `site_id`, overridden by every "site_id-N" pair of a QR `scene` (the last one wins). */
export function shopIdOf(query: Query): number {
  let site = leadingNumber(query.site_id)
  if (typeof query.scene === 'string' && query.scene !== '') {
    for (const piece of decode(query.scene).split('&')) {
      if (piece.includes('site_id')) site = leadingNumber(piece.split('-')[1])
    }
  }
  return site
}

/** The pop-up's link with the shop added to its address, so the opened page shows that shop. */
export function linkWithShop(link: DiyLink | null | undefined, siteId: number): DiyLink | null {
  if (!link || typeof link.wap_url !== 'string' || !link.wap_url) return null
  if (!siteId) return link
  const joint = link.wap_url.includes('?') ? '&' : '?'
  return { ...link, wap_url: `${link.wap_url}${joint}site_id=${siteId}` }
}

export interface ShopHomeOptions {
  hideCover?: () => void
  /** Opens the page's pop-up window. */
  openPopup?: () => void
  /** Closes the page's pop-up window. */
  closePopup?: () => void
}

export function createShopHome(opts: ShopHomeOptions = {}) {
  const siteId = ref(0)
  const diyData = shallowRef<DiyData>(emptyDiyData())
  /** An answer carried a layout. */
  const hasLayout = ref(false)
  const settled = ref(false)
  const windowHeight = ref(0)
  const Bulge = ref(false)

  const global = computed(() => diyData.value.global)
  const pageTitle = computed(() => (typeof global.value?.title === 'string' && global.value.title) || DEFAULT_TITLE)
  const bgColor = computed(() => (typeof global.value?.bgColor === 'string' ? global.value.bgColor : ''))
  const background = computed(() => bgUrl(global.value?.bgUrl))
  const openBottomNav = computed(() => isOn(global.value?.openBottomNav))
  const navBar = computed(() => {
    const style = navBarStyle(global.value)
    return style.backgroundColor === 'transparent' ? { backgroundColor: 'rgba(0,0,0,0)' } : style
  })
  const navTitleColor = computed(() => titleColor(global.value))
  const popup = computed<DiyBlock | null>(() => diyData.value.value.find((b) => b.controller === 'PopWindow') ?? null)
  const showEmpty = computed(() => settled.value && !hasLayout.value)

  let timer: ReturnType<typeof setTimeout> | null = null
  function clearTimer() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function schedulePopup() {
    clearTimer()
    if (!popup.value) return
    timer = setTimeout(() => {
      timer = null
      if (popupMayOpen(SHOP_POPUP_KEY)) opts.openPopup?.()
    }, POPUP_DELAY)
  }

  function settle() {
    settled.value = true
    shell.pages.stopPullDownRefresh()
    opts.hideCover?.()
  }

  function reload() {
    if (!siteId.value) {
      util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
      return
    }
    langConfig.refresh()
    sendRequest<unknown>({
      url: '/api/diyview/info',
      data: { name: LAYOUT_NAME, site_id: siteId.value },
      success: (res) => {
        if (res && res.data) {
          diyData.value = parseDiyData(res.data)
          hasLayout.value = true
          shell.pages.setTitle(pageTitle.value)
          schedulePopup()
        }
        settle()
      },
      fail: settle,
    })
  }

  function load(query: Query) {
    siteId.value = shopIdOf(query)
    reload()
    const height = Number(shell.system.info().windowHeight) || 0
    windowHeight.value = height - 57 - (util.isIPhoneX() ? 33 : 0)
  }

  /** The pop-up picture: its link, carrying the shop. */
  function popupTap() {
    const link = linkWithShop(popup.value?.link as DiyLink | undefined, siteId.value)
    if (link) util.diyRedirectTo(link)
  }

  /** The close mark: close and count the closing (one count for all shops). */
  function popupClose() {
    opts.closePopup?.()
    countPopupClose(SHOP_POPUP_KEY)
  }

  function isBulge(flag: boolean) {
    Bulge.value = !!flag
  }

  return {
    siteId, diyData, hasLayout, settled, windowHeight, Bulge,
    pageTitle, bgColor, bgUrl: background, openBottomNav, navBar, navTitleColor, popup, showEmpty,
    load, reload, popupTap, popupClose, isBulge, dispose: clearTimer,
  }
}

export type ShopHome = ReturnType<typeof createShopHome>

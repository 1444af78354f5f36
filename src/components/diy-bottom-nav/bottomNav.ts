import { computed, ref, watch, type Ref } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type DiyLink } from '@/common/util'
import { route } from '@/common/routeTable'
import { parseJson } from '@/common/shape'

export interface NavItem {
  iconPath: string
  selectedIconPath: string
  text: string
  link: DiyLink & Record<string, unknown> | null
}

export interface BottomNav {
  type: number
  backgroundColor: string
  textColor: string
  textHoverColor: string
  bulge: boolean | number
  list: NavItem[]
}

export const CART_ROUTE = route.pages.goods.cart
export const SHOP_STREET = route.otherpages.shop.street
/** Routes on which the bar is never raised. */
export const SPECIAL = ['pages/goods/cart/cart']

const ICONS = 'upload/default/diy_view/bottom/'
function link(name: string, title: string, wap_url: string, extra: Record<string, unknown> = {}) {
  return { name, title, wap_url, web_url: '', icon: '', addon_icon: '', addon_name: '', addon_title: '', id: '', type: 0, selected: false, ...extra }
}

/** The bar a site without its own shows; its current item takes the shop's theme colour when given. */
export function defaultNav(themeColor = '#1786F8'): BottomNav {
  return {
    type: 1,
    backgroundColor: '#ffffff',
    textColor: '#333333',
    textHoverColor: themeColor,
    bulge: true,
    list: [
      { text: '首页', iconPath: `${ICONS}index.png`, selectedIconPath: `${ICONS}index_selected.png`, link: link('INDEX', '主页', route.pages.index.index) },
      {
        text: '附近', iconPath: `${ICONS}nearby.png`, selectedIconPath: `${ICONS}nearby_selected.png`,
        link: link('QV_CUSTOM_LINK', '附近', route.viewpages.nearby.index, { id: -999, addon_name: 'CustomLink', addon_title: '自定义链接' }),
      },
      { text: '分类', iconPath: `${ICONS}category.png`, selectedIconPath: `${ICONS}category_selected.png`, link: link('GOODS_CATEGORY', '商品分类', route.pages.goods.category) },
      { text: '我的', iconPath: `${ICONS}member_index.png`, selectedIconPath: `${ICONS}member_index_selected.png`, link: link('MEMBER_INDEX', '会员中心', route.pages.member.index) },
    ],
  }
}

/** A navigation record from a JSON text, or null when it is not one. */
export function parseNav(text: unknown): BottomNav | null {
  if (typeof text !== 'string' || !text) return null
  const nav = parseJson<BottomNav>(text)
  if (!nav || typeof nav !== 'object' || Array.isArray(nav)) return null
  if (!Array.isArray(nav.list)) nav.list = []
  return nav
}

/** Items shown: without merchant features the shop-street item drops out. */
export function shownItems(nav: BottomNav | null, development: boolean): NavItem[] {
  const list = Array.isArray(nav?.list) ? nav!.list : []
  if (development) return list
  return list.filter((item) => !SHOP_STREET.includes(String(item?.link?.wap_url ?? '')))
}

export function isBulge(nav: BottomNav | null, items: NavItem[], currentRoute: string): boolean {
  const bulge = nav?.bulge as unknown
  return items.length === 5 && !SPECIAL.includes(currentRoute) && !!bulge && bulge !== '0'
}

export function isCurrent(item: NavItem, currentRoute: string): boolean {
  const url = item?.link?.wap_url
  return !!url && !!currentRoute && url.includes(currentRoute)
}

/**
 * A tap: nothing for no address or the current page's own item; else back to
 * the nearest open page the address names, else open the address (in a shop,
 * with its `site_id`).
 */
export function tapItem(item: NavItem, currentRoute: string, siteId: unknown) {
  const linkRec = item?.link
  if (!linkRec || !linkRec.wap_url) return
  if (linkRec.wap_url.includes(currentRoute)) return
  const open = shell.pages.list().reverse()
  for (let i = 0; i < open.length; i++) {
    const route = open[i].route.replace(/^\/+/, '')
    if (route && linkRec.wap_url.includes(route)) {
      if (i > 0) shell.pages.back(i)
      return
    }
  }
  const site = Number(siteId)
  if (siteId !== undefined && siteId !== null && siteId !== '' && site !== 0 && !linkRec.wap_url.includes('site_id')) {
    linkRec.wap_url += `${linkRec.wap_url.includes('?') ? '&' : '?'}site_id=${encodeURIComponent(String(siteId))}`
  }
  util.redirectTo(linkRec.wap_url)
}

interface NavAnswer {
  value?: string
  modify_time?: number | string
}

/** The bar's navigation, with the site's copy from storage and the server. */
export function useBottomNav(opts: { type: Ref<string | undefined>; siteId: Ref<number | string | undefined>; themeColor?: string }) {
  const bottomNav = ref<BottomNav | null>(defaultNav(opts.themeColor))
  const update = ref<number | string>(0)
  let asked = 0

  function loadSite(siteId: number | string) {
    bottomNav.value = parseNav(shell.storage.get(`bottom_nav_${siteId}`))
    const stored = shell.storage.get<number | string>(`bottom_nav_update_${siteId}`)
    update.value = stored === undefined || stored === null || stored === '' ? 0 : stored
    const mine = ++asked
    sendRequest<NavAnswer>({
      url: opts.type.value === 'shop' ? '/api/diyview/shopBottomNav' : '/api/diyview/bottomNav',
      data: { site_id: siteId },
      success: (res) => {
        // A later change of site decides.
        if (mine !== asked) return
        const data = res?.data
        if (!data || typeof data !== 'object' || !('value' in data) || data.value === undefined || data.value === null) return
        if (!(update.value === 0 || update.value === '0' || String(update.value) !== String(data.modify_time))) return
        update.value = data.modify_time ?? 0
        if (!data.value) return
        const nav = parseNav(data.value)
        if (!nav) return
        bottomNav.value = nav
        shell.storage.set(`bottom_nav_${siteId}`, JSON.stringify(nav))
        shell.storage.set(`bottom_nav_update_${siteId}`, update.value)
      },
    })
  }

  const hasSite = (id: unknown) => id !== undefined && id !== null && id !== '' && Number(id) !== 0

  // A shop's bar loads the shop's items as soon as it has the site id, and on every change.
  watch(opts.siteId, (id) => {
    if (hasSite(id)) loadSite(id!)
  }, { immediate: true })

  function reload() {
    if (hasSite(opts.siteId.value)) loadSite(opts.siteId.value!)
  }

  return { bottomNav, update, reload, hasItems: computed(() => Array.isArray(bottomNav.value?.list)) }
}

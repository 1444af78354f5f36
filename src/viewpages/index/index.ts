/*
 * Adapts the mall home to the portal: it takes over the state and actions of `createLayoutHome`
 * and adds a view of the notice blocks for the header. Splitting the block kinds into
 * `CONTENT_KINDS` and `HEADER_KINDS` keeps a notice from being drawn twice. The tiles are a fixed
 * table that does not depend on the layout the server sends.
 */
import { computed } from 'vue'
import { HOME_KINDS, createLayoutHome, type HomeOptions } from '@/pages/index/index/index'
import { route } from '@/common/routeTable'

// The portal home: the mall home's designed layout drawn the portal's way
// (notices in the header, no banner), fixed tiles of the portal's lists.

export { CATEGORY_STRIP, GOODS_LIST_ROUTE, HOME_REPLACE as PORTAL_REPLACE, siteIsOpen, usableHeight } from '@/pages/index/index/index'

export const NOTICE_KIND = 'Notice'
/** The content area draws what the mall home draws; notices go to the header instead. */
export const CONTENT_KINDS = HOME_KINDS.filter((k) => k !== NOTICE_KIND)
/**
 * Holds exactly the kind that `CONTENT_KINDS` filters out; both use `NOTICE_KIND`, so they cannot
 * drift apart.
 */
export const HEADER_KINDS = [NOTICE_KIND]

export interface PortalTile {
  text: string
  icon: string
  route: string
  query?: Record<string, number>
}

/**
 * Two tiles may share a route and differ only in `query`: rental equipment and used equipment both
 * open the used list, with type 3 and type 2.
 */
export const PORTAL_TILES: PortalTile[] = [
  { text: '团购', icon: '/static/image/icon/tuan.png', route: route.promotionpages.pintuan.list },
  { text: '限时秒杀', icon: '/static/image/icon/miaosha.png', route: route.promotionpages.seckill.list },
  { text: '租设备', icon: '/static/image/icon/chuzu.png', route: route.viewpages.used.list, query: { type: 3 } },
  { text: '二手设备', icon: '/static/image/icon/ershou.png', route: route.viewpages.used.list, query: { type: 2 } },
  { text: '招聘英才', icon: '/static/image/icon/zhaopin.png', route: route.viewpages.job.index },
  { text: '新闻资讯', icon: '/static/image/icon/zixun.png', route: route.viewpages.news.index },
  { text: '展会', icon: '/static/image/icon/zhanhui.png', route: route.viewpages.exhibit.index },
  { text: '技术问答', icon: '/static/image/icon/wen.png', route: route.viewpages.ask.index },
]

export type PortalOptions = HomeOptions

export function createPortalHome(opts: PortalOptions = {}) {
  const home = createLayoutHome(opts, false)
  // Recomputed whenever `blocks` changes, so a new layout updates the header too. `blocks` itself
  // keeps the notices.
  const noticeBlocks = computed(() => home.blocks.value.filter((b) => b.controller === NOTICE_KIND))
  // Picked out by name, so a member added to the shared home does not reach the portal until it is
  // listed here. `loadLayout` goes out as `getDiyInfo`.
  const {
    diyData, webSiteInfo, memberId, city, siteId, windowHeight, isIphoneX, siteClosed, layoutSettled, layoutFailed,
    blocks, openBottomNav, shareRecord, load, show, ready, loadLayout, retryLayout, getHeight,
  } = home
  return {
    diyData, webSiteInfo, memberId, city, siteId, windowHeight, isIphoneX, siteClosed, layoutSettled, layoutFailed,
    blocks, noticeBlocks, openBottomNav, shareRecord,
    load, show, ready, getDiyInfo: loadLayout, retryLayout, getHeight,
  }
}

export type PortalHome = ReturnType<typeof createPortalHome>

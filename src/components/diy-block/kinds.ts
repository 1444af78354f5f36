/*
 * Ties the kind names used in a layout to the components that draw them. For a block, the entry
 * under its `controller` supplies the component, an optional add-on flag and a function that
 * builds the component's props from the block's own value and the page-wide context. Adding a kind
 * therefore means adding one entry here, with a `props` function that passes on everything its
 * component needs.
 */
import { type Component } from 'vue'
import { onDemand } from '@/common/onDemand'
import type { AddonKey } from '@/store'

/**
 * Values shared by all blocks of a page. A block sees one only if its `props` function passes it
 * on: `city` goes to `Search` alone, and `windowHeight` to `GoodsCategory`, as `bottom`.
 */
export interface KindContext {
  siteId: number | string
  city: string
  windowHeight: number
}

/**
 * One entry of the map; without `addon` the kind depends on no flag.
 */
export interface BlockKind {
  /** Add-on flag that must be set for the block to draw. */
  addon?: AddonKey
  component: Component
  /**
   * The layout's value is handed over whole, under the single prop `value`, and is not spread into
   * separate props.
   */
  props: (value: Record<string, unknown>, ctx: KindContext) => Record<string, unknown>
}

// Each block is its own chunk: a page only downloads the kinds its layout holds.
const lazy = (load: () => Promise<{ default: Component }>) => onDemand(load).component

/**
 * For blocks that depend on the site: with site id 7 the props are `{ value, siteId: 7 }`.
 */
const withSite = (value: Record<string, unknown>, ctx: KindContext) => ({ value, siteId: ctx.siteId })
/**
 * Leaves the context out. For `Wholesale` this has an effect: the component accepts a site id, but
 * on a designed page it gets none and its request carries no `site_id`.
 */
const plain = (value: Record<string, unknown>) => ({ value })

/** `controller` → block. "PopWindow" is drawn by the dispatcher itself; "LiveInfo" and unknown kinds draw nothing. */
export const BLOCK_KINDS: Record<string, BlockKind> = {
  Text: { component: lazy(() => import('@/components/diy-text/diy-text.vue')), props: withSite },
  TextNav: { component: lazy(() => import('@/components/diy-text-nav/diy-text-nav.vue')), props: withSite },
  Notice: { component: lazy(() => import('@/components/diy-notice/diy-notice.vue')), props: withSite },
  GraphicNav: { component: lazy(() => import('@/components/diy-graphic-nav/diy-graphic-nav.vue')), props: withSite },
  ImageAds: { component: lazy(() => import('@/components/diy-img-ads/diy-img-ads.vue')), props: withSite },
  Bargain: { addon: 'bargain', component: lazy(() => import('@/components/diy-bargain/diy-bargain.vue')), props: plain },
  Search: {
    component: lazy(() => import('@/components/diy-search/diy-search.vue')),
    // The only entry that passes the city on, which the search block shows as a label.
    props: (value, ctx) => ({ value, siteId: ctx.siteId, city: ctx.city }),
  },
  Title: { component: lazy(() => import('@/components/diy-title/diy-title.vue')), props: withSite },
  RichText: { component: lazy(() => import('@/components/diy-rich-text/diy-rich-text.vue')), props: plain },
  HorzLine: { component: lazy(() => import('@/components/diy-horz-line/diy-horz-line.vue')), props: plain },
  HorzBlank: { component: lazy(() => import('@/components/diy-horz-blank/diy-horz-blank.vue')), props: plain },
  AdminCoupon: { addon: 'coupon', component: lazy(() => import('@/components/diy-coupon/diy-coupon.vue')), props: withSite },
  GoodsList: { component: lazy(() => import('@/components/diy-goods-list/diy-goods-list.vue')), props: withSite },
  RubikCube: { component: lazy(() => import('@/components/diy-rubik-cube/diy-rubik-cube.vue')), props: withSite },
  Video: { component: lazy(() => import('@/components/diy-video/diy-video.vue')), props: plain },
  Seckill: { addon: 'seckill', component: lazy(() => import('@/components/diy-seckill/diy-seckill.vue')), props: withSite },
  Pintuan: { addon: 'pintuan', component: lazy(() => import('@/components/diy-pintuan/diy-pintuan.vue')), props: withSite },
  Groupbuy: { addon: 'groupbuy', component: lazy(() => import('@/components/diy-groupbuy/diy-groupbuy.vue')), props: withSite },
  ShopInfo: {
    component: lazy(() => import('@/components/diy-shop-info/diy-shop-info.vue')),
    // `type` is always 1 here, whatever the layout's value holds.
    props: (value, ctx) => ({ value, siteId: ctx.siteId, type: 1 }),
  },
  ShopSearch: { component: lazy(() => import('@/components/diy-shop-search/diy-shop-search.vue')), props: withSite },
  RankList: { component: lazy(() => import('@/components/diy-shop-rank-list/diy-shop-rank-list.vue')), props: withSite },
  ShopStore: { component: lazy(() => import('@/components/diy-shop-store/diy-shop-store.vue')), props: withSite },
  Wholesale: { addon: 'wholesale', component: lazy(() => import('@/components/diy-whole-sale/diy-whole-sale.vue')), props: plain },
  GoodsCategory: { component: lazy(() => import('@/components/diy-goods-level-category/diy-goods-level-category.vue')), props: (value, ctx) => ({ value, siteId: ctx.siteId, bottom: ctx.windowHeight }) },
  FenxiaoGoodsList: {
    addon: 'fenxiao',
    component: lazy(() => import('@/components/diy-fenxiao-goods-list/diy-fenxiao-goods-list.vue')),
    props: withSite,
  },
}

/**
 * Has no entry in `BLOCK_KINDS`, so a lookup by this name finds nothing and pop-ups must be picked
 * out by comparing with this constant.
 */
export const POPUP_KIND = 'PopWindow'

import { computed, ref, shallowRef } from 'vue'
import { onDemand } from '@/common/onDemand'
import { shell, HOME_ROUTE, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { config } from '@/common/config'
import { util } from '@/common/util'
import { isWebAddress } from '@/common/links'
import { recordReferrer } from '@/common/referrer'
import { langConfig } from '@/lang'
import type { BlockKind } from '@/components/diy-block/kinds'
import { HOME_POPUP_KEY, emptyDiyData, isOn, parseDiyData, type DiyBlock, type DiyData } from '@/common/diyLayout'
import { isRecord, wholeId } from '@/common/shape'
import { isEnvelope } from '@/common/firstLoad'
import { LAYOUT_NAME, WHOLE_COUNTRY, layoutParses, readRecord } from '@/common/start/home'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

export { LAYOUT_NAME, WHOLE_COUNTRY, layoutParses, readRecord } from '@/common/start/home'

// The mall home: fixed head, the designed layout "DIYVIEW_INDEX" below it,
// the layout's pop-up window, the site-closed notice and the referrer.

/** Closings of the layout's pop-up window, shared with the portal home and the category page. */
export const FLOATING_LAYER_KEY = HOME_POPUP_KEY
export const WEB_SITE_INFO_KEY = 'web_site_info'
export const DEFAULT_IMG_KEY = 'default_img'

export const GOODS_LIST_ROUTE = route.pages.goods.list

export const CATEGORY_STRIP: { text: string; categoryId?: number }[] = [
  { text: '推荐' },
  { text: '配件', categoryId: 2 },
  { text: '搅拌站', categoryId: 33 },
  { text: '泵车', categoryId: 30 },
  { text: '罐车', categoryId: 34 },
  { text: '清洗设备', categoryId: 41 },
]

export interface HomeTile {
  text: string
  icon: string
  route: string
  query?: Record<string, number>
}

export const HOME_TILES: HomeTile[] = [
  { text: '团购', icon: '/static/image/icon/tuan.png', route: route.promotionpages.pintuan.list },
  { text: '限时秒杀', icon: '/static/image/icon/miaosha.png', route: route.promotionpages.seckill.list },
  { text: '租设备', icon: '/static/image/icon/chuzu.png', route: route.viewpages.used.list, query: { type: 3 } },
  { text: '二手设备', icon: '/static/image/icon/ershou.png', route: route.viewpages.used.list, query: { type: 2 } },
  { text: '招聘英才', icon: '/static/image/icon/zhaopin.png', route: route.viewpages.job.index },
  { text: '新闻资讯', icon: '/static/image/icon/zixun.png', route: route.viewpages.news.index },
  { text: '展会', icon: '/static/image/icon/zhanhui.png', route: route.viewpages.exhibit.index },
  { text: '求购', icon: '/static/image/icon/qiugou.png', route: route.viewpages.buy.list },
]

/** The banner picture and the outside platform's login page are deployment settings. */
export const HOME_BANNER = {
  image: config.homeBanner,
  caption: '热烈祝贺Harbeck入驻DraumelQuenzi工业互联网平台',
  loginUrl: config.platformLogin,
}

export interface WebSiteInfo {
  title?: string
  wap_status?: number | string | boolean
  close_reason?: string
}

/** The kinds the home draws (add-on kinds only while their add-on is installed); every other kind draws nothing here. */
export const HOME_KINDS = [
  'Text', 'TextNav', 'Title', 'RichText', 'PopWindow', 'HorzLine', 'HorzBlank', 'AdminCoupon', 'Bargain',
  'GoodsList', 'RubikCube', 'Video', 'Seckill', 'Pintuan', 'Groupbuy', 'GoodsCategory', 'Wholesale',
]

/** The home draws the platform's coupons with the portal's coupon block. */
export const HOME_REPLACE: Record<string, BlockKind> = {
  AdminCoupon: {
    addon: 'coupon',
    component: onDemand(() => import('@/components/view-coupon/view-coupon.vue')).component,
    props: (value) => ({ value }),
  },
}

export function sharePath(memberId: number): string {
  return memberId ? `${HOME_ROUTE}?source_member=${memberId}` : HOME_ROUTE
}

/** Usable height handed to category blocks: the window less the bottom bar (and the safe area). */
export function usableHeight(windowHeight: number, iphoneX: boolean): number {
  return windowHeight - 57 - (iphoneX ? 33 : 0)
}

/** Closed unless `wap_status` says open ("0" is closed too). */
export function siteIsOpen(info: WebSiteInfo): boolean {
  return !!info.wap_status && info.wap_status !== '0'
}

export interface HomeOptions {
  /** Hides the page's loading cover. */
  hideCover?: () => void
}

/**
 * What both home pages (the mall's and the portal's) do with the designed layout:
 * the query, the member, the site's state, the default pictures, the city and the layout itself.
 * `reopenClears`: a site that opened again takes its closed notice away (else it stays for the page's life).
 */
export function createLayoutHome(opts: HomeOptions, reopenClears: boolean) {
  const hideCover = () => opts.hideCover?.()

  const diyData = shallowRef<DiyData>(emptyDiyData())
  const webSiteInfo = ref<WebSiteInfo | null>(null)
  const memberId = ref(0)
  const siteId = ref(0)
  const city = ref('')
  const windowHeight = ref(0)
  const isIphoneX = ref(false)
  const siteClosed = ref(false)
  /** The first layout answer (or failure) has come. */
  const layoutSettled = ref(false)
  /** The last layout request got no answer of the back-end. */
  const layoutFailed = ref(false)

  const blocks = computed<DiyBlock[]>(() => diyData.value.value)
  const openBottomNav = computed(() => isOn(diyData.value.global?.openBottomNav))
  const shareRecord = computed(() => ({
    title: webSiteInfo.value?.title ?? '',
    path: sharePath(memberId.value),
  }))

  function getHeight() {
    const height = Number(shell.system.info().windowHeight) || 0
    windowHeight.value = usableHeight(height, isIphoneX.value)
  }

  function load(query: Query) {
    isIphoneX.value = util.isIPhoneX()
    siteId.value = wholeId(query.site_id)
    if (siteId.value !== 0) shell.storage.remove('city')
    // The query's source_member, overridden by a QR scene.
    recordReferrer(query)
    getHeight()
  }

  function getMemberId() {
    sendRequest<number>({
      url: '/api/member/id',
      success: (res) => {
        if (res && res.code >= 0) memberId.value = Number(res.data) || 0
      },
    })
  }

  function getWebSiteInfo() {
    const carried = readRecord<WebSiteInfo>(WEB_SITE_INFO_KEY)
    if (carried) webSiteInfo.value = carried
    sendRequest<WebSiteInfo>({
      url: '/api/website/info',
      success: (res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        webSiteInfo.value = data
        if (siteIsOpen(data)) {
          if (reopenClears) siteClosed.value = false
          return
        }
        siteClosed.value = true
        shell.storage.set(WEB_SITE_INFO_KEY, data)
      },
    })
  }

  function getDefaultImg() {
    sendRequest({
      url: '/api/config/defaultimg',
      success: (res) => {
        if (res && res.code === 0 && isRecord(res.data)) shell.storage.set(DEFAULT_IMG_KEY, res.data)
      },
    })
  }

  function takeCity() {
    const stored = readRecord<{ id?: unknown; title?: unknown }>('city')
    if (stored) {
      city.value = typeof stored.title === 'string' ? stored.title : ''
    } else {
      shell.storage.set('city', { ...WHOLE_COUNTRY })
      city.value = WHOLE_COUNTRY.title
    }
  }

  /** A good answer replaces the blocks (the dispatcher then times the pop-up window); anything else keeps them. */
  function loadLayout() {
    const settle = () => {
      layoutSettled.value = true
      shell.pages.stopPullDownRefresh()
      hideCover()
    }
    sendRequest<unknown>({
      url: '/api/diyview/info',
      data: { name: LAYOUT_NAME, site_id: siteId.value },
      success: (res) => {
        // A refusal is no empty layout either: the body offers to ask again.
        layoutFailed.value = !isEnvelope(res) || res.code !== 0
        if (isEnvelope(res) && res.code === 0 && isRecord(res.data) && layoutParses(res.data)) diyData.value = parseDiyData(res.data)
        settle()
      },
      fail: () => {
        layoutFailed.value = true
        settle()
      },
    })
  }

  /** Asks for the layout again after a failure, showing that it loads. */
  function retryLayout() {
    layoutSettled.value = false
    layoutFailed.value = false
    loadLayout()
  }

  function show() {
    langConfig.refresh()
    const token = sessionToken()
    if (typeof token === 'string' && token) getMemberId()
    getWebSiteInfo()
    getDefaultImg()
    takeCity()
    loadLayout()
  }

  return {
    diyData, webSiteInfo, memberId, siteId, city, windowHeight, isIphoneX, siteClosed, layoutSettled, layoutFailed,
    blocks, openBottomNav, shareRecord,
    load, ready: hideCover, show, loadLayout, retryLayout, getHeight,
  }
}

/** The home page's state and handlers; the page file wires them to its hooks and its layout. */
export function createHome(opts: HomeOptions = {}) {
  const home = createLayoutHome(opts, true)

  /** Opens an outside address in the phone's browser; only http(s) goes out. */
  function nato(address: string) {
    if (isWebAddress(address)) shell.browser.openExternal(address)
  }

  return { ...home, nato }
}

export type Home = ReturnType<typeof createHome>

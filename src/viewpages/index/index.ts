import { computed, ref, shallowRef } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { recordReferrer } from '@/common/referrer'
import { langConfig } from '@/lang'
import { emptyDiyData, isOn, parseDiyData, type DiyBlock, type DiyData } from '@/components/diy-block/layout'
import {
  DEFAULT_IMG_KEY, HOME_KINDS, LAYOUT_NAME, WEB_SITE_INFO_KEY, WHOLE_COUNTRY,
  layoutParses, readRecord, readSiteId, sharePath, type WebSiteInfo,
} from '@/pages/index/index/index'

// The portal home: the mall home's designed layout drawn the portal's way
// (notices in the header, no banner), fixed tiles of the portal's lists.

export { CATEGORY_STRIP, GOODS_LIST_ROUTE, HOME_REPLACE as PORTAL_REPLACE } from '@/pages/index/index/index'

export const NOTICE_KIND = 'Notice'
/** The content area draws what the mall home draws; notices go to the header instead. */
export const CONTENT_KINDS = HOME_KINDS.filter((k) => k !== NOTICE_KIND)
export const HEADER_KINDS = [NOTICE_KIND]

export interface PortalTile {
  text: string
  icon: string
  route: string
  query?: Record<string, number>
}

export const PORTAL_TILES: PortalTile[] = [
  { text: '团购', icon: '/static/image/icon/tuan.png', route: '/promotionpages/pintuan/list/list' },
  { text: '限时秒杀', icon: '/static/image/icon/miaosha.png', route: '/promotionpages/seckill/list/list' },
  { text: '租设备', icon: '/static/image/icon/chuzu.png', route: '/viewpages/used/list/list', query: { type: 3 } },
  { text: '二手设备', icon: '/static/image/icon/ershou.png', route: '/viewpages/used/list/list', query: { type: 2 } },
  { text: '招聘英才', icon: '/static/image/icon/zhaopin.png', route: '/viewpages/job/index/index' },
  { text: '新闻资讯', icon: '/static/image/icon/zixun.png', route: '/viewpages/news/index/index' },
  { text: '展会', icon: '/static/image/icon/zhanhui.png', route: '/viewpages/exhibit/index/index' },
  { text: '技术问答', icon: '/static/image/icon/wen.png', route: '/viewpages/ask/index/index' },
]

/** Usable height handed to category blocks: the window less the bottom bar (and the safe area). */
export function usableHeight(windowHeight: number, iphoneX: boolean): number {
  return windowHeight - 57 - (iphoneX ? 33 : 0)
}

/** Closed unless `wap_status` says open ("0" is closed too). */
export function siteIsOpen(info: WebSiteInfo): boolean {
  return !!info.wap_status && info.wap_status !== '0'
}

export interface PortalOptions {
  hideCover?: () => void
}

export function createPortalHome(opts: PortalOptions = {}) {
  const hideCover = () => opts.hideCover?.()

  const diyData = shallowRef<DiyData>(emptyDiyData())
  const webSiteInfo = ref<WebSiteInfo | null>(null)
  const memberId = ref(0)
  const city = ref('')
  const siteId = ref(0)
  const windowHeight = ref(0)
  const isIphoneX = ref(false)
  /** Once open, the site-closed notice stays for the life of the page. */
  const siteClosed = ref(false)

  const blocks = computed<DiyBlock[]>(() => diyData.value.value)
  const noticeBlocks = computed(() => blocks.value.filter((b) => b.controller === NOTICE_KIND))
  const openBottomNav = computed(() => isOn(diyData.value.global?.openBottomNav))
  const shareRecord = computed(() => ({ title: webSiteInfo.value?.title ?? '', path: sharePath(memberId.value) }))

  function getHeight() {
    const height = Number(shell.system.info().windowHeight) || 0
    windowHeight.value = usableHeight(height, isIphoneX.value)
  }

  function load(query: Query) {
    isIphoneX.value = util.isIPhoneX()
    siteId.value = readSiteId(query.site_id)
    if (siteId.value !== 0) shell.storage.remove('city')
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

  function getWebSitefo() {
    const carried = readRecord<WebSiteInfo>(WEB_SITE_INFO_KEY)
    if (carried) webSiteInfo.value = carried
    sendRequest<WebSiteInfo>({
      url: '/api/website/info',
      success: (res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        webSiteInfo.value = data
        if (siteIsOpen(data)) return
        siteClosed.value = true
        shell.storage.set(WEB_SITE_INFO_KEY, data)
      },
    })
  }

  function getDefaultImg() {
    sendRequest({
      url: '/api/config/defaultimg',
      success: (res) => {
        if (res && res.code === 0 && res.data && typeof res.data === 'object') shell.storage.set(DEFAULT_IMG_KEY, res.data)
      },
    })
  }

  function takeCity() {
    const stored = readRecord<{ title?: unknown }>('city')
    if (stored) {
      city.value = typeof stored.title === 'string' ? stored.title : ''
    } else {
      shell.storage.set('city', { ...WHOLE_COUNTRY })
      city.value = WHOLE_COUNTRY.title
    }
  }

  /** A good answer replaces the layout (the block dispatcher then times the pop-up advert); anything else keeps it. */
  function getDiyInfo() {
    const settle = () => {
      shell.pages.stopPullDownRefresh()
      hideCover()
    }
    sendRequest<unknown>({
      url: '/api/diyview/info',
      data: { name: LAYOUT_NAME, site_id: siteId.value },
      success: (res) => {
        if (res && res.code === 0 && res.data && layoutParses(res.data)) diyData.value = parseDiyData(res.data)
        settle()
      },
      fail: settle,
    })
  }

  function show() {
    langConfig.refresh()
    const token = shell.storage.get<string>('token')
    if (typeof token === 'string' && token) getMemberId()
    getWebSitefo()
    getDefaultImg()
    takeCity()
    getDiyInfo()
  }

  return {
    diyData, webSiteInfo, memberId, city, siteId, windowHeight, isIphoneX, siteClosed,
    blocks, noticeBlocks, openBottomNav, shareRecord,
    load, show, ready: hideCover, getDiyInfo, getHeight,
  }
}

export type PortalHome = ReturnType<typeof createPortalHome>

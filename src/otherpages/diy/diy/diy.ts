/*
 * Runs a page whose content is a layout fetched by name. Loading takes the name and site id from
 * the query, and every show then asks again for the site record and the layout. The values for
 * colours, title and navigation bar are computed from the global part of diyData, so they follow a
 * new layout by themselves. The hooks let the page lift its cover and react to a closed site.
 */
import { computed, ref } from 'vue'
import { onLoad, onShow, shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { useGlobalConfig } from '@/common/globalConfig'
import { readRecord, WEB_SITE_INFO_KEY } from '@/pages/index/index/index'
import { bgUrl, emptyDiyData, isOn, navBarStyle, parseDiyData, titleColor, type DiyData } from '@/common/diyLayout'

// The designable page has no language table of its own.
export const DEFAULT_TITLE = '微页面'

export interface WebSiteInfo {
  title?: string
  wap_status?: number | string | boolean
  close_reason?: string
}

/** Storage key of the pop-up count of one designed page. */
export function popupKeyFor(name: string): string {
  // Each page name gets its own count: 'DIY_A' gives 'diy_wap_floating_layer_DIY_A'.
  return `diy_wap_floating_layer_${name}`
}

function wholeNumber(v: unknown): number {
  const n = Number(v)
  // Only digit text counts: '12' gives 12, while '1.0', '-3' and the number 12 give 0.
  return typeof v === 'string' && /^\d+$/.test(v) && Number.isSafeInteger(n) ? n : 0
}

const MISSING = '页面不存在'

/**
 * The designable page: shows the layout named by its query `name` (and
 * `site_id` for a site's own), reloaded on every show.
 */
export function useDiyPage(hooks: { hideCover?: () => void; siteClosed?: () => void } = {}) {
  const { themeStyle, addonIsExit } = useGlobalConfig()
  const name = ref('')
  const siteId = ref(0)
  const city = ref('')
  const webSiteInfo = ref<WebSiteInfo | null>(null)
  const windowHeight = ref(0)
  const Bulge = ref(false)
  const diyData = ref<DiyData>(emptyDiyData())
  // Empty means there is nothing to report, which also holds before the first answer. A refusal
  // shows the server's own message if it has one, otherwise MISSING. If an earlier layout with
  // blocks is still held, a refused reload leaves this empty.
  const missing = ref('')

  const global = computed(() => diyData.value.global)
  const bgColor = computed(() => (typeof global.value?.bgColor === 'string' ? global.value.bgColor : ''))
  const background = computed(() => bgUrl(global.value?.bgUrl))
  const openBottomNav = computed(() => isOn(global.value?.openBottomNav))
  // An empty title falls through to the default just as a missing one does.
  const pageTitle = computed(() => (typeof global.value?.title === 'string' && global.value.title) || DEFAULT_TITLE)
  const navBar = computed(() => navBarStyle(global.value))
  const navTitleColor = computed(() => titleColor(global.value))
  const popupKey = computed(() => popupKeyFor(name.value))

  function getDiyInfo() {
    sendRequest({
      url: '/api/diyview/info',
      data: { name: name.value, site_id: siteId.value },
      success: (res) => {
        if (res?.code === 0 && res.data) {
          diyData.value = parseDiyData(res.data)
          // Has to follow the assignment to diyData, because pageTitle is computed from it.
          shell.pages.setTitle(pageTitle.value)
        }
        // No layout by that name (or none named): the page says so instead of staying blank.
        missing.value = diyData.value.value.length ? '' : (res?.code !== 0 && typeof res?.message === 'string' && res.message) || MISSING
        hooks.hideCover?.()
      },
      // Without an answer the layout and the missing text stay as they were; only the cover goes.
      fail: () => hooks.hideCover?.(),
    })
  }

  function getWebSiteInfo() {
    // The home pages store the record itself; older copies are its JSON text.
    const carried = readRecord<WebSiteInfo>(WEB_SITE_INFO_KEY)
    // Shown until the server's record replaces it. The stored copy never triggers siteClosed, only
    // a fresh answer does.
    if (carried) webSiteInfo.value = carried
    sendRequest<WebSiteInfo>({
      url: '/api/website/info',
      success: (res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        webSiteInfo.value = data
        // A boolean true is tested apart from isOn, so the site counts as closed only when both
        // tests fail.
        if (!isOn(data.wap_status) && data.wap_status !== true) hooks.siteClosed?.()
      },
    })
  }

  onLoad((query) => {
    name.value = typeof query.name === 'string' ? query.name : ''
    siteId.value = wholeNumber(query.site_id)
    const info = shell.system.info()
    // A window height of 800 gives 743, or 710 when isIPhoneX() holds.
    windowHeight.value = info.windowHeight - 57 - (util.isIPhoneX() ? 33 : 0)
  })

  onShow(() => {
    langConfig.refresh()
    const stored = shell.storage.get<{ title?: string } | null>('city')
    city.value = stored && typeof stored === 'object' && typeof stored.title === 'string' ? stored.title : ''
    getWebSiteInfo()
    getDiyInfo()
  })

  function isBulge(flag: boolean) {
    Bulge.value = !!flag
  }

  // The bgUrl handed out is the computed background, not the imported function of that name.
  return {
    name, siteId, city, webSiteInfo, windowHeight, Bulge, diyData, themeStyle, addonIsExit,
    bgColor, bgUrl: background, openBottomNav, pageTitle, navBar, navTitleColor, popupKey,
    isBulge, getDiyInfo, missing,
  }
}

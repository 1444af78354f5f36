/*
 * Holds the state and actions of one launched bargain, apart from any markup. Pure functions
 * derive buttons, progress and texts from a launch; createBargainLaunch keeps the launch, its cuts
 * and the paging state in refs and computes from them. The query must be loaded before the page is
 * shown, because showing requests the launch by that id, and the launch answer in turn starts the
 * first page of cuts. A successful cut loads the launch again, so status, prices and buttons
 * follow the server's answer. useBargainLaunch ties these steps to the page's lifecycle.
 */
import { computed, ref } from 'vue'
import { shell, onLoad, onReachBottom, onShow, currentPage, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { config } from '@/common/config'
import { util, type CountDown } from '@/common/util'
import { langConfig } from '@/lang'
import { isEnvelope } from '@/common/firstLoad'
import { centsText, moneyText, parseCents } from '@/common/money'
import { isRecord } from '@/common/shape'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

// One launched bargain, seen by its launcher (follows the cuts, invites, buys)
// or by a friend (cuts once). Buying writes the bargain hand-off record.

export const LAUNCH_ROUTE = route.promotionpages.bargain.launch
export const BARGAIN_LIST_ROUTE = route.promotionpages.bargain.list
export const MY_BARGAIN_ROUTE = route.promotionpages.bargain.my_bargain
export const BARGAIN_PAYMENT_ROUTE = route.promotionpages.bargain.payment
export const LOGIN_ROUTE = route.pages.login.login
/**
 * Storage key under which buyNow leaves { launch_id } before the payment page opens.
 */
export const BARGAIN_ORDER_KEY = 'bargainOrderCreateData'
export const SHARE_TITLE = '嘿！朋友就差你这一刀了，帮一下忙呗~'

/**
 * Prices are decimal texts and are parsed to cents before any arithmetic. Status 0 is running, 1
 * succeeded, 2 failed. A non-zero self marks the viewer as the launcher, a non-zero cut a friend
 * who has already cut, and order_id 0 a launch not yet ordered. end_time uses the same unit as the
 * answer's timestamp.
 */
export interface BargainLaunch {
  launch_id: number
  status: number
  end_time: number
  headimg: string
  nickname: string
  sku_image: string
  sku_name: string
  price: string
  floor_price: string
  curr_price: string
  curr_num: number
  self: number
  cut: number
  buy_type: number
  order_id: number
}

export interface BargainCutRow {
  headimg: string
  nickname: string
  bargain_time: number
  money: string
}

/**
 * A new action needs its own branch in run, where whatever is not matched opens the bargain list.
 */
export type LaunchAction = 'buyNow' | 'webShare' | 'toList' | 'bargain'
export interface LaunchButton {
  text: string
  action: LaunchAction
}

/**
 * A status without an entry here leaves the page title as it was.
 */
export const STATUS_TITLES: Record<number, string> = { 0: '砍价进行中', 1: '砍价成功', 2: '砍价失败' }

/** The buttons a viewer gets, in order, by whether they launched it and its status. */
export function launchButtons(info: Partial<BargainLaunch>): LaunchButton[] {
  // A missing status becomes NaN and matches no branch: a launcher then gets no buttons, a friend
  // the link to the list.
  const status = Number(info.status)
  const toList: LaunchButton = { text: '', action: 'toList' }
  if (Number(info.self)) {
    if (status === 0) {
      // Direct purchase during a running bargain is offered for buy_type 0 alone; inviting is
      // offered either way.
      return [
        ...(Number(info.buy_type) === 0 ? [{ text: '不砍了，直接购买', action: 'buyNow' as const }] : []),
        { text: '邀请好友砍价', action: 'webShare' },
      ]
    }
    if (status === 1) {
      return [
        { ...toList, text: '低价拿更多商品' },
        ...(Number(info.order_id) === 0 ? [{ text: '立即购买', action: 'buyNow' as const }] : []),
      ]
    }
    if (status === 2) return [{ ...toList, text: '低价拿更多商品' }]
    return []
  }
  // A friend can cut only while the launch runs and they have not cut yet. Otherwise the button
  // leads to the list, where they can pick goods of their own.
  if (status === 0 && !Number(info.cut)) return [{ text: '帮好友砍一刀', action: 'bargain' }]
  return [{ ...toList, text: '我也要低价拿' }]
}

/** How far the cuts have come, in whole percent; 0 while it does not compute. */
export function progressOf(info: Partial<BargainLaunch>): number {
  // A price that cannot be parsed counts as 0 cents here.
  const cut = (parseCents(info.price) ?? 0) - (parseCents(info.curr_price) ?? 0)
  const span = (parseCents(info.price) ?? 0) - (parseCents(info.floor_price) ?? 0)
  // For 410.00, 329.00 and 382.99 this is 2701 / 8100, so 33. Truncating keeps 99.9 at 99 instead
  // of rounding it up to 100. With equal prices 0 / 0 gives NaN, which the next line turns into 0.
  const p = Math.trunc((cut / span) * 100)
  return Number.isNaN(p) ? 0 : p
}

/** The course line of a running launch, or the outcome of a finished one. */
export function courseText(info: Partial<BargainLaunch>): string {
  const status = Number(info.status)
  if (status === 0) {
    // Working in whole cents avoids fraction errors: 41000 - 38299 = 2701 gives 27.01, and the
    // next line's 38299 - 32900 = 5399 gives 53.99.
    const cut = centsText((parseCents(info.price) ?? 0) - (parseCents(info.curr_price) ?? 0))
    const left = centsText((parseCents(info.curr_price) ?? 0) - (parseCents(info.floor_price) ?? 0))
    return `已有${Number(info.curr_num) || 0}人帮助砍掉${cut}元,还剩${left}元`
  }
  if (status === 1) {
    // Compared in cents, not as text: 32900 against 32900 is the floor wording, 32901 is already
    // the other one.
    return (parseCents(info.curr_price) ?? 0) === (parseCents(info.floor_price) ?? 0)
      ? '恭喜您砍价成功了，您可以以底价购买该商品'
      : '恭喜您砍价成功了，您可以以砍到的价格购买该商品'
  }
  if (status === 2) return '您本次砍价未能成功，下次继续努力哦'
  return ''
}

/** The time of a cut (milliseconds) as a text: month, day, hours and minutes. */
export function cutTime(ms: number): string {
  // A missing or unreadable time makes an invalid date and gives an empty text. The parts are read
  // in the device's own time zone, with the year in front.
  const d = new Date(Number(ms))
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * Each callback is optional. Without setTitle the shell's title is set; the others are simply
 * skipped.
 */
export interface LaunchOptions {
  hideCover?: () => void
  openCutPopup?: () => void
  closeCutPopup?: () => void
  setTitle?: (title: string) => void
}

/**
 * The timestamp is the answer's own clock, from which the countdown starts.
 */
type Answer<T> = { code: number; message?: string; data?: T; timestamp?: number } | null | undefined

/**
 * Each call makes its own refs, so two pages do not share state.
 */
export function createBargainLaunch(opts: LaunchOptions = {}) {
  const setTitle = opts.setTitle ?? ((t: string) => shell.pages.setTitle(t))

  const info = ref<Partial<BargainLaunch>>({ headimg: '' })
  /** True when the launch got no usable answer: the page offers to try again. */
  const failed = ref(false)
  const bargainRecord = ref<BargainCutRow[]>([])
  // The id from the query, used to ask for the launch, to come back from login and to share. Cuts,
  // records and the order use launch_id from the loaded launch instead.
  const id = ref(0)
  // The last record page that was answered, not the last one asked for.
  const page = ref(1)
  const totalPage = ref(1)
  // True while a record request is on its way; it keeps a second one from starting.
  const load = ref(false)
  const timeMachine = ref<CountDown | null>(null)
  const memberId = ref(0)
  const bargainMoney = ref('0.00')

  const cutMoney = computed(() => centsText((parseCents(info.value.price) ?? 0) - (parseCents(info.value.curr_price) ?? 0)))
  const surplusMoney = computed(() => centsText((parseCents(info.value.curr_price) ?? 0) - (parseCents(info.value.floor_price) ?? 0)))
  const progress = computed(() => progressOf(info.value))
  // Empty until a launch has arrived. An empty launch would otherwise pass for a friend's and show
  // the button to the list.
  const buttons = computed(() => (info.value.launch_id ? launchButtons(info.value) : []))

  function loadQuery(query: Query) {
    const n = Number(query.id)
    // A missing, fractional, zero or negative id becomes 0.
    id.value = Number.isInteger(n) && n > 0 ? n : 0
  }

  function show() {
    langConfig.refresh()
    const token = sessionToken()
    if (!token) {
      // The login page replaces this one and gets the route and id it needs to return to the same
      // launch.
      util.redirectTo(LOGIN_ROUTE, { back: LAUNCH_ROUTE, id: id.value }, 'redirectTo')
      return
    }
    getBargainInfo()
    getMemberId()
  }

  function getBargainInfo() {
    // Cleared before sending, so a retry leaves the failure state at once.
    failed.value = false
    sendRequest<BargainLaunch>({
      url: '/bargain/api/bargain/info',
      data: { id: id.value },
      success: (res: Answer<BargainLaunch>) => {
        // Something other than an envelope, such as an HTML error page, counts as a failure to
        // retry. An envelope that delivers no launch goes to my bargains below.
        if (!isEnvelope(res)) {
          failed.value = true
          opts.hideCover?.()
        } else if (res.code === 0 && isRecord(res.data)) {
          info.value = res.data
          const title = STATUS_TITLES[Number(res.data.status)]
          if (title) setTitle(title)
          // Has to follow the assignment of info, because the record request reads launch_id from
          // it.
          getBargainRecord(1)
          // Measured against the answer's timestamp, so a wrong device clock does not shift it:
          // 1600 - 1000 counts down 600 seconds. A launch that is not running has no countdown.
          timeMachine.value = Number(res.data.status) === 0 ? util.countDown(Number(res.data.end_time) - Number(res.timestamp)) : null
          opts.hideCover?.()
        } else {
          util.redirectTo(MY_BARGAIN_ROUTE)
        }
      },
      fail: () => {
        failed.value = true
        opts.hideCover?.()
      },
    })
  }

  function getBargainRecord(next: number) {
    if (load.value) return
    load.value = true
    sendRequest<{ list?: BargainCutRow[]; page_count?: number } | null>({
      url: '/bargain/api/bargain/record',
      data: { page: next, id: info.value.launch_id },
      success: (res) => {
        // Released before the data is looked at, so that an unusable answer does not block later
        // pages.
        load.value = false
        const data = res?.data
        if (!data || typeof data !== 'object') return
        totalPage.value = Number(data.page_count) || 0
        // Moved only once a page has been answered; after a failure the next scroll therefore asks
        // for the same page again.
        page.value = next
        if (res.code === 0 && Array.isArray(data.list) && data.list.length) {
          // Page 1 replaces the rows, so the reload after a cut does not list them twice; later
          // pages are appended.
          bargainRecord.value = next === 1 ? data.list : bargainRecord.value.concat(data.list)
        }
      },
      // Without an answer the next scroll may ask again.
      fail: () => (load.value = false),
    })
  }

  function scrolltolower() {
    const next = page.value + 1
    if (!load.value && next <= totalPage.value) getBargainRecord(next)
  }

  function bargain() {
    sendRequest<{ bargain_money?: string } | null>({
      url: '/bargain/api/bargain/bargain',
      data: { id: info.value.launch_id },
      success: (res) => {
        // A refused cut leaves the amount, the popup and the launch untouched.
        if (!res || res.code !== 0) return
        // Set before the popup opens, so the popup does not show the previous amount.
        bargainMoney.value = moneyText(res.data?.bargain_money)
        opts.openCutPopup?.()
        getBargainInfo()
      },
    })
  }

  function buyNow() {
    // The payment page opens only after the write has succeeded, so the record is there for it. If
    // the write fails, a toast is shown and the page stays.
    shell.storage
      .setAsync(BARGAIN_ORDER_KEY, { launch_id: info.value.launch_id })
      .then(() => util.redirectTo(BARGAIN_PAYMENT_ROUTE))
      .catch(() => util.showToast({ title: '操作失败，请重试' }))
  }

  function getMemberId() {
    sendRequest<number>({
      url: '/api/member/id',
      success: (res) => {
        // An unreadable id becomes 0, which shareRecord takes as having no referrer.
        if (res && res.code >= 0) memberId.value = Number(res.data) || 0
      },
    })
  }

  const closePopup = () => opts.closeCutPopup?.()
  const toList = () => util.redirectTo(BARGAIN_LIST_ROUTE)

  function shareRecord() {
    // Id 5 and member 8 give ?id=5&source_member=8; while the member id is 0 the second part is
    // left out.
    const path = `${LAUNCH_ROUTE}?id=${id.value}${memberId.value ? `&source_member=${memberId.value}` : ''}`
    return { title: SHARE_TITLE, imageUrl: util.img(info.value.sku_image ?? '', { size: 'big' }), path }
  }

  /** The invitation: the phone's share sheet, or the link copied where there is none. */
  async function webShare() {
    const rec = shareRecord()
    try {
      const how = await shell.share.share({ title: rec.title, href: `${config.h5Domain}${rec.path}`, imageUrl: rec.imageUrl })
      if (how === 'copied') util.showToast({ title: '分享链接已复制' })
    } catch (e) {
      // A share that fails or is rejected is only logged; the viewer sees no message.
      console.debug('share failed', e)
    }
  }

  function run(action: LaunchAction) {
    if (action === 'buyNow') buyNow()
    else if (action === 'webShare') void webShare()
    else if (action === 'bargain') bargain()
    else toList()
  }

  return {
    info, failed, bargainRecord, id, page, totalPage, load, timeMachine, memberId, bargainMoney,
    cutMoney, surplusMoney, progress, buttons,
    loadQuery, show, getBargainInfo, getBargainRecord, scrolltolower, bargain, buyNow, getMemberId, closePopup,
    webShare, shareRecord, toList, run,
  }
}

export type BargainLaunchPage = ReturnType<typeof createBargainLaunch>

export function useBargainLaunch(opts: LaunchOptions = {}): BargainLaunchPage {
  // Taken during set-up and passed with each title, so that a late answer names this page. A
  // setTitle in opts is spread after it and wins.
  const pageRec = currentPage()
  const p = createBargainLaunch({ setTitle: (t) => shell.pages.setTitle(t, pageRec), ...opts })
  onLoad((q) => p.loadQuery(q))
  onShow(() => p.show())
  onReachBottom(() => p.scrolltolower())
  return p
}

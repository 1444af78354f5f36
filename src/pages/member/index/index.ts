/*
 * Holds the state and requests behind the member centre page, with pure helpers that turn its
 * figures into text and its flags into a tool grid. Showing the page reads the token and the
 * stored records first, then waits for the member record. Once an answer has come, the order,
 * coupon and verifier requests start, followed by the add-on settings when the add-on flags are
 * known. Answers land in one shared reactive object. A refused member record or a missing token
 * resets its figures to logged-out values, while a lost connection leaves them as they were.
 */
import { reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { loadFenxiaoWords } from '@/common/fenxiaoWords'
import type { AddonFlags } from '@/store'
import { isRecord } from '@/common/shape'
import { isEnvelope, type LoadState } from '@/common/firstLoad'
import { centsText, parseCents } from '@/common/money'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

export const MEMBER_ROUTE = route.pages.member.index
export const INFO_ROUTE = route.otherpages.member.info
export const LEVEL_ROUTE = route.otherpages.member.level
export const ORDER_LIST_ROUTE = route.pages.order.list

/** App pictures of this page, inside the server's folder of app pictures. */
export const PICTURES = 'upload/app/member/index/'

export interface MemberInfo {
  headimg?: string
  nickname?: string
  member_level_name?: string
  balance: string | number
  balance_money: string | number
  point: string | number
  [key: string]: unknown
}

/**
 * These keys differ from the server's: `waitsend` becomes `readyDelivery`, `waitconfirm` becomes
 * `waitDelivery` and `waitrate` becomes `waitEvaluate`. The mapping sits in getOrderNum.
 */
export interface OrderNum {
  waitPay: number
  readyDelivery: number
  waitDelivery: number
  waitEvaluate: number
  refunding: number
}

/** The five order entries: caption key, picture, count and where each leads. */
export const ORDER_ENTRIES: { key: keyof OrderNum; picture: string; route: string }[] = [
  { key: 'waitPay', picture: 'order_1.png', route: `${route.pages.order.list}?status=waitpay` },
  { key: 'readyDelivery', picture: 'order_2.png', route: `${route.pages.order.list}?status=waitsend` },
  { key: 'waitDelivery', picture: 'order_3.png', route: `${route.pages.order.list}?status=waitconfirm` },
  { key: 'waitEvaluate', picture: 'order_4.png', route: `${route.pages.order.list}?status=waitrate` },
  { key: 'refunding', picture: 'order_5.png', route: route.pages.order.activist },
]

/** Badge text of an order count: none for 0, "99+" above 99. */
export function badgeText(count: unknown): string {
  // Rounding down comes before the range test, so 0.5 counts as 0 and gives no badge, while 99.9
  // becomes 99 and still shows "99".
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** `balance` plus `balance_money`, with two decimals. */
export function balanceTotal(info: Pick<MemberInfo, 'balance' | 'balance_money'>): string {
  // The sum is taken in whole cents, so 10.10 and 0.20 add up as 1010 + 20 = 1030 without
  // floating-point drift. An amount that cannot be parsed counts as 0 instead of spoiling the
  // total.
  return centsText((parseCents(info.balance) ?? 0) + (parseCents(info.balance_money) ?? 0))
}

/** The integer part of the points. */
export function pointText(point: unknown): string {
  // Truncation goes toward zero, so 12.9 gives "12" and -3.7 gives "-3". Text that is no number,
  // or undefined, ends up as "0".
  const n = Math.trunc(Number(point))
  return Number.isFinite(n) ? String(n) : '0'
}

export interface ToolFlags {
  Development: boolean
  addonIsExit: Partial<AddonFlags>
  isVerifier: boolean
  /**
   * Null until the server's settings have arrived, which keeps the entry depending on them out of
   * the grid.
   */
  withdrawConfig: { is_use?: unknown } | null
  fenxiaoBasicsConfig: { level?: unknown } | null
  fenxiaoConcept: string
  themeStyleScore: string
}

export interface ToolEntry {
  id: string
  /** A key of the page's table, or a text of its own. */
  caption: { key: string } | { text: string }
  picture: string
  route: string
}

/** The tool grid, in order, each entry only under its condition. */
export function toolEntries(f: ToolFlags): ToolEntry[] {
  const out: ToolEntry[] = []
  // Push order is grid order, so moving a call moves the tile. Entries without a last argument are
  // unconditional.
  const add = (id: string, caption: ToolEntry['caption'], picture: string, route: string, shown = true) => {
    if (shown) out.push({ id, caption, picture, route })
  }
  add('personInfo', { key: 'personInfo' }, 'person.png', INFO_ROUTE)
  add('find', { text: '发现' }, 'find.png', route.otherpages.shop.street, f.Development)
  add('receivingAddress', { key: 'receivingAddress' }, 'address.png', route.otherpages.member.address)
  add('couponList', { key: 'couponList' }, 'discount.png', route.otherpages.member.coupon)
  add('myCollection', { key: 'myCollection' }, 'like.png', route.otherpages.member.collection)
  add('myTracks', { key: 'myTracks' }, 'toot.png', route.otherpages.member.footprint)
  add('verification', { key: 'verification' }, 'verification.png', route.otherpages.verification.index, f.isVerifier)
  // Needs both the add-on and its loaded settings with a truthy `is_use`; the numeric 0 hides the
  // entry, as do settings that are still null.
  add(
    'accountList', { key: 'accountList' }, 'cash.png', route.otherpages.member.account,
    f.Development && !!f.addonIsExit.memberwithdraw && !!f.withdrawConfig && !!f.withdrawConfig.is_use,
  )
  // The level is compared as a number, so "2" shows the entry and "0" does not. A missing level
  // becomes NaN, which fails the comparison too.
  add(
    'fenxiao', { text: `${f.fenxiaoConcept}中心` }, 'fenxiao.png', route.otherpages.fenxiao.index,
    f.Development && !!f.addonIsExit.fenxiao && !!f.fenxiaoBasicsConfig && Number(f.fenxiaoBasicsConfig.level) > 0,
  )
  add('myBargain', { key: 'myBargain' }, `menu/${f.themeStyleScore}_bargain.png`, route.promotionpages.bargain.my_bargain, !!f.addonIsExit.bargain)
  return out
}

/**
 * Carries no nickname, and that absence is what later makes show() and getMemberInfo() treat the
 * card as empty.
 */
function loggedOutInfo(): MemberInfo {
  return { balance: '0.00', balance_money: '0.00', point: 0 }
}

function noOrders(): OrderNum {
  return { waitPay: 0, readyDelivery: 0, waitDelivery: 0, waitEvaluate: 0, refunding: 0 }
}

/**
 * Keeps the previous figure when the new one is not a finite number, so a field absent from the
 * answer changes nothing. Null and an empty string convert to 0 and therefore do replace it: with
 * previous 4, undefined gives 4 and null gives 0.
 */
function count(v: unknown, previous: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : previous
}

export interface MemberCentreHooks {
  /** The add-on flags once they are known. */
  addons: () => Promise<Partial<AddonFlags>>
  /** The login prompt, returning to `route`. */
  login: (route: string) => void
}

/** The member centre: the member card, money figures, order counts and tools. */
export function useMemberCentre(hooks: MemberCentreHooks) {
  const state = reactive({
    token: '',
    memberInfo: { balance: 0, balance_money: 0, point: 0 } as MemberInfo,
    couponNum: 0,
    orderNum: noOrders(),
    authInfo: { is_verifier: false } as { is_verifier: boolean } & Record<string, unknown>,
    /** The member record's load: the card shows that it loads, or a failure with a retry. */
    memberLoad: 'content' as LoadState,
    withdrawConfig: null as { is_use?: unknown } | null,
    fenxiaoBasicsConfig: null as { level?: unknown } | null,
    fenxiaoWords: {} as Record<string, unknown>,
  })

  function stopRefresh() {
    shell.pages.stopPullDownRefresh()
  }

  // Resets what is on screen and ends the pull-down animation, but does not touch storage; a
  // caller that wants the stored token gone removes it first. Other fields of `authInfo` survive,
  // only the verifier flag is cleared.
  function loggedOut() {
    state.token = ''
    state.memberInfo = loggedOutInfo()
    state.couponNum = 0
    state.orderNum = noOrders()
    state.authInfo = { ...state.authInfo, is_verifier: false }
    stopRefresh()
  }

  /** Waits for the member record; false when no answer came. */
  async function getMemberInfo(): Promise<boolean> {
    let res: unknown
    try {
      res = await sendRequest<MemberInfo | null>({ url: '/api/member/info', async: false })
    } catch {
      // A rejected request is turned into null so that it takes the same path as an answer that is
      // no envelope.
      res = null
    }
    if (!isEnvelope<MemberInfo | null>(res)) {
      // No answer (or an error page): the page keeps what it shows and the token stays.
      state.memberLoad = state.memberInfo.nickname ? 'content' : 'failed'
      stopRefresh()
      return false
    }
    state.memberLoad = 'content'
    // An answer with a negative code or without a record counts as a refusal and logs the member
    // out. This is kept apart from the no-answer case above, where a brief network failure must
    // not cost the member the session.
    if (res.code >= 0 && isRecord(res.data)) {
      state.memberInfo = { ...res.data }
      // The password field is left out of the copy written to storage.
      const { password: _password, ...stored } = res.data
      shell.storage.set('userInfo', stored)
      state.token = sessionToken()
      stopRefresh()
    } else {
      shell.storage.remove('token')
      loggedOut()
    }
    // True means that an answer came, a refusal included; it does not say that the member is still
    // logged in.
    return true
  }

  function getOrderNum() {
    sendRequest<Record<string, unknown> | null>({
      url: '/api/order/num',
      data: { order_status: 'waitpay,waitsend,waitconfirm,waitrate,refunding' },
      success: (res) => {
        // Anything but code 0 with a record leaves the counts on screen unchanged.
        if (res?.code !== 0 || !isRecord(res.data)) return
        const d = res.data
        const o = state.orderNum
        state.orderNum = {
          waitPay: count(d.waitpay, o.waitPay),
          readyDelivery: count(d.waitsend, o.readyDelivery),
          waitDelivery: count(d.waitconfirm, o.waitDelivery),
          waitEvaluate: count(d.waitrate, o.waitEvaluate),
          refunding: count(d.refunding, o.refunding),
        }
      },
    })
  }

  function getCouponNum() {
    sendRequest<number>({
      url: '/api/member/couponnum',
      success: (res) => {
        if (res?.code === 0) state.couponNum = count(res.data, state.couponNum)
      },
    })
  }

  // The flag is stored along with the rest of `authInfo`, so the next show() can set it before
  // this request has been answered.
  function checkIsVerifier() {
    sendRequest({
      url: '/api/verify/checkisverifier',
      success: (res) => {
        state.authInfo = { ...state.authInfo, is_verifier: !!res?.data }
        shell.storage.set('authInfo', { ...state.authInfo })
      },
    })
  }

  function getWithdrawConfig() {
    sendRequest<{ is_use?: unknown } | null>({
      url: '/api/memberwithdraw/config',
      success: (res) => {
        // Empty data keeps the settings already held, unlike getFenxiaoBasicsConfig, where empty
        // data sets them back to null.
        if (res && res.code >= 0 && res.data) state.withdrawConfig = res.data
      },
    })
  }

  function getFenxiaoBasicsConfig() {
    sendRequest<{ level?: unknown } | null>({
      url: '/fenxiao/api/config/basics',
      success: (res) => {
        if (res && res.code >= 0) state.fenxiaoBasicsConfig = res.data ?? null
      },
    })
  }

  /** The distribution words: the stored record at once, then the server's. */
  function getFenxiaoWords() {
    loadFenxiaoWords((words) => {
      state.fenxiaoWords = words
    })
  }

  async function loadCounts() {
    getOrderNum()
    getCouponNum()
    checkIsVerifier()
    // The three requests above are already under way and do not wait for the flags. The two
    // settings requests do, since they are sent only for add-ons that are present.
    const addons = await hooks.addons()
    if (addons.memberwithdraw) getWithdrawConfig()
    if (addons.fenxiao) getFenxiaoBasicsConfig()
  }

  async function show() {
    state.token = sessionToken()
    const userInfo = shell.storage.get<MemberInfo>('userInfo')
    // The stored record fills the card before the server answers. The order matters: without a
    // token, loggedOut() below must come after this and overwrite it.
    if (userInfo && typeof userInfo === 'object') state.memberInfo = { ...userInfo }
    const authInfo = shell.storage.get<Record<string, unknown>>('authInfo')
    if (authInfo && typeof authInfo === 'object') state.authInfo = { ...authInfo, is_verifier: !!authInfo.is_verifier }
    if (!state.token) {
      loggedOut()
      state.memberLoad = 'content'
      return
    }
    // Loading is shown only when there is no stored nickname to display; otherwise the old card
    // stays visible during the request.
    if (!state.memberInfo.nickname) state.memberLoad = 'loading'
    if (await getMemberInfo()) await loadCounts()
  }

  // Sets the loading state even when a card is present, then runs the full show() sequence without
  // waiting for it.
  function retry() {
    state.memberLoad = 'loading'
    void show()
  }

  // Refreshes the member record only, not the counts. Both branches end in stopRefresh(),
  // whichever way the request turns out, so the animation cannot hang.
  async function pullDownRefresh() {
    if (sessionToken()) await getMemberInfo()
    else loggedOut()
  }

  // Logged-out members get the login prompt with the same target, so the link they tapped is not
  // lost.
  function redirectToLink(route: string) {
    if (state.token) util.redirectTo(route)
    else hooks.login(route)
  }

  // Replaces the picture in memory only; the stored record keeps its own address, and the next
  // show() tries that one again.
  function headImgError() {
    state.memberInfo = { ...state.memberInfo, headimg: util.getDefaultImage().default_headimg }
  }

  return { state, show, retry, pullDownRefresh, redirectToLink, headImgError, getFenxiaoWords }
}

// What the login and registration pages share: the captcha, the outside
// account, the extras of their requests and the page they return to.
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { resolveLink } from '@/common/links'
import { util } from '@/common/util'
import { storedReferrer } from '@/common/referrer'
import { isRecord } from '@/common/shape'
import { route } from '@/common/routeTable'
import type { Rule } from '@/common/validator'

export const MEMBER_ROUTE = route.pages.member.index
export const LOGIN_ROUTE = route.pages.login.login
export const REGISTER_ROUTE = route.pages.login.register
export const FIND_ROUTE = route.otherpages.login.find

/** Outside-account kinds the server knows; `auth_tag` names the request parameter. */
export const AUTH_TAGS = ['wx_openid'] as const
export type AuthTag = (typeof AUTH_TAGS)[number]

export interface AuthInfo {
  auth_tag?: AuthTag
  auth_openid?: string
}
export interface OutsideProfile {
  avatarUrl: string
  [k: string]: unknown
}

export interface Captcha {
  id: string
  img: string
}

export interface RegisterConfig {
  is_enable?: number | string
  dynamic_code_login?: number | string
  type?: string
  pwd_len?: number | string
  pwd_complexity?: string | string[]
}

/** An outside-account record is taken only when its kind is known and it carries an id. */
export function cleanAuthInfo(v: unknown): AuthInfo {
  if (!isRecord(v)) return {}
  const tag = v.auth_tag
  const id = v.auth_openid
  if (typeof tag !== 'string' || !(AUTH_TAGS as readonly string[]).includes(tag)) return {}
  if (typeof id !== 'string' || id === '') return {}
  return { auth_tag: tag as AuthTag, auth_openid: id }
}

export function hasAuth(a: AuthInfo): a is Required<AuthInfo> {
  return !!a.auth_tag && !!a.auth_openid
}

export function cleanProfile(v: unknown): OutsideProfile {
  if (!isRecord(v)) return { avatarUrl: '' }
  return { ...v, avatarUrl: typeof v.avatarUrl === 'string' ? v.avatarUrl : '' }
}

/** Fields of the stored `authInfo` record, where present. */
export function storedAuth(): { authInfo?: AuthInfo; userInfo?: OutsideProfile } | null {
  const rec = shell.storage.get<unknown>('authInfo')
  if (!isRecord(rec)) return null
  const out: { authInfo?: AuthInfo; userInfo?: OutsideProfile } = {}
  if ('authInfo' in rec) out.authInfo = cleanAuthInfo(rec.authInfo)
  if ('userInfo' in rec) out.userInfo = cleanProfile(rec.userInfo)
  return out
}

/** Removes the CR LF pairs some servers break a base64 picture with. */
export function cleanCaptcha(data: unknown): Captcha | null {
  if (!isRecord(data)) return null
  return {
    id: typeof data.id === 'string' || typeof data.id === 'number' ? String(data.id) : '',
    img: typeof data.img === 'string' ? data.img.replace(/\r\n/g, '') : '',
  }
}

export function fetchCaptcha(captcha: Captcha) {
  sendRequest({
    url: '/api/captcha/captcha',
    data: { captcha_id: captcha.id },
    success: (res) => {
      if (!res || res.code < 0) return
      const next = cleanCaptcha(res.data)
      if (next) Object.assign(captcha, next)
    },
  })
}

export function fetchRegisterConfig(done: (cfg: RegisterConfig) => void) {
  sendRequest({
    url: '/api/register/config',
    data: {},
    success: (res) => {
      if (!res || res.code < 0 || !isRecord(res.data) || !isRecord(res.data.value)) return
      done(res.data.value as RegisterConfig)
    },
  })
}

/** The checks before the text-message login code is asked for, in their order. */
export const MOBILE_CODE_RULES: Rule[] = [
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'captcha_code', checkType: 'required', errorMsg: '请输入验证码' },
]

/** Extras of the login and registration requests, in their fixed order. */
export function extras(captcha: Captcha, vercode: string, authInfo: AuthInfo, userInfo: OutsideProfile): Record<string, string> {
  const out: Record<string, string> = {}
  if (captcha.id !== '') {
    out.captcha_id = captcha.id
    out.captcha_code = vercode
  }
  if (hasAuth(authInfo)) out[authInfo.auth_tag] = authInfo.auth_openid
  if (userInfo.avatarUrl) out.headimg = userInfo.avatarUrl
  const referrer = storedReferrer()
  if (referrer !== null) out.source_member = referrer
  return out
}

/**
 * The route to return to: `back` with the further query keys appended,
 * encoded. Without `back` the further keys are dropped.
 */
export function returnTarget(query: Query | null | undefined): string {
  if (!query || typeof query.back !== 'string' || query.back === '') return ''
  let back = query.back
  for (const [k, v] of Object.entries(query)) {
    if (k === 'back') continue
    back += `${back.includes('?') ? '&' : '?'}${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`
  }
  return back
}

/** Where a successful login goes: `back` when the link policy accepts it, else the member centre. */
export function landingOf(back: string): string {
  if (back && resolveLink(back).kind === 'route') return back
  return MEMBER_ROUTE
}

/**
 * Stores the token; only once it is written do the account records go and the
 * next page open, so that page's first request carries the token. False when
 * the write failed (nothing opens then).
 */
export async function storeTokenAndLeave(token: unknown, back: string, mode: 'redirectTo' | 'reLaunch', alsoRemove: string[] = []): Promise<boolean> {
  if (typeof token !== 'string' || token === '') return false
  try {
    await shell.storage.setAsync('token', token)
  } catch {
    return false
  }
  for (const key of ['loginLock', 'unbound', ...alsoRemove]) shell.storage.remove(key)
  util.redirectTo(landingOf(back), {}, mode)
  return true
}

/**
 * The outside-account load step: inside the WeChat browser a `code` in the
 * query is exchanged for the openid and profile.
 */
export function exchangeOutsideCode(query: Query | null | undefined, done: (authInfo: AuthInfo, userInfo: OutsideProfile) => void) {
  const code = query?.code
  if (typeof code !== 'string' || code === '' || !util.isWeiXin()) return
  sendRequest({
    url: '/wechat/api/wechat/authcodetoopenid',
    data: { code },
    success: (res) => {
      if (!res || res.code < 0 || !isRecord(res.data)) return
      const authInfo = cleanAuthInfo({ auth_tag: 'wx_openid', auth_openid: res.data.openid })
      if (!hasAuth(authInfo)) return
      done(authInfo, cleanProfile(res.data.userinfo))
    },
  })
}

/** Takes the stored outside account into the page; false when none is stored. */
export function applyStoredAuth(page: { authInfo: AuthInfo; userInfo: OutsideProfile }): boolean {
  const stored = storedAuth()
  if (!stored) return false
  if (stored.authInfo) page.authInfo = stored.authInfo
  if (stored.userInfo) page.userInfo = stored.userInfo
  return true
}

export interface AccountSubmit {
  url: string
  data: Record<string, string>
  mode: 'redirectTo' | 'reLaunch'
  alsoRemove?: string[]
  /** Asks for a new captcha after a refusal or a failed request. */
  refreshCaptcha: () => void
}

/**
 * Sends the login or registration form once at a time: a token is stored and
 * the page left; a refusal shows its message and brings a new captcha.
 */
export function submitAccount(page: { isSub: boolean; back: string }, req: AccountSubmit) {
  if (page.isSub) return
  page.isSub = true
  sendRequest<{ token?: string }>({
    url: req.url,
    data: req.data,
    busy: true,
    success: (res) => {
      if (res && res.code >= 0) {
        void storeTokenAndLeave(res.data?.token, page.back, req.mode, req.alsoRemove).then((left) => {
          if (!left) page.isSub = false
        })
      } else {
        page.isSub = false
        req.refreshCaptcha()
        util.showToast({ title: res?.message ?? '' })
      }
    },
    fail: () => {
      page.isSub = false
      req.refreshCaptcha()
    },
  })
}

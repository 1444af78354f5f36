/*
 * Registers the endpoints by which a visitor proves who they are and ends up with a token for a
 * member id. Captchas, text-message codes and registration settings sit in one area per state,
 * while the members belong to the shared state. Order matters: a captcha has to be fetched first,
 * because code requests, password logins and registration check it, and a mobile login also needs
 * the key that the code request returned. Knobs change the settings and agreement while the server
 * runs, and test mode can read the codes back.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { agreement, cityAt, registerSettings, wechatCodes, type RegisterSettings } from '../data/account.ts'
import type { Member } from '../data/members.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import { hashPassword, verifyPassword } from '../lib/password.ts'
import type { Params, Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'

// Login, captcha, text-message codes and registration, plus a reverse
// geocoder on loopback that answers like a map web service.

const CAPTCHA_TTL = 10 * 60_000
/**
 * Milliseconds, since expiry times are now() plus this value. Times stored on members go through
 * seconds() instead.
 */
const SMS_TTL = 10 * 60_000
const SMS_TRIES = 5
/**
 * I, O, 0 and 1 are left out because they are easy to confuse in a tilted drawing.
 */
const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * Member fields that an outside id may be matched against. authTagOf refuses other names, so a
 * request cannot pick an arbitrary field.
 */
const AUTH_TAGS = ['wx_openid'] as const
/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/

interface CaptchaRecord {
  code: string
  expires: number
}
interface SmsRecord {
  mobile: string
  code: string
  expires: number
  tries: number
}

interface AccountArea {
  settings: RegisterSettings
  agreement: { title: string; content: string }
  captchas: Map<string, CaptchaRecord>
  /**
   * Keyed by the random key that the code request returns, not by mobile, so the login has to send
   * that key back.
   */
  sms: Map<string, SmsRecord>
  /** Last code sent to each mobile, for the tests. */
  lastSms: Map<string, string>
}

/**
 * Settings and agreement are copied because the knobs assign into them; without the copies a
 * change would reach the imported defaults.
 */
function area(state: State): AccountArea {
  return state.area('account', () => ({
    settings: structuredClone(registerSettings),
    agreement: { ...agreement },
    captchas: new Map(),
    sms: new Map(),
    lastSms: new Map(),
  }))
}

function captchaSvg(code: string): string {
  const chars = [...code].map((c, i) => {
    // Four characters land at x 14, 36, 58 and 80, inside the 100 wide picture. The upper bound of
    // randomInt is excluded, so y stays within 25 to 31.
    const x = 14 + i * 22
    const y = 28 + randomInt(-3, 4)
    const rot = randomInt(-25, 26)
    const hue = randomInt(0, 360)
    return `<text x="${x}" y="${y}" transform="rotate(${rot} ${x} ${y})" font-family="monospace" font-size="24" font-weight="bold" fill="hsl(${hue},60%,35%)">${c}</text>`
  })
  const lines = Array.from({ length: 4 }, () => {
    const hue = randomInt(0, 360)
    return `<line x1="${randomInt(0, 100)}" y1="${randomInt(0, 40)}" x2="${randomInt(0, 100)}" y2="${randomInt(0, 40)}" stroke="hsl(${hue},50%,60%)" stroke-width="1.5"/>`
  })
  // SVG paints in document order, so putting the lines first keeps them behind the characters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><rect width="100%" height="100%" fill="#f3f4f6"/>${lines.join('')}${chars.join('')}</svg>`
}

/** A base64 data address broken into 76-character lines, the way mail encoders write it. */
function dataUrl(svg: string): string {
  const b64 = Buffer.from(svg).toString('base64')
  // The lookahead asks for one more character, so no break follows the last piece: 152 characters
  // get a single break, after the first 76.
  return `data:image/svg+xml;base64,${b64.replace(/(.{76})(?=.)/g, '$1\r\n')}`
}

function newCaptchaCode(): string {
  return Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(0, CAPTCHA_CHARS.length)]).join('')
}

/** Checks the picture code; a wrong guess voids it, so every try needs a fresh picture. */
function checkCaptcha(a: AccountArea, params: Params, now: number): string | null {
  const id = params.captcha_id ?? ''
  const code = (params.captcha_code ?? '').trim()
  if (!id) return '请先获取验证码'
  if (!code) return '请输入验证码'
  const rec = a.captchas.get(id)
  // Unknown and expired ids get the same answer, and the expired record is dropped on the way.
  if (!rec || rec.expires < now) {
    a.captchas.delete(id)
    return '验证码已失效，请重新获取'
  }
  // Both sides are upper-cased, so k7qm passes for K7QM.
  if (rec.code.toUpperCase() !== code.toUpperCase()) {
    a.captchas.delete(id)
    return '验证码错误'
  }
  // Success leaves the record in place. Callers that want the picture used up delete it
  // themselves, as password login and registration do.
  return null
}

/** The picture check for other areas' code requests (profile changes). */
export function verifyCaptcha(state: State, params: Params, now: number): string | null {
  return checkCaptcha(area(state), params, now)
}

/**
 * Returns null for an unlisted tag or an empty openid, so callers never search the members with a
 * blank id.
 */
function authTagOf(params: Params): { tag: (typeof AUTH_TAGS)[number]; openid: string } | null {
  const tag = params.auth_tag
  const openid = params.auth_openid ?? ''
  if (!(AUTH_TAGS as readonly string[]).includes(tag) || !openid) return null
  return { tag: tag as (typeof AUTH_TAGS)[number], openid }
}

/**
 * Shared last step of the password and mobile logins. It checks neither credentials nor status, so
 * callers must have done both.
 */
function signIn(state: State, member: Member, params: Params, now: number) {
  // An outside account sent along with a login is bound to that member.
  const openid = params.wx_openid
  // An openid already held by another member is passed over without an error and the login still
  // succeeds. Binding it twice would make the openid login ambiguous, as that takes the first
  // match.
  if (openid && !state.members.some((m) => m.wx_openid === openid && m.member_id !== member.member_id)) member.wx_openid = openid
  member.last_login_time = seconds(now)
  return ok({ token: state.issueToken(member.member_id) })
}

function maskMobile(mobile: string): string {
  // 13800001234 becomes 138****1234.
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}

export default function account(r: Router): void {
  r.api('/api/captcha/captcha', ({ params, state, now }) => {
    const a = area(state)
    const t = now()
    // The sweep runs before the id is looked up, so an expired id counts as unknown below and is
    // replaced.
    for (const [id, rec] of a.captchas) if (rec.expires < t) a.captchas.delete(id)
    // The same id gets a fresh code; an unknown one gets a new id.
    const asked = params.captcha_id ?? ''
    const id = asked && a.captchas.has(asked) ? asked : randomBytes(8).toString('hex')
    const code = newCaptchaCode()
    a.captchas.set(id, { code, expires: t + CAPTCHA_TTL })
    return ok({ id, img: dataUrl(captchaSvg(code)) })
  })

  r.api('/api/register/config', ({ state }) => ok({ value: { ...area(state).settings } }))

  r.api('/api/register/aggrement', ({ state }) => ok({ ...area(state).agreement }))

  r.api('/api/login/mobileCode', ({ params, state, now }) => {
    const a = area(state)
    const mobile = params.mobile ?? ''
    if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
    // Checked before the member lookup, so a caller has to solve a picture before hearing whether
    // a number is registered.
    const wrong = checkCaptcha(a, params, now())
    if (wrong) return fail(wrong)
    if (!state.members.some((m) => m.mobile === mobile)) return fail('该手机号未注册')
    // Draws 0 to 999999; the padding keeps six digits, turning 42 into 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const key = randomBytes(12).toString('hex')
    a.sms.set(key, { mobile, code, expires: now() + SMS_TTL, tries: 0 })
    a.lastSms.set(mobile, code)
    // No text messages leave the stand-in: the code goes to its console instead.
    console.log(`[sms] code for ${maskMobile(mobile)}: ${code}`)
    return ok({ key })
  })

  r.api('/api/login/login', async ({ params, state, now }) => {
    const a = area(state)
    const wrong = checkCaptcha(a, params, now())
    if (wrong) return fail(wrong)
    // Used up before the password is looked at, so every password attempt costs a new picture.
    a.captchas.delete(params.captcha_id)
    const name = (params.username ?? '').trim()
    // Registration stores an empty mobile, so without the blank test an empty name would match
    // such a member.
    const member = state.members.find((m) => m.username === name || (m.mobile !== '' && m.mobile === name))
    // An unknown name and a wrong password share one message. The password is verified only when a
    // member was found.
    if (!member || !(await verifyPassword(params.password ?? '', member.password))) return fail('用户名或密码错误')
    // Comes after the password check, so the locked state is told only to someone who knows the
    // password.
    if (member.status !== 1) return fail('该账号已被锁定')
    return signIn(state, member, params, now())
  })

  r.api('/api/login/mobile', ({ params, state, now }) => {
    const a = area(state)
    const rec = a.sms.get(params.key ?? '')
    // The mobile must be the one the code was sent to; a valid key alone is not enough.
    if (!rec || rec.expires < now() || rec.mobile !== params.mobile) return fail('动态码已失效，请重新获取')
    if (rec.code !== (params.code ?? '').trim()) {
      rec.tries += 1
      // The fifth wrong code removes the record, and later attempts with that key are told the
      // code has lapsed.
      if (rec.tries >= SMS_TRIES) a.sms.delete(params.key)
      return fail('动态码错误')
    }
    // Removed before the member checks, so a code works once even if the login is refused below.
    a.sms.delete(params.key)
    const member = state.members.find((m) => m.mobile === rec.mobile)
    if (!member) return fail('该手机号未注册')
    if (member.status !== 1) return fail('该账号已被锁定')
    return signIn(state, member, params, now())
  })

  r.api('/api/login/openidisexits', ({ params, state }) => {
    const auth = authTagOf(params)
    if (!auth) return fail('参数错误')
    // Answers with a count, 0 when no member has the openid bound.
    return ok(state.members.filter((m) => m[auth.tag] === auth.openid).length)
  })

  r.api('/api/login/auth', ({ params, state, now }) => {
    const auth = authTagOf(params)
    if (!auth) return fail('参数错误')
    const member = state.members.find((m) => m[auth.tag] === auth.openid)
    if (!member) return fail('该账号尚未绑定会员')
    if (member.status !== 1) return fail('该账号已被锁定')
    // signIn is not needed here: the member was found by the openid, so there is nothing left to
    // bind.
    member.last_login_time = seconds(now())
    return ok({ token: state.issueToken(member.member_id) })
  })

  r.api('/wechat/api/wechat/authcodetoopenid', ({ params }) => {
    const found = wechatCodes[params.code ?? '']
    if (!found) return fail('授权失败')
    return ok({ openid: found.openid, userinfo: { ...found.userinfo } })
  })

  r.api('/api/register/username', async ({ params, state, now }) => {
    const a = area(state)
    if (!state.settings.addons.memberregister) return fail('注册插件未安装')
    if (a.settings.is_enable !== 1) return fail('平台未启用注册!')
    const wrong = checkCaptcha(a, params, now())
    if (wrong) return fail(wrong)
    // Used up even if a check below refuses the form, so a corrected form needs a new picture.
    a.captchas.delete(params.captcha_id)
    const username = (params.username ?? '').trim()
    const password = params.password ?? ''
    if (!username) return fail('请输入用户名')
    if (!/^[\w\u4e00-\u9fa5-]{2,30}$/.test(username)) return fail('用户名只能包含中文、字母、数字、下划线和短横线，长度2-30位')
    if (state.members.some((m) => m.username === username)) return fail('该用户名已被注册')
    // The lower limit of 1 refuses an empty password even when pwd_len is set to 0.
    if (password.length < Math.max(1, a.settings.pwd_len)) return fail(`密码长度不能小于${a.settings.pwd_len}位`)
    const kinds: [string, RegExp, string][] = [
      ['number', /[0-9]/, '数字'], ['letter', /[a-z]/, '小写字母'], ['upper_case', /[A-Z]/, '大写字母'], ['symbol', /[#?!@$%^&*-]/, '特殊字符'],
    ]
    const missing = kinds.filter(([word, re]) => a.settings.pwd_complexity.includes(word) && !re.test(password))
    // Names all required kinds, not just the absent ones: with number and letter required, abc
    // lacks only a digit but the message lists both.
    if (missing.length) return fail(`密码需包含${kinds.filter(([w]) => a.settings.pwd_complexity.includes(w)).map(([, , n]) => n).join('、')}`)
    const openid = params.wx_openid
    // Anything but plain digits is ignored, and the id is stored below only if such a member
    // exists.
    const referrer = /^\d+$/.test(params.source_member ?? '') ? Number(params.source_member) : undefined
    const t = seconds(now())
    const member: Member = {
      member_id: Math.max(0, ...state.members.map((m) => m.member_id)) + 1,
      username,
      nickname: username,
      mobile: '',
      email: '',
      password: await hashPassword(password),
      headimg: params.headimg ?? '',
      sex: 0,
      birthday: '',
      point: 0,
      balance: '0.00',
      balance_money: '0.00',
      growth: 0,
      member_level: 1,
      member_level_name: '普通会员',
      reg_time: t,
      last_login_time: t,
      status: 1,
      ...(openid && !state.members.some((m) => m.wx_openid === openid) ? { wx_openid: openid } : {}),
      ...(referrer !== undefined && state.member(referrer) ? { source_member: referrer } : {}),
    }
    state.members.push(member)
    return ok({ token: state.issueToken(member.member_id) })
  })

  // Reverse geocoder in the shape of a map web service: status 0 and a result.
  r.fastify.get('/map/ws/geocoder/v1/', async (req) => {
    const q = req.query as Record<string, unknown>
    // "30, 120" gives 30 and 120. An empty location gives 0 for lat but no lng at all, so the
    // check below refuses it.
    const [lat, lng] = String(q.location ?? '').split(',').map((s) => Number(s.trim()))
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { status: 310, message: '请求参数信息有误' }
    }
    const found = cityAt(lat, lng)
    // A point without a known city is still a success, with blank names.
    const address_component = found
      ? { nation: '中国', province: found.province, city: found.city, district: found.district, street: '' }
      : { nation: '', province: '', city: '', district: '', street: '' }
    // When province and city have the same name, the address leaves the province out so the name
    // is not doubled.
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address: found ? `${found.province === found.city ? '' : found.province}${found.city}${found.district}` : '',
        address_component,
      },
    }
  })

  // value: registration settings to change, e.g. {"is_enable": 0}
  r.knob('register_config', (state, value) => {
    // typeof null is also 'object', hence the second test.
    if (typeof value !== 'object' || value === null) throw new Error('register_config wants a record')
    // Merges, so settings absent from the value stay as they are.
    Object.assign(area(state).settings, value)
  })

  r.knob('agreement', (state, value) => {
    if (typeof value !== 'object' || value === null) throw new Error('agreement wants {title, content}')
    Object.assign(area(state).agreement, value)
  })

  // Test mode only: what the console would have shown, for the journeys.
  if (r.testMode) {
    r.api('/__test/sms', ({ params, state }) => {
      // Gives the latest code for the mobile, even one that was already used or has expired.
      const code = area(state).lastSms.get(params.mobile ?? '')
      return code ? ok({ code }) : fail('no code sent to that mobile')
    })
    r.api('/__test/captcha', ({ params, state }) => {
      const rec = area(state).captchas.get(params.id ?? '')
      return rec ? ok({ code: rec.code }) : fail('no such captcha')
    })
  }
}

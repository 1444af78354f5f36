/*
 * Runs a registration page: it decides whether registration is possible, checks the form and
 * submits it. load takes the return target and outside account and fetches a captcha; show then
 * waits for the add-on flags and either schedules a departure or requests the agreement and
 * settings. Those settings feed passwordRules, which register uses before handing over to
 * submitAccount. A single timer handle is shared by the departures, and dispose must clear it when
 * the page goes.
 */
import { isRecord } from '@/common/shape'
import { reactive } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator, type Rule } from '@/common/validator'
import { useAppStore } from '@/store'
import { HOME_ROUTE } from '@/shell/pages'
import { applyStoredAuth, exchangeOutsideCode, extras, fetchCaptcha, fetchRegisterConfig, submitAccount,
  type AuthInfo, type Captcha, type OutsideProfile, type RegisterConfig } from '../login/account'
import { askToLogIn } from '@/common/session'

/** Character kinds a password may be asked to contain, in the order the message names them. */
export const PASSWORD_KINDS = [
  { word: 'number', pattern: '[0-9]', name: '数字' },
  { word: 'letter', pattern: '[a-z]', name: '小写字母' },
  { word: 'upper_case', pattern: '[A-Z]', name: '大写字母' },
  { word: 'symbol', pattern: '[#?!@$%^&*-]', name: '特殊字符' },
] as const

/** The password rules that the registration settings ask for (none before they arrive). */
export function passwordRules(cfg: RegisterConfig | null | undefined): Rule[] {
  const rules: Rule[] = []
  if (!cfg) return rules
  // Settings may hold numbers or strings: '6' gives 6 and 6.9 gives 6. A missing or unreadable
  // length becomes NaN, which fails the comparison below and adds no rule.
  const len = Math.floor(Number(cfg.pwd_len))
  if (len > 0) rules.push({ name: 'password', checkType: 'lengthMin', checkRule: len, errorMsg: `密码长度不能小于${len}位` })
  const text = Array.isArray(cfg.pwd_complexity) ? cfg.pwd_complexity.join(',') : cfg.pwd_complexity
  if (typeof text === 'string' && text !== '') {
    // Filtering the constant list keeps the message order fixed whatever order the settings use,
    // and words it does not know are ignored.
    const kinds = PASSWORD_KINDS.filter((k) => text.includes(k.word))
    if (kinds.length) {
      // Lookaheads let the kinds appear in any order. For 'number,letter' the pattern is
      // ^(?=[\s\S]*[0-9])(?=[\s\S]*[a-z]), so both "abc1" and "1abc" pass and "abc" fails.
      rules.push({
        name: 'password',
        checkType: 'reg',
        checkRule: `^${kinds.map((k) => `(?=[\\s\\S]*${k.pattern})`).join('')}`,
        errorMsg: `密码需包含${kinds.map((k) => k.name).join('、')}`,
      })
    }
  }
  return rules
}

export function useRegister() {
  const store = useAppStore()
  const state = reactive({
    formData: { account: '', password: '', rePassword: '', vercode: '' },
    regisiterAgreement: { title: '', content: '' },
    captcha: { id: '', img: '' } as Captcha,
    registerConfig: null as RegisterConfig | null,
    isSub: false,
    back: '',
    authInfo: {} as AuthInfo,
    userInfo: { avatarUrl: '' } as OutsideProfile,
    /** The add-on flags have arrived and the add-on is there: the screen draws. */
    addonReady: false,
  })
  // The pending departure, or null when none is scheduled.
  let leaving: ReturnType<typeof setTimeout> | null = null

  function toast(title: string, extra: { mask?: boolean; duration?: number; success?: () => void } = {}) {
    util.showToast({ title, ...extra })
  }

  function getCaptcha() {
    fetchCaptcha(state.captcha)
  }

  function load(query: Query) {
    // Here an exchanged account stays in page data; no bound check runs.
    exchangeOutsideCode(query, (authInfo, userInfo) => {
      state.authInfo = authInfo
      state.userInfo = userInfo
    })
    state.back = typeof query?.back === 'string' ? query.back : ''
    getCaptcha()
    applyStoredAuth(state)
  }

  function leaveLater(ms: number, mode: 'redirectTo' | 'reLaunch') {
    // A repeated show can schedule again; dropping the earlier timer keeps it to one navigation.
    if (leaving) clearTimeout(leaving)
    leaving = setTimeout(() => {
      leaving = null
      util.redirectTo(HOME_ROUTE, {}, mode)
    }, ms)
  }

  /** Every show: waits for the add-on flags before deciding, so a cold deep link does not leave wrongly. */
  async function show() {
    const flags = await store.addonsReady()
    if (!flags.memberregister) {
      state.addonReady = false
      toast('注册插件未安装', { mask: true, duration: 2000 })
      leaveLater(2000, 'redirectTo')
      // Without the add-on neither the agreement nor the settings are requested.
      return
    }
    state.addonReady = true
    sendRequest({
      url: '/api/register/aggrement',
      data: {},
      success: (res) => {
        // A refused or malformed answer keeps the agreement already held.
        if (!res || res.code < 0 || !isRecord(res.data)) return
        state.regisiterAgreement = {
          title: typeof res.data.title === 'string' ? res.data.title : '',
          content: typeof res.data.content === 'string' ? res.data.content : '',
        }
      },
    })
    fetchRegisterConfig((cfg) => {
      state.registerConfig = cfg
      // Both 1 and '1' count as enabled; a missing value becomes NaN and is treated as disabled.
      if (Number(cfg.is_enable) !== 1) {
        // The departure is scheduled from the toast's success callback, so the 1500 ms run from
        // there and not from the answer.
        toast('平台未启用注册!', { success: () => leaveLater(1500, 'reLaunch') })
      }
    })
  }

  function toLogin() {
    askToLogIn(state.back)
  }

  function register() {
    const f = state.formData
    const data: Record<string, string> = {
      username: f.account.trim(),
      password: f.password,
      ...extras(state.captcha, f.vercode, state.authInfo, state.userInfo),
    }
    const rules: Rule[] = [
      { name: 'username', checkType: 'required', errorMsg: '请输入用户名' },
      { name: 'password', checkType: 'required', errorMsg: '请输入密码' },
      ...passwordRules(state.registerConfig),
    ]
    // Compared apart from the rules because rePassword is not part of data and is not sent.
    if (f.password !== f.rePassword) {
      toast('两次密码不一致')
      return
    }
    // Added last, so name and password problems are reported before a missing captcha answer; with
    // no captcha held, none is asked for.
    if (state.captcha.id !== '') rules.push({ name: 'captcha_code', checkType: 'required', errorMsg: '请输入验证码' })
    if (!validator.check(data, rules)) {
      toast(validator.error)
      return
    }
    // reLaunch closes the pages underneath, login included, and the stored authInfo is removed
    // along with a successful registration.
    submitAccount(state, { url: '/api/register/username', data, mode: 'reLaunch', alsoRemove: ['authInfo'], refreshCaptcha: getCaptcha })
  }

  function dispose() {
    // Otherwise the timer would still fire and send the user home from whatever page is open by
    // then.
    if (leaving) clearTimeout(leaving)
    leaving = null
  }

  return { state, load, show, getCaptcha, toLogin, register, dispose }
}

/*
 * Keeps a login page's form, captcha, settings and outside account in one reactive state and
 * returns the actions that work on it. load fills that state from the route query, storage and the
 * server, and an account found there is checked for an existing binding. From then on login
 * submits the form that loginMode selects, while authLogin uses the outside account with no form.
 * A mobile login needs sendMobileCode first, because the key it saves goes back with the typed
 * code. dispose must run when the page goes, since the countdown outlives a single call.
 */
import { reactive } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator, type Rule } from '@/common/validator'
import { CODE_SECONDS, useSmsCode } from '@/common/smsCode'
import {
  FIND_ROUTE, MOBILE_CODE_RULES, REGISTER_ROUTE, applyStoredAuth, exchangeOutsideCode, extras, fetchCaptcha, fetchRegisterConfig, hasAuth,
  returnTarget, storeTokenAndLeave, submitAccount, type AuthInfo, type Captcha, type OutsideProfile, type RegisterConfig,
} from './account'

export { CODE_SECONDS }
export const CODE_TEXT = '获取动态码'

export type LoginMode = 'mobile' | 'account'

export function useLogin(lang: (key: string) => string) {
  const state = reactive({
    loginMode: 'mobile' as LoginMode,
    formData: { mobile: '', account: '', password: '', vercode: '', dynacode: '', key: '' },
    captcha: { id: '', img: '' } as Captcha,
    isSub: false,
    back: '',
    isBind: false,
    dynacodeData: { seconds: CODE_SECONDS, timer: false, codeText: CODE_TEXT, isSend: false },
    registerConfig: { is_enable: 1 } as RegisterConfig,
    authInfo: {} as AuthInfo,
    userInfo: { avatarUrl: '' } as OutsideProfile,
  })

  function toast(title: string) {
    util.showToast({ title })
  }

  function getCaptcha() {
    fetchCaptcha(state.captcha)
  }

  // The settings answer picks the form: 1 or '1' gives mobile, while a missing value becomes NaN
  // and gives account. Until it arrives the initial mobile form stands.
  function getRegisterConfig() {
    fetchRegisterConfig((cfg) => {
      state.registerConfig = cfg
      state.loginMode = Number(cfg.dynamic_code_login) === 1 ? 'mobile' : 'account'
    })
  }

  // Saves the account pair as plain copies, then asks whether it is bound. A failed write is
  // swallowed because the request does not depend on it. isBind is raised here and not lowered:
  // data of '1' raises it, null counts as 0 and leaves it.
  function checkOpenidIsExits() {
    if (!hasAuth(state.authInfo)) return
    shell.storage.setAsync('authInfo', { authInfo: { ...state.authInfo }, userInfo: { ...state.userInfo } }).catch(() => undefined)
    sendRequest({
      url: '/api/login/openidisexits',
      data: { auth_tag: state.authInfo.auth_tag, auth_openid: state.authInfo.auth_openid },
      success: (res) => {
        if (res && res.code >= 0 && Number(res.data) > 0) state.isBind = true
      },
    })
  }

  function load(query: Query) {
    // The callback and applyStoredAuth below are two separate sources of an account, so the bound
    // check is started from both places.
    exchangeOutsideCode(query, (authInfo, userInfo) => {
      state.authInfo = authInfo
      state.userInfo = userInfo
      checkOpenidIsExits()
    })
    state.back = returnTarget(query)
    getCaptcha()
    getRegisterConfig()
    if (applyStoredAuth(state)) checkOpenidIsExits()
  }

  function switchLoginMode() {
    state.loginMode = state.loginMode === 'mobile' ? 'account' : 'mobile'
  }

  // The countdown works on the same dynacodeData object that the page draws; these callbacks just
  // change the caption, so 59 seconds left reads "59s后可重新获取".
  const code = useSmsCode(state.dynacodeData, {
    tick: (seconds) => { state.dynacodeData.codeText = `${seconds}s后可重新获取` },
    reset: () => { state.dynacodeData.codeText = CODE_TEXT },
  })

  function sendMobileCode() {
    // Once a code is on its way the button waits for the countdown: a second
    // request would replace `key` and void the code already sent.
    if (!code.idle()) return
    // The field names here are the request's, not the form's, because MOBILE_CODE_RULES is checked
    // against this object.
    const data = { mobile: state.formData.mobile, captcha_id: state.captcha.id, captcha_code: state.formData.vercode }
    if (!validator.check(data, MOBILE_CODE_RULES)) {
      toast(validator.error)
      return
    }
    code.send<{ key?: string }>({
      url: '/api/login/mobileCode',
      data,
      took: (res) => {
        if (!res || res.code < 0) return false
        // login sends this key back beside the typed code. An answer without a string key clears
        // the old one, so a key from an earlier code is not reused.
        state.formData.key = typeof res.data?.key === 'string' ? res.data.key : ''
        return true
      },
    })
  }

  function login() {
    const f = state.formData
    const account = state.loginMode === 'account'
    const url = account ? '/api/login/login' : '/api/login/mobile'
    const data: Record<string, string> = account
      ? { username: f.account, password: f.password }
      : { mobile: f.mobile, key: f.key, code: f.dynacode }
    // Must come before the check, because captchaRule looks for captcha_code in data and not in
    // the form.
    Object.assign(data, extras(state.captcha, f.vercode, state.authInfo, state.userInfo))
    // An empty id means no captcha is held, so the user is not asked for an answer to a picture
    // that is not there.
    const hasCaptcha = state.captcha.id !== ''
    const captchaRule: Rule[] = hasCaptcha ? [{ name: 'captcha_code', checkType: 'required', errorMsg: lang('captchaPlaceholder') }] : []
    // The order decides which message is shown: an empty mobile number asks for a number before
    // the format rule can complain.
    const rules: Rule[] = account
      ? [
          { name: 'username', checkType: 'required', errorMsg: lang('accountPlaceholder') },
          { name: 'password', checkType: 'required', errorMsg: lang('passwordPlaceholder') },
          ...captchaRule,
        ]
      : [
          { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
          { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
          ...captchaRule,
          { name: 'code', checkType: 'required', errorMsg: lang('dynacodePlaceholder') },
        ]
    if (!validator.check(data, rules)) {
      toast(validator.error)
      return
    }
    submitAccount(state, { url, data, mode: 'redirectTo', refreshCaptcha: getCaptcha })
  }

  function authLogin() {
    // isSub drops a second tap while the first request runs.
    if (state.isSub || !hasAuth(state.authInfo)) return
    state.isSub = true
    sendRequest<{ token?: string }>({
      url: '/api/login/auth',
      data: { auth_tag: state.authInfo.auth_tag, auth_openid: state.authInfo.auth_openid },
      success: (res) => {
        if (res && res.code >= 0) {
          // On success isSub stays set while the token is stored and the page left; it is released
          // only if leaving did not happen, so the button works again.
          void storeTokenAndLeave(res.data?.token, state.back, 'redirectTo', ['authInfo']).then((left) => {
            if (!left) state.isSub = false
          })
        } else {
          state.isSub = false
          toast(res?.message ?? '')
        }
      },
      fail: () => {
        state.isSub = false
        toast('request:fail')
      },
    })
  }

  function toRegister() {
    // An empty back is left out of the query, so the next page gets no blank return target.
    util.redirectTo(REGISTER_ROUTE, state.back ? { back: state.back } : {})
  }

  function forgetPassword() {
    util.redirectTo(FIND_ROUTE, state.back ? { back: state.back } : {})
  }

  /** The page is gone: a running countdown has nothing left to draw. */
  function dispose() {
    code.dispose()
  }

  return { state, load, getCaptcha, sendMobileCode, switchLoginMode, forgetPassword, login, authLogin, toRegister, checkOpenidIsExits, dispose }
}

/*
 * Carries the two steps of password recovery over one reactive state. The login step stores the
 * token before it switches `step`, and the password step then sends its own code and key. Both
 * steps share the captcha, which is fetched anew after a failure and between the steps, and the
 * `isSub` lock, which lets one submission run at a time. Each code has its own countdown, so the
 * first does not hold back the second.
 */
import { reactive } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator, type Rule } from '@/common/validator'
import { isRecord } from '@/common/shape'
import { CODE_SECONDS, useSmsCode } from '@/common/smsCode'
import { LOGIN_ROUTE, MOBILE_CODE_RULES, extras, fetchCaptcha, fetchRegisterConfig, landingOf, returnTarget, type Captcha } from '@/pages/login/login/account'
import { passwordRules, type RegisterConfig } from '@/otherpages/member/info/info'

export { maskMobile } from '@/otherpages/member/info/info'

export const CODE_TEXT = '获取动态码'

export type FindStep = 'mobile' | 'password'

/**
 * Password recovery: the member proves the mobile with a text-message code,
 * which logs them in, then sets a new password with a second code sent to
 * that mobile, as the profile's password change does without the old one.
 * The page then goes where the login would have gone.
 */
export function useFindPassword() {
  const state = reactive({
    step: 'mobile' as FindStep,
    back: '',
    captcha: { id: '', img: '' } as Captcha,
    registerConfig: {} as RegisterConfig,
    isSub: false,
    form: { mobile: '', vercode: '', dynacode: '', key: '' },
    // The names the profile's password rules read.
    pwd: { mobileVercode: '', mobileDynacode: '', newPassword: '', confirmPassword: '', currentPassword: '', key: '' },
    loginCode: { seconds: CODE_SECONDS, timer: false, isSend: false, text: CODE_TEXT },
    pwdCode: { seconds: CODE_SECONDS, timer: false, isSend: false, text: CODE_TEXT },
  })

  const toast = (title: string) => util.showToast({ title })
  const getCaptcha = () => fetchCaptcha(state.captcha)
  // Ties a countdown to its own state object, so the button text changes for that code alone and
  // returns to the plain label on reset.
  const counter = (c: typeof state.loginCode) => useSmsCode(c, {
    tick: (seconds) => { c.text = `${seconds}s后可重新获取` },
    reset: () => { c.text = CODE_TEXT },
  })
  const loginCode = counter(state.loginCode)
  const pwdCode = counter(state.pwdCode)
  // Yields an empty string for a missing or non-string key, so callers can test for failure by
  // comparing with ''.
  const keyOf = (data: unknown) => (isRecord(data) && typeof data.key === 'string' ? data.key : '')

  function load(query: Query) {
    state.back = returnTarget(query)
    getCaptcha()
    fetchRegisterConfig((cfg) => {
      // The complexity setting may come as a list or as one string; a list is joined, so ['a',
      // 'b'] becomes "a,b" and the password rules get one form.
      const words = cfg.pwd_complexity
      state.registerConfig = { pwd_len: cfg.pwd_len, pwd_complexity: Array.isArray(words) ? words.join(',') : words }
    })
  }

  function sendLoginCode() {
    if (!loginCode.idle()) return
    const data = { mobile: state.form.mobile, captcha_id: state.captcha.id, captcha_code: state.form.vercode }
    if (!validator.check(data, MOBILE_CODE_RULES)) return toast(validator.error)
    loginCode.send<{ key?: string }>({
      url: '/api/login/mobileCode',
      data,
      took: (res) => {
        // Returning false reports the code as not sent. Codes from 0 up count as sent, and the key
        // is kept because `verify` has to send it back with the code.
        if (!res || res.code < 0) return false
        state.form.key = keyOf(res.data)
        return true
      },
      failed: getCaptcha,
    })
  }

  /** Proves the mobile: the text-message login. The member stays here, logged in, for the new password. */
  function verify() {
    const f = state.form
    const data: Record<string, string> = { mobile: f.mobile, key: f.key, code: f.dynacode, ...extras(state.captcha, f.vercode, {}, { avatarUrl: '' }) }
    const rules: Rule[] = [
      { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
      { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
      { name: 'code', checkType: 'required', errorMsg: '请输入动态码' },
    ]
    if (!validator.check(data, rules)) return toast(validator.error)
    // Taken after validation, so a form with mistakes does not lock itself. Each failing path
    // below has to release the lock, or the member could not try again.
    if (state.isSub) return
    state.isSub = true
    sendRequest<{ token?: string }>({
      url: '/api/login/mobile',
      data,
      busy: true,
      success: async (res) => {
        const token = res && res.code >= 0 ? res.data?.token : undefined
        // An accepted answer without a usable token is handled as a refusal, since the next step
        // needs a logged-in member.
        if (typeof token !== 'string' || !token) {
          state.isSub = false
          getCaptcha()
          return toast(res?.message ?? '')
        }
        try {
          // The step changes after the write has succeeded; if it fails, the member stays on the
          // mobile step with the lock released.
          await shell.storage.setAsync('token', token)
        } catch {
          state.isSub = false
          return
        }
        for (const key of ['loginLock', 'unbound']) shell.storage.remove(key)
        loginCode.reset()
        state.isSub = false
        state.step = 'password'
        // The password step asks for a captcha of its own, so the one sent with the login is
        // replaced here.
        getCaptcha()
      },
      fail: () => {
        state.isSub = false
        getCaptcha()
      },
    })
  }

  function sendPasswordCode() {
    if (!pwdCode.idle()) return
    if (state.pwd.mobileVercode === '') return toast('请输入验证码')
    pwdCode.send<{ key?: string } | null>({
      url: '/api/member/pwdmobliecode',
      data: { captcha_id: state.captcha.id, captcha_code: state.pwd.mobileVercode },
      busyText: '请勿重复点击',
      holdWhileCounting: true,
      took: (res) => {
        // The key alone decides: without one the code could not be redeemed in `save`, so the
        // sending counts as failed whatever the answer's code was.
        state.pwd.key = keyOf(res?.data)
        return state.pwd.key !== ''
      },
      failed: getCaptcha,
    })
  }

  /** Sets the new password, then opens `back` (or the member centre) in place of the login page. */
  function save() {
    const p = state.pwd
    // Passes false and leaves `old_password` empty below, since a member who forgot the password
    // cannot give the old one.
    if (!validator.check(p, passwordRules(false, state.registerConfig))) return toast(validator.error)
    if (p.newPassword !== p.confirmPassword) return toast('两次密码不一致')
    if (state.isSub) return
    state.isSub = true
    sendRequest({
      url: '/api/member/modifypassword',
      data: { new_password: p.newPassword, old_password: '', code: p.mobileDynacode, key: p.key },
      busy: true,
      success: (res) => {
        // Success here is exactly 0, unlike the login, which takes codes from 0 up. On success the
        // lock is not released, because the page is about to be replaced.
        if (res?.code !== 0) {
          state.isSub = false
          return toast(res?.message ?? '')
        }
        pwdCode.reset()
        toast('修改成功')
        // The login page that opened this one has done its work.
        const open = shell.pages.list()
        // With address, login, find open, stepping back leaves login on top and the redirect
        // replaces it. Opened from elsewhere, the find page itself is replaced. The length test
        // keeps the index from going below 0.
        if (open.length > 1 && open[open.length - 2].route === LOGIN_ROUTE) shell.pages.back(1)
        util.redirectTo(landingOf(state.back), {}, 'redirectTo')
      },
      fail: () => {
        state.isSub = false
      },
    })
  }

  // To be called when the page goes, so that neither countdown outlives it.
  function dispose() {
    loginCode.dispose()
    pwdCode.dispose()
  }

  return { state, load, getCaptcha, sendLoginCode, verify, sendPasswordCode, save, dispose }
}

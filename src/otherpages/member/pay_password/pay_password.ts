/*
 * Runs the pay-password page as a small state machine over one reactive state. load checks the
 * login and the mobile number, then starts at step 0 and requests a code. From there input stores
 * a complete entry and confirm acts on it: check the code, take the password, compare the repeat,
 * save. The code and key from step 0 are sent again with the save, so they must outlive the later
 * steps.
 */
import { reactive } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { CODE_SECONDS, useSmsCode } from '@/common/smsCode'
import { isRecord } from '@/common/shape'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const PAY_PASSWORD_ROUTE = route.otherpages.member.pay_password
export const LOGIN_ROUTE = route.pages.login.login
export const MEMBER_ROUTE = route.pages.member.index
export const INFO_ROUTE = route.otherpages.member.info

export { CODE_SECONDS }
/**
 * Shown before the first code; once a countdown has ended, CODE_TEXT takes its place.
 */
export const FIRST_CODE_TEXT = '获取验证码'
export const CODE_TEXT = '获取动态码'

/** "138****0001": the first three characters, four stars, everything from the eighth on. */
export function maskMobile(mobile: unknown): string {
  // A number is masked through its text. Without the case for null, String(null) would come out as
  // "nul****".
  const m = typeof mobile === 'string' ? mobile : mobile === undefined || mobile === null ? '' : String(mobile)
  return `${m.slice(0, 3)}****${m.slice(7)}`
}

export interface PayPasswordHooks {
  /** Empties the box input. */
  clearInput: () => void
}

/**
 * 0 is the text-message code, 1 the new password, 2 its repeat.
 */
export type Step = 0 | 1 | 2

/** Setting the pay password: a text-message code, then the new password twice. */
export function usePayPassword(hooks: PayPasswordHooks) {
  const state = reactive({
    step: 1 as Step,
    isClick: false,
    key: '',
    code: '',
    password: '',
    repassword: '',
    isSub: false,
    back: '',
    memberInfo: { mobile: '' } as { mobile?: string } & Record<string, unknown>,
    dynacodeData: { seconds: CODE_SECONDS, timer: false, codeText: FIRST_CODE_TEXT, isSend: false },
  })

  // The helper works on the same reactive dynacodeData object the page shows, so that object must
  // be changed in place and not replaced. The texts are set here.
  const code = useSmsCode(state.dynacodeData, {
    tick: (seconds) => { state.dynacodeData.codeText = `${seconds}s后可重新获取` },
    reset: () => { state.dynacodeData.codeText = CODE_TEXT },
  })

  function sendMobileCode() {
    // Ignores taps while a request or countdown is running, so one countdown sends one code.
    if (!code.idle()) return
    code.send<{ key?: string } | null>({
      url: '/api/member/paypwdcode',
      // The result tells the helper whether a code was sent: false for a missing answer or a code
      // below 0. The key is kept because the check and the save both send it.
      took: (res) => {
        if (!res || res.code < 0) return false
        state.key = typeof res.data?.key === 'string' ? res.data.key : ''
        return true
      },
    })
  }

  // Three ways on: confirming replaces this page with the profile, which gets back passed along;
  // cancelling opens back above this page, or without back puts the member centre in its place.
  async function noMobile() {
    const answer = await shell.dialogs.modal({ title: '提示', content: '设置支付密码需要先绑定手机号,是否立即绑定?' })
    if (answer.confirm) {
      util.redirectTo(INFO_ROUTE, state.back ? { action: 'mobile', back: state.back } : { action: 'mobile' }, 'redirectTo')
    } else if (state.back) {
      util.redirectTo(state.back)
    } else {
      util.redirectTo(MEMBER_ROUTE, {}, 'redirectTo')
    }
  }

  function load(query: Query) {
    // Stored before any check, because noMobile and leave read it long after the query is gone.
    state.back = typeof query.back === 'string' ? query.back : ''
    const token = sessionToken()
    if (typeof token !== 'string' || token === '') {
      askToLogIn()
      return
    }
    sendRequest<Record<string, unknown> | null>({
      url: '/api/member/info',
      success: (res) => {
        if (!res || res.code !== 0 || !isRecord(res.data)) return
        state.memberInfo = { ...res.data }
        const mobile = res.data.mobile
        if (mobile === undefined || mobile === null || String(mobile) === '') {
          void noMobile()
        } else {
          // The step changes before the code is requested, so input already expects four
          // characters.
          state.step = 0
          sendMobileCode()
        }
      },
    })
  }

  // Stores a value only at the exact length of its step: 4 for the code, 6 for each password. Any
  // other length just disables confirm, so five digits at step 1 leave password as it was.
  function input(value: string) {
    const v = typeof value === 'string' ? value : ''
    if (state.step === 0 && v.length === 4) {
      state.isClick = true
      state.code = v
    } else if (state.step === 1 && v.length === 6) {
      state.isClick = true
      state.password = v
    } else if (state.step === 2 && v.length === 6) {
      state.isClick = true
      state.repassword = v
    } else {
      state.isClick = false
    }
  }

  function nextStep(step: Step) {
    hooks.clearInput()
    // The finished entry of the last step must not count for the next one; otherwise a second tap
    // would confirm an empty box.
    state.isClick = false
    state.step = step
  }

  /** Back to the new-password step; the code and key stay for another try. */
  function reset() {
    state.isClick = false
    state.step = 1
    state.password = ''
    state.repassword = ''
    state.isSub = false
    hooks.clearInput()
  }

  // Replaces this page with back, or without back closes all pages and opens the member centre.
  function leave() {
    if (state.back) util.redirectTo(state.back, {}, 'redirectTo')
    else util.redirectTo(MEMBER_ROUTE, {}, 'reLaunch')
  }

  function confirm() {
    if (!state.isClick) return
    if (state.step === 0) {
      sendRequest({
        url: '/api/member/verifypaypwdcode',
        data: { code: state.code, key: state.key },
        success: (res) => {
          if (res?.code === 0) nextStep(1)
          else util.showToast({ title: res?.message ?? '' })
        },
        fail: () => util.showToast({ title: 'request:fail' }),
      })
    } else if (state.step === 1) {
      nextStep(2)
    } else if (state.password === state.repassword) {
      // Set from the first tap until a refusal or failure, so a double tap sends one save. After a
      // success it stays set, as the page is left.
      if (state.isSub) return
      state.isSub = true
      sendRequest({
        url: '/api/member/modifypaypassword',
        data: { key: state.key, code: state.code, password: state.password },
        success: (res) => {
          // Any code from 0 up counts as saved, while the code check above accepts exactly 0.
          if (res && res.code >= 0) {
            leave()
          } else {
            reset()
            util.showToast({ title: res?.message ?? '' })
          }
        },
        fail: () => {
          // Nothing is known to be saved: the entries stay, so confirm can be tapped again.
          state.isSub = false
          util.showToast({ title: 'request:fail' })
        },
      })
    } else {
      util.showToast({ title: '两次输入的密码不一致' })
      // Clears both entries, since nobody can tell which of the two was mistyped.
      reset()
    }
  }

  /** The page is gone: a running countdown has nothing left to draw. */
  function dispose() {
    code.dispose()
  }

  return { state, load, input, confirm, sendMobileCode, dispose }
}

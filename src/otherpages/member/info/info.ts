/*
 * Runs the member profile page as one state object with several faces: the list and the forms for
 * nickname, password, mobile and mail. load reads the query and fetches the picture code, the
 * member and the password settings; modifyInfo opens a form, save validates and sends it, and
 * NavReturn leads back. The mobile and mail forms, and a member without a password, first request
 * a code. Its answer leaves a key in storage, which the later save sends along with the typed
 * code. The code requests share one countdown, so while it runs no other can start.
 */
import { reactive } from 'vue'
import { shell, HOME_ROUTE, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator, type Rule } from '@/common/validator'
import { fetchCaptcha } from '@/pages/login/login/account'
import { CODE_SECONDS, useSmsCode } from '@/common/smsCode'
import { isRecord } from '@/common/shape'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const INFO_ROUTE = route.otherpages.member.info
export const LOGIN_ROUTE = route.pages.login.login
export const MEMBER_ROUTE = route.pages.member.index
export const PAY_PASSWORD_ROUTE = route.otherpages.member.pay_password
export const MODIFY_FACE_ROUTE = route.otherpages.member.modify_face

export { CODE_SECONDS }
export const CODE_TEXT = '获取动态码'

export type Indent = 'all' | 'name' | 'password' | 'mobile' | 'mailBox'

export interface ProfileInfo {
  headimg?: string
  username?: string
  nickname?: string
  mobile?: string
  email?: string
  /** Non-empty: a login password is set. Never shown or stored. */
  password?: string
  [key: string]: unknown
}

/**
 * Turns missing values into an empty string, so server fields compare directly with form fields.
 * Other values, including 0, keep their text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "138****0001": three characters, four stars, then from the eighth on. */
export function maskMobile(mobile: unknown): string {
  // Short values are not rejected: an empty one gives "****", and "12345" gives "123****".
  const m = text(mobile)
  return `${m.slice(0, 3)}****${m.slice(7)}`
}

/** The complexity rule of a new password from the registration settings, or null when none is asked. */
export function complexityRule(complexity: unknown): Rule | null {
  const words = text(complexity)
  if (!words) return null
  // The order here fixes the order of the message, whatever the order of the words in the setting.
  // The separators belong to the texts, so a rule with upper_case alone has a message in which one
  // comes before the first item.
  const parts: [string, string, string][] = [
    ['number', '(?=.*?[0-9])', '数字'],
    ['letter', '(?=.*?[a-z])', '、小写字母'],
    ['upper_case', '(?=.*?[A-Z])', '、大写字母'],
    ['symbol', '(?=.*?[#?!@$%^&*-])', '、特殊字符'],
  ]
  // A plain substring test, so the delimiter between the words does not matter.
  const present = parts.filter(([word]) => words.includes(word))
  // A setting with none of the known words asks for nothing, the same as an empty one.
  if (!present.length) return null
  // The patterns are lookaheads, which consume nothing, so joined together they must all hold from
  // the same position. "number,letter" gives (?=.*?[0-9])(?=.*?[a-z]): "abc12345" matches,
  // "abcdefgh" has no digit and fails.
  return {
    name: 'newPassword',
    checkType: 'reg',
    checkRule: present.map(([, pattern]) => pattern).join(''),
    errorMsg: `密码需包含${present.map(([, , msg]) => msg).join('')}`,
  }
}

export interface RegisterConfig {
  pwd_len?: number | string
  pwd_complexity?: string
}

/** The rules of the password face, in the order they are tested. */
export function passwordRules(hasPassword: boolean, config: RegisterConfig): Rule[] {
  // With a password set, the current one proves the member; without one, the picture code and the
  // text code do. The required rules come first, so an empty field is reported as missing and not
  // as too short.
  const rules: Rule[] = hasPassword
    ? [
        { name: 'currentPassword', checkType: 'required', errorMsg: '请输入原始密码' },
        { name: 'newPassword', checkType: 'required', errorMsg: '请输入新密码' },
      ]
    : [
        { name: 'mobileVercode', checkType: 'required', errorMsg: '请输入验证码' },
        { name: 'mobileDynacode', checkType: 'required', errorMsg: '请输入动态码' },
        { name: 'newPassword', checkType: 'required', errorMsg: '请输入新密码' },
      ]
  const len = Number(config.pwd_len)
  // A missing or non-numeric length becomes NaN, which is not above 0, and adds no rule, as does
  // 0. The text "8" counts as 8.
  if (len > 0) rules.push({ name: 'newPassword', checkType: 'lengthMin', checkRule: len, errorMsg: `新密码长度不能小于${len}位` })
  const complexity = complexityRule(config.pwd_complexity)
  if (complexity) rules.push(complexity)
  return rules
}

/**
 * A function, so that every useProfile call gets a form object of its own.
 */
const emptyForm = () => ({
  nickName: '',
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
  mobile: '',
  mobileVercode: '',
  mobileDynacode: '',
  mobileCodeText: CODE_TEXT,
  email: '',
  emailVercode: '',
  emailDynacode: '',
  emailCodeText: CODE_TEXT,
})

/**
 * hideCover runs after every member request, answered or lost, and so again after a save that
 * reloads the member. It has to bear repeated calls.
 */
export interface ProfileHooks {
  hideCover: () => void
}

/** The profile page: the main list, four sub-forms in its place, and logout. */
export function useProfile(hooks: ProfileHooks) {
  // The seconds, timer and isSend fields are handed to useSmsCode with the whole object, so their
  // names have to match what it works on.
  const state = reactive({
    indent: 'all' as Indent,
    customNavTitle: '',
    back: '',
    memberInfo: {} as ProfileInfo,
    memberInfoformData: { number: '', nickName: '', mobile: '', email: '' },
    formData: emptyForm(),
    captcha: { id: '', img: '' },
    registerConfig: {} as RegisterConfig,
    seconds: CODE_SECONDS,
    timer: false,
    isSend: false,
  })
  /** The form whose button the running countdown writes. */
  let counting: 'mobile' | 'email' = 'mobile'

  // Chooses between the two ways of changing the password, both in the rules and in what is sent.
  const hasPassword = () => text(state.memberInfo.password) !== ''

  function getCaptcha() {
    fetchCaptcha(state.captcha)
  }

  function getMemberInfo() {
    sendRequest<ProfileInfo | null>({
      url: '/api/member/info',
      success: (res) => {
        // Any other answer leaves the member shown so far in place; the cover goes away all the
        // same.
        if (res && res.code === 0 && isRecord(res.data)) {
          state.memberInfo = { ...res.data }
          state.memberInfoformData = {
            number: text(res.data.username),
            nickName: text(res.data.nickname),
            mobile: text(res.data.mobile),
            email: text(res.data.email),
          }
          // Fills the nickname form with the stored name. toList does not clear this field, so the
          // reload after a save is what brings it in line with the server.
          state.formData.nickName = text(res.data.nickname)
        }
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
  }

  function getRegisterConfig() {
    sendRequest<{ value?: RegisterConfig } | null>({
      url: '/api/register/config',
      success: (res) => {
        // typeof null is "object" too, hence the last test. Until the settings arrive,
        // registerConfig is empty and the form asks for neither a length nor a complexity.
        if (res && res.code >= 0 && res.data && typeof res.data.value === 'object' && res.data.value) state.registerConfig = res.data.value
      },
    })
  }

  function load(query: Query) {
    state.customNavTitle = '个人资料'
    state.formData.mobileCodeText = CODE_TEXT
    state.formData.emailCodeText = CODE_TEXT
    state.back = typeof query.back === 'string' ? query.back : ''
    getCaptcha()
    // Opens the mobile form straight away, as for a run that needs a bound number first. The state
    // is set here and not through openMobile, because the picture was already requested just
    // above.
    if (query.action === 'mobile') {
      state.indent = 'mobile'
      state.customNavTitle = '绑定手机'
    }
    getMemberInfo()
    getRegisterConfig()
  }

  /** Every show: without a token the login page takes this one's place. */
  function show() {
    const token = sessionToken()
    if (typeof token !== 'string' || token === '') askToLogIn(INFO_ROUTE, 'redirectTo')
  }

  function openMobile() {
    state.indent = 'mobile'
    getCaptcha()
    state.customNavTitle = '绑定手机'
  }

  // Only the pay-password case waits for something; the others have switched the form by the time
  // the call returns, so callers need not await them. "paypassword" is no Indent, because it has a
  // page of its own, and "all" matches no case and changes nothing.
  async function modifyInfo(kind: Indent | 'paypassword') {
    switch (kind) {
      case 'name':
        state.indent = 'name'
        state.customNavTitle = '修改昵称'
        break
      case 'password':
        state.indent = 'password'
        state.customNavTitle = '修改密码'
        break
      case 'mobile':
        openMobile()
        break
      case 'mailBox':
        state.indent = 'mailBox'
        getCaptcha()
        state.customNavTitle = '绑定邮箱'
        break
      case 'paypassword':
        if (text(state.memberInfo.mobile) === '') {
          const answer = await shell.dialogs.modal({ title: '提示', content: '设置支付密码需要先绑定手机号,是否立即绑定?' })
          // Declining the dialog leaves the member on the list.
          if (answer.confirm) openMobile()
        } else {
          util.redirectTo(PAY_PASSWORD_ROUTE, { back: INFO_ROUTE })
        }
        break
    }
  }

  // Empties the passwords, codes, mobile and address, so a form opened again starts blank. A
  // running countdown is not touched: its label keeps counting, and the wait still applies when
  // the form is reopened.
  function toList() {
    state.indent = 'all'
    state.customNavTitle = '个人资料'
    const f = state.formData
    f.currentPassword = ''
    f.newPassword = ''
    f.confirmPassword = ''
    f.mobileVercode = ''
    f.mobileDynacode = ''
    f.emailVercode = ''
    f.emailDynacode = ''
    f.mobile = ''
    f.email = ''
  }

  // Goes back one level at a time: an open form closes first, and only from the list is the page
  // left. The saves rely on this, calling it while their form is still open in order to land on
  // the list.
  function NavReturn() {
    if (state.indent !== 'all') {
      toList()
    } else if (state.back) {
      util.redirectTo(state.back, {}, 'redirectTo')
    } else {
      util.redirectTo(MEMBER_ROUTE, {}, 'reLaunch')
    }
  }

  // --- the one countdown of the three code requests

  const code = useSmsCode(state, {
    tick: (seconds) => {
      const label = `已发送(${seconds}s)`
      if (counting === 'mobile') state.formData.mobileCodeText = label
      else state.formData.emailCodeText = label
    },
    reset: () => {
      state.formData.mobileCodeText = CODE_TEXT
      state.formData.emailCodeText = CODE_TEXT
    },
  })

  // Sends one code request and keeps its key under storageKey, where the matching save looks for
  // it.
  function askCode(url: string, data: Record<string, unknown>, storageKey: string, form: 'mobile' | 'email') {
    code.send<{ key?: string } | null>({
      url,
      data,
      busyText: '请勿重复点击',
      holdWhileCounting: true,
      took: (res) => {
        const key = isRecord(res?.data) ? res.data.key : undefined
        // An accepted answer without a key is turned down, since the later save would have nothing
        // to refer to.
        if (key === undefined || key === null || key === '') return false
        shell.storage.set(storageKey, String(key))
        // Set before the answer is accepted, so the ticks that follow write to the button that was
        // pressed.
        counting = form
        return true
      },
      // A lost request brings a new picture code.
      failed: () => getCaptcha(),
    })
  }

  function passwordMoblieCode() {
    if (!code.idle()) return
    if (state.formData.mobileVercode === '') {
      util.showToast({ title: '请输入验证码' })
      return
    }
    // No number is sent, just the picture code. The key goes under its own name, apart from the
    // one for binding a mobile, so the two runs do not overwrite each other.
    askCode('/api/member/pwdmobliecode', { captcha_id: state.captcha.id, captcha_code: state.formData.mobileVercode }, 'password_mobile_key', 'mobile')
  }

  function bindMoblieCode() {
    // Tested before the form, so a tap during the countdown gives no validation message either.
    if (!code.idle()) return
    const ok = validator.check(state.formData, [
      { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
      { name: 'mobileVercode', checkType: 'required', errorMsg: '请输入验证码' },
    ])
    if (!ok) {
      // The validator keeps the message of its latest check, so it has to be read before another
      // check runs.
      util.showToast({ title: validator.error })
      return
    }
    askCode('/api/member/bindmobliecode', {
      mobile: state.formData.mobile, captcha_id: state.captcha.id, captcha_code: state.formData.mobileVercode,
    }, 'mobile_key', 'mobile')
  }

  // Needs two requests in a row: the server first confirms that the address may be used, and only
  // then is a code asked for.
  async function bingEmailCode() {
    const f = state.formData
    if (!validator.check(f, [
      { name: 'email', checkType: 'email', errorMsg: '请输入正确的邮箱' },
      { name: 'emailVercode', checkType: 'required', errorMsg: '请输入验证码' },
    ])) {
      util.showToast({ title: validator.error })
      return
    }
    let checked
    try {
      checked = await sendRequest({ url: '/api/member/checkemail', data: { email: f.email }, async: false })
    } catch {
      // A lost address check ends the attempt without a toast from here; no code request follows.
      return
    }
    if (!checked || checked.code !== 0) {
      util.showToast({ title: checked?.message ?? '' })
      return
    }
    // While the address check was under way, another code request may have started or the fields
    // may have been edited. f is the live form and not a copy, so both the idle state and the
    // fields are tested again before sending.
    if (!code.idle()) return
    if (!validator.check(f, [
      { name: 'email', checkType: 'required', errorMsg: '请输入邮箱号' },
      { name: 'email', checkType: 'email', errorMsg: '请输入正确的邮箱号' },
      { name: 'emailVercode', checkType: 'required', errorMsg: '请输入验证码' },
    ])) {
      util.showToast({ title: validator.error })
      return
    }
    askCode('/api/member/bingemailcode', { email: f.email, captcha_id: state.captcha.id, captcha_code: f.emailVercode }, 'email_key', 'email')
  }

  // --- saves

  function savedThen(after: () => void) {
    util.showToast({ title: '修改成功' })
    after()
  }

  function modifyNickName() {
    const nickname = state.formData.nickName
    // Blanks alone are no nickname, also when the member has none yet.
    if (nickname.trim() === '') {
      util.showToast({ title: '昵称不能为空' })
      return
    }
    // Compared through text, so a member without a nickname counts as having an empty one. The
    // untrimmed value is compared and sent.
    if (nickname === text(state.memberInfo.nickname)) {
      util.showToast({ title: '与原昵称一致，无需修改' })
      return
    }
    sendRequest({
      url: '/api/member/modifynickname',
      data: { nickname },
      success: (res) => {
        if (res?.code === 0) {
          savedThen(() => {
            // Closes the form first, then reloads, so the list shows the name as the server stored
            // it.
            NavReturn()
            getMemberInfo()
          })
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
    })
  }

  function modifyPassword() {
    const f = state.formData
    // Read once, so the rules and the data sent below follow the same way even if the member
    // record is replaced in between.
    const withPassword = hasPassword()
    if (!validator.check(f, passwordRules(withPassword, state.registerConfig))) {
      util.showToast({ title: validator.error })
      return
    }
    // Without a password set, currentPassword is empty while newPassword has passed its required
    // rule, so this test concerns the members who typed their old one.
    if (f.newPassword === f.currentPassword) {
      util.showToast({ title: '新密码不能与原密码相同' })
      return
    }
    if (f.newPassword !== f.confirmPassword) {
      util.showToast({ title: '两次密码不一致' })
      return
    }
    const key = shell.storage.get<string>('password_mobile_key')
    // Exactly one proof is filled in: the old password with an empty code, or the text code with
    // an empty old password. A key missing from storage is sent as an empty string.
    sendRequest({
      url: '/api/member/modifypassword',
      data: {
        new_password: f.newPassword,
        old_password: withPassword ? f.currentPassword : '',
        code: withPassword ? '' : f.mobileDynacode,
        key: typeof key === 'string' ? key : '',
      },
      success: (res) => {
        if (res?.code === 0) {
          savedThen(() => {
            NavReturn()
            getMemberInfo()
            // Removed only after success, so a refused save can be tried again with the same key.
            shell.storage.remove('password_mobile_key')
          })
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
    })
  }

  function modifyMobile() {
    const f = state.formData
    if (!validator.check(f, [
      { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
      { name: 'mobileVercode', checkType: 'required', errorMsg: '请输入验证码' },
      { name: 'mobileDynacode', checkType: 'required', errorMsg: '请输入动态码' },
    ])) {
      util.showToast({ title: validator.error })
      return
    }
    // Comes after the field rules, so an unchanged number is reported only once both codes are
    // filled in.
    if (f.mobile === text(state.memberInfo.mobile)) {
      util.showToast({ title: '与原手机号一致，无需修改' })
      return
    }
    const key = shell.storage.get<string>('mobile_key')
    sendRequest({
      url: '/api/member/modifymobile',
      data: { mobile: f.mobile, captcha_id: state.captcha.id, captcha_code: f.mobileVercode, code: f.mobileDynacode, key: typeof key === 'string' ? key : '' },
      success: (res) => {
        if (res?.code === 0) {
          savedThen(() => {
            // With a back route this form was one step of a longer run: the pay-password page
            // takes over and receives the same back value. Without one, the member returns to the
            // list, which is loaded again.
            if (state.back) {
              util.redirectTo(PAY_PASSWORD_ROUTE, { back: state.back }, 'redirectTo')
            } else {
              NavReturn()
              getMemberInfo()
            }
          })
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
      // A save without an answer clears the send flag and fetches a new picture; a refusal above
      // only shows its message.
      fail: () => {
        state.isSend = false
        getCaptcha()
      },
    })
  }

  // Works like the mobile save with the mail fields and key, but ignores the back route: success
  // leads to the list in either case.
  function modifyEmail() {
    const f = state.formData
    if (!validator.check(f, [
      { name: 'email', checkType: 'email', errorMsg: '请输入正确的邮箱' },
      { name: 'emailVercode', checkType: 'required', errorMsg: '请输入验证码' },
      { name: 'emailDynacode', checkType: 'required', errorMsg: '请输入动态码' },
    ])) {
      util.showToast({ title: validator.error })
      return
    }
    if (f.email === text(state.memberInfo.email)) {
      util.showToast({ title: '与邮箱号一致，无需修改' })
      return
    }
    const key = shell.storage.get<string>('email_key')
    sendRequest({
      url: '/api/member/modifyemail',
      data: { email: f.email, captcha_id: state.captcha.id, captcha_code: f.emailVercode, code: f.emailDynacode, key: typeof key === 'string' ? key : '' },
      success: (res) => {
        if (res?.code === 0) {
          savedThen(() => {
            NavReturn()
            getMemberInfo()
            shell.storage.remove('email_key')
          })
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        state.isSend = false
        getCaptcha()
      },
    })
  }

  // These names are not those of Indent: the form shown as "mailBox" is saved as "email".
  function save(kind: 'name' | 'password' | 'mobile' | 'email') {
    if (kind === 'name') modifyNickName()
    else if (kind === 'password') modifyPassword()
    else if (kind === 'mobile') modifyMobile()
    else modifyEmail()
  }

  function headImage() {
    util.redirectTo(MODIFY_FACE_ROUTE)
  }

  async function logout() {
    const answer = await shell.dialogs.modal({ title: '提示', content: '确定要退出登录吗' })
    if (!answer.confirm) return
    // Awaited, so the token is gone before the toast appears and the home page opens.
    await shell.storage.removeAsync('token')
    shell.storage.remove('userInfo')
    util.showToast({
      title: '退出成功',
      success: () => {
        shell.storage.set('loginLock', 1)
        // The delay leaves the toast visible for a second; reLaunch then closes all pages, so
        // going back cannot reach the profile.
        setTimeout(() => util.redirectTo(HOME_ROUTE, {}, 'reLaunch'), 1000)
      },
    })
  }

  /** Hidden or gone: the countdown stops and the buttons read "获取动态码" again. */
  function hide() {
    code.reset()
  }

  return {
    state, load, show, hide, modifyInfo, NavReturn, save, getCaptcha, passwordMoblieCode, bindMoblieCode, bingEmailCode, headImage, logout,
    hasPassword,
  }
}

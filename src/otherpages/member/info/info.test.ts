/*
 * Checks the profile logic at three levels: the password rules alone, the composable against a
 * scripted shell, and the password form on the mounted page. setup supplies default answers for
 * the requests made on load and by the code and mobile forms, and a test overrides just the ones
 * it is about. Results are read from the reactive state, the recorded toasts and requests, the
 * storage and the page stack. Tests of delays and countdowns switch to fake timers first, and the
 * hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/common/config'
import { validator } from '@/common/validator'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { mountOnStack } from '@/test/mount'
import { INFO_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, PAY_PASSWORD_ROUTE, maskMobile, passwordRules, useProfile } from './info'
import Info from './info.vue'

/**
 * The answer envelope. Code 0 is the accepted case by default; tests pass -1 with a message for a
 * refusal.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
const CHECKOUT = '/pages/order/payment/payment'
type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>

// The member record as the stand-in sends it: `password` is "1" when one is set, else empty.
const MEMBER = { username: 'demo', nickname: '老周', mobile: '13800000001', email: '', password: '1' }

/**
 * The answers are spread last and so replace the defaults, while opts.info is merged over MEMBER
 * field by field. Leaving the token out means logged in; only an empty string gives the logged-out
 * storage.
 */
function setup(answers: Table = {}, opts: { info?: Record<string, unknown>; modal?: boolean[]; token?: string } = {}) {
  const http = scriptedHttp({
    '/api/member/info': env({ ...MEMBER, ...opts.info }),
    '/api/captcha/captcha': env({ id: 'c1', img: 'data:x\r\ny' }),
    '/api/register/config': env({ value: { pwd_len: 6, pwd_complexity: '' } }),
    '/api/member/bindmobliecode': env({ key: 'k1' }),
    '/api/member/modifymobile': env(1),
    '/api/member/checkemail': env(1),
    '/api/member/bingemailcode': env({ key: 'e1' }),
    ...answers,
  }, config.baseUrl)
  const dialogs = recordedDialogs({ modal: opts.modal })
  const storage = memoryStorage(opts.token === '' ? {} : { token: 'tok' })
  testShell({ http, dialogs, storage })
  pages.installRoutes(new Map([CHECKOUT, INFO_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, PAY_PASSWORD_ROUTE, '/pages/index/index/index'].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open(INFO_ROUTE)
  const p = useProfile({ hideCover: vi.fn() })
  // Writes a page as route plus encoded query, which is why the expected stacks run their back
  // values through encodeURIComponent.
  const stack = () => pages.list().map((x) => `${x.route}${Object.keys(x.query).length ? `?${new URLSearchParams(x.query)}` : ''}`)
  return { http, p, storage, stack, toasts: () => dialogs.toasts.map((t) => t.title), dialogs }
}

afterEach(() => vi.useRealTimers())

describe('password rules', () => {
  // Gives "ok" or the message of the rule that failed. The current password is filled in
  // beforehand so that its required rule passes and the rules on the new one are reached.
  const check = (newPassword: string, config: { pwd_len?: number; pwd_complexity?: string }, extra = {}) =>
    validator.check({ currentPassword: 'old', newPassword, ...extra }, passwordRules(true, config)) ? 'ok' : validator.error

  // The rows also fix the order of the rules. "ab1c" has a digit and a small letter but only 4 of
  // 8 characters, so the length message appears; "abcdefgh" passes the length and fails on the
  // missing digit. A length of 0 and an empty complexity add no rule, so "x" is accepted.
  it.each([
    ['abc12345', { pwd_len: 8, pwd_complexity: 'number,letter' }, 'ok'],
    ['abcdefgh', { pwd_len: 8, pwd_complexity: 'number,letter' }, '密码需包含数字、小写字母'],
    ['ab1c', { pwd_len: 8, pwd_complexity: 'number,letter' }, '新密码长度不能小于8位'],
    ['abcdefgh', { pwd_complexity: 'upper_case' }, '密码需包含、大写字母'],
    ['Abc#1234', { pwd_complexity: 'number,letter,upper_case,symbol' }, 'ok'],
    ['Abc12345', { pwd_complexity: 'number,letter,upper_case,symbol' }, '密码需包含数字、小写字母、大写字母、特殊字符'],
    ['x', { pwd_len: 0, pwd_complexity: '' }, 'ok'],
    ['', {}, '请输入新密码'],
  ])('%s under %o: %s', (pw, cfg, expected) => {
    expect(check(pw, cfg)).toBe(expected)
  })

  it('without a password set asks the picture code and the text code first', () => {
    // The new password is given, yet the check fails on the picture code, because the two codes
    // stand before it in the list.
    expect(validator.check({ newPassword: 'abc' }, passwordRules(false, {}))).toBe(false)
    expect(validator.error).toBe('请输入验证码')
    expect(maskMobile('13800000001')).toBe('138****0001')
  })
})

describe('the profile page', () => {
  it('loads the member into the list, and leaves by back or to the member centre', async () => {
    const s = setup()
    s.p.load({ back: CHECKOUT })
    await s.http.settle()
    expect(s.p.state.memberInfoformData).toEqual({ number: 'demo', nickName: '老周', mobile: '13800000001', email: '' })
    // The scripted picture has a line break inside its data; the state must hold it joined up.
    expect(s.p.state.captcha.img).toBe('data:xy')
    s.p.modifyInfo('name')
    s.p.state.formData.nickName = '老周'
    s.p.save('name')
    expect(s.toasts()).toEqual(['与原昵称一致，无需修改'])
    // The first return closes the nickname form, the second leaves the page. redirectTo replaces
    // the profile page, so the checkout is the only page left on the stack.
    s.p.NavReturn()
    expect(s.p.state.indent).toBe('all')
    s.p.NavReturn()
    expect(s.stack()).toEqual([CHECKOUT])

    const t = setup()
    t.p.load({})
    t.p.NavReturn()
    expect(t.stack()).toEqual([MEMBER_ROUTE])
  })

  // The third row matters for the order of the checks: the stored nickname is empty too, so
  // comparing with it first would give the "unchanged" message instead.
  it.each([
    ['cleared', '老周', ''],
    ['blanks only', '老周', '   '],
    ['cleared, member without a nickname', '', ''],
  ])('an empty nickname (%s) says so and sends nothing', async (_n, current, typed) => {
    const s = setup({}, { info: { nickname: current } })
    s.p.load({})
    await s.http.settle()
    s.p.modifyInfo('name')
    s.p.state.formData.nickName = typed
    s.p.save('name')
    expect(s.toasts()).toEqual(['昵称不能为空'])
    expect(s.http.to('/api/member/modifynickname')).toHaveLength(0)
  })

  it('without a token the login page takes its place', () => {
    const s = setup({}, { token: '' })
    s.p.show()
    expect(s.stack()).toEqual([`${LOGIN_ROUTE}?back=${encodeURIComponent(INFO_ROUTE)}`])
  })

  it('pay password without a mobile offers the bind dialog, which opens the mobile face in place', async () => {
    const s = setup({}, { info: { mobile: '' }, modal: [true] })
    s.p.load({})
    await s.http.settle()
    // Awaited because this branch waits for the dialog's answer before it switches the form.
    await s.p.modifyInfo('paypassword')
    expect(s.dialogs.modals[0]).toMatchObject({ title: '提示', content: '设置支付密码需要先绑定手机号,是否立即绑定?' })
    expect([s.p.state.indent, s.p.state.customNavTitle, s.stack()]).toEqual(['mobile', '绑定手机', [INFO_ROUTE]])
  })

  it('one countdown: 120 s, a second request meanwhile does nothing, hidden resets it', async () => {
    vi.useFakeTimers()
    const s = setup()
    s.p.load({})
    // Lets the answers to load arrive before the form is filled.
    await vi.runOnlyPendingTimersAsync()
    s.p.modifyInfo('mobile')
    Object.assign(s.p.state.formData, { mobile: '13900000009', mobileVercode: 'AB12' })
    s.p.bindMoblieCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.storage.get('mobile_key')).toBe('k1')
    // After 3 s the label shows 120 - 3 = 117. The remaining 117 s then run the countdown out, and
    // the request count of 1 shows that the tap in between sent nothing.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.p.state.formData.mobileCodeText).toBe('已发送(117s)')
    s.p.bindMoblieCode()
    await vi.advanceTimersByTimeAsync(117_000)
    expect(s.http.to('/api/member/bindmobliecode')).toHaveLength(1)
    expect([s.p.state.seconds, s.p.state.formData.mobileCodeText, s.p.state.isSend]).toEqual([120, '获取动态码', false])
    s.p.bindMoblieCode()
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds into the second countdown, hiding must stop the timer and put the seconds back
    // to 120.
    s.p.hide()
    expect([s.p.state.seconds, s.p.state.timer, s.http.to('/api/member/bindmobliecode').length]).toEqual([120, false, 2])
  })

  it('a refused code request toasts and allows another; a lost one brings a new picture', async () => {
    const s = setup({ '/api/member/bindmobliecode': env(null, -1, '验证码错误') })
    s.p.load({})
    await s.http.settle()
    Object.assign(s.p.state.formData, { mobile: '13900000009', mobileVercode: 'AB12' })
    s.p.bindMoblieCode()
    await s.http.settle()
    expect([s.toasts(), s.p.state.isSend]).toEqual([['验证码错误'], false])
    // A request that never gets an answer, unlike the refusal above, which arrives with code -1.
    // Here a new picture is fetched, which the count before and after shows.
    s.http.table['/api/member/bindmobliecode'] = { fail: 'request:fail' }
    const before = s.http.to('/api/captcha/captcha').length
    s.p.bindMoblieCode()
    await s.http.settle()
    expect([s.p.state.isSend, s.http.to('/api/captcha/captcha').length]).toEqual([false, before + 1])
  })

  it('a bound mobile with back hands the run on to the pay-password page', async () => {
    vi.useFakeTimers()
    const s = setup()
    s.p.load({ action: 'mobile', back: CHECKOUT })
    expect([s.p.state.indent, s.p.state.customNavTitle]).toEqual(['mobile', '绑定手机'])
    await vi.runOnlyPendingTimersAsync()
    Object.assign(s.p.state.formData, { mobile: '13800000001', mobileVercode: 'AB12', mobileDynacode: '123456' })
    // The number equals the stored one, so the save ends with a toast and without a request. Only
    // the changed number goes through.
    s.p.save('mobile')
    expect(s.toasts()).toEqual(['与原手机号一致，无需修改'])
    s.p.state.formData.mobile = '13900000009'
    s.p.save('mobile')
    await vi.runOnlyPendingTimersAsync()
    // The checkout is passed along as back, so the pay-password page knows where the run has to
    // end.
    expect(s.stack()).toEqual([`${PAY_PASSWORD_ROUTE}?back=${encodeURIComponent(CHECKOUT)}`])
  })

  it('the e-mail code waits for the address check, and a refused check stops it', async () => {
    const s = setup({ '/api/member/checkemail': env(null, -1, '该邮箱已被其他账号绑定') })
    s.p.load({})
    await s.http.settle()
    // Both fields are wrong, but the address is tested first, so its message is the one shown.
    Object.assign(s.p.state.formData, { email: 'x@y', emailVercode: '' })
    await s.p.bingEmailCode()
    expect(s.toasts()).toEqual(['请输入正确的邮箱'])
    Object.assign(s.p.state.formData, { email: 'li@varnel.example', emailVercode: 'AB12' })
    await s.p.bingEmailCode()
    expect([s.toasts()[1], s.http.to('/api/member/bingemailcode').length]).toEqual(['该邮箱已被其他账号绑定', 0])
    s.http.table['/api/member/checkemail'] = env(1)
    await s.p.bingEmailCode()
    // bingEmailCode does not wait for the code request it starts, so that answer has to settle
    // before the key can be read.
    await s.http.settle()
    expect(s.storage.get('email_key')).toBe('e1')
    // Stops the countdown started by the accepted request, which here runs on real timers.
    s.p.hide()
  })

  it('logout removes token and member record, locks login and goes home a second later', async () => {
    vi.useFakeTimers()
    const s = setup({}, { modal: [true] })
    s.storage.set('userInfo', { nickname: '老周' })
    await s.p.logout()
    expect([s.storage.get('token'), s.storage.get('userInfo'), s.storage.get('loginLock'), s.toasts()]).toEqual([undefined, undefined, 1, ['退出成功']])
    // The login data is already gone while the page still stands; the home page follows after 1000
    // ms.
    expect(s.stack()).toEqual([INFO_ROUTE])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.stack()).toEqual(['/pages/index/index/index'])
  })
})

describe('changing the login password on the page', () => {
  // The member record's password field decides the form: "1" shows the current-password input, an
  // empty value shows the tip for the text-message way.
  it.each([
    ['with a password set asks the current one', '1'],
    ['without one goes the text-message way', ''],
  ])('%s', async (_, password) => {
    // Pinia has to be active before the page is mounted.
    setActivePinia(createPinia())
    // The scripted requests and recorded dialogs set up here also serve the page mounted below, so
    // its traffic can be read from s.
    const s = setup({ '/api/member/modifypassword': env(1, 0, '修改成功') }, { info: { password } })
    const { wrapper: w } = mountOnStack(INFO_ROUTE, Info, { routes: [INFO_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, PAY_PASSWORD_ROUTE, '/pages/index/index/index'] })
    await s.http.settle()
    await w.get('[data-test="row-password"]').trigger('click')
    expect(w.find('[data-test="input-current"]').exists()).toBe(password !== '')
    expect(w.find('[data-test="password-tip"]').exists()).toBe(password === '')
    if (password) await w.get('[data-test="input-current"]').setValue('demo1234')
    await w.get('[data-test="input-new"]').setValue('newpass1')
    await w.get('[data-test="input-confirm"]').setValue('newpass1')
    await w.get('[data-test="save"]').trigger('click')
    await s.http.settle()
    if (password) {
      expect(s.http.to('/api/member/modifypassword')[0].data).toMatchObject({ new_password: 'newpass1', old_password: 'demo1234', code: '' })
      expect(s.toasts()).toEqual(['修改成功'])
    } else {
      // No picture code was typed, so the first rule of this way stops the save before any request
      // is sent.
      expect([s.toasts(), s.http.to('/api/member/modifypassword')]).toEqual([['请输入验证码'], []])
    }
    w.unmount()
  })
})

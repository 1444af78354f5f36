/*
 * Tests the registration page's logic against scripted HTTP answers, in-memory storage and a
 * recorded list of toasts. The password rules are checked directly through the validator; the rest
 * drives the page object through load, show and register, then looks at requests, storage, toasts
 * and the page stack. setup builds the surroundings and opened also runs the page's start to the
 * end. The tests of show use setup with fake timers, because there the moment of each step
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/common/config'
import { validator } from '@/common/validator'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { useAppStore } from '@/store'
import { MEMBER_ROUTE } from '../login/account'
import { passwordRules, useRegister } from './register'

const REGISTER = '/pages/login/register/register'
const HOME = '/pages/index/index/index'
const ROUTES = [HOME, '/pages/login/login/login', REGISTER, MEMBER_ROUTE, '/pages/goods/detail/detail']

/**
 * Wraps data in the reply envelope the page expects; a negative code stands for a refusal.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
type Table = Parameters<typeof scriptedHttp>[0]

/**
 * Answers given by a test are spread last and so replace the defaults, while settings are merged
 * into the registration config. The shell and a new Pinia must be in place before the store and
 * useRegister are called, as both rely on them.
 */
function setup(answers: Table = {}, settings: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/addon/addonisexit': env({ memberregister: 1 }),
    '/api/captcha/captcha': env({ id: 'c1', img: 'x' }),
    '/api/register/config': env({ value: { is_enable: 1, pwd_len: 0, pwd_complexity: '', ...settings } }),
    '/api/register/aggrement': env({ title: '注册协议', content: '<p>协议</p>' }),
    '/api/register/username': env({ token: 'tok-r' }),
    ...answers,
  }, config.baseUrl)
  const storage = memoryStorage(stored)
  const dialogs = recordedDialogs()
  testShell({ http, storage, dialogs })
  setActivePinia(createPinia())
  // As at app start: the root asks for the flags; the page's first show comes before the answer.
  void useAppStore().getAddonIsexit()
  // The loaders never resolve: these tests read the page stack and need no component.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  // Three pages are opened so that replacing the top page and closing the whole stack give
  // different results.
  pages.open('/pages/goods/detail/detail')
  pages.open('/pages/login/login/login')
  pages.open(REGISTER)
  const page = useRegister()
  return { http, storage, page, toasts: () => dialogs.toasts.map((t) => t.title) }
}

/**
 * Answers set off further promise steps, such as storing a token and then navigating; the extra
 * microtask turns let those finish before a test looks.
 */
async function settle(http: ReturnType<typeof scriptedHttp>) {
  await http.settle()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

async function opened(answers: Table = {}, settings: Record<string, unknown> = {}, query: Record<string, string> = {}, stored: Record<string, unknown> = {}) {
  const s = setup(answers, settings, stored)
  s.page.load(query)
  // show waits for the add-on flags, so it is started first and awaited after the answers are
  // delivered. The second settle delivers what show itself requested.
  const shown = s.page.show()
  await settle(s.http)
  await shown
  await settle(s.http)
  return s
}

afterEach(() => vi.useRealTimers())

describe('password rules of the settings', () => {
  // A rule's message names the whole set of required kinds, not just the missing one: "abc" lacks
  // a digit, yet the text also lists lower case. Names follow PASSWORD_KINDS, so
  // 'upper_case,letter' still puts lower case first. In the last row "abc" breaks both rules and
  // the length message wins.
  it.each([
    { cfg: { pwd_len: 6 }, password: 'abcde', message: '密码长度不能小于6位' },
    { cfg: { pwd_len: '6' }, password: 'abcdef', message: '' },
    { cfg: { pwd_len: 0, pwd_complexity: 'number,letter' }, password: 'abc', message: '密码需包含数字、小写字母' },
    { cfg: { pwd_complexity: 'number,letter' }, password: 'abc1', message: '' },
    { cfg: { pwd_complexity: 'upper_case,letter' }, password: 'abcdef', message: '密码需包含小写字母、大写字母' },
    { cfg: { pwd_complexity: 'letter,upper_case' }, password: 'abCdef', message: '' },
    { cfg: { pwd_complexity: 'symbol' }, password: 'abc', message: '密码需包含特殊字符' },
    { cfg: { pwd_complexity: 'symbol' }, password: 'a-c', message: '' },
    { cfg: { pwd_complexity: 'number,letter,upper_case,symbol' }, password: 'Ab1', message: '密码需包含数字、小写字母、大写字母、特殊字符' },
    { cfg: { pwd_complexity: 'number,letter,upper_case,symbol' }, password: 'Ab1#', message: '' },
    { cfg: { pwd_complexity: 'none,of,these' }, password: '.', message: '' },
    { cfg: { pwd_len: 8, pwd_complexity: 'number' }, password: 'abc', message: '密码长度不能小于8位' },
  ])('$cfg with "$password": "$message"', ({ cfg, password, message }) => {
    const passed = validator.check({ password }, passwordRules(cfg))
    expect(passed ? '' : validator.error).toBe(message)
  })

  it('applies none before the settings arrive', () => {
    expect(passwordRules(null)).toEqual([])
  })
})

describe('register', () => {
  // Rows follow the order of the checks. The first has an empty account too, but differing
  // passwords are reported before the rules run; "abc" is both too short and without a digit, and
  // length comes first.
  it.each([
    { form: { account: '', password: 'a', rePassword: 'b' }, message: '两次密码不一致' },
    { form: { account: '  ', password: 'abc123', rePassword: 'abc123', vercode: 'x' }, message: '请输入用户名' },
    { form: { account: 'neo', password: '', rePassword: '', vercode: 'x' }, message: '请输入密码' },
    { form: { account: 'neo', password: 'abc', rePassword: 'abc', vercode: 'x' }, message: '密码长度不能小于6位' },
    { form: { account: 'neo', password: 'abcdef', rePassword: 'abcdef', vercode: 'x' }, message: '密码需包含数字、小写字母' },
    { form: { account: 'neo', password: 'abc123', rePassword: 'abc123', vercode: '' }, message: '请输入验证码' },
  ])('$form says "$message" and sends nothing', async ({ form, message }) => {
    const { http, page, toasts } = await opened({}, { pwd_len: 6, pwd_complexity: 'number,letter' })
    Object.assign(page.state.formData, form)
    page.register()
    await settle(http)
    expect(toasts()).toEqual([message])
    expect(http.to('/api/register/username')).toHaveLength(0)
  })

  it('sends the user name trimmed and the password as typed, once, then closes every page for back', async () => {
    const { http, storage, page } = await opened({}, {}, { back: '/pages/goods/detail/detail?sku_id=2' }, { source_member: '8', loginLock: 1, authInfo: { userInfo: { avatarUrl: 'h.png' } } })
    // Spaces around the name must go, but those in the password belong to it and must reach the
    // server.
    Object.assign(page.state.formData, { account: '  neo  ', password: ' p@ss 1 ', rePassword: ' p@ss 1 ', vercode: 'AB12' })
    page.register()
    // The second call comes before any answer, so it must be dropped; the count of one request
    // below proves it.
    page.register()
    await settle(http)
    expect(http.to('/api/register/username')).toHaveLength(1)
    // The captcha id comes from the default answer, and the picture and source_member from
    // storage, so this also covers what load collects.
    expect(http.to('/api/register/username')[0].data).toMatchObject({
      username: 'neo', password: ' p@ss 1 ', captcha_id: 'c1', captcha_code: 'AB12', headimg: 'h.png', source_member: '8',
    })
    expect(storage.get('token')).toBe('tok-r')
    expect(storage.keys()).not.toContain('loginLock')
    expect(storage.keys()).not.toContain('authInfo')
    // The three open pages give way to one, and the query inside back is split off, with sku_id as
    // the string '2'.
    expect(pages.list()).toEqual([expect.objectContaining({ route: '/pages/goods/detail/detail', query: { sku_id: '2' } })])
  })

  it('goes to the member centre without back; a failure brings a new captcha and the message', async () => {
    const { http, page, toasts } = await opened({ '/api/register/username': env(null, -1, '该用户名已被注册') })
    Object.assign(page.state.formData, { account: 'demo', password: 'x1', rePassword: 'x1', vercode: 'AB12' })
    page.register()
    await settle(http)
    expect(toasts()).toEqual(['该用户名已被注册'])
    // One captcha from load and one after the refusal.
    expect(http.to('/api/captcha/captcha')).toHaveLength(2)
    expect(page.state.isSub).toBe(false)
    // The same page object is used again: with isSub released, the second attempt gets through
    // and, having no back, ends at the member centre.
    http.table['/api/register/username'] = env({ token: 't' })
    page.register()
    await settle(http)
    expect(pages.list().map((p) => p.route)).toEqual([MEMBER_ROUTE])
  })
})

describe('show', () => {
  it('waits for the add-on flags of a cold start before deciding', async () => {
    vi.useFakeTimers()
    // The flags take 300 ms, as on a slow cold start; deciding before then would wrongly report
    // the add-on as missing.
    const { http, page, toasts } = setup({ '/api/addon/addonisexit': { ...env({ memberregister: 1 }), delay: 300 } })
    page.load({})
    const shown = page.show()
    await vi.advanceTimersByTimeAsync(300)
    await shown
    // Longer than both leave delays, 2000 and 1500 ms, so a departure wrongly scheduled would show
    // up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual([])
    expect(page.state.addonReady).toBe(true)
    expect(http.to('/api/register/config')).toHaveLength(1)
    expect(pages.list().at(-1)?.route).toBe(REGISTER)
  })

  // The stacks differ by mode: redirectTo swaps only the registration page for home and keeps the
  // two beneath, reLaunch leaves home alone.
  it.each([
    { name: 'the add-on missing', answers: { '/api/addon/addonisexit': env({ memberregister: 0 }) }, settings: {}, toast: '注册插件未安装', after: 2000, stack: ['/pages/goods/detail/detail', '/pages/login/login/login', HOME] },
    { name: 'registration disabled', answers: {}, settings: { is_enable: 0 }, toast: '平台未启用注册!', after: 1500, stack: [HOME] },
  ])('leaves for home with $name', async ({ answers, settings, toast, after, stack }) => {
    vi.useFakeTimers()
    const { page, toasts } = setup(answers as Table, settings)
    page.load({})
    void page.show()
    // Small steps let the chained answers arrive; the leave delay starts somewhere within these 5
    // ms.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([toast])
    // With 2000 the clock now stands at 5 + 1990 = 1995 ms, just before the earliest departure.
    // Ten more make 2005, past the latest one.
    await vi.advanceTimersByTimeAsync(after - 10)
    expect(pages.list().at(-1)?.route).toBe(REGISTER)
    await vi.advanceTimersByTimeAsync(10)
    expect(pages.list().map((p) => p.route)).toEqual(stack)
  })
})

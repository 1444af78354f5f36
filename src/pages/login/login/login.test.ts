/*
 * Drives the login page's state and handlers with a scripted back-end, a memory storage, recorded
 * dialogs and a real page stack. setup opens a goods page and then the login page, so a test can
 * tell a replaced page from one put on top. A test then runs load, lets the answers arrive, fills
 * the form and calls a handler. The form comes after the answers because they bring the captcha
 * and can change the login mode. Results are read from the requests sent, the stack, the storage,
 * the toasts and the page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { sendRequest } from '@/common/request'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { FIND_ROUTE, MEMBER_ROUTE, REGISTER_ROUTE } from './account'
import { useLogin } from './login'
import table from '@/lang/zh-cn/login/login'

const LOGIN = '/pages/login/login/login'
const ROUTES = [
  '/pages/index/index/index', LOGIN, MEMBER_ROUTE, REGISTER_ROUTE, FIND_ROUTE,
  '/promotionpages/bargain/launch/launch', '/pages/order/detail/detail', '/pages/goods/detail/detail',
]

/**
 * Builds a back-end answer. Code 0 is success, and the refusal cases pass -1 with the message the
 * page should show.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
/**
 * The picture carries a CR LF pair on purpose, so the load test can see that it is removed.
 */
const CAPTCHA = env({ id: 'c1', img: 'data:image/svg+xml;base64,AAAA\r\nBBBB' })
/**
 * A function, unlike CAPTCHA, so a test can change one setting and keep the others: CONFIG({
 * dynamic_code_login: 0 }) still has is_enable 1.
 */
const CONFIG = (value: Record<string, unknown> = {}) => env({ value: { is_enable: 1, dynamic_code_login: 1, ...value } })
const lang = (key: string) => table[key as keyof typeof table] ?? key

type Table = Parameters<typeof scriptedHttp>[0]

/**
 * Given answers replace the defaults of the same address. Stored values are in place before the
 * page is built, so load finds them as it would on a phone.
 */
function setup(answers: Table = {}, stored: Record<string, unknown> = {}) {
  const http = scriptedHttp({
    '/api/captcha/captcha': CAPTCHA,
    '/api/register/config': CONFIG(),
    '/api/login/login': env({ token: 'tok-1' }),
    '/api/login/mobile': env({ token: 'tok-2' }),
    '/api/login/mobileCode': env({ key: 'k1' }),
    '/api/login/openidisexits': env(1),
    '/api/login/auth': env({ token: 'tok-3' }),
    ...answers,
  }, config.baseUrl)
  const storage = memoryStorage(stored)
  const dialogs = recordedDialogs()
  testShell({ http, storage, dialogs })
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  // The goods page stays below the login page. After a login it must still be there, with the
  // landing page where the login page was.
  pages.open('/pages/goods/detail/detail?sku_id=1')
  pages.open(LOGIN)
  const page = useLogin(lang)
  return { http, storage, dialogs, page, toasts: () => dialogs.toasts.map((t) => t.title) }
}

/** Lets answers and the asynchronous token write run. */
async function settle(http: ReturnType<typeof scriptedHttp>) {
  await http.settle()
  // After the answer, the token write and the steps chained to it each need further promise turns.
  // Without these rounds a test could look at the stack before the next page has opened.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Call this after load has settled, since the settings answer can set loginMode too.
 */
function fillAccount(page: ReturnType<typeof useLogin>) {
  page.state.loginMode = 'account'
  Object.assign(page.state.formData, { account: 'demo', password: 'demo1234', vercode: 'AB12' })
}

const stackRoutes = () => pages.list().map((p) => `${p.route}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`)

afterEach(() => {
  vi.useRealTimers()
})

describe('load', () => {
  it('takes the captcha without its CR LF pairs and the mode from the settings', async () => {
    const { http, page } = setup({ '/api/register/config': CONFIG({ dynamic_code_login: 0 }) })
    expect(page.state.loginMode).toBe('mobile')
    page.load({})
    await settle(http)
    // No captcha is held on the first request, so its id goes out empty. fetchCaptcha sends
    // whichever id it holds at that moment.
    expect(http.to('/api/captcha/captcha')[0].data).toMatchObject({ captcha_id: '' })
    expect(page.state.captcha).toEqual({ id: 'c1', img: 'data:image/svg+xml;base64,AAAABBBB' })
    expect(page.state.loginMode).toBe('account')
  })

  // The page starts in mobile mode with is_enable 1, and a failed settings request leaves both as
  // they were.
  it('keeps mobile mode and the registration link when the settings fail', async () => {
    const { http, page } = setup({ '/api/register/config': { fail: 'request:fail' } })
    page.load({})
    await settle(http)
    expect(page.state.loginMode).toBe('mobile')
    expect(page.state.registerConfig.is_enable).toBe(1)
  })

  // checks is the number of binding requests expected. The kind of an outside account becomes a
  // parameter name in extras, so cleanAuthInfo turns a record with a kind outside AUTH_TAGS, such
  // as token, into an empty one. The member centre flag has no inner authInfo at all, so there is
  // nothing to check either.
  it.each([
    { name: 'a known outside account', stored: { authInfo: { auth_tag: 'wx_openid', auth_openid: 'o1' }, userInfo: { avatarUrl: 'a.png' } }, checks: 1 },
    { name: 'only the member centre flag', stored: { is_verifier: 1 }, checks: 0 },
    { name: 'an unknown outside-account kind', stored: { authInfo: { auth_tag: 'token', auth_openid: 'x' } }, checks: 0 },
  ])('a stored authInfo with $name', async ({ stored, checks }) => {
    const { http, page } = setup({}, { authInfo: stored })
    page.load({})
    await settle(http)
    expect(http.to('/api/login/openidisexits')).toHaveLength(checks)
    expect(page.state.isBind).toBe(checks > 0)
  })
})

describe('return target', () => {
  // Further query keys are appended to back with ? or &, depending on whether back already has a
  // ?; thus order_id=5 is followed by &x=1, and the key a&b becomes a%26b. Without back the id is
  // dropped. Addresses the link policy refuses go to the member centre, while an unregistered
  // route passes that policy and ends on the home page.
  it.each([
    { query: { back: '/promotionpages/bargain/launch/launch', id: '7' }, lands: '/promotionpages/bargain/launch/launch?id=7' },
    { query: { back: '/pages/order/detail/detail?order_id=5', x: '1' }, lands: '/pages/order/detail/detail?order_id=5&x=1' },
    { query: { back: '/pages/goods/detail/detail', 'a&b': 'c=d&e' }, lands: '/pages/goods/detail/detail?a%26b=c%3Dd%26e' },
    { query: {}, lands: MEMBER_ROUTE },
    { query: { id: '7' }, lands: MEMBER_ROUTE },
    { query: { back: 'javascript:alert(1)' }, lands: MEMBER_ROUTE },
    { query: { back: '//evil.example/x' }, lands: MEMBER_ROUTE },
    { query: { back: '/pages/nowhere/at/all' }, lands: '/pages/index/index/index' },
  ])('$query lands on $lands in place of the login page', async ({ query, lands }) => {
    const { http, page } = setup()
    page.load(query as Record<string, string>)
    await settle(http)
    fillAccount(page)
    page.login()
    await settle(http)
    const { route, query: q } = pages.parseUrl(lands)
    // Two entries mean that the landing page replaced the login page; a third would let the back
    // button return to the login form.
    expect(pages.list().map((p) => ({ route: p.route, query: p.query }))).toEqual([
      { route: '/pages/goods/detail/detail', query: { sku_id: '1' } },
      { route, query: q },
    ])
  })

  it.each([
    ['registration', 'toRegister', REGISTER_ROUTE],
    ['password recovery', 'forgetPassword', FIND_ROUTE],
  ] as const)('passes back on to %s', async (_, action, route) => {
    const { http, page } = setup()
    page.load({ back: '/pages/goods/detail/detail?sku_id=3' })
    await settle(http)
    page[action]()
    // back has a ? of its own, so it must arrive as one query value and not split into a separate
    // sku_id.
    expect(pages.list().at(-1)).toMatchObject({ route, query: { back: '/pages/goods/detail/detail?sku_id=3' } })
  })
})

describe('login', () => {
  // Several rows leave more than one field wrong, which fixes the order of the checks. With only
  // the account filled, both password and captcha are missing, and the password message must come
  // first; a short mobile number is likewise reported before the missing captcha.
  it.each([
    { mode: 'mobile', form: {}, message: '请输入手机号' },
    { mode: 'mobile', form: { mobile: '1380000' }, message: '请输入正确的手机号' },
    { mode: 'mobile', form: { mobile: '13800000001' }, message: table.captchaPlaceholder },
    { mode: 'mobile', form: { mobile: '13800000001', vercode: 'AB12' }, message: table.dynacodePlaceholder },
    { mode: 'account', form: { vercode: 'AB12', password: 'x' }, message: table.accountPlaceholder },
    { mode: 'account', form: { account: 'demo' }, message: table.passwordPlaceholder },
    { mode: 'account', form: { account: 'demo', password: 'x' }, message: table.captchaPlaceholder },
  ] as const)('$mode mode with $form says "$message" and sends nothing', async ({ mode, form, message }) => {
    const { http, page, toasts } = setup()
    page.load({})
    await settle(http)
    page.state.loginMode = mode
    Object.assign(page.state.formData, form)
    page.login()
    await settle(http)
    expect(toasts()).toEqual([message])
    expect(http.to('/api/login/login').length + http.to('/api/login/mobile').length).toBe(0)
  })

  it('asks for no captcha text while no captcha was received', async () => {
    const { http, page } = setup({ '/api/captcha/captcha': { fail: 'request:fail' } })
    page.load({})
    await settle(http)
    fillAccount(page)
    page.state.formData.vercode = ''
    page.login()
    await settle(http)
    // extras adds the captcha fields only when the captcha has an id. After the failed request the
    // id is still empty, so both the check and the fields fall away and login stays possible.
    expect(http.to('/api/login/login')[0].data).not.toHaveProperty('captcha_id')
  })

  it('sends the extras in order with a stored referrer and an outside account', async () => {
    const { http, page } = setup({}, {
      source_member: '42',
      authInfo: { authInfo: { auth_tag: 'wx_openid', auth_openid: 'o1' }, userInfo: { avatarUrl: 'http://x/a.png', nickName: 'n' } },
    })
    page.load({})
    await settle(http)
    fillAccount(page)
    page.login()
    await settle(http)
    const sent = http.to('/api/login/login')[0].data!
    // Object.keys gives string keys in the order they were added, so this compares the order of
    // the fields as well as their names. app_type and app_type_name are left out because extras
    // does not supply them. nickName is not sent: of the profile, only avatarUrl travels, as
    // headimg.
    expect(Object.keys(sent).filter((k) => !['app_type', 'app_type_name'].includes(k))).toEqual(
      ['username', 'password', 'captcha_id', 'captcha_code', 'wx_openid', 'headimg', 'source_member'],
    )
    expect(sent).toMatchObject({ username: 'demo', password: 'demo1234', captcha_id: 'c1', captcha_code: 'AB12', wx_openid: 'o1', headimg: 'http://x/a.png', source_member: '42' })
  })

  // submitAccount sets isSub before it sends, so a second call made before the answer returns at
  // once.
  it('sends one request for a double tap', async () => {
    const { http, page } = setup()
    page.load({})
    await settle(http)
    fillAccount(page)
    page.login()
    page.login()
    await settle(http)
    expect(http.to('/api/login/login')).toHaveLength(1)
  })

  it('opens the next page only once the token is stored, so its first request carries it', async () => {
    const { http, storage, page } = setup({}, { loginLock: 1, unbound: 1 })
    let finishWrite!: () => void
    const write = storage.setAsync.bind(storage)
    // Holds the token write open until finishWrite is called, which makes the time between the
    // login answer and the finished write visible.
    storage.setAsync = (key, value) => new Promise<void>((resolve) => {
      finishWrite = () => void write(key, value).then(resolve)
    })
    page.load({ back: '/pages/goods/detail/detail?sku_id=9' })
    await settle(http)
    fillAccount(page)
    page.login()
    await settle(http)
    // The login answer is in but the write is not finished, so nothing may have opened yet.
    expect(pages.list().at(-1)?.route).toBe(LOGIN)
    finishWrite()
    await settle(http)
    expect(pages.list().at(-1)).toMatchObject({ route: '/pages/goods/detail/detail', query: { sku_id: '9' } })
    expect(storage.keys()).not.toContain('loginLock')
    expect(storage.keys()).not.toContain('unbound')
    sendRequest({ url: '/api/goodssku/detail', data: { sku_id: 9 } })
    expect(http.requests.at(-1)?.data).toMatchObject({ token: 'tok-1' })
    // isSub stays true after a successful login, so a late tap on the page being left sends
    // nothing. It is set back only when the token could not be stored or the request failed.
    expect(page.state.isSub).toBe(true)
  })

  // A refusal brings the server's message as a toast. For a transport failure the login form
  // itself shows none and only asks for a new captcha.
  it.each([
    { name: 'a failure answer', answer: env(null, -1, '用户名或密码错误'), toasts: ['用户名或密码错误'] },
    { name: 'a transport failure', answer: { fail: 'request:fail' }, toasts: [] },
  ])('after $name: a new captcha, the fields kept, and a second try possible', async ({ answer, toasts: want }) => {
    const { http, page, toasts } = setup({ '/api/login/login': answer })
    page.load({})
    await settle(http)
    fillAccount(page)
    page.login()
    await settle(http)
    expect(toasts()).toEqual(want)
    // The first request came from load, the second from the failed login.
    expect(http.to('/api/captcha/captcha')).toHaveLength(2)
    expect(page.state.formData).toMatchObject({ account: 'demo', vercode: 'AB12' })
    expect(page.state.isSub).toBe(false)
    expect(stackRoutes().at(-1)).toBe(LOGIN)
  })

  it('logs a bound outside account in with one tap and forgets the account record', async () => {
    const { http, storage, page } = setup({}, { authInfo: { authInfo: { auth_tag: 'wx_openid', auth_openid: 'o1' } } })
    page.load({})
    await settle(http)
    expect(page.state.isBind).toBe(true)
    page.authLogin()
    page.authLogin()
    await settle(http)
    expect(http.to('/api/login/auth')).toHaveLength(1)
    expect(http.to('/api/login/auth')[0].data).toMatchObject({ auth_tag: 'wx_openid', auth_openid: 'o1' })
    expect(storage.get('token')).toBe('tok-3')
    // storeTokenAndLeave removes loginLock and unbound every time, but authInfo only when
    // alsoRemove names it.
    expect(storage.keys()).not.toContain('authInfo')
    expect(pages.list().at(-1)?.route).toBe(MEMBER_ROUTE)
  })
})

describe('code button', () => {
  beforeEach(() => {
    // The clock must be faked before the button is tapped, or the countdown would run in real
    // time.
    vi.useFakeTimers()
  })

  // Brings the page to the point where all the checks before the code request pass. Advancing by 0
  // lets the answers to load arrive without using up any countdown time.
  async function ready(answers: Table = {}) {
    const s = setup(answers)
    s.page.load({})
    await vi.advanceTimersByTimeAsync(0)
    Object.assign(s.page.state.formData, { mobile: '13800000001', vercode: 'AB12' })
    return s
  }

  it('counts down from 120 once a second and sends nothing more until it ends', async () => {
    const { http, page } = await ready()
    const d = page.state.dynacodeData
    page.sendMobileCode()
    // This tap comes before the answer to the first one, so the button must lock as soon as it
    // sends and not when the key arrives.
    page.sendMobileCode()
    expect(http.to('/api/login/mobileCode')).toHaveLength(1)
    expect(http.to('/api/login/mobileCode')[0].data).toMatchObject({ mobile: '13800000001', captcha_id: 'c1', captcha_code: 'AB12' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.formData.key).toBe('k1')
    expect(d.codeText).toBe('获取动态码')
    // Still showing 120 during the first second: a tap must not replace the key.
    page.sendMobileCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect([d.seconds, d.codeText]).toEqual([119, '119s后可重新获取'])
    page.sendMobileCode()
    expect(http.to('/api/login/mobileCode')).toHaveLength(1)
    // 119 less 118 further seconds leaves 1. The next second ends the countdown and puts back the
    // starting record, 120 included, so the button is blocked for 120 seconds in all.
    await vi.advanceTimersByTimeAsync(118_000)
    expect([d.seconds, d.codeText]).toEqual([1, '1s后可重新获取'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(d).toEqual({ seconds: 120, timer: false, codeText: '获取动态码', isSend: false })
    page.sendMobileCode()
    expect(http.to('/api/login/mobileCode')).toHaveLength(2)
  })

  it.each([
    { name: 'a failure answer', answer: env(null, -1, '验证码错误'), toast: '验证码错误' },
    { name: 'a transport failure', answer: { fail: 'request:fail' }, toast: 'request:fail' },
  ])('stays idle after $name', async ({ answer, toast }) => {
    const { http, page, toasts } = await ready({ '/api/login/mobileCode': answer })
    page.sendMobileCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([toast])
    // A whole second has passed, so a countdown started by mistake would show 119 here.
    expect(page.state.dynacodeData).toEqual({ seconds: 120, timer: false, codeText: '获取动态码', isSend: false })
    page.sendMobileCode()
    expect(http.to('/api/login/mobileCode')).toHaveLength(2)
  })

  it.each([
    { form: { mobile: '' }, message: '请输入手机号' },
    { form: { mobile: '2380000000' }, message: '请输入正确的手机号' },
    { form: { vercode: '' }, message: '请输入验证码' },
  ])('checks $form first: "$message"', async ({ form, message }) => {
    const { http, page, toasts } = await ready()
    Object.assign(page.state.formData, form)
    page.sendMobileCode()
    // Read without letting any time pass: the checks run within the tap itself, and the first rule
    // that fails gives the only message.
    expect(toasts()).toEqual([message])
    expect(http.to('/api/login/mobileCode')).toHaveLength(0)
  })
})

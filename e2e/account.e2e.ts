/*
 * Drives login, registration and password recovery through the real pages, then checks three
 * things: the page each flow lands on, the token left in storage and what the back end was sent.
 * Most flows begin in `openLoginFrom`, which puts login above the home with a `back` route.
 * `trackCaptcha` is called before the first navigation, and the function it returns supplies the
 * answer for each captcha field.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { storedToken, trackCaptcha } from './helpers'

const LOGIN = '/pages/login/login/login'
const HOME = '/pages/index/index/index'

/**
 * The array keeps growing while the page lives, so a caller notes its length and later slices from
 * there. Only the path is tested; `/api/` inside a query does not count.
 */
function apiRequests(page: Page) {
  const seen: Request[] = []
  page.on('request', (req) => {
    if (/\/api\//.test(new URL(req.url()).pathname)) seen.push(req)
  })
  return seen
}

/**
 * A form POST carries the token in its body and a GET in its address. A GET has no post data, so
 * the body lookup gives null and the address is read instead.
 */
function tokenOf(req: Request): string | null {
  const body = new URLSearchParams(req.postData() ?? '')
  return body.get('token') ?? new URL(req.url()).searchParams.get('token')
}

/**
 * Login is reached by changing the hash inside the running app, so the home stays beneath it.
 * `back` is encoded to keep its own query whole: `?tab=2` travels as `%3Ftab%3D2`. `extra` is
 * appended as it is and so becomes a parameter of login itself.
 */
async function openLoginFrom(page: Page, back: string, extra = '') {
  await openRoute(page, HOME)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // What a page that needs a member does: login above it, `back` = its own route.
  await page.evaluate((hash) => (location.hash = hash), `#${LOGIN}?back=${encodeURIComponent(back)}${extra}`)
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', LOGIN)
  await expect(login.getByText('账号登录')).toBeVisible()
  return login
}

test('a visitor logs in by password with the captcha and lands back where login was asked, token sent', async ({ page, request, ctl }) => {
  const captchaCode = trackCaptcha(page)
  const requests = apiRequests(page)
  // `tab=2` belongs to the `back` route and `from=share` to login; the address checked after
  // landing must carry both.
  const login = await openLoginFrom(page, `${HOME}?tab=2`, '&from=share')
  await expect(login.locator('[data-test="captcha"]')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/)
  // Login opens on the mobile form, so this tap is needed to reach the account and password
  // fields.
  await login.getByText('账号登录').tap()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByPlaceholder('请输入验证码').fill(await captchaCode(request))
  // Taken just before the tap, so requests made by the home and the captcha earlier are left out
  // of the token check.
  const before = requests.length
  await login.getByRole('button', { name: '登录' }).tap()

  const landed = topPage(page)
  await expect(landed).toHaveAttribute('data-route', HOME)
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index\?tab=2&from=share$/)
  // The home opened first and the one landed on. A login page kept in between would make three.
  await expect(page.locator('.shell-page')).toHaveCount(2)
  const token = await storedToken(page)
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  // Login's own calls are left out, as they go before there is a token. Polling allows for a page
  // that sends its first request a little after it appears; once it passes, the `!` below holds.
  await expect.poll(() => requests.slice(before).filter((r) => !r.url().includes('/api/login/')).length).toBeGreaterThan(0)
  const next = requests.slice(before).find((r) => !r.url().includes('/api/login/'))!
  expect(tokenOf(next)).toBe(token)
  const [sent] = await ctl.requests('/api/login/login')
  expect(sent.params).toMatchObject({ username: 'demo', password: 'demo1234' })
  expect(sent.params.captcha_id).not.toBe('')
})

test('a wrong password shows the stand-in message and a new captcha', async ({ page, request }) => {
  const captchaCode = trackCaptcha(page)
  const login = await openLoginFrom(page, HOME)
  await login.getByText('账号登录').tap()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('wrong-password')
  await login.getByPlaceholder('请输入验证码').fill(await captchaCode(request))
  // Read before the failed try, to have something to compare the new picture with.
  const first = await login.locator('[data-test="captcha"]').getAttribute('src')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect(login.locator('[data-test="captcha"]')).not.toHaveAttribute('src', first!)
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  // A refused login must leave no token behind, or the app would take the visitor for a member.
  expect(await storedToken(page)).toBeNull()
})

test('a member logs in by text-message code and goes on without back', async ({ page, request, ctl }) => {
  const captchaCode = trackCaptcha(page)
  await openRoute(page, LOGIN)
  const login = topPage(page)
  await expect(login.getByText('账号登录')).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入验证码').fill(await captchaCode(request))
  const button = login.locator('[data-test="code-btn"]')
  await button.tap()
  // Accepts 110 to 119 seconds left, so this check has to come early in the countdown.
  await expect(button).toHaveText(/^11\ds后可重新获取$/)
  // A second tap during the countdown must send nothing; the count of one `mobileCode` call at the
  // end proves it.
  await button.tap()
  // The test back end hands over the code that would otherwise go to a phone.
  const sms = await (await request.get('/__test/sms?mobile=13800000001')).json()
  await login.getByPlaceholder('请输入动态码').fill(sms.data.code)
  await login.getByRole('button', { name: '登录' }).tap()
  // Without `back`, login replaces itself with the member centre.
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/member/index/index')
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{48}$/)
  expect(await ctl.requests('/api/login/mobileCode')).toHaveLength(1)
})

test('a visitor reads the agreement and registers a new account', async ({ page, request, ctl }) => {
  const captchaCode = trackCaptcha(page)
  const login = await openLoginFrom(page, `${HOME}?tab=3`)
  await login.getByText('立即去注册').tap()
  const reg = topPage(page)
  await expect(reg).toHaveAttribute('data-route', '/pages/login/register/register')
  await reg.getByText('《注册协议》').tap()
  const popup = page.locator('[data-test="agreement-popup"]')
  await expect(popup).toContainText('注册协议')
  await expect(popup).toContainText('Varnel 建材商城会员注册协议')
  // A tap lands on the centre of an element by default, where the popup may cover the overlay; the
  // corner hits the overlay itself. `last()` picks one when several are in the document.
  await page.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  // The spaces around the name are deliberate: the request checked at the end must carry
  // `builder01` without them.
  await reg.getByPlaceholder('请输入用户名').fill('  builder01 ')
  // Three characters, the same in both fields, so the length rule is what stops the form and not a
  // mismatch.
  await reg.getByPlaceholder('请输入密码').fill('abc')
  await reg.getByPlaceholder('请确认密码').fill('abc')
  await reg.getByPlaceholder('请输入验证码').fill(await captchaCode(request))
  await reg.getByRole('button', { name: '注册' }).tap()
  await expect(page.getByText('密码长度不能小于6位')).toBeVisible()
  await reg.getByPlaceholder('请输入密码').fill('abc123')
  await reg.getByPlaceholder('请确认密码').fill('abc123')
  await reg.getByRole('button', { name: '注册' }).tap()

  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // Only the landing page is left: neither login, the register page nor the first home stays
  // beneath it.
  await expect(page.locator('.shell-page')).toHaveCount(1)
  await expect(page).toHaveURL(/tab=3$/)
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{48}$/)
  const [sent] = await ctl.requests('/api/register/username')
  expect(sent.params).toMatchObject({ username: 'builder01', password: 'abc123' })
})

test('"忘记密码": the mobile proved by a code logs the member in, a new password is set, and back is kept to the end', async ({ page, request }) => {
  const captchaCode = trackCaptcha(page)
  // A route other than the home, so arriving there shows that `back` survived both login and the
  // recovery page.
  const ADDRESS = '/otherpages/member/address/address'
  const login = await openLoginFrom(page, ADDRESS)
  await login.getByText('账号登录').tap()
  await login.locator('[data-test="forget"]').tap()
  const find = topPage(page)
  await expect(find).toHaveAttribute('data-route', '/otherpages/login/find/find')
  await expect(find.locator('.shell-nav__title')).toHaveText('找回密码')

  await find.getByPlaceholder('请输入手机号').fill('13800000001')
  await find.getByPlaceholder('请输入验证码').fill(await captchaCode(request))
  await find.locator('[data-test="code-btn"]').tap()
  await expect(find.locator('[data-test="code-btn"]')).toHaveText(/s后可重新获取$/)
  const sms = await (await request.get('/__test/sms?mobile=13800000001')).json()
  await find.getByPlaceholder('请输入动态码').fill(sms.data.code)
  await find.locator('[data-test="find-next"]').tap()
  await expect(find.locator('[data-test="find"]')).toHaveAttribute('data-step', 'password')
  // The token is there as soon as the code is accepted, before a new password is chosen.
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{48}$/)
  // The mobile is shown with its first three and last four digits only.
  await expect(find.locator('[data-test="find-tip"]')).toContainText('138****0001')

  // The password step asks for a captcha and a code of its own; those of the first step are not
  // used again, and this code is read from a different test route.
  await find.locator('[data-test="pwd-vercode"]').fill(await captchaCode(request))
  await find.locator('[data-test="pwd-code-btn"]').tap()
  await expect(find.locator('[data-test="pwd-code-btn"]')).toHaveText(/s后可重新获取$/)
  const code = await (await request.get('/__test/wallet/code?to=13800000001')).json()
  await find.locator('[data-test="pwd-dynacode"]').fill(code.data.code)
  await find.locator('[data-test="new-password"]').fill('fresh5678')
  // One character short of the password but still over the minimum of six, so the mismatch message
  // is the one to appear.
  await find.locator('[data-test="confirm-password"]').fill('fresh567')
  await find.locator('[data-test="find-save"]').tap()
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  await find.locator('[data-test="confirm-password"]').fill('fresh5678')
  await find.locator('[data-test="find-save"]').tap()

  // Back where the login was asked for, with neither the login nor this page behind it.
  await expect(topPage(page)).toHaveAttribute('data-route', ADDRESS)
  // Both routes are counted over the whole stack, since checking the top page alone would miss one
  // left beneath it.
  await expect(page.locator('.shell-page[data-route="/pages/login/login/login"], .shell-page[data-route="/otherpages/login/find/find"]')).toHaveCount(0)
  // The new password opens the account; the old one no longer does.
  const captcha = async () => {
    // Each login attempt gets a new captcha, whose answer is then looked up by its id through the
    // test route.
    const { data } = await (await request.post('/api/captcha/captcha', { form: { captcha_id: '' } })).json()
    const { data: c } = await (await request.get(`/__test/captcha?id=${data.id}`)).json()
    return { captcha_id: data.id, captcha_code: c.code }
  }
  // Logs in by a direct request, apart from the page and its stored token, and returns the
  // answer's code: 0 for success, below zero for a refusal.
  const logIn = async (password: string) =>
    (await (await request.post('/api/login/login', { form: { username: 'demo', password, ...(await captcha()) } })).json()).code
  expect(await logIn('demo1234')).toBeLessThan(0)
  expect(await logIn('fresh5678')).toBe(0)
})

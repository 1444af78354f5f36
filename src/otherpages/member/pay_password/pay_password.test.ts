/*
 * Drives the pay-password flow through its public methods and checks requests, toasts and the page
 * stack. setup builds a shell with scripted answers and opens the pages; runThrough plays the
 * whole entry for the cases that need it. The other cases stop at one step, or use fake timers for
 * the code countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { INFO_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, PAY_PASSWORD_ROUTE, maskMobile, usePayPassword } from './pay_password'

/**
 * The usual value of back, and the page that lies beneath this one unless a case opens others.
 */
const CHECKOUT = '/pages/order/payment/payment'
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })

type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>

/**
 * answers replaces single default replies, modal lists the replies to the dialog (true confirms),
 * and open gives the pages from bottom to top.
 */
function setup(answers: Table = {}, opts: { token?: string; modal?: boolean[]; open?: string[] } = {}) {
  const http = scriptedHttp({
    '/api/member/info': env({ mobile: '13800000001' }),
    '/api/member/paypwdcode': env({ key: 'k1' }),
    '/api/member/verifypaypwdcode': env(1),
    '/api/member/modifypaypassword': env(1),
    ...answers,
  }, config.baseUrl)
  const dialogs = recordedDialogs({ modal: opts.modal })
  // An omitted token becomes 'tok'; an empty one leaves the storage without a token entry, which
  // is how a case asks for a visitor who is not logged in.
  const storage = memoryStorage(opts.token === '' ? {} : { token: opts.token ?? 'tok' })
  testShell({ http, dialogs, storage })
  // Loaders that never resolve keep components out of the test; the stack is filled all the same.
  pages.installRoutes(new Map(['/pages/index/index/index', CHECKOUT, PAY_PASSWORD_ROUTE, LOGIN_ROUTE, MEMBER_ROUTE, INFO_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  for (const u of opts.open ?? [CHECKOUT, PAY_PASSWORD_ROUTE]) pages.open(u)
  const clearInput = vi.fn()
  const pp = usePayPassword({ clearInput })
  // Writes each page as its route, with a query only where there is one. URLSearchParams escapes
  // the slashes in back, so expected stacks must use encodeURIComponent.
  const stack = () => pages.list().map((p) => `${p.route}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`)
  return { http, pp, clearInput, stack, toasts: () => dialogs.toasts.map((t) => t.title), dialogs }
}

/** Loads, types the code and the password twice. */
async function runThrough(s: ReturnType<typeof setup>, back: string, second = '654321') {
  s.pp.load(back ? { back } : {})
  // Two answers must arrive before typing: the member record moves the page to step 0, and the
  // code request brings the key sent with the code.
  await s.http.settle()
  s.pp.input('1234')
  s.pp.confirm()
  // Step 1 begins with the answer to the code check. Typed earlier, the six digits would meet step
  // 0 and be dropped as the wrong length.
  await s.http.settle()
  s.pp.input('654321')
  s.pp.confirm()
  // A second value other than 654321 makes the repeat differ.
  s.pp.input(second)
  s.pp.confirm()
  await s.http.settle()
}

// Restores the real clock even when a countdown case fails halfway, so later cases are not left on
// fake time.
afterEach(() => vi.useRealTimers())

describe('the pay-password page', () => {
  it('masks the mobile number', () => {
    expect([maskMobile('13800000001'), maskMobile(''), maskMobile(undefined)]).toEqual(['138****0001', '****', '****'])
  })

  it('from a checkout: code, password twice, then a new checkout in its place above the old one', async () => {
    const s = setup()
    await runThrough(s, CHECKOUT)
    expect(s.http.to('/api/member/verifypaypwdcode')[0].data).toMatchObject({ code: '1234', key: 'k1' })
    expect(s.http.to('/api/member/modifypaypassword')[0].data).toMatchObject({ key: 'k1', code: '1234', password: '654321' })
    // The upper checkout replaced the pay-password page; the one below was open from the start.
    expect(s.stack()).toEqual([CHECKOUT, CHECKOUT])
    expect(pages.list()[1].id).not.toBe(pages.list()[0].id)
  })

  it('without back a success closes all pages and opens the member centre', async () => {
    const s = setup()
    await runThrough(s, '')
    expect(s.stack()).toEqual([MEMBER_ROUTE])
  })

  it('a different repeat or a refused save goes back to the password step keeping code and key', async () => {
    const s = setup({ '/api/member/modifypaypassword': env(null, -1, '验证码已失效，请重新获取') })
    // The differing repeat is caught on the page: step 1 again, with no save request.
    await runThrough(s, CHECKOUT, '111111')
    expect([s.toasts(), s.pp.state.step, s.pp.state.password, s.http.to('/api/member/modifypaypassword').length]).toEqual([['两次输入的密码不一致'], 1, '', 0])
    s.pp.input('654321')
    s.pp.confirm()
    s.pp.input('654321')
    s.pp.confirm()
    // A second tap while the save is under way; the single request below shows that it is ignored.
    s.pp.confirm()
    await s.http.settle()
    expect(s.http.to('/api/member/modifypaypassword')).toHaveLength(1)
    // isSub is false again after the refusal, otherwise no further save could be sent.
    expect([s.toasts()[1], s.pp.state.step, s.pp.state.isSub, s.pp.state.code, s.pp.state.key]).toEqual(['验证码已失效，请重新获取', 1, false, '1234', 'k1'])
  })

  it.each([
    { step: 0, value: '123', sends: false },
    { step: 1, value: '12345', sends: false },
    { step: 1, value: '1234567', sends: false },
    { step: 0, value: '1234', sends: true },
  ])('at step $step, "$value" leaves confirm without effect unless complete', async ({ step, value, sends }) => {
    const s = setup()
    // Sets the step by hand in place of load, so no other request mixes into the count.
    s.pp.state.step = step as 0 | 1
    s.pp.input(value)
    s.pp.confirm()
    await s.http.settle()
    // Step 0 is judged by the number of check requests, 0 or 1; at step 1 confirming sends
    // nothing, so there the unchanged step is the evidence.
    expect(step === 0 ? s.http.to('/api/member/verifypaypwdcode').length : s.pp.state.step).toBe(step === 0 ? Number(sends) : 1)
    expect(s.pp.state.step).toBe(sends ? 1 : step)
  })

  it('a wrong code toasts and stays on the code step', async () => {
    const s = setup({ '/api/member/verifypaypwdcode': env(null, -1, '验证码错误') })
    s.pp.load({})
    await s.http.settle()
    // Four digits are complete, so the code is sent and the refusal comes from the answer, not
    // from the length check.
    s.pp.input('0000')
    s.pp.confirm()
    await s.http.settle()
    expect([s.toasts(), s.pp.state.step]).toEqual([['验证码错误'], 0])
  })

  it('the code countdown ignores taps while running and ends with the second text', async () => {
    vi.useFakeTimers()
    const s = setup()
    s.pp.load({})
    // Small advances let the chained answers through, the member record first and then the code
    // request, without reaching the first one-second tick.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1)
    // Until that first tick the button keeps its first text, although the countdown has begun.
    expect([s.pp.state.step, s.pp.state.key, s.pp.state.dynacodeData.codeText]).toEqual([0, 'k1', '获取验证码'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.pp.state.dynacodeData.codeText).toBe('119s后可重新获取')
    s.pp.sendMobileCode()
    // 1 s and 119 s make the full 120 s; the tap in between has added no request.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(s.http.to('/api/member/paypwdcode')).toHaveLength(1)
    expect(s.pp.state.dynacodeData).toEqual({ seconds: 120, timer: false, codeText: '获取动态码', isSend: false })
    s.pp.sendMobileCode()
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1)
    expect(s.http.to('/api/member/paypwdcode')).toHaveLength(2)
    // Stops the second countdown, which is still running here.
    s.pp.dispose()
  })

  it.each([
    { name: 'a refused code request', answer: env(null, -1, '请先绑定手机号'), toast: '请先绑定手机号' },
    { name: 'a failed one', answer: { fail: 'x' }, toast: 'request:fail' },
  ])('$name toasts and frees the button', async ({ answer, toast }) => {
    const s = setup({ '/api/member/paypwdcode': answer })
    s.pp.load({})
    await s.http.settle()
    // In both rows the button is free again and no countdown runs. The failed row shows the fixed
    // text request:fail, not the scripted reason.
    expect([s.toasts(), s.pp.state.dynacodeData.isSend, s.pp.state.dynacodeData.timer]).toEqual([[toast], false, false])
  })

  it.each([
    { name: 'no token opens login without query', token: '', info: env({ mobile: '1' }), modal: [], back: CHECKOUT, stack: [CHECKOUT, PAY_PASSWORD_ROUTE, LOGIN_ROUTE] },
    { name: 'no mobile, confirm: the profile binds it, with back', token: 't', info: env({ mobile: '' }), modal: [true], back: CHECKOUT, stack: [CHECKOUT, `${INFO_ROUTE}?action=mobile&back=${encodeURIComponent(CHECKOUT)}`] },
    { name: 'no mobile, cancel with back: back opens above', token: 't', info: env({ mobile: '' }), modal: [false], back: CHECKOUT, stack: [CHECKOUT, PAY_PASSWORD_ROUTE, CHECKOUT] },
    { name: 'no mobile, cancel without back: the member centre replaces it', token: 't', info: env({ mobile: '' }), modal: [false], back: '', stack: [CHECKOUT, MEMBER_ROUTE] },
    { name: 'member record refused: stays at step 1', token: 't', info: env(null, -1), modal: [], back: '', stack: [CHECKOUT, PAY_PASSWORD_ROUTE] },
  ])('$name', async ({ token, info, modal, back, stack }) => {
    const s = setup({ '/api/member/info': info }, { token, modal })
    s.pp.load(back ? { back } : {})
    await s.http.settle()
    // The redirect follows the awaited dialog answer, so it may come a microtask after the
    // requests have settled.
    await Promise.resolve()
    expect(s.stack()).toEqual(stack)
    // In none of these rows is a code requested: that needs both a token and a mobile number.
    expect(s.http.to('/api/member/paypwdcode')).toHaveLength(0)
    if (modal.length) expect(s.dialogs.modals[0]).toMatchObject({ title: '提示', content: '设置支付密码需要先绑定手机号,是否立即绑定?' })
  })
})

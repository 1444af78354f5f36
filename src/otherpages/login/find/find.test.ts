/*
 * Runs password recovery end to end against scripted answers, from the captcha through the login
 * code to the saved password. `proveAndSave` carries a test as far as the login by code; the tests
 * then fill in the second step themselves and save. What they check is the data sent, the stored
 * token, the toasts and the page stack left behind.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { LOGIN_ROUTE, MEMBER_ROUTE } from '@/pages/login/login/account'
import { useFindPassword } from './find'

const FIND = '/otherpages/login/find/find'
const ADDRESS = '/otherpages/member/address/address'
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })

function setup(answers: Parameters<typeof scriptedHttp>[0] = {}) {
  const http = scriptedHttp({
    '/api/captcha/captcha': env({ id: 'c1', img: 'data:image/png;base64,AA' }),
    '/api/register/config': env({ value: { pwd_len: 6, pwd_complexity: '' } }),
    '/api/login/mobileCode': env({ key: 'k1' }),
    '/api/login/mobile': env({ token: 'tok-1' }),
    '/api/member/pwdmobliecode': env({ key: 'k2' }),
    '/api/member/modifypassword': env(1),
    ...answers,
  }, config.baseUrl)
  const storage = memoryStorage()
  const dialogs = recordedDialogs()
  testShell({ http, storage, dialogs })
  // The loaders stay pending because just the routes matter here, not the page components.
  pages.installRoutes(new Map(['/pages/index/index/index', ADDRESS, LOGIN_ROUTE, FIND, MEMBER_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  return { http, storage, toasts: () => dialogs.toasts.map((t) => t.title) }
}

/**
 * Builds the stack address, login, find, then goes through the first step. It stops after
 * `verify`; saving the password is left to the caller.
 */
async function proveAndSave(back: string, answers: Parameters<typeof scriptedHttp>[0] = {}) {
  const t = setup(answers)
  pages.reLaunch(ADDRESS)
  pages.open(`${LOGIN_ROUTE}?back=${encodeURIComponent(back)}`)
  pages.open(`${FIND}?back=${encodeURIComponent(back)}`)
  const f = useFindPassword()
  f.load({ back })
  // The captcha has to be in before a code is asked for, since its id "c1" goes out with that
  // request.
  await t.http.settle()
  Object.assign(f.state.form, { mobile: '13800000001', vercode: 'AB12' })
  f.sendLoginCode()
  await t.http.settle()
  f.state.form.dynacode = '123456'
  f.verify()
  // Several rounds, because a successful login first awaits the token write and then asks for a
  // new captcha.
  for (let i = 0; i < 3; i++) await t.http.settle()
  return { ...t, f }
}

describe('password recovery', () => {
  it('logs in with the code, sets the password with the second code, and opens back in place of the login page', async () => {
    const { http, storage, f, toasts } = await proveAndSave(ADDRESS)
    expect(http.to('/api/login/mobile')[0].data).toMatchObject({ mobile: '13800000001', key: 'k1', code: '123456', captcha_id: 'c1', captcha_code: 'AB12' })
    expect(storage.get('token')).toBe('tok-1')
    expect(f.state.step).toBe('password')

    Object.assign(f.state.pwd, { mobileVercode: '1234', newPassword: 'abc12345', confirmPassword: 'abc12345' })
    f.sendPasswordCode()
    await http.settle()
    // Typed in after the code was sent, as a member would; the key "k2" comes from that sending's
    // answer.
    f.state.pwd.mobileDynacode = '654321'
    f.save()
    await http.settle()
    expect(http.to('/api/member/modifypassword')[0].data).toMatchObject({ new_password: 'abc12345', old_password: '', code: '654321', key: 'k2' })
    expect(toasts()).toContain('修改成功')
    // Saving drops the find page and puts the target in place of the login page, so address,
    // login, find becomes address, address.
    expect(pages.list().map((p) => p.route)).toEqual([ADDRESS, ADDRESS])
    f.dispose()
  })

  it('stays on the mobile step when the code is refused, and a back the link policy refuses lands on the member centre', async () => {
    const refused = await proveAndSave(ADDRESS, { '/api/login/mobile': env(null, -1, '动态码错误') })
    expect(refused.f.state.step).toBe('mobile')
    expect(refused.toasts()).toContain('动态码错误')
    // A refused login must leave no token behind.
    expect(refused.storage.get('token')).toBeUndefined()
    refused.f.dispose()

    const { http, f } = await proveAndSave('javascript:alert(1)')
    // Sets the second key by hand, which skips sending the password code; this case is about where
    // the page lands.
    Object.assign(f.state.pwd, { mobileVercode: '1234', mobileDynacode: '1', newPassword: 'abc12345', confirmPassword: 'abc12345', key: 'k2' })
    f.save()
    await http.settle()
    expect(pages.list().map((p) => p.route)).toEqual([ADDRESS, MEMBER_ROUTE])
    f.dispose()
  })
})

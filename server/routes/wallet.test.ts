// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'

/**
 * One server for every group below; the knobs and balances are reached through its URL.
 */
const server = testServer()
let token = ''
/**
 * The token is spread last and so wins over one in the form. Passing false as the third argument
 * sends the request as a visitor.
 */
const ask = (path: string, form: Form = {}, withToken = true) => server.post(path, withToken ? { ...form, token } : form)
/**
 * Reads both halves of the wallet in one call: `balance` is recharged money, `balance_money` the
 * part that can be withdrawn.
 */
const balance = async () => (await ask('/api/memberaccount/info', { account_type: 'balance,balance_money' })).data

/** A fresh picture check and its code, as the page would read it off the picture. */
async function captcha() {
  // The first call creates the check and the second reads its code by the id just received, so
  // their order matters. The pair can be spread straight into a form.
  const { data } = await ask('/api/captcha/captcha', { captcha_id: '' })
  const { data: shown } = await ask(`/__test/captcha?id=${data.id}`)
  return { captcha_id: data.id as string, captcha_code: shown.code as string }
}
/**
 * Encoding keeps characters such as "@" intact in the query. The result is undefined when the
 * answer has no data.
 */
const lastCode = async (to: string) => (await ask(`/__test/wallet/code?to=${encodeURIComponent(to)}`)).data?.code as string

/** Pays a payment number the way the simulated wallet confirms it. */
async function pay(out_trade_no: string) {
  const res = await ask('/api/pay/pay', { out_trade_no, pay_type: 'alipay' })
  // Resolving against the server's URL accepts both a relative and an absolute notify address.
  const notify = new URL(res.data.data.notify_url, server.srv.url)
  await fetch(notify.href, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ out_trade_no, provider: 'alipay' }).toString(),
  })
}

// The helpers read `token` when they are called, so replacing it here is enough for the whole
// test.
beforeEach(async () => {
  token = server.srv.state.issueToken(1)
})

describe('recharge', () => {
  it('a paid recharge adds the face value to the balance the checkout spends, once, with its bonus', async () => {
    // The starting point for the sums below: nothing recharged and 356.80 withdrawable.
    expect(await balance()).toEqual({ balance: '0.00', balance_money: '356.80' })
    // Package 2 costs 500.00 and credits 510.00, so price and face value can be told apart in the
    // checks that follow.
    const created = await ask('/memberrecharge/api/ordercreate/create', { recharge_id: 2 })
    expect(created.code).toBe(0)
    // Before the confirmation the payment is open, and it asks for the price, not the face value.
    expect((await ask('/api/pay/info', { out_trade_no: created.data })).data).toMatchObject({ pay_money: '500.00', pay_status: 0 })
    await pay(created.data)
    // The confirmation may arrive twice; the money is credited once.
    await pay(created.data).catch(() => undefined)
    // Only the recharged half grows. The withdrawable half stays at 356.80 because both the wallet
    // total and the member's own balance rose by 510.00.
    expect(await balance()).toEqual({ balance: '510.00', balance_money: '356.80' })
    expect((await ask('/api/member/info')).data).toMatchObject({ point: 1250, growth: 910 })
    // The checkout sees both halves as one sum: 510.00 + 356.80 = 866.80.
    const preview = await ask('/api/ordercreate/payment', { sku_id: 401, num: 1 })
    expect(preview.data.member_account).toMatchObject({ balance_total: '866.80' })
    const orders = await ask('/memberrecharge/api/order/page', { page: 1, page_size: 10 })
    expect(orders.data.list[0]).toMatchObject({ out_trade_no: created.data, pay_status: 1, face_value: '510.00' })
    // The history shows the credit once, as the face value with its sign.
    const records = await ask('/api/memberaccount/page', { page: 1, page_size: 10, account_type: 'balance' })
    expect(records.data.list[0]).toMatchObject({ type_name: '会员充值', account_data: '+510.00' })
  })

  it('refuses a package that is off or unknown', async () => {
    // Package 4 exists but is switched off, so it has its own message; 99 does not exist at all,
    // and the request without a token gets -10.
    expect(await ask('/memberrecharge/api/ordercreate/create', { recharge_id: 4 })).toMatchObject({ code: -1, message: '该充值套餐已停用' })
    expect(await ask('/memberrecharge/api/ordercreate/create', { recharge_id: 99 })).toMatchObject({ code: -1 })
    expect(await ask('/memberrecharge/api/ordercreate/create', { recharge_id: 1 }, false)).toMatchObject({ code: -10 })
  })
})

describe('withdrawals', () => {
  // A valid bank application by default; `extra` is spread last, so a test can replace any field.
  const apply = (money: string, extra: Record<string, string> = {}) => ask('/api/memberwithdraw/apply', {
    apply_money: money, transfer_type: 'bank', realname: '周建国', mobile: '13800000001', bank_name: '工商银行杭州西湖支行', account_number: '6222020200001234567', ...extra,
  })

  it('an application takes the money off the withdrawable balance and lists as waiting', async () => {
    // These figures set the limits tested here and below: at least 10.00 and at most 356.80.
    expect((await ask('/api/memberwithdraw/info')).data).toMatchObject({ config: { is_use: 1, min: '10.00' }, member_info: { balance_money: '356.80' } })
    // Takes the whole withdrawable sum, which shows that an amount equal to the limit is still
    // accepted.
    expect(await apply('356.80')).toMatchObject({ code: 0 })
    // The money is gone at once, although the application is only waiting.
    expect(await balance()).toEqual({ balance: '0.00', balance_money: '0.00' })
    const page = await ask('/api/memberwithdraw/page', { page: 1, page_size: 10 })
    expect(page.data.list[0]).toMatchObject({ apply_money: '356.80', status: 0, status_name: '待审核', transfer_type_name: '银行卡' })
    expect((await ask('/api/memberwithdraw/detail', { id: page.data.list[0].id })).data).toMatchObject({ account_number: '6222020200001234567' })
    // An id of 0 is not a valid id, so it matches no application.
    expect((await ask('/api/memberwithdraw/detail', { id: 0 })).code).toBe(-1)
  })

  // One cent over the balance, one cent under the minimum, zero, and a form that Number would read
  // as 1000 but the amount pattern does not allow.
  it.each([
    ['356.81', '提现金额超出可提现金额'],
    ['9.99', '提现金额小于最低提现金额'],
    ['0.00', '请输入提现金额'],
    ['1e3', '请输入正确的提现金额'],
  ])('refuses %s: %s', async (money, message) => {
    expect(await apply(money)).toMatchObject({ code: -1, message })
    // A refusal must leave both halves as they were.
    expect(await balance()).toEqual({ balance: '0.00', balance_money: '356.80' })
  })

  it('recharged money is not withdrawable', async () => {
    const created = await ask('/memberrecharge/api/ordercreate/create', { recharge_id: 1 })
    await pay(created.data)
    // 400.00 is above the 356.80 that can be withdrawn; the recharge just paid must not raise that
    // limit.
    expect(await apply('400.00')).toMatchObject({ message: '提现金额超出可提现金额' })
  })

  it('accounts: the first added becomes the default; deleting the default hands it on', async () => {
    // Removes the accounts that member 1 starts with, so the next one added really is the first.
    await fetch(`${server.srv.url}__test/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'wallet.accounts', value: false }) })
    expect((await ask('/api/memberbankaccount/defaultinfo')).data).toBeNull()
    // The bank name is checked before the account number, so the short number is not what gets
    // reported.
    expect(await ask('/api/memberbankaccount/add', { withdraw_type: 'bank', realname: '李工', mobile: '13900000002', branch_bank_name: '', bank_account: '6222' }))
      .toMatchObject({ code: -1, message: '请输入银行名称' })
    // This kind needs no account number, and the default read back below shows it as empty.
    const a = await ask('/api/memberbankaccount/add', { withdraw_type: 'wechatpay', realname: '李工', mobile: '13900000002' })
    const b = await ask('/api/memberbankaccount/add', { withdraw_type: 'alipay', realname: '李工', mobile: '13900000002', bank_account: '13900000002' })
    expect((await ask('/api/memberbankaccount/defaultinfo')).data).toMatchObject({ id: a.data, withdraw_type: 'wechatpay', bank_account: '' })
    await ask('/api/memberbankaccount/delete', { id: a.data })
    // With the first account deleted, the only one left has to have become the default.
    expect((await ask('/api/memberbankaccount/defaultinfo')).data).toMatchObject({ id: b.data })
  })
})

describe('profile', () => {
  it('binds a new mobile with the picture check and a code sent to it', async () => {
    // The made-up picture check fails, so no code is sent for this request.
    expect(await ask('/api/member/bindmobliecode', { mobile: '13900000009', captcha_id: 'x', captcha_code: 'y' })).toMatchObject({ code: -1 })
    const { data } = await ask('/api/member/bindmobliecode', { mobile: '13900000009', ...(await captcha()) })
    const code = await lastCode('13900000009')
    // The right code for a different number is refused. The mismatch neither counts as a try nor
    // uses up the code, so the next line succeeds with the same key.
    expect(await ask('/api/member/modifymobile', { mobile: '13900000008', code, key: data.key })).toMatchObject({ code: -1 })
    expect(await ask('/api/member/modifymobile', { mobile: '13900000009', code, key: data.key })).toMatchObject({ code: 0 })
    expect((await ask('/api/member/info')).data.mobile).toBe('13900000009')
  })

  it('changes the password with the current one or with a code to the bound mobile; login takes the new one', async () => {
    expect(await ask('/api/member/modifypassword', { new_password: 'abc12345', old_password: 'wrong' })).toMatchObject({ message: '原密码错误' })
    // The current password is right here; the refusal comes from the new one being equal to it.
    expect(await ask('/api/member/modifypassword', { new_password: 'demo1234', old_password: 'demo1234' })).toMatchObject({ message: '新密码不能与原密码相同' })
    expect(await ask('/api/member/modifypassword', { new_password: 'abc12345', old_password: 'demo1234' })).toMatchObject({ code: 0 })
    const { data } = await ask('/api/member/pwdmobliecode', await captcha())
    // The number is not part of the request above: the server sends to the mobile bound to the
    // member.
    const code = await lastCode('13800000001')
    // Seven characters can never equal a six-digit code. One wrong try leaves the key usable for
    // the next line.
    expect(await ask('/api/member/modifypassword', { new_password: 'xyz12345', old_password: '', code: '000000x', key: data.key })).toMatchObject({ code: -1 })
    expect(await ask('/api/member/modifypassword', { new_password: 'xyz12345', old_password: '', code, key: data.key })).toMatchObject({ code: 0 })
    // Logs in without the token, so success depends on the new password alone.
    const login = await ask('/api/login/login', { username: 'demo', password: 'xyz12345', ...(await captcha()) }, false)
    expect(login.code).toBe(0)
  })

  it('e-mail: checked, coded and bound; nickname and avatar saved', async () => {
    expect(await ask('/api/member/checkemail', { email: 'bad' })).toMatchObject({ code: -1 })
    // Checking an address only tells whether it can be used; the code is asked for in the next
    // step.
    expect(await ask('/api/member/checkemail', { email: 'li@varnel.example' })).toMatchObject({ code: 0 })
    const { data } = await ask('/api/member/bingemailcode', { email: 'li@varnel.example', ...(await captcha()) })
    expect(await ask('/api/member/modifyemail', { email: 'li@varnel.example', code: await lastCode('li@varnel.example'), key: data.key })).toMatchObject({ code: 0 })
    // Blanks are trimmed before the check, so this counts as an empty nickname.
    expect(await ask('/api/member/modifynickname', { nickname: '  ' })).toMatchObject({ code: -1 })
    expect(await ask('/api/member/modifynickname', { nickname: '老周' })).toMatchObject({ code: 0 })
    expect(await ask('/api/member/modifyheadimg', { headimg: '' })).toMatchObject({ code: -1 })
    // A picture address outside the upload folder is refused, while a path of the shape the upload
    // route returns is accepted below.
    expect(await ask('/api/member/modifyheadimg', { headimg: 'https://elsewhere.example/a.png' })).toMatchObject({ code: -1 })
    expect(await ask('/api/member/modifyheadimg', { headimg: 'upload/headimg/1_ab.png' })).toMatchObject({ code: 0 })
    expect((await ask('/api/member/info')).data).toMatchObject({ email: 'li@varnel.example', nickname: '老周', headimg: 'upload/headimg/1_ab.png' })
  })

  it('uploads a picture for a member only', async () => {
    // Begins with the bytes the route takes for a png and is padded to the 12 bytes it reads.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
    // Leaves the content type unset, because fetch adds the multipart boundary itself when the
    // body is a FormData.
    const send = async (bytes: Uint8Array, withToken = true) => {
      const form = new FormData()
      form.append('app_type', 'app')
      if (withToken) form.append('token', token)
      form.append('file', new Blob([new Uint8Array(bytes)]), 'upload')
      return (await fetch(`${server.srv.url}api/upload/headimg`, { method: 'POST', body: form })).json() as Promise<{ code: number; message: string; data: any }>
    }
    expect((await send(png)).data.pic_path).toMatch(/^upload\/headimg\/1_[0-9a-f]+\.png$/)
    expect(await send(png, false)).toMatchObject({ code: -10 })
    // The file starts as text, so it matches none of the known picture beginnings, whatever name
    // or type is sent with it.
    expect(await send(new TextEncoder().encode('<svg onload=1>'))).toMatchObject({ code: -1, message: '只能上传图片' })
  })
})

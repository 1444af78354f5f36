// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Form } from '../lib/testServer.ts'
import { PASSWORD_SET } from '../lib/state.ts'

const server = testServer()
let token = ''
/**
 * Passing false for withToken leaves the token out altogether, which is how the tests reach the
 * -10 answer for a visitor who is not logged in.
 */
const ask = (path: string, form: Form = {}, withToken = true) => server.post(path, withToken ? { ...form, token } : form)

/**
 * A submission that passes every check. The three region ids must stay nested in the region tree,
 * because the refusal cases below change one field at a time and expect that field alone to fail.
 */
const ADDRESS = {
  name: '李工', mobile: '13900000002', telephone: '', province_id: 330000, city_id: 330100, district_id: 330108,
  community_id: 0, address: '江南大道1号', full_address: '浙江省-杭州市-滨江区', latitude: 0, longitude: 0, is_default: 1,
}

beforeEach(async () => {
  // The state is read anew before each test, and the token belongs to member 1, whose addresses,
  // wallet and coupons the expectations describe.
  token = server.srv.state.issueToken(1)
})

describe('addresses', () => {
  it('an added address becomes the default that the checkout preview uses; choosing another moves it', async () => {
    const added = await ask('/api/memberaddress/add', ADDRESS)
    expect(added).toMatchObject({ code: 0, message: '添加成功' })
    // Reads the address through the checkout and not through the address routes, so it shows that
    // both work on the same records.
    const preview = async () => (await ask('/api/ordercreate/payment', { sku_id: 101, num: 1 })).data.member_address
    expect(await preview()).toMatchObject({ id: added.data, name: '李工', city: '杭州市' })
    const page = await ask('/api/memberaddress/page', { page: 1, page_size: 10 })
    // The new address leads as the default, then the rest follow by falling id. The 0 beside
    // address 1 shows that it lost the flag.
    expect(page.data.list.map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([[added.data, 1], [2, 0], [1, 0]])
    expect(page.data.list[0]).toMatchObject({ full_address: '浙江省-杭州市-滨江区', province_id: 330000, district_id: 330108 })

    expect(await ask('/api/memberaddress/setdefault', { id: 2 })).toMatchObject({ code: 0, data: 1 })
    expect(await preview()).toMatchObject({ id: 2, city: '南京市' })
    expect(await ask('/api/memberaddress/setdefault', { id: 999 })).toMatchObject({ code: -1, data: 0 })
  })

  // City 320100 exists only under another province, so pairing it with 330000 breaks the path. The
  // 51 characters are one above the limit of 50, and the blank name shows that trimming comes
  // before the empty check.
  it.each([
    { change: { name: ' ' }, message: '请输入姓名' },
    { change: { mobile: '1234' }, message: '请输入正确的手机号' },
    { change: { city_id: 320100 }, message: '请选择省市区县' },
    { change: { district_id: 0 }, message: '请选择省市区县' },
    { change: { address: '' }, message: '详细地址不能为空' },
    { change: { address: '路'.repeat(51) }, message: '详细地址最多50个字' },
  ])('refuses an address with $change', async ({ change, message }) => {
    expect(await ask('/api/memberaddress/add', { ...ADDRESS, ...change })).toMatchObject({ code: -1, message })
  })

  it('edits keep the id, info answers only the member\'s own, the default cannot be deleted', async () => {
    expect(await ask('/api/memberaddress/edit', { ...ADDRESS, id: 2, is_default: 0 })).toMatchObject({ code: 0, data: 2 })
    expect((await ask('/api/memberaddress/info', { id: 2 })).data).toMatchObject({ name: '李工', district_id: 330108, is_default: 0 })
    // Address 1 is still the default, since the edit of address 2 with is_default 0 moved nothing.
    expect(await ask('/api/memberaddress/delete', { id: 1 })).toMatchObject({ code: -1, message: '默认地址，不能删除' })
    expect(await ask('/api/memberaddress/delete', { id: 2 })).toMatchObject({ code: 0 })
    expect(await ask('/api/memberaddress/info', { id: 2 })).toMatchObject({ code: -1, data: null })
    expect(await ask('/api/memberaddress/page', { page: 1, page_size: 10 }, false)).toMatchObject({ code: -10 })
  })
})

describe('pay password', () => {
  it('a code, a wrong try, then the new password, which the checkout accepts', async () => {
    const { data } = await ask('/api/member/paypwdcode')
    // The normal answer carries only the key, so the code has to come from the route that exists
    // in test mode.
    const code = (await ask('/__test/member/paycode')).data.code as string
    expect(code).toMatch(/^\d{4}$/)
    // Picks a wrong code that differs from the random one even when that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    expect(await ask('/api/member/verifypaypwdcode', { key: data.key, code: wrong })).toMatchObject({ code: -1, message: '验证码错误' })
    expect(await ask('/api/member/verifypaypwdcode', { key: data.key, code })).toMatchObject({ code: 0 })
    // Five digits are refused without spending the key, which is why the next line can still save
    // with the same key and code.
    expect(await ask('/api/member/modifypaypassword', { key: data.key, code, password: '12345' })).toMatchObject({ code: -1 })
    expect(await ask('/api/member/modifypaypassword', { key: data.key, code, password: '654321' })).toMatchObject({ code: 0 })
    expect(await ask('/api/member/checkpaypassword', { pay_password: '654321' })).toMatchObject({ code: 0 })
    expect(await ask('/api/member/checkpaypassword', { pay_password: '123456' })).toMatchObject({ code: -1 })
    // The key is spent once the password is saved.
    expect(await ask('/api/member/modifypaypassword', { key: data.key, code, password: '111111' })).toMatchObject({ code: -1 })
  })

  it('five wrong codes void the key; a save without a verified key is refused', async () => {
    const { data } = await ask('/api/member/paypwdcode')
    const code = (await ask('/__test/member/paycode')).data.code as string
    const wrong = code === '0000' ? '1111' : '0000'
    // The fifth wrong try deletes the record, so even the right code afterwards gets the "expired"
    // text and not the "wrong code" one.
    for (let i = 0; i < 5; i++) await ask('/api/member/verifypaypwdcode', { key: data.key, code: wrong })
    expect(await ask('/api/member/verifypaypwdcode', { key: data.key, code })).toMatchObject({ message: '验证码已失效，请重新获取' })
    // An empty key finds no record, so a save cannot skip the code step.
    expect(await ask('/api/member/modifypaypassword', { key: '', code: '', password: '654321' })).toMatchObject({ code: -1 })
  })
})

describe('member centre', () => {
  it('the member record carries whether a password is set, never the hash', async () => {
    const demo = server.srv.state.members.find((m) => m.member_id === 1)!
    expect(demo.password).toMatch(/^scrypt\$/)
    expect((await ask('/api/member/info')).data.password).toBe(PASSWORD_SET)
    // Writes to the stored member directly; the next answer must turn to an empty string, the sign
    // that no password is set.
    demo.password = ''
    expect((await ask('/api/member/info')).data.password).toBe('')
  })

  it('the member record carries the wallet balance; counts follow the orders', async () => {
    const info = await ask('/api/member/info')
    // The member's own balance is 0.00, so the whole wallet amount shows up as balance_money.
    expect(info.data).toMatchObject({ nickname: '演示会员', balance: '0.00', balance_money: '356.80', mobile: '13800000001' })
    expect((await ask('/api/order/num', { order_status: 'waitpay,waitsend,waitconfirm,waitrate,refunding' })).data)
      .toEqual({ waitpay: 0, waitsend: 0, waitconfirm: 0, waitrate: 0, refunding: 0 })
    // The delivery choice is keyed by shop id, here 2, and travels as JSON text inside the flat
    // form.
    await ask('/api/ordercreate/create', { sku_id: 401, num: 1, delivery: JSON.stringify({ 2: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}' })
    // No order_status is sent this time, and the count still comes back.
    expect((await ask('/api/order/num')).data.waitpay).toBe(1)
    expect((await ask('/api/member/couponnum')).data).toBeGreaterThan(0)
    expect((await ask('/api/verify/checkisverifier')).data).toBe(1)
    expect(await ask('/api/member/info', {}, false)).toMatchObject({ code: -10, data: null })
  })
})

/*
 * Drives the address form against scripted HTTP answers, recorded toasts and a real page stack. A
 * typical test builds the form, loads or fills it, saves, lets the requests settle and then
 * compares toasts, sent data and remaining routes. Between them the cases cover the refusals
 * before sending, the different ways out after adding and editing, and the release of the busy
 * flag.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { useAddressEdit } from './address_edit'

const CHECKOUT = '/pages/order/payment/payment'
const LIST = '/otherpages/member/address/address'
const EDIT = '/otherpages/member/address_edit/address_edit'
/**
 * Wraps a payload in the server's answer envelope. Code 0 is what the form takes as success, so a
 * refusal is made by passing another code and a message.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
const REGIONS = [{ label: '浙江省', value: 330000 }, { label: '杭州市', value: 330100 }, { label: '西湖区', value: 330106 }]

type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>

function setup(answers: Table = {}) {
  // `answers` is spread last, so a test can replace a default answer for the same path or add a
  // new one.
  const http = scriptedHttp({ '/api/memberaddress/add': env(5, 0, '添加成功'), '/api/memberaddress/edit': env(2, 0, '修改成功'), ...answers }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  // The loaders return promises that stay pending: these tests compare route names and need no
  // page component.
  pages.installRoutes(new Map(['/pages/index/index/index', CHECKOUT, LIST, EDIT].map((r) => [r, () => new Promise<never>(() => {})])))
  // The opening order is the stack the expectations rely on: going back one page leaves checkout
  // and list, while returning to the checkout leaves it alone.
  for (const u of [CHECKOUT, LIST, EDIT]) pages.open(u)
  const hideCover = vi.fn()
  const form = useAddressEdit({ hideCover })
  return { http, form, hideCover, toasts: () => dialogs.toasts.map((t) => t.title), routes: () => pages.list().map((p) => p.route) }
}

function fill(form: ReturnType<typeof useAddressEdit>, change: Partial<Record<string, string>> = {}) {
  // The regions are reported first because that call writes `full_address`; a `change` with an
  // empty `full_address` can then still override it.
  form.handleGetRegions(REGIONS)
  // The padded defaults make trimming visible in the data that is sent.
  Object.assign(form.state.formData, { name: ' 李工 ', mobile: ' 13900000002 ', telephone: ' 0571 ', address: ' 文三路1号 ', ...change })
}

describe('the address form', () => {
  it.each([
    { change: { name: '  ' }, toast: '请输入姓名' },
    { change: { mobile: '' }, toast: '请输入手机号' },
    { change: { mobile: '1390000000' }, toast: '请输入正确的手机号' },
    { change: { full_address: '' }, toast: '请选择省市区县' },
    { change: { address: '   ' }, toast: '详细地址不能为空' },
  ])('refuses $change with "$toast" and can save again', async ({ change, toast }) => {
    const s = setup()
    fill(s.form, change)
    s.form.saveAddress()
    // A refusal before sending must lower the flag again, otherwise the next tap would be ignored.
    // The 0 proves that no request went out.
    expect([s.toasts(), s.form.state.flag, s.http.requests.length]).toEqual([[toast], false, 0])
  })

  it('a new address from the checkout is sent trimmed as default with the picked ids and returns to the checkout', async () => {
    const s = setup()
    s.form.load({ back: CHECKOUT })
    fill(s.form)
    s.form.saveAddress()
    // Stands for a double tap. The first call raises the flag synchronously, so this one returns
    // at once and a single request is recorded.
    s.form.saveAddress()
    await s.http.settle()
    expect(s.http.requests.map((r) => r.path)).toEqual(['/api/memberaddress/add'])
    // The ids are strings here although the picker gave numbers, since they pass through the
    // joined text and are split again. The telephone keeps its spaces because it is not trimmed.
    expect(s.http.requests[0].data).toMatchObject({
      name: '李工', mobile: '13900000002', telephone: ' 0571 ', address: '文三路1号', province_id: '330000', city_id: '330100',
      district_id: '330106', community_id: 0, full_address: '浙江省-杭州市-西湖区', latitude: 0, longitude: 0, is_default: 1,
    })
    expect(s.http.requests[0].data).not.toHaveProperty('id')
    expect(s.routes()).toEqual([CHECKOUT])
  })

  it('editing, even with back, toasts the message and goes back one page', async () => {
    const s = setup({
      '/api/memberaddress/info': env({ name: '周建国', mobile: '13800000001', telephone: '', address: '中山路18号', full_address: '江苏省-南京市-玄武区', latitude: 32.1, longitude: 118.8, is_default: 0, province_id: 320000, city_id: 320100, district_id: 320102 }),
    })
    s.form.load({ id: '2', back: CHECKOUT })
    await s.http.settle()
    expect([s.form.state.defaultRegions, s.form.state.formData.is_default, s.hideCover.mock.calls.length]).toEqual([[320000, 320100, 320102], 0, 1])
    // The picker reports its default selection.
    s.form.handleGetRegions([{ label: '江苏省', value: 320000 }, { label: '南京市', value: 320100 }, { label: '玄武区', value: 320102 }])
    s.form.saveAddress()
    await s.http.settle()
    // Coordinates and the default flag come from the loaded detail and must survive an edit that
    // does not touch them; the district id comes from the picker's report.
    expect(s.http.to('/api/memberaddress/edit')[0].data).toMatchObject({ id: 2, district_id: '320102', latitude: 32.1, is_default: 0 })
    expect([s.toasts(), s.routes()]).toEqual([['修改成功'], [CHECKOUT, LIST]])
  })

  it('a refused save stays filled with the reason; a failed one frees the button; hiding frees it too', async () => {
    const s = setup({ '/api/memberaddress/add': env(null, -1, '请选择省市区县') })
    fill(s.form)
    s.form.saveAddress()
    await s.http.settle()
    expect([s.toasts(), s.routes().length, s.form.state.formData.name, s.form.state.flag]).toEqual([['请选择省市区县'], 3, '李工', false])
    // Changes the table of the running setup, so the same filled form meets a failure on its next
    // save.
    s.http.table['/api/memberaddress/add'] = { fail: 'request:fail' }
    s.form.saveAddress()
    await s.http.settle()
    expect(s.form.state.flag).toBe(false)
    // Raised by hand to imitate a save still under way when the page is hidden.
    s.form.state.flag = true
    s.form.hide()
    expect(s.form.state.flag).toBe(false)
  })

  it('a report of two levels joins what is there', () => {
    const s = setup()
    s.form.handleGetRegions(REGIONS.slice(0, 2))
    expect([s.form.state.formData.full_address, s.form.state.addressValue]).toEqual(['浙江省-杭州市', '330000-330100'])
  })
})

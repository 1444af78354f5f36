/*
 * Handles a member's card, counts, addresses and pay password. Most handlers refuse a visitor
 * without a member first, then work on two shared areas: the member area with settings and pending
 * codes, and the orders area with addresses, orders and wallets. Address changes go through the
 * ownership filter and the field check before anything is written. Setting a pay password takes
 * three calls in order: ask for a code, verify it, then save with the same key and code.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { catalogueState, fromCents, toCents } from '../data/catalogue.ts'
import { memberSettings, regions, type MemberSettings, type Region } from '../data/member.ts'
import { ordersArea, type AddressSeed } from '../data/orders.ts'
import { fail, ok } from '../lib/envelope.ts'
import { hashPassword } from '../lib/password.ts'
import type { Params, Router } from '../lib/router.ts'
import { publicMember, type Member, type State } from '../lib/state.ts'
import { STATUS } from './order.ts'
import { wallet } from './ordercreate.ts'

// The member's own records: the member card with its counts, delivery
// addresses (kept in the orders area, so the checkout uses the same ones) and
// the pay password with the text-message code that guards it.

const NOT_LOGGED_IN = '请先登录'
/**
 * Ten minutes in milliseconds, added to the value of now() when a code is issued.
 */
const SMS_TTL = 10 * 60_000
const SMS_TRIES = 5
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * One issued code, stored under a random key. It works only for the member it was made for, and
 * `tries` counts wrong entries, not checks.
 */
interface PayCode {
  member_id: number
  code: string
  expires: number
  tries: number
}

interface MemberArea {
  settings: MemberSettings
  payCodes: Map<string, PayCode>
  /** Last pay-password code per member, for the tests. */
  lastCode: Map<number, string>
}

function area(state: State): MemberArea {
  // The settings are cloned because the knobs below write into them, and the imported defaults
  // must stay as they are.
  return state.area('member', () => ({ settings: structuredClone(memberSettings), payCodes: new Map(), lastCode: new Map() }))
}

/** The withdrawal settings the member centre and the wallet share. */
export function withdrawSettings(state: State): MemberSettings['withdrawConfig'] {
  return area(state).settings.withdrawConfig
}

/**
 * Accepts positive whole numbers only; "0", "-3", "1.5" and an empty string all give null. Callers
 * use ?? to put a default in its place, or let null match no record.
 */
function idOf(v: unknown): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** The member record the app sees; the balance is what the wallet holds now. */
function memberInfo(state: State, member: Member) {
  const w = wallet(ordersArea(state), member)
  // Splits the wallet into two parts that add up to what it holds. With a member balance of 100.00
  // and 300.00 in the wallet the answer is 100.00 and 200.00. Once the wallet is down to 50.00 it
  // is 50.00 and 0.00, so the second part never goes below zero.
  const own = Math.min(toCents(member.balance), w.balance)
  return { ...publicMember(member), balance: fromCents(own), balance_money: fromCents(w.balance - own) }
}

// --- regions

function regionPath(province_id: number, city_id: number, district_id: number): Region[] | null {
  // Each id is looked up only among the children of the one before. 330000, 330100, 330108 gives a
  // path, while 330000 with 320100 gives null although both regions exist.
  const p = regions.find((r) => r.id === province_id)
  const c = p?.children?.find((r) => r.id === city_id)
  if (!p || !c) return null
  // A city without districts is complete by itself, so it accepts district 0 and refuses any
  // other.
  if (!c.children?.length) return district_id ? null : [p, c]
  const d = c.children.find((r) => r.id === district_id)
  return d ? [p, c, d] : null
}

// --- addresses

function mine(state: State, member: Member): AddressSeed[] {
  // The array is new but its entries are the stored records, so changing an entry changes the
  // saved address. Handlers that look up an id here cannot reach another member's address.
  return ordersArea(state).addresses.filter((a) => a.member_id === member.member_id)
}

function addressRecord(a: AddressSeed) {
  // Empty parts are dropped, so a city without districts gives two names and no trailing dash.
  const full_address = [a.province, a.city, a.district].filter(Boolean).join('-')
  return {
    id: a.id, member_id: a.member_id, name: a.name, mobile: a.mobile, telephone: a.telephone,
    province_id: a.province_id, city_id: a.city_id, district_id: a.district_id, community_id: 0,
    address: a.address, full_address, latitude: a.latitude, longitude: a.longitude, is_default: a.is_default,
  }
}

function makeDefault(state: State, member: Member, id: number) {
  // One pass sets the chosen flag and clears the others, which keeps a single default. The id must
  // belong to this member, otherwise every flag ends up 0.
  for (const a of mine(state, member)) a.is_default = a.id === id ? 1 : 0
}

/** Checks a submitted address; gives the fields to store or a refusal text. */
function addressFields(params: Params): Omit<AddressSeed, 'id' | 'member_id' | 'is_default'> | string {
  // Trimming comes first, so a name of spaces counts as empty and outer spaces do not use up the
  // length limits.
  const name = (params.name ?? '').trim()
  const mobile = (params.mobile ?? '').trim()
  const telephone = (params.telephone ?? '').trim()
  const address = (params.address ?? '').trim()
  if (!name) return '请输入姓名'
  // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
  // one.
  if ([...name].length > 30) return '姓名最多30个字'
  if (!MOBILE.test(mobile)) return '请输入正确的手机号'
  if ([...telephone].length > 20) return '电话最多20位'
  if (!address) return '详细地址不能为空'
  if ([...address].length > 50) return '详细地址最多50个字'
  // A missing or empty district becomes 0, the value regionPath expects for a city without
  // districts.
  const path = regionPath(Number(params.province_id), Number(params.city_id), Number(params.district_id || 0))
  if (!path) return '请选择省市区县'
  const [p, c, d] = path
  // A missing or unreadable coordinate is stored as 0, not refused.
  const num = (v: string | undefined) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  // Region names and ids come from the matched regions and not from the request, so the stored
  // names always fit the ids.
  return {
    name, mobile, telephone, address,
    province: p.name, city: c.name, district: d?.name ?? '',
    province_id: p.id, city_id: c.id, district_id: d?.id ?? 0,
    latitude: num(params.latitude), longitude: num(params.longitude),
  }
}

// --- counts

function orderCounts(state: State, member: Member) {
  // The status list a caller may send is not read; all five counts go out each time.
  const orders = ordersArea(state).orders.filter((o) => o.member_id === member.member_id)
  const count = (status: number) => orders.filter((o) => o.order_status === status).length
  // Evaluations and refunds are not kept by the stand-in: every finished order waits for one.
  return { waitpay: count(STATUS.waitPay), waitsend: count(STATUS.paid), waitconfirm: count(STATUS.shipped), waitrate: count(STATUS.done), refunding: 0 }
}

function couponCount(state: State, member: Member): number {
  const orders = ordersArea(state)
  // Spent shop coupons are recorded as "s:" plus the coupon id. With "s:9002" in the set, coupon
  // 9002 is left out here, and received coupons are tested against the same set.
  const held = orders.heldCoupons.filter((c) => c.member_id === member.member_id && !orders.usedCoupons.has(`s:${c.coupon_id}`)).length
  const received = catalogueState(state).coupons
    .filter((c) => c.member_id === member.member_id && c.state === 1 && !orders.usedCoupons.has(`s:${c.coupon_id}`)).length
  return held + received
}

/** The distribution basics that the distribution area reads and its test switches change. */
export function fenxiaoBasics(state: State): MemberSettings['fenxiaoBasics'] {
  return area(state).settings.fenxiaoBasics
}

/** Whether the member may write off vouchers at the verification desk. */
export function isVerifier(state: State, member: Member): boolean {
  return area(state).settings.verifiers.includes(member.member_id)
}

export default function member(r: Router): void {
  r.api('/api/member/info', ({ member, state }) => (member ? ok(memberInfo(state, member)) : fail(NOT_LOGGED_IN, -10)))

  // The order road owns the orders; the member centre only counts them.
  r.api('/api/order/num', ({ member, state }) => (member ? ok(orderCounts(state, member)) : fail(NOT_LOGGED_IN, -10)))

  r.api('/api/member/couponnum', ({ member, state }) => (member ? ok(couponCount(state, member)) : fail(NOT_LOGGED_IN, -10)))

  r.api('/api/verify/checkisverifier', ({ member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    return ok(area(state).settings.verifiers.includes(member.member_id) ? 1 : 0)
  })

  r.api('/api/memberwithdraw/config', ({ state }) => {
    if (!state.settings.addons.memberwithdraw) return fail('提现插件未安装')
    // A copy goes out, so the answer is not the settings object that the knob changes.
    return ok({ ...area(state).settings.withdrawConfig })
  })

  r.api('/fenxiao/api/config/basics', ({ state }) => {
    if (!state.settings.addons.fenxiao) return fail('分销插件未安装')
    return ok({ ...area(state).settings.fenxiaoBasics })
  })

  // --- regions and addresses

  r.api('/api/address/tree', () => ok(structuredClone(regions)))

  r.api('/api/memberaddress/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const page = idOf(params.page) ?? 1
    const size = Math.min(idOf(params.page_size) ?? 10, 50)
    // The default first, then the newest.
    const rows = [...mine(state, member)].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    return ok({ count: rows.length, page_count: Math.ceil(rows.length / size), list: rows.slice((page - 1) * size, page * size).map(addressRecord) })
  })

  r.api('/api/memberaddress/info', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const found = mine(state, member).find((a) => a.id === idOf(params.id))
    return found ? ok(addressRecord(found)) : fail('地址不存在')
  })

  r.api('/api/memberaddress/setdefault', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const id = idOf(params.id)
    // Ownership is settled before makeDefault runs, because an unknown id there would clear the
    // present default. The refusal carries 0 as data, where success carries 1.
    if (!id || !mine(state, member).some((a) => a.id === id)) return fail('地址不存在', -1, 0)
    makeDefault(state, member, id)
    return ok(1)
  })

  r.api('/api/memberaddress/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const orders = ordersArea(state)
    const found = mine(state, member).find((a) => a.id === idOf(params.id))
    if (!found) return fail('地址不存在')
    // To remove this address the member must first make another one the default.
    if (found.is_default === 1) return fail('默认地址，不能删除')
    // The list is replaced and not spliced, so code must read orders.addresses again and not hold
    // on to an earlier array.
    orders.addresses = orders.addresses.filter((a) => a !== found)
    return ok(1)
  })

  r.api('/api/memberaddress/add', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const fields = addressFields(params)
    if (typeof fields === 'string') return fail(fields)
    const orders = ordersArea(state)
    // The highest id is taken over all members' addresses, since they share one list. The leading
    // 0 makes the first id 1 when that list is empty.
    const id = Math.max(0, ...orders.addresses.map((a) => a.id)) + 1
    const first = mine(state, member).length === 0
    orders.addresses.push({ id, member_id: member.member_id, ...fields, is_default: 0 })
    // A member's first address becomes the default whatever the form says. The record is pushed
    // before this, because makeDefault only finds stored addresses.
    if (first || Number(params.is_default) === 1) makeDefault(state, member, id)
    return ok(id, '添加成功')
  })

  r.api('/api/memberaddress/edit', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const found = mine(state, member).find((a) => a.id === idOf(params.id))
    if (!found) return fail('地址不存在')
    const fields = addressFields(params)
    if (typeof fields === 'string') return fail(fields)
    // The checked fields leave out id, member_id and is_default, so those keep their stored
    // values.
    Object.assign(found, fields)
    // Sending 0 does not take the flag away; it only moves when another address is made the
    // default.
    if (Number(params.is_default) === 1) makeDefault(state, member, found.id)
    return ok(found.id, '修改成功')
  })

  // --- pay password: a code to the bound mobile, then the new password

  function checkCode(a: MemberArea, member: Member, params: Params, now: number): string | null {
    const rec = a.payCodes.get(params.key ?? '')
    // An unknown key, another member's key and an expired one all get the same text. A right code
    // neither uses up the record nor resets its tries.
    if (!rec || rec.member_id !== member.member_id || rec.expires < now) return '验证码已失效，请重新获取'
    if (rec.code !== (params.code ?? '').trim()) {
      rec.tries += 1
      // The fifth wrong entry still answers "wrong code"; from the sixth call on the key is gone
      // and the expired text is given.
      if (rec.tries >= SMS_TRIES) a.payCodes.delete(params.key)
      return '验证码错误'
    }
    return null
  }

  r.api('/api/member/paypwdcode', ({ member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!member.mobile) return fail('请先绑定手机号')
    const a = area(state)
    const t = now()
    // Clears out expired codes whenever a new one is asked for. Deleting the current entry while
    // walking a Map is allowed.
    for (const [k, rec] of a.payCodes) if (rec.expires < t) a.payCodes.delete(k)
    // The upper bound is exclusive, so values run from 0 to 9999, and 42 becomes "0042". Codes are
    // compared as text, so the zeros matter.
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    const key = randomBytes(12).toString('hex')
    a.payCodes.set(key, { member_id: member.member_id, code, expires: t + SMS_TTL, tries: 0 })
    a.lastCode.set(member.member_id, code)
    // No text messages leave the stand-in: the code goes to its console instead.
    console.log(`[sms] pay-password code for ${member.mobile.slice(0, 3)}****${member.mobile.slice(7)}: ${code}`)
    return ok({ key })
  })

  r.api('/api/member/verifypaypwdcode', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // The record stays after a successful check, because saving the password needs the same key
    // and code again.
    const wrong = checkCode(area(state), member, params, now())
    return wrong ? fail(wrong) : ok(1)
  })

  r.api('/api/member/modifypaypassword', async ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    // The code is checked again: the save must not rely on the page having verified it.
    const wrong = checkCode(a, member, params, now())
    if (wrong) return fail(wrong)
    const password = params.password ?? ''
    // Checked before the key is spent, so a password of the wrong form can be corrected without
    // asking for a new code.
    if (!/^\d{6}$/.test(password)) return fail('支付密码须为6位数字')
    // Only the hash is kept, on the wallet record the checkout uses. The key is deleted after this
    // line, so it survives if hashing fails.
    wallet(ordersArea(state), member).pay_password = await hashPassword(password)
    a.payCodes.delete(params.key)
    return ok(1, '设置成功')
  })

  // Test switches for the demo member's centre.
  r.knob('member.verifier', (state, value) => {
    const s = area(state).settings
    // Replaces the whole list: member 1 alone, or nobody.
    s.verifiers = value ? [1] : []
  })
  r.knob('member.withdraw_use', (state, value) => {
    area(state).settings.withdrawConfig.is_use = value ? 1 : 0
  })
  r.knob('member.fenxiao_level', (state, value) => {
    area(state).settings.fenxiaoBasics.level = Number(value) || 0
  })
  // value: the demo member's mobile, "" for none bound.
  r.knob('member.mobile', (state, value) => {
    const m = state.member(1)
    // An empty mobile makes the code request refuse until a number is set again.
    if (m) m.mobile = String(value ?? '')
  })

  if (r.testMode) {
    r.api('/__test/member/paycode', ({ state }) => {
      // Pending codes are stored under random keys, so the last code is kept per member as well
      // and can be read here without a key.
      const code = area(state).lastCode.get(1)
      return code ? ok({ code }) : fail('no pay-password code sent')
    })
  }
}

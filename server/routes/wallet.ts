/*
 * Moves a member's money and guards changes to the account. Histories, withdrawal accounts,
 * applications, recharge orders and sent codes share one State area, while the spendable total
 * belongs to the orders area used by the checkout; split divides that total into recharged and
 * withdrawable money. A recharge order registers a payment whose settlement callback credits it.
 * Sensitive profile changes take two calls: one passes the picture check and stores a code through
 * sendCode, the next must satisfy checkCode before the member is written.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { fromCents, toCents } from '../data/catalogue.ts'
import { ordersArea } from '../data/orders.ts'
import {
  WITHDRAW_STATUS, WITHDRAW_TYPE_NAMES, accountRecords, bankAccounts, rechargePackages, withdrawals,
  type AccountRecordSeed, type BankAccountSeed, type RechargePackage, type WithdrawType, type WithdrawalSeed,
} from '../data/wallet.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import { hashPassword, verifyPassword } from '../lib/password.ts'
import type { Params, Router } from '../lib/router.ts'
import type { Member, State } from '../lib/state.ts'
import { verifyCaptcha } from './account.ts'
import { withdrawSettings } from './member.ts'
import { wallet } from './ordercreate.ts'

// The member's wallet and profile: balance history, withdrawal accounts and
// applications, recharge packages and their orders, and the profile changes
// (nickname, password, mobile, e-mail, avatar) with their text codes.

const NOT_LOGGED_IN = '请先登录'
/**
 * Milliseconds: 10 × 60,000 = 600,000, added to the handler's now(). Times stored in records and
 * orders are in seconds instead.
 */
const CODE_TTL = 10 * 60_000
/**
 * The fifth wrong entry removes the code.
 */
const CODE_TRIES = 5
/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The part after "@" needs at least one dot.
 */
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
const WITHDRAW_TYPES: WithdrawType[] = ['bank', 'alipay', 'wechatpay']
/**
 * 5,242,880 bytes, for the picture alone.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024

/**
 * A code is tied to one of these, so one sent for a password cannot confirm a new mobile.
 */
type CodePurpose = 'password' | 'mobile' | 'email'

/**
 * A sent code as stored under its random key. Member, purpose and target must all match again when
 * the code comes back.
 */
interface SentCode {
  member_id: number
  purpose: CodePurpose
  /** The mobile or address the code went to. */
  target: string
  code: string
  /**
   * In milliseconds; the code still works at exactly this time.
   */
  expires: number
  /**
   * Counts wrong codes entered under the right key; other mismatches do not add to it.
   */
  tries: number
}

/**
 * Copies the package's name, price and bonus when the order is made, so a later change to the
 * package does not alter what is credited.
 */
interface RechargeOrder {
  order_id: number
  order_no: string
  out_trade_no: string
  member_id: number
  recharge_id: number
  recharge_name: string
  cover_img: string
  /**
   * What the balance receives, as a decimal string; buy_price is what the member pays, and the two
   * can differ.
   */
  face_value: string
  buy_price: string
  point: number
  growth: number
  /**
   * 0 while waiting, 1 once credited. creditRecharge relies on it to run only once.
   */
  pay_status: number
  create_time: number
  pay_time: number
}

/**
 * Withdrawal amounts and balance records are kept in cents, while recharge orders and packages
 * keep decimal strings.
 */
interface WalletArea {
  records: AccountRecordSeed[]
  accounts: BankAccountSeed[]
  withdrawals: WithdrawalSeed[]
  packages: RechargePackage[]
  rechargeOrders: RechargeOrder[]
  codes: Map<string, SentCode>
  /** Last code sent to each mobile or address, for the tests. */
  lastCode: Map<string, string>
  /**
   * One counter for records, accounts, applications and recharge orders, so ids do not repeat
   * among the entries added here but have gaps within a single list.
   */
  nextId: number
}

/**
 * The data lists are cloned because handlers change these objects in place; without the copy one
 * State would alter the starting data of the next.
 */
function area(state: State): WalletArea {
  return state.area('wallet', () => ({
    records: structuredClone(accountRecords),
    accounts: structuredClone(bankAccounts),
    withdrawals: structuredClone(withdrawals),
    packages: structuredClone(rechargePackages),
    rechargeOrders: [],
    codes: new Map(),
    lastCode: new Map(),
    nextId: 100,
  }))
}

/**
 * Accepts positive whole numbers and gives null for the rest. Null equals no stored id, so a find
 * with a bad id simply comes up empty.
 */
function idOf(v: unknown): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

function paging(params: Params) {
  const page = idOf(params.page) ?? 1
  // A size of 0 or "abc" falls back to 10, and 80 is cut to 50.
  const size = Math.min(idOf(params.page_size) ?? 10, 50)
  return { page, size }
}

function pageOf<T>(rows: T[], params: Params) {
  const { page, size } = paging(params)
  // The counts describe the full list, not the slice, so the page knows how many more there are.
  return { count: rows.length, page_count: Math.ceil(rows.length / size), list: rows.slice((page - 1) * size, page * size) }
}

/**
 * Adds only the plus: 51000 becomes "+510.00", and zero stays without a sign.
 */
const signed = (cents: number) => (cents > 0 ? '+' : '') + fromCents(cents)

/** The wallet split as the member record shows it: own (recharged) money first, the rest withdrawable. */
function split(state: State, member: Member) {
  const w = wallet(ordersArea(state), member)
  // The recharged part cannot exceed what is left in the wallet. A total of 866.80 with 510.00
  // recharged leaves 356.80 to withdraw; if spending takes the total down to 300.00, all of it
  // counts as recharged and nothing can be withdrawn.
  const own = Math.min(toCents(member.balance), w.balance)
  // Hands out the wallet object itself, so a withdrawal can subtract from it after checking the
  // limit.
  return { own, withdrawable: w.balance - own, wallet: w }
}

/**
 * The unit of `amount` depends on the type: cents for balance, whole points for point. recordsOf
 * formats it on that basis.
 */
function addRecord(a: WalletArea, member: Member, account_type: 'balance' | 'point', type_name: string, amount: number, remark: string, nowSec: number) {
  a.records.push({ id: a.nextId++, member_id: member.member_id, account_type, type_name, amount, remark, create_time: nowSec })
}

/** A points change made elsewhere (the points exchange), kept in the member's points history. */
export function recordPoints(state: State, member: Member, type_name: string, amount: number, remark: string, nowSec: number) {
  // Writes the history line only; the caller has to change member.point itself.
  addRecord(area(state), member, 'point', type_name, amount, remark, nowSec)
}

// --- text codes for profile changes

function sendCode(state: State, member: Member, purpose: CodePurpose, target: string, now: number) {
  const a = area(state)
  // Expired codes are cleared whenever a new one is sent. Deleting from a Map while looping over
  // it is allowed.
  for (const [k, rec] of a.codes) if (rec.expires < now) a.codes.delete(k)
  // The upper bound is not included, so the range is 0 to 999,999, and padding keeps six digits:
  // 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // 12 random bytes make 24 hex characters. Only this key goes back to the caller, who must return
  // it together with the code.
  const key = randomBytes(12).toString('hex')
  a.codes.set(key, { member_id: member.member_id, purpose, target, code, expires: now + CODE_TTL, tries: 0 })
  // Keeps the latest code per target for the test route at the end of walletRoutes.
  a.lastCode.set(target, code)
  // Nothing leaves the stand-in: the code goes to its console, the target masked.
  const shown = purpose === 'email' ? target.replace(/^(.).*(@.*)$/, '$1***$2') : `${target.slice(0, 3)}****${target.slice(7)}`
  console.log(`[sms] ${purpose} code for ${shown}: ${code}`)
  return ok({ key })
}

/**
 * Returns the text to show on failure and null on success. A success uses up the code, so callers
 * run it after their other checks and directly before writing.
 */
function checkCode(state: State, member: Member, purpose: CodePurpose, target: string, params: Params, now: number): string | null {
  const a = area(state)
  const key = params.key ?? ''
  const rec = a.codes.get(key)
  // An unknown key, another member, purpose or target, and an expired code share one answer, and
  // none of them counts as a try.
  if (!rec || rec.member_id !== member.member_id || rec.purpose !== purpose || rec.target !== target || rec.expires < now) {
    return '动态码已失效，请重新获取'
  }
  // Blanks around the typed code are ignored; a missing code compares as an empty text and counts
  // as a wrong try.
  if (rec.code !== (params.code ?? '').trim()) {
    rec.tries += 1
    // After four wrong tries the code still works; the fifth removes it, and later attempts get
    // the expired message even with the right digits.
    if (rec.tries >= CODE_TRIES) a.codes.delete(key)
    return '动态码错误'
  }
  // Makes the code single-use.
  a.codes.delete(key)
  return null
}

// --- withdrawal accounts

function accountView(x: BankAccountSeed) {
  return { ...x, withdraw_type_name: WITHDRAW_TYPE_NAMES[x.withdraw_type] }
}

function mineAccounts(a: WalletArea, member: Member) {
  // The array is new but the accounts in it are the stored ones: sorting it is harmless, while
  // setting a field changes the wallet.
  return a.accounts.filter((x) => x.member_id === member.member_id)
}

/**
 * Returns the cleaned fields, or a text naming the first problem; callers tell them apart with
 * typeof. Adding and editing share it and so follow the same rules.
 */
function accountFields(params: Params): Omit<BankAccountSeed, 'id' | 'member_id' | 'is_default'> | string {
  const withdraw_type = params.withdraw_type as WithdrawType
  // The cast above checks nothing at run time, so this test is what limits the type to the three
  // known kinds.
  if (!WITHDRAW_TYPES.includes(withdraw_type)) return '请选择账户类型'
  const realname = (params.realname ?? '').trim()
  const mobile = (params.mobile ?? '').trim()
  // Fields the chosen kind does not use are blanked, so editing a bank account into another kind
  // does not keep its old bank name.
  const branch_bank_name = withdraw_type === 'bank' ? (params.branch_bank_name ?? '').trim() : ''
  // Blanks inside the number are removed too, so one typed in groups of four passes the digit
  // check.
  const bank_account = withdraw_type === 'wechatpay' ? '' : (params.bank_account ?? '').replace(/\s+/g, '')
  // Spreading the text counts whole code points, so a rare character stored as two units counts as
  // one.
  if (!realname || [...realname].length > 20) return '请输入真实姓名'
  if (!MOBILE.test(mobile)) return '请输入正确的手机号'
  if (withdraw_type === 'bank') {
    if (!branch_bank_name || [...branch_bank_name].length > 50) return '请输入银行名称'
    if (!/^\d{12,30}$/.test(bank_account)) return '请输入正确的银行账号'
  }
  if (withdraw_type === 'alipay' && !(MOBILE.test(bank_account) || EMAIL.test(bank_account))) return '请输入正确的支付宝账号'
  return { withdraw_type, realname, mobile, branch_bank_name, bank_account }
}

function makeDefault(a: WalletArea, member: Member, id: number) {
  // Writes 1 or 0 to all of the member's accounts, which keeps a single default as long as the id
  // is one of theirs.
  for (const x of mineAccounts(a, member)) x.is_default = x.id === id ? 1 : 0
}

// --- withdrawals

function withdrawalView(x: WithdrawalSeed) {
  // Turns cents into decimal strings for the page. `money` is what the member receives: 10000
  // applied less a fee of 60 shows as 99.40.
  return {
    id: x.id,
    withdraw_no: x.withdraw_no,
    apply_money: fromCents(x.apply_money),
    service_money: fromCents(x.service_money),
    money: fromCents(x.apply_money - x.service_money),
    transfer_type: x.transfer_type,
    transfer_type_name: WITHDRAW_TYPE_NAMES[x.transfer_type],
    realname: x.realname,
    mobile: x.mobile,
    bank_name: x.bank_name,
    account_number: x.account_number,
    status: x.status,
    status_name: WITHDRAW_STATUS[x.status] ?? '',
    refuse_reason: x.refuse_reason,
    apply_time: x.apply_time,
    payment_time: x.payment_time,
  }
}

// --- recharges

function rechargeOrderView(o: RechargeOrder) {
  return { ...o, status_name: o.pay_status === 1 ? '已支付' : '待支付' }
}

/** Credits a paid recharge: the face value joins the member's own balance, with the bonus. */
function creditRecharge(state: State, member: Member, o: RechargeOrder, nowSec: number) {
  // A payment confirmed a second time stops here, so neither money nor bonus is added twice.
  if (o.pay_status === 1) return
  const a = area(state)
  const cents = toCents(o.face_value)
  // Both totals must rise together. With 356.80 in the wallet and a face value of 510.00, the
  // wallet becomes 866.80 and the member's own balance 510.00, so 356.80 stays withdrawable.
  // Raising the wallet alone would make recharged money withdrawable.
  wallet(ordersArea(state), member).balance += cents
  member.balance = fromCents(toCents(member.balance) + cents)
  member.point += o.point
  member.growth += o.growth
  o.pay_status = 1
  o.pay_time = nowSec
  addRecord(a, member, 'balance', '会员充值', cents, o.recharge_name, nowSec)
  // A package without bonus points leaves no empty line in the points history.
  if (o.point) addRecord(a, member, 'point', '充值赠送', o.point, o.recharge_name, nowSec)
}

/** Balance history: kept records plus what the checkout spent from the wallet. */
function recordsOf(state: State, member: Member, types: string[]) {
  // Stored records get the prefix "r" and orders get "o", so record 12 and order 12 keep different
  // ids in one list.
  const rows: { type_name: string; amount: number; remark: string; create_time: number; account_type: string; id: string }[] = area(state).records
    .filter((r) => r.member_id === member.member_id && types.includes(r.account_type))
    .map((r) => ({ ...r, id: `r${r.id}` }))
  // Spending is worked out from the orders on every call rather than stored, so checkout needs to
  // write no record here.
  if (types.includes('balance')) {
    for (const o of ordersArea(state).orders) {
      const spent = toCents(o.balance_money)
      if (o.member_id === member.member_id && spent > 0) {
        rows.push({ id: `o${o.order_id}`, account_type: 'balance', type_name: '订单消费', amount: -spent, remark: `订单 ${o.order_no}`, create_time: o.create_time })
      }
    }
  }
  // Newest first, with the id text deciding between rows of the same second so that pages stay
  // stable.
  return rows
    .sort((x, y) => y.create_time - x.create_time || String(y.id).localeCompare(String(x.id)))
    .map((r) => ({
      id: r.id, account_type: r.account_type, type_name: r.type_name, remark: r.remark, create_time: r.create_time,
      account_data: r.account_type === 'balance' ? signed(r.amount) : (r.amount > 0 ? '+' : '') + String(r.amount),
    }))
}

/** Reads a multipart body through the platform's own form parser. */
async function formOf(body: Buffer, contentType: string): Promise<FormData | null> {
  try {
    // The address is only a placeholder that Request needs; nothing is sent. The original content
    // type has to be passed on because it holds the multipart boundary.
    return await new Request('http://upload.local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) }).formData()
  } catch {
    // A body that cannot be parsed becomes null, which the upload route answers as a failed
    // upload.
    return null
  }
}

/**
 * Handlers that act for a member check the login first and answer -10, so the code after that
 * check can rely on `member`. State is fetched through area on each request.
 */
export default function walletRoutes(r: Router): void {
  // --- profile

  r.api('/api/member/modifynickname', ({ params, member }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const nickname = (params.nickname ?? '').trim()
    if (!nickname) return fail('昵称不能为空')
    // Counts code points, as the name check does, so the limit holds for characters outside the
    // basic range.
    if ([...nickname].length > 30) return fail('昵称最多30个字')
    member.nickname = nickname
    return ok(1, '修改成功')
  })

  r.api('/api/member/modifyheadimg', ({ params, member }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const headimg = (params.headimg ?? '').trim()
    // Only pictures this server stored: a path under upload/, nothing that climbs out of it.
    if (!/^upload\/[A-Za-z0-9_/-]+\.(png|jpe?g|gif|webp)$/i.test(headimg) || headimg.includes('..')) return fail('请先上传头像')
    member.headimg = headimg
    return ok(1, '修改成功')
  })

  r.api('/api/member/pwdmobliecode', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!member.mobile) return fail('请先绑定手机号')
    // A non-empty result is the text of the refusal; the code is sent only after the picture check
    // has passed.
    const wrong = verifyCaptcha(state, params, now())
    if (wrong) return fail(wrong)
    return sendCode(state, member, 'password', member.mobile, now())
  })

  r.api('/api/member/modifypassword', async ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // Passwords are not trimmed, so blanks at either end are part of them.
    const next = params.new_password ?? ''
    const old = params.old_password ?? ''
    if (!next) return fail('请输入新密码')
    if ([...next].length < 6 || [...next].length > 30) return fail('密码长度为6-30位')
    // Any old password given decides the path: a wrong one fails here and does not fall through to
    // the code.
    if (old) {
      if (!member.password || !(await verifyPassword(old, member.password))) return fail('原密码错误')
      if (old === next) return fail('新密码不能与原密码相同')
    } else {
      // Without the current password the code sent to the bound mobile stands in for it.
      const wrong = checkCode(state, member, 'password', member.mobile, params, now())
      // The target is the mobile bound now, so a code sent to a number that has since been
      // replaced no longer matches.
      if (wrong) return fail(wrong)
    }
    // Only the hash is stored; verifyPassword compares against it later.
    member.password = await hashPassword(next)
    return ok(1, '修改成功')
  })

  r.api('/api/member/bindmobliecode', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const mobile = (params.mobile ?? '').trim()
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    const wrong = verifyCaptcha(state, params, now())
    if (wrong) return fail(wrong)
    // The member's own number is left out of the comparison, so asking for a code to the number
    // already bound is allowed.
    if (state.members.some((m) => m.mobile === mobile && m.member_id !== member.member_id)) return fail('该手机号已被其他账号绑定')
    return sendCode(state, member, 'mobile', mobile, now())
  })

  r.api('/api/member/modifymobile', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const mobile = (params.mobile ?? '').trim()
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    // Checked again because another member may have taken the number since the code was sent. It
    // runs before checkCode, so this refusal does not use up the code.
    if (state.members.some((m) => m.mobile === mobile && m.member_id !== member.member_id)) return fail('该手机号已被其他账号绑定')
    const wrong = checkCode(state, member, 'mobile', mobile, params, now())
    if (wrong) return fail(wrong)
    member.mobile = mobile
    return ok(1, '修改成功')
  })

  r.api('/api/member/checkemail', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const email = (params.email ?? '').trim()
    if (!EMAIL.test(email)) return fail('请输入正确的邮箱')
    if (state.members.some((m) => m.email.toLowerCase() === email.toLowerCase() && m.member_id !== member.member_id)) return fail('该邮箱已被其他账号绑定')
    return ok(1)
  })

  r.api('/api/member/bingemailcode', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const email = (params.email ?? '').trim()
    if (!EMAIL.test(email)) return fail('请输入正确的邮箱')
    const wrong = verifyCaptcha(state, params, now())
    if (wrong) return fail(wrong)
    // The code is tied to the address exactly as typed after trimming; modifyemail must send the
    // same letter case or the code will not match.
    return sendCode(state, member, 'email', email, now())
  })

  r.api('/api/member/modifyemail', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const email = (params.email ?? '').trim()
    if (!EMAIL.test(email)) return fail('请输入正确的邮箱')
    if (state.members.some((m) => m.email.toLowerCase() === email.toLowerCase() && m.member_id !== member.member_id)) return fail('该邮箱已被其他账号绑定')
    // Comes after the taken check for the same reason as with the mobile, and directly before the
    // address is written.
    const wrong = checkCode(state, member, 'email', email, params, now())
    if (wrong) return fail(wrong)
    member.email = email
    return ok(1, '修改成功')
  })

  // Pictures picked in the app: `util.upload` posts one file per request into a folder.
  r.fastify.register(async (scope) => {
    // Registering inside this scope keeps the multipart parser away from the other routes. The
    // limit is 64 KB above the picture limit to leave room for the boundaries and other fields, so
    // a slightly oversized picture reaches the size check below and its message.
    scope.addContentTypeParser(/^multipart\/form-data/i, { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT + 64 * 1024 }, (_req, body, done) => done(null, body))
    scope.post('/api/upload/:folder', async (req) => {
      const folder = String((req.params as { folder?: string }).folder ?? '')
      // The folder becomes part of the returned path, so slashes and dots are not accepted.
      if (!/^[a-z0-9_]{1,32}$/.test(folder)) return fail('上传目录不存在')
      // With another content type the body is not a Buffer, and the request ends as a failed
      // upload.
      const form = Buffer.isBuffer(req.body) ? await formOf(req.body, String(req.headers['content-type'] ?? '')) : null
      if (!form) return fail('上传失败')
      // This route is registered on fastify directly and gets no `member`, so it looks the member
      // up from the token field of the form.
      const who = r.state.memberByToken(String(form.get('token') ?? ''))
      if (!who) return fail(NOT_LOGGED_IN, -10)
      const file = form.get('file')
      // A plain text field named "file" arrives as a string, so that case is refused along with a
      // missing or empty file.
      if (!file || typeof file === 'string' || file.size === 0) return fail('请选择图片')
      if (file.size > UPLOAD_LIMIT) return fail('图片不能超过5M')
      // Twelve bytes are enough, since the longest test in pictureKind reads bytes 8 to 11.
      const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
      // The extension follows from the content; the client's file name and type play no part.
      const ext = pictureKind(head)
      if (!ext) return fail('只能上传图片')
      // The stand-in draws any upload/ path, so the stored name is all that is kept.
      return ok({ pic_path: `upload/${folder}/${who.member_id}_${randomBytes(6).toString('hex')}.${ext}` })
    })
  })

  // --- balance and points

  r.api('/api/memberaccount/info', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // Several types can be asked for at once, separated by commas: "balance,point" gives both
    // keys.
    const types = String(params.account_type ?? '').split(',')
    const { own, withdrawable } = split(state, member)
    const out: Record<string, string | number> = {}
    if (types.includes('balance')) out.balance = fromCents(own)
    if (types.includes('balance_money')) out.balance_money = fromCents(withdrawable)
    if (types.includes('point')) out.point = member.point
    // Reached when none of the names was known; a list with at least one known name ignores the
    // others.
    if (!Object.keys(out).length) return fail('账户类型有误')
    return ok(out)
  })

  r.api('/api/memberaccount/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // Anything other than "point" is treated as the balance history.
    const type = params.account_type === 'point' ? 'point' : 'balance'
    return ok(pageOf(recordsOf(state, member, type === 'balance' ? ['balance'] : ['point']), params))
  })

  // --- withdrawal accounts

  r.api('/api/memberbankaccount/type', () => ok(WITHDRAW_TYPES.map((t) => ({ type: t, name: WITHDRAW_TYPE_NAMES[t] }))))

  r.api('/api/memberbankaccount/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // The default account comes first, then the newest.
    const rows = [...mineAccounts(area(state), member)].sort((x, y) => y.is_default - x.is_default || y.id - x.id)
    return ok(pageOf(rows.map(accountView), params))
  })

  r.api('/api/memberbankaccount/info', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const found = mineAccounts(area(state), member).find((x) => x.id === idOf(params.id))
    return found ? ok(accountView(found)) : fail('账户不存在')
  })

  r.api('/api/memberbankaccount/defaultinfo', ({ member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const found = mineAccounts(area(state), member).find((x) => x.is_default === 1)
    // Having no default is a normal answer with null data, not a failure.
    return ok(found ? accountView(found) : null)
  })

  r.api('/api/memberbankaccount/add', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const fields = accountFields(params)
    if (typeof fields === 'string') return fail(fields)
    const a = area(state)
    if (mineAccounts(a, member).length >= 20) return fail('最多添加20个账户')
    const id = a.nextId++
    // Must be read before the push, because afterwards the list is no longer empty.
    const first = mineAccounts(a, member).length === 0
    a.accounts.push({ id, member_id: member.member_id, ...fields, is_default: 0 })
    // The first account becomes the default whatever the form says; a later one only when asked.
    if (first || Number(params.is_default) === 1) makeDefault(a, member, id)
    return ok(id, '添加成功')
  })

  r.api('/api/memberbankaccount/edit', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const found = mineAccounts(a, member).find((x) => x.id === idOf(params.id))
    if (!found) return fail('账户不存在')
    const fields = accountFields(params)
    if (typeof fields === 'string') return fail(fields)
    // Writes into the stored account. The checked fields hold no id, owner or default mark, so an
    // edit cannot change those.
    Object.assign(found, fields)
    // An edit can set the default but not remove it; sending 0 leaves the mark where it is.
    if (Number(params.is_default) === 1) makeDefault(a, member, found.id)
    return ok(found.id, '修改成功')
  })

  r.api('/api/memberbankaccount/setdefault', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const id = idOf(params.id)
    // makeDefault would clear every mark if given an id that is not the member's, so ownership is
    // checked first.
    if (!id || !mineAccounts(a, member).some((x) => x.id === id)) return fail('账户不存在', -1, 0)
    makeDefault(a, member, id)
    return ok(1)
  })

  r.api('/api/memberbankaccount/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const found = mineAccounts(a, member).find((x) => x.id === idOf(params.id))
    if (!found) return fail('账户不存在')
    a.accounts = a.accounts.filter((x) => x !== found)
    // Another account takes over as the default, so the withdrawal form keeps one.
    if (found.is_default === 1) {
      // Runs after the removal, so the deleted account cannot be chosen. The highest id wins,
      // which is the newest one left; with none left there is no default.
      const next = mineAccounts(a, member).sort((x, y) => y.id - x.id)[0]
      if (next) next.is_default = 1
    }
    return ok(1, '删除成功')
  })

  // --- withdrawals

  r.api('/api/memberwithdraw/info', ({ member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!state.settings.addons.memberwithdraw) return fail('提现插件未安装')
    const { withdrawable } = split(state, member)
    const mine = area(state).withdrawals.filter((x) => x.member_id === member.member_id)
    // Adds in cents and converts once at the end, which avoids rounding errors from decimal
    // fractions.
    const sum = (list: WithdrawalSeed[]) => fromCents(list.reduce((n, x) => n + x.apply_money, 0))
    // Status 2 counts as withdrawn, 0 and 1 as still in progress; other states appear in neither
    // sum.
    return ok({
      config: { ...withdrawSettings(state) },
      member_info: {
        balance_money: fromCents(withdrawable),
        balance_withdraw: sum(mine.filter((x) => x.status === 2)),
        balance_withdraw_apply: sum(mine.filter((x) => x.status === 0 || x.status === 1)),
      },
    })
  })

  r.api('/api/memberwithdraw/apply', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!state.settings.addons.memberwithdraw) return fail('提现插件未安装')
    const config = withdrawSettings(state)
    if (!config.is_use) return fail('提现功能未开启')
    const text = (params.apply_money ?? '').trim()
    // Digits with at most two decimals: "10" and "10.5" pass, while "1e3", ".5" and "-1" are
    // refused before conversion.
    if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail('请输入正确的提现金额')
    const cents = toCents(text)
    if (cents <= 0) return fail('请输入提现金额')
    const { withdrawable, wallet: w } = split(state, member)
    // Compares with the withdrawable part, not the whole wallet, so recharged money cannot be
    // taken out here.
    if (cents > withdrawable) return fail('提现金额超出可提现金额')
    if (cents < toCents(config.min)) return fail('提现金额小于最低提现金额')
    const transfer_type = params.transfer_type as WithdrawType
    if (!WITHDRAW_TYPES.includes(transfer_type)) return fail('请先添加提现方式')
    const realname = (params.realname ?? '').trim()
    const mobile = (params.mobile ?? '').trim()
    const account_number = (params.account_number ?? '').trim()
    if (!realname || !mobile) return fail('请完善提现账户信息')
    // Only wechatpay may do without an account number.
    if (transfer_type !== 'wechatpay' && !account_number) return fail('请完善提现账户信息')
    const a = area(state)
    const nowSec = seconds(now())
    // All refusals lie above this line, so a rejected application takes no id and moves no money.
    const id = a.nextId++
    // The rate is a percentage: 10000 cents at 0.6 gives a fee of 60. The fee is kept with the
    // application and is not taken from the wallet on top of the amount.
    const service_money = Math.round((cents * (Number(config.rate) || 0)) / 100)
    // The money leaves the usable balance while the application waits.
    w.balance -= cents
    // The number joins W, the time in seconds and the id padded to four digits, so id 100 ends in
    // 0100.
    a.withdrawals.push({
      id, member_id: member.member_id, withdraw_no: `W${nowSec}${String(id).padStart(4, '0')}`, apply_money: cents, service_money, transfer_type,
      realname, mobile, bank_name: transfer_type === 'bank' ? (params.bank_name ?? '').trim() : '', account_number, status: 0, refuse_reason: '',
      apply_time: nowSec, payment_time: 0,
    })
    // Stored as a negative amount, so the history shows it as money going out.
    addRecord(a, member, 'balance', '提现', -cents, `提现到${WITHDRAW_TYPE_NAMES[transfer_type]}`, nowSec)
    return ok(id, '提现申请成功')
  })

  r.api('/api/memberwithdraw/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // Applications made in the same second are ordered by id, the later one first.
    const rows = area(state).withdrawals.filter((x) => x.member_id === member.member_id).sort((x, y) => y.apply_time - x.apply_time || y.id - x.id)
    return ok(pageOf(rows.map(withdrawalView), params))
  })

  r.api('/api/memberwithdraw/detail', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // Another member's id gets the same answer as one that does not exist.
    const found = area(state).withdrawals.find((x) => x.member_id === member.member_id && x.id === idOf(params.id))
    return found ? ok(withdrawalView(found)) : fail('提现记录不存在')
  })

  // --- recharge

  r.api('/memberrecharge/api/memberrecharge/page', ({ params, state }) => {
    const rows = area(state).packages
    // Takes `status` out of the listed packages and copies the rest, so the stored package is not
    // handed out.
    return ok(pageOf(rows.map(({ status: _status, ...p }) => ({ ...p })), params))
  })

  r.api('/memberrecharge/api/memberrecharge/info', ({ params, state }) => {
    const found = area(state).packages.find((p) => p.recharge_id === idOf(params.recharge_id))
    return found ? ok({ ...found }) : fail('充值套餐不存在')
  })

  r.api('/memberrecharge/api/ordercreate/create', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const pkg = area(state).packages.find((p) => p.recharge_id === idOf(params.recharge_id))
    if (!pkg) return fail('充值套餐不存在')
    // A package switched off still exists but cannot be bought, hence its own message.
    if (!pkg.status) return fail('该充值套餐已停用')
    const a = area(state)
    const orders = ordersArea(state)
    const nowSec = seconds(now())
    const order_id = a.nextId++
    // The id keeps two orders of the same second apart; id 100 is padded to 00100.
    const out_trade_no = `RC${nowSec}${String(order_id).padStart(5, '0')}`
    const order: RechargeOrder = {
      order_id, order_no: out_trade_no, out_trade_no, member_id: member.member_id, recharge_id: pkg.recharge_id, recharge_name: pkg.recharge_name,
      cover_img: pkg.cover_img, face_value: pkg.face_value, buy_price: pkg.buy_price, point: pkg.point, growth: pkg.growth,
      pay_status: 0, create_time: nowSec, pay_time: 0,
    }
    a.rechargeOrders.push(order)
    // The payment routes share this map, so the recharge is paid like an order, but order_ids
    // stays empty because no shop order belongs to it. The amount due is the price, not the face
    // value.
    orders.payments.set(out_trade_no, {
      out_trade_no, member_id: member.member_id, pay_money: toCents(pkg.buy_price), pay_body: `会员充值：${pkg.recharge_name}`,
      pay_status: 0, pay_type: '', pay_time: 0, order_ids: [], notify_nonce: randomBytes(16).toString('hex'),
      // Nothing is credited before this runs. It holds on to this member and this order, so
      // settling needs no second lookup.
      onSettled: (paidAt) => creditRecharge(state, member, order, paidAt),
    })
    return ok(out_trade_no)
  })

  r.api('/memberrecharge/api/order/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // Unpaid orders are listed too; the id falls with age, so the newest comes first.
    const rows = area(state).rechargeOrders.filter((o) => o.member_id === member.member_id).sort((x, y) => y.order_id - x.order_id)
    return ok(pageOf(rows.map(rechargeOrderView), params))
  })

  // Test switches: value false takes the demo member's withdrawal accounts away / the packages off the shelf.
  r.knob('wallet.accounts', (state, value) => {
    // Only a falsy value acts, and only on member 1; a truthy one does not bring the accounts
    // back.
    if (!value) area(state).accounts = area(state).accounts.filter((x) => x.member_id !== 1)
  })
  r.knob('wallet.packages', (state, value) => {
    if (!value) area(state).packages = []
  })

  // The route that reveals codes is registered only in test mode and does not exist otherwise.
  if (r.testMode) {
    // What the console would have shown: the last code sent to a mobile or address.
    r.api('/__test/wallet/code', ({ params, state }) => {
      // Gives the last code sent to that target, even if it has been used or has expired since.
      const code = area(state).lastCode.get(params.to ?? '')
      return code ? ok({ code }) : fail('no code sent there')
    })
  }
}

/** The file kind from its first bytes; null for anything but a picture. */
function pictureKind(head: Uint8Array): string | null {
  // Compares the bytes from position i onwards. Past the end of a short file the value is
  // undefined, which equals no byte, so the test fails without an error.
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'png'
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg'
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif'
  // The first four bytes are not enough for this kind: bytes 8 to 11 must match as well, and the
  // four between them are not looked at.
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return null
}

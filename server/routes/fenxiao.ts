/*
 * Keeps the distribution records in one FenxiaoArea per state and answers from it; the knobs at
 * the end change the same records for tests. An application that passes its checks either waits
 * for the review knob or takes effect at once, and both ways end in becomeDistributor(). A
 * distributor's money sits in three balances in cents, and withdrawals move amounts between them
 * with a bill record beside it. Two facts live elsewhere and must be kept in step: the review
 * switch in fenxiaoBasics and the catalogue's set of distributors.
 */
import { catalogueState, fromCents, toCents } from '../data/catalogue.ts'
import {
  TRANSFER_TYPE_NAMES, WITHDRAW_STATUS_NAMES, applySettings, bill, commissionOrders, demoDistributor, diyGoods,
  distributionGoods, fenxiaoWords, levels, ownPurchases, teamMembers, withdrawals,
  type BillRecord, type CommissionOrder, type CommissionWithdrawal, type Distributor,
} from '../data/fenxiao.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import type { Member, State } from '../lib/state.ts'
import { fenxiaoBasics } from './member.ts'

// The distribution programme: settings, application, distributor record and
// levels, team, commission orders, commission withdrawals and account, the
// promote poster, and the distribution goods with their follows.

const NOT_LOGGED_IN = '请先登录'
const NOT_DISTRIBUTOR = '您还不是分销商'
/**
 * Eleven digits, a 1 followed by 3 to 9: '13800000001' passes, '1380000' is too short.
 */
const MOBILE = /^1[3-9]\d{9}$/
const POSTER_PAGE = '/pages/index/index/index'

/**
 * Exists only for pending and refused applications. Approval deletes the record, so being a
 * distributor is read from distributors and never from here.
 */
interface Application {
  member_id: number
  fenxiao_name: string
  mobile: string
  /** 1 awaiting review, -1 refused. */
  status: number
  create_time: number
}

/**
 * Holds what requests and knobs may change. Levels, team members and own purchases are not in it;
 * they are read directly from the seed data.
 */
interface FenxiaoArea {
  words: Record<string, string>
  condition: typeof applySettings.condition
  agreement: typeof applySettings.agreement
  document: typeof applySettings.document
  withdraw: typeof applySettings.withdraw
  distributors: Distributor[]
  applications: Application[]
  orders: CommissionOrder[]
  /**
   * New entries are appended, and the review knob relies on that order to find the newest one.
   */
  withdrawals: CommissionWithdrawal[]
  bill: BillRecord[]
  goods: typeof distributionGoods
  /**
   * One counter for distributors, withdrawals and bill records, so their new ids never coincide
   * with one another. Follows count separately in nextCollectId.
   */
  nextId: number
  nextCollectId: number
}

/**
 * The arrays are cloned deeply because their records are edited in place. The settings get a
 * shallow copy, which is enough for knobs that assign top-level fields.
 */
function area(state: State): FenxiaoArea {
  return state.area('fenxiao', () => ({
    words: { ...fenxiaoWords },
    condition: { ...applySettings.condition },
    agreement: { ...applySettings.agreement },
    document: { ...applySettings.document },
    withdraw: { ...applySettings.withdraw },
    distributors: [structuredClone(demoDistributor)],
    applications: [],
    orders: structuredClone(commissionOrders),
    withdrawals: structuredClone(withdrawals),
    bill: structuredClone(bill),
    goods: structuredClone(distributionGoods),
    nextId: 1000,
    nextCollectId: 900,
  }))
}

/**
 * Missing or fractional input gives the fallback, while an empty string gives 0. The filters below
 * read 0 as "all".
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

/**
 * Cuts a page out of rows that are already filtered and sorted. size is the endpoint's default
 * when page_size is missing; a requested size is held between 1 and 50. A page beyond the last
 * gives an empty list, with count still the full total.
 */
function pageOf<T>(rows: T[], params: Params, size = 10) {
  const page = Math.max(1, int(params.page, 1))
  const page_size = Math.max(1, Math.min(50, int(params.page_size, size)))
  return { count: rows.length, page_count: Math.ceil(rows.length / page_size), list: rows.slice((page - 1) * page_size, page * page_size) }
}

/**
 * The ! relies on each order and distribution entry naming an id that exists in diyGoods.
 */
const goodsOf = (id: number) => diyGoods.find((g) => g.id === id)!
const distributorOf = (a: FenxiaoArea, member_id: number) => a.distributors.find((d) => d.member_id === member_id) ?? null
const levelOf = (id: number) => levels.find((l) => l.level_id === id) ?? null

/**
 * A distributor record comes first, so a current name wins over the one in the team data. An id
 * found in neither gives an empty string, which callers treat as no name.
 */
function nameOf(state: State, member_id: number): string {
  const d = distributorOf(area(state), member_id)
  if (d) return d.fenxiao_name
  const t = teamMembers.find((m) => m.member_id === member_id)
  return t?.fenxiao_name ?? ''
}

/** Referred members: tier one are the member's own, tier two their referrals'. */
function team(member_id: number) {
  const one = teamMembers.filter((m) => m.parent === member_id)
  // Stops at two tiers: referrals of tier two members are not followed further.
  const two = teamMembers.filter((m) => one.some((o) => o.member_id === m.parent))
  return { one, two }
}

/**
 * Works in cents, with the rate as a percentage. Fractions of a cent are dropped: one piece at
 * 0.99 with 8% is 99 * 8 / 100 = 7.92, so the commission is 7 cents. The result isn't stored, so a
 * row always follows the current goods price.
 */
function orderMoney(o: CommissionOrder) {
  const g = goodsOf(o.goods)
  const price = toCents(g.discount_price)
  const total = price * o.num
  return { g, price, total, commission: Math.floor((total * Number(o.commission_rate)) / 100) }
}

function orderRow(o: CommissionOrder) {
  const { g, price, total, commission } = orderMoney(o)
  return {
    fenxiao_order_id: o.fenxiao_order_id,
    order_no: o.order_no,
    is_refund: o.is_refund,
    is_settlement: o.is_settlement,
    sku_id: g.sku_id,
    sku_image: g.sku_image,
    sku_name: g.sku_name,
    num: o.num,
    create_time: o.create_time,
    price: fromCents(price),
    commission: fromCents(commission),
    real_goods_money: fromCents(total),
  }
}

function counters(d: Distributor, a: FenxiaoArea) {
  // Counts direct orders only and leaves refunds out. The money below is the sales total of these
  // orders, not the commission on them.
  const mine = a.orders.filter((o) => o.member_id === d.member_id && o.level === 1 && !o.is_refund)
  const { one } = team(d.member_id)
  // A member without purchase data counts as zero orders and zero money.
  const own = ownPurchases[d.member_id] ?? { order_num: 0, order_money: 0 }
  return {
    one_fenxiao_order_num: mine.length,
    one_fenxiao_order_money: fromCents(mine.reduce((s, o) => s + orderMoney(o).total, 0)),
    order_num: own.order_num,
    order_money: fromCents(own.order_money),
    one_child_num: one.length,
    one_child_fenxiao_num: one.filter((m) => m.fenxiao_name).length,
  }
}

function distributorRecord(state: State, member: Member, d: Distributor) {
  const a = area(state)
  const level = levelOf(d.level_id)
  // Relies on levels being listed from lowest to highest. At the top level the index runs past the
  // end and next is undefined.
  const next = levels[levels.findIndex((l) => l.level_id === d.level_id) + 1]
  const { one, two } = team(d.member_id)
  const c = counters(d, a)
  // Takes the id and the rates off the next level, leaving its name and targets. The empty object
  // lets the destructuring run at the top level, where there is no next.
  const { level_id: _id, one_rate: _1, two_rate: _2, three_rate: _3, ...targets } = next ?? ({} as never)
  // total_commission is added up from the three balances on each call, so moving money between
  // them can't change it. last_level carries the targets of the next level and is left out at the
  // top one.
  return {
    fenxiao_id: d.fenxiao_id,
    member_id: d.member_id,
    fenxiao_name: d.fenxiao_name,
    mobile: d.mobile,
    nickname: member.nickname,
    headimg: member.headimg,
    level_id: d.level_id,
    level_name: level?.level_name ?? '',
    parent_name: d.parent ? nameOf(state, d.parent) : '',
    account: fromCents(d.account),
    account_withdraw: fromCents(d.account_withdraw),
    account_withdraw_apply: fromCents(d.account_withdraw_apply),
    total_commission: fromCents(d.account + d.account_withdraw + d.account_withdraw_apply),
    one_child_num: one.length,
    team_num: one.length + two.length,
    create_time: d.create_time,
    condition: { fenxiao: c, ...(next ? { last_level: targets } : {}) },
  }
}

/**
 * Only writes the record; the caller changes the balances. money is signed cents, negative when it
 * leaves the account.
 */
function addBill(a: FenxiaoArea, member_id: number, type_name: string, money: number, remark: string, now: number) {
  a.bill.push({ id: a.nextId++, member_id, type_name, money, remark, create_time: now })
}

/**
 * Shared by the direct path and the approval knob. It doesn't look for an existing record itself,
 * so the caller must make sure the member isn't a distributor yet, or there would be two.
 */
function becomeDistributor(state: State, member: Member, fenxiao_name: string, mobile: string, now: number) {
  const a = area(state)
  // Drops pending and refused applications alike, since the distributor record now answers the
  // status question.
  a.applications = a.applications.filter((x) => x.member_id !== member.member_id)
  // Starts at the first level with empty balances. The parent is the member who referred this one,
  // or 0 for none.
  a.distributors.push({
    member_id: member.member_id, fenxiao_id: a.nextId++, fenxiao_name, mobile, level_id: levels[0].level_id,
    parent: member.source_member ?? 0, account: 0, account_withdraw: 0, account_withdraw_apply: 0, create_time: now,
  })
  // The commission box of the goods pages shows for distributors.
  catalogueState(state).distributors.add(member.member_id)
}

/**
 * Joins the entry with its goods; the site_id that the page endpoint filters by comes from the
 * goods part.
 */
function goodsRow(f: FenxiaoArea['goods'][number]) {
  return { ...goodsOf(f.goods), commission_money: f.commission_money, is_collect: f.is_collect, collect_id: f.collect_id }
}

export default function fenxiao(r: Router): void {
  // ---- settings

  r.api('/fenxiao/api/config/words', ({ state }) => ok({ ...area(state).words }))

  r.api('/fenxiao/api/config/fenxiao', ({ state }) => ok({ ...area(state).condition }))

  r.api('/fenxiao/api/config/agreement', ({ state }) => {
    const a = area(state)
    return ok({ agreement: { ...a.agreement }, document: { ...a.document } })
  })

  r.api('/fenxiao/api/config/withdraw', ({ state }) => ok({ ...area(state).withdraw }))

  // ---- application

  r.api('/fenxiao/api/apply/status', ({ member, state }) => {
    // Being logged out has its own code, -10, while the later refusals use fail's default, so a
    // client can tell the two apart.
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    // Status 2 is derived from the distributor record and is checked first; applications store
    // just 1 and -1.
    if (distributorOf(a, member.member_id)) return ok({ status: 2 })
    const found = a.applications.find((x) => x.member_id === member.member_id)
    // No application yet: nothing to report.
    return found ? ok({ status: found.status }) : ok(null)
  })

  r.api('/fenxiao/api/fenxiao/sourceinfo', ({ member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const d = distributorOf(area(state), member.member_id)
    // A distributor's stored parent decides even when it is 0, because ?? passes on only null and
    // undefined. The member's own referrer counts only without a distributor record.
    const parent = d?.parent ?? member.source_member ?? 0
    const name = parent ? nameOf(state, parent) : ''
    return name ? ok({ fenxiao_name: name }) : ok(null)
  })

  r.api('/fenxiao/api/apply/applyfenxiao', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const name = (params.fenxiao_name ?? '').trim()
    const mobile = (params.mobile ?? '').trim()
    if (!name) return fail('请输入分销商名称')
    // Spreading counts code points, so a character outside the basic plane, such as an emoji,
    // counts as one where length would give two.
    if ([...name].length > 30) return fail('名称最多30个字')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (distributorOf(a, member.member_id)) return fail('您已经是分销商了')
    // Only a pending application blocks. A refused one lets the member try again and is replaced
    // below.
    if (a.applications.some((x) => x.member_id === member.member_id && x.status === 1)) return fail('您的申请正在审核中')
    if (a.distributors.some((d) => d.fenxiao_name === name)) return fail('该名称已被使用')
    const own = ownPurchases[member.member_id] ?? { order_num: 0, order_money: 0 }
    const c = a.condition
    // Other values of fenxiao_condition ask for nothing. The comparison is strict, so with
    // consume_count 7 six orders fail and seven pass.
    if (c.fenxiao_condition === 2 && own.order_num < c.consume_count) return fail(`消费次数未达到${c.consume_count}次`)
    if (c.fenxiao_condition === 3 && own.order_money < toCents(c.consume_money)) return fail(`消费金额未达到${c.consume_money}元`)
    const t = seconds(now())
    if (Number(fenxiaoBasics(state).is_examine) === 1) {
      // Removes the earlier refused application first, so a member has at most one and the status
      // lookup can't find an outdated one.
      a.applications = a.applications.filter((x) => x.member_id !== member.member_id)
      a.applications.push({ member_id: member.member_id, fenxiao_name: name, mobile, status: 1, create_time: t })
    } else {
      becomeDistributor(state, member, name, mobile, t)
    }
    return ok(1, '申请成功')
  })

  // ---- distributor, levels, team

  r.api('/fenxiao/api/fenxiao/detail', ({ member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const d = distributorOf(area(state), member.member_id)
    return d ? ok(distributorRecord(state, member, d)) : ok(null)
  })

  r.api('/fenxiao/api/Level/lists', () => ok(levels.map(({ level_id, level_name }) => ({ level_id, level_name }))))

  r.api('/fenxiao/api/fenxiao/level', ({ params }) => {
    const l = levelOf(int(params.level))
    if (!l) return fail('等级不存在')
    return ok({ level_id: l.level_id, level_name: l.level_name, one_rate: l.one_rate, two_rate: l.two_rate, three_rate: l.three_rate })
  })

  r.api('/fenxiao/api/fenxiao/team', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!distributorOf(area(state), member.member_id)) return fail(NOT_DISTRIBUTOR)
    const { one, two } = team(member.member_id)
    // The tier is attached before the two lists are merged, as it can't be read from the member
    // afterwards. Sorting comes before paging, so the newest registrations of both tiers fill the
    // first page.
    const rows = [...one.map((m) => ({ m, level: 1 })), ...two.map((m) => ({ m, level: 2 }))]
      .sort((x, y) => y.m.reg_time - x.m.reg_time)
      .map(({ m, level }) => ({
        member_id: m.member_id, nickname: m.nickname, headimg: m.headimg, level, reg_time: m.reg_time,
        is_fenxiao: m.fenxiao_name ? 1 : 0, order_num: m.order_num, order_money: fromCents(m.order_money),
      }))
    return ok(pageOf(rows, params))
  })

  // ---- commission orders

  r.api('/fenxiao/api/order/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    if (!distributorOf(a, member.member_id)) return fail(NOT_DISTRIBUTOR)
    // 1 is pending, 2 settled, 3 refunded; any other value, a missing one included, shows all
    // orders.
    const tab = int(params.is_settlement)
    const rows = a.orders.filter((o) => {
      if (o.member_id !== member.member_id) return false
      // The refund flag outranks settlement: a refunded order shows under tab 3 alone, even if it
      // is also marked as settled. That keeps the three tabs free of overlaps.
      if (tab === 1) return !o.is_refund && !o.is_settlement
      if (tab === 2) return !o.is_refund && !!o.is_settlement
      if (tab === 3) return !!o.is_refund
      return true
    })
    return ok(pageOf(rows.map(orderRow), params, 8))
  })

  r.api('/fenxiao/api/order/info', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // An order of another member gets the same answer as one that doesn't exist.
    const o = area(state).orders.find((x) => x.fenxiao_order_id === int(params.fenxiao_order_id) && x.member_id === member.member_id)
    if (!o) return fail('订单不存在')
    const row = orderRow(o)
    // The buyer is looked up among the team members; for anyone else member_name is empty.
    const buyer = teamMembers.find((m) => m.member_id === o.buyer_id)
    // A commission order covers a single sku, so order_goods has one entry that repeats the row's
    // own goods fields.
    return ok({
      ...row,
      member_name: buyer?.nickname ?? '',
      level: o.level,
      commission_rate: o.commission_rate,
      order_goods: [{ sku_id: row.sku_id, sku_image: row.sku_image, sku_name: row.sku_name, price: row.price, num: row.num, commission: row.commission }],
      action: [],
    })
  })

  // ---- commission withdrawals and account

  r.api('/fenxiao/api/withdraw/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    if (!distributorOf(a, member.member_id)) return fail(NOT_DISTRIBUTOR)
    const status = int(params.status)
    // filter() makes a new array, so the sort leaves a.withdrawals in insertion order, which the
    // review knob needs. Withdrawals of the same second are ordered by the higher id.
    const rows = a.withdrawals
      .filter((w) => w.member_id === member.member_id && (status === 0 || w.status === status))
      .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
      .map((w) => ({
        id: w.id, withdraw_no: w.withdraw_no, money: fromCents(w.money), transfer_type: w.transfer_type,
        transfer_type_name: TRANSFER_TYPE_NAMES[w.transfer_type] ?? '', realname: w.realname, bank_name: w.bank_name,
        account_number: w.account_number, status: w.status, status_name: WITHDRAW_STATUS_NAMES[w.status] ?? '',
        refuse_reason: w.refuse_reason, create_time: w.create_time,
      }))
    return ok(pageOf(rows, params))
  })

  r.api('/fenxiao/api/withdraw/apply', ({ params, member, state, now }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const d = distributorOf(a, member.member_id)
    if (!d) return fail(NOT_DISTRIBUTOR)
    const text = (params.money ?? '').trim()
    // Checks the text before it is converted: digits with at most two decimals, so '-5', '1e3' and
    // '1.234' stop here. '0.00' has a valid form and is caught by the next check.
    if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail('请输入正确的提现金额')
    const money = toCents(text)
    if (money <= 0) return fail('请输入提现金额')
    // The full balance may be withdrawn. With 368.50 available, 36850 cents pass and 36851 fail.
    if (money > d.account) return fail('提现金额超出可提现金额')
    if (money < toCents(a.withdraw.min)) return fail('提现金额小于最低提现金额')
    const type = params.transfer_type ?? ''
    if (!TRANSFER_TYPE_NAMES[type]) return fail('请先添加提现方式')
    const account_number = (params.account_number ?? '').trim()
    const realname = (params.realname ?? '').trim()
    if (!account_number || !realname) return fail('请先添加提现方式')
    const t = seconds(now())
    // Taken from the shared counter after the last check, so refused requests use up no ids. The
    // withdraw number joins time and id, which keeps two requests in the same second apart.
    const id = a.nextId++
    a.withdrawals.push({
      id, member_id: member.member_id, withdraw_no: `FW${t}${id}`, money, transfer_type: type, realname,
      mobile: (params.mobile ?? '').trim(), bank_name: (params.bank_name ?? '').trim(), account_number, status: 1, refuse_reason: '', create_time: t,
    })
    // The amount leaves the available balance at once, so it can't be applied for twice while the
    // review is open. It waits in account_withdraw_apply until the review settles it. Both lines
    // must change by the same amount to keep the total.
    d.account -= money
    d.account_withdraw_apply += money
    addBill(a, member.member_id, '提现', -money, `提现到${TRANSFER_TYPE_NAMES[type]}`, t)
    return ok(id, '提现申请成功')
  })

  r.api('/fenxiao/api/account/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    if (!distributorOf(a, member.member_id)) return fail(NOT_DISTRIBUTOR)
    // Newest first, with the id deciding within the same second. Only positive amounts get a sign
    // added here, so a returned 100.10 shows as '+100.10'.
    const rows = a.bill
      .filter((b) => b.member_id === member.member_id)
      .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
      .map((b) => ({ id: b.id, type_name: b.type_name, account_data: (b.money > 0 ? '+' : '') + fromCents(b.money), remark: b.remark, create_time: b.create_time }))
    return ok(pageOf(rows, params))
  })

  // ---- promote poster

  r.api('/fenxiao/api/fenxiao/poster', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    if (!distributorOf(area(state), member.member_id)) return fail(NOT_DISTRIBUTOR)
    // The poster's code leads to the mall home only.
    if (params.page !== POSTER_PAGE) return fail('海报页面不存在')
    // Only names the path for this member; no image is made here.
    return ok({ path: `upload/poster/fenxiao_${member.member_id}.png` })
  })

  // ---- distribution goods and follows

  r.api('/fenxiao/api/goods/page', ({ params, state }) => {
    const site = int(params.site_id)
    // The join has to come before the filter, because the site is known from the goods.
    const rows = area(state).goods.map(goodsRow).filter((g) => site <= 0 || g.site_id === site)
    return ok(pageOf(rows, params, 6))
  })

  r.api('/fenxiao/api/goodscollect/page', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    return ok(pageOf(area(state).goods.filter((f) => f.is_collect).map(goodsRow), params))
  })

  r.api('/fenxiao/api/goodscollect/add', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    const a = area(state)
    const entry = a.goods.find((f) => goodsOf(f.goods).sku_id === int(params.sku_id))
    if (!entry) return fail('商品不存在')
    if (entry.is_collect) return fail('已关注该商品')
    entry.is_collect = 1
    // Set together with is_collect; delete clears both. Ids aren't reused, so an old collect_id
    // doesn't match a later follow.
    entry.collect_id = a.nextCollectId++
    return ok(entry.collect_id)
  })

  r.api('/fenxiao/api/goodscollect/delete', ({ params, member, state }) => {
    if (!member) return fail(NOT_LOGGED_IN, -10)
    // Goods that aren't followed are skipped first: delete leaves their collect_id at 0, and a
    // missing parameter is read as 0 too.
    const entry = area(state).goods.find((f) => f.is_collect && f.collect_id === int(params.collect_id))
    if (!entry) return fail('关注记录不存在')
    entry.is_collect = 0
    entry.collect_id = 0
    return ok(1)
  })

  // ---- test switches

  // value: 0 makes the demo member no distributor (no application either), 1 restores the seed record
  r.knob('fenxiao.distributor', (state, value) => {
    const a = area(state)
    // Removes the record for both values, so switching on twice leaves one record, not two.
    // Balances changed in the meantime go back to the seed's.
    a.distributors = a.distributors.filter((d) => d.member_id !== 1)
    a.applications = a.applications.filter((x) => x.member_id !== 1)
    if (Number(value)) {
      a.distributors.push(structuredClone(demoDistributor))
      // The catalogue keeps its own set for the commission box, so it has to change along with the
      // record.
      catalogueState(state).distributors.add(1)
    } else {
      catalogueState(state).distributors.delete(1)
    }
  })
  // value: 1 applications wait for review, 0 they take effect at once
  r.knob('fenxiao.is_examine', (state, value) => {
    // Writes to the object that applyfenxiao reads, so the next application follows the new
    // setting.
    fenxiaoBasics(state).is_examine = Number(value) ? 1 : 0
  })
  // value: "approve" or "refuse" the demo member's pending application
  r.knob('fenxiao.review', (state, value) => {
    const a = area(state)
    const app = a.applications.find((x) => x.member_id === 1 && x.status === 1)
    const m = state.member(1)
    if (!app || !m) throw new Error('no pending application of member 1')
    // Approval removes the application and uses its time as the distributor's create_time. Refusal
    // keeps it with status -1, so the member can still read the outcome and apply again.
    if (value === 'approve') becomeDistributor(state, m, app.fenxiao_name, app.mobile, app.create_time)
    else app.status = -1
  })
  // value: {id?, status: 2 | -1, reason?}: reviews a withdrawal (the newest pending one when no id)
  r.knob('fenxiao.withdraw_review', (state, value) => {
    const v = (value ?? {}) as { id?: number; status?: number; reason?: string }
    const a = area(state)
    // reverse() works in place, hence the copy. Withdrawals are appended, so the first pending one
    // from the end is the newest.
    const w = v.id ? a.withdrawals.find((x) => x.id === v.id) : [...a.withdrawals].reverse().find((x) => x.status === 1)
    const d = w ? distributorOf(a, w.member_id) : null
    // A withdrawal picked by id may already be reviewed. Stopping here keeps its money from being
    // moved a second time.
    if (!w || !d || w.status !== 1) throw new Error('no pending withdrawal')
    // The amount stops being applied for in both outcomes; what differs is whether it returns to
    // account or goes to account_withdraw.
    d.account_withdraw_apply -= w.money
    if (v.status === -1) {
      w.status = -1
      w.refuse_reason = v.reason ?? '信息有误'
      d.account += w.money
      // The return is billed as a positive amount to offset the negative record made on applying.
      // It carries the withdrawal's own time, so in the bill it sorts by its higher id.
      addBill(a, w.member_id, '提现退回', w.money, w.refuse_reason, w.create_time)
    } else {
      // Any status other than -1 counts as paid. No bill record is added, because the amount was
      // already booked when the member applied.
      w.status = 2
      d.account_withdraw += w.money
    }
  })
  // value: a wording record, laid over the seed
  r.knob('fenxiao.words', (state, value) => {
    // Words that aren't named keep their present text, including changes from earlier calls.
    Object.assign(area(state).words, value as Record<string, string>)
  })
  // value: {fenxiao_condition?, consume_count?, consume_money?}
  r.knob('fenxiao.condition', (state, value) => {
    // Takes effect with the next application. consume_money is expected as text in yuan, such as
    // '5820.00', because the check converts it with toCents.
    Object.assign(area(state).condition, value as object)
  })
  // value: {is_agreement?, img?}: the agreement switch is sent as given (text or number)
  r.knob('fenxiao.agreement', (state, value) => {
    // Changes the agreement part only; the document sent in the same answer stays as it is.
    Object.assign(area(state).agreement, value as object)
  })
}

/*
 * Runs team purchases on top of the ordinary orders area, keeping campaigns, teams and purchase
 * records in a state area of its own. The checkout validates an option, a quantity and possibly a
 * team, then passes a single priced line to the shared one-shop checkout. Once an order exists it
 * gets an unpaid record, and payment of that order puts the member in a team. Whether a team is
 * running, formed or failed is worked out on each read from its size and end time. The remaining
 * routes are read-only views of campaigns, teams and paid records.
 */
import { findGoods, findShop, findSku, fromCents, skuDetail, skuPrice, toCents, type Shop } from '../data/catalogue.ts'
import { ordersArea, type OrderRecord } from '../data/orders.ts'
import { campaigns, DEMO_MEMBER, recordSeeds, teamSeeds, type PintuanCampaign, type TeamMember } from '../data/pintuan.ts'
import { stockLeft } from './ordercreate.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import { promotionLine, registerSingleShopCheckout } from '../lib/singleShop.ts'
import type { Member, State } from '../lib/state.ts'

// Team buying: the goods on team-buy offer, one option's team-buy record, the
// open teams of a goods, the member's team-buys, a team's invitation and the
// checkout. A member is in a team once the order is paid; a paid order with
// group 0 opens a new team led by that member.

/** 2 running, 3 formed, 1 failed. */
type TeamStatus = 1 | 2 | 3

/**
 * The first member is the leader, so the order of members matters: the open-teams list shows that
 * member and the invitation marks them. No status is stored; teamStatus derives it.
 */
interface Team {
  group_id: number
  pintuan_id: number
  pintuan_goods_id: number
  end_time: number
  members: TeamMember[]
}

/**
 * For a member starting a team, group_id is 0 until payment, when settle writes the new team's id
 * into it.
 */
interface TeamRecord {
  id: number
  member_id: number
  group_id: number
  pintuan_goods_id: number
  order_id: number
  num: number
  order_money: string
  /** 0 until the order is paid; unpaid records are not listed. */
  pay_time: number
}

interface PintuanArea {
  campaigns: (PintuanCampaign & { end_time: number })[]
  teams: Team[]
  records: TeamRecord[]
  nextGroupId: number
  nextRecordId: number
  /** Test switch: the open-teams list keeps teams whose time is up. */
  keepEnded: boolean
}

/**
 * Fractions, undefined and unreadable text give the fallback, but an empty string or null converts
 * to 0 and is returned as 0. Callers therefore still clamp or test the range.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

/** Seeded history gets real paid orders, so its order links open. */
function seedOrder(state: State, member_id: number, sku_id: number, unit: string, num: number, paid: number): { order_id: number; money: string } {
  const orders = ordersArea(state)
  const sku = findSku(sku_id)!
  const shop = findShop(sku.site_id)!
  const money = fromCents(toCents(unit) * num)
  // Takes ids from the same counter as real orders, so the two cannot collide. Only the order
  // itself is written: no payment entry is made and the sold counter is left alone.
  const order_id = orders.nextOrderId++
  const out_trade_no = `PT${paid}${String(order_id).padStart(4, '0')}`
  const record: OrderRecord = {
    order_id, order_no: `${out_trade_no}001`, member_id, site_id: sku.site_id, site_name: shop.site_name,
    goods_list: [{ sku_id, goods_id: sku.goods_id, sku_name: sku.sku_name, sku_image: sku.sku_image, price: unit, num }],
    goods_num: num, goods_money: money, delivery_money: '0.00', promotion_money: '0.00', coupon_money: '0.00',
    platform_coupon_money: '0.00', balance_money: '0.00', order_money: money, pay_money: money,
    delivery_type: 'express', delivery_type_name: '物流配送', store_id: 0, buyer_ask_delivery_time: '', buyer_message: '',
    name: '张建国', mobile: '13800000001', full_address: '浙江省杭州市西湖区', address: '文三路 90 号工地',
    is_virtual: 0, order_status: 1, pay_status: 1, out_trade_no, create_time: paid - 60, pay_time: paid,
  }
  orders.orders.push(record)
  return { order_id, money }
}

function seed(state: State): PintuanArea {
  // Seeds hold offsets in seconds, and one clock reading turns them all into times, so a demo team
  // is as fresh as the state it is created in.
  const t = seconds()
  // Cloned because the switches and settle change these objects in place; without the copy,
  // changes would leak into the module's seeds and any other state built from them.
  const list = campaigns.map((c) => ({ ...structuredClone(c), end_time: t + c.end_in }))
  const teams: Team[] = teamSeeds.map((s) => ({
    group_id: s.group_id, pintuan_id: s.pintuan_id, pintuan_goods_id: s.pintuan_goods_id, end_time: t + s.end_in,
    members: structuredClone(s.members),
  }))
  const records: TeamRecord[] = recordSeeds.map((r) => {
    const entry = list.flatMap((c) => c.skus).find((e) => e.id === r.pintuan_goods_id)!
    const team = teams.find((x) => x.group_id === r.group_id)!
    // The same price rule as the checkout: the member who opened the team pays pintuan_price,
    // those who joined pay promotion_price.
    const unit = team.members[0].member_id === r.member_id ? entry.pintuan_price : entry.promotion_price
    const paid = t + r.paid_in
    // Other members' orders are not the demo member's to see; only the amount matters for them.
    const order = r.member_id === DEMO_MEMBER.member_id
      ? seedOrder(state, r.member_id, entry.sku_id, unit, r.num, paid)
      : { order_id: 0, money: fromCents(toCents(unit) * r.num) }
    return { id: r.id, member_id: r.member_id, group_id: r.group_id, pintuan_goods_id: r.pintuan_goods_id, order_id: order.order_id, num: r.num, order_money: order.money, pay_time: paid }
  })
  return { campaigns: list, teams, records, nextGroupId: 100, nextRecordId: 9100, keepEnded: false }
}

/**
 * Handlers change the object they get here in place, so all access has to go through this one key.
 */
const area = (state: State) => state.area<PintuanArea>('pintuan', () => seed(state))

/**
 * Finds an option by its own team-buy id, not its sku_id, and returns the campaign with it, since
 * team size, limits and end time live there.
 */
function entryOf(a: PintuanArea, id: number) {
  for (const c of a.campaigns) {
    const e = c.skus.find((s) => s.id === id)
    if (e) return { campaign: c, entry: e }
  }
  return null
}

export function teamStatus(team: Pick<Team, 'members' | 'end_time'>, pintuan_num: number, nowSec: number): TeamStatus {
  // Size is tested before time, so a full team stays formed after its end time passes. With
  // pintuan_num 3, three members give 3 at any time; two give 2 before the end and 1 from the end
  // second on.
  if (team.members.length >= pintuan_num) return 3
  return team.end_time > nowSec ? 2 : 1
}

function shopInfo(shop: Shop) {
  // The destructuring leaves telephone and address out of what the app receives.
  const { telephone: _t, address: _a, ...info } = shop
  return info
}

/** One option's team-buy record: the catalogue record with the campaign's fields. */
function record(state: State, c: PintuanArea['campaigns'][number], e: PintuanCampaign['skus'][number], nowSec: number) {
  const detail = skuDetail(e.sku_id, nowSec)
  if (!detail) return null
  // Adds up pieces from paid records over all options of the campaign, so each option shows the
  // campaign's sales on top of its own catalogue figure.
  const sold = area(state).records.filter((r) => r.pay_time > 0 && c.skus.some((s) => s.id === r.pintuan_goods_id)).reduce((n, r) => n + r.num, 0)
  return {
    ...detail,
    // A single purchase goes through the ordinary checkout: the ordinary price is what that checkout charges now.
    price: detail.discount_price,
    id: e.id,
    pintuan_id: c.pintuan_id,
    pintuan_price: e.pintuan_price,
    promotion_price: e.promotion_price,
    pintuan_num: c.pintuan_num,
    buy_num: c.buy_num,
    is_single_buy: c.is_single_buy,
    end_time: c.end_time,
    stock: stockLeft(ordersArea(state), e.sku_id),
    sale_num: Number(detail.sale_num ?? 0) + sold,
  }
}

/** Puts a paid record into its team, or opens a new team led by its member. */
function settle(a: PintuanArea, rec: TeamRecord, member: Member, nowSec: number) {
  rec.pay_time = nowSec
  const me: TeamMember = { member_id: member.member_id, nickname: member.nickname, headimg: member.headimg }
  // Group 0 means the member starts a team. A group that cannot be found also gives undefined and
  // takes the same path below.
  const team = rec.group_id > 0 ? a.teams.find((t) => t.group_id === rec.group_id) : undefined
  if (team) {
    // A member with two unpaid orders for one team takes a single place when both are paid.
    if (!team.members.some((m) => m.member_id === me.member_id)) team.members.push(me)
    return
  }
  const found = entryOf(a, rec.pintuan_goods_id)!
  const group_id = a.nextGroupId++
  // The team's time starts at payment, not at ordering: group_hours 24 ends 86400 seconds after
  // nowSec.
  a.teams.push({ group_id, pintuan_id: found.campaign.pintuan_id, pintuan_goods_id: rec.pintuan_goods_id, end_time: nowSec + found.campaign.group_hours * 3600, members: [me] })
  // Without this the paid record would still point to group 0, and the member's order page could
  // not find its team.
  rec.group_id = group_id
}

function pageOf<T>(list: T[], params: Params) {
  const page = Math.max(1, int(params.page, 1))
  // Page size is kept between 1 and 50. With 23 rows, size 10 and page 3 the slice covers indexes
  // 20 to 22 and page_count is 3; a page past the end gives an empty list with the same count.
  const page_size = Math.max(1, Math.min(50, int(params.page_size, 10)))
  return { list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) }
}

export default function pintuan(r: Router): void {
  // The goods on team-buy offer: one row per running campaign, showing its first option.
  r.api('/pintuan/api/goods/page', ({ params, state, now }) => {
    const nowSec = seconds(now())
    // A missing site_id becomes 0, which the filter at the end treats as all shops.
    const site = int(params.site_id)
    const rows = area(state).campaigns
      .filter((c) => c.end_time > nowSec)
      .map((c) => {
        const goods = findGoods(c.goods_id)!
        const e = c.skus[0]
        const sku = findSku(e.sku_id)!
        return {
          id: e.id, pintuan_id: c.pintuan_id, goods_id: goods.goods_id, sku_id: sku.sku_id, site_id: goods.site_id,
          goods_name: goods.goods_name, sku_name: sku.sku_name, sku_image: sku.sku_image, price: skuPrice(sku, nowSec),
          pintuan_price: e.pintuan_price, pintuan_num: c.pintuan_num,
        }
      })
      .filter((row) => site <= 0 || row.site_id === site)
    return ok(pageOf(rows, params))
  })

  r.api('/pintuan/api/goods/detail', ({ params, state, now }) => {
    const nowSec = seconds(now())
    const found = entryOf(area(state), int(params.id))
    // The record is null when the catalogue has no detail for the option, so a campaign on missing
    // goods is reported as not found.
    const rec = found && record(state, found.campaign, found.entry, nowSec)
    const shop = found && findShop(findSku(found.entry.sku_id)?.site_id ?? 0)
    if (!found || !rec || !shop) return fail('拼团商品不存在')
    return ok({ goods_sku_detail: rec, shop_info: shopInfo(shop) })
  })

  // Another option of the same campaign, as the option picker loads it.
  r.api('/pintuan/api/goods/info', ({ params, state, now }) => {
    // The option is looked up by sku_id within its campaign, unlike the detail route, which takes
    // the team-buy id. Neither looks at the end time; the checkout refuses ended campaigns.
    const c = area(state).campaigns.find((x) => x.pintuan_id === int(params.pintuan_id))
    const e = c?.skus.find((s) => s.sku_id === int(params.sku_id))
    const rec = c && e && record(state, c, e, seconds(now()))
    if (!rec) return fail('拼团商品不存在')
    return ok(rec)
  })

  // The running teams of a goods, the oldest first; the app drops those whose time is up.
  r.api('/pintuan/api/pintuangroup/lists', ({ params, state, now }) => {
    const nowSec = seconds(now())
    const a = area(state)
    const goods_id = int(params.goods_id)
    // No sort is needed for the order: settle adds new teams at the end of the array. Full teams
    // are left out even with keepEnded on, which lifts only the time condition.
    const list = a.teams
      .map((t) => ({ t, c: a.campaigns.find((c) => c.pintuan_id === t.pintuan_id)! }))
      .filter(({ t, c }) => c.goods_id === goods_id && t.members.length < c.pintuan_num && (t.end_time > nowSec || a.keepEnded))
      .map(({ t, c }) => ({
        group_id: t.group_id, pintuan_id: t.pintuan_id, headimg: t.members[0]?.headimg ?? '', nickname: t.members[0]?.nickname ?? '',
        pintuan_num: c.pintuan_num, pintuan_count: t.members.length, end_time: t.end_time,
      }))
    return ok(list)
  })

  // The member's paid team-buys in one team state, the latest payment first.
  r.api('/pintuan/api/order/page', ({ params, member, state, now }) => {
    if (!member) return fail('请先登录', -10)
    const nowSec = seconds(now())
    const a = area(state)
    // Without a status the running teams are shown.
    const wanted = int(params.pintuan_status, 2)
    const rows = a.records
      .filter((rec) => rec.member_id === member.member_id && rec.pay_time > 0)
      .map((rec) => {
        const { campaign, entry } = entryOf(a, rec.pintuan_goods_id)!
        const team = a.teams.find((t) => t.group_id === rec.group_id)!
        const sku = findSku(entry.sku_id)!
        return {
          id: rec.id, order_id: rec.order_id, pintuan_goods_id: rec.pintuan_goods_id, group_id: rec.group_id,
          pintuan_status: teamStatus(team, campaign.pintuan_num, nowSec), pay_time: rec.pay_time,
          sku_image: sku.sku_image, sku_name: sku.sku_name, order_money: rec.order_money,
          pintuan_num: campaign.pintuan_num, pintuan_count: team.members.length, group_end_time: team.end_time,
          member_list: team.members.map((m) => ({ member_img: m.headimg, nickname: m.nickname })),
        }
      })
      .filter((row) => row.pintuan_status === wanted)
      .sort((x, y) => y.pay_time - x.pay_time)
    return ok(pageOf(rows, params))
  })

  // A team as its invitation shows it to anyone holding the link: no orders, no member ids.
  r.api('/pintuan/api/pintuangroup/share', ({ params, member, state, now }) => {
    const nowSec = seconds(now())
    const a = area(state)
    // The id is that of a purchase record, not of a team; the record leads to its team. Unpaid
    // records are treated as missing because they may not have a team yet.
    const rec = a.records.find((x) => x.id === int(params.id) && x.pay_time > 0)
    const team = rec && a.teams.find((t) => t.group_id === rec.group_id)
    const found = team && entryOf(a, team.pintuan_goods_id)
    const sku = found && findSku(found.entry.sku_id)
    if (!rec || !team || !found || !sku) return fail('该拼团不存在')
    const { campaign, entry } = found
    return ok({
      group_id: team.group_id, pintuan_goods_id: team.pintuan_goods_id, sku_id: sku.sku_id, sku_name: sku.sku_name, sku_image: sku.sku_image,
      price: skuPrice(sku, nowSec), pintuan_price: entry.pintuan_price, promotion_price: entry.promotion_price,
      pintuan_num: campaign.pintuan_num, pintuan_count: team.members.length, end_time: team.end_time,
      pintuan_status: teamStatus(team, campaign.pintuan_num, nowSec),
      member_list: team.members.map((m, i) => ({ member_img: m.headimg, nickname: m.nickname, is_leader: i === 0 ? 1 : 0 })),
      in_team: member && team.members.some((m) => m.member_id === member.member_id) ? 1 : 0,
    })
  })

  registerSingleShopCheckout(r, {
    prefix: '/pintuan/api',
    // Returns a text to refuse the purchase, or the priced line, the extra information for the app
    // and the callback to run after creation. It only reads state, so refusing leaves nothing to
    // undo.
    resolve(params: Params, member, state, nowSec) {
      const a = area(state)
      const found = entryOf(a, int(params.pintuan_goods_id))
      const num = int(params.num)
      // 0 or less starts a new team; a positive id joins an existing one.
      const group_id = int(params.group_id)
      if (!found) return '拼团商品不存在'
      const { campaign, entry } = found
      if (campaign.end_time <= nowSec) return '拼团活动已结束'
      if (num <= 0) return '缺少商品或数量'
      // The limit applies to one order; earlier orders of the member are not counted.
      if (num > campaign.buy_num) return `拼团商品每单最多购买${campaign.buy_num}件`
      let team: Team | undefined
      if (group_id > 0) {
        // The campaign must match as well, so a team's id cannot be used with an option of another
        // campaign. Options of the same campaign share teams.
        team = a.teams.find((t) => t.group_id === group_id && t.pintuan_id === campaign.pintuan_id)
        if (!team) return '该拼团不存在'
        const status = teamStatus(team, campaign.pintuan_num, nowSec)
        if (status === 3) return '该拼团已满员'
        if (status === 1) return '该拼团已结束'
        if (team.members.some((m) => m.member_id === member.member_id)) return '您已参加该拼团'
      }
      // Opening a team and joining one have different prices. This reads the group_id from the
      // request, which was matched to a running team above.
      const unit = group_id > 0 ? entry.promotion_price : entry.pintuan_price
      const line = promotionLine(entry.sku_id, num, unit)
      if (!line) return '商品已下架'
      // Team buying draws on the same stock as ordinary sales, less what both have sold.
      if (stockLeft(ordersArea(state), entry.sku_id) < num) return '拼团商品库存不足'
      return {
        line,
        info: {
          pintuan_info: { pintuan_id: campaign.pintuan_id, pintuan_num: campaign.pintuan_num, pintuan_price: entry.pintuan_price, promotion_price: entry.promotion_price },
          pintuan_group_info: team ? { group_id: team.group_id, pintuan_count: team.members.length, end_time: team.end_time } : {},
        },
        // Needs the payment and order to be stored already, and does nothing if the payment number
        // is unknown. A one-shop purchase has one order, hence the first id.
        onCreated: (out_trade_no) => {
          const orders = ordersArea(state)
          const pay = orders.payments.get(out_trade_no)
          if (!pay) return
          const rec: TeamRecord = {
            id: a.nextRecordId++, member_id: member.member_id, group_id, pintuan_goods_id: entry.id, order_id: pay.order_ids[0] ?? 0,
            num, order_money: orders.orders.find((o) => o.order_id === pay.order_ids[0])?.order_money ?? line.price, pay_time: 0,
          }
          // Added while still unpaid; pay_time 0 keeps it out of the lists and sales figures until
          // settle sets it.
          a.records.push(rec)
          // An order paid in full at creation (balance) is settled already.
          if (pay.pay_status === 1) settle(a, rec, member, pay.pay_time || nowSec)
          else {
            // Keeps a hook that is already attached and runs it first. settlePayment calls the
            // hook only when an open payment becomes paid, so a payment already settled has to
            // take the branch above.
            const before = pay.onSettled
            pay.onSettled = (paidAt) => {
              before?.(paidAt)
              settle(a, rec, member, paidAt)
            }
          }
        },
      }
    },
  })

  // value: {pintuan_id, end_in}: the campaign ends `end_in` seconds from now (0 or less: it has ended).
  r.knob('pintuan.campaign_end', (state, value) => {
    const v = value as { pintuan_id?: unknown; end_in?: unknown }
    const c = area(state).campaigns.find((x) => x.pintuan_id === int(v?.pintuan_id))
    if (!c) throw new Error(`no team-buy campaign ${String(v?.pintuan_id)}`)
    // A missing or unreadable end_in counts as 0, which ends the campaign at once, because an end
    // equal to the current second is already over.
    c.end_time = seconds() + int(v.end_in)
  })

  // value: {group_id, end_in}: the team's time ends `end_in` seconds from now.
  r.knob('pintuan.team_end', (state, value) => {
    const v = value as { group_id?: unknown; end_in?: unknown }
    const t = area(state).teams.find((x) => x.group_id === int(v?.group_id))
    if (!t) throw new Error(`no team ${String(v?.group_id)}`)
    // Ending the time makes an incomplete team failed, while a full one remains formed.
    t.end_time = seconds() + int(v.end_in)
  })

  // value: 1: the open-teams list also sends teams whose time is up (the app must drop them).
  r.knob('pintuan.keep_ended', (state, value) => {
    // Only the value 1, as a number or text, or true turns this on; anything else turns it off
    // again.
    area(state).keepEnded = Number(value) === 1
  })
}

/*
 * Sells goods at group-purchase prices from one list of campaigns held in the server state, which
 * begins as a copy of the seed data. The page handlers join a campaign to the catalogue and to the
 * stock left by the orders area. The checkout handler decides whether a purchase may go on and
 * gives a priced line to the shared single-shop checkout. The knob moves an end time in that same
 * list, so pages and checkout both follow it.
 */
import { findGoods, findShop, findSku, skuDetail, type Shop } from '../data/catalogue.ts'
import { groupbuyCampaigns, type GroupbuyCampaign } from '../data/groupbuy.ts'
import { ordersArea } from '../data/orders.ts'
import { stockLeft } from './ordercreate.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import { promotionLine, registerSingleShopCheckout } from '../lib/singleShop.ts'
import type { State } from '../lib/state.ts'

// Group purchases: the goods on offer, one option's group-purchase record and
// the checkout, which refuses fewer units than the campaign's least quantity.

type Campaign = GroupbuyCampaign & { end_time: number }

interface GroupbuyArea {
  campaigns: Campaign[]
}

const area = (state: State) =>
  state.area<GroupbuyArea>('groupbuy', () => {
    const t = seconds()
    // The seed gives a duration, so with t = 1000 and end_in = 600 the campaign ends at 1600. The
    // clone keeps later changes to a campaign out of the imported seed.
    return { campaigns: groupbuyCampaigns.map((c) => ({ ...structuredClone(c), end_time: t + c.end_in })) }
  })

const int = (v: unknown, fallback = 0) => {
  // An empty string becomes 0, not the fallback; a missing value, "abc" or "2.5" gives the
  // fallback.
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

/**
 * Integer keys come out in ascending order, so the first option is the one with the lowest sku_id,
 * whatever order the prices were written in.
 */
const skuIds = (c: GroupbuyCampaign) => Object.keys(c.prices).map(Number)

function shopInfo(shop: Shop) {
  const { telephone: _t, address: _a, ...info } = shop
  return info
}

function record(state: State, c: Campaign, sku_id: number, nowSec: number) {
  const detail = skuDetail(sku_id, nowSec)
  if (!detail || !c.prices[sku_id]) return null
  // The detail is spread first so that the campaign's own id, price and stock win over fields of
  // the same name.
  return {
    ...detail,
    id: c.id,
    groupbuy_id: c.groupbuy_id,
    groupbuy_price: c.prices[sku_id],
    buy_num: c.buy_num,
    end_time: c.end_time,
    stock: stockLeft(ordersArea(state), sku_id),
  }
}

export default function groupbuy(r: Router): void {
  r.api('/groupbuy/api/goods/page', ({ params, state, now }) => {
    const nowSec = seconds(now())
    const site = int(params.site_id)
    const rows = area(state).campaigns
      .filter((c) => c.end_time > nowSec)
      .map((c) => {
        // Each listed campaign must name goods and a first option that exist in the catalogue, or
        // the reads below throw and the whole page fails.
        const goods = findGoods(c.goods_id)!
        const sku = findSku(skuIds(c)[0])!
        return {
          id: c.id, groupbuy_id: c.groupbuy_id, goods_id: goods.goods_id, sku_id: sku.sku_id, site_id: goods.site_id,
          goods_name: goods.goods_name, sku_name: sku.sku_name, sku_image: sku.sku_image, price: sku.price,
          groupbuy_price: c.prices[sku.sku_id], buy_num: c.buy_num,
        }
      })
      .filter((row) => site <= 0 || row.site_id === site)
    const page = Math.max(1, int(params.page, 1))
    // With 23 rows, page 2 and size 10 this returns rows 10 to 19 and a page_count of 3.
    const page_size = Math.max(1, Math.min(50, int(params.page_size, 10)))
    return ok({ list: rows.slice((page - 1) * page_size, page * page_size), count: rows.length, page_count: Math.ceil(rows.length / page_size) })
  })

  // `sku_id` 0 (or one not on offer) shows the campaign's first option.
  r.api('/groupbuy/api/goods/detail', ({ params, state, now }) => {
    const c = area(state).campaigns.find((x) => x.id === int(params.id))
    if (!c) return fail('团购商品不存在')
    const wanted = int(params.sku_id)
    const sku_id = c.prices[wanted] ? wanted : skuIds(c)[0]
    const rec = record(state, c, sku_id, seconds(now()))
    const shop = findShop(findSku(sku_id)?.site_id ?? 0)
    if (!rec || !shop) return fail('团购商品不存在')
    return ok({ goods_sku_detail: rec, shop_info: shopInfo(shop) })
  })

  r.api('/groupbuy/api/goods/info', ({ params, state, now }) => {
    // Here `id` is matched against groupbuy_id, while the detail route matches the campaign's id.
    // There is no fall back to a first option either.
    const c = area(state).campaigns.find((x) => x.groupbuy_id === int(params.id))
    const rec = c && record(state, c, int(params.sku_id), seconds(now()))
    if (!rec) return fail('团购商品不存在')
    return ok(rec)
  })

  registerSingleShopCheckout(r, {
    prefix: '/groupbuy/api',
    resolve(params: Params, _member, state, nowSec) {
      const c = area(state).campaigns.find((x) => x.groupbuy_id === int(params.groupbuy_id))
      const sku_id = int(params.sku_id)
      const num = int(params.num)
      if (!c || !c.prices[sku_id]) return '团购商品不存在'
      // An end time equal to the present second counts as ended, which agrees with the strict
      // comparison in the list.
      if (c.end_time <= nowSec) return '团购活动已结束'
      if (num <= 0) return '缺少商品或数量'
      if (num < c.buy_num) return `团购商品${c.buy_num}件起购`
      const line = promotionLine(sku_id, num, c.prices[sku_id])
      if (!line) return '商品已下架'
      if (stockLeft(ordersArea(state), sku_id) < num) return '团购商品库存不足'
      return { line, info: { groupbuy_info: { groupbuy_id: c.groupbuy_id, name: '团购', buy_num: c.buy_num, groupbuy_price: c.prices[sku_id] } } }
    },
  })

  // value: {groupbuy_id, end_in}: the campaign ends `end_in` seconds from now (0 or less: it has ended).
  r.knob('groupbuy.campaign_end', (state, value) => {
    const v = value as { groupbuy_id?: unknown; end_in?: unknown }
    const c = area(state).campaigns.find((x) => x.groupbuy_id === int(v?.groupbuy_id))
    if (!c) throw new Error(`no group-purchase campaign ${String(v?.groupbuy_id)}`)
    // A missing or fractional end_in counts as 0.
    c.end_time = seconds() + int(v.end_in)
  })
}

/*
 * Serves page layouts and bottom navigations, and offers fallback answers for the goods, coupon,
 * shop and distribution endpoints the layout blocks call. Handlers given to r.api are registered
 * at once, those given to share() wait in a queue. What a request or knob can change (layouts,
 * navigation time, follows) lives in the state's DiyArea; the other lists are read straight from
 * the seed data and only mapped, filtered and paged.
 */
import { findShop } from '../data/catalogue.ts'
import { ok, fail } from '../lib/envelope.ts'
import type { ApiHandler, Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'
import {
  bargainGoods, diyCoupons, diyGoods, diyShops, fenxiaoGoods, fenxiaoWords, groupbuyGoods, layouts,
  mallBottomNav, NAV_MODIFY_TIME, pintuanGoods, seckillGoods, shopBottomNav, wholesaleGoods, type DiyGoods,
} from '../data/diy.ts'

interface DiyArea {
  fenxiao: typeof fenxiaoGoods
  nextCollectId: number
  navModifyTime: number
  layouts: typeof layouts
}

/**
 * The seeds are cloned because follows and the layout knob write into these records; without the
 * clone a change would reach the module's constants.
 */
const area = (state: State) =>
  state.area<DiyArea>('diy', () => ({ fenxiao: structuredClone(fenxiaoGoods), nextCollectId: 900, navModifyTime: NAV_MODIFY_TIME, layouts: structuredClone(layouts) }))

/**
 * The ! relies on the promotion lists naming ids that diyGoods contains.
 */
const goods = (id: number): DiyGoods => diyGoods.find((g) => g.id === id)!
/**
 * Missing or fractional values give the fallback, but an empty string counts as 0, since
 * Number('') is 0.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}
/**
 * count and page_count describe the whole list. With 23 rows at 10 per page there are 3 pages, and
 * page 3 is slice(20, 30) with 3 rows. A page past the end is an empty list, and an empty list has
 * page_count 0. page_size is held between 1 and 50.
 */
const pageOf = <T>(list: T[], params: Record<string, string>, size = 10) => {
  const page = Math.max(1, int(params.page, 1))
  const page_size = Math.max(1, Math.min(50, int(params.page_size, size)))
  return { list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) }
}
/**
 * A missing, zero or negative site_id lets goods of all sites through.
 */
const inSite = (params: Record<string, string>) => {
  const site = int(params.site_id)
  return (g: { site_id: number }) => site <= 0 || g.site_id === site
}

export default function diy(r: Router): void {
  /**
   * Endpoints of other areas (promotions, catalogue, distribution, site) that
   * the layout blocks ask: answered here only while no other routes module
   * defines them. Checked once every module has registered its routes.
   */
  const shared: [string, ApiHandler][] = []
  const share = (path: string, handler: ApiHandler) => shared.push([path, handler])
  r.fastify.register(async (f) => {
    for (const [path, handler] of shared) {
      // A route under either method counts as taken, so a fallback never replaces a handler that
      // is already there.
      if (!f.hasRoute({ method: 'GET', url: path }) && !f.hasRoute({ method: 'POST', url: path })) r.api(path, handler)
    }
  })

  // ---- layouts and bottom navigations ----

  r.api('/api/diyview/info', ({ params, state }) => {
    const site = Math.max(0, int(params.site_id))
    const all = area(state).layouts
    // A shop's own layout wins; otherwise the one of site 0 with the same name is sent. The answer
    // still carries the requested site_id, so site 5 without a layout of its own gets the site 0
    // value marked as 5.
    const found = all.find((l) => l.name === params.name && l.site_id === site) ?? all.find((l) => l.name === params.name && l.site_id === 0)
    if (!found) return fail('页面不存在')
    return ok({ id: all.indexOf(found) + 1, name: found.name, site_id: site, value: found.value, modify_time: found.modify_time })
  })

  r.api('/api/diyview/bottomNav', ({ state }) => ok({ value: JSON.stringify(mallBottomNav), modify_time: area(state).navModifyTime }))

  r.api('/api/diyview/shopBottomNav', ({ params, state }) => {
    const site = int(params.site_id)
    // An unknown shop is answered with success and an empty value, not with a failure.
    if (!diyShops[site] && !findShop(site)) return ok({ value: '', modify_time: 0 })
    return ok({ value: JSON.stringify(shopBottomNav), modify_time: area(state).navModifyTime })
  })

  // value: a new modify_time for the navigations (the stored copies then count as old)
  r.knob('diy_nav_modify_time', (state, value) => {
    // A value that isn't an integer puts the seed time back.
    area(state).navModifyTime = int(value, NAV_MODIFY_TIME)
  })

  // value: {name, site_id?, value}: replaces (or adds) a layout; `value` is sent as given
  r.knob('diy_layout', (state, value) => {
    const v = value as { name?: unknown; site_id?: unknown; value?: unknown }
    if (!v || typeof v.name !== 'string') throw new Error('diy_layout wants {name, site_id?, value}')
    const list = area(state).layouts
    const site = int(v.site_id)
    // Text is kept untouched, even if it isn't valid JSON; other values are turned into JSON.
    const text = typeof v.value === 'string' ? v.value : JSON.stringify(v.value)
    const i = list.findIndex((l) => l.name === v.name && l.site_id === site)
    const rec = { name: v.name, site_id: site, value: text, modify_time: NAV_MODIFY_TIME }
    // Replacing in place keeps the layout's position, and with it the id the info endpoint derives
    // from the index.
    if (i >= 0) list[i] = rec
    else list.push(rec)
  })

  // ---- goods of the promotion blocks ----

  share('/pintuan/api/goods/page', ({ params }) =>
    ok(pageOf(pintuanGoods.map((p, i) => ({ ...goods(p.goods), id: 300 + i, pintuan_id: 30 + i, pintuan_num: p.pintuan_num, pintuan_price: p.pintuan_price })).filter(inSite(params)), params)))

  // The id is set after the goods fields and so overrides the goods' own. It comes from the index
  // before the site filter, so a row keeps its id whichever site is asked for.
  share('/bargain/api/bargain/page', ({ params }) =>
    ok(pageOf(bargainGoods.map((b, i) => ({ ...goods(b.goods), id: 400 + i, bargain_id: 40 + i, floor_price: b.floor_price })).filter(inSite(params)), params)))

  share('/seckill/api/seckillgoods/page', ({ params }) =>
    ok(pageOf(seckillGoods.map((s, i) => ({ ...goods(s.goods), id: 500 + i, seckill_price: s.seckill_price })).filter(inSite(params)), params)))

  share('/groupbuy/api/goods/page', ({ params }) =>
    ok(pageOf(groupbuyGoods.map((g, i) => ({ ...goods(g.goods), id: 600 + i, groupbuy_id: 60 + i, groupbuy_price: g.groupbuy_price })).filter(inSite(params)), params)))

  share('/wholesale/api/goods/page', ({ params }) =>
    ok(pageOf(wholesaleGoods.map((w) => ({ ...goods(w.goods), price: w.price, min_num: w.min_num })).filter(inSite(params)), params, 5)))

  share('/api/goodssku/page', ({ params }) => {
    let list = diyGoods.filter(inSite(params))
    // '3,,x,7' gives 3 and 7. An empty parameter leaves no ids, and then the list isn't narrowed.
    const ids = String(params.goods_id_arr ?? '').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0)
    // The rows follow the order of the requested ids. Ids that are unknown or belong to another
    // site drop out, because list is already filtered by site.
    if (ids.length) list = ids.map((id) => list.find((g) => g.goods_id === id)).filter((g): g is DiyGoods => !!g)
    if (params.order === 'sale_num') list = [...list].sort((a, b) => (params.sort === 'asc' ? a.sale_num - b.sale_num : b.sale_num - a.sale_num))
    return ok(pageOf(list, params))
  })

  share('/coupon/api/coupon/typepagelists', ({ params }) => ok(pageOf(diyCoupons.filter(inSite(params)), params)))

  share('/api/shop/info', ({ params }) => {
    const shop = diyShops[int(params.site_id)]
    return shop ? ok({ ...shop }) : fail('店铺不存在')
  })

  share('/api/website/info', () => ok({ title: 'Varnel 建材商城', wap_status: 1, close_reason: '' }))

  // ---- the distribution goods block ----

  share('/fenxiao/api/goods/page', ({ params, state }) =>
    ok(pageOf(area(state).fenxiao.map((f) => ({ ...goods(f.goods), commission_money: f.commission_money, is_collect: f.is_collect, collect_id: f.collect_id })).filter(inSite(params)), params, 6)))

  share('/fenxiao/api/config/words', () => ok({ ...fenxiaoWords }))

  share('/fenxiao/api/goodscollect/add', ({ params, member, state }) => {
    if (!member) return fail('请先登录', -10)
    const a = area(state)
    const entry = a.fenxiao.find((f) => goods(f.goods).sku_id === int(params.sku_id))
    if (!entry) return fail('商品不存在')
    if (entry.is_collect) return fail('已关注该商品')
    entry.is_collect = 1
    // is_collect and collect_id change together, here and on delete. The counter only goes up, so
    // a goods followed again gets a new id.
    entry.collect_id = a.nextCollectId++
    return ok(entry.collect_id)
  })

  share('/fenxiao/api/goodscollect/delete', ({ params, member, state }) => {
    if (!member) return fail('请先登录', -10)
    // is_collect is tested as well because delete resets collect_id to 0, and a missing parameter
    // also reads as 0.
    const entry = area(state).fenxiao.find((f) => f.is_collect && f.collect_id === int(params.collect_id))
    if (!entry) return fail('关注记录不存在')
    entry.is_collect = 0
    entry.collect_id = 0
    return ok(1)
  })
}

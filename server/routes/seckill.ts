/*
 * Works out which goods are on flash sale at a given moment and counts what members buy. The
 * shared area holds a copy of the slots and two counters; the goods entries are not changed, so
 * remaining stock is always computed from the entry and the units sold. The checkout's resolve
 * step checks a purchase against slot, stock and member limit, and hands back a callback that
 * raises both counters. The knob moves slot times, which the listing, the detail and the checkout
 * then use.
 */
import { findGoods, findShop, findSku, skuDetail, type Shop } from '../data/catalogue.ts'
import { seckillGoods, seckillSlots, type SeckillGoods, type SeckillSlot } from '../data/seckill.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import { promotionLine, registerSingleShopCheckout } from '../lib/singleShop.ts'
import type { State } from '../lib/state.ts'

// Flash sales: the day's slots, the goods of a slot, one flash-sale goods entry
// and its checkout. Slots are compared with the local time of day.

interface SeckillArea {
  slots: SeckillSlot[]
  /** Units sold per flash-sale goods id. */
  sold: Map<number, number>
  /** Units bought per member and flash-sale goods id ("member:id"). */
  bought: Map<string, number>
}

/**
 * The slots are cloned because the knob rewrites their times in place; with the seed itself, one
 * moved slot would show up in every other state.
 */
const area = (state: State) =>
  state.area<SeckillArea>('seckill', () => ({ slots: structuredClone(seckillSlots), sold: new Map(), bought: new Map() }))

/**
 * Only a missing or non-integer value takes the fallback. Number('') is 0, so a blank field gives
 * 0 even when the fallback is 10.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

/** Seconds after local midnight. */
export function timeOfDay(ms: number): number {
  const d = new Date(ms)
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()
}

/**
 * The start belongs to the slot and the end does not, so of two adjoining slots exactly one runs
 * at the second where they meet.
 */
const running = (slot: SeckillSlot, n: number) => slot.seckill_start_time <= n && n < slot.seckill_end_time

function shopInfo(shop: Shop) {
  // Takes phone and address out of the shop before it is sent.
  const { telephone: _t, address: _a, ...info } = shop
  return info
}

function stockLeft(a: SeckillArea, g: SeckillGoods) {
  // An entry with 50 in stock and 2 sold has 48 left; the result never drops below 0.
  return Math.max(0, g.stock - (a.sold.get(g.id) ?? 0))
}

function row(a: SeckillArea, g: SeckillGoods) {
  // The entry must name an existing SKU with existing goods; otherwise reading their fields
  // throws.
  const sku = findSku(g.sku_id)!
  const goods = findGoods(sku.goods_id)!
  return {
    id: g.id, seckill_id: g.seckill_id, sku_id: sku.sku_id, goods_id: goods.goods_id, site_id: sku.site_id,
    site_name: findShop(sku.site_id)?.site_name ?? '', goods_name: goods.goods_name, sku_name: sku.sku_name,
    introduction: goods.introduction, sku_image: sku.sku_image, price: sku.price, market_price: sku.market_price,
    discount_price: g.seckill_price, seckill_price: g.seckill_price, stock: stockLeft(a, g),
    sale_num: a.sold.get(g.id) ?? 0, unit: goods.unit,
  }
}

export default function seckill(r: Router): void {
  // The day's slots in the order of their times.
  r.api('/seckill/api/seckill/lists', ({ state }) => {
    // Copied first, because sort() would reorder the shared slots.
    const slots = [...area(state).slots].sort((x, y) => x.seckill_start_time - y.seckill_start_time)
    return ok({ list: slots })
  })

  // The goods of one slot; without `seckill_id` those of the slot running now, or of the next one.
  r.api('/seckill/api/seckillgoods/page', ({ params, state, now }) => {
    const a = area(state)
    let seckill_id = int(params.seckill_id)
    if (seckill_id <= 0) {
      const n = timeOfDay(now())
      const slots = [...a.slots].sort((x, y) => x.seckill_start_time - y.seckill_start_time)
      // If nothing runs, the next slot of the day is taken. After the last slot the id stays 0.
      seckill_id = (slots.find((s) => running(s, n)) ?? slots.find((s) => s.seckill_start_time > n))?.seckill_id ?? 0
    }
    const site = int(params.site_id)
    const list = seckillGoods
      .filter((g) => g.seckill_id === seckill_id)
      .map((g) => row(a, g))
      .filter((g) => site <= 0 || g.site_id === site)
    const page = Math.max(1, int(params.page, 1))
    // Between 1 and 50 rows: a size of 0 becomes 1, a missing one 10.
    const page_size = Math.max(1, Math.min(50, int(params.page_size, 10)))
    return ok({ list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) })
  })

  r.api('/seckill/api/seckillgoods/detail', ({ params, state, now }) => {
    const a = area(state)
    const g = seckillGoods.find((x) => x.id === int(params.id))
    const slot = g && a.slots.find((s) => s.seckill_id === g.seckill_id)
    // Each lookup runs only if the one before it found something, so one check below covers them
    // all.
    const detail = g && skuDetail(g.sku_id, seconds(now()))
    const shop = detail && findShop(Number(detail.site_id))
    if (!g || !slot || !detail || !shop) return fail('秒杀商品不存在')
    // The catalogue detail is spread first, so the flash sale's own stock and sales figures
    // replace fields of the same name.
    return ok({
      goods_sku_detail: {
        ...detail,
        id: g.id,
        seckill_id: g.seckill_id,
        seckill_price: g.seckill_price,
        seckill_start_time: slot.seckill_start_time,
        seckill_end_time: slot.seckill_end_time,
        sale_num: a.sold.get(g.id) ?? 0,
        stock: stockLeft(a, g),
        max_buy: g.max_buy,
      },
      shop_info: shopInfo(shop),
    })
  })

  // The flash-sale poster: its QR code leads to the flash-sale page of the entry, with the referrer.
  r.api('/seckill/api/seckillgoods/poster', ({ params }) => {
    let qr: Record<string, unknown> = {}
    try {
      // A missing parameter is parsed as '', which throws and is reported as a parameter error.
      // Valid JSON that is no object, such as 5, leaves qr empty and is looked up as id 0.
      const parsed: unknown = JSON.parse(params.qrcode_param ?? '')
      if (parsed && typeof parsed === 'object') qr = parsed as Record<string, unknown>
    } catch {
      return fail('海报参数错误')
    }
    const g = seckillGoods.find((x) => x.id === int(qr.id))
    // Entry and SKU must belong together, so a mixed pair gets no poster.
    if (!g || g.sku_id !== int(qr.sku_id) || params.page !== '/promotionpages/seckill/detail/detail') return fail('秒杀商品不存在，无法生成海报')
    // A missing, malformed or negative referrer becomes 0, as in seckill_101_0.png.
    const source = Math.max(0, int(qr.source_member))
    return ok({ path: `upload/poster/seckill_${g.id}_${source}.png` })
  })

  registerSingleShopCheckout(r, {
    prefix: '/seckill/api',
    // Returns a message when the purchase is refused, otherwise the order line, the extra info and
    // a callback.
    resolve(params: Params, member, state, nowSec) {
      const a = area(state)
      const g = seckillGoods.find((x) => x.id === int(params.seckill_goods_id))
      const slot = g && a.slots.find((s) => s.seckill_id === g.seckill_id)
      const num = int(params.num)
      if (!g || !slot) return '秒杀商品不存在'
      if (num <= 0) return '缺少商品或数量'
      const n = timeOfDay(nowSec * 1000)
      // Outside the slot, a time before its end can only be before its start, so one comparison
      // picks the message.
      if (!running(slot, n)) return n < slot.seckill_end_time ? '限时秒杀活动还未开始' : '限时秒杀活动已结束'
      if (stockLeft(a, g) < num) return '秒杀商品库存不足'
      const key = `${member.member_id}:${g.id}`
      const had = a.bought.get(key) ?? 0
      // A max_buy of 0 means no limit. With a limit of 20 and 2 already bought, 19 more make 21
      // and are refused, while 18 pass.
      if (g.max_buy > 0 && had + num > g.max_buy) return `每人限购${g.max_buy}件，您已购买${had}件`
      const line = promotionLine(g.sku_id, num, g.seckill_price)
      if (!line) return '商品已下架'
      return {
        line,
        info: { seckill_info: { id: g.id, seckill_id: slot.seckill_id, name: slot.name, seckill_price: g.seckill_price } },
        // The counters rise here and not during the checks, so a preview uses up neither stock nor
        // the member's limit.
        onCreated: () => {
          a.sold.set(g.id, (a.sold.get(g.id) ?? 0) + num)
          a.bought.set(key, had + num)
        },
      }
    },
  })

  // value: [{seckill_id, seckill_start_time, seckill_end_time}]: moves those slots.
  r.knob('seckill.slots', (state, value) => {
    if (!Array.isArray(value)) throw new Error('seckill.slots wants a list')
    const slots = area(state).slots
    for (const v of value as Partial<SeckillSlot>[]) {
      const slot = slots.find((s) => s.seckill_id === int(v.seckill_id))
      if (!slot) throw new Error(`no slot ${String(v.seckill_id)}`)
      // A time left out of the value keeps its current setting, so a test can move just one end of
      // a slot.
      slot.seckill_start_time = int(v.seckill_start_time, slot.seckill_start_time)
      slot.seckill_end_time = int(v.seckill_end_time, slot.seckill_end_time)
    }
  })
}

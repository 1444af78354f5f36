/*
 * Sells catalogue goods at a topic's own price. Topics and their goods entries are read from the
 * data lists, while units sold and moved end times live in the State area. The routes merge the
 * two through topicOf and stockLeft, so lists, details and checkout work from the same figures.
 * The shared single-shop checkout calls resolve to check and price a request, and the sold count
 * rises in the callback that resolve hands back.
 */
import { findGoods, findShop, findSku, skuDetail, type Shop } from '../data/catalogue.ts'
import { topicGoods, topics, type TopicGoods } from '../data/topic.ts'
import { fail, ok, seconds } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import { promotionLine, registerSingleShopCheckout } from '../lib/singleShop.ts'
import type { State } from '../lib/state.ts'

// Topics: the list of topics, one topic with its goods, one topic goods entry
// and its checkout. A topic sells until its end time.

interface TopicArea {
  /** Units sold per topic goods id. */
  sold: Map<number, number>
  /** End times moved by tests, per topic id. */
  ends: Map<number, number>
}

/**
 * Holds only what differs from the data lists, so both maps start empty.
 */
const area = (state: State) => state.area<TopicArea>('topic', () => ({ sold: new Map(), ends: new Map() }))

/**
 * An id that is missing or fractional becomes 0 here, and the lookups then search for 0; paging
 * passes its own fallback instead.
 */
const int = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

/**
 * Gives a copy with the moved end time laid over it, so the topic in the data list is not written
 * to. An override of 0 counts too, because ?? only skips null and undefined.
 */
function topicOf(a: TopicArea, topic_id: number) {
  const t = topics.find((x) => x.topic_id === topic_id)
  return t ? { ...t, end_time: a.ends.get(t.topic_id) ?? t.end_time } : null
}

/**
 * Leaves telephone and address out of what the page receives; the shop object itself keeps them.
 */
function shopInfo(shop: Shop) {
  const { telephone: _t, address: _a, ...info } = shop
  return info
}

/**
 * A stock of 5 with 3 sold leaves 2. An entry with no sales counts as 0 sold, and the result does
 * not drop below 0.
 */
const stockLeft = (a: TopicArea, g: TopicGoods) => Math.max(0, g.stock - (a.sold.get(g.id) ?? 0))

/**
 * Twelve entries at page_size 5 make 3 pages; page 3 is slice(10, 15) and holds the last two.
 */
function pageOf<T>(list: T[], params: Params) {
  const page = Math.max(1, int(params.page, 1))
  const page_size = Math.max(1, Math.min(50, int(params.page_size, 10)))
  return { list: list.slice((page - 1) * page_size, page * page_size), count: list.length, page_count: Math.ceil(list.length / page_size) }
}

export default function topic(r: Router): void {
  // Topics that have not ended, the running ones first.
  r.api('/topic/api/topic/page', ({ params, state, now }) => {
    const a = area(state)
    const nowSec = seconds(now())
    // The assertion holds because the ids come from the same list. A topic ending this very second
    // is still included. Sorting by start time puts those already started before those to come,
    // and map has made a new array, so the data list keeps its order.
    const list = topics
      .map((t) => topicOf(a, t.topic_id)!)
      .filter((t) => t.end_time >= nowSec)
      .sort((x, y) => x.start_time - y.start_time)
    return ok(pageOf(list, params))
  })

  r.api('/topic/api/topic/detail', ({ params, state }) => {
    // Makes no check of the end time, so an ended topic can still be opened.
    const t = topicOf(area(state), int(params.topic_id))
    return t ? ok(t) : fail('专题活动不存在')
  })

  r.api('/topic/api/topicgoods/page', ({ params, state }) => {
    const a = area(state)
    const topic_id = int(params.topic_id)
    const list = topicGoods.filter((g) => g.topic_id === topic_id).map((g) => {
      // Both assertions expect an entry's sku and its goods to be in the catalogue; an entry
      // without them would make the handler throw.
      const sku = findSku(g.sku_id)!
      const goods = findGoods(sku.goods_id)!
      return {
        id: g.id, topic_id: g.topic_id, sku_id: sku.sku_id, goods_id: goods.goods_id, site_id: sku.site_id,
        goods_name: goods.goods_name, sku_name: sku.sku_name, sku_image: sku.sku_image, price: sku.price,
        topic_price: g.topic_price, stock: stockLeft(a, g), sale_num: a.sold.get(g.id) ?? 0, unit: goods.unit,
      }
    })
    return ok(pageOf(list, params))
  })

  r.api('/topic/api/topicgoods/detail', ({ params, state, now }) => {
    const a = area(state)
    const g = topicGoods.find((x) => x.id === int(params.id))
    // Each lookup runs only if the one before it found something, so the single test below covers
    // a missing entry, topic, sku or shop.
    const t = g && topicOf(a, g.topic_id)
    const detail = g && skuDetail(g.sku_id, seconds(now()))
    const shop = detail && findShop(Number(detail.site_id))
    if (!g || !t || !detail || !shop) return fail('专题商品不存在')
    // The sku detail is spread first, so the topic's id, times, sales and stock replace fields of
    // the same name.
    return ok({
      goods_sku_detail: {
        ...detail,
        id: g.id,
        topic_id: t.topic_id,
        topic_name: t.topic_name,
        topic_price: g.topic_price,
        start_time: t.start_time,
        end_time: t.end_time,
        sale_num: a.sold.get(g.id) ?? 0,
        stock: stockLeft(a, g),
      },
      shop_info: shopInfo(shop),
    })
  })

  registerSingleShopCheckout(r, {
    prefix: '/topic/api',
    // Returns either a text, which is the refusal, or the priced line with its topic details. It
    // changes no state itself, so it can run for a request that never becomes an order.
    resolve(params, _member, state, nowSec) {
      const a = area(state)
      const g = topicGoods.find((x) => x.id === int(params.topic_goods_id))
      const t = g && topicOf(a, g.topic_id)
      const num = int(params.num)
      if (!g || !t) return '专题商品不存在'
      if (num <= 0) return '缺少商品或数量'
      // The last second still sells, matching the topic list, which keeps a topic while its end
      // time is not before now.
      if (nowSec > t.end_time) return '专题活动已结束'
      // Asking for exactly what is left passes: with 2 left, 2 is accepted and 3 is refused.
      if (stockLeft(a, g) < num) return '专题商品库存不足'
      const line = promotionLine(g.sku_id, num, g.topic_price)
      if (!line) return '商品已下架'
      return {
        line,
        info: { topic_info: { topic_id: t.topic_id, topic_name: t.topic_name, topic_price: g.topic_price } },
        // Counting here rather than in resolve keeps a mere price check from using up stock.
        // `void` drops the map that set returns.
        onCreated: () => void a.sold.set(g.id, (a.sold.get(g.id) ?? 0) + num),
      }
    },
  })

  // value: {topic_id, end_time}: moves a topic's end (Unix seconds).
  r.knob('topic.end_time', (state, value) => {
    const v = value as { topic_id?: unknown; end_time?: unknown }
    // Unknown topics throw before anything is stored, so a mistyped id stops the test instead of
    // passing unnoticed.
    if (!topics.some((t) => t.topic_id === int(v?.topic_id))) throw new Error('topic.end_time wants {topic_id, end_time}')
    area(state).ends.set(int(v.topic_id), int(v.end_time))
  })
}

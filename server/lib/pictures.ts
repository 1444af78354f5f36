/*
 * Turns a picture path into SVG text, with the drawing itself left to the imported art functions.
 * The first request builds a map from the addresses found in the sample data to what they show,
 * plus a set of addresses that show a plant, and later requests reuse both. pictureFor tries that
 * data first, then tab icons, app icons, fixed addresses, and last the folder and the words in the
 * file name. The order of these steps decides the result, because the first one that fits returns.
 */
import { createHash } from 'node:crypto'
import { allGoods, allShops, allSkus } from '../data/catalogue.ts'
import { categoryTree, type CategorySeed } from '../data/category.ts'
import { portalCompanies } from '../data/portal.ts'
import { allUsedItems } from '../data/portal-trade.ts'
import { diyShops } from '../data/diy.ts'
import { topics } from '../data/topic.ts'
import { brandName } from '../data/goodslist.ts'
import {
  BRAND_RED, avatarPicture, bannerPicture, codePicture, couponPicture, giftPicture, goodsPicture, logoPicture, markPicture,
  plantPicture, posterPicture, tabIconPicture, tagPicture, type GoodsKind, type TabIcon,
} from './picture-art.ts'
import { appIconFor } from './icon-art.ts'

// Stand-in pictures drawn on demand: any path under /upload/ gets an SVG of what the
// sample data shows there — goods by their kind, shop logos with the shop's mark, banners,
// avatars, tab icons. The same address always draws the same picture; no picture shows
// its own file name.

type Subject =
  | { is: 'goods'; kind: GoodsKind }
  | { is: 'logo'; name: string }
  | { is: 'banner'; title: string; subtitle: string }

const HOME_TITLE = 'Varnel 建材商城'
const HOME_SUBTITLE = '混凝土 · 水泥 · 钢材 · 机械 一站采购'

// Level-2 categories of the sample catalogue and what their goods look like.
const KIND_OF_CATEGORY: Record<number, GoodsKind> = {
  11: 'concrete', 12: 'cement', 13: 'aggregate', 14: 'admixture', 21: 'rebar', 31: 'pump', 41: 'service',
}
/**
 * Looked up before the wider tables: goods with category_id_3 312 are mixers even when their
 * category_id_2 is 31, which alone would give a pump.
 */
const KIND_OF_LEAF: Record<number, GoodsKind> = { 312: 'mixer' }
const KIND_OF_ROOT: Record<number, GoodsKind> = { 1: 'concrete', 2: 'rebar', 3: 'pump', 4: 'service', 5: 'tools' }

// Words in a file name that tell what a picture of the news or the fairs shows.
const KIND_WORDS: [RegExp, GoodsKind | 'plant'][] = [
  [/plant|station/, 'plant'], [/mixer/, 'mixer'], [/pump|machin|crane|excavat/, 'pump'],
  [/cement|clinker/, 'cement'], [/rebar|steel/, 'rebar'], [/sand|gravel|aggregate|stone/, 'aggregate'],
  [/admixture|additive/, 'admixture'], [/concrete|pour/, 'concrete'],
]

/**
 * Searches the record's JSON text, so addresses are found at any depth and inside longer strings
 * such as HTML. A match ends at a quote, white space, closing bracket or backslash, and
 * "upload/goods/sku_101_1.png" comes back as "goods/sku_101_1.png".
 */
function paths(record: unknown): string[] {
  return [...JSON.stringify(record).matchAll(/upload\/[^"'\s)\\]+/g)].map((m) => m[0].slice('upload/'.length))
}

/**
 * Null until the first call of subjects(). It is not rebuilt afterwards, so later changes to the
 * sample data do not show.
 */
let index: Map<string, Subject> | null = null
// Listings whose picture is a whole batching plant.
const plants = new Set<string>()

/** What the sample data shows at each of its picture addresses. */
function subjects(): Map<string, Subject> {
  if (index) return index
  const map = new Map<string, Subject>()
  // The first subject put at an address stays, which makes the order of the loops below a ranking:
  // goods come before categories, and categories before logos.
  const put = (list: string[], subject: Subject) => list.forEach((p) => map.has(p) || map.set(p, subject))

  const kindOfGoods = new Map<number, GoodsKind>()
  for (const goods of allGoods()) {
    const kind = KIND_OF_LEAF[goods.category_id_3] ?? KIND_OF_CATEGORY[goods.category_id_2] ?? KIND_OF_ROOT[goods.category_id_1] ?? 'tools'
    kindOfGoods.set(goods.goods_id, kind)
    put(paths(goods), { is: 'goods', kind })
  }
  for (const sku of allSkus()) put(paths(sku), { is: 'goods', kind: kindOfGoods.get(sku.goods_id) ?? 'tools' })

  // Passes each node's kind down, so a child without a table entry takes its parent's: one under
  // category 12 becomes cement.
  const walk = (nodes: readonly CategorySeed[], kind: GoodsKind | null) => {
    for (const node of nodes) {
      const own = KIND_OF_LEAF[node.category_id] ?? KIND_OF_CATEGORY[node.category_id] ?? KIND_OF_ROOT[node.category_id] ?? kind ?? 'tools'
      put([node.image].filter(Boolean).map((p) => p.replace(/^upload\//, '')), { is: 'goods', kind: own })
      if (node.image_adv) put([node.image_adv.replace(/^upload\//, '')], { is: 'banner', title: node.category_name, subtitle: '源头直供 品质保障' })
      walk(node.child_list, own)
    }
  }
  walk(categoryTree(), null)

  // The wrapping object matters for a missing avatar: JSON.stringify drops an undefined property,
  // but returns undefined for a bare undefined value, and paths would then throw.
  for (const shop of allShops()) put(paths({ a: shop.avatar }), { is: 'logo', name: shop.site_name })
  for (const c of portalCompanies) put(paths({ a: c.logo }), { is: 'logo', name: c.site_name })
  for (const s of Object.values(diyShops)) put(paths({ a: s.avatar }), { is: 'logo', name: String(s.site_name ?? '') })
  // Ids are tried from 1 upwards and the first one without a name ends the loop, so brand ids must
  // have no gaps.
  for (let id = 1; brandName(id); id++) put([`brand/brand_${id}.png`], { is: 'logo', name: brandName(id) })
  for (const t of topics) put(paths({ a: t.topic_adv }), { is: 'banner', title: t.topic_name, subtitle: t.remark })
  for (const u of allUsedItems()) {
    // Plants go into their own set because GoodsKind subjects are drawn by goodsPicture, while
    // these need plantPicture.
    if (/搅拌站/.test(u.title)) plants.add(u.thumb.replace(/^upload\//, ''))
    else put(paths({ a: u.thumb }), { is: 'goods', kind: /搅拌\S*车|罐车/.test(u.title) ? 'mixer' : 'pump' })
  }
  // Set last, so a build that throws leaves it null and the next call starts over.
  index = map
  return map
}

/**
 * The first four bytes of the hash as an unsigned 32-bit number, the same for a path on every run.
 */
function seedOf(path: string): number {
  return createHash('sha1').update(path).digest().readUInt32BE(0)
}

const TABS = new Set<TabIcon>(['index', 'nearby', 'category', 'member_index', 'cart', 'shop'])

/** `path` is relative to /upload/, e.g. "default/goods.png". */
export function pictureFor(path: string): string {
  const clean = path.replace(/^\/+/, '').split('?')[0]
  const seed = seedOf(clean)
  // Drops extension and size suffix: "goods/sku_101_1_big.png" gives "sku_101_1".
  const file = (clean.split('/').pop() ?? '').replace(/\.[^.]*$/, '').replace(/_(big|mid|small)$/i, '')
  const folder = clean.split('/')[0]
  // The exact address wins; otherwise the size suffix is removed, so "goods/sku_101_1_small.png"
  // finds the subject of "goods/sku_101_1.png".
  const known = subjects().get(clean) ?? subjects().get(clean.replace(/_(big|mid|small)(\.[^.]*)$/i, '$2'))
  if (known?.is === 'goods') return goodsPicture(known.kind, seed)
  if (known?.is === 'logo') return logoPicture(known.name, seed)
  if (known?.is === 'banner') return bannerPicture(known.title, known.subtitle, seed)

  // Relies on the subjects() call above, which fills this set on first use.
  if (plants.has(clean)) return plantPicture(seed)

  // The lazy group leaves "_selected" to the second one: "cart_selected" splits into "cart" and
  // the flag. A greedy group would take the whole name, which TABS does not hold.
  const tab = /^default\/diy_view\/bottom\/(.+?)(_selected)?$/.exec(clean.replace(/\.[^.]*$/, ''))
  if (tab && TABS.has(tab[1] as TabIcon)) return tabIconPicture(tab[1] as TabIcon, !!tab[2])

  const icon = appIconFor(clean)
  if (icon) return icon

  // Exact addresses come before the word rules, or "app/home_banner.png" would match "banner"
  // below and lose its title.
  switch (clean) {
    case 'app/start.png': return bannerPicture('Varnel', '建材商城', seed, 750, 1334)
    case 'app/login.png': return bannerPicture('Varnel', HOME_SUBTITLE, seed, 750, 400)
    case 'app/home_banner.png': return bannerPicture(HOME_TITLE, HOME_SUBTITLE, seed)
    case 'app/default_ad.png': return bannerPicture(HOME_TITLE, '品质建材 源头直供', seed)
    case 'app/empty.png': return markPicture('empty', seed, 300, '暂无数据')
    case 'default/goods.png': return markPicture('picture', seed, 400)
    case 'default/headimg.png': return avatarPicture(seed)
    case 'default/shop.png': return logoPicture('店', seed)
  }

  if (folder === 'poster') {
    // "goods_101_x" borrows the kind of "goods/sku_101_1.png"; a name of another form or an
    // unknown sku leaves the kind null.
    const sku = /^goods_(\d+)_/.exec(file)
    const kind = sku ? subjects().get(`goods/sku_${sku[1]}_1.png`) : undefined
    // A flash-sale poster is drawn at the taller proportions its popup expects.
    return posterPicture(kind?.is === 'goods' ? kind.kind : null, seed, 740, file.startsWith('seckill_') ? 1240 : 1120)
  }
  if (folder === 'headimg' || file === 'spelling_who' || /head(img)?$/.test(file)) return avatarPicture(seed, 200, file === 'spelling_who')
  if (folder === 'shop') return /^store_/.test(file) ? plantPicture(seed) : logoPicture('店', seed)
  if (folder === 'virtual') return codePicture(seed)
  if (folder === 'express') return markPicture('truck', seed)
  if (folder === 'recharge') return markPicture('card', seed)
  // Stands before the popup rule, so a name with both words gets the close mark and not a coupon.
  if (/close/.test(file)) return markPicture('close', seed, 80)
  if (file === 'discount' || file === 'VIP') return tagPicture(file === 'VIP' ? 'VIP' : '折', file === 'VIP' ? '#d9a23b' : BRAND_RED)
  if (/coupon|popup/.test(file)) return couponPicture(file.includes('coupon') ? '新人专享' : '店铺活动')
  if (/hongbao/.test(file)) return giftPicture(seed, 400, true)
  if (folder === 'gift' || folder === 'pointexchange' || /gift/.test(file)) return giftPicture(seed)
  if (/banner|_bg$|^bg|^adv/.test(file) || folder === 'adv' || folder === 'topic') return bannerPicture('', '', seed)

  // The first matching row wins: "concrete_pump" is drawn as a pump, because that row comes before
  // concrete.
  for (const [words, kind] of KIND_WORDS) {
    if (!words.test(file)) continue
    return kind === 'plant' ? plantPicture(seed) : goodsPicture(kind, seed)
  }
  if (folder === 'news' || folder === 'exhibit' || folder === 'evaluate' || folder === 'diy') return bannerPicture('', '', seed, 400, 300)
  return markPicture('picture', seed)
}

/*
 * Checks the SVG text that pictureFor returns for a picture path, reading it with regular
 * expressions and not by rendering it. Two small readers pull out the data-kind mark and the text
 * contents, and the cases compare these, raw colours or whole strings with expected values. Paths
 * come from literal lists and from the sample catalogue and portal records, so a change in that
 * data can change a result here.
 */
import { describe, expect, it } from 'vitest'
import { allShops, allSkus } from '../data/catalogue.ts'
import { portalCompanies } from '../data/portal.ts'
import { pictureFor } from './pictures.ts'

const kindOf = (svg: string) => /data-kind="([^"]+)"/.exec(svg)?.[1]
/**
 * Finds only text elements that hold plain characters: one with a nested tag would be missed.
 */
const textsOf = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

describe('stand-in pictures', () => {
  it.each([
    ['goods/sku_101_1.png', 'concrete'],
    ['goods/sku_401_1.png', 'cement'],
    ['goods/sku_601_1.png', 'aggregate'],
    ['goods/sku_801_1.png', 'admixture'],
    ['goods/sku_901_1.png', 'rebar'],
    ['goods/sku_301_1.png', 'pump'],
    ['goods/sku_1401_1.png', 'mixer'],
    ['goods/concrete_detail.png', 'concrete'],
    ['category/cate_12.png', 'cement'],
    ['portal/used_102.png', 'mixer'],
    ['shop/site_2_logo.png', 'logo'],
    ['shop/store_11.png', 'plant'],
    ['app/home_banner.png', 'banner'],
    ['topic/topic_1.png', 'banner'],
    ['headimg/member_2.png', 'avatar'],
    ['virtual/code_7.png', 'code'],
    ['default/diy_view/bottom/index.png', 'tab-index'],
    ['default/diy_view/bottom/member_index_selected.png', 'tab-member_index'],
  ])('%s draws %s', (path, kind) => {
    expect(kindOf(pictureFor(path))).toBe(kind)
  })

  it('mark a shop logo with the shop name and a banner with its title', () => {
    expect(textsOf(pictureFor('shop/site_2_logo.png'))).toEqual(['鼎'])
    expect(textsOf(pictureFor('shop/huazhu.png'))).toEqual(['华'])
    // A topic picture missing from the index gets a banner with an empty title, so this also
    // proves that the lookup by address worked.
    expect(textsOf(pictureFor('topic/topic_1.png'))[0]).toBe('春季开工季')
  })

  it('draw a selected tab in the base colour and an idle one in grey', () => {
    expect(pictureFor('default/diy_view/bottom/cart_selected.png')).toContain('#ff4544')
    expect(pictureFor('default/diy_view/bottom/cart.png')).not.toContain('#ff4544')
  })

  it('never write their own file names', () => {
    const addresses = [
      ...allSkus().flatMap((s) => s.sku_images),
      ...allShops().map((s) => s.avatar),
      ...portalCompanies.map((c) => c.logo),
      'app/home_banner.png', 'app/goods/mask_layer_pintuan_close.png', 'app/spelling_who.png', 'diy/popup_coupon.png',
      'news/cement_price_east.png', 'exhibit/munich_expo.png', 'evaluate/eval_3_1.png', 'adv/brand_banner_1.png',
      'default/diy_view/bottom/index_selected.png', 'app/member/index/order.png', 'something/unknown_thing.png',
    ].map((p) => p.replace(/^upload\//, ''))
    for (const path of addresses) {
      const svg = pictureFor(path)
      expect(svg.startsWith('<svg'), path).toBe(true)
      // The pattern catches a name such as "sku_101" by its "sku_" part, while a label like "VIP"
      // passes.
      for (const t of textsOf(svg)) expect(t, path).not.toMatch(/[a-z]+_|_[a-z0-9]+|selected/i)
    }
  })

  it('give the app\'s own icons a drawing each, never the stand-in "picture"', () => {
    const icons = [
      ...[1, 2, 3, 4, 5].map((n) => `app/member/index/order_${n}.png`),
      ...['person', 'find', 'address', 'like', 'toot', 'verification', 'cash', 'fenxiao', 'menu/default_bargain'].map((f) => `app/member/index/${f}.png`),
      ...['withdraw', 'tixian', 'order', 'team', 'code', 'market', 'collection', 'bill'].map((f) => `app/fenxiao/index/${f}.png`),
    ]
    // map also hands over the index and the array, which pictureFor ignores; a second parameter
    // added there would start receiving the index.
    const drawn = icons.map(pictureFor)
    // The filter keeps the offenders, an undefined kind included, so a failure lists them.
    expect(drawn.map(kindOf).filter((k) => !k?.startsWith('icon-'))).toEqual([])
    // Within each row or grid no two icons look alike.
    for (const [from, to] of [[0, 5], [5, 14], [14, 22]]) expect(new Set(drawn.slice(from, to)).size).toBe(to - from)
    expect([1, 2, 3, 4, 5, 6].map((n) => kindOf(pictureFor(`app/level/level_${n}.png`)))).toEqual(Array(6).fill('level-card'))
    // Grounds and flourishes under or beside a text are plain: no scene and no stand-in mark.
    const beside = ['fenxiao/level/bg1', 'fenxiao/level/bg2', 'bargain/title_left', 'bargain/title_right', 'bargain/bargain_help', 'fenxiao/index/no-fenxiao']
    // A drawing with no data-kind passes too, since only the two named kinds are kept.
    expect(beside.map((f) => kindOf(pictureFor(`app/${f}.png`))).filter((k) => k === 'picture' || k === 'banner')).toEqual([])
  })

  it('give every level card a ground that white text reads on (4.5:1)', () => {
    // Relative luminance of a "#rrggbb" colour, from 0 for black to 1 for white. White on a ground
    // has the contrast 1.05 / (L + 0.05), so 4.5 allows a luminance up to about 0.183.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    for (const n of [1, 2, 3, 4, 5]) {
      const stops = [...pictureFor(`app/level/level_${n}.png`).matchAll(/stop-color="(#[0-9a-f]{6})"/g)].map((m) => m[1])
      // Without this count, a gradient written in another colour format would match nothing and
      // the loop below would pass without testing anything.
      expect(stops).toHaveLength(2)
      for (const c of stops) expect(1.05 / (luminance(c) + 0.05), `level ${n} ${c}`).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('fit a banner\'s slogan inside the picture', () => {
    const svg = pictureFor('app/login.png')
    const slogan = [...svg.matchAll(/<text[^>]*font-size="(\d+)"[^>]*>([^<]*)<\/text>/g)].find((m) => m[2].includes('一站采购'))!
    // Estimates the width in ems: 0.3 for a space, 1 for a wide character or the middle dot, 0.6
    // for others. The whole home subtitle comes to 13 + 3 + 7 × 0.3 = 18.1, so font size 28 gives
    // a half width of 253.4, under the limit of 255, and 29 gives 262.5, over it.
    const ems = [...slogan[2]].reduce((n, c) => n + (c === ' ' ? 0.3 : c === '·' || c.codePointAt(0)! >= 0x2e80 ? 1 : 0.6), 0)
    // Centred at a third of the 750 width: half its width must fit left of that.
    expect((Number(slogan[1]) * ems) / 2).toBeLessThan(750 * 0.34)
  })

  it('draw one address the same way every time', () => {
    expect(pictureFor('goods/sku_101_2.png')).toBe(pictureFor('goods/sku_101_2.png'))
    expect(pictureFor('goods/sku_101_2.png')).not.toBe(pictureFor('goods/sku_102_1.png'))
  })
})

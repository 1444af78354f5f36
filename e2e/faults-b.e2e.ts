/*
 * Checks mostly what a member sees: whether elements overlap, wrap or stay in view, and whether
 * titles, lists and pictures follow the page they belong to. Layout tests fix the viewport and
 * compare bounding boxes or ask the browser which element lies at a point. Such readings are taken
 * once, without retry, so a retrying assertion or settleStack usually comes first to let the page
 * finish drawing. Other tests script a server answer, create an order through the API, or fetch
 * the SVG pictures and read their source.
 */
import type { Locator } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logInBeforeLoad, settleStack } from './helpers'

const GOODS_DETAIL = '/pages/goods/detail/detail'
const WHOLESALE_DETAIL = '/promotionpages/wholesale/detail/detail'
const PINTUAN_DETAIL = '/promotionpages/pintuan/detail/detail'

/** Fails if any of `el` lies under the stack once the stack has come to rest. */
async function expectClear(el: Locator, stack: Locator) {
  // Scrolling comes before settling and measuring, because it can move both elements; boxes taken
  // earlier would describe places they have left.
  await el.scrollIntoViewIfNeeded()
  await settleStack(stack)
  const a = (await el.boundingBox())!
  const b = (await stack.boundingBox())!
  // Two boxes are apart when one ends before the other begins on either axis. An element at x 20
  // and 280 wide ends at 300, so a stack starting at 320 is clear of it whatever their heights.
  // Touching edges count as clear.
  const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
  expect(apart, `${await el.textContent()} is clear of the stack`).toBe(true)
}

/** The element a finger would hit at the middle of `el`. */
function hitAt(el: Locator) {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // A hit on the element or on a child of it counts. Nothing is scrolled here, so a middle point
    // outside the viewport finds no element and gives false.
    return hit ? node.contains(hit) : false
  })
}

test.describe('the floating goods sidebar', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('keeps the commission, the coupon button and "去拼单" clear of it', async ({ page, request }) => {
    await logInBeforeLoad(page, request)
    await openRoute(page, `${GOODS_DETAIL}?sku_id=101`)
    let top = topPage(page)
    const side = top.locator('.goods-sidebar')
    await expect(side).toBeAttached()
    await expectClear(top.locator('[data-test="coupon-line"] .offers__get'), side)
    await expectClear(top.locator('.fenxiao-box__money'), side)

    await openRoute(page, `${WHOLESALE_DETAIL}?sku_id=1103`)
    top = topPage(page)
    // The page before it has a sidebar and a commission box under the same class names, so without
    // this wait the boxes could be measured on the old page.
    await expect(top).toHaveAttribute('data-route', WHOLESALE_DETAIL)
    await expectClear(top.locator('.fenxiao-box__money'), top.locator('.goods-sidebar'))

    await openRoute(page, `${PINTUAN_DETAIL}?id=3011`)
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', PINTUAN_DETAIL)
    await expectClear(top.locator('[data-test="go-join"]').first(), top.locator('.goods-sidebar'))
  })

  test('goes under the mask of a pop-up', async ({ page, request }) => {
    await logInBeforeLoad(page, request)
    await openRoute(page, `${PINTUAN_DETAIL}?id=3011`)
    const top = topPage(page)
    const side = top.locator('.goods-sidebar [data-test="side-follow"]')
    // This first reading shows that the button can be hit without a pop-up, so the false at the
    // end can be put down to the mask.
    expect(await hitAt(side)).toBe(true)
    await top.locator('[data-test="open-team"][data-group="51"] [data-test="go-join"]').tap()
    await expect(page.locator('[data-test="join-popup"]')).toBeVisible()
    expect(await hitAt(side)).toBe(false)
  })
})

test('the window title follows the page on top', async ({ page }) => {
  await openRoute(page, '/pages/index/index/index')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  await openRoute(page, `${GOODS_DETAIL}?sku_id=101`)
  const goods = topPage(page)
  await expect(goods.locator('[data-test="goods-name"]')).toHaveText('预拌混凝土 普通泵送 C25 120-160mm')
  await expect(goods.locator('.shell-nav__title')).toHaveText('预拌混凝土 普通泵送 C25 120-160mm')
  await expect(page).toHaveTitle('预拌混凝土 普通泵送 C25 120-160mm')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  // This retries until the goods name is gone from the title; what replaces it is left open.
  await expect(page).not.toHaveTitle('预拌混凝土 普通泵送 C25 120-160mm')
})

test('the city index scrolls again when the same letter is tapped after scrolling away', async ({ page }) => {
  await openRoute(page, '/otherpages/index/city/city')
  const city = topPage(page)
  // hasText matches any part of the text and ignores case, so the index may hold just one span
  // with an X in it; a second would make the tap fail as ambiguous.
  const x = city.locator('[data-test="city-index"] span', { hasText: 'X' })
  await x.tap()
  await expect(city.locator('#city-letter-X')).toBeInViewport()
  await city.evaluate((el) => el.scrollTo({ top: 0 }))
  // Without this check the last assertion could pass on the first scroll alone, with the second
  // tap doing nothing.
  await expect(city.locator('#city-letter-X')).not.toBeInViewport()
  await x.tap()
  await expect(city.locator('#city-letter-X')).toBeInViewport()
})

test.describe('used equipment', () => {
  test('the category tab opens the category drawer and a category narrows the list', async ({ page, ctl }) => {
    await openRoute(page, '/viewpages/used/list/list?type=2')
    const list = topPage(page)
    await expect(list.locator('[data-test="used-item"]').first()).toBeVisible()
    const drawer = page.locator('[data-test="category-drawer"]')
    await expect(drawer).toBeHidden()
    await list.locator('[data-test="sort-category"]').tap()
    await expect(drawer).toBeVisible()
    await expect(drawer).toContainText('混凝土机械')
    await drawer.getByText('混凝土机械', { exact: true }).tap()
    await expect(drawer).toBeHidden()
    await expect(list.locator('[data-test="sort-category"]')).toHaveClass(/\bon\b/)
    // The request goes out some time after the tap, so the log is polled. The first load asked for
    // the list too, hence the last entry is the one compared, and the optional chaining covers a
    // log that is still empty.
    await expect.poll(async () => (await ctl.requests('/api/used/page')).at(-1)?.params).toMatchObject({ category_id: '1' })
  })

  test('a listing without a view count reads "浏览0次"', async ({ page, ctl }) => {
    // The scripted listing leaves out any view count, so the 0 on the page has to come from the
    // app's own fallback.
    await ctl.script('/api/used/detail', 'json', {
      body: { code: 0, message: '', timestamp: 0, data: { id: 102, title: '12方混凝土搅拌运输车出租', price: 1999.9, thumb: 'upload/used/102.png', content: '' } },
    })
    await openRoute(page, '/viewpages/used/detail/detail?id=102')
    const detail = topPage(page)
    await expect(detail.locator('[data-test="used-detail-title"]')).toHaveText('12方混凝土搅拌运输车出租')
    await expect(detail.locator('[data-test="used-detail-hits"]')).toHaveText('浏览0次')
  })
})

test('the pay types show the Alipay and WeChat Pay marks', async ({ page, request }) => {
  const token = await logInBeforeLoad(page, request)
  // The order is made straight through the API, and the data of its answer is the code the pay
  // page opens with. Form fields are flat, so the nested values travel as JSON text.
  const created = await (await request.post('/api/ordercreate/create', {
    form: { token, app_type: 'app', sku_id: 101, num: 1, is_balance: 0, delivery: JSON.stringify({ 1: { delivery_type: 'express' } }), coupon: '{}', buyer_message: '{}' },
  })).json()
  await openRoute(page, `/pages/pay/index/index?code=${created.data}`)
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  const types = pay.locator('[data-test="pay-type"]')
  await expect(types.filter({ hasText: '支付宝支付' }).locator('.van-icon-alipay')).toBeVisible()
  await expect(types.filter({ hasText: '微信支付' }).locator('.van-icon-wechat-pay')).toBeVisible()
  // A drawn glyph, not an empty coloured disc.
  for (const mark of await types.locator('[data-test="pay-type-mark"]').all()) {
    // The marks are icon-font glyphs drawn by ::before. A computed content of none, normal or an
    // empty string means that nothing is drawn inside the disc.
    expect(await mark.evaluate((el) => getComputedStyle(el, '::before').content)).not.toMatch(/^(none|normal|"")$/)
  }
})

test.describe('wraps and overlaps', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('the group-purchase "团购价" tag stays on one line beside a four-digit price', async ({ page }) => {
    await openRoute(page, '/promotionpages/groupbuy/list/list')
    const list = topPage(page)
    const rows = list.locator('[data-test="groupbuy-row"]')
    await expect(rows.filter({ hasText: 'HRB400E' }).locator('[data-test="groupbuy-price"]')).toHaveText('¥3720.00')
    // all() does not wait for rows to appear; the price assertion above has already seen the list
    // drawn.
    for (const row of await rows.all()) {
      const tag = (await row.locator('[data-test="groupbuy-tag"]').boundingBox())!
      const card = (await row.boundingBox())!
      expect(tag.height, 'one line').toBeLessThan(24)
      expect(tag.x + tag.width).toBeLessThanOrEqual(card.x + card.width)
    }
  })

  test('the combo footer keeps each amount on one line and stays at the bottom', async ({ page, request }) => {
    await logInBeforeLoad(page, request)
    await openRoute(page, '/promotionpages/combo/detail/detail?bl_id=1')
    const combo = topPage(page)
    await combo.locator('[data-test="combo-num"]').fill('99999')
    // 99999 sets at 3180.00 each make 317996820.00, an amount wide enough to show whether the
    // footer wraps.
    await expect(combo.locator('[data-test="package-price"]')).toHaveText('¥ 317996820.00')
    for (const amount of ['package-price', 'save-price']) {
      expect((await combo.locator(`[data-test="${amount}"]`).boundingBox())!.height, amount).toBeLessThan(24)
    }
    const foot = (await combo.locator('[data-test="combo-foot"]').boundingBox())!
    // 812 is the viewport height set for this group; rounding absorbs fractions of a pixel.
    expect(Math.round(foot.y + foot.height)).toBe(812)
  })

  test('the topic goods page has one back arrow and its media switch clears the video controls', async ({ page }) => {
    await openRoute(page, '/pages/index/index/index')
    await openRoute(page, '/promotionpages/topics/goods_detail/goods_detail?id=11')
    const topic = topPage(page)
    const video = topic.locator('[data-test="goods-video"]')
    await expect(video).toBeVisible()
    await expect(topic.locator('button[aria-label="返回"], [aria-label="返回"]')).toHaveCount(1)
    const v = (await video.boundingBox())!
    const sw = (await topic.locator('[data-test="switch-video"]').boundingBox())!
    // The native controls take the lower part of the frame.
    expect(sw.y + sw.height, 'switch above the controls').toBeLessThan(v.y + v.height / 2)
  })

  for (const route of ['/pages/login/login/login', '/pages/login/register/register']) {
    test(`${route} is white down to the bottom of the screen`, async ({ page }) => {
      await openRoute(page, route)
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(topPage(page).locator('input').first()).toBeVisible()
      const colour = await page.evaluate(() => {
        // Starts from the element 10 px above the bottom edge and climbs through its parents,
        // since a transparent element shows the colour behind it. The first painted background is
        // the answer.
        let el = document.elementFromPoint(20, window.innerHeight - 10)
        while (el) {
          const bg = getComputedStyle(el).backgroundColor
          if (bg && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)') return bg
          el = el.parentElement
        }
        return 'none'
      })
      expect(colour).toBe('rgb(255, 255, 255)')
    })
  }
})

test('the stand-in draws its own pictures: goods by kind, a banner, tab icons — never file names', async ({ page, request }) => {
  // Stringified twice, so one parse gives text and a second gives the object. An init script runs
  // before the page's own scripts, so the value is there from the first read.
  await page.addInitScript(() => localStorage.setItem('index_wap_floating_layer', JSON.stringify(JSON.stringify({ closeNum: 3 }))))
  await openRoute(page, '/pages/index/index/index')
  const home = topPage(page)
  await expect(home.getByText('预拌混凝土 普通泵送').first()).toBeVisible()
  const picture = async (src: string) => (await request.get(src)).text()
  const kindOf = (svg: string) => /data-kind="([^"]+)"/.exec(svg)?.[1]

  const tabs = home.locator('[data-test="bottom-nav-item"] img')
  await expect(tabs).toHaveCount(4)
  // Promise.all keeps the order of its input, so icon n belongs to tab n in both checks below.
  const icons = await Promise.all((await tabs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).map(picture))
  expect(icons.map(kindOf)).toEqual(['tab-index', 'tab-nearby', 'tab-category', 'tab-member_index'])
  // The home tab is the current one.
  expect(icons.map((svg) => svg.includes('#ff4544'))).toEqual([true, false, false, false])

  const sources = await home.locator('img[src*="/upload/"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  const drawn = await Promise.all(sources.map(picture))
  const kinds = new Set(drawn.map(kindOf))
  for (const kind of ['banner', 'concrete', 'pump', 'cement']) expect(kinds, kind).toContain(kind)
  for (const svg of drawn) {
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
    // Text looks like a file name if a letter is followed by an underscore, an underscore by a
    // letter or digit, or it contains "selected". "goods_101" would be caught, while "C25" passes.
    expect(texts.filter((t) => /[a-z]+_|_[a-z0-9]+|selected/i.test(t))).toEqual([])
  }
})

/*
 * Follows two kinds of promotion, flash sales and topics, from list to goods page, checkout and
 * payment, and checks the fallback to the ordinary goods page when a promotion is not running.
 * Flash sales depend on the time of day, so the tests derive the slot from the browser's clock or
 * replace the slots through ctl.state. A slot's number also leads to its goods: the first goods of
 * slot 7 has id 701. Prices read on one page are carried along and compared on the next, and the
 * recorded order requests are checked against what was entered.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const SECKILL_LIST = '/promotionpages/seckill/list/list'
const SECKILL_DETAIL = '/promotionpages/seckill/detail/detail'
const SECKILL_PAYMENT = '/promotionpages/seckill/payment/payment'
const TOPIC_GOODS = '/promotionpages/topics/goods_detail/goods_detail'
const TOPIC_PAYMENT = '/promotionpages/topics/payment/payment'
const GOODS_DETAIL = '/pages/goods/detail/detail'

/** The stand-in's slots are two hours long from midnight; the one running now on this machine's clock. */
async function runningSlot(page: Page): Promise<number> {
  // Slots count from 1: 13:45 gives floor(13 / 2) + 1 = 7, and the hours 0 and 23 give 1 and 12.
  // It is evaluated inside the page, so the browser's time zone applies and not that of the test
  // process.
  return page.evaluate(() => Math.floor(new Date().getHours() / 2) + 1)
}

/**
 * Local seconds since midnight in the browser's time zone, from 0 to 86399, the same scale as the
 * slot times set further down. 23:58:00 is 86280.
 */
async function secondsOfDay(page: Page): Promise<number> {
  return page.evaluate(() => {
    const d = new Date()
    return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()
  })
}

test('the flash-sale list shows the day by slot and lists the goods of the tapped slot', async ({ page, ctl }) => {
  await page.goto('/')
  const current = await runningSlot(page)
  await openRoute(page, SECKILL_LIST)
  const list = topPage(page)
  const tabs = list.locator('[data-test="slot-tab"]')
  await expect(tabs).toHaveCount(12)
  await expect(list.locator('[data-test="seckill-row"]')).toHaveCount(3)

  // The running slot is chosen; the ones before have ended, the ones after are still to come.
  const states = await list.locator('[data-test="slot-state"]').allTextContents()
  // The running slot sits at index current - 1, since slots count from 1 and the array from 0. In
  // slot 1 nothing comes before and in slot 12 nothing after; every() on an empty slice is true,
  // so both ends of the day pass.
  expect(states[current - 1]).toBe('抢购中')
  expect(states.slice(0, current - 1).every((s) => s === '已结束')).toBe(true)
  expect(states.slice(current).every((s) => s === '敬请期待')).toBe(true)
  await expect(tabs.nth(current - 1)).toHaveClass(/slot--on/)
  // Requests without a slot id are dropped, which leaves the slots asked for, in order.
  const asked = async () => (await ctl.requests('/seckill/api/seckillgoods/page')).map((r) => r.params.seckill_id).filter(Boolean)
  expect(await asked()).toEqual([String(current)])

  // Another slot's goods replace the list.
  const other = current === 12 ? 1 : current + 1
  await tabs.nth(other - 1).tap()
  await expect(tabs.nth(other - 1)).toHaveClass(/slot--on/)
  // Exactly two entries: the tap asks once for the new slot and does not repeat the first.
  await expect.poll(asked).toEqual([String(current), String(other)])
  await expect(list.locator('[data-test="seckill-row"]')).toHaveCount(3)
  await list.locator('[data-test="seckill-row"]').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', SECKILL_DETAIL)
})

/** A zone where it is now about nine in the evening, so the running slot sits far along the bar. */
function eveningZone(): string {
  // Hours to add to UTC to reach 21, brought into 0 to 23. The second modulo is needed because %
  // keeps the sign in JavaScript: at 23 UTC, 21 - 23 gives -2, which becomes 22.
  const ahead = (((21 - new Date().getUTCHours()) % 24) + 24) % 24
  // Zones reach at most 14 hours ahead, so larger values go the other way round: 22 becomes -2,
  // and 23 UTC less two hours is again 21.
  const offset = ahead > 14 ? ahead - 24 : ahead
  // Etc zones carry the reversed sign: Etc/GMT-11 is eleven hours ahead of UTC. At 10 UTC the
  // offset is 11 and the local hour 21, which falls in slot 11 of 12.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`
}

test.describe('in the evening', () => {
  test.use({ timezoneId: eveningZone() })

  test('the flash-sale list opens with the running slot in view', async ({ page }) => {
    await openRoute(page, SECKILL_LIST)
    const list = topPage(page)
    await expect(list.locator('[data-test="slot-tab"]')).toHaveCount(12)
    const running = list.locator('.slot--on')
    await expect(running.locator('[data-test="slot-state"]')).toHaveText('抢购中')
    // A ratio of 1 requires the whole tab to be inside the viewport, so a bar scrolled only
    // halfway to it fails.
    await expect(running).toBeInViewport({ ratio: 1 })
  })
})

test('a flash-sale goods bought in its running slot goes through its checkout and is paid', async ({ page, request, ctl }) => {
  await logIn(page, request)
  const current = await runningSlot(page)
  // Which goods the running slot sells depends on the hour; the list tells.
  await openRoute(page, SECKILL_LIST)
  const list = topPage(page)
  const row = list.locator('[data-test="seckill-row"]').first()
  await expect(row).toBeVisible()
  // Only the bare number is kept, as the detail page shows the price without this prefix and the
  // sum below calculates with it.
  const flashPrice = (await row.locator('[data-test="seckill-price"]').textContent())!.replace(/^秒杀价:¥/, '')
  await row.tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', SECKILL_DETAIL)
  await expect(detail.locator('[data-test="promotion-bar"]')).toContainText('距结束仅剩')
  await expect(detail.locator('[data-test="promotion-price"]')).toHaveText(flashPrice)
  await expect(detail.locator('[data-test="save-price"]')).toContainText('秒杀立省¥')
  await expect(detail.locator('[data-test="sales"]')).toContainText('已抢：0')

  await detail.locator('[data-test="act-seckill"]').tap()
  const sku = page.locator('[data-test="sku-popup"]')
  await expect(sku).toBeVisible()
  // One tap on plus raises the quantity from one to two, on which the goods sum, the num parameter
  // and the final sales figure all rely.
  await sku.locator('[data-test="sku-plus"]').tap()
  await sku.locator('[data-test="sku-confirm"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', SECKILL_PAYMENT)
  // Works in whole cents, because 19.9 * 100 is slightly below 1990 in floating point. A price of
  // 19.90 gives 1990 cents, doubled 3980, shown as ¥39.80.
  const goodsCents = Math.round(Number(flashPrice) * 100) * 2
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText(`¥${(goodsCents / 100).toFixed(2)}`)
  await expect(checkout.locator('[data-test="seckill-slot"]')).toContainText('秒杀场次')
  const [preview] = await ctl.requests('/seckill/api/ordercreate/payment')
  expect(preview.params).toMatchObject({ seckill_goods_id: String(current * 100 + 1), num: '2', buyer_message: '' })

  // A virtual goods (a testing voucher) asks for the mobile number instead of an address.
  if (await checkout.locator('[data-test="mobile-block"]').count()) {
    await checkout.locator('[data-test="submit"]').tap()
    await expect(page.getByText('请输入您的手机号码')).toBeVisible()
    await checkout.locator('[data-test="mobile-input"]').fill('13800000001')
  }
  await checkout.locator('[data-test="message-input"]').fill('请电话联系')
  // Read before submitting, since the checkout is no longer on top afterwards. The payment page
  // shows the same amount without the currency sign.
  const payText = await checkout.locator('[data-test="pay-money"]').textContent()
  await checkout.locator('[data-test="submit"]').tap()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText(payText!.replace('¥', ''))
  const [create] = await ctl.requests('/seckill/api/ordercreate/create')
  // Delivery is an object keyed by site id. The goods come from one shop, so there is one key, and
  // the buyer's message has to be filed under that same key.
  const siteId = Object.keys(JSON.parse(create.params.delivery))
  expect(siteId).toHaveLength(1)
  expect(JSON.parse(create.params.buyer_message)).toEqual({ [siteId[0]]: '请电话联系' })
  expect(create.params.platform_coupon_id).toBeUndefined()
  // The draft order must be gone from storage once the order exists; getItem returns null for a
  // key that is absent.
  expect(await page.evaluate(() => localStorage.getItem('seckillOrderCreateData'))).toBeNull()

  await pay.locator('[data-test="pay-button"]').tap()
  await page.locator('.van-action-sheet').getByText('模拟支付成功').tap()
  const result = topPage(page)
  await expect(result).toHaveAttribute('data-route', '/pages/pay/result/result')
  await expect(result.locator('[data-test="pay-state"]')).toHaveText('支付成功')

  // The slot has sold two.
  await openRoute(page, `${SECKILL_DETAIL}?id=${current * 100 + 1}`)
  await expect(topPage(page).locator('[data-test="sales"]')).toContainText('已抢：2')
})

test('a flash sale before its slot, and a topic that has ended, move to the ordinary goods page', async ({ page, ctl }) => {
  await page.goto('/')
  let n = await secondsOfDay(page)
  // A slot cannot start later today in the day's last two minutes: wait for the next day.
  if (n > 86280) {
    // The wait below can take 121 seconds, at n = 86281, so the test needs a longer limit to have
    // time left for its own steps.
    test.setTimeout(180_000)
    await page.waitForTimeout((86400 - n + 2) * 1000)
    n = await secondsOfDay(page)
  }
  // Slot 1 starts in an hour, or at least a minute from now late in the day.
  await ctl.state('seckill.slots', [{ seckill_id: 1, seckill_start_time: Math.min(n + 3600, 86340), seckill_end_time: 86399 }])
  await openRoute(page, `${SECKILL_DETAIL}?id=101`)
  await expect(page.getByText('限时秒杀活动还未开始')).toBeVisible()
  await expect(topPage(page).locator('[data-test="promotion-bar"]')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', GOODS_DETAIL)
  await expect(topPage(page).locator('[data-test="goods-name"]')).toContainText('P.O 42.5')

  // Topic 3 ended ten days ago; its goods is 水洗机制砂 (sku 601).
  await openRoute(page, `${TOPIC_GOODS}?id=31`)
  await expect(page.getByText('专题活动已结束')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', GOODS_DETAIL)
  await expect(topPage(page).locator('[data-test="goods-name"]')).toContainText('水洗机制砂')
})

test('a topic goods is followed and bought at the topic price with a shop coupon', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, '/promotionpages/topics/list/list')
  const list = topPage(page)
  await expect(list.locator('[data-test="topic-row"]')).toHaveCount(2)
  await list.locator('[data-test="topic-row"]').filter({ hasText: '春季开工季' }).tap()

  const topic = topPage(page)
  await expect(topic.locator('[data-test="topic-title"]')).toHaveText('春季开工季')
  await topic.locator('[data-test="topic-goods-row"]').filter({ hasText: 'C30' }).tap()

  const goods = topPage(page)
  await expect(goods).toHaveAttribute('data-route', TOPIC_GOODS)
  await expect(goods.locator('[data-test="topic-name"]')).toHaveText('春季开工季')
  await expect(goods.locator('[data-test="promotion-price"]')).toHaveText('429.00')
  await expect(goods.locator('[data-test="save-price"]')).toHaveText('立省¥16.00')

  // Follow, then unfollow.
  const heart = goods.locator('[data-test="follow-heart"]')
  // Each state is awaited before the next tap, so that the second tap meets a followed goods and
  // really undoes it.
  await expect(heart).toHaveAttribute('data-on', '0')
  await goods.locator('[data-test="topic-follow"]').tap()
  await expect(heart).toHaveAttribute('data-on', '1')
  await goods.locator('[data-test="topic-follow"]').tap()
  await expect(heart).toHaveAttribute('data-on', '0')

  await goods.locator('[data-test="act-topic"]').tap()
  const sku = page.locator('[data-test="sku-popup"]')
  const number = sku.locator('[data-test="sku-number"]')
  await number.fill('20')
  // Filling leaves the focus in the field. Leaving it makes sure that a quantity taken over only
  // on change or blur is in place before confirming; 20 at 429.00 gives the ¥8580.00 checked at
  // the checkout.
  await number.blur()
  await sku.locator('[data-test="sku-confirm"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', TOPIC_PAYMENT)
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥8580.00')
  // No full reduction and no platform coupon on a topic purchase.
  await expect(checkout.locator('[data-test="promotion-money"]')).toHaveCount(0)
  await expect(checkout.locator('[data-test="platform-coupon-row"]')).toHaveCount(0)

  const couponRow = checkout.locator('[data-test="coupon-row"]')
  // Runs only when the checkout offers a shop coupon; otherwise the order goes on without one.
  if (await couponRow.count()) {
    // Tapping the chosen coupon clears it at once; closing brings it back without a calculation.
    const before = await couponRow.textContent()
    await couponRow.tap()
    const popup = page.locator('[data-test="coupon-popup"]')
    // Counted after the popup opens and before the tap, so the equal length below proves that
    // neither clearing the coupon nor closing the popup asked for a new calculation.
    const calcs = (await ctl.requests('/topic/api/ordercreate/calculate')).length
    await popup.locator('[data-test="coupon-item"]').first().tap()
    await expect(checkout.locator('[data-test="coupon-value"]')).toContainText('不使用优惠券')
    await popup.locator('[data-test="popup-close"]').tap()
    await expect(couponRow).toHaveText(before!)
    expect(await ctl.requests('/topic/api/ordercreate/calculate')).toHaveLength(calcs)
  }

  await checkout.locator('[data-test="submit"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/index/index')
  const [create] = await ctl.requests('/topic/api/ordercreate/create')
  expect(create.params).toMatchObject({ topic_goods_id: '11', num: '20' })
  expect(await page.evaluate(() => localStorage.getItem('topicOrderCreateData'))).toBeNull()
})

/*
 * Buys through the two promotions, team-buy and group purchase, from list or invitation to the
 * paid order, and checks the lists and pages around them. Prices are followed from the list
 * through the detail page to the checkout, while the recorded preview requests show which campaign
 * goods, team and quantity were sent. The purchase tests share one helper that submits the
 * checkout and pays, so it has to be called with a checkout on top. The last test ends a campaign
 * before opening its page.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const PINTUAN_LIST = '/promotionpages/pintuan/list/list'
const PINTUAN_DETAIL = '/promotionpages/pintuan/detail/detail'
const PINTUAN_PAYMENT = '/promotionpages/pintuan/payment/payment'
const SHARE = '/promotionpages/pintuan/share/share'
const MY_SPELL = '/promotionpages/pintuan/my_spell/my_spell'
const GROUPBUY_LIST = '/promotionpages/groupbuy/list/list'
const GROUPBUY_DETAIL = '/promotionpages/groupbuy/detail/detail'
const GROUPBUY_PAYMENT = '/promotionpages/groupbuy/payment/payment'
const GOODS_DETAIL = '/pages/goods/detail/detail'

/** Submits the checkout on top and pays on the pay page with the simulated wallet. */
async function submitAndPay(page: Page) {
  await topPage(page).locator('[data-test="submit"]').tap()
  const pay = topPage(page)
  // Waits for the pay page before its button is tapped, since creating the order takes a request
  // of its own.
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await pay.locator('[data-test="pay-button"]').tap()
  // The sheet is looked up from the whole document, not inside the pay page, as it need not be
  // part of that page's element.
  await page.locator('.van-action-sheet').getByText('模拟支付成功').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/result/result')
  await expect(topPage(page).locator('[data-test="pay-state"]')).toHaveText('支付成功')
}

test('a member opens a team from the team-buy list and pays it through the team-buy checkout', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, PINTUAN_LIST)
  const list = topPage(page)
  // The row id is the campaign's goods id. The same 3011 comes back as pintuan_goods_id in the
  // preview request.
  const row = list.locator('[data-test="pintuan-row"][data-id="3011"]')
  await expect(row.locator('[data-test="pintuan-price"]')).toHaveText('拼团价：430.00')
  await expect(row.locator('[data-test="pintuan-num"]')).toHaveText('3人团')
  await row.tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', PINTUAN_DETAIL)
  const bar = detail.locator('[data-test="promotion-bar"]')
  await expect(bar.locator('[data-test="show-price"]')).toHaveText('430.00')
  // Saved against the single purchase, which sells at the option's running discount.
  await expect(bar.locator('[data-test="save-price"]')).toHaveText('拼团省¥ 25.00')
  await expect(bar).toContainText('距结束仅剩')
  await expect(detail.locator('[data-test="team-mark"]')).toHaveText('3人拼团')
  // The single price explains the saving shown above: 455.00 − 430.00 = 25.00.
  await expect(detail.locator('[data-test="act-single"]')).toContainText('¥ 455.00')
  // The goods' open teams, led by other members.
  await expect(detail.locator('[data-test="open-team"]')).toHaveCount(2)

  // Looking at a team and closing its popup leaves the purchase a new team.
  await detail.locator('[data-test="open-team"][data-group="51"] [data-test="go-join"]').tap()
  const popup = page.locator('[data-test="join-popup"]')
  // Two places left in a team of three means that so far only its leader has joined.
  await expect(popup.locator('[data-test="join-left"]')).toHaveText('2')
  await popup.locator('[data-test="join-close"]').tap()
  await expect(popup).toBeHidden()

  await detail.locator('[data-test="act-pintuan"]').tap()
  const sku = page.locator('[data-test="sku-popup"]')
  await expect(sku).toBeVisible()
  // One tap on plus raises the quantity from 1 to 2, so the checkout must show 2 × 430.00 =
  // 860.00.
  await sku.locator('[data-test="sku-plus"]').tap()
  await sku.locator('[data-test="sku-confirm"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', PINTUAN_PAYMENT)
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥860.00')
  const [preview] = await ctl.requests('/pintuan/api/ordercreate/payment')
  // group_id 0 asks for a new team. If closing the popup had left team 51 selected, 51 would be
  // sent here and the member would join it instead.
  expect(preview.params).toMatchObject({ pintuan_goods_id: '3011', group_id: '0', num: '2', buyer_message: '' })
  await submitAndPay(page)
  // The checkout data must be gone once the order is placed, so a later checkout cannot pick up
  // this purchase again.
  expect(await page.evaluate(() => localStorage.getItem('pintuanOrderCreateData'))).toBeNull()

  // The member now leads a team of one, with two places to fill.
  await openRoute(page, MY_SPELL)
  const mine = topPage(page)
  // The newest team comes first, so the first row is the one just paid for, whatever older teams
  // the member has.
  const newest = mine.locator('[data-test="spell-row"]').first()
  await expect(newest).toContainText('P.O 42.5 普通硅酸盐水泥 P.O 42.5 袋装50kg')
  // The team needs three and has only the member, so 3 − 1 = 2 places are left.
  await expect(newest.locator('[data-test="places-left"]')).toHaveText('2')
  await expect(newest.locator('[data-test="spell-state"]')).toHaveText('拼团中')
})

test('a friend joins an open team from its invitation and the team forms', async ({ page, request, ctl }) => {
  await logIn(page, request)
  // Team 52 of 鑫达建筑 has two of three members.
  await openRoute(page, `${SHARE}?id=9002`)
  const share = topPage(page)
  // Three places less two members leaves one, and the invitation draws that one as a single empty
  // place.
  await expect(share.locator('[data-test="share-left"]')).toHaveText('1')
  await expect(share.locator('[data-test="share-place"][data-empty="1"]')).toHaveCount(1)
  await share.locator('[data-test="share-join"]').tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', PINTUAN_DETAIL)
  // Joining sells at the joining price.
  await expect(detail.locator('[data-test="show-price"]')).toHaveText('395.00')
  await detail.locator('[data-test="act-pintuan"]').tap()
  await page.locator('[data-test="sku-popup"] [data-test="sku-confirm"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', PINTUAN_PAYMENT)
  await expect(topPage(page).locator('[data-test="goods-money"]')).toHaveText('¥395.00')
  const [preview] = await ctl.requests('/pintuan/api/ordercreate/payment')
  // This time the team's own id is sent, so the order fills the last place of team 52 and does not
  // start a new one.
  expect(preview.params).toMatchObject({ pintuan_goods_id: '3012', group_id: '52', num: '1' })
  await submitAndPay(page)

  // The invitation is opened again after paying, because the team only counts as formed with the
  // third member's paid order.
  await openRoute(page, `${SHARE}?id=9002`)
  await expect(topPage(page).locator('[data-test="share-state"]')).toHaveText('拼团成功')
  await expect(topPage(page).locator('[data-test="share-place"][data-empty="1"]')).toHaveCount(0)
  // With no place left to join, the page offers to open a team instead.
  await expect(topPage(page).locator('[data-test="share-open"]')).toBeVisible()
})

test('my team-buys shows each team state with its countdown, members and links', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, MY_SPELL)
  const mine = topPage(page)
  const running = mine.locator('[data-test="spell-row"]')
  // No tab has been tapped yet, so this is the tab the page opens with.
  await expect(running).toHaveCount(1)
  await expect(running.locator('[data-test="places-left"]')).toHaveText('3')
  await expect(running.locator('.countdown-clock, [class*="countdown"]').first()).toBeVisible()

  await mine.locator('[data-test="spell-tab"][data-id="3"]').tap()
  const formed = mine.locator('[data-test="spell-row"]')
  await expect(formed).toHaveCount(1)
  await expect(formed.locator('[data-test="spell-state"]')).toHaveText('拼团成功')
  // Five members, four avatars.
  await expect(formed.locator('[data-test="spell-member"]')).toHaveCount(4)

  await mine.locator('[data-test="spell-tab"][data-id="1"]').tap()
  await expect(mine.locator('[data-test="spell-row"]')).toHaveCount(1)
  // The row is awaited first, so the zero means a row without a foot and not a list that is still
  // loading.
  await expect(mine.locator('[data-test="spell-row"] [data-test="spell-foot"]')).toHaveCount(0)

  await mine.locator('[data-test="spell-tab"][data-id="3"]').tap()
  await mine.locator('[data-test="order-detail"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/order/detail/detail')
  await page.goBack()
  // Going back from the order returns to this page, and the next step goes on with its tabs.
  await expect(topPage(page)).toHaveAttribute('data-route', MY_SPELL)

  // This tab holds a team that still has places, so its row offers to invite a friend.
  await mine.locator('[data-test="spell-tab"][data-id="2"]').tap()
  await mine.locator('[data-test="apply-friend"]').tap()
  const invite = topPage(page)
  await expect(invite).toHaveAttribute('data-route', SHARE)
  await expect(invite.locator('[data-test="share-invite"]')).toBeVisible()
})

test('a group purchase is bought with its least quantity', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, GROUPBUY_LIST)
  const card = topPage(page).locator('[data-test="groupbuy-row"][data-id="701"]')
  await expect(card.locator('[data-test="groupbuy-price"]')).toHaveText('¥86.00')
  await card.tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', GROUPBUY_DETAIL)
  await expect(detail.locator('[data-test="show-price"]')).toHaveText('86.00')
  const [asked] = await ctl.requests('/groupbuy/api/goods/detail')
  // The card passes only the campaign's goods id. No option is chosen yet, so sku_id goes out as
  // 0.
  expect(asked.params).toMatchObject({ id: '701', sku_id: '0' })
  await detail.locator('[data-test="act-groupbuy"]').tap()
  const sku = page.locator('[data-test="sku-popup"]')
  const num = sku.locator('[data-test="sku-number"]')
  // The quantity starts at the least allowed, 50, and not at 1. Minus must leave it there, as 49
  // would be too few.
  await expect(num).toHaveValue('50')
  await sku.locator('[data-test="sku-minus"]').tap()
  await expect(num).toHaveValue('50')
  await sku.locator('[data-test="sku-confirm"]').tap()

  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', GROUPBUY_PAYMENT)
  await expect(checkout.locator('[data-test="groupbuy-tag"]')).toContainText('50件起购')
  // 50 pieces at 86.00 make 4300.00.
  await expect(checkout.locator('[data-test="goods-money"]')).toHaveText('¥4300.00')
  const [preview] = await ctl.requests('/groupbuy/api/ordercreate/payment')
  // groupbuy_id 71 is the campaign, which differs from the 701 used to open the page. The option,
  // 0 in the detail request, is now the real sku 601.
  expect(preview.params).toMatchObject({ groupbuy_id: '71', sku_id: '601', num: '50' })
  await submitAndPay(page)
})

test('an ended team-buy campaign moves to the ordinary goods page', async ({ page, ctl }) => {
  // An end time of 0 from now closes the campaign at once. It has to be set before the page loads,
  // so that the page already finds it over.
  await ctl.state('pintuan.campaign_end', { pintuan_id: 2, end_in: 0 })
  await openRoute(page, `${PINTUAN_DETAIL}?id=3021`)
  // The notice is looked for first, because the page then moves on by itself and the notice may go
  // with it.
  await expect(page.getByText('活动已结束')).toBeVisible()
  await expect(topPage(page).locator('[data-test="promotion-bar"]')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', GOODS_DETAIL)
  // The goods name confirms that the move led to the same goods, not just to some detail page.
  await expect(topPage(page).locator('[data-test="goods-name"]')).toContainText('碎石')
})

/*
 * Drives the member's profile and money pages in a browser: editing the profile, logging out,
 * buying a recharge package and applying for a withdrawal. Each test logs in before it opens a
 * route, then follows the app's own navigation and calls topPage again after a page change, so the
 * checks read the page now in front. Where the screen alone proves too little, ctl.requests shows
 * what the app really sent. Both money tests start from a balance of 356.80 and finish by
 * reopening the balance page, so changing that starting figure breaks them together.
 */
import { test, expect, openRoute, topPage } from './fixtures'
import { doubleTap, logIn, trackCaptcha } from './helpers'

const INFO = '/otherpages/member/info/info'
const BALANCE = '/otherpages/member/balance/balance'
const APPLY = '/otherpages/member/apply_withdrawal/apply_withdrawal'
const WITHDRAWAL = '/otherpages/member/withdrawal/withdrawal'
const ACCOUNT = '/otherpages/member/account/account'

test('the profile changes the nickname and binds a new mobile with the picture check and a code', async ({ page, request, ctl }) => {
  // Tracking starts before any page is opened; the function it returns is called further down,
  // when the picture check has to be answered.
  const captcha = trackCaptcha(page)
  await logIn(page, request)
  await openRoute(page, INFO)
  const info = topPage(page)
  await expect(info.locator('[data-test="info-title"]')).toHaveText('个人资料')
  await expect(info.locator('[data-test="info-nickname"]')).toHaveText('演示会员')
  await expect(info.locator('[data-test="row-account"]')).toContainText('demo')

  await info.locator('[data-test="row-nickname"]').tap()
  await expect(info.locator('[data-test="info-title"]')).toHaveText('修改昵称')
  // The box still holds the present nickname, so this first save is refused with a message and the
  // edit form stays open for the real change.
  await info.locator('[data-test="save"]').tap()
  await expect(page.getByText('与原昵称一致，无需修改')).toBeVisible()
  await info.locator('[data-test="input-nickname"]').fill('城西项目部老周')
  await info.locator('[data-test="save"]').tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(info.locator('[data-test="info-title"]')).toHaveText('个人资料')
  await expect(info.locator('[data-test="info-nickname"]')).toHaveText('城西项目部老周')

  await info.locator('[data-test="row-mobile"]').tap()
  await expect(info.locator('[data-test="info-title"]')).toHaveText('绑定手机')
  await info.locator('[data-test="input-mobile"]').fill('13900000009')
  // Tapped with the picture check still empty: the app asks for it and the button does not start
  // its countdown.
  await info.locator('[data-test="code-btn"]').tap()
  await expect(page.getByText('请输入验证码')).toBeVisible()
  await info.locator('[data-test="input-vercode"]').fill(await captcha(request))
  await info.locator('[data-test="code-btn"]').tap()
  // The seconds keep falling while the test runs, so the pattern accepts any whole number but
  // fixes the words around it.
  await expect(info.locator('[data-test="code-btn"]')).toHaveText(/^已发送\(\d+s\)$/)
  // A second tap during the countdown sends nothing.
  await info.locator('[data-test="code-btn"]').tap()
  // The button has been tapped three times by now: once without the picture check, once with it
  // and once during the countdown. Exactly one request shows that both the first and the last tap
  // were held back in the app.
  expect(await ctl.requests('/api/member/bindmobliecode')).toHaveLength(1)
  // The test server hands out the code it issued for this number. The lookup has to follow the
  // accepted tap and use the same mobile as the form, or there is no matching code to read.
  const code = (await (await request.get('/__test/wallet/code?to=13900000009')).json()).data.code as string
  await info.locator('[data-test="input-dynacode"]').fill(code)
  await info.locator('[data-test="save"]').tap()
  await expect(info.locator('[data-test="info-mobile"]')).toHaveText('13900000009')
  // Only the presence of the stored key is checked, not its value.
  expect(await page.evaluate(() => localStorage.getItem('mobile_key'))).not.toBeNull()

  // From the list the header leaves for the member centre.
  await info.locator('[data-test="info-head"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/member/index/index')
  // The new nickname must also show outside the profile page, which proves the change reached more
  // than the form it was typed in.
  await expect(topPage(page).locator('[data-test="member-nickname"]')).toHaveText('城西项目部老周')
})

test('logging out leaves no token or member record and lands on the home page', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, INFO)
  const info = topPage(page)
  await expect(info.locator('[data-test="info-nickname"]')).toHaveText('演示会员')
  await info.locator('[data-test="logout"]').tap()
  // Logging out waits for a confirmation. The button belongs to Vant's dialog and is looked up
  // from the whole page, not inside the profile's locator.
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  // getItem gives null for a key that does not exist, so the first two values prove removal and
  // not just emptying. loginLock is the exception: it must hold '1' after the logout.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo'), localStorage.getItem('loginLock')])).toEqual([null, null, '1'])
})

test('a recharge package is bought, paid by the wallet and the balance grows by its face value', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, BALANCE)
  const balance = topPage(page)
  await expect(balance.locator('[data-test="balance-total"]')).toHaveText('356.80')
  await balance.locator('[data-test="to-recharge"]').tap()

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', '/otherpages/recharge/list/list')
  await expect(list.locator('[data-test="rl-balance"]')).toHaveText('356.80')
  // The row is picked by its id, so the order of the packages in the list does not matter.
  const row = list.locator('[data-test="rl-row"][data-id="2"]')
  await expect(row.locator('[data-test="rl-bonus"]')).toHaveText('额外赠送： 50积分/50成长值')
  // Face value and price differ for this package: it credits 510.00 but costs 500.00. The steps
  // below check each figure where it applies, the price at payment and the face value on the
  // balance.
  await expect(row.locator('[data-test="rl-face"]')).toHaveText('面值：¥510.00')
  await row.locator('[data-test="rl-recharge"]').tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/otherpages/recharge/detail/detail')
  await expect(detail.locator('[data-test="rd-price"]')).toHaveText('¥500.00')
  // The button carries its current action in an attribute. Waiting for 'buy' makes sure the tap
  // starts a purchase.
  await expect(detail.locator('[data-test="rd-button"]')).toHaveAttribute('data-action', 'buy')
  await detail.locator('[data-test="rd-button"]').tap()

  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-route', '/pages/pay/index/index')
  await expect(pay.locator('[data-test="pay-money"]')).toHaveText('500.00')
  await pay.locator('[data-test="pay-button"]').tap()
  await page.locator('.van-action-sheet').getByText('模拟支付成功').tap()
  await expect(topPage(page).locator('[data-test="pay-result"]')).toHaveAttribute('data-status', 'paid')

  await openRoute(page, BALANCE)
  // 356.80 + 510.00 = 866.80. Had the price been credited instead of the face value, the total
  // would read 856.80.
  await expect(topPage(page).locator('[data-test="balance-total"]')).toHaveText('866.80')
  await expect(topPage(page).locator('[data-test="balance-own"]')).toContainText('510.00')
  await topPage(page).locator('[data-test="to-recharge-orders"]').tap()
  // Only the first row is read, so the order just paid is expected at the top of the list.
  await expect(topPage(page).locator('[data-test="ro-row"]').first().locator('[data-test="ro-status"]')).toHaveText('已支付')

  // A package the server does not know says so instead of showing empty prices.
  await openRoute(page, '/otherpages/recharge/detail/detail?id=999')
  const unknown = topPage(page)
  await expect(unknown.locator('[data-test="rd-missing"]')).toContainText('充值套餐不存在')
  // A count of zero also holds on a page that has not loaded yet, so this check means something
  // only after the missing-package text above has appeared.
  await expect(unknown.locator('[data-test="rd-price"]')).toHaveCount(0)
})

test('a withdrawal to a newly chosen bank account is applied for and listed as waiting', async ({ page, request, ctl }) => {
  // Takes the saved accounts away before the login, so the form opens with nothing chosen and the
  // refusal below can be reached.
  await ctl.state('wallet.accounts', false)
  await logIn(page, request)
  await openRoute(page, APPLY)
  const form = topPage(page)
  await expect(form.locator('[data-test="account-text"]')).toHaveText('请选择提现账户')
  await expect(form.locator('[data-test="able-balance"]')).toContainText('356.80')
  await form.locator('[data-test="withdraw-btn"]').tap()
  await expect(page.getByText('请先添加提现方式')).toBeVisible()

  // The account row leads to the accounts, where a bank card is added and becomes the default.
  await form.locator('[data-test="account-row"]').tap()
  const accounts = topPage(page)
  await expect(accounts).toHaveAttribute('data-route', ACCOUNT)
  await accounts.locator('[data-test="account-add"]').tap()
  const edit = topPage(page)
  await edit.locator('[data-test="ae-realname"]').fill('周建国')
  await edit.locator('[data-test="ae-mobile"]').fill('13800000001')
  await edit.locator('[data-test="ae-bank"]').fill('建设银行杭州分行')
  await edit.locator('[data-test="ae-account"]').fill('6217000010001234567')
  await edit.locator('[data-test="ae-save"]').tap()

  const back = topPage(page)
  // Saving leads straight back to the withdrawal form, not to the account list, with the new
  // account already filled in.
  await expect(back).toHaveAttribute('data-route', APPLY)
  await expect(back.locator('[data-test="account-text"]')).toHaveText('6217000010001234567')
  // 500 is more than the 356.80 available, so the app refuses it and stays on the form, where the
  // amount is then corrected.
  await back.locator('[data-test="withdraw-money"]').fill('500')
  await back.locator('[data-test="withdraw-btn"]').tap()
  await expect(page.getByText('提现金额超出可提现金额')).toBeVisible()
  await back.locator('[data-test="withdraw-money"]').fill('100.00')
  // The second tap of a double tap comes while the first is under way.
  await ctl.script('/api/memberwithdraw/apply', 'delay', { ms: 1500, times: 1 })
  // The scripted delay holds the first answer for 1500 ms, which leaves time for the second tap to
  // land while that request is still open. Without it a quick answer could hide a missing guard.
  await doubleTap(page, back.locator('[data-test="withdraw-btn"]'))
  await expect(page.getByText('提现申请成功')).toBeVisible()
  const records = topPage(page)
  await expect(records).toHaveAttribute('data-route', WITHDRAWAL)
  // One request in total covers two rules: the double tap was sent once, and the earlier attempt
  // with 500 never reached the server.
  expect(await ctl.requests('/api/memberwithdraw/apply')).toHaveLength(1)
  const first = records.locator('[data-test="wd-row"]').first()
  await expect(first.locator('[data-test="wd-money"]')).toHaveText('¥100.00')
  await expect(first.locator('[data-test="wd-status"]')).toHaveText('待审核')
  await first.tap()
  await expect(topPage(page).locator('[data-test="wdd-account"]')).toHaveText('6217000010001234567')

  await openRoute(page, BALANCE)
  // 356.80 − 100.00 = 256.80: the amount leaves the shown balance as soon as the application is
  // made, while its status is still waiting.
  await expect(topPage(page).locator('[data-test="balance-total"]')).toHaveText('256.80')
})

/*
 * Walks through the member centre and the two errands that start at the checkout: choosing or
 * adding an address, and setting a pay password. Besides the visible text, the tests check the
 * stack of .shell-page elements, localStorage and the requests the server has logged, which
 * ctl.requests returns. The checkout tests log in first and then call buyNow, which puts an order
 * into localStorage for the checkout to pick up. The pay-password test leans on typeDigits and
 * expectFramedCells, and moves on only as the data-step of the page changes or a message appears.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const MEMBER = '/pages/member/index/index'
const CHECKOUT = '/pages/order/payment/payment'
const ADDRESS = '/otherpages/member/address/address'
const ADDRESS_EDIT = '/otherpages/member/address_edit/address_edit'
const PAY_PASSWORD = '/otherpages/member/pay_password/pay_password'

/**
 * Opens the checkout for one sku without going through its goods page, by storing the order record
 * under orderCreateData first. A page of the app must be open already, because localStorage
 * belongs to the origin of the current page. The record is passed as an argument since the
 * function runs in the browser and can't see the variables of the test. It returns once the amount
 * to pay is visible, so callers can use the checkout at once.
 */
async function buyNow(page: Page, sku_id: number, num: number) {
  await page.evaluate((rec) => localStorage.setItem('orderCreateData', JSON.stringify(rec)), { sku_id, num })
  await openRoute(page, CHECKOUT)
  await expect(topPage(page).locator('[data-test="pay-money"]')).toBeVisible()
}

/** Types on the number keyboard, which must be up already: nothing else puts it there. */
async function typeDigits(page: Page, digits: string) {
  const keyboard = page.locator('.van-number-keyboard:visible')
  await expect(keyboard, 'the number keyboard is up').toHaveCount(1)
  // A plain string in hasText would match any key that contains it; the anchors ask for the whole
  // text, so 5 becomes /^5$/. The taps are awaited one by one, which keeps the digits in order.
  for (const d of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** The box input shows `count` framed cells that stand out from the white around them. */
async function expectFramedCells(boxes: Locator, count: number) {
  const cells = boxes.locator('.van-password-input__security li')
  await expect(cells).toHaveCount(count)
  // all() doesn't wait for elements to appear, so it is safe to loop only after the count above
  // has been reached.
  for (const cell of await cells.all()) {
    await expect(cell).toBeVisible()
    const look = await cell.evaluate((el) => {
      const s = getComputedStyle(el)
      return { edge: parseFloat(s.borderTopWidth), edgeColour: s.borderTopColor, fill: s.backgroundColor }
    })
    expect(look.edge, 'a cell has a frame').toBeGreaterThan(0)
    // The first alternative rejects a fully transparent edge such as rgba(0, 0, 0, 0), the second
    // a plain white one. A grey such as rgb(235, 237, 240) passes, and must then still differ from
    // the fill of the cell, or the frame would not be seen.
    expect(look.edgeColour).not.toMatch(/^rgba\(\d+, \d+, \d+, 0\)$|^rgb\(255, 255, 255\)$/)
    expect(look.edgeColour).not.toBe(look.fill)
  }
}

test('the member centre logged out leads to login, logged in shows the member and opens the address list', async ({ page, request }) => {
  await openRoute(page, MEMBER)
  const centre = topPage(page)
  await expect(centre.locator('[data-test="member-centre"]')).toHaveAttribute('data-logged', 'out')
  await expect(centre.getByText('登录/注册')).toBeVisible()
  await expect(centre.locator('[data-test="figure-balance"]')).toContainText('0.00')
  await centre.locator('[data-test="order-entry"][data-key="readyDelivery"]').tap()
  await page.locator('[data-test="login-go"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login/login')
  // The route lives behind the #, where URL finds no query. With the # removed,
  // /#/pages/login/login/login?back=... becomes an ordinary path and query, and get returns back
  // already decoded. The entry with the key readyDelivery is expected to lead to the status
  // waitsend.
  expect(new URL(page.url().replace('#', '')).searchParams.get('back')).toBe('/pages/order/list/list?status=waitsend')

  await logIn(page, request)
  await openRoute(page, MEMBER)
  const member = topPage(page)
  await expect(member.locator('[data-test="member-nickname"]')).toHaveText('演示会员')
  await expect(member.locator('[data-test="member-level"]')).toHaveText('银牌会员')
  await expect(member.locator('[data-test="figure-balance"]')).toContainText('356.80')
  await expect(member.locator('[data-test="figure-point"]')).toContainText('1200')
  await expect(member.locator('[data-test="tool"][data-id="verification"]')).toBeVisible()
  // Any script on the page can read localStorage, so the stored member record must not carry the
  // password field.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))).not.toHaveProperty('password')
  await member.locator('[data-test="tool"][data-id="receivingAddress"]').tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', ADDRESS)
  await expect(list.locator('[data-test="address-item"]')).toHaveCount(2)
  // The default shows no delete control.
  await expect(list.locator('[data-test="address-item"]').first().locator('[data-test="address-delete"]')).toHaveCount(0)
  // The list was opened from the member centre, so choosing an address makes it the default, moves
  // it to the first place and leaves the list open. Opened from the checkout, the same tap goes
  // back there, as the next test shows.
  await list.locator('[data-test="address-item"]').nth(1).locator('[data-test="address-choose"]').tap()
  await expect(page.getByText('修改默认地址成功')).toBeVisible()
  await expect(list.locator('[data-test="address-item"]').first()).toContainText('中山路18号')
  await expect(topPage(page)).toHaveAttribute('data-route', ADDRESS)
})

test('from the checkout another address is chosen, and a new one added returns to the checkout with it', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await buyNow(page, 401, 1)
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="address-block"]')).toContainText('文三路88号')
  await checkout.locator('[data-test="address-block"]').tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', ADDRESS)
  await list.locator('[data-test="address-item"]', { hasText: '中山路18号' }).locator('[data-test="address-choose"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(topPage(page).locator('[data-test="address-block"]')).toContainText('中山路18号')
  // The choice reaches the server as a change of the default address, and one tap must send it
  // exactly once. The log is read without retrying, so the checkout has to show the new address
  // first.
  expect(await ctl.requests('/api/memberaddress/setdefault')).toHaveLength(1)

  await topPage(page).locator('[data-test="address-block"]').tap()
  await topPage(page).locator('[data-test="address-add"]').tap()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', ADDRESS_EDIT)
  // Saving the untouched form must stop at the name, the first field missing; the page stays open
  // and is then filled in.
  await form.locator('[data-test="edit-save"]').tap()
  await expect(page.getByText('请输入姓名')).toBeVisible()
  await form.locator('[data-test="edit-name"]').fill('李工')
  await form.locator('[data-test="edit-mobile"]').fill('13900000002')
  await form.locator('[data-test="edit-address"]').fill('江南大道1号')
  await form.locator('[data-test="region-picker"]').tap()
  const cascader = page.locator('.van-cascader')
  // The cascader offers the next level only after a choice on the one before, so province, city
  // and district have to be tapped in this order.
  await cascader.getByText('浙江省', { exact: true }).tap()
  await cascader.getByText('杭州市', { exact: true }).tap()
  await cascader.getByText('滨江区', { exact: true }).tap()
  await expect(form.locator('[data-test="edit-region"]')).toHaveText('浙江省-杭州市-滨江区')
  await form.locator('[data-test="edit-save"]').tap()

  // Back by two: the list closes too.
  const back = topPage(page)
  await expect(back).toHaveAttribute('data-route', CHECKOUT)
  await expect(back.locator('[data-test="address-block"]')).toContainText('江南大道1号')
  expect(await page.locator('.shell-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/pages/index/index/index', CHECKOUT])
  const [added] = await ctl.requests('/api/memberaddress/add')
  // The three names tapped arrive as the codes 330000, 330100 and 330108, compared as strings.
  // is_default is 1, which fits the checkout showing the new address without a further choice.
  expect(added.params).toMatchObject({ province_id: '330000', city_id: '330100', district_id: '330108', is_default: '1' })
})

test('a pay password set from the checkout replaces the page with a checkout that takes it', async ({ page, request, ctl }) => {
  await ctl.state('orders.pay_password', '')
  await logIn(page, request)
  await buyNow(page, 401, 2)
  await topPage(page).locator('[data-test="balance-switch"]').tap()
  // The deduction is the whole balance shown in the member centre, 356.80. At the end the order
  // still goes on to the pay page.
  await expect(topPage(page).locator('[data-test="balance-money"]')).toHaveText('-¥356.80')
  await topPage(page).locator('[data-test="submit"]').tap()
  await page.locator('[data-test="pay-password-popup"]').getByText('立即设置').tap()

  const pp = topPage(page)
  await expect(pp).toHaveAttribute('data-route', PAY_PASSWORD)
  await expect(pp.locator('[data-test="pp-tip"]')).toContainText('138****0001')
  // Nothing was tapped to ask for a code: a running countdown means the page has requested one
  // itself. The code is fetched from the test server only after that.
  await expect(pp.locator('[data-test="pp-code-btn"]')).toContainText('s后可重新获取')
  const boxes = pp.locator('[data-test="pp-boxes"]')
  const step = pp.locator('[data-test="pay-password"]')
  const confirm = pp.locator('[data-test="pp-confirm"]')
  // The code: four cells that show what is typed.
  await expectFramedCells(boxes, 4)
  const code = (await (await request.get('/__test/member/paycode')).json()).data.code as string
  // Three of the four digits are not enough: confirm must send nothing, which the empty request
  // log shows. The last digit is then added to those already in the boxes.
  await typeDigits(page, code.slice(0, 3))
  await confirm.tap()
  expect(await ctl.requests('/api/member/verifypaypwdcode')).toHaveLength(0)
  await typeDigits(page, code.slice(3))
  await expect(boxes.locator('li')).toHaveText(code.split(''))
  await confirm.tap()
  // The password: six hidden cells, and the keyboard is still up after the tap on confirm.
  await expect(step).toHaveAttribute('data-step', '1')
  await expectFramedCells(boxes, 6)
  await typeDigits(page, '654321')
  await expect(boxes.locator('li i')).toHaveCount(6)
  await expect(boxes).not.toContainText(/\d/)
  await confirm.tap()
  await expect(step).toHaveAttribute('data-step', '2')
  await expectFramedCells(boxes, 6)
  // One digit differs from the first entry. The page must then fall back to step 1 and not stay at
  // step 2, so the password is typed twice more below.
  await typeDigits(page, '654320')
  await confirm.tap()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await expect(step).toHaveAttribute('data-step', '1')
  await typeDigits(page, '654321')
  await confirm.tap()
  await typeDigits(page, '654321')
  await confirm.tap()

  // A new checkout stands in the pay-password page's place, above the one that opened it.
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-route', CHECKOUT)
  await expect(page.locator('.shell-page')).toHaveCount(3)
  // The new checkout starts with the balance switched off, so the switch has to be tapped again
  // before submitting makes it ask for the password.
  await checkout.locator('[data-test="balance-switch"]').tap()
  await checkout.locator('[data-test="submit"]').tap()
  // The earlier checkout is still in the document beneath this one and may hold a popup of its
  // own; :visible picks the one in front.
  await expect(page.locator('[data-test="pay-password-popup"]:visible')).toContainText('请输入支付密码')
  // No confirm follows: the sixth digit alone has to submit the password.
  await typeDigits(page, '654321')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pay/index/index')
})

test('a member record the server refuses logs the centre out and removes the token', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, MEMBER)
  await expect(topPage(page).locator('[data-test="member-nickname"]')).toHaveText('演示会员')
  await ctl.script('/api/member/info', 'code-1')
  // A reload keeps localStorage, so the page starts with the token still there and meets the
  // refusal when it asks for the member. The refusal is scripted beforehand to be in place for
  // that request.
  await page.reload()
  const centre = topPage(page)
  await expect(centre.locator('[data-test="member-centre"]')).toHaveAttribute('data-logged', 'out')
  await expect(centre.locator('[data-test="figure-balance"]')).toContainText('0.00')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await centre.locator('[data-test="tool"][data-id="receivingAddress"]').tap()
  await expect(page.getByText('您还未登录')).toBeVisible()
})

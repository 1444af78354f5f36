/*
 * Checks how the app shell behaves around its pages: what the back button closes first, and what
 * shows while a slow request is running. The back tests open a picker, go back once, and expect
 * the picker gone with the page beneath intact. The slow tests have ctl delay one API call, then
 * expect the loading sign during the delay and its end afterwards. The delay therefore has to be
 * scripted before the tap that sends the request.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const HOME = '/pages/index/index/index'
const DETAIL = '/pages/goods/detail/detail'
const ADDRESS_EDIT = '/otherpages/member/address_edit/address_edit'
const CHECKOUT = '/pages/order/payment/payment'
/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in that
 * form.
 */
const THEME = 'rgb(255, 69, 68)'

/**
 * Lists the stacked pages from bottom to top. It reads once and does not retry, so wait for a
 * visible change before calling it.
 */
const routes = (page: Page) => page.locator('.shell-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

test('back closes the open option picker first, and only then the goods page', async ({ page, request }) => {
  await logIn(page, request)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await openRoute(page, `${DETAIL}?sku_id=101`)
  const goods = topPage(page)
  await goods.locator('[data-test="act-join-cart"]').tap()
  const sku = goods.locator('[data-test="sku-popup"]')
  await expect(sku).toBeVisible()

  await page.goBack()
  await expect(sku).toBeHidden()
  expect(await routes(page)).toEqual([HOME, DETAIL])
  // The entry back to the goods page is still there: the next back leaves it.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test('back closes the region picker and keeps the half-filled address; the picker wears the theme colour', async ({ page, request }) => {
  await logIn(page, request)
  await openRoute(page, ADDRESS_EDIT)
  const form = topPage(page)
  await form.locator('[data-test="edit-name"]').fill('李工')
  await form.locator('[data-test="edit-mobile"]').fill('13900000002')
  await form.locator('[data-test="region-picker"]').tap()
  const cascader = page.locator('.van-cascader')
  await cascader.getByText('浙江省', { exact: true }).tap()
  await expect(cascader.locator('.van-cascader__option--selected')).toHaveCSS('color', THEME)
  await expect(cascader.locator('.van-tabs__line')).toHaveCSS('background-color', THEME)

  await page.goBack()
  await expect(cascader).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', ADDRESS_EDIT)
  await expect(form.locator('[data-test="edit-name"]')).toHaveValue('李工')
  await expect(form.locator('[data-test="edit-mobile"]')).toHaveValue('13900000002')
})

test('a slow order submit shows the loading sign until the pay page opens', async ({ page, request, ctl }) => {
  await logIn(page, request)
  // The checkout is opened directly by its route, so the order data has to be in localStorage
  // before that.
  await page.evaluate(() => localStorage.setItem('orderCreateData', JSON.stringify({ sku_id: 401, num: 1 })))
  await openRoute(page, CHECKOUT)
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="pay-money"]')).toBeVisible()
  await ctl.script('/api/ordercreate/create', 'delay', { ms: 4000, times: 1 })
  await checkout.locator('[data-test="submit"]').tap()
  const sign = page.locator('.shell-loading')
  // 1.5 seconds is well inside the 4 second delay, so the sign must be up while the request is
  // still pending. The 8 seconds below leave about 4 more for the pay page to open.
  await expect(sign).toBeVisible({ timeout: 1500 })
  await expect(topPage(page)).not.toHaveAttribute('data-route', CHECKOUT, { timeout: 8000 })
  await expect(sign).toBeHidden()
})

test('a slow avatar upload shows its progress until the new picture is in', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, '/otherpages/member/modify_face/modify_face')
  const face = topPage(page)
  await ctl.script('/api/upload/headimg', 'delay', { ms: 3000, times: 1 })
  // The wait starts before the tap and is awaited later. Started after the tap, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await face.locator('[data-test="face-choose"]').tap()
  // A small PNG is enough: the stand-in stores what it gets.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
  const sign = page.locator('.shell-loading')
  // The percentage is optional: both 上传中 and 上传中 40% match, so the test does not depend on when
  // progress is reported.
  await expect(sign).toContainText(/上传中( \d+%)?/, { timeout: 1500 })
  await expect(sign).toBeHidden({ timeout: 6000 })
  // No toast may remain at the end, so the upload has to finish without a message.
  await expect(page.locator('.shell-toast')).toHaveCount(0)
})

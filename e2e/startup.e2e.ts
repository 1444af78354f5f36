/*
 * Covers what happens when the app is loaded: the first requests, the update offer, and how a hash
 * route turns into a stack of pages. Update replies are set through ctl before the page is opened,
 * because the check runs during startup. The routing tests count the stacked pages to tell a page
 * that was added from one that was replaced.
 */
import { test, expect, openRoute, topPage } from './fixtures'

test('the app starts on the home page and refreshes its state from the stand-in', async ({ page, ctl }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  // The home page can show before its background requests are out, so their number is polled
  // instead of being read once.
  await expect.poll(async () => (await ctl.requests('/api/shop/isshow')).length).toBeGreaterThan(0)
  for (const path of ['/api/cart/count', '/api/diyview/style', '/api/addon/addonisexit', '/wholesale/api/cart/count']) {
    // The path is given as the message so that a failure says which of the four requests never
    // came.
    await expect.poll(async () => (await ctl.requests(path)).length, { message: path }).toBeGreaterThan(0)
  }
  await expect.poll(async () => (await ctl.updateRequests()).length).toBeGreaterThan(0)
  const [check] = await ctl.updateRequests()
  expect(check.body.uniVersion).toBe('384')
  // Converted first, so the version may arrive as a number or as text. uniVersion above has to be
  // the string itself.
  expect(String(check.body.version)).toBe('104')
  // The update check must go out without the token and app_type fields.
  expect(check.body).not.toHaveProperty('token')
  expect(check.body).not.toHaveProperty('app_type')
})

test('an announced update is downloaded, checked and offered for restart', async ({ page, ctl }) => {
  await ctl.update({ update: true })
  await page.goto('/')
  const dialog = page.locator('.shell-modal:visible')
  await expect(dialog).toContainText('发现新版本')
  await expect(dialog).toContainText('确认下载更新')
  await dialog.getByRole('button', { name: '确定' }).tap()
  // Same selector as the first dialog. The text assertion retries, so it waits through the
  // download until the second dialog appears.
  const second = page.locator('.shell-modal:visible')
  await expect(second).toContainText('更新成功，确定现在重启吗？')
  // Listening starts before the tap, otherwise a quick reload could finish unnoticed.
  const reload = page.waitForEvent('load')
  await second.getByRole('button', { name: '重启' }).tap()
  await reload
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
})

test('a package with the wrong digest is never offered', async ({ page, ctl }) => {
  await ctl.update({ update: true, badDigest: true })
  await page.goto('/')
  // Awaiting this response proves that the package was really fetched. Without it, the missing
  // restart offer could just mean that no download took place.
  const fetched = page.waitForResponse((r) => r.url().includes('/wgt/package.wgt'))
  await page.locator('.shell-modal:visible').getByRole('button', { name: '确定' }).tap()
  await fetched
  // The check follows the download; the loading cover ends before it.
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
  await expect(page.getByText('更新成功，确定现在重启吗？')).toHaveCount(0)
})

test('deep links open their page, back returns, unknown routes open home', async ({ page }) => {
  await page.goto('/#/pages/nowhere/at/all?x=1')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index/index')
  // The address is rewritten as well, and the query x=1 of the unknown route is dropped.
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
  // Changing only the hash does not reload the document, so the app adds a second page, even for
  // the route that is already open.
  await page.evaluate(() => (location.hash = '#/pages/index/index/index?from=link'))
  await expect(page.locator('.shell-page')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('.shell-page')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
})

test('an inner page opened alone from a link offers the way home; with a page beneath it offers back', async ({ page }) => {
  await openRoute(page, '/otherpages/goods/search/search')
  const search = topPage(page)
  // With nothing beneath the page there is nowhere to go back to, so the bar shows a home button
  // in place of the back arrow.
  await expect(search.locator('.shell-nav__back')).toHaveCount(0)
  await search.getByRole('button', { name: '首页' }).tap()
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', '/pages/index/index/index')
  // Home replaces the search page. If it were stacked on top, the count would be 2.
  await expect(page.locator('.shell-page')).toHaveCount(1)

  // Above a page the bar goes back instead.
  await page.evaluate(() => (location.hash = '#/otherpages/goods/search/search'))
  await expect(page.locator('.shell-page')).toHaveCount(2)
  await expect(topPage(page).locator('[data-test="nav-home"]')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('.shell-page')).toHaveCount(1)

  // A tab page alone needs no home button: its bottom navigation leads there.
  await openRoute(page, '/pages/goods/category/category')
  await expect(topPage(page).locator('.shell-nav__title')).toHaveText('商品分类')
  await expect(topPage(page).locator('[data-test="nav-home"]')).toHaveCount(0)
})

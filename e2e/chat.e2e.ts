/*
 * Follows a conversation between a member and a shop from the goods page to the chat room, the
 * chat list and back into the room. Messages from the member are checked on screen and as recorded
 * requests, while ctl pushes frames that the room receives as if the shop had sent them. The
 * counts of shop messages build on each other, so the order of the steps matters. A second test
 * covers a visitor and a room opened without its shop.
 */
import { test, expect, openRoute, topPage } from './fixtures'
import { logIn } from './helpers'

const ROOM = '/otherpages/chat/room/room'
const LIST = '/otherpages/chat/list/list'

test('from a goods page into its shop chat: a goods card and a text, the shop answers over the socket, the chat list shows it', async ({ page, request, ctl }) => {
  await logIn(page, request)
  await openRoute(page, '/pages/goods/detail/detail?sku_id=101')
  await topPage(page).locator('[data-test="act-chat"]').tap()

  const room = topPage(page)
  await expect(room).toHaveAttribute('data-route', ROOM)
  await expect(room.locator('.shell-nav__title')).toHaveText('华岳商砼')
  // The room may be visible before its bind request has gone out, so the count is polled. It must
  // be exactly one for this visit.
  await expect.poll(async () => (await ctl.requests('/servicer/api/chat/bind')).length).toBe(1)
  expect((await ctl.requests('/servicer/api/chat/bind'))[0].params).toMatchObject({ site_id: '1' })

  // The goods the member came from, offered once.
  const offer = room.locator('.chat-room__offer [data-test="chat-goods"]')
  await expect(offer.locator('[data-test="card-name"]')).toContainText('C25')
  await offer.locator('[data-test="card-send"]').tap()
  // Sending the card uses up the offer, so the same goods can't be sent twice from it.
  await expect(offer).toHaveCount(0)
  await expect(room.locator('[data-test="msg-me"] [data-test="card-sent"]')).toHaveText('已发送')
  // The sent card's texts take the card's width, not a sliver beside its mark.
  const sent = room.locator('[data-test="msg-me"] [data-test="chat-goods"]')
  expect((await sent.locator('[data-test="card-name"]').boundingBox())!.width).toBeGreaterThan((await sent.boundingBox())!.width * 0.5)
  await expect(room.locator('[data-test="msg-shop"]').first()).toContainText('目前有现货')

  const input = room.getByPlaceholder('点此提问客服')
  // Spaces alone count as empty: the toast appears and nothing is sent, which the list of say
  // requests confirms further down.
  await input.fill('   ')
  await room.locator('[data-test="chat-send"]').tap()
  await expect(page.locator('.van-toast')).toContainText('发送内容不能为空')
  await input.fill('明天上午能送 20 方到城东工地吗？')
  // Enter sends the text just as the send button does, and a sent text empties the field.
  await input.press('Enter')
  await expect(room.locator('[data-test="msg-me"] [data-test="msg-text"]')).toHaveText('明天上午能送 20 方到城东工地吗？')
  await expect(input).toHaveValue('')
  // One answer came for the goods card and one for the text. Later checks address the pushed
  // messages by position after these two.
  await expect(room.locator('[data-test="msg-shop"]')).toHaveCount(2)
  await expect(room.locator('[data-test="msg-shop"]').last()).toContainText('欢迎咨询华岳商砼')
  // The card went out as content type '1' and the text as '0'. With two entries only, the blank
  // message did not reach the server.
  expect((await ctl.requests('/servicer/api/chat/say')).map((r) => r.params.content_type)).toEqual(['1', '0'])

  // What the shop pushes: hostile frames are dropped, markup stays text, a goods frame draws a card.
  await ctl.state('chat.push', { raw: 'not json' })
  // This frame is valid JSON, but its type is not one the room draws.
  await ctl.state('chat.push', { raw: '{"type":"script","data":{"servicer_say":"x"}}' })
  // Here the type is known but the text is missing, so there is nothing to show.
  await ctl.state('chat.push', { raw: '{"type":"string","data":{}}' })
  await ctl.state('chat.push', { type: 'string', data: { servicer_say: '<img src=x onerror="window.hacked=1"><b>加急</b>' } })
  await ctl.state('chat.push', { type: 'goodssku', data: { goods_sku_id: 102 } })
  const shop = room.locator('[data-test="msg-shop"]')
  // Two answers plus the last two pushes make four, so the three bad frames left no message
  // behind.
  await expect(shop).toHaveCount(4)
  await expect(shop.nth(2).locator('[data-test="msg-text"]')).toHaveText('<img src=x onerror="window.hacked=1"><b>加急</b>')
  await expect(shop.nth(2).locator('img, b')).toHaveCount(1) // only the shop's avatar
  await expect(shop.nth(3).locator('[data-test="chat-goods"] [data-test="card-sent"]')).toBeVisible()
  // Had the markup been built into the page, the broken image would have run its onerror code and
  // set this mark. The cast is needed because Window declares no such property.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()

  // Leaving says goodbye; the chat list has the conversation on top with the shop's last words.
  await room.locator('.shell-nav__back').tap()
  // Comparing the full array shows one goodbye for the one room that was left.
  await expect.poll(async () => (await ctl.requests('/servicer/api/chat/bye')).map((r) => r.params.servicer_id)).toEqual(['101'])
  await openRoute(page, LIST)
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  const rows = list.locator('[data-test="chat-row"]')
  await expect(rows).toHaveCount(3)
  await expect(rows.first().locator('[data-test="chat-shop"]')).toHaveText('华岳商砼')
  // The last frame pushed was a goods card, which has no text of its own, so the list shows a
  // label for it.
  await expect(rows.first().locator('[data-test="chat-last"]')).toHaveText('[商品]')
  await expect(rows.nth(1).locator('[data-test="chat-badge"]')).toHaveText('2')
  await expect(list.locator('[data-test="bottom-nav"]')).toBeVisible()

  // This shop's service is offline, so the row answers with a toast and the list stays open.
  await rows.filter({ hasText: '衡正工程检测' }).tap()
  await expect(page.locator('.van-toast')).toContainText('衡正工程检测客服未上线!')
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)

  // Back into the room: the history comes back oldest first.
  await rows.first().tap()
  const again = topPage(page)
  await expect(again).toHaveAttribute('data-route', ROOM)
  await expect(again.locator('[data-test="msg-me"] [data-test="msg-text"]')).toHaveText('明天上午能送 20 方到城东工地吗？')
  // All four shop messages return, the two pushed ones included. The goods offer does not, because
  // this time the room was entered from the list and not from a goods page.
  await expect(again.locator('[data-test="msg-shop"]')).toHaveCount(4)
  await expect(again.locator('.chat-room__offer')).toHaveCount(0)
})

test('a visitor: the chat list asks for login over its empty state; a room without a shop leaves', async ({ page, ctl }) => {
  void ctl
  await openRoute(page, LIST)
  const list = topPage(page)
  await expect(list.locator('.qv-login')).toContainText('您还未登录')
  await expect(list.locator('[data-test="chat-row"]')).toHaveCount(0)

  // Changing the hash moves the running app to the room without reloading it. The address names no
  // shop, so the room shows its toast and gives way to the chat list.
  await page.evaluate(() => { location.hash = '#/otherpages/chat/room/room' })
  await expect(topPage(page)).toHaveAttribute('data-route', ROOM)
  await expect(page.locator('.van-toast')).toContainText('缺少必要参数')
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
})

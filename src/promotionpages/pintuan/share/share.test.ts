/*
 * Checks the team invitation page in two layers: the pure helpers that lay out the places and
 * choose the action, then the whole page from `load` and `show` to joining or sharing. The page
 * tests use scripted answers and read the page's refs, the page stack and the recorded shares.
 */
import { describe, expect, it } from 'vitest'
import { testShell, pages, scriptedHttp, memoryStorage, recordedShare, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { actionOf, createShare, placesOf } from './share'

/**
 * Two of three places are taken and the end is 600 s after the answer time of 1000 used below.
 */
const team = (extra: Record<string, unknown> = {}) => ({
  group_id: 52, pintuan_goods_id: 3012, sku_name: 'P.O 42.5 散装', sku_image: 'a.png', price: '430.00', pintuan_price: '399.00', promotion_price: '395.00',
  pintuan_num: 3, pintuan_count: 2, end_time: 1600, pintuan_status: 2, in_team: 0,
  member_list: [{ member_img: 'a.png', nickname: '鑫达', is_leader: 1 }, { member_img: '', nickname: '', is_leader: 0 }], ...extra,
})

describe('team invitation', () => {
  it('draws the members and one empty place per place left', () => {
    expect(placesOf(team()).map((p) => [p.leader, p.empty])).toEqual([[true, false], [false, false], [false, true]])
  })

  // Joining or inviting needs both status 2 and time left; otherwise the offer is to open a team,
  // even to someone already in this one, as in the last row.
  it.each([
    [{ pintuan_status: 2, in_team: 0 }, true, 'join'],
    [{ pintuan_status: 2, in_team: 1 }, true, 'invite'],
    [{ pintuan_status: 2, in_team: 0 }, false, 'open'],
    [{ pintuan_status: 3, in_team: 0 }, true, 'open'],
    [{ pintuan_status: 1, in_team: 1 }, false, 'open'],
  ])('%j, time left %s: %s', (t, running, action) => expect(actionOf(t, running)).toBe(action))

  it('a visitor joins through the team-buy page opened with the team; a member shares this invitation with himself as referrer', async () => {
    const http = scriptedHttp({
      '/pintuan/api/pintuangroup/share': { body: { code: 0, data: team(), timestamp: 1000 } },
      '/api/member/id': { body: { code: 0, data: 8 } },
    }, config.baseUrl)
    const share = recordedShare()
    testShell({ http, share, storage: memoryStorage({ token: 'tk' }) })
    pages.installRoutes(new Map(['/promotionpages/pintuan/share/share', '/promotionpages/pintuan/detail/detail'].map((r) => [r, () => new Promise<never>(() => {})])))
    pages.reLaunch('/promotionpages/pintuan/share/share?id=9002')
    const page = createShare()
    page.load({ id: '9002', source_member: '5' })
    // `show` returns no promise; it starts the member and team requests, and settling lets both
    // answers arrive. The member id is asked for only because a token is stored.
    page.show()
    await http.settle()
    expect(http.to('/pintuan/api/pintuangroup/share')[0].data).toMatchObject({ id: 9002 })
    expect(page.timeMachine.value).toEqual({ d: 0, h: 0, i: 10, s: 0 })
    expect(page.placesLeft.value).toBe(1)
    expect(page.action.value).toBe('join')
    page.joinTeam()
    // The goods page is opened with the team's `pintuan_goods_id` 3012, not with the invitation's
    // id 9002.
    expect(pages.list().at(-1)).toMatchObject({ route: '/promotionpages/pintuan/detail/detail', query: { id: '3012', group_id: '52' } })
    await page.invite()
    // The referrer in the shared link is the current member, 8, and not the 5 this visitor arrived
    // with.
    expect(share.shared[0].href).toBe(`${config.h5Domain}/promotionpages/pintuan/share/share?id=9002&source_member=8`)
  })

  it('an unknown invitation shows the empty state', async () => {
    const http = scriptedHttp({ '/pintuan/api/pintuangroup/share': { body: { code: -1, message: '该拼团不存在', data: null } } }, config.baseUrl)
    const dialogs = recordedDialogs()
    testShell({ http, dialogs })
    const page = createShare()
    // An id that is not a number becomes 0 and the request is still sent, so the empty state
    // follows from the server's refusal.
    page.load({ id: 'x' })
    page.show()
    await http.settle()
    expect(http.to('/pintuan/api/pintuangroup/share')[0].data).toMatchObject({ id: 0 })
    expect(page.failed.value).toBe(true)
    expect(dialogs.toasts.at(-1)?.title).toBe('该拼团不存在')
  })
})

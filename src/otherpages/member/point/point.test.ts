/*
 * Checks how points are written as text, then the page with and without a token. The page cases
 * call show and getData themselves, as separate steps, and let the scripted answers settle before
 * reading state and calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { LOGIN_ROUTE, POINT_ROUTE, changeText, pointText, usePoint } from './point'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })

describe('points as shown', () => {
  // Each row holds the raw change, the text and whether it counts as a gain. '-0.5' is cut to zero
  // first, so it shows neither a sign nor a loss.
  it.each<[unknown, string, boolean]>([
    [20, '+20', true],
    ['20.00', '+20', true],
    [-20, '-20', false],
    [0, '0', false],
    ['-0.5', '0', false],
  ])('a change of %j shows %j', (v, text, gain) => {
    expect(changeText(v)).toEqual({ text, gain })
  })

  // Empty text and null both turn into the number 0, so they show "0".
  it.each<[unknown, string]>([['1250.00', '1250'], ['', '0'], [0, '0'], [null, '0']])('a balance of %j shows %j', (v, shown) => {
    expect(pointText(v)).toBe(shown)
  })
})

describe('the points page', () => {
  it('without a token is replaced by login coming back here, and still asks for the balance, toasting its refusal', async () => {
    const http = scriptedHttp({ '/api/memberaccount/info': env(null, -10, '请先登录') }, config.baseUrl)
    const dialogs = recordedDialogs()
    testShell({ http, dialogs, storage: memoryStorage() })
    pages.installRoutes(new Map([POINT_ROUTE, LOGIN_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
    pages.open(POINT_ROUTE)
    const p = usePoint({ hideCover: vi.fn() })
    p.show()
    await http.settle()
    // One entry in the stack means login took the page's place; its query holds the way back.
    expect(pages.list().map((x) => [x.route, x.query])).toEqual([[LOGIN_ROUTE, { back: POINT_ROUTE }]])
    // The balance is requested although login was opened, which is where the toast below comes
    // from.
    expect(http.to('/api/memberaccount/info')[0].data).toMatchObject({ account_type: 'point' })
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })

  it('with a token takes the balance and pages the point records', async () => {
    const http = scriptedHttp({
      '/api/memberaccount/info': env({ point: '1250.00' }),
      '/api/memberaccount/page': env({ list: [{ type_name: '签到', create_time: 1, account_data: 20 }] }),
    }, config.baseUrl)
    testShell({ http, storage: memoryStorage({ token: 't' }) })
    const p = usePoint({ hideCover: vi.fn() })
    p.show()
    // Stands in for the scroll list: page 1 of ten rows, with spies to record how the load ended.
    const paging = { num: 1, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }
    p.getData(paging)
    await http.settle()
    expect(pointText(p.state.memberAccount.point)).toBe('1250')
    expect(http.to('/api/memberaccount/page')[0].data).toMatchObject({ page: 1, page_size: 10, account_type: 'point' })
    // endSuccess receives the number of rows in this page, here 1.
    expect([paging.endSuccess.mock.calls[0], p.state.dataList.length]).toEqual([[1], 1])
  })
})

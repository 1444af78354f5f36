/*
 * Checks that the home's layout and its first goods list leave together when the list's parameters
 * are known from last time, and that the layout's answer corrects them when they are not. `setup`
 * installs the shell with those parameters in storage, startHome sends, and blockAsks then plays
 * the drawn block, whose request must add nothing to the goods requests already sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, scriptedHttp, testShell } from '@/shell/testing'
import { shell } from '@/shell'
import { config } from '@/common/config'
import { forgetEarly, sendRequest } from '@/common/request'
import { startHome } from './home'

const GOODS = '/api/goodssku/page'
const layout = (goodsCount: number) => ({
  body: { code: 0, message: '', timestamp: 1, data: { value: JSON.stringify({ global: {}, value: [{ controller: 'Text' }, { controller: 'GoodsList', goodsCount, sourceType: 'all' }] }) } },
})

function setup(stored: Record<string, unknown> | undefined, goodsCount: number) {
  const http = scriptedHttp({ '/api/diyview/info': layout(goodsCount), [GOODS]: { body: { code: 0, message: '', timestamp: 1, data: { list: [] } } } }, config.baseUrl)
  testShell({ http, storage: memoryStorage(stored ? { home_goods_params: stored } : {}) })
  return http
}

/** The home's first goods block asking as it does once drawn, the page having stored the whole country as its city. */
function blockAsks(data: Record<string, unknown>) {
  // This is the city the early list was sent with: layoutCity gives id 0 when none is stored. The
  // block's own data names no city, so the stored one has to agree.
  shell.storage.set('city', { id: 0, title: '全国' })
  return new Promise((resolve) => sendRequest({ url: GOODS, data, success: resolve }))
}

describe('home start: layout and first goods list in one wave', () => {
  beforeEach(forgetEarly)

  it('asks the goods list of last time with the layout; a layout naming the same takes no second request', async () => {
    // The record is kept by site, and an empty query is site 0. startHome compares the parameters
    // as JSON text, so the order of the keys counts too.
    const http = setup({ 0: { page: 1, page_size: 8 } }, 8)
    startHome({})
    expect(http.requests.map((r) => r.path)).toEqual([GOODS, '/api/diyview/info'])
    await http.settle()
    await blockAsks({ page: 1, page_size: 8 })
    expect(http.to(GOODS)).toHaveLength(1)
  })

  it.each([
    ['nothing stored', undefined],
    ['another shop’s stored', { 7: { page: 1, page_size: 6 } }],
    ['other parameters stored', { 0: { page: 1, page_size: 6 } }],
  ])('with %s, asks the list the layout names when it answers, and keeps it for next time', async (_name, stored) => {
    // A goodsCount of 4 differs from each stored page_size. Shop 7's record is not read for site
    // 0, so that row sends one list, while the last row sends 6 and then 4.
    const http = setup(stored, 4)
    startHome({})
    await http.settle()
    expect(http.to(GOODS).at(-1)!.data).toMatchObject({ page: 1, page_size: 4 })
    // A partial match, since startHome keeps the records of other sites, such as shop 7's, beside
    // the new one.
    expect(shell.storage.get<Record<string, unknown>>('home_goods_params')).toMatchObject({ 0: { page: 1, page_size: 4 } })
    const sent = http.to(GOODS).length
    await blockAsks({ page: 1, page_size: 4 })
    expect(http.to(GOODS)).toHaveLength(sent)
  })
})

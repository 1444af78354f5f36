import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, scriptedHttp, testShell } from '@/shell/testing'
import { config } from '@/common/config'
import { forgetEarly } from '@/common/request'
import { startOnLift, startOnTouch } from './startRequests'

describe('first requests started by a finger', () => {
  beforeEach(forgetEarly)

  it.each([
    ['a goods card lifted', startOnLift, '/pages/goods/detail/detail?sku_id=7', ['/api/goodssku/detail']],
    ['a goods link that names no goods', startOnLift, '/pages/goods/detail/detail', []],
    ['the category tab lifted', startOnLift, '/pages/goods/category/category', ['/api/diyview/info']],
    ['the category tab touched', startOnTouch, '/pages/goods/category/category', ['/api/diyview/info']],
    // A goods card touched may be a scroll starting: its data waits for the finger to lift.
    ['a goods card touched', startOnTouch, '/pages/goods/detail/detail?sku_id=7', []],
    ['a page without early requests', startOnLift, '/pages/member/index/index', []],
  ])('%s', (_name, start, url, sent) => {
    const http = scriptedHttp({}, config.baseUrl)
    testShell({ http, storage: memoryStorage({}) })
    start(url)
    expect(http.requests.map((r) => r.path)).toEqual(sent)
    if (sent[0] === '/api/goodssku/detail') expect(http.requests[0].data).toMatchObject({ sku_id: 7 })
  })
})

/*
 * Checks the two halves of the purchase request detail page: the pure functions that turn a record
 * into text, and the shared createDetail loader pointed at this page's endpoint. The loader tests
 * script one answer, call load() with a page query, settle the http double, then read the item,
 * missing and failed refs.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs } from '@/shell/testing'
import { config } from '@/common/config'
import { createDetail, RECORD_MISSING } from '@/viewpages/public/trade'
import type { PurchaseRequest } from '../public/list'
import { buyContent, infoLines } from './detail'

const base: PurchaseRequest = { id: 1, title: '求购C30商品混凝土', price: 0, contacts: '王经理', phone: '13800005301' }
/**
 * Looks a line up by its label, colon included; a label that no line carries gives undefined and
 * fails the comparison.
 */
const value = (item: PurchaseRequest, label: string) => Object.fromEntries(infoLines(item))[label]

describe('purchase request detail lines', () => {
  // Each row lays its few fields over the base record. A delivery_time of 0 and a missing one end
  // alike: 0 is not above zero, and undefined becomes NaN, which is not finite.
  it.each([
    ['信息类别:', { type: 0 }, '求购'],
    ['信息类别:', { type: 1 }, '求租'],
    ['信息类别:', { type: 2 }, '求租'],
    ['联系人:', { contacts: '', site: { name: '鼎石水泥建材' } }, '鼎石水泥建材'],
    ['联系人:', { contacts: '' }, '暂无'],
    ['联系方式:', {}, '13800005301'],
    ['期望价格:', { price: 0 }, '面议'],
    ['期望价格:', { price: 3950 }, '3950'],
    ['采购地区:', { area: null }, '全国'],
    ['采购地区:', { area: { name: '上海市' } }, '上海市'],
    ['采购数量:', { number: '' }, '面议'],
    ['采购数量:', { number: '600方' }, '600方'],
    ['品牌:', {}, '无'],
    ['交货时间:', { delivery_time: 15 }, '15天'],
    ['交货时间:', { delivery_time: 0 }, '无'],
    ['交货时间:', {}, '无'],
    ['截止时间:', { validity_time: '2026-03-31' }, '2026-03-31'],
    ['发布时间:', { create_time: '' }, '无'],
  ])('%s %j shows %j', (label, over, text) => {
    expect(value({ ...base, ...over } as PurchaseRequest, label)).toBe(text)
  })

  it('shows the description through the sanitiser', () => {
    // The script element goes together with its text, while the image stays and loses only its
    // onerror handler.
    expect(buyContent({ ...base, content: '<p>急需</p><img src=x onerror="alert(1)"><script>x()</script>' })).toBe('<p>急需</p><img src="x">')
  })
})

describe('portal detail load', () => {
  // The parameter type is taken from scriptedHttp's own answer table, so a setup can pass whatever
  // that table accepts.
  function setup(answer: NonNullable<Parameters<typeof scriptedHttp>[0]>[string]) {
    const http = scriptedHttp({ '/api/buy/detail': answer }, config.baseUrl)
    const dialogs = recordedDialogs()
    testShell({ dialogs, storage: memoryStorage(), http })
    const hideCover = vi.fn()
    return { http, dialogs, hideCover, detail: createDetail<PurchaseRequest>('/api/buy/detail', hideCover) }
  }

  it('asks with the query id (0 when absent or not a whole number) and takes the record', async () => {
    const { http, detail, hideCover } = setup({ body: { code: 0, message: '', timestamp: 0, data: base } })
    detail.load({ id: '301' })
    await http.settle()
    expect(detail.item.value).toEqual(base)
    detail.load({})
    // A value that merely starts with digits is not cut down to 3; it is sent as 0, like an absent
    // id.
    detail.load({ id: '3x' })
    await http.settle()
    expect(http.to('/api/buy/detail').map((r) => r.data?.id)).toEqual([301, 0, 0])
    expect(hideCover).toHaveBeenCalledTimes(3)
  })

  // The refused row still carries a full record, so a null item shows that the code decides and
  // not the presence of data. Only the undelivered row sets failed; the other two leave a text in
  // missing.
  it.each([
    ['refused: the message as a toast and on the page', { body: { code: 1, message: '求购信息不存在或已过期', timestamp: 0, data: base } }, ['求购信息不存在或已过期'], '求购信息不存在或已过期', false],
    ['no data: the page says the record is gone', { body: { code: 0, message: '', timestamp: 0, data: null } }, [], RECORD_MISSING, false],
    ['not delivered: no message, a failure to retry', { fail: 'request:fail' }, [], '', true],
  ])('%s', async (_name, answer, toasts, missing, failed) => {
    const { http, detail, dialogs, hideCover } = setup(answer as never)
    detail.load({ id: '1' })
    await http.settle()
    expect(detail.item.value).toBeNull()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(toasts)
    expect({ missing: detail.missing.value, failed: detail.failed.value }).toEqual({ missing, failed })
    expect(hideCover).toHaveBeenCalled()
  })

  it('a retry after a failure takes the record', async () => {
    const { http, detail } = setup({ fail: 'request:fail' })
    detail.load({ id: '1' })
    await http.settle()
    http.table['/api/buy/detail'] = { body: { code: 0, message: '', timestamp: 0, data: base } }
    // getDetail() is called without a query and awaited directly, so the refs can be read with no
    // settle() in between.
    await detail.getDetail()
    expect({ item: detail.item.value, failed: detail.failed.value }).toEqual({ item: base, failed: false })
  })
})

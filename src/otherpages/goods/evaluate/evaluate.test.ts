/*
 * Drives the goods evaluation logic through a scripted HTTP table and recorded dialogs and media,
 * with no component mounted. The first group calls prepareEvaluation directly on raw rows. The
 * second builds a fresh shell through setup, calls getGoodsEvaluate with hand-made paging objects,
 * settles the HTTP and then checks the list, the paging callbacks and hideCover.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, recordedMedia, pages } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { createGoodsEvaluate, prepareEvaluation } from './evaluate'

const env = (data: unknown) => ({ body: { code: 0, message: '', timestamp: 1000, data } })
/**
 * One raw row as the server sends it: picture lists are a single string, flags and times are
 * numbers. The overrides are spread last, so they win over the defaults.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  member_headimg: '', member_name: '张工', is_anonymous: 0, content: '好', images: '', create_time: 100, sku_name: 'C30',
  explain_first: '', again_content: '', again_time: 0, again_images: '', again_explain: '', ...over,
})
/**
 * Each call makes a new object with its own spies. The loader compares paging objects by identity,
 * so a reused one could not stand for a separate request.
 */
const paging = (num = 1) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging

function setup(table: Parameters<typeof scriptedHttp>[0]) {
  const http = scriptedHttp(table, config.baseUrl)
  const dialogs = recordedDialogs()
  const media = recordedMedia()
  testShell({ http, dialogs, media, storage: memoryStorage() })
  // The loader promise stays pending, so the route can be opened without a real component.
  pages.installRoutes(new Map([['/otherpages/goods/evaluate/evaluate', () => new Promise<never>(() => {})]]))
  pages.open('/otherpages/goods/evaluate/evaluate')
  const hideCover = vi.fn()
  const e = createGoodsEvaluate({ hideCover })
  return { http, dialogs, media, e, hideCover }
}

describe('an evaluation as shown', () => {
  it.each([
    ['鑫', '***'],
    ['张工', '张***工'],
    ['老周工程队', '老***队'],
  ])('an anonymous %j shows as %j', (name, shown) => {
    expect(prepareEvaluation(entry({ member_name: name, is_anonymous: 1 })).member_name).toBe(shown)
    // The same name without the flag stays whole, so masking depends on is_anonymous alone.
    expect(prepareEvaluation(entry({ member_name: name })).member_name).toBe(name)
  })

  it('splits the picture lists; a follow-up may come without pictures', () => {
    const ev = prepareEvaluation(entry({ images: 'a.png,b.png', again_content: '追评', again_images: '' }))
    expect(ev.images).toEqual(['a.png', 'b.png'])
    expect(ev.again_images).toEqual([])
    expect(ev.again_content).toBe('追评')
  })
})

describe('paged load', () => {
  it('asks for goods 0 without a goods_id, pages 1 replace the list and later pages append', async () => {
    const { http, e, hideCover } = setup({ '/api/goodsevaluate/page': env({ list: [entry(), entry({ member_name: '王' })] }) })
    e.load({})
    const p1 = paging(1)
    e.getGoodsEvaluate(p1)
    // Settling between calls matters: a second request started first would make page 1's answer
    // stale, and it would be dropped.
    await http.settle()
    e.getGoodsEvaluate(paging(2))
    await http.settle()
    expect(http.to('/api/goodsevaluate/page')[0].data).toMatchObject({ page: 1, page_size: 10, goods_id: 0 })
    // Two rows from page 1 plus the same two from page 2 make four; rows are not deduplicated.
    expect(e.list.value).toHaveLength(4)
    expect(p1.endSuccess).toHaveBeenCalledWith(2)
    // Pull-down: page 1 again replaces everything.
    e.getGoodsEvaluate(paging(1))
    await http.settle()
    expect(e.list.value).toHaveLength(2)
    expect(hideCover).toHaveBeenCalledTimes(3)
  })

  it('a failure code toasts and ends paging with nothing; no answer reports a failure and keeps the list', async () => {
    const { http, dialogs, e } = setup({ '/api/goodsevaluate/page': env({ list: [entry()] }) })
    e.load({ goods_id: '4' })
    e.getGoodsEvaluate(paging(1))
    await http.settle()
    // Swapping the table entry changes the answer for the next request, while the row from page 1
    // is already in the list.
    http.table['/api/goodsevaluate/page'] = { body: { code: -1, message: '商品不存在', data: null } }
    const p2 = paging(2)
    e.getGoodsEvaluate(p2)
    await http.settle()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['商品不存在'])
    // A failure code still ends through endSuccess, with zero rows; as this is page 2, the earlier
    // row stays.
    expect(p2.endSuccess).toHaveBeenCalledWith(0)
    expect(e.list.value).toHaveLength(1)

    http.table['/api/goodsevaluate/page'] = { fail: 'request:fail' }
    const lost = paging(1)
    e.getGoodsEvaluate(lost)
    await http.settle()
    // Even for page 1 the row survives, because the list is cleared only in the success callback.
    expect(lost.endErr).toHaveBeenCalled()
    expect(e.list.value).toHaveLength(1)
  })

  it('previews the tapped evaluation\'s pictures (or its follow-up pictures) at the tapped one; an empty face uses the default head', async () => {
    const { http, media, e } = setup({ '/api/goodsevaluate/page': env({ list: [entry({ images: 'upload/a.png,upload/b.png', again_images: 'upload/c.png' })] }) })
    e.getGoodsEvaluate(paging(1))
    await http.settle()
    e.previewImages(0, 1)
    e.previewImages(0, 0, 'again_images')
    // Only file names are compared, so the check does not depend on the prefix util.img puts
    // before them.
    expect(media.previews.map(([urls, i]) => [urls.map((u) => u.split('/').pop()), i])).toEqual([[['a.png', 'b.png'], 1], [['c.png'], 0]])
    expect(e.headImage(e.list.value[0])).toMatch(/upload\/default\/headimg\.png$/)
  })
})

/*
 * Exercises the purchase request list through createBuyList, with a scripted endpoint and mocked
 * paging objects in place of the scrolling widget. A request starts either from a direct
 * getGoodsList call or from a sort or filter action, which goes through refreshList and asks for
 * page 1. Tests then settle the http double and compare the parameters sent, the rows kept and the
 * end calls made on the paging object. The last group checks the contact and area texts alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { areaName, createBuyList, maskedContact, wholeContact, type PurchaseRequest } from './list'

const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ body: { code: 0, message: '', timestamp: 0, data, ...extra } })
const row = (id: number, over: Partial<PurchaseRequest> = {}): PurchaseRequest => ({ id, title: `求购${id}`, price: 10, ...over })

/**
 * satisfies checks the shape against Paging yet keeps the mock types, so a test can still assert
 * on endSuccess and endErr.
 */
function paging(num = 1, size = 10) {
  return { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() } satisfies Paging
}

function setup(answer: NonNullable<Parameters<typeof scriptedHttp>[0]>[string] = env({ list: [row(1), row(2)] })) {
  const http = scriptedHttp({ '/api/buy/page': answer }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ dialogs, storage: memoryStorage(), http })
  pages.installRoutes(new Map(['/viewpages/buy/list/list', '/viewpages/buy/detail/detail'].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/viewpages/buy/list/list')
  const hideCover = vi.fn()
  const asked: ReturnType<typeof paging>[] = []
  // The callback below uses list, which is assigned only once createBuyList returns; that works as
  // long as refreshList is not called during creation.
  const list = createBuyList({
    hideCover,
    // Each reload adds an entry to asked, so its length counts reloads, and asks for page 1 at
    // once.
    refreshList: () => {
      const p = paging(1)
      asked.push(p)
      list.getGoodsList(p)
    },
  })
  // Reads the recorded requests anew on each call, in the order they were sent.
  const sent = () => http.to('/api/buy/page').map((r) => r.data as Record<string, unknown>)
  return { http, dialogs, list, hideCover, asked, sent }
}

describe('purchase request list', () => {
  it('opened without query sends type 0 and an empty keyword; the query fills both', async () => {
    const { list, http, sent } = setup()
    list.load({})
    list.getGoodsList(paging())
    list.load({ type: '1', keyword: '泵车' })
    list.getGoodsList(paging())
    // A type that is not a number falls back to 0, and the missing keyword clears the 泵车 left by
    // the load before.
    list.load({ type: 'x' })
    list.getGoodsList(paging())
    await http.settle()
    expect(sent().map(({ type, keyword }) => [type, keyword])).toEqual([[0, ''], [1, '泵车'], [0, '']])
    expect(sent()[0]).toMatchObject({ page: 1, page_size: 10, min_price: '', max_price: '', order: '', sort: '' })
  })

  // Five clicks give five reloads. The last price click starts from asc again, because 默认 also
  // cleared the direction that the earlier clicks had reached.
  it('"价格" asks asc, then desc; "默认" empties both and reloads even when on already', async () => {
    const { list, http, sent, asked } = setup()
    list.load({})
    list.sortPriceClick()
    list.sortPriceClick()
    list.sortTabClick('')
    list.sortTabClick('')
    list.sortPriceClick()
    await http.settle()
    expect(sent().map(({ order, sort }) => `${order}/${sort}`)).toEqual(['price/asc', 'price/desc', '/', '/', 'price/asc'])
    expect(asked).toHaveLength(5)
  })

  // A lower bound of 0 is refused like a missing one, while -5 gets the message about negative
  // prices instead. With 100 to 50 both ends are present, so it is their order that is refused.
  it.each([
    ['0', '100', '请输入最低价'],
    ['', '100', '请输入最低价'],
    ['100', '', '最输入最高价'],
    ['100', '50', '最低价不能大于最高价'],
    ['-5', '10', '筛选价格不能小于0'],
  ])('range %j to %j is refused with %j; the drawer stays open and nothing reloads', (min, max, toast) => {
    const { list, dialogs, asked } = setup()
    list.screenClick()
    list.minPrice.value = min
    list.maxPrice.value = max
    list.screenData()
    expect(dialogs.toasts.map((t) => t.title)).toEqual([toast])
    expect(list.showScreen.value).toBe(true)
    expect(asked).toHaveLength(0)
  })

  // Two requests are expected from four drawer actions and one sort click: applying the empty
  // range sends the first, the sort click the second. Closing without applying sends nothing, yet
  // 50 and 100 stay in the fields and travel with the sort reload.
  it('an accepted or empty range reloads and closes; a typed range goes with later reloads even after "取消"', async () => {
    const { list, http, sent, dialogs } = setup()
    list.screenClick()
    list.screenData()
    expect(list.showScreen.value).toBe(false)
    list.screenClick()
    list.minPrice.value = '50'
    list.maxPrice.value = '100'
    list.screenClick() // "取消"-like close without applying
    list.sortTabClick('')
    await http.settle()
    expect(dialogs.toasts).toEqual([])
    expect(sent().map((d) => [d.min_price, d.max_price])).toEqual([['', ''], ['50', '100']])
  })

  // The three answers run on one list in turn: two rows arrive, page 2 is lost, then page 1 is
  // refused. A lost answer ends through endErr, a refused one through endSuccess(0), and the cover
  // is hidden after each of the three.
  it('a refused page toasts, reports 0 and empties page 1; no answer reports the failure and keeps the rows', async () => {
    const { list, http, dialogs, hideCover } = setup()
    list.getGoodsList(paging())
    await http.settle()
    expect(list.goodsList.value).toHaveLength(2)

    http.table['/api/buy/page'] = { fail: 'request:fail' }
    const lost = paging(2)
    list.getGoodsList(lost)
    await http.settle()
    expect(lost.endErr).toHaveBeenCalled()
    expect(list.goodsList.value).toHaveLength(2)

    http.table['/api/buy/page'] = { body: { code: 1, message: '服务繁忙', timestamp: 0, data: null } }
    const refused = paging(1)
    list.getGoodsList(refused)
    await http.settle()
    expect(refused.endSuccess).toHaveBeenCalledWith(0)
    expect(list.goodsList.value).toEqual([])
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(hideCover).toHaveBeenCalledTimes(3)
  })

  // The unsorted request is sent first but answers after 30 ms with row 1; the ascending one
  // answers at once with row 9. Were the late answer taken, row 1 would replace row 9 and the
  // outdated paging object would be told of a success.
  it('an answer to a page asked before the sort changed is dropped', async () => {
    const { list, http } = setup((req) => ({ ...env({ list: [row(req.data?.sort === 'asc' ? 9 : 1)] }), delay: req.data?.sort === 'asc' ? 0 : 30 }))
    const first = paging()
    list.getGoodsList(first)
    list.sortPriceClick()
    await http.settle()
    expect(first.endSuccess).not.toHaveBeenCalled()
    expect(list.goodsList.value.map((r) => r.id)).toEqual([9])
  })

  it('opens a request above the list', () => {
    const { list } = setup()
    // The setup has already opened the list page, so the detail page is looked for at the top of
    // the stack.
    list.navToDetailPage(row(302))
    expect(pages.list().at(-1)).toMatchObject({ route: '/viewpages/buy/detail/detail', query: { id: '302' } })
  })
})

describe('contact texts', () => {
  const site = { name: '华岳商砼', telephone: '', mobile: '13800001001', email: '' }
  // Masking keeps the first three characters, puts **** for the next four and appends whatever
  // follows: 057188001234 keeps 057, loses 1880 and ends in 01234. Seven characters therefore
  // leave nothing after the stars. The shop's contacts count only when the request has none of its
  // own, and the 暂无 placeholder is not masked.
  it.each([
    ['an 11-digit phone', { phone: '13812345678' }, '138****5678', '13812345678'],
    ['7 characters or fewer', { tel: '8812345' }, '881****', '8812345'],
    ['tel before phone before email', { tel: '057188001234', phone: '13800000000', email: 'a@b.cn' }, '057****01234', '057188001234'],
    ['an email', { email: 'buyer@jianzhu.example' }, 'buy****ianzhu.example', 'buyer@jianzhu.example'],
    ['the shop when the request has none', { site }, '138****1001', '13800001001'],
    ['none anywhere', { site: { name: '', telephone: '', mobile: '', email: '' } }, '暂无', '暂无'],
    ['no site record either', {}, '暂无', '暂无'],
  ])('%s', (_name, over, masked, whole) => {
    const item = row(1, over as Partial<PurchaseRequest>)
    expect(maskedContact(item)).toBe(masked)
    expect(wholeContact(item)).toBe(whole)
  })

  // A null area and an absent one read the same.
  it('a request without area is wanted in the whole country', () => {
    expect(areaName(row(1, { area: null }))).toBe('全国')
    expect(areaName(row(1))).toBe('全国')
    expect(areaName(row(1, { area: { name: '杭州市' } }))).toBe('杭州市')
  })
})

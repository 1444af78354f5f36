/*
 * Drives the news carousel, the paged news list and the row and article components against
 * scripted HTTP answers. Tests that send a request install a shell first, then start the request,
 * let `http.settle()` deliver the answer, and read the refs, paging spies, toasts or page stack.
 * Carousel and list share one URL, so the request's data tells them apart. Paging objects stand in
 * for the scroll component and record how a page ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testShell, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import ArticleView from './article-view.vue'
import NewsRow from './news-row.vue'
import { bannerSlides, createNewsHome, createNewsList } from './news'
import type { NewsArticle } from './portal'

/**
 * Code 0 with non-null data is what `passed` lets through. `refused` still arrives as an answer,
 * so it takes the success path and yields null rows; a transport failure is scripted with `fail`
 * instead.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: '', timestamp: 0, data } })
const refused = (message: string) => ({ body: { code: -1, message, timestamp: 0, data: null } })
const article = (id: number, extra: Partial<NewsArticle> = {}): NewsArticle => ({
  id, title: `新闻${id}`, image: `upload/news/${id}.png`, description: `摘要${id}`, cat_id: 2,
  category: { name: '水泥价格' }, datetime: { m_d: '12-26' }, hits: 5, ...extra,
})

/**
 * Builds a new object per call, which matters because `createPagedRows` compares pagings by
 * identity: two calls with `num` 1 are still two different requests.
 */
function paging(num: number, size = 10) {
  return { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() } satisfies Paging
}

const ROUTES = ['/viewpages/news/list/list', '/viewpages/news/detail/detail']

function setup(table: Record<string, unknown>) {
  const http = scriptedHttp(table as never, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  // The page loaders never resolve, so no page component is loaded; the row tests need only the
  // routes and queries on the page stack.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  return { http, dialogs }
}

describe('news carousel', () => {
  it('asks three flagged articles with pictures and makes one slide each, pictures as received', async () => {
    // One relative and one absolute picture address, to show that neither is rewritten on its way
    // into a slide.
    const { http } = setup({ '/api/news/page': ok({ list: [article(3), article(9, { image: 'https://cdn.example/x.png' })] }) })
    const home = createNewsHome(() => {})
    home.load({})
    await http.settle()
    const [asked] = http.to('/api/news/page')
    expect(asked.method).toBe('POST')
    expect(asked.data).toMatchObject({ image: true, flag: 1, page_size: 3 })
    expect(home.bannerList.value).toEqual([
      { picture: 'upload/news/3.png', title: '新闻3', description: '摘要3', path: '/viewpages/news/detail/detail?id=3' },
      { picture: 'https://cdn.example/x.png', title: '新闻9', description: '摘要9', path: '/viewpages/news/detail/detail?id=9' },
    ])
  })

  // `getBanner` ignores null rows and has no toast of its own, unlike the list, which toasts a
  // refused page.
  it('a failing answer leaves the carousel empty and toasts nothing', async () => {
    const { http, dialogs } = setup({ '/api/news/page': refused('出错了') })
    const home = createNewsHome(() => {})
    home.load({})
    await http.settle()
    expect(home.bannerList.value).toEqual([])
    expect(dialogs.toasts).toEqual([])
  })

  it('slides keep the server order', () => {
    expect(bannerSlides([article(2), article(1)]).map((s) => s.title)).toEqual(['新闻2', '新闻1'])
  })
})

describe('news list', () => {
  it.each([
    [{ keyword: '水泥', cat_id: '2' }, { keyword: '水泥', cat_id: '2' }],
    [{}, { keyword: '' }],
    // An id that is no whole number is no filter.
    [{ cat_id: '2 or 1=1' }, { keyword: '' }],
  ])('query %j asks %j', async (query, sent) => {
    const { http } = setup({ '/api/news/page': ok({ list: [] }) })
    const news = createNewsList(() => {})
    news.load(query)
    news.getData(paging(1))
    await http.settle()
    const data = http.to('/api/news/page')[0].data!
    expect(data).toMatchObject({ page: 1, page_size: 10, ...sent })
    // `toMatchObject` tolerates extra keys, so a stray `cat_id` would pass above; its absence
    // needs this check. For '2 or 1=1' the digits-only pattern fails, `queryCatId` gives '' and
    // `listFilters` leaves the key out.
    if (!('cat_id' in sent)) expect(data).not.toHaveProperty('cat_id')
  })

  it('page 1 replaces, later pages append; a failing page toasts and counts none; no answer reports the failure', async () => {
    // Answers are taken in request order, one per call, so each request must settle before the
    // next is sent.
    const queue = [ok({ list: [article(1), article(2)] }), ok({ list: [article(3)] }), refused('服务繁忙'), ok({ list: [article(4)] })]
    const http = scriptedHttp({ '/api/news/page': () => queue.shift()! }, config.baseUrl)
    const dialogs = recordedDialogs()
    testShell({ http, dialogs })
    const hide = vi.fn()
    const news = createNewsList(hide)
    const pages1 = [paging(1), paging(2), paging(3), paging(1)]
    for (const p of pages1.slice(0, 3)) {
      news.getData(p)
      await http.settle()
    }
    expect(news.list.value.map((a) => a.id)).toEqual([1, 2, 3])
    // The refused third page ends as a success with 0 rows, and appending nothing leaves 1, 2, 3
    // in place.
    expect(pages1.slice(0, 3).map((p) => p.endSuccess.mock.calls[0][0])).toEqual([2, 1, 0])
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    news.getData(pages1[3])
    await http.settle()
    expect(news.list.value.map((a) => a.id)).toEqual([4])
    // The cover is hidden once per answer, the refused one included: four requests, four calls.
    expect(hide).toHaveBeenCalledTimes(4)

    // The queue is used up, so the table entry is replaced. With no answer the `fail` branch runs:
    // `endErr`, rows untouched, and a fifth `hideCover`.
    http.table['/api/news/page'] = { fail: 'request:fail' }
    const lost = paging(2)
    news.getData(lost)
    await http.settle()
    expect(lost.endErr).toHaveBeenCalled()
    expect(news.list.value.map((a) => a.id)).toEqual([4])
    expect(hide).toHaveBeenCalledTimes(5)
  })

  it('an answer to a page asked before the list restarted is dropped', async () => {
    // The first request's answer is held back 20 ms, so the second one's arrives before it.
    const queue = [{ ...ok({ list: [article(1)] }), delay: 20 }, ok({ list: [article(2)] })]
    const http = scriptedHttp({ '/api/news/page': () => queue.shift()! }, config.baseUrl)
    testShell({ http })
    const news = createNewsList(() => {})
    const old = paging(1)
    news.getData(old)
    news.getData(paging(1))
    // Waits past the 20 ms delay; without that, the checks could pass merely because the late
    // answer had not come yet.
    await new Promise((r) => setTimeout(r, 30))
    await http.settle()
    expect(news.list.value.map((a) => a.id)).toEqual([2])
    expect(old.endSuccess).not.toHaveBeenCalled()
  })

  it('a picture that fails takes the default goods picture', async () => {
    const { http } = setup({ '/api/news/page': ok({ list: [article(1), article(2)] }) })
    const news = createNewsList(() => {})
    news.getData(paging(1))
    await http.settle()
    // Index 1 is the second row. `patch` builds a new array and changes that row alone, so row 0
    // keeps its picture.
    news.imageError(1)
    expect(news.list.value[1].image).toMatch(/upload\/default\/goods\.png$/)
    expect(news.list.value[0].image).toBe('upload/news/1.png')
  })
})

describe('news rows and article', () => {
  // A new shell for each test, since the tap test expects exactly one page on the stack after its
  // first tap.
  beforeEach(() => setup({}))
  const top = () => pages.list().at(-1)

  it('a tap on the category opens its list only; a tap on the row opens the article', async () => {
    const w = mount(NewsRow, { props: { item: article(5, { cat_id: 3 }) }, global: { config: { globalProperties: { util } as never } } })
    expect(w.get('[data-test="news-info"]').text()).toBe('水泥价格·12-26·5点击')
    await w.get('[data-test="news-category"]').trigger('click')
    // The whole stack is compared: had the tap also reached the row, the detail page would be
    // listed too.
    expect(pages.list().map((p) => p.route)).toEqual(['/viewpages/news/list/list'])
    expect(top()?.query).toEqual({ cat_id: '3' })
    await w.get('[data-test="news-row"]').trigger('click')
    expect(top()).toMatchObject({ route: '/viewpages/news/detail/detail', query: { id: '5' } })
  })

  it.each([
    [{ site: { site_name: '鼎石水泥建材' } }, true],
    [{}, false],
  ])('an article with %j shows the shop name: %s', (extra, shown) => {
    const w = mount(ArticleView, { props: { item: article(1, { ...extra, content: '<p style="x">正文<br/></p>' }) } })
    expect(w.find('[data-test="article-site"]').exists()).toBe(shown)
    // The paragraph loses its attributes and the self-closing break is removed, as
    // `formatRichText` does.
    expect(w.get('[data-test="article-body"]').html()).toContain('<p>正文</p>')
  })
})

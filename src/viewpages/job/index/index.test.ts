/*
 * Covers the job list's sorting and row actions, the texts built from an offer's codes, salary and
 * date, and the cleaning of its description. `setup` stands in for the paging list by answering
 * each refresh with a new page 1 request, so the recorded requests show the effect of every tap.
 * The text cases are plain tables of input and expected output.
 */
import { describe, expect, it, vi } from 'vitest'
import { testShell, memoryStorage, scriptedHttp, recordedDialogs, pages } from '@/shell/testing'
import { config } from '@/common/config'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { datePart, education, salaryText, working, type JobPosting } from '../public/job'
import { jobContent } from '../detail/detail'
import { createJobList } from './index'

const job = (id: number): JobPosting => ({
  id, title: '泵车司机', salary: 12000, modify_time: '2026-01-12 09:30:00',
  site: { logo: 'upload/shop/a.png', site_name: '华岳商砼', full_address: '杭州市' },
})
const paging = () => ({ num: 1, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging

function setup() {
  const http = scriptedHttp({ '/api/recruit/page': { body: { code: 0, message: '', timestamp: 0, data: { list: [job(1), job(2)] } } } }, config.baseUrl)
  testShell({ dialogs: recordedDialogs(), storage: memoryStorage(), http })
  // Both routes need an entry because one test moves from the list to the detail page; the loaders
  // never resolve, so no component is loaded.
  pages.installRoutes(new Map(['/viewpages/job/index/index', '/viewpages/job/detail/detail'].map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/viewpages/job/index/index')
  // The callback uses `list` before the declaration is complete, which works because it runs only
  // on a later tap.
  const list = createJobList({ refreshList: () => list.getList(paging()) })
  const sent = () => http.to('/api/recruit/page').map((r) => r.data as Record<string, unknown>)
  return { http, list, sent }
}

describe('job list', () => {
  it('opens on "热度" with the down arrow and asks page 1 without sort; each "热度" tap flips, "默认" once', async () => {
    const { list, http, sent } = setup()
    list.load({ keyword: '司机' })
    expect([list.orderType.value, list.hitsOrder.value]).toEqual(['hits', 'desc'])
    list.getList(paging())
    list.sortTabClick('hits')
    expect([list.orderType.value, list.hitsOrder.value]).toEqual(['hits', 'asc'])
    list.sortTabClick('hits')
    list.sortTabClick('')
    expect([list.orderType.value, list.hitsOrder.value]).toEqual(['', ''])
    // The default order is already on, so this tap must send nothing.
    list.sortTabClick('')
    list.sortTabClick('hits')
    await http.settle()
    // Six actions give five requests: the first has no `sort` key, two popularity taps send 'asc'
    // and 'desc', the default tab sends '', its repeat sends nothing, and the last tap starts at
    // 'asc' again.
    expect(sent().map((d) => ('sort' in d ? d.sort : 'none'))).toEqual(['none', 'asc', 'desc', '', 'asc'])
    expect(sent().every((d) => d.keyword === '司机')).toBe(true)
  })

  it('a failing logo becomes the default goods picture; a row opens its offer', async () => {
    const { list, http } = setup()
    list.getList(paging())
    await http.settle()
    list.imageError(0)
    expect(list.list.value.map((r) => r.site?.logo)).toEqual([util.getDefaultImage().default_goods_img, 'upload/shop/a.png'])
    list.navToDetailPage(list.list.value[1])
    // The id comes out as the text '2', although the row holds the number 2.
    expect(pages.list().at(-1)).toMatchObject({ route: '/viewpages/job/detail/detail', query: { id: '2' } })
  })
})

describe('job texts', () => {
  // Codes match only as text, so the number 4 falls back although '4' is known. 'toString' checks
  // that names inherited from Object.prototype are not taken for codes.
  it.each([
    [education, '4', '本科'],
    [education, '0', '不限制'],
    [education, '6', '博士'],
    [education, '9', '不限制'],
    [education, 4, '不限制'],
    [education, 'toString', '不限制'],
    [working, '2', '1-3年'],
    [working, '5', '10年以上'],
    [working, 2, '不限制'],
  ])('%o(%j) is %j', (fn, code, text) => {
    expect(fn(code)).toBe(text)
  })

  // The fraction is cut, not rounded: 850.8 shows 850. Zero and negative salaries count as
  // negotiable.
  it.each([
    [850.8, '¥850'],
    ['12000', '¥12000'],
    [0, '面议'],
    [-5, '面议'],
  ])('salary %j shows %j', (salary, text) => {
    expect(salaryText(salary)).toBe(text)
  })

  it('keeps only the date of a last change', () => {
    expect(datePart('2026-01-12 09:30:00')).toBe('2026-01-12')
    expect(datePart('2026-01-12')).toBe('2026-01-12')
    expect(datePart(undefined)).toBe('')
  })

  it('the description is normalised for the phone and then sanitised', () => {
    const html = jobContent({ ...job(1), content: '<p class="a" onclick="x()">职责</p><br/><img src="/upload/j.png" width="600" onerror="x()">' })
    // Classes, event handlers, the fixed width and the line break after the paragraph are gone,
    // and the picture gets a style that keeps it within the screen.
    expect(html).toBe('<p>职责</p><img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;" src="/upload/j.png">')
  })
})

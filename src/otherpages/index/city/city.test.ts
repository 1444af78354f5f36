/*
 * Drives the city page's composable and its list helpers against scripted HTTP answers, in-memory
 * storage, a fake location and a recorded page stack. Page tests build their world with `setup`,
 * call `page.show()` as the page would, let requests and promises run out with `settle`, then read
 * the page's state, the storage and the stack. The order matters: what is checked before `settle`
 * comes from storage alone, what is checked after it comes from the answers. The grouping and
 * search tests are pure and need no shell.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { sendRequest } from '@/common/request'
import { fakeLocation, memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import table from '@/lang/zh-cn/index/city'
import { HOT_CITY, offersLocation, useCityPage, type CityItem } from './city'
import { anchorOf, groupCitys, searchCitys } from './select'

const CITY = '/otherpages/index/city/city'
const HOME = '/pages/index/index/index'
/**
 * Wraps data in the response body the requests expect; code 0 is success, and the refusal cases
 * pass -1 with a message.
 */
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
const lang = (key: string) => table[key as keyof typeof table] ?? key

const LIST: CityItem[] = [
  { id: 110100, title: '北京', pinyin: 'beijing', initial: 'B' },
  { id: 510100, title: '成都', pinyin: 'chengdu', initial: 'C' },
  { id: 120100, title: '天津', pinyin: 'tianjin', initial: 'T' },
]
const BEIJING_HERE = { latitude: 39.9, longitude: 116.4, address: { city: '北京市' } }

type Answers = Parameters<typeof scriptedHttp>[0]

/**
 * The given answers are spread after the defaults, so a test names just the endpoint it changes.
 * Location is refused unless a test passes a place, so the name lookup stays out of the other
 * tests.
 */
function setup(answers: Answers = {}, stored: Record<string, unknown> = {}, here: Parameters<typeof fakeLocation>[0] = 'refused') {
  const http = scriptedHttp({
    '/api/address/city': env(LIST),
    '/api/address/citybyname': env({ id: 110100, title: '北京' }),
    '/api/addon/isexit': env(1),
    ...answers,
  }, config.baseUrl)
  const storage = memoryStorage(stored)
  const dialogs = recordedDialogs()
  testShell({ http, storage, dialogs, location: fakeLocation(here) })
  // The page loaders return promises that stay pending, so no page component is loaded; the tests
  // need the routes and the stack alone.
  pages.installRoutes(new Map([HOME, CITY].map((r) => [r, () => new Promise<never>(() => {})])))
  // HOME lies under CITY so that going back has a page to land on, which shows as a stack of one.
  pages.open(HOME)
  pages.open(CITY)
  const updateCitys = vi.fn()
  const page = useCityPage(lang, { updateCitys })
  return { http, storage, dialogs, page, updateCitys }
}

/**
 * One settle is not enough: `locate` sends its request after the location promise resolves, and a
 * later round has to answer it. The inner loop gives chained awaits five microtask turns before
 * the next round.
 */
async function settle(http: ReturnType<typeof scriptedHttp>) {
  for (let i = 0; i < 3; i++) {
    await http.settle()
    for (let j = 0; j < 5; j++) await Promise.resolve()
  }
}

describe('the city list', () => {
  it('shows the cache at once, then takes the answer, hands it to the selector and caches it', async () => {
    const cached = [{ id: 1, title: '旧城', initial: 'J' }]
    const { http, storage, page, updateCitys } = setup({}, { cityData: cached })
    page.show()
    // Checked before any answer is let through, so this list can have come from the cache alone.
    expect(page.state.obtainCitys).toEqual(cached)
    await settle(http)
    expect(page.state.obtainCitys).toEqual(LIST)
    expect(updateCitys).toHaveBeenCalledWith(LIST)
    expect(storage.get('cityData')).toEqual(LIST)
  })

  // The first two answers reach the success handler and stop at its array check, since `undefined`
  // and `null` are not lists. The third carries no body at all.
  it.each([
    { name: 'an answer without data', answer: { body: { code: 0, message: '', timestamp: 1 } } },
    { name: 'a refused answer with no list', answer: env(null, -1, 'no') },
    { name: 'a transport failure', answer: { fail: 'request:fail' } },
  ])('$name keeps the cached list and the cache', async ({ answer }) => {
    const cached = [{ id: 1, title: '旧城' }]
    const { http, storage, page, updateCitys } = setup({ '/api/address/city': answer }, { cityData: cached })
    page.show()
    await settle(http)
    expect(page.state.obtainCitys).toEqual(cached)
    expect(storage.get('cityData')).toEqual(cached)
    expect(updateCitys).not.toHaveBeenCalled()
  })
})

describe('the located city', () => {
  it('asks the server for the located name and offers its record', async () => {
    const { http, page } = setup({}, {}, BEIJING_HERE)
    page.show()
    await settle(http)
    expect(http.to('/api/address/citybyname')[0].data).toMatchObject({ city: '北京市' })
    expect(page.state.locationCity).toEqual({ id: 110100, title: '北京' })
  })

  // `asked` tells the failures apart: a refused location ends the lookup before a request goes out
  // (0), while an unknown city and a broken transport fail after one was sent (1).
  it.each([
    { name: 'the location fails', here: 'refused' as const, answer: env({ id: 110100, title: '北京' }), asked: 0 },
    { name: 'the server knows no such city', here: BEIJING_HERE, answer: env(null, -1, '未找到该城市'), asked: 1 },
    { name: 'the lookup fails in transport', here: BEIJING_HERE, answer: { fail: 'request:fail' }, asked: 1 },
  ])('none when $name', async ({ here, answer, asked }) => {
    const { http, page } = setup({ '/api/address/citybyname': answer }, {}, here)
    page.show()
    await settle(http)
    expect(http.to('/api/address/citybyname')).toHaveLength(asked)
    expect(page.state.locationCity).toBeNull()
  })

  // Titles decide, not ids. "全国" differs from "北京", so the located city is offered; with the same
  // title, or nothing located, it is not.
  it.each([
    { active: null, located: { id: 110100, title: '北京' }, shown: true },
    { active: { id: 110100, title: '北京' }, located: { id: 110100, title: '北京' }, shown: false },
    { active: { id: 0, title: '全国' }, located: { id: 110100, title: '北京' }, shown: true },
    { active: { id: 0, title: '全国' }, located: null, shown: false },
  ])('"定位城市" with choice $active.title and located $located.title: $shown', ({ active, located, shown }) => {
    expect(offersLocation(active, located)).toBe(shown)
  })
})

describe('choosing a city', () => {
  it('reads the current choice from storage on show, none when nothing is stored', async () => {
    const none = setup()
    none.page.show()
    expect(none.page.state.activeCity).toBeNull()
    const some = setup({}, { city: { id: 120100, title: '天津' } })
    some.page.show()
    expect(some.page.state.activeCity).toEqual({ id: 120100, title: '天津' })
  })

  it.each([
    { name: 'with the add-on the page goes back', addon: env(1), stack: [HOME] },
    { name: 'without the add-on the page stays', addon: env(0), stack: [HOME, CITY] },
    { name: 'when the add-on request fails the page stays', addon: { fail: 'request:fail' }, stack: [HOME, CITY] },
  ])('$name', async ({ addon, stack }) => {
    const { http, storage, page } = setup({ '/api/addon/isexit': addon })
    page.show()
    // The add-on answer has to arrive before the choice. Until then the flag is still 0 and the
    // page would stay whatever the server says.
    await settle(http)
    await page.selectCity(LIST[1])
    // The chosen entry also has `pinyin` and `initial`; the stored record is cut down to id and
    // title.
    expect(storage.get('city')).toEqual({ id: 510100, title: '成都' })
    expect(page.state.activeCity).toEqual({ id: 510100, title: '成都' })
    expect(pages.list().map((p) => p.route)).toEqual(stack)
  })

  // Id 0 is a real choice, so code that treats it as "nothing chosen" would break this case.
  it('stores "全国" as id 0, which the next request sends as web_city 0', async () => {
    const { http, storage, page } = setup()
    page.show()
    await settle(http)
    await page.selectCity(HOT_CITY[0])
    expect(storage.get('city')).toEqual({ id: 0, title: '全国' })
    sendRequest({ url: '/api/address/city' })
    expect(http.requests.at(-1)!.data).toMatchObject({ web_city: 0 })
  })

  it('keeps the earlier choice and says so when the write fails', async () => {
    const { http, storage, dialogs, page } = setup({}, { city: { id: 0, title: '全国' } })
    page.show()
    await settle(http)
    // Writes start failing after the page has settled, so the failure hits the choice itself and
    // not the caching of the list.
    storage.failWrites = true
    await page.selectCity(LIST[0])
    expect(page.state.activeCity).toEqual({ id: 0, title: '全国' })
    expect(dialogs.toasts.map((t) => t.title)).toEqual([table.saveFailed])
    // The default add-on answer is 1, so a successful write would have gone back; two pages left
    // show that the failure returned before that step.
    expect(pages.list()).toHaveLength(2)
  })
})

describe('the selector lists', () => {
  // Each row takes another path to its letter: 3 has no initial and uses its pinyin, 1 needs
  // upper-casing, 9 has neither, 2 has both, and 8 starts with a digit, which is no Latin letter.
  const odd: CityItem[] = [
    { id: 3, title: '天津', pinyin: 'tianjin' },
    { id: 1, title: '北京', initial: 'b' },
    { id: 9, title: '未知', initial: '' },
    { id: 2, title: '包头', pinyin: 'baotou', initial: 'B' },
    { id: 8, title: '１号城', initial: '1' },
  ]

  it('groups by initial, A to Z then "#", with the heading ids the index scrolls to', () => {
    const groups = groupCitys(odd)
    // Within a group the input order holds, not the id order: 9 comes before 8 under "#".
    expect(groups.map((g) => [g.letter, g.anchor, g.citys.map((c) => c.id)])).toEqual([
      ['B', 'city-letter-B', [1, 2]],
      ['T', 'city-letter-T', [3]],
      ['#', 'city-letter-0', [9, 8]],
    ])
    expect(anchorOf('#')).toBe('city-letter-0')
  })

  // Pinyin matches from its start alone, so "jin" misses "tianjin", while "BAO" is lowered and
  // matches "baotou". Blank text finds nothing instead of the whole list.
  it.each([
    { text: '北', ids: [1] },
    { text: 'BAO', ids: [2] },
    { text: 'jin', ids: [] },
    { text: '  ', ids: [] },
  ])('search "$text" finds $ids', ({ text, ids }) => {
    expect(searchCitys(odd, text).map((c) => c.id)).toEqual(ids)
  })
})

/*
 * Exercises the bargain launch page without rendering it. The first block feeds launches to the
 * pure functions that pick buttons, a percentage and a course line. The second drives the page
 * object against scripted answers: a case loads the query, shows the page, lets the requests
 * settle, then reads the refs, the recorded requests and the page stack. Its setup rebuilds the
 * transport, storage, share recorder and stack, so it has to run before the page is shown. The
 * record paging case skips showing and sets the refs itself.
 */
import { describe, expect, it } from 'vitest'
import { testShell, pages, scriptedHttp, memoryStorage, recordedShare } from '@/shell/testing'
import { config } from '@/common/config'
import { courseText, createBargainLaunch, launchButtons, progressOf, type BargainLaunch } from './launch'

const LAUNCH = '/promotionpages/bargain/launch/launch'
const ROUTES = ['/pages/index/index/index', '/pages/login/login/login', LAUNCH, '/promotionpages/bargain/my_bargain/my_bargain', '/promotionpages/bargain/list/list', '/promotionpages/bargain/payment/payment']

/**
 * The base launch is running and seen by its launcher: 410.00 - 382.99 = 27.01 has been cut and
 * 382.99 - 329.00 = 53.99 is left. Overrides are spread last, so a case names just the fields it
 * changes.
 */
const launch = (extra: Partial<BargainLaunch> = {}): BargainLaunch => ({
  launch_id: 5, status: 0, end_time: 1600, headimg: '', nickname: '演示会员', sku_image: 'a.png', sku_name: '细石混凝土',
  price: '410.00', floor_price: '329.00', curr_price: '382.99', curr_num: 1, self: 1, cut: 0, buy_type: 0, order_id: 0, ...extra,
})

describe('launch page values', () => {
  // Texts are compared as an ordered array, so swapping two buttons fails a row. The unknown
  // status pins that a launcher then gets no button, and the finished friend's row that status
  // outweighs an unused cut.
  it.each([
    ['launcher, running, buy_type 0', { self: 1, status: 0, buy_type: 0 }, ['不砍了，直接购买', '邀请好友砍价']],
    ['launcher, running, buy_type 1', { self: 1, status: 0, buy_type: 1 }, ['邀请好友砍价']],
    ['launcher, succeeded, not ordered', { self: 1, status: 1, order_id: 0 }, ['低价拿更多商品', '立即购买']],
    ['launcher, succeeded, ordered', { self: 1, status: 1, order_id: 9 }, ['低价拿更多商品']],
    ['launcher, failed', { self: 1, status: 2 }, ['低价拿更多商品']],
    ['launcher, unknown status', { self: 1, status: 7 }, []],
    ['friend, running, not cut', { self: 0, status: 0, cut: 0 }, ['帮好友砍一刀']],
    ['friend, running, cut', { self: 0, status: 0, cut: 1 }, ['我也要低价拿']],
    ['friend, finished', { self: 0, status: 1, cut: 0 }, ['我也要低价拿']],
  ])('%s', (_name, info, texts) => {
    expect(launchButtons(launch(info as Partial<BargainLaunch>)).map((b) => b.text)).toEqual(texts)
  })

  // Row one is 27.01 of a possible 81.00, about 33.3 percent, truncated to 33. Equal prices and
  // the empty launch both come down to 0 / 0, which has to read as 0.
  it.each([
    [{ price: '410.00', floor_price: '329.00', curr_price: '382.99' }, 33],
    [{ price: '100.00', floor_price: '100.00', curr_price: '100.00' }, 0],
    [{ price: '100.00', floor_price: '0.00', curr_price: '0.00' }, 100],
    [{}, 0],
  ])('progress of %j is %i', (info, want) => expect(progressOf(info)).toBe(want))

  // The two succeeded rows sit one cent apart, 329.00 against 329.01 with a floor of 329.00, to
  // pin the exact point where the wording changes.
  it.each([
    [{ status: 0 }, '已有1人帮助砍掉27.01元,还剩53.99元'],
    [{ status: 1, curr_price: '329.00' }, '恭喜您砍价成功了，您可以以底价购买该商品'],
    [{ status: 1, curr_price: '329.01' }, '恭喜您砍价成功了，您可以以砍到的价格购买该商品'],
    [{ status: 2 }, '您本次砍价未能成功，下次继续努力哦'],
  ])('course of %j', (info, text) => expect(courseText(launch(info as Partial<BargainLaunch>))).toBe(text))
})

describe('launch page behaviour', () => {
  let http: ReturnType<typeof scriptedHttp>
  let storage: ReturnType<typeof memoryStorage>
  let share: ReturnType<typeof recordedShare>

  // A case's table is spread after the default answers, so it can replace the member id or record
  // answer too. An empty token leaves the key out of storage altogether, which is the logged-out
  // state.
  function setup(table: Parameters<typeof scriptedHttp>[0], token = 'tk') {
    http = scriptedHttp({
      '/api/member/id': { body: { code: 0, data: 0 } },
      '/bargain/api/bargain/record': { body: { code: 0, data: { page_count: 1, list: [{ nickname: '张工', money: '27.01', headimg: '', bargain_time: 1 }] } } },
      ...table,
    }, config.baseUrl)
    storage = memoryStorage(token ? { token } : {})
    share = recordedShare()
    testShell({ http, storage, share })
    // The page loaders return promises that never settle: no page component is loaded, and the
    // cases look only at the entries on the stack.
    pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
    pages.reLaunch(`${LAUNCH}?id=5`)
  }
  // The envelope's timestamp of 1000 is the clock the countdown is measured from, so it belongs
  // together with the fixture's end_time of 1600.
  const info = (data: unknown, code = 0) => ({ body: { code, message: '', data, timestamp: 1000 } })

  it('a loaded launch sets the title by status, counts down while running and loads its first cuts', async () => {
    setup({ '/bargain/api/bargain/info': info(launch()) })
    const titles: string[] = []
    let hidden = 0
    const p = createBargainLaunch({ setTitle: (t) => titles.push(t), hideCover: () => hidden++ })
    p.loadQuery({ id: '5' })
    p.show()
    await http.settle()
    expect(titles).toEqual(['砍价进行中'])
    // 1600 - 1000 leaves 600 seconds, shown as ten minutes.
    expect(p.timeMachine.value).toEqual({ d: 0, h: 0, i: 10, s: 0 })
    expect(http.to('/bargain/api/bargain/record')[0].data).toMatchObject({ page: 1, id: 5 })
    expect(p.bargainRecord.value).toHaveLength(1)
    expect(hidden).toBe(1)
    // A shared path before the member id has arrived carries no referrer.
    expect(p.shareRecord().path).toBe(`${LAUNCH}?id=5`)

    // The last record page reached: scrolling to the bottom sends nothing.
    p.scrolltolower()
    await http.settle()
    expect(http.to('/bargain/api/bargain/record')).toHaveLength(1)
  })

  it('a launch that is not delivered opens my bargains above; without a token the login page takes its place', async () => {
    // Code -1 with null data is still a proper envelope, so it counts as an answer and leads to my
    // bargains rather than to the failure state.
    setup({ '/bargain/api/bargain/info': info(null, -1) })
    const p = createBargainLaunch()
    p.loadQuery({ id: '5' })
    p.show()
    await http.settle()
    expect(pages.list().map((x) => x.route)).toEqual([LAUNCH, '/promotionpages/bargain/my_bargain/my_bargain'])

    setup({}, '')
    const anon = createBargainLaunch()
    anon.loadQuery({ id: '5' })
    anon.show()
    // The login page is the sole entry because it replaces the launch page, and it carries both
    // the way back and the launch id.
    expect(pages.list()).toEqual([expect.objectContaining({ route: '/pages/login/login/login', query: { back: LAUNCH, id: '5' } })])
    // The missing token ends show before either of its requests goes out.
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['an error page', { body: '<html>500</html>', status: 500 }],
  ])('%s is a failure state, not an empty head; its retry loads the launch', async (_n, answer) => {
    setup({ '/bargain/api/bargain/info': answer })
    let hidden = 0
    const p = createBargainLaunch({ hideCover: () => hidden++ })
    p.loadQuery({ id: '5' })
    p.show()
    await http.settle()
    expect([p.failed.value, hidden, pages.list().map((x) => x.route)]).toEqual([true, 1, [LAUNCH]])
    // The answer is swapped in the live table, so the same page object retries. The single record
    // expected below shows that the retry also goes on to load the cuts.
    http.table['/bargain/api/bargain/info'] = info(launch())
    p.getBargainInfo()
    await http.settle()
    expect([p.failed.value, p.info.value.launch_id, p.bargainRecord.value.length]).toEqual([false, launch().launch_id, 1])
  })

  it('a friend\'s cut opens the popup with its amount and reloads the launch, which succeeds at the floor', async () => {
    // This flag ties the two answers together: the launch reads 382.99 and uncut until the cut
    // request is handled, then 329.00 and succeeded, which matches the 53.99 cut.
    let cut = false
    setup({
      '/bargain/api/bargain/info': () => info(cut ? launch({ self: 0, cut: 1, status: 1, curr_price: '329.00' }) : launch({ self: 0 })),
      '/bargain/api/bargain/bargain': () => {
        cut = true
        return { body: { code: 0, data: { bargain_money: '53.99' } } }
      },
    })
    const titles: string[] = []
    let opened = 0
    const p = createBargainLaunch({ setTitle: (t) => titles.push(t), openCutPopup: () => opened++ })
    p.loadQuery({ id: '5' })
    p.show()
    await http.settle()
    expect(p.buttons.value.map((b) => b.action)).toEqual(['bargain'])
    p.run('bargain')
    await http.settle()
    expect(opened).toBe(1)
    expect(p.bargainMoney.value).toBe('53.99')
    // The second title can come only from the reload after the cut. That reload also clears the
    // countdown, since the status is no longer 0.
    expect(titles).toEqual(['砍价进行中', '砍价成功'])
    expect(p.timeMachine.value).toBeNull()
    expect(p.buttons.value.map((b) => b.text)).toEqual(['我也要低价拿'])
  })

  it('a refused cut changes nothing; buying writes the hand-off record before opening the checkout', async () => {
    setup({ '/bargain/api/bargain/info': info(launch()), '/bargain/api/bargain/bargain': { body: { code: -1, message: '不能给自己砍价' } } })
    let opened = 0
    const p = createBargainLaunch({ openCutPopup: () => opened++ })
    p.loadQuery({ id: '5' })
    p.show()
    await http.settle()
    p.bargain()
    await http.settle()
    expect(opened).toBe(0)
    // One info request means the refused cut triggered no reload.
    expect(http.to('/bargain/api/bargain/info')).toHaveLength(1)

    p.buyNow()
    // buyNow returns nothing to await, so settling gives its storage write and the navigation
    // after it time to finish.
    await http.settle()
    expect(storage.get('bargainOrderCreateData')).toEqual({ launch_id: 5 })
    expect(pages.list().at(-1)?.route).toBe('/promotionpages/bargain/payment/payment')

    // The invitation shares the launch with the referrer once known.
    p.memberId.value = 8
    // Setup answers the member id with 0, hence the 8 set by hand above; any non-zero id adds
    // source_member to the link.
    await p.webShare()
    expect(share.shared[0].href).toBe(`${config.h5Domain}${LAUNCH}?id=5&source_member=8`)
  })

  it('a record page asked while one is on its way is dropped, and a lost answer lets the next scroll ask again', async () => {
    setup({ '/bargain/api/bargain/record': { fail: 'timeout' } })
    const p = createBargainLaunch()
    // Launch and page count are set directly, so the record request under test is the only one
    // sent.
    p.info.value = launch()
    p.totalPage.value = 3
    p.getBargainRecord(2)
    // The first call has already taken the load flag, so this one returns without sending.
    p.getBargainRecord(1)
    expect(http.to('/bargain/api/bargain/record')).toHaveLength(1)
    await http.settle()
    expect(p.load.value).toBe(false)
    p.scrolltolower()
    // A failed request does not advance the page, which is still 1, so the scroll asks for page 2
    // a second time.
    expect(http.to('/bargain/api/bargain/record').map((r) => r.data?.page)).toEqual([2, 2])
  })
})

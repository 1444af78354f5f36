/*
 * Runs the level arithmetic as plain functions, then drives the page state through load against
 * scripted answers. The page cases share one pattern: setup installs the answers and returns the
 * recorders, load sends the first requests, and http.settle() lets the answers arrive before
 * anything is asserted. State, toasts and the hideCover count then show which branch ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { SCALE_X, SCALE_Y, cardPicture, growthGap, levelIndex, levelProgress, nextGrowth, useMemberLevel, type MemberLevel } from './level'

const lv = (id: number, growth: number | string): MemberLevel => ({ level_id: id, level_name: `L${id}`, growth, remark: `R${id}` })
/**
 * The thresholds 0, 100 and 200 put a growth of 150 halfway between index 1 and index 2, which
 * most expected numbers below build on.
 */
const LEVELS = [lv(1, 0), lv(2, 100), lv(3, 200)]
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })

describe('level progress', () => {
  // Each row holds the name, the levels, the card index, the growth and the expected percent.
  it.each<[string, MemberLevel[], number, number | string, number]>([
    ['the member\'s own card shows the share of the way', LEVELS, 1, 150, 50],
    ['the card above shows no progress', LEVELS, 2, 150, 0],
    ['a card below the member is full', LEVELS, 0, 150, 100],
    ['exactly the next threshold fills the card', LEVELS, 1, 200, 100],
    ['a growth text is read as a number', LEVELS, 1, '125.00', 25],
    ['above the last threshold: full', LEVELS, 2, 250, 100],
    ['equal to the last threshold: empty', LEVELS, 2, 200, 0],
    ['one level only follows the last-level rule', [lv(1, 0)], 0, 10, 100],
  ])('%s', (_name, levels, i, g, p) => {
    expect(Math.max(0, levelProgress(levels, i, g))).toBe(p)
  })

  it('a level the member has not reached is below zero, which the bar shows as empty', () => {
    // The fourth level matters: it makes index 2 an ordinary card, so (150 - 200) / (300 - 200)
    // gives -50. With three levels the last-level rule would answer 0 instead.
    expect(levelProgress([lv(1, 0), lv(2, 100), lv(3, 200), lv(4, 300)], 2, 150)).toBeLessThan(0)
  })

  it('card pictures repeat from the sixth level; the end threshold of the last card is its own', () => {
    // Index 5 wraps round: 5 % 5 + 1 is picture 1 again.
    expect([0, 4, 5, 6].map(cardPicture)).toEqual(['upload/app/level/level_1.png', 'upload/app/level/level_5.png', 'upload/app/level/level_1.png', 'upload/app/level/level_2.png'])
    expect([nextGrowth(LEVELS, 0), nextGrowth(LEVELS, 2)]).toEqual([100, 200])
    expect([SCALE_X, SCALE_Y]).toEqual(['1.1741', '1.1455'])
  })

  it('the gap is the card in front\'s threshold less the growth, in whole numbers; the index is the last match', () => {
    // Each side is cut to a whole number before subtracting: 200 - 150 is 50, while cutting the
    // difference 49.4 would give 49.
    expect(growthGap(LEVELS, 2, '150.6')).toBe(50)
    // A threshold already passed gives a negative gap.
    expect(growthGap(LEVELS, 0, 150)).toBe(-150)
    // Id 2 occurs at index 1 and index 2, and the later one wins; an id found nowhere falls back
    // to the first card.
    expect(levelIndex([lv(1, 0), lv(2, 1), lv(2, 2)], 2)).toBe(2)
    expect(levelIndex(LEVELS, 9)).toBe(0)
  })
})

/**
 * The table is spread last, so a case replaces just the answers it names.
 */
function setup(table: Parameters<typeof scriptedHttp>[0]) {
  const http = scriptedHttp({
    '/api/memberlevel/lists': env(LEVELS),
    '/api/member/accountrule': env({ growth: ['签到', '购物'] }),
    '/api/member/info': env({ nickname: '演示', member_level: 2, member_level_name: 'L2', growth: 150 }),
    ...table,
  }, config.baseUrl)
  const dialogs = recordedDialogs()
  testShell({ http, dialogs })
  const hideCover = vi.fn()
  const page = useMemberLevel({ hideCover })
  return { http, dialogs, page, hideCover }
}

describe('the level page load', () => {
  it('asks levels and rules at once, then the member, and puts the member\'s card in front', async () => {
    const s = setup({})
    s.page.load()
    // The member request is missing here because it starts in the level list's success callback:
    // finding the member's card needs the list.
    expect(s.http.requests.map((r) => r.path)).toEqual(['/api/memberlevel/lists', '/api/member/accountrule'])
    await s.http.settle()
    expect(s.http.requests.map((r) => r.path)).toContain('/api/member/info')
    expect([s.page.state.curIndex, s.page.state.levelId, s.page.state.growth, s.page.state.rule]).toEqual([1, 2, 150, ['签到', '购物']])
    expect(s.hideCover).toHaveBeenCalledTimes(1)
    // Index 5 is outside the three levels and is ignored; 2 is the last valid one.
    s.page.swiperChange(5)
    s.page.swiperChange(2)
    expect(s.page.state.curIndex).toBe(2)
  })

  it('a refused member record toasts and leaves growth 0 and the first card in front; rules without growth stay empty', async () => {
    const s = setup({ '/api/member/info': env(null, -10, '请先登录'), '/api/member/accountrule': env({}) })
    s.page.load()
    await s.http.settle()
    expect([s.dialogs.toasts.map((t) => t.title), s.page.state.growth, s.page.state.curIndex, s.page.state.rule]).toEqual([['请先登录'], 0, 0, []])
    expect(s.hideCover).toHaveBeenCalled()
  })

  it('a refused level list toasts and asks no member; a lost one still uncovers the page', async () => {
    const s = setup({ '/api/memberlevel/lists': env(null, -1, '等级未配置') })
    s.page.load()
    await s.http.settle()
    // A refused list has to lift the cover itself, since the member request that would otherwise
    // do so is not sent.
    expect([s.dialogs.toasts.map((t) => t.title), s.http.to('/api/member/info').length, s.hideCover.mock.calls.length]).toEqual([['等级未配置'], 0, 1])
    const lost = setup({ '/api/memberlevel/lists': { fail: 'request:fail' } })
    lost.page.load()
    await lost.http.settle()
    expect(lost.hideCover).toHaveBeenCalledTimes(1)
  })
})

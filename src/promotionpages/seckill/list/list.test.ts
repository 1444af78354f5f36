/*
 * Tests how the day's slots become tabs and how the page reacts to the different answers of the
 * slots request. The slots are listed out of order on purpose, with times in seconds from
 * midnight, and are set against moments of one fixed local day. The request cases tell an answer
 * without slots from no usable answer, and only the latter goes on to a retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { scriptedHttp, testShell } from '@/shell/testing'
import { createSeckillList, slotTabs, tabState } from './list'

/**
 * Months count from 0, so 4 is May, and the division turns milliseconds into seconds. at(9, 30)
 * lies 34200 seconds after local midnight.
 */
const at = (h: number, m = 0) => new Date(2025, 4, 20, h, m, 0).getTime() / 1000
const slots = [
  { seckill_id: 3, name: '14:00', seckill_start_time: 14 * 3600, seckill_end_time: 16 * 3600 },
  { seckill_id: 1, name: '08:00', seckill_start_time: 8 * 3600, seckill_end_time: 9 * 3600 },
  { seckill_id: 2, name: '10:00', seckill_start_time: 10 * 3600, seckill_end_time: 12 * 3600 },
]
const texts = (ts: number) => {
  const { timeList, index } = slotTabs(slots, ts)
  // Past the last slot index equals the list's length, 3 here, so timeList[index] is undefined and
  // all three tabs count as ended.
  return timeList.map((_t, i) => tabState(i, index, !!timeList[index]?.isNow))
}

describe('flash-sale slot tabs', () => {
  it.each([
    ['the middle slot running', at(11), ['已结束', '抢购中', '敬请期待']],
    ['the middle slot not begun', at(9, 30), ['已结束', '即将开始', '敬请期待']],
    ['before the first slot', at(7), ['即将开始', '敬请期待', '敬请期待']],
    ['after the last slot', at(17), ['已结束', '已结束', '已结束']],
  ])('%s', (_name, ts, expected) => {
    expect(texts(ts)).toEqual(expected)
  })

  it('orders the tabs by time of day and marks only the running slot', () => {
    const { timeList, index } = slotTabs(slots, at(15))
    expect(timeList.map((t) => [t.name, t.isNow])).toEqual([['08:00', false], ['10:00', false], ['14:00', true]])
    // The 14:00 slot comes first in the input but third by time, which makes its position 2.
    expect(index).toBe(2)
  })
})

describe('the slots request', () => {
  // The answer's time is 11:00, inside the slot from 10:00 to 12:00, which is why the retry below
  // ends on seckillId 2.
  const env = (data: unknown, code = 0) => ({ body: { code, message: '', timestamp: at(11), data } })
  it.each([
    ['no slot today', env({ list: [] }), false, false],
    ['a refusal', env(null, -1), false, false],
    ['data of another shape', env('closed'), false, false],
    ['a list of slots', env({ list: slots }), true, false],
    ['no answer', { fail: 'request:fail' }, false, true],
    ['an error page', { body: 'Bad Gateway', status: 502 }, false, true],
  ])('%s: slots drawn %s, failure state %s; the cover ends', async (_n, answer, shown, failed) => {
    const http = scriptedHttp({ '/seckill/api/seckill/lists': answer as never }, config.baseUrl)
    testShell({ http })
    const hideCover = vi.fn()
    const list = createSeckillList({ paging: () => null, hideCover })
    list.getTimeList()
    await http.settle()
    // show starts true and a failure does not change it, so it counts as drawn only together with
    // failed being false.
    expect([list.state.show && !list.state.failed, list.state.failed]).toEqual([shown, failed])
    if (!shown) expect(hideCover).toHaveBeenCalled()
    if (failed) {
      http.table['/seckill/api/seckill/lists'] = env({ list: slots })
      list.retry()
      await http.settle()
      expect([list.state.failed, list.state.show, list.state.seckillId]).toEqual([false, true, 2])
    }
  })
})

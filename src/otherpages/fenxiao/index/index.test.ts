/*
 * Runs the centre's first load against a scripted backend and checks which state each kind of
 * answer leads to, and that the cover is lifted every time. Refusals and odd data must end in the
 * invitation to apply, while a lost answer or an HTML error page must count as a failure. The
 * failed cases then go through a retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, scriptedHttp, testShell } from '@/shell/testing'
import { useCentre } from './index'

const env = (data: unknown, code = 0) => ({ body: { code, message: '', timestamp: 1, data } })

describe('distribution centre first load', () => {
  it.each([
    ['a distributor', env({ fenxiao_name: '周建国', team_num: 3 }), 'centre'],
    ['not a distributor', env({ fenxiao_name: '' }), 'apply'],
    ['a refusal', env(null, -1), 'apply'],
    ['data of another shape', env([1, 'x']), 'apply'],
    ['no answer', { fail: 'request:fail' }, 'failed'],
    ['an error page', { body: '<html>500</html>', status: 500 }, 'failed'],
  ])('%s ends in the %s state and the cover', async (_n, answer, end) => {
    const http = scriptedHttp({ '/fenxiao/api/fenxiao/detail': answer as never }, config.baseUrl)
    testShell({ http, storage: memoryStorage({ token: 'tok' }) })
    const hideCover = vi.fn()
    const centre = useCentre({ hideCover })
    centre.show()
    await http.settle()
    const s = centre.state
    // failed is looked at first, because a first load that fails leaves showEmpty false and info
    // empty, which would otherwise read as 'none'.
    expect(s.failed ? 'failed' : s.showEmpty ? 'apply' : s.info.fenxiao_name ? 'centre' : 'none').toBe(end)
    expect(hideCover).toHaveBeenCalled()
    if (end === 'failed') {
      http.table['/fenxiao/api/fenxiao/detail'] = env({ fenxiao_name: '周建国' })
      centre.retry()
      await http.settle()
      expect([s.failed, s.info.fenxiao_name]).toEqual([false, '周建国'])
    }
  })
})

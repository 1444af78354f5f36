/*
 * Exercises the delayed loading sign through sendRequest with its busy flag and through busySign
 * handles directly. Fake timers drive both the scripted answers and the sign's delay. The count of
 * waits lives at module level, so a test must end the waits it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { config } from './config'
import { BUSY_MOMENT_MS, busySign } from './busy'
import { sendRequest } from './request'
import { util } from './util'

function setup(delay: number) {
  const dialogs = recordedDialogs()
  const http = scriptedHttp({
    '/api/slow': { body: { code: -1, message: '库存不足', data: null, timestamp: 1 }, delay },
  }, config.baseUrl)
  testShell({ http, dialogs })
  return { dialogs, http }
}

const slowAction = () => sendRequest({ url: '/api/slow', data: {}, busy: true, success: (res) => util.showToast({ title: res.message }) })

describe('the sign of a wait', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows nothing for an answer within a moment', async () => {
    const { dialogs } = setup(BUSY_MOMENT_MS - 100)
    slowAction()
    // The answer lands at 200 ms and the clock runs on to 350, past the 300 mark, so a timer left
    // uncleared would show in the log.
    await vi.advanceTimersByTimeAsync(BUSY_MOMENT_MS + 50)
    expect(dialogs.log).toEqual(['toast:库存不足'])
  })

  it('comes up past a moment and goes before the page answers, so its toast stays', async () => {
    const { dialogs } = setup(4000)
    slowAction()
    await vi.advanceTimersByTimeAsync(BUSY_MOMENT_MS)
    expect(dialogs.loading()).toBe(true)
    await vi.advanceTimersByTimeAsync(4000)
    expect(dialogs.log).toEqual(['loading:请稍候', 'loading:hide', 'toast:库存不足'])
  })

  it('is one sign for overlapping waits, up until the last ends; a plain request shows none', async () => {
    const { dialogs } = setup(4000)
    sendRequest({ url: '/api/slow' })
    await vi.advanceTimersByTimeAsync(4000)
    expect(dialogs.log).toEqual([])
    const first = busySign()
    const second = busySign('上传中')
    await vi.advanceTimersByTimeAsync(BUSY_MOMENT_MS)
    second.say('上传中 40%')
    first.end()
    // Ending twice must count once: without the handle's own flag the count would drop from 1 to 0
    // and hide the sign during the second wait.
    first.end()
    expect(dialogs.loading()).toBe(true)
    second.end()
    expect(dialogs.log).toEqual(['loading:上传中', 'loading:上传中 40%', 'loading:hide'])
  })
})

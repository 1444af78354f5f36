/*
 * Walks the avatar page once from first show to the redirect after a save, under fake timers so
 * the 2 s wait costs no real time. Advancing by 0 ms lets the scripted answers arrive between
 * steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { memoryStorage, pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { INFO_ROUTE, MODIFY_FACE_ROUTE, useModifyFace } from './modify_face'

const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })

describe('the avatar page', () => {
  it('keeps the upload across shows and, 2 s after a save, puts a fresh profile page in its place', async () => {
    vi.useFakeTimers()
    const http = scriptedHttp({ '/api/member/info': env({ headimg: 'upload/headimg/member_1.png' }), '/api/member/modifyheadimg': env(1) }, config.baseUrl)
    const dialogs = recordedDialogs()
    testShell({ http, dialogs, storage: memoryStorage({ token: 'tok' }) })
    // The page loaders never resolve, so no component is loaded and just the page stack is
    // observed.
    pages.installRoutes(new Map([INFO_ROUTE, MODIFY_FACE_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
    pages.open(INFO_ROUTE)
    pages.open(MODIFY_FACE_ROUTE)
    const f = useModifyFace({ hideCover: vi.fn() })
    f.show()
    await vi.advanceTimersByTimeAsync(0)
    // Sets the upload's result directly, without going through chooseImage; the second show then
    // reloads the member record around it.
    f.state.newImg = 'upload/headimg/1_new.png'
    f.show()
    await vi.advanceTimersByTimeAsync(0)
    expect([f.state.memberImg, f.shown()]).toEqual(['upload/headimg/member_1.png', 'upload/headimg/1_new.png'])
    f.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.to('/api/member/modifyheadimg')[0].data).toMatchObject({ headimg: 'upload/headimg/1_new.png' })
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['头像修改成功'])
    await vi.advanceTimersByTimeAsync(2000)
    const stack = pages.list()
    expect(stack.map((p) => p.route)).toEqual([INFO_ROUTE, INFO_ROUTE])
    // Equal routes alone could mean one page listed twice; different ids prove the upper one is
    // new.
    expect(stack[0].id).not.toBe(stack[1].id)
    vi.useRealTimers()
  })
})

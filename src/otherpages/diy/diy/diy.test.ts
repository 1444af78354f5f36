/*
 * Checks how the designable page treats its stored site record and what it reports when a layout
 * is refused or has no blocks. showWith builds a fresh shell, opens the route and runs useDiyPage
 * inside a small mounted component, then returns its state for the tests to read. Fake timers
 * control when the scripted answers arrive.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, pages, scriptedHttp, testShell } from '@/shell/testing'
import { PAGE_KEY, stack } from '@/shell/pages'
import { config } from '@/common/config'
import { useDiyPage } from './diy'

const DIY = '/otherpages/diy/diy/diy'

/** Shows the designable page with `stored` under web_site_info; the site answer never comes. */
function showWith(stored: unknown, http = scriptedHttp({}, config.baseUrl)) {
  testShell({ storage: memoryStorage(stored === undefined ? {} : { web_site_info: stored }), http })
  // The route's loader never resolves, so no real page component appears and only the composable
  // under test runs.
  pages.installRoutes(new Map([[DIY, () => new Promise<never>(() => {})]]))
  pages.reLaunch(`${DIY}?name=DIY_A`)
  const page = stack[stack.length - 1]
  let state: ReturnType<typeof useDiyPage> | undefined
  // The page is provided under PAGE_KEY for the composable's page hooks. Mounting runs setup
  // synchronously, so state is filled before the return.
  mount(defineComponent({ setup() { state = useDiyPage(); return () => h('div') } }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pages.pageMounted(page)
  return state!
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('the designable page carries the stored site record over', () => {
  const closed = { title: '建材商城', wap_status: 0, close_reason: '系统维护' }
  it.each([
    ['the record the home stores', closed, closed],
    ['its JSON text', JSON.stringify(closed), closed],
    ['a text that is not JSON', '{"title":', null],
    ['nothing', undefined, null],
  ])('from %s', (_, stored, shown) => {
    expect(showWith(stored).webSiteInfo.value).toEqual(shown)
  })
})

describe('a layout that is not there', () => {
  const answer = (code: number, message: string, data: unknown) => ({ body: { code, message, data, timestamp: 0 } })
  // The second row answers code 0 with an empty message, so the default text has to appear; one
  // block is enough to clear it.
  it.each([
    ['refused: the answer says why', answer(-1, '页面不存在了', null), '页面不存在了'],
    ['a layout without blocks', answer(0, '', { value: JSON.stringify({ global: { title: 'x' }, value: [] }) }), '页面不存在'],
    ['a layout with blocks', answer(0, '', { value: JSON.stringify({ global: { title: 'x' }, value: [{ controller: 'Text' }] }) }), ''],
  ])('%s', async (_, diy, missing) => {
    const http = scriptedHttp({ '/api/diyview/info': diy }, config.baseUrl)
    const page = showWith(undefined, http)
    await vi.advanceTimersByTimeAsync(50)
    expect(page.missing.value).toBe(missing)
  })
})

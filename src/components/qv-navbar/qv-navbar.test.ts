/*
 * Checks which button the navigation bar offers for a given page stack, and what its home button
 * does to that stack. Each case builds a real stack through the test shell, then mounts the bar as
 * if it sat inside the top page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testShell, pages } from '@/shell/testing'
import { PAGE_KEY } from '@/shell/pages'
import QvNavbar from './qv-navbar.vue'

const HOME = '/pages/index/index/index'
const NEWS = '/viewpages/news/list/list'

beforeEach(() => {
  testShell()
  pages.installRoutes(new Map([HOME, NEWS].map((r) => [r, () => new Promise<never>(() => {})])))
})

/**
 * The first address restarts the stack and the rest are opened above it, so opened needs at least
 * one entry. The tab flag is set on the top page before mounting, so the first render already sees
 * it.
 */
function bar(opened: string[], tabPage = false) {
  pages.reLaunch(opened[0])
  for (const url of opened.slice(1)) pages.open(url)
  const page = pages.stack.at(-1)!
  page.meta.tabPage = tabPage
  return mount(QvNavbar, { props: { title: '资讯列表' }, global: { provide: { [PAGE_KEY as symbol]: page } } })
}

describe('qvNavbar', () => {
  it.each([
    ['alone, not a tab page: the way home', [NEWS], false, ['首页']],
    ['alone, a tab page: nothing', [NEWS], true, []],
    ['above another page: back', [HOME, NEWS], false, ['返回']],
  ])('%s', (_case, opened, tabPage, buttons) => {
    const w = bar(opened, tabPage)
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(buttons)
    expect(w.find('[data-test="navbar-title"]').text()).toBe('资讯列表')
  })

  it('its home button starts afresh on the home page', async () => {
    const w = bar([NEWS])
    await w.find('[data-test="nav-home"]').trigger('click')
    // A single entry proves that the stack was replaced; opening home on top would leave the news
    // page below it.
    expect(pages.list().map((p) => p.route)).toEqual([HOME])
  })
})

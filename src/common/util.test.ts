/*
 * Runs the plain helpers of util over tables of inputs and wanted results, then util.redirectTo
 * against a test shell whose page stack can be read back. The redirect tests start from the same
 * two pages, so the resulting stack shows what was kept, replaced or added.
 */
import { defineComponent } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { HOME_ROUTE, shell } from '@/shell'
import { installRoutes } from '@/shell/pages'
import { testShell } from '@/shell/testing'
import { config } from './config'
import { util } from './util'

describe('util.countDown', () => {
  // The first row is 90061 seconds, one of each unit; the third is one second short of four days.
  // Zero, negative and NaN input all give zeros.
  it.each([
    [86400 + 3600 + 60 + 1, { d: 1, h: 1, i: 1, s: 1 }],
    [59, { d: 0, h: 0, i: 0, s: 59 }],
    [3 * 86400 + 23 * 3600 + 59 * 60 + 59, { d: 3, h: 23, i: 59, s: 59 }],
    [0, { d: 0, h: 0, i: 0, s: 0 }],
    [-5, { d: 0, h: 0, i: 0, s: 0 }],
    [Number.NaN, { d: 0, h: 0, i: 0, s: 0 }],
  ])('%s seconds', (seconds, want) => {
    expect(util.countDown(seconds)).toEqual(want)
  })
})

describe('util.unique', () => {
  it('keeps the first record of each value, in order', () => {
    const list = [{ id: 5, n: 'a' }, { id: 7, n: 'b' }, { id: 5, n: 'c' }]
    expect(util.unique(list, 'id')).toEqual([{ id: 5, n: 'a' }, { id: 7, n: 'b' }])
  })
})

describe('util.img', () => {
  // Absolute addresses come back unchanged even with a size. The x.y folder shows that the size
  // goes before the last extension, not at the first dot.
  it.each([
    ['https://cdn.example/a.png', {}, 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', { size: 'big' as const }, 'http://cdn.example/a.png'],
    ['upload/a.png', {}, `${config.imgDomain}upload/a.png`],
    ['/upload/a.png', {}, `${config.imgDomain}upload/a.png`],
    ['/upload/a.png', { size: 'mid' as const }, `${config.imgDomain}upload/a_mid.png`],
    ['upload/x.y/a.jpg', { size: 'small' as const }, `${config.imgDomain}upload/x.y/a_small.jpg`],
    ['', {}, ''],
    [undefined, {}, ''],
  ])('%s %o', (path, params, want) => {
    expect(util.img(path, params)).toBe(want)
  })
})

describe('util.redirectTo', () => {
  const page = defineComponent({ render: () => null })
  const routes = [HOME_ROUTE, '/pages/a/a', '/pages/b/b']
  // Routes from the bottom of the stack to the top.
  const open = () => shell.pages.list().map((p) => p.route)

  beforeEach(() => {
    testShell()
    installRoutes(new Map(routes.map((r) => [r, async () => ({ default: page })])))
    // Home first, then b on top: the tables below count on this order.
    shell.pages.reLaunch(HOME_ROUTE)
    shell.pages.open('/pages/b/b')
  })

  it('opens a route that carries its own query exactly', () => {
    // The back value is an address with a query of its own; its encoding keeps that query from
    // mixing with the outer one, and one decoding restores it.
    util.redirectTo('/pages/a/a?x=1&back=%2Fpages%2Fb%2Fb%3Fy%3D2', {})
    expect(shell.pages.list().at(-1)).toMatchObject({ route: '/pages/a/a', query: { x: '1', back: '/pages/b/b?y=2' } })
  })

  it('encodes query values so they come back as given', () => {
    // The undefined value leaves no key behind, and the number 3 comes back as the string '3'.
    util.redirectTo('/pages/a/a', { q: 'a b&c=d', n: 3, gone: undefined })
    expect(shell.pages.list().at(-1)!.query).toEqual({ q: 'a b&c=d', n: '3' })
  })

  // An empty or absent mode adds a on top, redirectTo puts it in the place of b, and reLaunch
  // leaves it alone on the stack. navigateBack with a target opens it like the default.
  it.each([
    ['', [HOME_ROUTE, '/pages/b/b', '/pages/a/a']],
    [undefined, [HOME_ROUTE, '/pages/b/b', '/pages/a/a']],
    ['redirectTo', [HOME_ROUTE, '/pages/a/a']],
    ['reLaunch', ['/pages/a/a']],
    ['navigateBack', [HOME_ROUTE, '/pages/b/b', '/pages/a/a']],
  ])('mode %o', (mode, want) => {
    util.redirectTo('/pages/a/a', {}, mode)
    expect(open()).toEqual(want)
  })

  // Home is added on top although it already lies at the bottom; the refused scheme leaves the
  // stack as it was.
  it.each([
    ['an unknown route opens home above', '/pages/nope/nope', [HOME_ROUTE, '/pages/b/b', HOME_ROUTE]],
    ['a refused scheme opens nothing', 'javascript:alert(1)', [HOME_ROUTE, '/pages/b/b']],
  ])('%s', (_name, target, want) => {
    util.redirectTo(target, {})
    expect(open()).toEqual(want)
  })
})

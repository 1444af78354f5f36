/*
 * Checks the two decisions taken before a page opens: which address a raw target resolves to, and
 * which navigation mode is kept. Routes are installed before the cases run, since resolveLink
 * accepts an in-app path only when hasRoute knows it.
 */
import { defineComponent } from 'vue'
import { beforeAll, describe, expect, it } from 'vitest'
import { HOME_ROUTE } from '@/shell'
import { installRoutes } from '@/shell/pages'
import { navMode, resolveLink, WEB_ROUTE } from './links'

const page = defineComponent({ render: () => null })
beforeAll(() => {
  installRoutes(new Map([HOME_ROUTE, '/pages/goods/detail/detail', WEB_ROUTE].map((r) => [r, async () => ({ default: page })])))
})

describe('resolveLink', () => {
  const refused = { kind: 'refused' }
  // Rows follow the order of checks in resolveLink: trimming, web address, scheme, then route
  // lookup. 'https:/evil.example' has one slash, so it is no web address and the scheme pattern
  // refuses it; an unknown path still resolves, to HOME_ROUTE.
  it.each([
    ['/pages/goods/detail/detail?sku_id=5', { kind: 'route', url: '/pages/goods/detail/detail?sku_id=5' }],
    ['pages/goods/detail/detail?sku_id=5', { kind: 'route', url: '/pages/goods/detail/detail?sku_id=5' }],
    ['  /pages/goods/detail/detail  ', { kind: 'route', url: '/pages/goods/detail/detail' }],
    ['/pages/nope/nope?x=1', { kind: 'route', url: HOME_ROUTE }],
    ['/pages/goods/detail/detail/../../../member/index', { kind: 'route', url: HOME_ROUTE }],
    ['https://x.example/a?b=1&c=2', { kind: 'route', url: `${WEB_ROUTE}?src=${encodeURIComponent('https://x.example/a?b=1&c=2')}` }],
    ['HTTP://x.example/a', { kind: 'route', url: `${WEB_ROUTE}?src=${encodeURIComponent('HTTP://x.example/a')}` }],
    ['javascript:alert(1)', refused],
    ['JAVASCRIPT:alert(1)', refused],
    [' javascript:alert(1)', refused],
    ['data:text/html,<script>alert(1)</script>', refused],
    ['//evil.example/a', refused],
    ['/\\evil.example', refused],
    ['vbscript:msgbox(1)', refused],
    ['intent://scan/#Intent;scheme=zxing;end', refused],
    ['https:/evil.example', refused],
    ['http://', refused],
    ['', refused],
    [undefined, refused],
    [{ url: '/pages/goods/detail/detail' }, refused],
  ])('%o', (target, want) => {
    // A partial match, because refusals also carry a reason ('empty' or 'scheme') that the rows
    // leave out.
    expect(resolveLink(target)).toMatchObject(want)
  })
})

describe('navMode', () => {
  // Matching is exact and case-sensitive: 'relaunch' gives '', the mode that opens above.
  it.each([
    ['', ''],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
    ['navigateTo', ''],
    ['relaunch', ''],
    ['switchTab', ''],
    [undefined, ''],
    [1, ''],
  ])('%o → %o', (mode, want) => {
    expect(navMode(mode)).toBe(want)
  })
})

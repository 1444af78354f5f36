/*
 * Compares two separate senders of the start page's requests: the script inlined in the page head
 * and startRequests in the app. Each runs against a fetch that records its arguments and never
 * answers. The app runs first alone, its early requests are forgotten, the head runs, and a second
 * app run has to take the head's requests from `window.__firstRequests` and send none itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@/shell'
import { installRoutes, type RouteLoader } from '@/shell/pages'
import { webHttp } from '@/shell/web/http'
import { webStorage } from '@/shell/web/storage'
import { DEFAULT_HEADER, forgetEarly } from '@/common/request'
import { startRequests } from '@/common/startRequests'
import { inlineCall, sendFirstRequests } from '../../../build/startScript'

// The page's head sends the start page's first requests before the app runs;
// the app, sending the same through its request layer, takes each over. Both
// sides must build the very same request, or the head's is wasted.

const never = () => new Promise<Response>(() => {})
type Sent = { url: string; method: string; body: string }

/**
 * Each call stubs fetch anew with a list of its own, so one side's requests do not mix with the
 * other's.
 */
function recordFetch() {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), body: String(init.body) })
    return never()
  }))
  return sent
}

function headSends(): Sent[] {
  const sent = recordFetch()
  // A function made this way sees globals but none of this module's names, so the inlined text has
  // to carry all it needs, as it must in the page head.
  new Function(inlineCall(sendFirstRequests, { api: '', header: DEFAULT_HEADER }))()
  return sent
}

function appSends(address: string): Sent[] {
  const sent = recordFetch()
  startRequests(address)
  return sent
}

const CITY = { id: 5, title: '郑州' }
/**
 * Each row is a name, a hash and the stored values. In the QR row the scene decodes to
 * sku_id-7&source_member-2, so 7 wins over the query's 101; sku_id=0x10 becomes 0 in wholeId.
 */
const CASES: [string, string, Record<string, unknown>][] = [
  ['the home, nothing stored', '', {}],
  ['the home with a token and a city', '#/pages/index/index/index', { token: 'tok-1', city: CITY }],
  ['a shop’s home with a city', '#/pages/index/index/index?site_id=12', { city: CITY }],
  ['the home, a city stored as text', '#/pages/index/index/index?site_id=abc', { city: JSON.stringify(CITY) }],
  ['the home with its goods list of last time', '#/pages/index/index/index', { home_goods_params: { 0: { page: 1, page_size: 8, category_id: 4, category_level: 1 } } }],
  ['a goods page', '#/pages/goods/detail/detail?sku_id=101&x=%E4%B8%AD+1', { token: 'tok' }],
  ['a goods page from a QR scene', `#/pages/goods/detail/detail?sku_id=101&scene=${encodeURIComponent('sku_id-7&source_member-2')}`, {}],
  ['a goods page with a bad id', '#/pages/goods/detail/detail?sku_id=0x10', {}],
  ['the category page', '#/pages/goods/category/category', { city: CITY }],
  ['the category page with its tree of last time', '#/pages/goods/category/category', { category_tree_params: { level: 3, template: 3 } }],
]

describe('first requests sent by the page head', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
    location.hash = ''
    delete (window as { __firstRequests?: unknown }).__firstRequests
    forgetEarly()
  })

  it.each(CASES)('%s: the same requests as the app’s, which takes them over', (_name, hash, stored) => {
    installShell({ http: webHttp, storage: webStorage })
    // startRequests opens the home for a route it does not know, so the goods and category rows
    // need their routes installed.
    installRoutes(new Map(['/pages/index/index/index', '/pages/goods/detail/detail', '/pages/goods/category/category'].map((r) => [r, (() => never()) as unknown as RouteLoader])))
    // The city kept as text is encoded twice here, so one parse gives back a text and not a
    // record.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
    location.hash = hash
    const address = hash.replace(/^#/, '')

    const own = appSends(address)
    // Without this the last app run could be silent because of its own first run and not because
    // of the head's requests.
    forgetEarly()
    const head = headSends()
    // Two empty lists would be equal as well, so the comparison below needs at least one request.
    expect(head.length).toBeGreaterThan(0)
    expect(head).toEqual(own)

    // Sent again by the app: nothing leaves a second time.
    expect(appSends(address)).toEqual([])
    expect((window as { __firstRequests?: unknown[] }).__firstRequests).toEqual([])
  })

  it('sends nothing for a page that is not a start page', () => {
    location.hash = '#/pages/member/index/index'
    expect(headSends()).toEqual([])
  })
})

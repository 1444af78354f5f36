// What each start page draws first, declared once: the build makes each list
// one chunk (over HTTP/1.1 a phone fetches six files at a time, and a first
// screen of fifteen small chunks waits in line for each), and the page's start
// hints name the chunks that hold it.

export const HOME_ROUTE = '/pages/index/index/index'

export interface FirstScreen {
  /** The chunk's name. */
  chunk: string
  /** The start page it draws; none for what every start page shares. */
  route?: string
  /**
   * Modules under `src/`: a file, a folder ending in `/` (all beneath it), or
   * `folder/*.ext` (the folder's own files of that kind).
   */
  src: string[]
  /** Vant's folders under `vant/es/`, same forms. */
  vant?: string[]
}

export const FIRST_SCREENS: FirstScreen[] = [
  {
    chunk: 'start-common',
    src: ['common/globalConfig.ts', 'common/firstLoad.ts', 'common/referrer.ts', 'common/goods.ts', 'common/money.ts', 'common/favourite.ts', 'components/popup-layer/', 'components/qv-loading/', 'types/goods.ts'],
    // Vant's placeholder (the goods page's action bar, the home's bottom bar): alone it would be one more start file.
    vant: ['icon/style/', 'composables/use-placeholder.mjs', 'composables/use-height.mjs'],
  },
  {
    // The home's start request and layout reader stay in the entry.
    chunk: 'home',
    route: HOME_ROUTE,
    src: [
      'pages/index/index/index.vue',
      'pages/index/index/index.ts',
      'lang/zh-cn/index/index.ts',
      'components/diy-block/kinds.ts',
      'components/diy-block/blockData.ts',
      'components/diy-block/*.vue',
      'components/diy-goods-list/*.vue',
      'components/diy-title/*.vue',
      'components/qv-goods-item-row/*.vue',
      'components/qv-goods-item-col/*.vue',
      'components/view-search/*.vue',
    ],
  },
  {
    chunk: 'goods-detail',
    route: '/pages/goods/detail/detail',
    src: [
      'pages/goods/detail/detail.vue',
      'pages/goods/public/detail.ts',
      'lang/zh-cn/goods/detail.ts',
      'components/goods-sidebar/',
      'components/countdown-clock/',
      'components/goods-detail-options/',
      'components/goods-detail-media/',
      'components/qv-goods-action/',
      'components/qv-goods-action-button/',
      'components/qv-goods-action-icon/',
      'common/floatingStack.ts',
    ],
    vant: ['swipe/', 'swipe-item/', 'action-bar/', 'action-bar-button/', 'action-bar-icon/', 'count-down/'],
  },
  {
    chunk: 'category',
    route: '/pages/goods/category/category',
    src: ['pages/goods/category/category.vue', 'pages/goods/category/category.ts', 'lang/zh-cn/goods/category.ts', 'components/diy-goods-level-category/', 'components/qv-goods-sku-new/'],
    vant: ['stepper/'],
  },
]

const escape = (s: string) => s.replace(/[.+^${}()|[\]\\]/g, '\\$&')

// A file's id may carry a query: its style block is `a.vue?vue&type=style…`.
const END = '(\\?|$)'

/** One declared entry as a pattern over a module id's tail. */
function entryPattern(entry: string): string {
  if (entry.endsWith('/')) return escape(entry)
  const star = /^(.*\/)\*(\.\w+)$/.exec(entry)
  if (star) return `${escape(star[1])}[\\w-]+${escape(star[2])}${END}`
  return `${escape(entry)}${END}`
}

/** Which module ids (absolute paths) belong to `screen`. */
export function screenTest(screen: FirstScreen): RegExp {
  const parts = [...screen.src.map((e) => `/src/${entryPattern(e)}`), ...(screen.vant ?? []).map((e) => `/vant/es/${entryPattern(e)}`)]
  return new RegExp(`(${parts.join('|')})`)
}

/**
 * The bundler's chunk groups: the entry kept whole (without this group it is
 * split into some twenty files), what the start pages share, then each page.
 */
export function chunkGroups() {
  return [
    { name: 'app', tags: ['$initial' as const], priority: 3 },
    ...FIRST_SCREENS.map((s) => ({ name: s.chunk, test: screenTest(s), priority: s.route ? 1 : 2 })),
  ]
}

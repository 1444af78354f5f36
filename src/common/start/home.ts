import { shell, type Query } from '@/shell'
import { sendEarly } from '@/common/request'
import { goodsListParams, parseDiyData } from '@/common/diyLayout'
import { wholeId, isRecord, parseJson } from '@/common/shape'

// What the home asks first, known from the address alone: started with the
// app, before the page's code has arrived, and taken over by the page when it
// sends the same requests (see `sendEarly`).

export const LAYOUT_NAME = 'DIYVIEW_INDEX'
export const WHOLE_COUNTRY = { id: 0, title: '全国' } as const

/** A stored record may be the record itself or its JSON text; anything that does not parse is absent. */
export function readRecord<T>(key: string): T | null {
  const raw = shell.storage.get<unknown>(key)
  if (raw === undefined || raw === null || raw === '') return null
  if (typeof raw === 'string') {
    const parsed = parseJson(raw)
    return parsed && typeof parsed === 'object' ? (parsed as T) : null
  }
  return typeof raw === 'object' ? (raw as T) : null
}

/** False when the answer's `value` is a text that is not a layout, so the earlier blocks can stay. */
export function layoutParses(data: unknown): boolean {
  const value = data && typeof data === 'object' ? (data as Record<string, unknown>).value : undefined
  if (value === undefined || value === null || value === '') return true
  if (typeof value === 'object') return true
  if (typeof value !== 'string') return false
  return isRecord(parseJson(value))
}

/**
 * The city the home's layout request carries. The page, before asking, drops a
 * stored city when it opens for a shop and stores the whole country when none
 * is stored; the request then reads the stored record as the request layer does.
 */
function layoutCity(siteId: number): unknown {
  if (siteId !== 0) return WHOLE_COUNTRY.id
  if (!readRecord('city')) return WHOLE_COUNTRY.id
  const raw = shell.storage.get<unknown>('city')
  return raw && typeof raw === 'object' ? (raw as { id?: unknown }).id : undefined
}

const GOODS_URL = '/api/goodssku/page'
/** The first goods list's parameters the layout named last time, by site. */
const GOODS_KEY = 'home_goods_params'

function storedGoodsParams(siteId: number): Record<string, unknown> | null {
  const all = shell.storage.get<unknown>(GOODS_KEY)
  const mine = all && typeof all === 'object' ? (all as Record<string, unknown>)[String(siteId)] : null
  return mine && typeof mine === 'object' && !Array.isArray(mine) ? (mine as Record<string, unknown>) : null
}

/**
 * The home's layout request and, beside it, its first goods list with the
 * parameters the layout named last time; the layout's answer checks them, and
 * the list is asked again only when they changed.
 */
export function startHome(query: Query) {
  const siteId = wholeId(query.site_id)
  const last = storedGoodsParams(siteId)
  // The city the page will have stored by the time its block asks.
  const webCity = layoutCity(siteId)
  if (last) sendEarly({ url: GOODS_URL, data: { ...last, web_city: webCity } })
  sendEarly({
    url: '/api/diyview/info',
    data: { name: LAYOUT_NAME, site_id: siteId, web_city: webCity },
    onAnswer: (res) => {
      if (!res || res.code !== 0 || !res.data || !layoutParses(res.data)) return
      const first = parseDiyData(res.data).value.find((b) => b?.controller === 'GoodsList')
      if (!first) return
      const now = goodsListParams(first, siteId)
      // Stored as JSON gives them back: compared the same way.
      if (last && JSON.stringify(JSON.parse(JSON.stringify(now))) === JSON.stringify(last)) return
      const all = shell.storage.get<unknown>(GOODS_KEY)
      shell.storage.set(GOODS_KEY, { ...(all && typeof all === 'object' ? all : {}), [String(siteId)]: now })
      sendEarly({ url: GOODS_URL, data: { ...now, web_city: webCity } })
    },
  })
}

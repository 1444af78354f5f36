/*
 * Answers the portal's list and detail requests for used equipment, purchase requests and jobs
 * from the data module, without changing it. Each list route parses its text parameters, narrows
 * the rows filter by filter, sorts them and cuts out one page last, so the count covers all
 * matches. Unreadable numbers and attributes fall back to defaults rather than causing an error.
 * Equipment and purchase rows lose their coordinates before they are sent.
 */
import { ok, fail } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import {
  allPurchaseRequests, allUsedItems, jobPostings, usedAttributes, usedBrands, usedCategories, usedFacetsOf,
} from '../data/portal-trade.ts'

// Used equipment and leasing, purchase requests and jobs of the portal.

const MAX_PAGE_SIZE = 50

function whole(raw: unknown, fallback = 0): number {
  // Anything but a string of digits gives the fallback, so "-1", "1.5" and a missing field are
  // treated alike.
  const s = typeof raw === 'string' ? raw.trim() : ''
  return /^\d+$/.test(s) ? Number(s) : fallback
}

/**
 * With 23 rows and size 10 there are 3 pages, and page 3 slices from 20 and holds 3 rows. An empty
 * result still reports one page, and a page past the end gives an empty list with the full count.
 */
function pageOf<T>(rows: T[], params: Params) {
  const page = Math.max(1, whole(params.page, 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, whole(params.page_size, 10)))
  return {
    page_count: Math.max(1, Math.ceil(rows.length / size)),
    count: rows.length,
    list: rows.slice((page - 1) * size, page * size),
  }
}

/** A price range applies when both ends are positive numbers. */
function priceRange(params: Params): [number, number] | null {
  const min = Number(params.min_price)
  const max = Number(params.max_price)
  // A missing end becomes NaN, which fails the comparison, so a single bound filters nothing.
  return min > 0 && max > 0 ? [min, max] : null
}

function has(text: string, keyword: string): boolean {
  return text.toLowerCase().includes(keyword.toLowerCase())
}

function withoutPosition<T extends { latitude: number; longitude: number }>(row: T) {
  const { latitude, longitude, ...rest } = row
  // The void lines only mark the two names as used; they were taken out so that rest lacks them.
  void latitude
  void longitude
  return rest
}

function byDirection<T>(rows: T[], key: (r: T) => number, sort: string): T[] {
  // Without a known direction the same array comes back, not a copy, so a caller must not sort the
  // result in place.
  if (sort !== 'asc' && sort !== 'desc') return rows
  // For desc, prices 5 and 9 compare as -1 * (5 - 9) = 4, which puts 9 first.
  const sign = sort === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (key(a) - key(b)))
}

/** Negotiable prices sort after every priced one, whichever the direction. */
function byPrice<T extends { price: number }>(rows: T[], sort: string): T[] {
  // Rows priced 0 are set aside first, since an ascending sort would otherwise put them at the
  // top.
  const priced = byDirection(rows.filter((r) => r.price > 0), (r) => r.price, sort)
  return [...priced, ...rows.filter((r) => !(r.price > 0))]
}

function attrValues(raw: string): number[] {
  if (!raw) return []
  try {
    const parsed = JSON.parse(raw) as unknown
    if (!Array.isArray(parsed)) return []
    // The optional chaining lets a null entry pass as NaN, which the filter then drops. Ids sent
    // as text are converted, so "7" counts as 7.
    return parsed.map((a) => Number((a as { attr_value_id?: unknown })?.attr_value_id)).filter((n) => Number.isInteger(n) && n > 0)
  } catch {
    // Broken JSON means no attribute filter, not a failed request.
    return []
  }
}

export default function portalTrade(r: Router): void {
  // params: type (2 used, 3 lease), keyword, category_id, category_level, brand_id, attr, min_price, max_price, order, sort
  r.api('/api/used/page', ({ params }) => {
    const type = whole(params.type, 2) === 3 ? 3 : 2
    const keyword = (params.keyword ?? '').trim()
    const categoryId = whole(params.category_id)
    const brandId = whole(params.brand_id)
    const values = attrValues(params.attr ?? '')
    const range = priceRange(params)
    let rows = allUsedItems().filter((u) => u.type === type)
    if (keyword) rows = rows.filter((u) => has(u.title, keyword) || has(u.introduce, keyword))
    if (categoryId) rows = rows.filter((u) => usedFacetsOf(u.id).categories.includes(categoryId))
    if (brandId) rows = rows.filter((u) => usedFacetsOf(u.id).brand_id === brandId)
    // An item must carry all the chosen values, so each further value can only shorten the list.
    if (values.length) rows = rows.filter((u) => values.every((v) => usedFacetsOf(u.id).attr_values.includes(v)))
    // Both bounds are inclusive. The lower one is above 0, so negotiable items drop out once a
    // range applies.
    if (range) rows = rows.filter((u) => u.price >= range[0] && u.price <= range[1])
    rows = params.order === 'price' ? byPrice(rows, params.sort ?? '') : [...rows].sort((a, b) => b.create_time - a.create_time)
    return ok(pageOf(rows.map(withoutPosition), params))
  })

  // What the used list's drawers offer.
  r.api('/api/used/screen', () => ok({ category_list: usedCategories, brand_list: usedBrands, attribute_list: usedAttributes }))

  r.api('/api/used/detail', ({ params }) => {
    const item = allUsedItems().find((u) => u.id === whole(params.id))
    return item ? ok(withoutPosition(item)) : fail('信息不存在或已下架')
  })

  // params: keyword, type (0 purchase, else rental), min_price, max_price, order ('' or price), sort
  r.api('/api/buy/page', ({ params }) => {
    // A missing type reads as 0 and lists purchases; any other number lists every request whose
    // type is not 0.
    const rental = whole(params.type) !== 0
    const keyword = (params.keyword ?? '').trim()
    const range = priceRange(params)
    let rows = allPurchaseRequests().filter((b) => (b.type !== 0) === rental)
    if (keyword) rows = rows.filter((b) => has(b.title, keyword) || has(b.keywords, keyword))
    if (range) rows = rows.filter((b) => b.price >= range[0] && b.price <= range[1])
    rows = params.order === 'price' ? byPrice(rows, params.sort ?? '') : [...rows].sort((a, b) => b.id - a.id)
    return ok(pageOf(rows.map(withoutPosition), params))
  })

  r.api('/api/buy/detail', ({ params }) => {
    const item = allPurchaseRequests().find((b) => b.id === whole(params.id))
    return item ? ok(withoutPosition(item)) : fail('求购信息不存在或已过期')
  })

  // params: keyword, sort ('asc' / 'desc' by hits, '' newest first; absent: the most viewed first)
  r.api('/api/recruit/page', ({ params }) => {
    const keyword = (params.keyword ?? '').trim()
    // The copy matters because the date sort below works in place and would otherwise reorder the
    // shared postings.
    let rows = keyword ? jobPostings.filter((j) => has(j.title, keyword)) : [...jobPostings]
    // Only an absent sort becomes desc; a blank one stays as it is and reaches the date order.
    const sort = params.sort === undefined ? 'desc' : params.sort
    rows = sort === 'asc' || sort === 'desc'
      ? byDirection(rows, (j) => j.hits, sort)
      : rows.sort((a, b) => b.modify_time.localeCompare(a.modify_time))
    return ok(pageOf(rows, params))
  })

  r.api('/api/recruit/detail', ({ params }) => {
    const item = jobPostings.find((j) => j.id === whole(params.id))
    return item ? ok(item) : fail('职位不存在或已下线')
  })
}

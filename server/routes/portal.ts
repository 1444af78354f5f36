/*
 * Answers one API route with the records near a located user: companies, leases, used items and
 * purchase requests. The coordinates are checked first, then each group is measured, filtered,
 * sorted and cut by the same helper, and the coordinates of the records are left out of the reply.
 */
import { ok, fail } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import { distanceKm, portalCompanies, purchaseRequests, usedItems, type Point } from '../data/portal.ts'

/** What counts as "nearby": within this many km of the user. */
export const NEARBY_KM = 200
const LIMIT = 10

function pointOf(lat: unknown, lng: unknown): Point | null {
  const latitude = Number(lat)
  const longitude = Number(lng)
  // Number('') is 0, so without the two blank checks an empty field would pass as a point on the
  // equator or the zero meridian.
  if (lat === '' || lng === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** The records within reach, nearest first, each with its distance in km (one decimal). */
function near<T extends Point>(rows: readonly T[], from: Point, limit = LIMIT): (T & { distance: number })[] {
  // Filtering and sorting use the exact distance and rounding comes last, so 200.04 km is dropped
  // although it would be shown as 200.
  return rows
    .map((row) => ({ row, d: distanceKm(from, row) }))
    .filter(({ d }) => d <= NEARBY_KM)
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map(({ row, d }) => ({ ...row, distance: Math.round(d * 10) / 10 }))
}

export default function portal(r: Router): void {
  // params: city (name of the located city), latitude, longitude
  r.api('/api/nearby/data', ({ params }) => {
    const from = pointOf(params.latitude, params.longitude)
    if (!from) return fail('定位信息有误')
    // The full length as limit lifts the default cut of 10 for companies.
    const company = near(portalCompanies, from, portalCompanies.length).map(({ site_id, site_name, logo, seo_keywords, city, distance }) => ({
      site_id, site_name, logo, seo_keywords, city, distance,
    }))
    const strip = <T extends Point>(row: T) => {
      const { latitude, longitude, ...rest } = row
      void latitude
      void longitude
      return rest
    }
    return ok({
      company,
      lease: near(usedItems.filter((u) => u.type === 3), from).map(strip),
      used: near(usedItems.filter((u) => u.type === 2), from).map(strip),
      buy: near(purchaseRequests, from).map(strip),
    })
  })
}

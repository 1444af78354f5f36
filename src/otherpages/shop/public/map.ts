import { shell } from '@/shell'

// The shop pages' map: a drawn panel centred on the point, and the outside map for directions.

export interface MapPoint {
  latitude: number
  longitude: number
}

/** Both co-ordinates set and in range, read as numbers; else null (the page then shows no map). */
export function mapPoint(latitude: unknown, longitude: unknown): MapPoint | null {
  const set = (v: unknown) => !!v && String(v).trim() !== ''
  if (!set(latitude) || !set(longitude)) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

/** The outside map's marker page (GCJ-02, as the shop's co-ordinates are). Built from numbers only. */
export function outsideMapUrl(point: MapPoint, name = ''): string {
  const position = `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`
  return `https://uri.amap.com/marker?position=${position}&name=${encodeURIComponent(name)}&coordinate=gaode&callnative=1`
}

export function openOutsideMap(point: MapPoint, name = '') {
  shell.browser.openExternal(outsideMapUrl(point, name))
}

/** Only the characters of a telephone number, for the call step. */
export function dialable(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/[^0-9+-]/g, '') : ''
}

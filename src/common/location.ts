import { shell, type Position } from '@/shell'
import { config } from './config'

export interface LocationResult {
  /** The position record as the phone gave it, with its address. */
  result: Position
  city?: string
  location: { latitude: number; longitude: number }
}

/** The reverse geocoder's answer, passed on unchanged. */
export interface GeocoderAnswer {
  status: number
  message: string
  result?: {
    address?: string
    address_component?: Record<string, string>
    [k: string]: unknown
  }
  [k: string]: unknown
}

export interface GeocoderFailure {
  message: string
  [k: string]: unknown
}

/** A client of the map web service, keyed by `key`. */
export function mapService(key: string, url = config.mpUrl) {
  return {
    reverseGeocoder(point: { latitude: number; longitude: number }): Promise<GeocoderAnswer> {
      return new Promise((resolve, reject) => {
        shell.http.request<GeocoderAnswer>({
          url,
          method: 'GET',
          data: { key, location: `${point.latitude},${point.longitude}`, get_poi: 0 },
          dataType: 'json',
          success: (res) => {
            const body = res.data
            if (res.statusCode === 200 && body && typeof body === 'object' && Number(body.status) === 0) resolve(body)
            else reject({ message: (body && typeof body === 'object' && body.message) || `status ${res.statusCode}`, ...(typeof body === 'object' ? body : {}) })
          },
          fail: (err) => reject({ message: err.errMsg, ...err }),
        })
      })
    },
  }
}

function addressOf(answer: GeocoderAnswer): Record<string, string> {
  const parts = answer.result?.address_component ?? {}
  const out: Record<string, string> = {}
  for (const k of ['nation', 'province', 'city', 'district', 'street']) {
    if (typeof parts[k] === 'string') out[k] = parts[k]
  }
  return out
}

/**
 * Where the phone is now, with its city. A web shell cannot resolve an
 * address itself, so a position that comes without one is completed by the
 * map web service; when that fails the position still resolves, without city.
 */
export async function get(): Promise<LocationResult> {
  let result = await shell.location.getLocation({ geocode: true })
  if (!result.address) {
    try {
      const answer = await mapService(config.mpKey).reverseGeocoder(result)
      result = { ...result, address: addressOf(answer) }
    } catch {
      // no address: the caller goes without a city
    }
  }
  const city = result.address?.city
  return {
    result,
    city: typeof city === 'string' ? city : undefined,
    location: { latitude: result.latitude, longitude: result.longitude },
  }
}

/** What lies at a point, as the map web service answers it. */
export function geocoder(latitude: number, longitude: number): Promise<GeocoderAnswer> {
  return mapService(config.mpKey).reverseGeocoder({ latitude, longitude }).catch((err: GeocoderFailure) => {
    console.debug(`定位失败错误信息：${err?.message ?? ''}`)
    throw err
  })
}

export const location = { get, geocoder }
export default location

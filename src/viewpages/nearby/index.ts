import { ref, shallowRef } from 'vue'
import { shell, HOME_ROUTE } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { get as getLocation } from '@/common/location'
import { langConfig } from '@/lang'
import { isEnvelope, type LoadState } from '@/common/firstLoad'
import type { NearbyCompany, UsedItem } from '@/components/view-lease-list/viewList'
import { asList } from '@/common/shape'
import { route } from '@/common/routeTable'

// The nearby page: the phone's position, then what the server finds around it.

export const SEARCH_ROUTE = route.otherpages.goods.search
export const SHOP_STREET_ROUTE = route.otherpages.shop.street
export const USED_LIST_ROUTE = route.viewpages.used.list
export const WHOLE_COUNTRY = '全国'

export interface NearbyData {
  company: NearbyCompany[]
  lease: UsedItem[]
  used: UsedItem[]
  /** Held, not shown. */
  buy: Record<string, unknown>[]
}

export type NearbyStatus = LoadState | 'noPosition'

export function emptyNearby(): NearbyData {
  return { company: [], lease: [], used: [], buy: [] }
}

/** The lists of an answer's `data`; a missing list is empty. Null when there is no `data` record. */
export function nearbyFrom(data: unknown): NearbyData | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return { company: asList(d.company), buy: asList(d.buy), used: asList(d.used), lease: asList(d.lease) }
}

export const MORE = {
  company: () => util.redirectTo(SHOP_STREET_ROUTE),
  lease: () => util.redirectTo(USED_LIST_ROUTE, { type: 3 }),
  used: () => util.redirectTo(USED_LIST_ROUTE, { type: 2 }),
}

export const shareRecord = { title: '', path: HOME_ROUTE }

export function createNearby() {
  const city = ref(WHOLE_COUNTRY)
  const location = ref<{ latitude: number; longitude: number } | null>(null)
  const data = shallowRef<NearbyData>(emptyNearby())
  /** How the last load ended; 'noPosition' when the phone gave no position. */
  const status = ref<NearbyStatus>('loading')

  /** Position, then the nearby lists. A failure keeps the lists shown so far and says why when there are none. */
  async function load(): Promise<void> {
    let where: Awaited<ReturnType<typeof getLocation>>
    try {
      where = await getLocation()
    } catch (e) {
      console.debug('nearby: no position', e)
      status.value = 'noPosition'
      return
    }
    try {
      // A position whose address could not be resolved keeps the city shown so far.
      if (where.city) city.value = where.city
      location.value = where.location
      const res = await sendRequest<unknown>({
        url: '/api/nearby/data',
        data: { city: where.city ?? '', latitude: where.location.latitude, longitude: where.location.longitude },
        async: false,
      })
      if (!isEnvelope(res)) throw new Error('nearby: no answer')
      // An answer without lists keeps those shown so far.
      const lists = nearbyFrom(res.data)
      if (lists) data.value = lists
      const d = data.value
      status.value = d.company.length || d.lease.length || d.used.length ? 'content' : 'empty'
    } catch (e) {
      console.debug('nearby load failed', e)
      status.value = 'failed'
    }
  }

  function retry() {
    status.value = 'loading'
    void load()
  }

  /** A pull-down reloads; its spinner ends with the load. */
  async function refresh(): Promise<void> {
    await load()
    shell.pages.stopPullDownRefresh()
  }

  function show() {
    langConfig.refresh()
  }

  function search() {
    util.redirectTo(SEARCH_ROUTE)
  }

  return { city, location, data, status, load, retry, refresh, show, search }
}

export type Nearby = ReturnType<typeof createNearby>

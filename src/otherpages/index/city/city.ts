/*
 * Holds the state behind the city page: the current choice, the located city, the server's list
 * and the add-on flag. `show` starts three independent requests and reads the stored choice, and
 * their answers fill the state in whatever order they arrive. `selectCity` writes the choice to
 * storage before showing it, then uses the add-on flag to decide whether to leave. Records that
 * become the chosen or located city pass through `asCity` first.
 */
import { reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { location } from '@/common/location'
import { util } from '@/common/util'

/** What the page stores under `city` and every list shows by its `title`. */
export interface CityItem {
  id: number
  title: string
  [field: string]: unknown
}

export const HOT_CITY: CityItem[] = [
  { id: 0, title: '全国' },
  { id: 110100, title: '北京' },
  { id: 140100, title: '太原' },
  { id: 120100, title: '天津' },
  { id: 130100, title: '石家庄' },
  { id: 370100, title: '济南' },
]

/** A record fit to be stored as the chosen city, or null. */
export function asCity(value: unknown): CityItem | null {
  if (!value || typeof value !== 'object') return null
  const rec = value as Record<string, unknown>
  const id = Number(rec.id)
  // Empty string and null are turned away by hand because `Number` makes both 0, which is the
  // valid id of "全国". A missing id becomes NaN and fails the integer test, while "510100" passes
  // and is returned as the number 510100.
  if (rec.id === '' || rec.id === null || !Number.isInteger(id) || typeof rec.title !== 'string' || !rec.title) return null
  return { ...rec, id, title: rec.title }
}

/** The located city is offered only when it differs by name from the current choice. */
export function offersLocation(active: CityItem | null | undefined, located: CityItem | null | undefined, formatName = 'title'): boolean {
  if (!located) return false
  return !active || active[formatName] !== located[formatName]
}

export interface CityPageHooks {
  /** Hands the server's list to the selector. */
  updateCitys?: (list: CityItem[]) => void
}

export function useCityPage(lang: (key: string) => string, hooks: CityPageHooks = {}) {
  const state = reactive({
    activeCity: null as CityItem | null,
    locationCity: null as CityItem | null,
    obtainCitys: [] as CityItem[],
    hotCity: HOT_CITY.map((c) => ({ ...c })),
    formatName: 'title' as const,
    cityAddon: 0 as unknown,
  })

  function getCitys() {
    const cached = shell.storage.get<unknown>('cityData')
    // The cached list fills the page at once; the answer below replaces it when it comes.
    if (Array.isArray(cached)) state.obtainCitys = cached as CityItem[]
    sendRequest<CityItem[]>({
      url: '/api/address/city',
      success: (res) => {
        // Anything but a list keeps the cache and what is shown.
        if (!res || !Array.isArray(res.data)) return
        state.obtainCitys = res.data
        hooks.updateCitys?.(res.data)
        shell.storage.set('cityData', res.data)
      },
    })
  }

  async function locate() {
    let name: string | undefined
    try {
      name = (await location.get()).city
    } catch {
      // A refused or failed location is an ordinary outcome: the page just offers no located city.
      return
    }
    if (!name) return
    try {
      const res = await sendRequest<CityItem>({ url: '/api/address/citybyname', data: { city: name }, async: false })
      const found = res && res.code === 0 ? asCity(res.data) : null
      if (found) state.locationCity = found
    } catch {
      // no located city
    }
  }

  function getAddon() {
    sendRequest({
      url: '/api/addon/isexit',
      data: { name: 'city' },
      success: (res) => {
        if (res) state.cityAddon = res.data
      },
    })
  }

  function show() {
    getCitys()
    // Not awaited, so a slow location holds up nothing; `locate` catches its own failures, so no
    // rejection escapes.
    void locate()
    getAddon()
    const stored = asCity(shell.storage.get<unknown>('city'))
    // With nothing usable in storage the choice already in state stays.
    if (stored) state.activeCity = stored
  }

  async function selectCity(item: unknown) {
    const city = asCity(item)
    if (!city) return
    const record = { id: city.id, title: city.title }
    try {
      // The write comes first: if it fails, state still matches what storage holds.
      await shell.storage.setAsync('city', record)
    } catch {
      util.showToast({ title: lang('saveFailed') })
      return
    }
    state.activeCity = record
    // `Number` lets both 1 and "1" count as installed. Before the answer, or after a failed
    // request, the flag keeps its initial 0 and the page stays open.
    if (Number(state.cityAddon) === 1) util.goBack()
  }

  return { state, show, selectCity }
}

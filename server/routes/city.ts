import { ADDON_KEYS, type AddonKey } from '../data/core.ts'
import { cities, cityByName } from '../data/city.ts'
import { fail, ok } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'

interface CityArea {
  /** The city add-on: 1 installed, 0 not. */
  addon: number
}

const area = (state: State) => state.area<CityArea>('city', () => ({ addon: 1 }))

export default function city(r: Router): void {
  r.api('/api/address/city', () => ok(cities.map((c) => ({ ...c }))))

  r.api('/api/address/citybyname', ({ params }) => {
    const found = cityByName(params.city ?? '')
    return found ? ok({ id: found.id, title: found.title }) : fail('未找到该城市')
  })

  // One add-on by name: the city add-on lives here, the others are the site's flags.
  r.api('/api/addon/isexit', ({ params, state }) => {
    const name = params.name ?? ''
    if (name === 'city') return ok(area(state).addon)
    if ((ADDON_KEYS as readonly string[]).includes(name)) return ok(state.settings.addons[name as AddonKey])
    return ok(0)
  })

  // value: 1 installs the city add-on, 0 removes it.
  r.knob('city_addon', (state, value) => {
    area(state).addon = Number(value) ? 1 : 0
  })
}

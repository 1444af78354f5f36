import type { CityItem } from './city'

export interface LetterGroup {
  /** "A" to "Z", or "#" for names without a Latin initial. */
  letter: string
  /** Element id of the group's heading; "#" is written "0". */
  anchor: string
  citys: CityItem[]
}

const LATIN = /^[A-Z]$/

/** The initial a city is filed under: its `initial`, else its pinyin's first letter, else "#". */
export function initialOf(city: CityItem): string {
  for (const field of ['initial', 'pinyin']) {
    const v = city[field]
    if (typeof v === 'string' && v) {
      const c = v.trim().charAt(0).toUpperCase()
      if (LATIN.test(c)) return c
    }
  }
  return '#'
}

export function anchorOf(letter: string): string {
  return `city-letter-${letter === '#' ? '0' : letter}`
}

/** Groups that hold cities, A to Z and "#" last, each keeping the server's order. */
export function groupCitys(list: readonly CityItem[]): LetterGroup[] {
  const byLetter = new Map<string, CityItem[]>()
  for (const city of list) {
    if (!city || typeof city !== 'object') continue
    const letter = initialOf(city)
    const group = byLetter.get(letter)
    if (group) group.push(city)
    else byLetter.set(letter, [city])
  }
  return [...byLetter.keys()]
    .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map((letter) => ({ letter, anchor: anchorOf(letter), citys: byLetter.get(letter)! }))
}

/** Cities whose name holds the text, or whose pinyin starts with it. */
export function searchCitys(list: readonly CityItem[], text: string, formatName = 'title'): CityItem[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return []
  return list.filter((city) => {
    if (!city || typeof city !== 'object') return false
    const name = city[formatName]
    if (typeof name === 'string' && name.toLowerCase().includes(needle)) return true
    const pinyin = city.pinyin
    return typeof pinyin === 'string' && pinyin.toLowerCase().startsWith(needle)
  })
}

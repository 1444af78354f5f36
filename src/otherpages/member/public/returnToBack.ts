import { shell, type OpenPage } from '@/shell'
import { util } from '@/common/util'

/**
 * How many pages to go back to reach the nearest open page whose route occurs
 * in `back` (the current page counts as 0), or null when none is open.
 */
export function backCount(back: string, open: OpenPage[]): number | null {
  const newestFirst = [...open].reverse()
  for (let i = 0; i < newestFirst.length; i++) {
    const route = newestFirst[i].route.replace(/^\/+/, '')
    if (route && back.includes(route)) return i
  }
  return null
}

/**
 * Returns to the page that sent the member here: back to it when it is still
 * open, else a new page of `back` in place of this one.
 */
export function returnToBack(back: string) {
  const count = backCount(back, shell.pages.list())
  if (count === null) util.redirectTo(back, {}, 'redirectTo')
  else if (count > 0) shell.pages.back(count)
}

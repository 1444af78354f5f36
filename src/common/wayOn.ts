import { HOME_ROUTE, shell } from '@/shell'
import { util } from './util'

// A page opened from a link may have nothing below it: there the way on is
// the home page, elsewhere the page the member came from.

/** No page lies below the top one. */
export function openedAlone(): boolean {
  return shell.pages.list().length <= 1
}

/** What the way-on control says, at this moment. */
export function wayOnText(): string {
  return openedAlone() ? '返回首页' : '返回'
}

/** Back by one, or the home page for a page opened alone. */
export function goOn() {
  if (openedAlone()) util.redirectTo(HOME_ROUTE, {}, 'reLaunch')
  else util.goBack()
}

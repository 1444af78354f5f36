import { shell, HOME_ROUTE, buildUrl, hasRoute, parseUrl } from '@/shell'
import { route } from '@/common/routeTable'

/** The in-app page that shows an outside address in a sandboxed frame. */
export const WEB_ROUTE = route.otherpages.web

export type NavMode = '' | 'redirectTo' | 'reLaunch'

export type LinkTarget =
  | { kind: 'route'; url: string }
  | { kind: 'refused'; reason: string }

/** Only the three modes the app knows; anything else opens above. */
export function navMode(mode: unknown): NavMode {
  return mode === 'redirectTo' || mode === 'reLaunch' ? mode : ''
}

export function isWebAddress(target: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(target)
}

/**
 * Decides where a target from outside (a query key, a layout link, a QR value)
 * may lead: an app route only when the app has it (else the home page), an
 * http(s) address only inside the in-app web page, nothing else at all.
 */
export function resolveLink(raw: unknown): LinkTarget {
  if (typeof raw !== 'string') return { kind: 'refused', reason: 'empty' }
  const target = raw.trim()
  if (!target) return { kind: 'refused', reason: 'empty' }
  if (isWebAddress(target)) {
    return { kind: 'route', url: `${WEB_ROUTE}?src=${encodeURIComponent(target)}` }
  }
  // Any other scheme (javascript:, data:, intent: ...) and protocol-relative addresses.
  if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//') || target.includes('\\')) {
    return { kind: 'refused', reason: 'scheme' }
  }
  const withSlash = target.startsWith('/') ? target : `/${target}`
  const { route } = parseUrl(withSlash)
  if (!hasRoute(route)) return { kind: 'route', url: HOME_ROUTE }
  return { kind: 'route', url: withSlash }
}

/**
 * Opens a page. `route` may already carry its query (a `back` value, a link's
 * address); `query` values are percent-encoded here and decoded once when the
 * page reads them. Targets go through the link policy.
 */
export function redirectTo(route: string, query: Record<string, unknown> = {}, mode?: string) {
  const target = resolveLink(buildUrl(route, query))
  if (target.kind === 'refused') return
  const how = navMode(mode)
  if (how === 'redirectTo') shell.pages.redirect(target.url)
  else if (how === 'reLaunch') shell.pages.reLaunch(target.url)
  else shell.pages.open(target.url)
}

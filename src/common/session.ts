import { shell } from '@/shell'
import { redirectTo } from './links'
import { route } from '@/common/routeTable'

// The member's session as the pages see it: the stored login token, and the
// login page, which returns to `back` once the member has logged in.

export const LOGIN_ROUTE = route.pages.login.login

/** The stored login token, '' when there is none (or it is no text). */
export function sessionToken(): string {
  const t = shell.storage.get<unknown>('token')
  return typeof t === 'string' ? t : ''
}

export function isLoggedIn(): boolean {
  return sessionToken() !== ''
}

/** Opens the login page; with `back` (a route and its query) the member comes back there after logging in. */
export function askToLogIn(back?: string, mode?: string): void {
  redirectTo(LOGIN_ROUTE, back ? { back } : {}, mode)
}

/** True when logged in; else the login page takes this page's place, coming back to `back`. */
export function ensureLoggedIn(back: string): boolean {
  if (isLoggedIn()) return true
  askToLogIn(back, 'redirectTo')
  return false
}

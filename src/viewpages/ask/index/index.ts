import { ref } from 'vue'
import { sendRequest } from '@/common/request'
import { config } from '@/common/config'
import { isWebAddress } from '@/common/links'
import { util } from '@/common/util'
import { route } from '@/common/routeTable'

// Technical questions and answers live on an outside site: the server hands
// out a one-time code for the member, and the site opens signed in with it.

/** After a login from the prompt the member lands in the member centre, not back here. */
export const LOGIN_BACK = route.pages.member.index

export interface QaLoginCode {
  code: string
}

/** The site's app-login page with the code; the code is percent-encoded as a query value. */
export function qaAddress(base: string, code: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}code=${encodeURIComponent(code)}`
}

function codeOf(res: unknown): string {
  if (!res || typeof res !== 'object') return ''
  const r = res as { code?: unknown; data?: unknown }
  if (r.code !== 0 || !r.data || typeof r.data !== 'object') return ''
  const code = (r.data as { code?: unknown }).code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export interface QaOptions {
  hideCover: () => void
  openLogin: (back: string) => void
  /** Shows the loading cover again for a second try. */
  showCover?: () => void
}

/** What the page shows while it stays: the wait, a way to log in, or a way to try again. */
export type QaState = 'asking' | 'login' | 'failed'

export function createQa(opts: QaOptions) {
  /** The address the web view shows; empty until the code came. */
  const src = ref('')
  const state = ref<QaState>('asking')

  function show(address: string) {
    src.value = address
    // Outside addresses open only in the in-app web page, which takes this page's place.
    if (isWebAddress(address)) util.redirectTo(address, {}, 'redirectTo')
    else console.debug('qa: the configured site is not an http(s) address')
  }

  function qaLogin() {
    sendRequest<QaLoginCode>({
      url: '/api/qa/login',
      success: (res) => {
        opts.hideCover()
        const code = codeOf(res)
        if (code) show(qaAddress(config.qa, code))
        else login()
      },
      // The request went out with the token in its address: the line names neither.
      fail: () => {
        console.debug('qa: no answer to the login code request')
        opts.hideCover()
        state.value = 'failed'
      },
    })
  }

  // A prompt turned down leaves the page with its own way to log in.
  function login() {
    state.value = 'login'
    opts.openLogin(LOGIN_BACK)
  }

  function retry() {
    state.value = 'asking'
    opts.showCover?.()
    qaLogin()
  }

  return { src, state, qaLogin, load: qaLogin, login, retry }
}

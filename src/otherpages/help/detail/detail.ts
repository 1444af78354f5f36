import { reactive } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { fitImages, sanitizeHtml } from '@/common/richText'
import { util } from '@/common/util'
import { isRecord } from '@/common/shape'

export interface HelpArticle {
  id: number
  title: string
  content: string
  create_time: number
  class_name?: string
}

/** How long a failure toast stays before the page goes back. */
export const LEAVE_MS = 1500

/** Article HTML fit to show: sanitised, images to the width. */
export function articleHtml(content: unknown): string {
  return sanitizeHtml(typeof content === 'string' ? fitImages(content) : '')
}

/** Ids from a query count only as whole numbers. */
export function articleId(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d+$/.test(raw.trim())) return null
  const id = Number(raw)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

export function useHelpDetail(lang: (key: string) => string, hooks: { hideCover?: () => void } = {}) {
  const state = reactive({
    id: null as number | null,
    detail: null as HelpArticle | null,
    html: '',
    /** Why no article shows, once it did not come. */
    missing: '',
  })
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  // The page goes back after the toast; opened alone it stays, saying why.
  function leave(message: string) {
    hooks.hideCover?.()
    state.missing = message || lang('missing')
    util.showToast({
      title: state.missing,
      success: () => {
        if (leaveTimer) clearTimeout(leaveTimer)
        leaveTimer = setTimeout(() => {
          leaveTimer = null
          util.goBack()
        }, LEAVE_MS)
      },
    })
  }

  function load(query: Query) {
    state.id = articleId(query.id)
    if (state.id === null) {
      leave('')
      return
    }
    sendRequest<HelpArticle>({
      url: '/api/help/info',
      data: { id: state.id },
      success: (res) => {
        if (res && res.code === 0 && isRecord(res.data)) {
          state.detail = res.data
          state.html = articleHtml(res.data.content)
          hooks.hideCover?.()
        } else {
          leave(res?.message ?? '')
        }
      },
      fail: () => leave(''),
    })
  }

  /** Links inside an article go through the app's link policy, never straight out. */
  function openLink(href: string | null) {
    // A fragment points inside the article itself.
    if (href && !href.startsWith('#')) util.redirectTo(href)
  }

  function dispose() {
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = null
  }

  return { state, load, openLink, dispose }
}

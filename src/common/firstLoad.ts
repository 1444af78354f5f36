import { ref, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/types/api'
import { isRecord } from './shape'
import { util } from './util'

// A page's first load ends in exactly one of its content, its empty state or
// a failure state with a way to try again; until then it shows that it loads.

export type LoadState = 'loading' | 'content' | 'empty' | 'failed'

/**
 * True for an answer of the back-end (a record with a numeric `code`). An
 * error page, a body that is not JSON or no body at all is not one, and is
 * told apart from "no data" as a failure.
 */
export function isEnvelope<T = unknown>(res: unknown): res is ResponseEnvelope<T> {
  return isRecord(res) && typeof res.code === 'number'
}

/** The state of a page's first load, with the steps pages take on it. */
export function useLoadState(initial: LoadState = 'loading') {
  const state = ref<LoadState>(initial)
  return {
    state,
    loading: () => (state.value = 'loading'),
    content: () => (state.value = 'content'),
    empty: () => (state.value = 'empty'),
    failed: () => (state.value = 'failed'),
    /** Content when `hasData`, else empty. */
    settle: (hasData: boolean) => (state.value = hasData ? 'content' : 'empty'),
  }
}

export type LoadStateHandle = ReturnType<typeof useLoadState>

/** Toasts the answer's own message, when it carries one. */
export function toastMessage(res: unknown) {
  const message = isRecord(res) && typeof res.message === 'string' ? res.message : ''
  if (message) util.showToast({ title: message })
}

/**
 * Asks for a page's record. Anything but an answer of the back-end (no
 * answer, an error page) marks the load failed and hides the cover, and
 * gives null; an answer is the caller's to read.
 */
export async function askRecord<T>(ask: () => Promise<unknown>, failed: Ref<boolean>, hideCover?: () => void): Promise<ResponseEnvelope<T> | null> {
  failed.value = false
  let res: unknown
  try {
    res = await ask()
  } catch {
    res = null
  }
  if (isEnvelope<T>(res)) return res
  failed.value = true
  hideCover?.()
  return null
}

import { getCurrentInstance, inject, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { PAGE_KEY, type PageRecord } from './pages'

// The pop-ups open now, the latest last. Back (the phone's or the browser's)
// closes the latest one of the top page, or one over every page, before it
// leaves the page: a half-filled form beneath survives.

interface OpenPopup {
  close: () => void
  /** The page it belongs to; none for the shell's own dialogs over every page. */
  page: PageRecord | null
}

const open: OpenPopup[] = []

/** Records an open pop-up and how to close it; gives the call that forgets it once closed. */
export function popupOpened(close: () => void, page: PageRecord | null = null): () => void {
  const entry: OpenPopup = { close, page }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the latest pop-up over `page` (a hidden page's stays open); gives whether there was one. */
export function closeLatestPopup(page: PageRecord | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]
    if (entry.page && entry.page !== page) continue
    open.splice(i, 1)
    entry.close()
    return true
  }
  return false
}

/** For a component's pop-up: while `shown` holds, back runs `close` in place of leaving the page. */
export function closedByBack(shown: WatchSource<boolean>, close: () => void) {
  const page = inject(PAGE_KEY, null)
  let forget: (() => void) | null = null
  const stop = watch(shown, (now) => {
    if (now && !forget) forget = popupOpened(close, page)
    else if (!now && forget) {
      forget()
      forget = null
    }
  }, { immediate: true })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      forget?.()
    })
  }
}

/** Test helper: forget every open pop-up. */
export function resetPopups() {
  open.splice(0, open.length)
}

import { shell } from '@/shell'

/** A wait shorter than this shows nothing: a sign that only flashes reads as a flicker. */
export const BUSY_MOMENT_MS = 300

export interface BusySign {
  /** Text for the sign (an upload's progress); shown now if the sign is up. */
  say(text: string): void
  /** The wait is over; later calls do nothing. */
  end(): void
}

// One sign for every wait at once: it stays up until the last of them ends.
let waits = 0
let timer: ReturnType<typeof setTimeout> | null = null
let shown = false
let text = ''

function show() {
  timer = null
  shown = true
  shell.dialogs.showLoading({ title: text, mask: true })
}

/**
 * Marks a wait on the server: past a moment the shell's loading sign comes up
 * (masked, so a second tap cannot send the action again) until it ends.
 */
export function busySign(title = '请稍候'): BusySign {
  waits++
  text = title
  if (!shown && !timer) timer = setTimeout(show, BUSY_MOMENT_MS)
  let ended = false
  return {
    say(t) {
      if (ended) return
      text = t
      if (shown) shell.dialogs.showLoading({ title: t, mask: true })
    },
    end() {
      if (ended) return
      ended = true
      if (--waits > 0) return
      if (timer) clearTimeout(timer)
      timer = null
      if (shown) {
        shown = false
        shell.dialogs.hideLoading()
      }
    },
  }
}

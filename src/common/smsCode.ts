// The text-message code button shared by login, the pay password and the
// profile forms: one request at a time, then a countdown before the next.
import type { ResponseEnvelope } from '@/types/api'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'

export const CODE_SECONDS = 120

/** The reactive fields a page draws its code button from. */
export interface CodeCounter {
  seconds: number
  timer: boolean
  isSend: boolean
}

export interface SmsCodeTexts {
  /** Writes the button text while the countdown runs (`seconds` left, above 0). */
  tick: (seconds: number) => void
  /** Writes the button text back once the countdown is over or stopped. */
  reset: () => void
}

export interface CodeRequest<T> {
  url: string
  data?: Record<string, unknown>
  /** Takes the answer; true when a code went out (the countdown starts). */
  took: (res: ResponseEnvelope<T> | undefined | null) => boolean
  /** Keep `isSend` up while the countdown runs (it falls when the countdown ends). */
  holdWhileCounting?: boolean
  /** Shown when a request is already on its way; silent without it. */
  busyText?: string
  /** On a transport failure; a "request:fail" toast without it. */
  failed?: () => void
}

export function useSmsCode(counter: CodeCounter, texts: SmsCodeTexts) {
  // The interval handle stays out of the reactive state; `timer` tells whether one runs.
  let handle: ReturnType<typeof setInterval> | null = null

  /** No countdown runs: a new code may be asked for. */
  const idle = () => counter.seconds === CODE_SECONDS && !counter.timer

  function stopInterval() {
    if (handle !== null) clearInterval(handle)
    handle = null
    counter.timer = false
  }

  /** Stops the countdown and makes the button ready again. */
  function reset() {
    stopInterval()
    counter.seconds = CODE_SECONDS
    texts.reset()
    counter.isSend = false
  }

  function start() {
    if (!idle()) return
    counter.timer = true
    handle = setInterval(() => {
      counter.seconds -= 1
      if (counter.seconds <= 0) reset()
      else texts.tick(counter.seconds)
    }, 1000)
  }

  /**
   * Asks for a code unless one is already on its way. The page checks `idle()`
   * first: a second request would replace the key and void the code already sent.
   */
  function send<T>(req: CodeRequest<T>) {
    if (counter.isSend) {
      if (req.busyText) util.showToast({ title: req.busyText })
      return
    }
    counter.isSend = true
    sendRequest<T>({
      url: req.url,
      ...(req.data ? { data: req.data } : {}),
      success: (res) => {
        if (req.took(res)) {
          if (!req.holdWhileCounting) counter.isSend = false
          start()
        } else {
          counter.isSend = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        counter.isSend = false
        if (req.failed) req.failed()
        else util.showToast({ title: 'request:fail' })
      },
    })
  }

  /** The page is gone: a running countdown has nothing left to draw. */
  function dispose() {
    stopInterval()
  }

  return { idle, start, reset, send, dispose }
}

import { defineAsyncComponent, watch, type Component, type Ref } from 'vue'
import { retryLater, shell } from '@/shell'
import { keptOnceLoaded } from '@/shell/pages'
import { LOAD_FAILED } from '@/shell/web/dialogs'


export interface OnDemandPart<C extends Component> {
  /** Drawn like any component: empty while its code is away, drawn once it is in. */
  component: C
  /** Fetches its code, again after a failure: true once it is in; false, with a toast, when it failed. */
  fetch(): Promise<boolean>
  /** Settles once its code is in or its load failed; says nothing either way. */
  ready(): Promise<void>
}

/**
 * A part of a page whose code comes when it is first drawn or wanted. A load
 * that failed is not kept: the part waits, drawn empty, and is fetched again at
 * the next tap, when the connection comes back, or when a tap wants it.
 */
export function onDemand<C extends Component>(load: () => Promise<{ default: C }>): OnDemandPart<C> {
  const once = keptOnceLoaded(load)
  let held: (() => void) | null = null
  const again = () => {
    const retry = held
    held = null
    retry?.()
  }
  const component = defineAsyncComponent({
    loader: once,
    // Holding the wrapper's answer keeps it waiting instead of failing for good.
    onError(_e, retry) {
      held = retry
      retryLater(again)
    },
  }) as C
  return {
    component,
    ready: () => once().then(() => undefined, () => undefined),
    async fetch() {
      again()
      try {
        await once()
        return true
      } catch {
        shell.dialogs.toast({ title: LOAD_FAILED, icon: 'none' })
        return false
      }
    },
  }
}

/**
 * Runs `use` with the part's instance: at once when it is drawn, else once its
 * code is in (fetched again when it had failed) and it is drawn.
 */
export function whenBuilt<T>(instance: Ref<T | null | undefined>, part: OnDemandPart<Component>, use: (built: T) => void) {
  if (instance.value) return use(instance.value)
  void part.fetch().then((ok) => {
    if (!ok) return
    const stop = watch(instance, (built) => {
      if (!built) return
      stop()
      use(built)
    }, { flush: 'post', immediate: true })
  })
}

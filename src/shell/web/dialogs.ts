import type { DialogsApi } from '../types'

/**
 * Vant's toast, dialog and action sheet (with their styles) are a chunk of
 * their own: the first call fetches it, and calls made before it arrives run
 * in the order they were made once it does, so no toast or modal is lost.
 */
export function lazyDialogs(load: () => Promise<DialogsApi>): DialogsApi & { warm(): Promise<void> } {
  let impl: DialogsApi | null = null
  let loading: Promise<void> | null = null
  const queue: ((d: DialogsApi) => void)[] = []

  function run(call: (d: DialogsApi) => void) {
    if (impl) return call(impl)
    queue.push(call)
    loading ??= load().then(
      (d) => {
        // Calls made while the queue drains join its end, keeping their order.
        while (queue.length) queue.shift()!(d)
        impl = d
      },
      // A failed fetch (a dropped connection) is tried again by the next call.
      () => {
        loading = null
      },
    )
  }
  // Nothing can be open before the first toast or indicator was asked for.
  const started = () => impl !== null || loading !== null

  return {
    toast: (opts) => run((d) => d.toast(opts)),
    hideToast() {
      if (started()) run((d) => d.hideToast())
    },
    modal: (opts) => new Promise((resolve) => run((d) => resolve(d.modal(opts)))),
    showLoading: (opts) => run((d) => d.showLoading(opts)),
    hideLoading() {
      if (started()) run((d) => d.hideLoading())
    },
    actionSheet: (items) => new Promise((resolve) => run((d) => resolve(d.actionSheet(items)))),
    /** Fetches the chunk ahead of need, so a toast can say that the connection is down. */
    warm() {
      if (!impl && !loading) run(() => undefined)
      return (loading ?? Promise.resolve()).catch(() => undefined)
    },
  }
}

/** What a tap says when the code it needs could not be fetched. */
export const LOAD_FAILED = '网络异常，加载失败，请稍后重试'

export const webDialogs = lazyDialogs(() => import('./vant-dialogs').then((m) => m.vantDialogs))

/*
 * Checks how lazyDialogs holds and replays calls around a load that the test settles by hand. The
 * recorder plays the loaded dialogs and logs what reaches it, while the deferred loader counts
 * loads and keeps them pending until arrive is called, so the log can be compared before and
 * after.
 */
import { describe, expect, it } from 'vitest'
import { lazyDialogs } from './dialogs'
import type { DialogsApi } from '../types'

function recorder() {
  const calls: string[] = []
  const api: DialogsApi = {
    toast: (o) => calls.push(`toast ${o.title}`),
    hideToast: () => calls.push('hideToast'),
    modal: async (o) => (calls.push(`modal ${o.content}`), { confirm: true, cancel: false }),
    showLoading: (o) => calls.push(`showLoading ${o?.title}`),
    hideLoading: () => calls.push('hideLoading'),
    actionSheet: async (items) => (calls.push(`sheet ${items.join()}`), 1),
  }
  return { calls, api }
}

function deferredLoader(api: DialogsApi) {
  let loads = 0
  let fail = false
  const waiting: (() => void)[] = []
  const load = () => {
    loads++
    // The fail flag is read when the load is released, not when it is requested, so a test sets it
    // at any time before arrive.
    return new Promise<DialogsApi>((resolve, reject) => waiting.push(() => (fail ? reject(new Error('offline')) : resolve(api))))
  }
  return {
    load,
    get loads() { return loads },
    set fail(v: boolean) { fail = v },
    arrive: async () => {
      waiting.splice(0).forEach((go) => go())
      // A zero timeout runs after the pending promise callbacks, so the queue has drained, or the
      // failure has been handled, once arrive resolves.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

describe('dialogs loaded on first use', () => {
  it('runs the calls made before the chunk arrives in their order, once, then calls straight through', async () => {
    const { calls, api } = recorder()
    const loader = deferredLoader(api)
    const d = lazyDialogs(loader.load)
    d.showLoading({ title: 'a' })
    d.hideLoading()
    d.toast({ title: 'saved' })
    const answer = d.modal({ title: '', content: 'sure?' })
    expect(calls).toEqual([])
    await loader.arrive()
    expect(calls).toEqual(['showLoading a', 'hideLoading', 'toast saved', 'modal sure?'])
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    d.toast({ title: 'now' })
    // Nothing is awaited after the toast: with the dialogs loaded, the call goes through
    // synchronously.
    expect(calls.at(-1)).toBe('toast now')
    await expect(d.actionSheet(['x', 'y'])).resolves.toBe(1)
    expect(loader.loads).toBe(1)
  })

  it('fetches nothing to hide what was never shown, and fetches again after a failed load', async () => {
    const { calls, api } = recorder()
    const loader = deferredLoader(api)
    const d = lazyDialogs(loader.load)
    d.hideLoading()
    d.hideToast()
    expect(loader.loads).toBe(0)
    loader.fail = true
    d.toast({ title: 'first' })
    await loader.arrive()
    expect(calls).toEqual([])
    loader.fail = false
    d.toast({ title: 'second' })
    await loader.arrive()
    expect(loader.loads).toBe(2)
    // The failed load left the first toast in the queue, so the second load delivers both, oldest
    // first.
    expect(calls).toEqual(['toast first', 'toast second'])
  })
})

/*
 * Checks a part whose code fails to load and is fetched again later. flakyPart gives a loader that
 * a test switches from failing to working through link.up, while link.calls counts its runs. The
 * first case recovers silently through a tap or a returning connection, the second through
 * whenBuilt, which reports a failure with a toast.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { pages, recordedDialogs, testShell } from '@/shell/testing'
import { onDemand, whenBuilt } from './onDemand'

let dialogs: ReturnType<typeof recordedDialogs>
beforeEach(() => {
  dialogs = recordedDialogs()
  testShell({ dialogs })
})

const Popup = defineComponent({
  setup(_, { expose }) {
    const open = ref(false)
    expose({ show: () => (open.value = true) })
    return () => h('p', { class: 'popup' }, open.value ? 'open' : 'shut')
  },
})

/** A part whose code fails while `link.up` is false. */
function flakyPart() {
  // Shared with the loader by reference, so a test can mend the connection after mounting.
  const link = { up: false, calls: 0 }
  const part = onDemand(async () => {
    link.calls += 1
    if (!link.up) throw new TypeError('Failed to fetch dynamically imported module')
    // As a dynamic import gives it: a module whose default is the component.
    return { __esModule: true, default: Popup } as { default: typeof Popup }
  })
  return { link, part }
}

describe('parts loaded on demand', () => {
  it('draws nothing while the code failed, and draws once it is fetched again at the next tap or the connection', async () => {
    // Either signal must release the retry that onError holds; a new part per turn starts the
    // count at zero.
    for (const again of [() => pages.tapped(), () => pages.connectionBack()]) {
      const { link, part } = flakyPart()
      const w = mount(() => h(part.component))
      await flushPromises()
      expect(w.find('.popup').exists()).toBe(false)
      expect(link.calls).toBe(1)
      link.up = true
      again()
      await flushPromises()
      expect(w.find('.popup').text()).toBe('shut')
      expect(link.calls).toBe(2)
      // Toasts come from fetch(), which this path does not call.
      expect(dialogs.toasts).toEqual([])
      w.unmount()
    }
  })

  it('a tap that wants it fetches it again, says so when that fails, and uses it once it is in', async () => {
    const { link, part } = flakyPart()
    const popup = ref<{ show(): void } | null>(null)
    const w = mount(defineComponent({ setup: () => () => h(part.component, { ref: popup }) }))
    await flushPromises()

    whenBuilt(popup, part, (p) => p.show())
    await flushPromises()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['网络异常，加载失败，请稍后重试'])
    // fetch() releases the held retry and also asks for the code itself; one added call shows that
    // both share a single load.
    expect(link.calls).toBe(2)

    link.up = true
    // The first use was dropped with its failed fetch, so the popup opens for this call alone.
    whenBuilt(popup, part, (p) => p.show())
    await flushPromises()
    expect(w.find('.popup').text()).toBe('open')
    expect(dialogs.toasts).toHaveLength(1)
    w.unmount()
  })
})

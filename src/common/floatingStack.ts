import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint, onPageScroll } from '@/shell'

// A stack of buttons floating over a page (the goods sidebar) must leave what the
// member reads or taps in sight: it steps aside while the page scrolls, and at
// rest it takes the lowest place above its own where no control and no text lies
// under it. Within long text (a description, a grid of goods) there is often no
// such place: it then takes the lowest place clear of controls, over text that a
// little scroll brings out, and stays aside only when even that is lacking.

/** What a finger taps. */
const CONTROL = 'button, a[href], input, select, textarea, video, [role="button"]'
/** How far up the stack may move from its own place, and in what steps (px). */
const REACH = 240
const STEP = 12
const PAD_X = 12
const PAD_Y = 6
/** The share of a control's area the stack may hide. */
const HIDDEN_SHARE = 0.2

/** The box the stack would take with its top at `top`. */
interface Box { left: number; top: number; right: number; bottom: number }

/**
 * Whether a control (or, with `text`, a line of text) of the page shows at (x, y),
 * the stack itself left out. A control counts when the stack would hide a good
 * part of it: the corner of a whole goods card is no matter, a small button is.
 */
function contentAt(stack: HTMLElement, box: Box, x: number, y: number, text: boolean): boolean {
  const el = document.elementsFromPoint(x, y).find((e) => !stack.contains(e))
  if (!el) return false
  const control = el.closest(CONTROL)
  if (control) {
    const r = control.getBoundingClientRect()
    const hidden = Math.max(0, Math.min(r.right, box.right) - Math.max(r.left, box.left)) * Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top))
    if (hidden > HIDDEN_SHARE * r.width * r.height) return true
  }
  if (!text) return false
  for (const node of el.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    // With a margin for the padding and border of a small button drawn around its text.
    for (const r of range.getClientRects()) if (x >= r.left - PAD_X && x <= r.right + PAD_X && y >= r.top - PAD_Y && y <= r.bottom + PAD_Y) return true
  }
  return false
}

/** Whether the stack, with its top at `top`, would lie over controls (and, with `text`, text). */
function covers(stack: HTMLElement, top: number, text: boolean): boolean {
  const left = stack.offsetLeft
  const width = stack.offsetWidth
  const box = { left, top, right: left + width, bottom: top + stack.offsetHeight }
  for (let y = top + 2; y < box.bottom; y += 8) {
    for (const x of [left + 2, left + width / 2, left + width - 2]) if (contentAt(stack, box, x, y, text)) return true
  }
  return false
}

/**
 * `tucked` while the page scrolls and when no clear place is found; `lift` is how
 * far above its own place the stack rests; `resting` once it has settled.
 */
export function useFloatingStack(stack: Ref<HTMLElement | null>, { settle = 600 }: { settle?: number } = {}) {
  const tucked = ref(false)
  const lift = ref(0)
  const resting = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function place() {
    const el = stack.value
    // A page under another is not drawn: it is placed again when it shows and scrolls.
    if (!el || !el.offsetWidth) return
    // A fixed box's offsetTop is its own place on the screen, whatever its transform.
    const own = el.offsetTop
    resting.value = true
    for (const text of [true, false]) {
      for (let up = 0; up <= REACH; up += STEP) {
        if (!covers(el, own - up, text)) {
          lift.value = up
          tucked.value = false
          return
        }
      }
    }
    tucked.value = true
  }

  function schedule(tuck: boolean) {
    if (tuck) tucked.value = true
    resting.value = false
    clearTimeout(timer)
    timer = setTimeout(place, settle)
  }

  onPageScroll(() => schedule(true))
  // Parts of the page drawn later (offers, the shop, recommendations) can come under the stack.
  let observer: ResizeObserver | undefined
  onMounted(() => afterPaint(() => {
    const body = stack.value?.closest('.shell-page__body')
    if (body && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => schedule(false))
      observer.observe(body)
    }
    schedule(false)
  }))
  onBeforeUnmount(() => {
    clearTimeout(timer)
    observer?.disconnect()
  })
  return { tucked, lift, resting }
}

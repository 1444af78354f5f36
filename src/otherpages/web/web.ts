import { isWebAddress } from '@/common/links'

/** The sandbox of the frame: the outside page runs, but never as the app's origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms'

/** After this long without the page in, the wait offers the system browser. */
export const SLOW_FRAME_MS = 6000

/**
 * What the frame may show of a `src` query value: an http(s) address as it
 * came, anything else nothing. `refused` tells a bad address from none.
 */
export function frameSource(src: unknown): { url: string; refused: boolean } {
  const text = typeof src === 'string' ? src.trim() : ''
  if (!text) return { url: '', refused: false }
  return isWebAddress(text) ? { url: text, refused: false } : { url: '', refused: true }
}

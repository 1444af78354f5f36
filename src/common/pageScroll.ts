import { ref } from 'vue'
import { currentPage, onPageScroll, shell } from '@/shell'

/** Height of the shell's title bar above a page that does not draw its own head. */
export const SHELL_NAV_HEIGHT = 44

/**
 * The page-scroll behaviour: `showTop` holds while the page is scrolled down
 * further than `threshold` px, and `scrollToTopNative` takes it back up.
 * Call from a page's (or a page widget's) setup.
 */
export function usePageScroll({ threshold = 400 }: { threshold?: number } = {}) {
  const showTop = ref(false)
  onPageScroll(({ scrollTop }) => {
    showTop.value = scrollTop > threshold
  })
  function scrollToTopNative() {
    shell.pages.pageScrollTo(0, 300)
  }
  return { showTop, scrollToTopNative }
}

/** Room the shell's title bar takes above the current page (0 for pages with their own head). Call in setup. */
export function pageHeaderHeight(): number {
  const page = currentPage()
  if (!page || page.meta.navigationStyle === 'custom') return 0
  return SHELL_NAV_HEIGHT
}


import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'span', 'font', 'br', 'p', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img', 'figure', 'figcaption', 'section', 'article',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'color', 'size', 'target']

let hooked = false
function ensureHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!/^(https?:|\/|#)/i.test(href)) node.removeAttribute('href')
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (/^\s*(javascript|data|vbscript):/i.test(src)) node.removeAttribute('src')
    }
    // Styles may place content over the page; keep the harmless look only.
    const style = node.getAttribute('style')
    if (style && /(expression|url\s*\(|position\s*:\s*(fixed|absolute)|behavior)/i.test(style)) node.removeAttribute('style')
  })
}

const SANITIZE = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: /^(?:https?:|\/|#|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'math'],
}

/**
 * Headings of server HTML sit below the page's title (h1): the levels used
 * become h2, h3 ... in their order, so a reader's outline has no gaps.
 */
function outlineHeadings(root: DocumentFragment) {
  const headings = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  const levels = [...new Set(headings.map((h) => Number(h.tagName[1])))].sort()
  for (const h of headings) {
    const level = Math.min(6, 2 + levels.indexOf(Number(h.tagName[1])))
    if (`H${level}` === h.tagName) continue
    const moved = h.ownerDocument.createElement(`h${level}`)
    for (const a of [...h.attributes]) moved.setAttribute(a.name, a.value)
    moved.append(...h.childNodes)
    h.replaceWith(moved)
  }
}

/** Server HTML made safe to show: ordinary formatting, images and links only. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  ensureHooks()
  if (!/<h[1-6]/i.test(html)) return DOMPurify.sanitize(html, SANITIZE)
  const root = DOMPurify.sanitize(html, { ...SANITIZE, RETURN_DOM_FRAGMENT: true })
  if (!root) return ''
  outlineHeadings(root)
  const box = root.ownerDocument.createElement('div')
  box.append(root)
  return box.innerHTML
}

/** Images of server HTML fill the width, as descriptions are laid out on a phone. */
export function fitImages(html: string): string {
  return html.replace(/<img\b/gi, '<img style="max-width:100%;height:auto;display:block"')
}

/*
 * Runs `sanitizeHtml` on hostile and ordinary markup and checks what comes out. For hostile input
 * the output is parsed into a detached element and searched for leftover script carriers, so a
 * case passes by what the browser would build and not by how the text looks. Ordinary markup and
 * renumbered headings are compared as exact strings, which also pins attribute order and spacing.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

// Parses the output again: a string check alone would miss markup split oddly.
function dom(html: string) {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Lists what is still harmful as `tag`, `tag@attribute` or `tag@attribute=value`, so a failing
 * case shows what got through; an empty list is a pass.
 */
function dangerous(box: HTMLElement): string[] {
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'svg', 'object', 'embed', 'style', 'form', 'math', 'base', 'meta', 'link'].includes(tag)) found.push(tag)
    for (const attr of el.attributes) {
      // Drops spaces and control characters and lowers the case before matching: '
      // java\tscript:alert(1)' becomes 'javascript:alert(1)', and 'POSITION : Absolute' becomes
      // 'position:absolute'. The patterns below rely on this and allow for no blanks.
      const v = [...attr.value].filter((c) => c > ' ').join('').toLowerCase()
      if (attr.name.startsWith('on')) found.push(`${tag}@${attr.name}`)
      if (['href', 'src', 'action', 'xlink:href', 'formaction'].includes(attr.name) && /^(javascript|data|vbscript):/.test(v)) found.push(`${tag}@${attr.name}=${v}`)
      if (attr.name === 'style' && /url\(|expression|position:(fixed|absolute)/.test(v)) found.push(`${tag}@style`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  it.each([
    '<p>a</p><script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<IMG SRC=x OnErRoR=alert(1)>',
    '<p onclick="alert(1)" ONMOUSEOVER="x()">t</p>',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href=" java\tscript:alert(1)">x</a>',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
    '<a href="vbscript:msgbox(1)">x</a>',
    '<img src="javascript:alert(1)">',
    '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
    '<svg onload=alert(1)><circle r="1"/></svg>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<iframe src="https://evil.example"></iframe>',
    '<div style="background:url(javascript:alert(1))">x</div>',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%">cover</div>',
    '<div style="POSITION : Absolute">cover</div>',
    '<style>body{display:none}</style><p>t</p>',
    '<form action="https://evil.example"><input name="pay"></form>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<details open ontoggle=alert(1)>',
    '<body onload=alert(1)>',
    '<h3 onclick="alert(1)">t</h3><img src=x onerror=alert(1)><script>alert(1)</script>',
  ])('neutralises %s', (html) => {
    // Only the listed findings must be gone; harmless text or tags may remain in the output.
    expect(dangerous(dom(sanitizeHtml(html)))).toEqual([])
  })

  it.each([
    ['<p>钢筋 <strong>HRB400</strong></p>', '<p>钢筋 <strong>HRB400</strong></p>'],
    ['<img src="http://cdn.example/a.png" width="300" alt="a">', '<img src="http://cdn.example/a.png" width="300" alt="a">'],
    ['<table><tbody><tr><td colspan="2">规格</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">规格</td></tr></tbody></table>'],
    ['<p style="color:red;text-align:center">x</p>', '<p style="color:red;text-align:center">x</p>'],
    ['<ul><li>一</li><li>二</li></ul><br><em>e</em>', '<ul><li>一</li><li>二</li></ul><br><em>e</em>'],
  ])('keeps %s', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  // Levels are ranked among those present, starting at h2: with h1, h4 and h6 in use, h1 becomes
  // h2, both h4 become h3 and h6 becomes h4. Attributes such as `class` move along.
  it.each([
    ['<h3>须知</h3><p>a</p>', '<h2>须知</h2><p>a</p>'],
    ['<h1 class="t">A</h1><h4>B</h4><p>x</p><h4>C</h4><h6>D</h6>', '<h2 class="t">A</h2><h3>B</h3><p>x</p><h3>C</h3><h4>D</h4>'],
    ['<h2>A</h2><h3>B</h3>', '<h2>A</h2><h3>B</h3>'],
  ])('puts the headings of %s below the page title without gaps', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('keeps an https link and makes it open apart from the app', () => {
    // Read through the DOM, so the order in which the added attributes are written does not
    // matter.
    const a = dom(sanitizeHtml('<a href="https://x.example/a">x</a>')).querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://x.example/a')
    expect(a.getAttribute('rel')).toContain('noopener')
    expect(a.textContent).toBe('x')
  })

  it.each([null, undefined, 42, ''])('gives an empty text for %o', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

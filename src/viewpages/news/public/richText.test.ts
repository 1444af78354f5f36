/*
 * Pins the exact text `formatRichText` produces for desktop-style HTML, then checks that
 * `articleHtml` removes script content while keeping the phone-width changes.
 */
import { describe, expect, it } from 'vitest'
import { articleHtml, formatRichText } from './richText'

/**
 * Must equal the style `formatRichText` inserts, character for character, because outputs are
 * compared whole.
 */
const PICTURE = 'style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"'

describe('formatRichText', () => {
  // The order of the rewrites shows in these cases. Style values are rewritten before the picture
  // style goes in; the other way round, its `max-width:100%;` would match from `width:` on and
  // become `max-max-width:100%;`. `<pre` survives because the paragraph pattern wants a blank or
  // `>` right after the `p`.
  it.each([
    {
      name: 'a paragraph with attributes around a picture with its own style, width and height',
      html: '<P class="lead" style="text-align:center"><IMG style="width:640px" src="/a.png" width="640" height=\'360\' alt="x"/></P>',
      // The removed attributes leave their blanks; the fixed style comes first, the tag name in lower case.
      out: `<p><img ${PICTURE}  src="/a.png"   alt="x"/></P>`,
    },
    {
      name: 'a width declaration followed by others, and one at the end without its semicolon',
      html: '<div style="color:red;width:640px;font-size:14px">a</div><span style="color:red;width:640px">b</span>',
      out: '<div style="color:red;max-width:100%;font-size:14px">a</div><span style="color:red;width:640px">b</span>',
    },
    {
      name: 'pre keeps its name and attributes; self-closing line breaks go, plain ones stay',
      html: '<pre class="code">x</pre><p>a<br/>b<br />c<BR>d<br class="x"/></p>',
      out: '<pre class="code">x</pre><p>a<br/>b<br />c<BR>d</p>'.replace('<br/>', '').replace('<br />', ''),
    },
    {
      name: 'the inserted picture style is never rewritten, and the width is rewritten once',
      html: '<div style="width:10px;"><img src="b.png"></div>',
      out: `<div style="max-width:100%;"><img ${PICTURE} src="b.png"></div>`,
    },
    {
      name: 'single-quoted and empty attribute values',
      html: "<img style='border:0' width=\"\" src='c.png'>",
      out: `<img ${PICTURE}  width="" src='c.png'>`,
    },
  ])('$name', ({ html, out }) => {
    expect(formatRichText(html)).toBe(out)
  })

  // Anything but a non-empty string stops at the first guard; 12 is not turned into text.
  it.each([undefined, null, 12, ''])('%s gives an empty body', (v) => {
    expect(formatRichText(v)).toBe('')
  })
})

describe('articleHtml', () => {
  it('normalises, then drops scripts, handlers and script links', () => {
    const html = articleHtml('<p style="width:600px">a</p><script>x()</script><img src="x" onerror="x()"><a href="javascript:x()">l</a>')
    expect(html).not.toMatch(/script|onerror|javascript/i)
    expect(html).toContain('<p>a</p>')
    // The paragraph has lost its style by now, so this width can only come from the style inserted
    // into the picture, which shows that it survives `sanitizeHtml`.
    expect(html).toContain('max-width:100%')
  })
})

import { sanitizeHtml } from '@/common/richText'

// The portal's HTML bodies (news, fairs, jobs) are laid out for a desktop page;
// these rewrites fit them to the phone's width.

const IMG_TAG = /<img[^>]*>/gi
const IMG_ATTRS = [/style="[^"]+"/gi, /style='[^']+'/gi, /width="[^"]+"/gi, /width='[^']+'/gi, /height="[^"]+"/gi, /height='[^']+'/gi]
const STYLE_VALUE = /style="[^"]+"/gi
const WIDTH_DECL = /width:[^;]+;/gi
const SELF_CLOSING_BR = /<br[^>]*\/>/gi
const IMG_OPEN = /<img/gi
const PICTURE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10rpx auto;'
const P_OPEN = /<p(\s[^>]*)?>/gi

/** Normalises server HTML for display. Letter case is ignored in every match. */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  let out = html.replace(IMG_TAG, (tag) => IMG_ATTRS.reduce((t, attr) => t.replace(attr, ''), tag))
  // One pass over each style value (the inserted "max-width:100%;" is not rewritten again);
  // pictures get their own style below.
  out = out.replace(STYLE_VALUE, (attr) => attr.replace(WIDTH_DECL, 'max-width:100%;'))
  out = out.replace(SELF_CLOSING_BR, '')
  out = out.replace(IMG_OPEN, `<img style="${PICTURE_STYLE}"`)
  return out.replace(P_OPEN, '<p>')
}

/** A body as it is drawn: normalised, then made safe. */
export function articleHtml(content: unknown): string {
  return sanitizeHtml(formatRichText(content))
}

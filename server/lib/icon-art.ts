// The app's own small icons (member centre, distribution centre, bargain page) and the
// member level cards, drawn as SVG line glyphs on a 48 x 48 grid.

import { BRAND_RED } from './picture-art.ts'

/**
 * GLYPHS is typed as a record over this union, so a name added here without a drawing there fails
 * the type check.
 */
type Glyph =
  | 'wallet' | 'parcel' | 'truck' | 'review' | 'refund' | 'idcard' | 'compass' | 'pin' | 'heart' | 'steps'
  | 'ticket' | 'card' | 'network' | 'pricecut' | 'upload' | 'list' | 'clipboard' | 'team' | 'code' | 'store'
  | 'star' | 'receipt' | 'coin' | 'grid' | 'pencil'

/**
 * Path data only, so that refund and coin can each set it inside their own path tag. The slanted
 * strokes meet at (24, 22), and the bars cross the stem at 25 and 30. GLYPHS reads this constant
 * while the module loads, so it has to stay above that table.
 */
const YEN = 'M18 14 l6 8 l6 -8 M24 22 v13 M18 25 h12 M18 30 h12'

/**
 * Ten corners, alternating between the outer and the inner radius, joined into one closed polygon.
 * For star(24, 25, 18) the first corner is 24.0,7.0 and the second 28.8,18.4. The review glyph
 * adds its fill marker by replacing the closing slash and bracket, so the result must stay a
 * single self-closing tag.
 */
function star(cx: number, cy: number, r: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Steps of 36 degrees; taking off a quarter turn puts the first corner straight up, since y
    // grows downwards in SVG.
    const a = (Math.PI / 5) * i - Math.PI / 2
    const d = i % 2 ? r * 0.45 : r
    return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`
  })
  return `<polygon points="${points.join(' ')}"/>`
}

// Each glyph is stroked; a part marked data-fill is filled in the stroke colour.
const GLYPHS: Record<Glyph, string> = {
  wallet: '<path d="M8 14 h30 a4 4 0 0 1 4 4 v18 a4 4 0 0 1 -4 4 h-26 a4 4 0 0 1 -4 -4 z"/><path d="M8 16 l24 -8 v6"/><rect x="30" y="23" width="12" height="8" rx="2"/>',
  parcel: '<path d="M24 6 L40 14 V34 L24 42 L8 34 V14 Z"/><path d="M8 14 L24 22 L40 14 M24 22 V42 M16 10 L32 18"/>',
  truck: '<path d="M4 11 h24 v21 h-24 z"/><path d="M28 17 h8 l8 8 v7 h-16"/><circle cx="13" cy="36" r="4" data-fill="1"/><circle cx="36" cy="36" r="4" data-fill="1"/>',
  review: `<path d="M9 8 h30 a4 4 0 0 1 4 4 v18 a4 4 0 0 1 -4 4 h-17 l-8 7 v-7 h-5 a4 4 0 0 1 -4 -4 v-18 a4 4 0 0 1 4 -4 z"/>${star(24, 21, 7).replace('/>', ' data-fill="1"/>')}`,
  refund: `<path d="M39 17 A17 17 0 1 0 41 26"/><path d="M40 8 v9 h-9"/><path d="${YEN}"/>`,
  idcard: '<rect x="5" y="10" width="38" height="28" rx="4"/><circle cx="17" cy="21" r="4"/><path d="M10 32 q7 -8 14 0 M29 19 h8 M29 25 h8 M29 31 h5"/>',
  compass: '<circle cx="24" cy="24" r="18"/><path d="M31 17 L27 27 L17 31 L21 21 Z" data-fill="1"/>',
  pin: '<path d="M24 43 C14 32 10 25 10 19 a14 14 0 0 1 28 0 c0 6 -4 13 -14 24 z"/><circle cx="24" cy="19" r="5"/>',
  heart: '<path d="M24 40 C10 30 6 23 6 17 A9 9 0 0 1 24 13 A9 9 0 0 1 42 17 C42 23 38 30 24 40 Z"/>',
  steps: '<ellipse cx="16" cy="27" rx="5" ry="8"/><ellipse cx="32" cy="21" rx="5" ry="8"/><circle cx="14" cy="14" r="2" data-fill="1"/><circle cx="19" cy="15" r="2" data-fill="1"/><circle cx="30" cy="8" r="2" data-fill="1"/><circle cx="35" cy="9" r="2" data-fill="1"/>',
  ticket: '<path d="M6 13 h36 v8 a3 3 0 0 0 0 6 v8 h-36 v-8 a3 3 0 0 0 0 -6 z"/><path d="M17 24 l5 5 l9 -10"/>',
  card: '<rect x="5" y="11" width="38" height="26" rx="4"/><path d="M5 19 h38 M11 30 h10"/>',
  network: '<circle cx="12" cy="24" r="5"/><circle cx="36" cy="12" r="5"/><circle cx="36" cy="36" r="5"/><path d="M16.5 21.5 L31.5 14.5 M16.5 26.5 L31.5 33.5"/>',
  pricecut: '<path d="M6 8 h16 l20 20 l-14 14 l-20 -20 z"/><circle cx="14" cy="16" r="3"/><path d="M27 21 v11 M22.5 27.5 l4.5 4.5 l4.5 -4.5"/>',
  upload: '<path d="M8 30 v9 h32 v-9"/><path d="M24 8 v23 M16 16 l8 -8 l8 8"/>',
  list: '<rect x="10" y="6" width="28" height="36" rx="3"/><path d="M16 16 h16 M16 24 h16 M16 32 h10"/>',
  clipboard: '<rect x="9" y="9" width="30" height="33" rx="3"/><rect x="17" y="5" width="14" height="8" rx="2"/><path d="M16 23 h16 M16 31 h12"/>',
  team: '<circle cx="18" cy="17" r="6"/><path d="M6 39 c0 -8 5 -13 12 -13 s12 5 12 13"/><circle cx="33" cy="15" r="5"/><path d="M33 24 c6 0 9 5 9 12"/>',
  code: '<rect x="7" y="7" width="13" height="13" rx="2"/><rect x="28" y="7" width="13" height="13" rx="2"/><rect x="7" y="28" width="13" height="13" rx="2"/><path d="M28 28 h5 v5 M41 28 v13 h-8 M28 38 v3"/>',
  store: '<path d="M7 18 L10 8 H38 L41 18"/><path d="M7 18 q4.25 5 8.5 0 q4.25 5 8.5 0 q4.25 5 8.5 0 q4.25 5 8.5 0"/><path d="M10 23 V40 H38 V23 M20 40 V30 H28 V40"/>',
  star: star(24, 25, 18),
  receipt: '<path d="M11 6 h26 v36 l-4.3 -3 l-4.4 3 l-4.3 -3 l-4.3 3 l-4.4 -3 l-4.3 3 z"/><path d="M17 15 h14 M17 22 h14 M17 29 h8"/>',
  coin: `<circle cx="24" cy="24" r="18"/><path d="${YEN}"/>`,
  grid: '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>',
  pencil: '<path d="M10 38 l2 -9 l20 -20 l7 7 l-20 20 z"/><path d="M28 13 l7 7 M8 42 h32"/>',
}

/**
 * The group sets the stroke for the whole glyph and no fill; marked parts get a fill of their own
 * that overrides it. The width is in grid units, before any scaling by the caller.
 */
function glyph(name: Glyph, colour: string, width = 3.2): string {
  // The pattern is global because a glyph can hold several marked parts: truck has two, steps
  // four. It matches the marker only as the last attribute, directly before the closing slash, so
  // new drawings must place it there.
  const body = GLYPHS[name].replace(/ data-fill="1"\/>/g, ` fill="${colour}"/>`)
  return `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

function svg(size: number, body: string, kind: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" data-kind="icon-${kind}">${body}</svg>`
}

/** A white glyph on a rounded square of its colour: the tool grids. */
function tileIcon(name: Glyph, colour: string): string {
  // The glyph shrinks to 48 * 0.5833, about 28 units, and the shift of 10 leaves an equal margin
  // on both sides. The scale thins the stroke too, so 4.5 is passed to end up near 2.6 units.
  return svg(96, [
    `<rect width="48" height="48" rx="12" fill="${colour}"/>`,
    `<g transform="translate(10 10) scale(0.5833)">${glyph(name, '#fff', 4.5)}</g>`,
  ].join(''), name)
}

/** A glyph alone on a clear ground, in `colour`. */
function lineIcon(name: Glyph, colour: string): string {
  return svg(96, glyph(name, colour), name)
}

/** A large pale disc with the glyph in grey: the picture of an empty or closed state. */
function stateIcon(name: Glyph): string {
  // Half scale makes the glyph's grid 24 units wide, from 12 to 36. Its corners then lie about 17
  // units from the centre, inside the disc's radius of 22.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 48 48" data-kind="icon-${name}"><circle cx="24" cy="24" r="22" fill="#f1f3f5"/><g transform="translate(12 12) scale(0.5)">${glyph(name, '#b4bac1', 3)}</g></svg>`
}

const ORDER_ROW: Record<string, Glyph> = { order_1: 'wallet', order_2: 'parcel', order_3: 'truck', order_4: 'review', order_5: 'refund' }

/**
 * Each pair is in the parameter order of tileIcon, because appIconFor spreads it straight into
 * that call.
 */
const MEMBER_TOOLS: Record<string, [Glyph, string]> = {
  person: ['idcard', '#4e8df5'], find: ['compass', '#21b07f'], address: ['pin', '#f59a23'], like: ['heart', '#f0506e'],
  toot: ['steps', '#8e6cf0'], verification: ['ticket', '#17aebf'], cash: ['card', '#ee7a3b'], fenxiao: ['network', '#d89a12'],
}

const FENXIAO_TOOLS: Record<string, [Glyph, string]> = {
  withdraw: ['upload', '#f59a23'], tixian: ['list', '#4e8df5'], order: ['clipboard', '#21b07f'], team: ['team', '#8e6cf0'],
  code: ['code', '#17aebf'], market: ['store', '#f0506e'], collection: ['star', '#d89a12'], bill: ['receipt', '#ee7a3b'],
}

/** The icon drawn at an app path (relative to /upload/), or null when the path is not one of them. */
export function appIconFor(path: string): string | null {
  // For app/member/index/order_3.png the name is member/index/order_3 and the file below is
  // order_3, which gives the truck in the brand red. A path without the app/ start or the .png end
  // yields null.
  const m = /^app\/(.+)\.png$/.exec(path)
  if (!m) return null
  const name = m[1]
  const member = /^member\/index\/(.+)$/.exec(name)
  if (member) {
    const file = member[1]
    if (ORDER_ROW[file]) return lineIcon(ORDER_ROW[file], BRAND_RED)
    if (MEMBER_TOOLS[file]) return tileIcon(...MEMBER_TOOLS[file])
    if (/^menu\/.*bargain$/.test(file)) return tileIcon('pricecut', BRAND_RED)
    // The prefix settles the matter: an unknown file under member/index does not reach the tests
    // further down.
    return null
  }
  const fx = /^fenxiao\/index\/(.+)$/.exec(name)
  if (fx) {
    const file = fx[1]
    if (FENXIAO_TOOLS[file]) return tileIcon(...FENXIAO_TOOLS[file])
    if (file === 'code1') return lineIcon('code', '#fff')
    if (file === 'money') return lineIcon('coin', '#f59a23')
    if (file === 'gongneng') return lineIcon('grid', '#4e8df5')
    if (file === 'no-fenxiao') return stateIcon('team')
    return null
  }
  if (name === 'fenxiao/level/bg1') return groundPicture('#fff1e0', '#ffe2bf')
  if (name === 'fenxiao/level/bg2') return groundPicture('#ffe08a', '#ffc247')
  if (name === 'bargain/title_left' || name === 'bargain/title_right') return flourishPicture(name.endsWith('right'))
  if (name === 'bargain/bargain_help') return lineIcon('pricecut', BRAND_RED)
  if (name === 'fenxiao/apply/edit') return lineIcon('pencil', '#999')
  if (name === 'fenxiao/level/money') return lineIcon('coin', '#f59a23')
  if (name === 'bargain/coin') return tileIcon('coin', '#f5a623')
  const level = /^level\/level_(\d+)$/.exec(name)
  if (level) return levelCardPicture(Number(level[1]))
  return null
}

// Dark enough under white text; one per card, in the order of the levels.
const LEVEL_TONES: [string, string][] = [
  ['#7a4a2c', '#9a6640'], ['#4f5b6b', '#687484'], ['#7a560f', '#94690f'], ['#1f4f80', '#3d70a6'], ['#4a2f7a', '#7f5cb8'],
]

/** A member level card's ground: a gradient with a faint emblem at the right, clear of the card's text. */
export function levelCardPicture(n: number, width = 540, height = 330): string {
  // Levels 1 to 5 take the tones in order and level 6 starts again at the first: (6 - 1) % 5 is 0.
  // The lower bound of 1 keeps level 0 from giving index -1, which would make the destructuring
  // throw. n must be a whole number.
  const [from, to] = LEVEL_TONES[(Math.max(1, n) - 1) % LEVEL_TONES.length]
  // A kite drawn in relative steps; at 540 x 330 it starts at (432, 99), is widest at y 138.6 and
  // comes to a point at 237.6. The minus signs are written into the text, so width and height must
  // be positive.
  const gem = `M${width * 0.8} ${height * 0.3} l${width * 0.08} ${height * 0.12} l-${width * 0.08} ${height * 0.3} l-${width * 0.08} -${height * 0.3} z`
  // Sizes are shares of width and height, so the layout follows other proportions. The stroke at
  // the end crosses the kite at its widest, where 0.3 + 0.12 gives the same 0.42.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" data-kind="level-card">${[
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="100%" height="100%" fill="url(#l)"/>',
    `<circle cx="${width * 0.95}" cy="${height * 0.05}" r="${height * 0.55}" fill="#fff" fill-opacity="0.07"/>`,
    `<path d="${gem}" fill="#fff" fill-opacity="0.16"/>`,
    `<path d="M${width * 0.72} ${height * 0.42} h${width * 0.16}" stroke="#fff" stroke-opacity="0.16" stroke-width="3"/>`,
  ].join('')}</svg>`
}

/** A plain ground for a label, stretched to the label's box: a soft gradient, no drawing under the text. */
function groundPicture(from: string, to: string): string {
  // With preserveAspectRatio set to none the picture fills its box without keeping proportions,
  // and the rounded ends stretch with it. The radius of 20 is half the height, which makes the
  // ends full half-rounds.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="40" viewBox="0 0 200 40" preserveAspectRatio="none" data-kind="ground"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="200" height="40" rx="20" fill="url(#g)"/></svg>`
}

/** The small flourish either side of a heading: a fading line that ends in a dot by the text. */
function flourishPicture(right: boolean): string {
  // The two sides mirror each other about x = 24: the line from 4 to 34 becomes 14 to 44, and the
  // dot at 40 moves to 8.
  const line = right ? 'M14 6 H44' : 'M4 6 H34'
  const dot = right ? 8 : 40
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="12" viewBox="0 0 48 12" data-kind="flourish"><path d="${line}" stroke="${BRAND_RED}" stroke-opacity="0.5" stroke-width="2" stroke-linecap="round"/><circle cx="${dot}" cy="6" r="3" fill="${BRAND_RED}"/></svg>`
}

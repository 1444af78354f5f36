// Drawings of the stand-in's pictures, as SVG: goods of the trade by kind, shop logos,
// banners, avatars, tab icons and a few shop-front odds and ends. Each takes a seed so
// one address always draws the same picture and neighbours differ a little.

export type GoodsKind = 'concrete' | 'cement' | 'aggregate' | 'admixture' | 'rebar' | 'pump' | 'mixer' | 'service' | 'tools'

export type TabIcon = 'index' | 'nearby' | 'category' | 'member_index' | 'cart' | 'shop'

/**
 * Shared with icon-art.ts, so a change here recolours icons there as well as the coupons,
 * envelopes, posters and selected tabs in this file.
 */
export const BRAND_RED = '#ff4544'

/** A small deterministic sequence from a seed (0..1). */
export function randoms(seed: number): () => number {
  // The state is an unsigned 32-bit whole number. A seed of 0 is replaced by 1, so those two seeds
  // give the same sequence.
  let s = seed >>> 0 || 1
  return () => {
    // A linear congruential step. The product is at most about 7.1e15, below 2 to the power 53, so
    // it stays exact until the shift cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 0x100000000
  }
}

export function escapeXml(text: string): string {
  // Everything is replaced in one pass, so the ampersand that begins a new reference is not
  // escaped a second time. Both kinds of quote are covered, so the result also fits inside an
  // attribute value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * attrs goes straight after the quote that ends viewBox, so callers pass it with a leading space.
 * body and attrs are inserted as they are; free text has to go through text(), which escapes it.
 */
function svg(width: number, height: number, body: string, attrs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${attrs}>${body}</svg>`
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"'

/**
 * x and y are the middle of the line in both directions, not the start of its baseline. Only
 * content is escaped; extra is raw attribute text and needs its leading space.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="middle"${extra}>${escapeXml(content)}</text>`
}

function wheel(x: number, y: number, r = 22): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#2f3338"/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="#aab2ba"/>`
}

/**
 * The frame, cab and wheels shared by pump and mixer. The wheels reach down to 286 + 22 = 308,
 * past the ground's upper edge at 300, so callers must draw the ground first or it would cover
 * their lower part.
 */
function truckBase(cabColour: string): string {
  return [
    '<rect x="50" y="262" width="300" height="18" rx="4" fill="#3b4046"/>',
    `<path d="M272 262 V196 q0 -10 10 -10 h38 q12 0 18 12 l16 32 v32 z" fill="${cabColour}"/>`,
    '<path d="M286 198 h30 q6 0 9 6 l12 24 h-51 z" fill="#cfe6f7"/>',
    wheel(104, 286), wheel(160, 286), wheel(310, 286),
  ].join('')
}

// ---- goods by kind (400 x 400) ----

function concrete(rand: () => number): string {
  // A cast block: three faces of grey concrete with aggregate showing, and a trowel.
  const dots = Array.from({ length: 46 }, () => {
    const x = 90 + rand() * 190
    const y = 170 + rand() * 150
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1.5 + rand() * 3).toFixed(1)}" fill="#8d949b" opacity="0.7"/>`
  }).join('')
  // The specks are scattered over a plain rectangle, so a clip path of the two front faces trims
  // them at the block's edge. They have to follow the faces, which are opaque and would hide them.
  return [
    '<path d="M80 160 L200 110 L320 160 L200 210 Z" fill="#d5d9dd"/>',
    '<path d="M80 160 L200 210 L200 330 L80 280 Z" fill="#b4bac0"/>',
    '<path d="M320 160 L200 210 L200 330 L320 280 Z" fill="#9ea5ad"/>',
    `<clipPath id="c"><path d="M80 160 L200 210 L320 160 L320 280 L200 330 L80 280 Z"/></clipPath><g clip-path="url(#c)">${dots}</g>`,
    '<path d="M250 92 l70 -22 l8 18 l-70 22 z" fill="#c8ced4" stroke="#7b838b" stroke-width="2"/>',
    '<rect x="318" y="58" width="34" height="12" rx="6" transform="rotate(-18 335 64)" fill="#a0522d"/>',
  ].join('')
}

function cement(): string {
  // A quadratic curve with level ends reaches half of its control offset, so the 16 here bulges
  // the top and bottom edges by 8. The bag thus stays inside its box: at y 120 and height 180 it
  // spans 122 to 298.
  const bag = (x: number, y: number, w: number, h: number, shade: string) =>
    `<path d="M${x} ${y + 10} q${w / 2} -16 ${w} 0 v${h - 20} q${-w / 2} 16 ${-w} 0 z" fill="${shade}" stroke="#a89f8a" stroke-width="2"/>`
  return [
    '<rect x="60" y="300" width="280" height="16" fill="#8b6b4a"/><rect x="70" y="316" width="20" height="14" fill="#6d533a"/><rect x="310" y="316" width="20" height="14" fill="#6d533a"/>',
    bag(70, 120, 130, 180, '#e6dfcf'),
    bag(200, 120, 130, 180, '#ded6c4'),
    bag(120, 90, 160, 215, '#efe9dc'),
    '<rect x="132" y="150" width="136" height="70" fill="#2f6db5"/>',
    text(200, 176, 30, '#fff', '水泥', ' font-weight="700"'),
    text(200, 205, 16, '#fff', '50kg'),
    '<rect x="132" y="230" width="136" height="12" fill="#d94b3d"/>',
  ].join('')
}

function aggregate(rand: () => number): string {
  const stones = Array.from({ length: 70 }, () => {
    // One value t sets both the place along the heap and its height there. At t = 0.5 the stone
    // sits at x 200 with a top of 130; towards either end the top falls to 300, the ground line,
    // so the stones form a mound.
    const t = rand()
    const x = 70 + t * 260
    const top = 300 - 170 * Math.sin(Math.PI * t)
    const y = top + rand() * (300 - top)
    const g = 110 + Math.floor(rand() * 80)
    return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(6 + rand() * 9).toFixed(1)}" ry="${(4 + rand() * 6).toFixed(1)}" fill="rgb(${g + 20},${g + 8},${g - 10})"/>`
  }).join('')
  return [
    '<rect x="0" y="300" width="400" height="100" fill="#c9b79c"/>',
    '<path d="M50 304 Q200 80 350 304 Z" fill="#a89377"/>',
    stones,
  ].join('')
}

function admixture(): string {
  return [
    '<rect x="110" y="120" width="180" height="200" rx="18" fill="#2f7fd1"/>',
    '<rect x="110" y="120" width="180" height="200" rx="18" fill="none" stroke="#1d5d9f" stroke-width="4"/>',
    '<path d="M150 120 v-28 h60 v28" fill="none" stroke="#1d5d9f" stroke-width="12" stroke-linejoin="round"/>',
    '<rect x="238" y="92" width="30" height="28" rx="4" fill="#f2b233"/>',
    '<rect x="135" y="170" width="130" height="100" rx="8" fill="#fff"/>',
    '<path d="M200 186 q-26 34 -26 52 a26 26 0 0 0 52 0 q0 -18 -26 -52 z" fill="#2f7fd1"/>',
    '<rect x="0" y="320" width="400" height="80" fill="#dfe7ef"/>',
  ].join('')
}

function rebar(rand: () => number): string {
  // Bars and cut ends are collected apart so that the ends can be drawn last, over the bars and
  // the red straps.
  const bars: string[] = []
  const ends: string[] = []
  const rows = [0, 1, 2, 3, 4]
  for (const r of rows) {
    // Five bars in even rows and four in odd ones, with the odd rows shifted by 13, half the
    // spacing of 26, so that each of their bars starts between two of the row above. Row 1 starts
    // at x 83, y 194.
    const count = r % 2 === 0 ? 5 : 4
    for (let i = 0; i < count; i++) {
      const x = 70 + i * 26 + (r % 2 ? 13 : 0)
      const y = 170 + r * 24
      const len = 230 + Math.floor(rand() * 20)
      bars.push(`<line x1="${x}" y1="${y}" x2="${x + len}" y2="${y - 60}" stroke="#5d6670" stroke-width="20" stroke-linecap="round"/>`)
      bars.push(`<line x1="${x}" y1="${y}" x2="${x + len}" y2="${y - 60}" stroke="#3e454c" stroke-width="20" stroke-dasharray="3 9"/>`)
      ends.push(`<circle cx="${x}" cy="${y}" r="10" fill="#8a939c" stroke="#3e454c" stroke-width="2"/>`)
    }
  }
  return [
    '<rect x="0" y="310" width="400" height="90" fill="#d9d4cc"/>',
    bars.join(''),
    '<path d="M150 130 l20 140" stroke="#d94b3d" stroke-width="8"/><path d="M250 105 l20 140" stroke="#d94b3d" stroke-width="8"/>',
    ends.join(''),
  ].join('')
}

function pump(): string {
  return [
    '<rect x="0" y="300" width="400" height="100" fill="#d8d2c6"/>',
    truckBase('#f2a516'),
    '<rect x="70" y="232" width="190" height="30" rx="4" fill="#f2a516"/>',
    '<path d="M110 232 L190 120 L330 150 L250 220" fill="none" stroke="#f2a516" stroke-width="16" stroke-linejoin="round" stroke-linecap="round"/>',
    '<path d="M110 232 L190 120 L330 150 L250 220" fill="none" stroke="#c97f05" stroke-width="3" stroke-linejoin="round"/>',
    '<path d="M250 220 v40" stroke="#3b4046" stroke-width="8"/>',
    '<circle cx="110" cy="232" r="12" fill="#3b4046"/><circle cx="190" cy="120" r="9" fill="#3b4046"/><circle cx="330" cy="150" r="9" fill="#3b4046"/>',
  ].join('')
}

function mixer(): string {
  // The drum's stripes are long slanted lines cut to shape by the clip path. Its ellipse repeats
  // the size and the turn of the visible one, and the two must change together or the stripes no
  // longer end at the drum's edge.
  return [
    '<rect x="0" y="300" width="400" height="100" fill="#d8d2c6"/>',
    truckBase('#2f7fd1'),
    '<clipPath id="d"><ellipse cx="160" cy="212" rx="104" ry="52" transform="rotate(-12 160 212)"/></clipPath>',
    '<ellipse cx="160" cy="212" rx="104" ry="52" transform="rotate(-12 160 212)" fill="#e3e7eb" stroke="#7d8791" stroke-width="3"/>',
    '<g clip-path="url(#d)" stroke="#f28b1e" stroke-width="16"><line x1="80" y1="290" x2="150" y2="140"/><line x1="140" y1="290" x2="210" y2="140"/><line x1="200" y1="290" x2="270" y2="140"/></g>',
    '<path d="M62 236 l-22 -10 v20 z" fill="#7d8791"/>',
  ].join('')
}

function service(): string {
  return [
    '<rect x="100" y="80" width="200" height="250" rx="12" fill="#fff" stroke="#7d8791" stroke-width="4"/>',
    '<rect x="160" y="66" width="80" height="30" rx="8" fill="#7d8791"/>',
    '<rect x="130" y="130" width="140" height="10" rx="5" fill="#c9d1d9"/><rect x="130" y="158" width="110" height="10" rx="5" fill="#c9d1d9"/><rect x="130" y="186" width="125" height="10" rx="5" fill="#c9d1d9"/>',
    '<path d="M150 250 l28 26 l58 -60" fill="none" stroke="#19a15f" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
    '<path d="M262 250 l50 -20 l40 20 l-50 20 z" fill="#cfd4d9"/><path d="M262 250 v46 l50 20 v-46 z" fill="#b0b7be"/><path d="M352 250 v46 l-40 20 v-46 z" fill="#9aa2aa"/>',
  ].join('')
}

function tools(): string {
  return [
    '<rect x="0" y="310" width="400" height="90" fill="#dcd6cc"/>',
    '<rect x="188" y="120" width="24" height="190" rx="8" fill="#a0522d"/>',
    '<path d="M130 96 h140 q10 0 10 10 v30 q0 10 -10 10 h-140 q-20 0 -20 -25 q0 -25 20 -25 z" fill="#5d6670"/>',
    '<path d="M90 300 l80 -80 l20 20 l-80 80 z" fill="#f2a516"/><path d="M250 220 l60 60" stroke="#5d6670" stroke-width="22" stroke-linecap="round"/>',
  ].join('')
}

const GOODS_BG: Record<GoodsKind, [number, number]> = {
  concrete: [205, 30], cement: [40, 40], aggregate: [200, 45], admixture: [190, 35],
  rebar: [210, 15], pump: [200, 40], mixer: [200, 40], service: [150, 25], tools: [30, 35],
}

/**
 * Draws in a fixed 400 x 400 space and fits that into the wanted size without distortion. The
 * first random value goes to the background and later ones to the drawing, so an extra draw in
 * between would change the concrete, aggregate and rebar pictures.
 */
export function goodsPicture(kind: GoodsKind, seed: number, width = 400, height = 400): string {
  const rand = randoms(seed)
  const [hue, sat] = GOODS_BG[kind]
  const light = 90 + Math.floor(rand() * 6)
  const drawing = { concrete, cement, aggregate, admixture, rebar, pump, mixer, service, tools }[kind](rand)
  // The smaller side sets the scale and the rest is shared out as margins: 750 x 300 gives a scale
  // of 0.75, dx 225 and dy 0.
  const scale = Math.min(width, height) / 400
  const dx = (width - 400 * scale) / 2
  const dy = (height - 400 * scale) / 2
  return svg(width, height, [
    `<rect width="100%" height="100%" fill="hsl(${hue},${sat}%,${light}%)"/>`,
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${drawing}</g>`,
  ].join(''), ` data-kind="${kind}"`)
}

// ---- shops, people and places ----

export function logoPicture(name: string, seed: number, size = 200): string {
  const hue = seed % 360
  // Spreading the name splits it by code point, so a character stored as two units stays whole. An
  // empty or blank name has no first character and falls back to a fixed one.
  const mark = [...name.trim()][0] ?? '店'
  return svg(size, size, [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},62%,38%)"/></linearGradient></defs>`,
    `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="url(#g)"/>`,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.36}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="${size * 0.03}"/>`,
    text(size / 2, size / 2 + size * 0.02, size * 0.4, '#fff', mark, ' font-weight="700"'),
  ].join(''), ' data-kind="logo"')
}

/**
 * The unknown form is paler and carries a question mark on the head. The shoulders run from 16% to
 * 84% of the width, as 0.16 + 0.34 + 0.02 + 0.32 is 0.84, which keeps them centred.
 */
export function avatarPicture(seed: number, size = 200, unknown = false): string {
  const hue = seed % 360
  return svg(size, size, [
    `<rect width="${size}" height="${size}" fill="hsl(${hue},45%,${unknown ? 88 : 78}%)"/>`,
    `<circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.18}" fill="#fff"/>`,
    `<path d="M${size * 0.16} ${size} q0 -${size * 0.38} ${size * 0.34} -${size * 0.38} h${size * 0.02} q${size * 0.32} 0 ${size * 0.32} ${size * 0.38} z" fill="#fff"/>`,
    unknown ? text(size / 2, size * 0.41, size * 0.22, `hsl(${hue},45%,55%)`, '?', ' font-weight="700"') : '',
  ].join(''), ' data-kind="avatar"')
}

/** A batching plant: silos, the mixing tower and its conveyor. */
export function plantPicture(seed: number, width = 400, height = 300): string {
  const rand = randoms(seed)
  const hue = 200 + Math.floor(rand() * 20)
  // The buildings are drawn in a 400 x 300 space and stretched separately in each direction. The
  // ground strip lies outside that group and starts at 80% of the height, which is 240 in the
  // drawing's own units, just where the tower ends.
  return svg(width, height, [
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,88%)"/>`,
    `<rect y="${height * 0.8}" width="100%" height="${height * 0.2}" fill="#cfc6b6"/>`,
    `<g transform="scale(${width / 400} ${height / 300})">`,
    '<rect x="40" y="80" width="44" height="120" fill="#e9ecef" stroke="#7d8791" stroke-width="3"/><path d="M40 200 l22 30 l22 -30" fill="#cfd4d9" stroke="#7d8791" stroke-width="3"/>',
    '<rect x="96" y="70" width="44" height="130" fill="#e9ecef" stroke="#7d8791" stroke-width="3"/><path d="M96 200 l22 30 l22 -30" fill="#cfd4d9" stroke="#7d8791" stroke-width="3"/>',
    '<rect x="180" y="60" width="80" height="180" fill="#2f7fd1"/><rect x="192" y="80" width="56" height="24" fill="#cfe6f7"/><rect x="192" y="120" width="56" height="24" fill="#cfe6f7"/>',
    '<path d="M260 110 L370 230" stroke="#5d6670" stroke-width="12"/><rect x="330" y="220" width="60" height="20" fill="#a89377"/>',
    '</g>',
  ].join(''), ' data-kind="plant"')
}

/**
 * x is the mast and h its height above the ground line. The arm runs from 40 units left of the
 * mast to 150 right, and these lengths do not scale with the picture.
 */
function crane(x: number, ground: number, h: number): string {
  return [
    `<path d="M${x} ${ground} V${ground - h}" stroke="#f2a516" stroke-width="8"/>`,
    `<path d="M${x - 40} ${ground - h} H${x + 150}" stroke="#f2a516" stroke-width="7"/>`,
    `<path d="M${x} ${ground - h - 24} L${x - 40} ${ground - h} M${x} ${ground - h - 24} L${x + 150} ${ground - h}" stroke="#c97f05" stroke-width="3"/>`,
    `<path d="M${x + 120} ${ground - h} V${ground - h + 60}" stroke="#3b4046" stroke-width="2"/><rect x="${x + 108}" y="${ground - h + 60}" width="24" height="14" fill="#5d6670"/>`,
  ].join('')
}

function skyline(width: number, ground: number, rand: () => number): string {
  const out: string[] = []
  // The loop has no step of its own: x moves on at the end by at least 46, so it finishes. The
  // last house may run past the width and is cut off by the picture's edge.
  for (let x = 0; x < width; ) {
    const w = 40 + rand() * 50
    const h = 50 + rand() * (ground * 0.5)
    out.push(`<rect x="${x.toFixed(0)}" y="${(ground - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="#ffffff" fill-opacity="${(0.25 + rand() * 0.25).toFixed(2)}"/>`)
    x += w + 6
  }
  return out.join('')
}

/** Rough width of a line of text in ems: CJK (and the middle dot, which CJK fonts draw full width) 1, Latin less. */
function ems(line: string): number {
  // Splits by code point, so a character stored as two units counts once. 水泥 50kg comes to 2 + 0.3
  // + 4 * 0.58 = 4.62 ems.
  return [...line].reduce((sum, c) => sum + (c === ' ' ? 0.3 : c === '·' || c.codePointAt(0)! >= 0x2e80 ? 1 : 0.58), 0)
}

/** The font size of a line: `size` unless the line would not fit in `room`. */
function fitted(line: string, size: number, room: number): number {
  // An em is one font size wide, so room divided by the ems gives the size that fills the room.
  // With a size of 45 and a room of 435, nine CJK characters keep 45 and twelve drop to 36. The
  // lower bound of 1 avoids a division by zero for an empty line.
  return Math.round(Math.min(size, room / Math.max(1, ems(line))))
}

/** A wide picture: a building site under a sky, with a title when one is given. */
export function bannerPicture(title: string, subtitle: string, seed: number, width = 750, height = 300): string {
  const rand = randoms(seed)
  // Five hues in turn: seed 7 takes the third, 160. The seed must be a whole number of 0 or more,
  // or the lookup finds nothing.
  const hue = [210, 15, 160, 260, 35][seed % 5]
  const ground = height * 0.86
  // Later parts cover earlier ones, so the sky comes first and the words last. At width 750 the
  // room for words runs from 37.5 to 472.5, while the crane's arm begins at 500. An empty title or
  // subtitle adds no text element.
  return svg(width, height, [
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 25) % 360},70%,62%)"/></linearGradient></defs>`,
    '<rect width="100%" height="100%" fill="url(#s)"/>',
    skyline(width, ground, rand),
    crane(width * 0.72, ground, height * 0.62),
    `<rect y="${ground}" width="100%" height="${height - ground}" fill="#000" fill-opacity="0.18"/>`,
    // Centred left of the crane, and never wider than that room.
    title ? text(width * 0.34, height * 0.4, fitted(title, height * 0.15, width * 0.58), '#fff', title, ' font-weight="700"') : '',
    subtitle ? text(width * 0.34, height * 0.6, fitted(subtitle, height * 0.075, width * 0.58), '#fff', subtitle, ' fill-opacity="0.9"') : '',
  ].join(''), ' data-kind="banner"')
}

/** A promotion card: the coupon pop-ups and their like. */
export function couponPicture(title: string, width = 600, height = 600): string {
  const cx = width / 2
  // The two side circles have the background's red and bite notches out of the pale panel at half
  // its height, 0.34 + 0.15 = 0.49. The title is not fitted: at 600 wide it is set at 54 units, so
  // eleven full-width characters take 594.
  return svg(width, height, [
    `<rect width="100%" height="100%" rx="${width * 0.06}" fill="${BRAND_RED}"/>`,
    text(cx, height * 0.2, width * 0.09, '#fff4d6', title, ' font-weight="700"'),
    `<rect x="${width * 0.12}" y="${height * 0.34}" width="${width * 0.76}" height="${height * 0.3}" rx="${width * 0.03}" fill="#fff4d6"/>`,
    `<circle cx="${width * 0.12}" cy="${height * 0.49}" r="${width * 0.04}" fill="${BRAND_RED}"/><circle cx="${width * 0.88}" cy="${height * 0.49}" r="${width * 0.04}" fill="${BRAND_RED}"/>`,
    text(cx, height * 0.49, width * 0.1, BRAND_RED, '优惠券', ' font-weight="700"'),
    `<rect x="${width * 0.3}" y="${height * 0.74}" width="${width * 0.4}" height="${height * 0.1}" rx="${height * 0.05}" fill="#ffd25e"/>`,
    text(cx, height * 0.79, width * 0.05, '#a3261c', '立即领取', ' font-weight="700"'),
  ].join(''), ' data-kind="coupon"')
}

export function giftPicture(seed: number, size = 400, envelope = false): string {
  const hue = seed % 360
  // Each variant is a list of shapes in painting order, set over one shared background. The seed
  // tints that background in both, but the object itself only for the box; the envelope keeps its
  // fixed colours.
  const body = envelope
    ? [
        `<rect x="${size * 0.25}" y="${size * 0.15}" width="${size * 0.5}" height="${size * 0.7}" rx="${size * 0.05}" fill="${BRAND_RED}"/>`,
        `<path d="M${size * 0.25} ${size * 0.3} q${size * 0.25} ${size * 0.16} ${size * 0.5} 0" fill="none" stroke="#c8281f" stroke-width="${size * 0.02}"/>`,
        `<circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.08}" fill="#ffd25e"/>`,
      ]
    : [
        `<rect x="${size * 0.2}" y="${size * 0.38}" width="${size * 0.6}" height="${size * 0.44}" fill="hsl(${hue},60%,55%)"/>`,
        `<rect x="${size * 0.16}" y="${size * 0.28}" width="${size * 0.68}" height="${size * 0.12}" fill="hsl(${hue},60%,45%)"/>`,
        `<rect x="${size * 0.46}" y="${size * 0.28}" width="${size * 0.08}" height="${size * 0.54}" fill="#ffd25e"/>`,
        `<path d="M${size / 2} ${size * 0.28} q-${size * 0.16} -${size * 0.16} -${size * 0.16} 0 z M${size / 2} ${size * 0.28} q${size * 0.16} -${size * 0.16} ${size * 0.16} 0 z" fill="#ffd25e"/>`,
      ]
  return svg(size, size, [`<rect width="100%" height="100%" fill="hsl(${hue},40%,94%)"/>`, ...body].join(''), ` data-kind="${envelope ? 'envelope' : 'gift'}"`)
}

/** A code pattern in the manner of a QR code (not a readable one). */
export function codePicture(seed: number, size = 300): string {
  const rand = randoms(seed)
  const n = 25
  // The 25 cells of the pattern plus an empty margin of two on each edge make the 29 that divide
  // the size.
  const cell = size / (n + 4)
  const cells: string[] = []
  // True inside the three 7 x 7 corners that eye() fills later. The && binds tighter than the ||,
  // so this reads as three separate corner tests.
  const finder = (x: number, y: number) => x < 7 && y < 7 || x >= n - 7 && y < 7 || x < 7 && y >= n - 7
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The corner test comes first, so no random value is spent there. That leaves 625 - 147 =
      // 478 cells, of which about half turn dark.
      if (finder(x, y) || rand() < 0.5) continue
      cells.push(`<rect x="${((x + 2) * cell).toFixed(2)}" y="${((y + 2) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`)
    }
  }
  // A dark 7-cell square, a white 5-cell one and a dark 3-cell one, each a cell further in. The
  // dark squares take their colour from the enclosing group, so they must stay inside it.
  const eye = (x: number, y: number) => {
    const px = (x + 2) * cell
    const py = (y + 2) * cell
    return `<rect x="${px}" y="${py}" width="${cell * 7}" height="${cell * 7}"/><rect x="${px + cell}" y="${py + cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/><rect x="${px + cell * 2}" y="${py + cell * 2}" width="${cell * 3}" height="${cell * 3}"/>`
  }
  return svg(size, size, `<rect width="100%" height="100%" fill="#fff"/><g fill="#111">${cells.join('')}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g>`, ' data-kind="code"')
}

/** A share poster: the goods picture, lines for its name and price, and a code. */
export function posterPicture(kind: GoodsKind | null, seed: number, width = 740, height = 1120): string {
  const inner = kind ? goodsPicture(kind, seed, 660, 660) : bannerPicture('Varnel', '建材商城', seed, 660, 660)
  const code = codePicture(seed, 180)
  // The inner pictures are embedded as base64 images, each a document of its own, so their
  // gradient and clip ids cannot clash and their markup needs no escaping. Positions are fixed for
  // 740 x 1120; another width or height only changes the canvas. The code is drawn at 180 and
  // scaled by its viewBox to the 200 slot.
  return svg(width, height, [
    '<rect width="100%" height="100%" fill="#fff"/>',
    `<image x="40" y="40" width="660" height="660" href="data:image/svg+xml;base64,${Buffer.from(inner).toString('base64')}"/>`,
    '<rect x="40" y="740" width="420" height="28" rx="14" fill="#d5d9dd"/><rect x="40" y="790" width="320" height="28" rx="14" fill="#d5d9dd"/>',
    `<rect x="40" y="850" width="200" height="44" rx="8" fill="${BRAND_RED}"/>`,
    `<image x="500" y="730" width="200" height="200" href="data:image/svg+xml;base64,${Buffer.from(code).toString('base64')}"/>`,
    text(600, 960, 22, '#999', '长按识别'),
  ].join(''), ' data-kind="poster"')
}

/** A flat mark on a tinted square for small pictures that have no drawing of their own. */
export function markPicture(mark: 'close' | 'picture' | 'card' | 'truck' | 'empty', seed: number, size = 200, label = ''): string {
  const hue = seed % 360
  const s = size
  const marks = {
    close: `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.4}" fill="none" stroke="#fff" stroke-width="${s * 0.06}"/><path d="M${s * 0.35} ${s * 0.35} L${s * 0.65} ${s * 0.65} M${s * 0.65} ${s * 0.35} L${s * 0.35} ${s * 0.65}" stroke="#fff" stroke-width="${s * 0.06}" stroke-linecap="round"/>`,
    picture: `<rect x="${s * 0.18}" y="${s * 0.24}" width="${s * 0.64}" height="${s * 0.52}" rx="${s * 0.05}" fill="#fff" fill-opacity="0.85"/><circle cx="${s * 0.36}" cy="${s * 0.4}" r="${s * 0.06}" fill="hsl(${hue},50%,60%)"/><path d="M${s * 0.22} ${s * 0.72} L${s * 0.42} ${s * 0.5} L${s * 0.56} ${s * 0.62} L${s * 0.66} ${s * 0.54} L${s * 0.78} ${s * 0.72} Z" fill="hsl(${hue},50%,50%)"/>`,
    card: `<rect x="${s * 0.14}" y="${s * 0.28}" width="${s * 0.72}" height="${s * 0.44}" rx="${s * 0.05}" fill="#fff"/><rect x="${s * 0.14}" y="${s * 0.36}" width="${s * 0.72}" height="${s * 0.08}" fill="hsl(${hue},50%,40%)"/><rect x="${s * 0.22}" y="${s * 0.52}" width="${s * 0.14}" height="${s * 0.1}" rx="${s * 0.02}" fill="#f2b233"/>`,
    truck: `<rect x="${s * 0.14}" y="${s * 0.32}" width="${s * 0.44}" height="${s * 0.3}" fill="#fff"/><path d="M${s * 0.58} ${s * 0.4} h${s * 0.16} l${s * 0.1} ${s * 0.12} v${s * 0.1} h-${s * 0.26} z" fill="#fff"/><circle cx="${s * 0.28}" cy="${s * 0.66}" r="${s * 0.06}" fill="#333"/><circle cx="${s * 0.7}" cy="${s * 0.66}" r="${s * 0.06}" fill="#333"/>`,
    empty: `<path d="M${s * 0.25} ${s * 0.45} h${s * 0.5} v${s * 0.3} h-${s * 0.5} z" fill="#fff"/><path d="M${s * 0.25} ${s * 0.45} l${s * 0.1} -${s * 0.14} h${s * 0.3} l${s * 0.1} ${s * 0.14}" fill="none" stroke="#fff" stroke-width="${s * 0.03}"/>`,
  }
  // The close mark drops the saturation to 0, so its square is the same grey whatever the seed;
  // the others take their tint from it. An empty label adds no text element.
  return svg(size, size, [
    `<rect width="100%" height="100%" rx="${s * 0.1}" fill="hsl(${hue},${mark === 'close' ? 0 : 45}%,${mark === 'close' ? 55 : 70}%)"/>`,
    marks[mark],
    label ? text(s / 2, s * 0.88, s * 0.1, '#fff', label) : '',
  ].join(''), ` data-kind="${mark}"`)
}

/** A small price tag (the discount and member-price marks beside a price). */
export function tagPicture(label: string, colour: string): string {
  // length counts UTF-16 units. One unit gets the narrow tag; longer labels share the width of 72,
  // which three full-width characters at size 24 fill completely, as the text is not fitted here.
  const w = label.length > 1 ? 72 : 40
  return svg(w, 40, `<rect width="${w}" height="40" rx="8" fill="${colour}"/>${text(w / 2, 21, 24, '#fff', label, ' font-weight="700"')}`, ' data-kind="tag"')
}

// ---- the bottom navigation's icons (transparent, 60 x 60) ----

const TAB_SHAPES: Record<TabIcon, string> = {
  index: '<path d="M10 28 L30 10 L50 28 V50 H36 V36 H24 V50 H10 Z"/>',
  nearby: '<path d="M30 54 C18 40 12 31 12 23 a18 18 0 0 1 36 0 c0 8 -6 17 -18 31 z"/><circle cx="30" cy="23" r="6" data-hole="1"/>',
  category: '<rect x="10" y="10" width="17" height="17" rx="3"/><rect x="33" y="10" width="17" height="17" rx="3"/><rect x="10" y="33" width="17" height="17" rx="3"/><rect x="33" y="33" width="17" height="17" rx="3"/>',
  member_index: '<circle cx="30" cy="20" r="10"/><path d="M10 52 c0 -12 9 -20 20 -20 s20 8 20 20 z"/>',
  cart: '<path d="M6 12 h8 l6 26 h26 l6 -20 H17"/><circle cx="23" cy="48" r="4"/><circle cx="43" cy="48" r="4"/>',
  shop: '<path d="M10 24 L14 10 H46 L50 24 Z"/><path d="M13 26 V50 H47 V26"/><rect x="25" y="36" width="10" height="14" data-hole="1"/>',
}

export function tabIconPicture(icon: TabIcon, selected: boolean): string {
  const colour = selected ? BRAND_RED : '#999999'
  const shape = TAB_SHAPES[icon]
  // In the solid form a part marked data-hole would vanish into the shape around it, so it turns
  // white and loses its stroke; in the outline form the marker has no effect. The replace is not
  // global and handles one hole per shape, as in nearby and shop. The second group keeps the space
  // before the marker, which separates the new attributes.
  const body = selected
    ? `<g fill="${colour}" stroke="${colour}" stroke-width="2" stroke-linejoin="round">${shape.replace(/<(circle|rect)([^>]*)data-hole="1"\/>/, '<$1$2fill="#fff" stroke="none"/>')}</g>`
    : `<g fill="none" stroke="${colour}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round">${shape}</g>`
  return svg(60, 60, body, ` data-kind="tab-${icon}"`)
}

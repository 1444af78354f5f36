import { createHash } from 'node:crypto'

// Stand-in pictures drawn on demand: any path under /upload/ gets an SVG whose colour
// follows from the path, so the same address always shows the same picture.

interface Shape {
  width: number
  height: number
  label?: string
}

// App pictures whose proportions matter to their pages.
const KNOWN: Record<string, Shape> = {
  'app/start.png': { width: 750, height: 1334, label: 'Varnel' },
  'app/login.png': { width: 750, height: 400, label: '登录' },
  'app/empty.png': { width: 300, height: 300, label: '暂无数据' },
  'app/default_ad.png': { width: 750, height: 300, label: '广告位' },
  'default/goods.png': { width: 400, height: 400, label: '商品' },
  'default/headimg.png': { width: 200, height: 200, label: '头像' },
  'default/shop.png': { width: 200, height: 200, label: '店铺' },
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function labelFor(path: string): string {
  const file = path.split('/').pop() ?? ''
  const base = file.replace(/\.[^.]*$/, '').replace(/_(big|mid|small)$/i, '')
  return base.slice(0, 14) || 'Varnel'
}

/** `path` is relative to /upload/, e.g. "default/goods.png". */
export function pictureFor(path: string): string {
  const clean = path.replace(/^\/+/, '')
  const known = KNOWN[clean]
  // Share posters are drawn at the proportions the poster popup expects.
  const poster = clean.startsWith('poster/') ? { width: 740, height: 1120, label: '分享海报' } : undefined
  const shape: Shape = known ?? poster ?? { width: 400, height: 400 }
  const label = escapeXml(known?.label ?? poster?.label ?? labelFor(clean))
  const digest = createHash('sha1').update(clean).digest()
  const hue = digest.readUInt16BE(0) % 360
  const sat = 35 + (digest[2] % 30)
  const { width, height } = shape
  const font = Math.max(14, Math.round(Math.min(width, height) / 8))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue},${sat}%,72%)"/>`,
    `<rect x="8%" y="8%" width="84%" height="84%" rx="12" fill="none" stroke="hsl(${hue},${sat}%,52%)" stroke-width="4"/>`,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${font}" fill="hsl(${hue},${sat}%,25%)">${label}</text>`,
    '</svg>',
  ].join('')
}

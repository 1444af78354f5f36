import type { Plugin } from 'vite'

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const PLACEHOLDER = '__VARNEL_ICON_FONT__'
const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/**
 * Vant's icon style carries its font as base64 inside the entry CSS, which
 * holds up the first paint of every page. Served as its own file, it loads
 * only where an icon is drawn and never blocks the paint.
 */
export function iconFontFile(): Plugin {
  let ref = ''
  return {
    name: 'varnel-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = FONT.exec(code)
      if (!m) return null
      ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(FONT, `url(${PLACEHOLDER})`), map: null }
    },
    generateBundle(_options, bundle) {
      if (!ref) return
      const file = this.getFileName(ref)
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        // The CSS files and the font sit in the same folder.
        if (asset.source.includes(PLACEHOLDER)) asset.source = asset.source.split(PLACEHOLDER).join(`./${file.split('/').pop()}`)
      }
    },
  }
}

/*
 * Implements the shell's clipboard, share, media, runtime, system and browser contracts directly
 * on browser APIs. Sharing falls back to the clipboard object when no share sheet takes the link,
 * and a preview whose code cannot be fetched is reported through the dialogs. No mutable state is
 * held in memory; the install record in localStorage is the one thing written to last.
 */
import type { BrowserApi, ClipboardApi, MediaApi, RuntimeApi, ShareApi, SystemApi } from '../types'
import { LOAD_FAILED, webDialogs } from './dialogs'

export const webClipboard: ClipboardApi = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall through to the selection copy
      }
    }
    // The copy command works on the current selection, so the text needs an element that is in the
    // document and selected. Fixed position keeps the page from scrolling to it, and readonly
    // keeps a phone's keyboard closed.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    // The copy command reports refusal by returning false; throwing turns that into a rejection,
    // which share passes on to its caller too.
    if (!ok) throw new Error('clipboard unavailable')
  },
}

export const webShare: ShareApi = {
  async share(rec) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: rec.title, text: rec.summary, url: rec.href })
        return 'shared'
      } catch (e) {
        // AbortError means the share sheet was dismissed, so it goes to the caller and nothing is
        // copied. Other errors fall through to copying the link.
        if (e instanceof Error && e.name === 'AbortError') throw e
      }
    }
    await webClipboard.setText(rec.href)
    return 'copied'
  },
}

export const webMedia: MediaApi = {
  previewImage(urls, current) {
    import('./preview').then((m) => m.preview(urls, current), () => webDialogs.toast({ title: LOAD_FAILED, icon: 'none' }))
  },
  chooseImage(count) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.onchange = () => {
        // The input can allow several files but cannot cap how many: with count 3 and five picked,
        // the first three are kept.
        const files = Array.from(input.files ?? []).slice(0, count)
        if (files.length) resolve(files)
        else reject({ errMsg: 'chooseImage:fail cancel' })
      }
      input.click()
    })
  },
  async saveImage(url, fileName = 'poster.png') {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`saveImage:fail ${res.status}`)
    const href = URL.createObjectURL(await res.blob())
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The click only starts the download, so the address must outlive this call; revoking it at
    // once could break the save.
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  },
}

const INSTALLED_KEY = 'shell_installed_package'

export const webRuntime: RuntimeApi = {
  versionCode: 104,
  version: '1.0.4',
  shellVersion: '3.8.4',
  info() {
    return {
      appId: 'varnel',
      appName: 'Varnel',
      appVersion: webRuntime.version,
      appVersionCode: webRuntime.versionCode,
      shellVersion: webRuntime.shellVersion,
      platform: 'web',
    }
  },
  async install(pkg, opts) {
    // The web has nothing to unpack: record which verified package was taken,
    // so a reload knows it is running the new one.
    const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', pkg.bytes)))
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('')
    localStorage.setItem(INSTALLED_KEY, JSON.stringify({ digest, force: opts.force, at: Date.now() }))
  },
  restart() {
    location.reload()
  },
}

export const webSystem: SystemApi = {
  info() {
    const probe = document.createElement('div')
    // Script cannot read env() directly, so a hidden element takes the inset as padding and its
    // computed style gives pixels: "34px" parses to 34, and an unparsable value becomes 0.
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)'
    document.body.appendChild(probe)
    const safe = getComputedStyle(probe).paddingBottom
    probe.remove()
    return {
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
      safeAreaBottom: parseFloat(safe) || 0,
      platform: /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : /android/i.test(navigator.userAgent) ? 'android' : 'web',
      userAgent: navigator.userAgent,
    }
  },
  origin() {
    return location.origin
  },
  onVisibility(cb) {
    document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'))
  },
  isVisible() {
    return document.visibilityState === 'visible'
  },
  onOnline(cb) {
    window.addEventListener('online', () => cb())
  },
}

export const webBrowser: BrowserApi = {
  openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

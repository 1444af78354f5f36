/*
 * Asks the update service for a newer package and, once the member agrees, downloads, verifies and
 * installs it. checkUpdate hands the address and digest to doUpData, which goes through address,
 * download, status, digest and a second consent in that order. A step that fails or is declined
 * ends the run before the restart.
 */
import { shell, type DownloadResult } from '@/shell'
import { config } from './config'

export interface UpdateAnswer {
  update?: unknown
  url?: unknown
  sha256?: unknown
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  // Without the padding a byte such as 10 would give "a" instead of "0a", and the text would fall
  // short of 64 digits.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Packages come only from https, or from this machine for the stand-in. */
export function trustedPackageUrl(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    // URL keeps the brackets of an IPv6 host, so they belong in the comparison.
    return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]')
  } catch {
    // A relative or malformed address makes the URL constructor throw and is refused like a wrong
    // scheme.
    return false
  }
}

async function verified(pkg: DownloadResult, sha256: string): Promise<boolean> {
  // Either letter case is accepted, hence the lower-casing below: sha256Hex writes small letters.
  if (!/^[0-9a-f]{64}$/i.test(sha256)) return false
  return (await sha256Hex(pkg.bytes)) === sha256.toLowerCase()
}

/** Downloads, checks and, with the member's consent, installs a package, then restarts. */
export async function doUpData(url: string, sha256 = ''): Promise<void> {
  if (!trustedPackageUrl(url) || !sha256) return
  shell.dialogs.showLoading({ title: '更新中……', mask: true })
  let pkg: DownloadResult
  try {
    pkg = await shell.http.download(url)
  } catch {
    // The masked loading box has to go on this path too, or it would stay over the page.
    shell.dialogs.hideLoading()
    return
  }
  shell.dialogs.hideLoading()
  if (pkg.statusCode !== 200) return
  if (!(await verified(pkg, sha256))) return
  const answer = await shell.dialogs.modal({
    title: '',
    content: '更新成功，确定现在重启吗？',
    confirmText: '重启',
    confirmColor: '#EE8F57',
  })
  if (!answer.confirm) return
  try {
    await shell.runtime.install(pkg, { force: true })
  } catch {
    return
  }
  shell.runtime.restart()
}

/** Asks the update service directly: none of the request layer's parameters go with it. */
export function checkUpdate(): void {
  shell.http.request<UpdateAnswer>({
    url: config.wgtUrl,
    method: 'POST',
    data: {
      uniVersion: shell.runtime.shellVersion.replace(/\./g, ''),
      version: shell.runtime.versionCode,
      t: Date.now(),
      runtime: JSON.stringify(shell.runtime.info()),
    },
    success: (res) => {
      const body = res.data
      if (!body || typeof body !== 'object') return
      const url = typeof body.url === 'string' ? body.url : ''
      if (!body.update || !url) return
      // A digest that is not a string becomes empty, and doUpData then returns before any
      // download.
      const sha256 = typeof body.sha256 === 'string' ? body.sha256 : ''
      void shell.dialogs.modal({ title: '发现新版本', content: '确认下载更新' }).then((r) => {
        if (r.confirm) void doUpData(url, sha256)
      })
    },
  })
}

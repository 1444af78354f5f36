/*
 * Gathers the helpers pages share into one object: navigation, toasts, picture addresses, time
 * formatting, list and copy helpers, clipboard and upload. The module keeps no state of its own;
 * device work goes through shell. Copying and uploading report to the member through showToast,
 * and the default pictures get their addresses from img.
 */
import { shell, type ToastOptions } from '@/shell'
import { config } from './config'
import type { CountDown } from '@/types/goods'
import { busySign } from './busy'
import { redirectTo } from './links'
import { sessionToken } from './session'

export interface DiyLink {
  name?: string
  title?: string
  wap_url?: string
  web_url?: string
  id?: number | string
  type?: number | string
  addon_name?: string
  addon_title?: string
}

export type { CountDown }

export interface DefaultImages {
  default_goods_img: string
  default_headimg: string
  default_shop_img: string
}

function diyRedirectTo(link: DiyLink | null | undefined) {
  // Without wap_url nothing opens; the other fields of the link play no part here.
  if (!link || !link.wap_url) return
  redirectTo(link.wap_url)
}

function goBack() {
  shell.pages.back(1)
}

function showToast(opts: ToastOptions) {
  // The default stands before the spread, so an icon given by the caller wins.
  shell.dialogs.toast({ icon: 'none', ...opts })
}

/**
 * Includes addresses that start with two slashes, so img must test this before it strips leading
 * slashes.
 */
const ABSOLUTE = /^(https?:|data:|blob:|\/\/)/i

function img(path: unknown, params: { size?: 'big' | 'mid' | 'small' | '' } = {}): string {
  if (typeof path !== 'string' || !path) return ''
  if (ABSOLUTE.test(path)) return path
  let file = path.replace(/^\/+/, '')
  // Size variants sit beside the original: a.png, a_big.png, a_mid.png.
  if (params.size) file = file.replace(/(\.[a-z0-9]+)$/i, `_${params.size}$1`)
  return config.imgDomain + file
}

function getDefaultImage(): DefaultImages {
  // Each picture falls back by itself: a stored set with one missing or empty entry keeps its
  // other entries.
  const stored = shell.storage.get<Partial<DefaultImages>>('default_img') ?? {}
  return {
    default_goods_img: img(stored.default_goods_img || 'upload/default/goods.png'),
    default_headimg: img(stored.default_headimg || 'upload/default/headimg.png'),
    default_shop_img: img(stored.default_shop_img || 'upload/default/shop.png'),
  }
}

function countDown(seconds: number): CountDown {
  // Fractions are dropped, so 59.9 counts as 59. For 90061 the remainders are 3661 for the hours,
  // 61 for the minutes and 1 for the seconds, giving 1 of each unit.
  const left = Math.floor(Number(seconds))
  if (!Number.isFinite(left) || left <= 0) return { d: 0, h: 0, i: 0, s: 0 }
  return {
    d: Math.floor(left / 86400),
    h: Math.floor((left % 86400) / 3600),
    i: Math.floor((left % 3600) / 60),
    s: left % 60,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-28 09:05:03" in the phone's time zone. */
function timeStampTurnTime(seconds: number | string): string {
  const n = Number(seconds)
  // Zero, negative and unreadable times give an empty text rather than a date around 1970.
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  // getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Meant for plain JSON-like data: a Date would come out as an empty object, and a value that
 * contains itself would recurse without end.
 */
function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepClone(v)
  return out as T
}

function unique<T extends Record<string, unknown>>(list: T[], key: string): T[] {
  const seen = new Set<unknown>()
  return list.filter((item) => {
    // Items without the key all share undefined, so only the first of them stays. Values are
    // compared by type too: 5 and '5' are both kept.
    const v = item?.[key]
    if (seen.has(v)) return false
    seen.add(v)
    return true
  })
}

function inArray<T>(value: T, list: readonly T[]): number {
  // indexOf compares strictly, so '5' is not found among numbers; anything but an array gives -1.
  return Array.isArray(list) ? list.indexOf(value) : -1
}

function copy(text: string, callback?: () => void) {
  shell.clipboard.setText(String(text)).then(
    () => {
      showToast({ title: '复制成功' })
      // Runs only after the text has reached the clipboard, not after a failure.
      callback?.()
    },
    () => showToast({ title: '复制失败' }),
  )
}

/**
 * Uploads pictures, chosen here through the phone or already chosen (a page's
 * own picker hands its files over), one after another with their progress.
 */
async function upload(count: number, params: { path: string }, callback: (paths: string[]) => void, chosen?: File[]) {
  let files: File[]
  if (chosen) {
    // Files beyond count are dropped without a message.
    files = chosen.slice(0, count)
  } else {
    try {
      files = await shell.media.chooseImage(count)
    } catch {
      // When choosing fails, callback is not called at all, unlike a run in which every upload
      // failed.
      return
    }
  }
  const token = sessionToken()
  const paths: string[] = []
  for (const [i, file] of files.entries()) {
    // The object URL holds on to the file until it is revoked, which the finally block does on
    // success and failure alike.
    const filePath = URL.createObjectURL(file)
    const of = files.length > 1 ? ` ${i + 1}/${files.length}` : ''
    const sign = busySign(`上传中${of}`)
    let message = ''
    try {
      const res = await shell.http.upload({
        url: `${config.baseUrl}/api/upload/${encodeURIComponent(params.path)}`,
        filePath,
        name: 'file',
        formData: { app_type: 'app', app_type_name: 'APP', ...(token ? { token } : {}) },
        onProgress: (percent) => sign.say(`上传中${of} ${percent}%`),
      })
      // An answer that is not JSON throws here and ends as a failed upload of this picture.
      const body = JSON.parse(res.data) as { code: number; message?: string; data?: { pic_path?: string } }
      // A code of 0 or more is not enough: without pic_path the picture counts as failed.
      if (body.code >= 0 && body.data?.pic_path) paths.push(body.data.pic_path)
      else message = body.message || '上传失败'
    } catch {
      message = '上传失败'
    } finally {
      // Ended before the toast below, so each picture's progress sign is gone when its error
      // shows.
      sign.end()
      URL.revokeObjectURL(filePath)
    }
    if (message) showToast({ title: message })
  }
  // Holds the paths of the successful uploads in the order of the files. One failure does not stop
  // the rest, so the list may be shorter than the choice, or empty.
  callback(paths)
}

function isIPhoneX(): boolean {
  // Goes by the inset at the bottom of the screen, not the model, so other phones with such an
  // inset count as well.
  return shell.system.info().safeAreaBottom > 0
}

function isWeiXin(): boolean {
  return /MicroMessenger/i.test(shell.system.info().userAgent)
}

export const util = {
  redirectTo,
  diyRedirectTo,
  goBack,
  showToast,
  img,
  getDefaultImage,
  countDown,
  timeStampTurnTime,
  deepClone,
  unique,
  inArray,
  copy,
  upload,
  isIPhoneX,
  isWeiXin,
}
export type Util = typeof util

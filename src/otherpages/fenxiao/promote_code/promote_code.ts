/*
 * Provides the promote code page with its poster, the saving of that poster and the share record.
 * load checks the login, then the distributor's record is fetched, and only a valid record leads
 * on to the poster request; otherwise the page leaves for the application. save works from the
 * stored poster path, and the share record follows the stored distributor.
 */
import { computed, reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { APPLY_ROUTE, HOME_ROUTE, PROMOTE_CODE_ROUTE, type Row } from '../public/fenxiao'
import { isRecord } from '@/common/shape'
import { isLoggedIn, askToLogIn } from '@/common/session'

export const SHARE_TITLE = '快来加入我的团队吧，一起得佣金哦'

/** The promote share leads to the mall home, which keeps the referrer. */
export function sharePath(info: { member_id?: unknown }): string {
  const id = info.member_id
  // Only undefined, null and '' count as no referrer. An id of 0 is kept and gives
  // "?source_member=0".
  return id !== undefined && id !== null && id !== '' ? `${HOME_ROUTE}?source_member=${encodeURIComponent(String(id))}` : HOME_ROUTE
}

export function usePromoteCode() {
  const state = reactive({ fenxiaoInfo: {} as Row, poster: '' })

  function getPoster() {
    // Both callbacks below have to hide this loading notice, or it would stay on screen after one
    // of the outcomes.
    shell.dialogs.showLoading({ title: '获取中' })
    sendRequest<{ path?: string } | null>({
      url: '/fenxiao/api/fenxiao/poster',
      data: { page: HOME_ROUTE, qrcode_param: JSON.stringify({}), app_type: 'weapp', app_type_name: '微信小程序' },
      success: (res) => {
        shell.dialogs.hideLoading()
        // An accepted answer without a text path empties the poster, and save then does nothing.
        if (res && res.code >= 0) state.poster = typeof res.data?.path === 'string' ? res.data.path : ''
        else util.showToast({ title: '海报生成失败' })
      },
      fail: () => {
        shell.dialogs.hideLoading()
        util.showToast({ title: '海报生成失败' })
      },
    })
  }

  function getFenxiaoDetail() {
    sendRequest<Row | null>({
      url: '/fenxiao/api/fenxiao/detail',
      success: (res) => {
        if (isRecord(res?.data)) {
          state.fenxiaoInfo = res.data
          getPoster()
        } else {
          util.redirectTo(APPLY_ROUTE, {}, 'redirectTo')
        }
      },
    })
  }

  function load() {
    if (isLoggedIn()) getFenxiaoDetail()
    else askToLogIn(PROMOTE_CODE_ROUTE)
  }

  /** Downloads the poster and keeps it in the phone's pictures. */
  async function save() {
    if (!state.poster) return
    const url = util.img(state.poster)
    try {
      const file = await shell.http.download(url)
      // A download can finish with an error status, and its body must not be stored as a picture.
      if (file.statusCode !== 200) {
        util.showToast({ title: '下载失败' })
        return
      }
      // The file takes the last part of the path: "a/b/code.png" is saved as "code.png". A path
      // ending in a slash leaves an empty name, so "poster.png" is used.
      await shell.media.saveImage(file.tempFilePath, state.poster.split('/').pop() || 'poster.png')
      util.showToast({ title: '下载成功' })
    } catch {
      // Reached when the download rejects and also when saving the picture does, as both are
      // awaited in the same try.
      util.showToast({ title: '下载失败' })
    }
  }

  const shareRecord = computed(() => ({ title: SHARE_TITLE, path: sharePath(state.fenxiaoInfo) }))

  return { state, load, save, getPoster, shareRecord }
}

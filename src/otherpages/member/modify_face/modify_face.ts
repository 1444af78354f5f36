/*
 * Holds the avatar page's state as two paths: the picture on record and a new upload not yet
 * saved. show fills the first from the member record, chooseImage the second, and the display
 * prefers the second. save sends the upload and on success leaves for the profile page.
 */
import { reactive } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const MODIFY_FACE_ROUTE = route.otherpages.member.modify_face
export const INFO_ROUTE = route.otherpages.member.info
export const LOGIN_ROUTE = route.pages.login.login

/** The avatar page: the current picture, a new upload and its save. */
export function useModifyFace(hooks: { hideCover: () => void }) {
  const state = reactive({ memberImg: '', newImg: '' })

  function show() {
    const token = sessionToken()
    // Asking for login does not end show: the member request still goes out, and its answer or
    // failure lifts the cover.
    if (typeof token !== 'string' || token === '') askToLogIn(MODIFY_FACE_ROUTE, 'redirectTo')
    sendRequest<{ headimg?: string } | null>({
      url: '/api/member/info',
      success: (res) => {
        // Writes memberImg alone, so an upload waiting in newImg survives another show of the
        // page.
        if (res?.code === 0 && res.data) state.memberImg = typeof res.data.headimg === 'string' ? res.data.headimg : ''
        else util.showToast({ title: res?.message ?? '' })
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
  }

  /** A new picture: chosen here, or the one the page's uploader picked. */
  function chooseImage(picked?: File) {
    // An empty result leaves the earlier choice in place.
    void util.upload(1, { path: 'headimg' }, (paths) => {
      if (paths.length) state.newImg = paths[0]
    }, picked ? [picked] : undefined)
  }

  function save() {
    sendRequest({
      url: '/api/member/modifyheadimg',
      data: { headimg: state.newImg },
      busy: true,
      // A refusal keeps newImg, so the same picture can be saved again.
      success: (res) => {
        if (res?.code === 0) {
          util.showToast({
            title: '头像修改成功',
            // The wait starts in the toast's success callback; the redirect then replaces this
            // page, so going back does not return to it.
            success: () => setTimeout(() => util.redirectTo(INFO_ROUTE, {}, 'redirectTo'), 2000),
          })
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
    })
  }

  /** The picture shown: the new upload once there is one. */
  const shown = () => state.newImg || state.memberImg

  function preview() {
    const path = shown()
    if (path) shell.media.previewImage([util.img(path)], 0)
  }

  return { state, show, chooseImage, save, shown, preview }
}

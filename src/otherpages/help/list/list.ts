/*
 * Loads the help classes, tracks which one is expanded and opens a chosen article. getData fills
 * dataList, whose order gives meaning to the index kept in oldindex. Articles travel inside their
 * class and are read through articlesOf, so expanding a class needs no further request.
 */
import { reactive } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { route } from '@/common/routeTable'

export const HELP_LIST_ROUTE = route.otherpages.help.list
export const HELP_DETAIL_ROUTE = route.otherpages.help.detail

export interface HelpArticleItem {
  id: number | string
  title: string
}

export interface HelpClassItem {
  class_id: number | string
  class_name: string
  child_list?: HelpArticleItem[]
  [field: string]: unknown
}

export const shareRecord = { title: '帮助中心使你更加方便', path: HELP_LIST_ROUTE }

/** The articles of a class as the server sent them, or none. */
export function articlesOf(cls: HelpClassItem | null | undefined): HelpArticleItem[] {
  const list = cls?.child_list
  // Also drops null and non-object entries, so callers can read id and title from each one left.
  return Array.isArray(list) ? list.filter((a) => a && typeof a === 'object') : []
}

export function useHelpList(hooks: { hideCover?: () => void } = {}) {
  // oldindex is the position of the open class in dataList; -1 means all are closed.
  const state = reactive({
    dataList: [] as HelpClassItem[],
    oldindex: -1,
  })

  function getData() {
    sendRequest<HelpClassItem[]>({
      url: '/api/helpclass/lists',
      data: { app_module: 'admin' },
      success: (res) => {
        if (res && res.code === 0 && res.data) {
          // Truthy data that is not an array gives an empty list without a toast.
          state.dataList = Array.isArray(res.data) ? res.data : []
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        // Runs after both branches, so a refused answer uncovers the page as well.
        hooks.hideCover?.()
      },
      fail: () => hooks.hideCover?.(),
    })
  }

  function tabtap(_item: HelpClassItem, index: number) {
    // One index is enough to keep at most one class open: with 1 open, tapping 2 gives 2, and
    // tapping 2 again gives -1.
    state.oldindex = state.oldindex === index ? -1 : index
  }

  function helpDetail(id: number | string) {
    util.redirectTo(HELP_DETAIL_ROUTE, { id })
  }

  return { state, getData, tabtap, helpDetail }
}

/*
 * Keeps the keyword, category filter and highlighted tab of the trade-fair list and builds its
 * page requests from them. `load` fills the filters from the query, `getList` reads them for each
 * page, and `tab` and `search` restart the list through `refreshList`. Rows live in
 * `createPortalList`, which also gets the cover callback.
 */
import { ref } from 'vue'
import type { Query } from '@/shell'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import {
  EXHIBIT_DETAIL_ROUTE, createPortalList, listFilters, queryCatId, queryKeyword, type Exhibition,
} from '@/viewpages/news/public/portal'

// The trade fairs: tabs for domestic and foreign fairs, a search, the paged list.

export interface ExhibitionCategory {
  id: number
  name: string
}

export const EXHIBITION_TABS: ExhibitionCategory[] = [
  { id: 0, name: '全部' },
  { id: 19, name: '国内展会' },
  { id: 20, name: '国外展会' },
]

export interface ExhibitOptions {
  /** Restarts the paging list from page 1. */
  refreshList: () => void
  hideCover: () => void
}

export function createExhibitList(opts: ExhibitOptions) {
  const keyword = ref('')
  const catId = ref('')
  /** The highlighted tab; a filter from the query leaves "全部" highlighted. */
  const tabindex = ref(0)
  const rows = createPortalList<Exhibition>('/api/exhibit/page', opts.hideCover)

  function load(query: Query) {
    keyword.value = queryKeyword(query.keyword)
    catId.value = queryCatId(query.cat_id)
  }

  function getList(paging: Paging) {
    rows.request(paging, listFilters(keyword.value, catId.value))
  }

  function tab(id: number) {
    tabindex.value = id
    // Id 0 stands for no filter and becomes '', while 20 becomes '20'. It has to be set before the
    // refresh, which reads it.
    catId.value = id ? String(id) : ''
    opts.refreshList()
  }

  function search() {
    opts.refreshList()
  }

  function navToDetailPage(item: Exhibition) {
    util.redirectTo(EXHIBIT_DETAIL_ROUTE, { id: item.id })
  }

  function imageError(index: number) {
    const fallback = util.getDefaultImage().default_goods_img
    // A row already on the fallback is returned unchanged, so a default picture that fails too
    // does not cause another row change.
    rows.patch(index, (row) => (row.thumb === fallback ? row : { ...row, thumb: fallback }))
  }

  return {
    keyword, catId, tabindex, list: rows.list, loaded: rows.loaded,
    load, show: () => langConfig.refresh(), getList, tab, search, navToDetailPage, imageError,
  }
}

import { ref, shallowRef } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import type { BannerItem } from '@/components/u-banner/banner'
import {
  NEWS_DETAIL_ROUTE, NEWS_LIST_ROUTE, createPortalList, listFilters, queryCatId, queryKeyword, rowsOf,
  type NewsArticle,
} from './portal'

// The news home and the news list: the articles as a paged list; the home
// also shows the server's picked articles in the carousel.

/** The carousel's articles: flagged ones with a picture, three at most. */
export const BANNER_QUERY = { image: true, flag: 1, page_size: 3 }

/** One slide per article, in the server's order; the picture is used as it came. */
export function bannerSlides(rows: readonly NewsArticle[]): BannerItem[] {
  return rows.map((a) => ({
    picture: typeof a.image === 'string' ? a.image : '',
    title: typeof a.title === 'string' ? a.title : '',
    description: typeof a.description === 'string' ? a.description : '',
    path: `${NEWS_DETAIL_ROUTE}?id=${encodeURIComponent(String(a.id))}`,
  }))
}

export function openArticle(item: NewsArticle) {
  util.redirectTo(NEWS_DETAIL_ROUTE, { id: item.id })
}

/** The category's own list; nothing when the article names no category. */
export function openCategory(catId: unknown) {
  const id = queryCatId(catId)
  if (!id) return
  util.redirectTo(NEWS_LIST_ROUTE, { cat_id: id })
}

export function createNewsList(hideCover: () => void) {
  const keyword = ref('')
  const catId = ref('')
  const rows = createPortalList<NewsArticle>('/api/news/page', hideCover)

  function load(query: Query) {
    keyword.value = queryKeyword(query.keyword)
    catId.value = queryCatId(query.cat_id)
  }

  function getData(paging: Paging) {
    rows.request(paging, listFilters(keyword.value, catId.value))
  }

  /** The picture failed: the default goods picture in its place. */
  function imageError(index: number) {
    const fallback = util.getDefaultImage().default_goods_img
    rows.patch(index, (row) => (row.image === fallback ? row : { ...row, image: fallback }))
  }

  return { keyword, catId, list: rows.list, loaded: rows.loaded, load, getData, imageError, show: () => langConfig.refresh() }
}

/** The news home: the list plus the carousel, read once on load. */
export function createNewsHome(hideCover: () => void) {
  const news = createNewsList(hideCover)
  const bannerList = shallowRef<BannerItem[]>([])

  function getBanner() {
    sendRequest({
      url: '/api/news/page',
      data: { ...BANNER_QUERY },
      success: (res) => {
        const rows = rowsOf<NewsArticle>(res)
        if (rows) bannerList.value = bannerSlides(rows)
      },
    })
  }

  function load(query: Query) {
    news.load(query)
    getBanner()
  }

  return { ...news, bannerList, load }
}

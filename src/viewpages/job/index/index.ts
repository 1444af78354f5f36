/*
 * Keeps the keyword and sort state of the job list and builds its page requests. What the tabs
 * show (`orderType`, `hitsOrder`) is held apart from what is sent (`sort`), because the list opens
 * with popularity highlighted but sends no sort until a tab is used. Taps update all three before
 * asking the owner to restart the list, whose next `getList` reads them.
 */
import { ref } from 'vue'
import { onLoad, onShow, type Query } from '@/shell'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import type { Paging } from '@/components/paged-scroll/paging'
import { createPagedRows, queryText } from '@/viewpages/public/trade'
import { JOB_DETAIL_ROUTE, education, working, type JobPosting } from '../public/job'

// The job list: default order or popularity, each tap on "热度" flipping its direction.

export interface JobListOptions {
  refreshList?: () => void
  hideCover?: () => void
}

export function createJobList(opts: JobListOptions = {}) {
  const keyword = ref('')
  const orderType = ref<'' | 'hits'>('hits')
  const hitsOrder = ref<'' | 'asc' | 'desc'>('desc')
  /** Not sent until the first tab tap. */
  const sort = ref<string | undefined>(undefined)
  const loaded = ref(false)
  const queryRead = ref(false)

  const paged = createPagedRows<JobPosting>('/api/recruit/page', () => {
    loaded.value = true
    opts.hideCover?.()
  })
  const list = paged.rows
  const reload = () => opts.refreshList?.()

  function load(query: Query) {
    keyword.value = queryText(query.keyword)
    queryRead.value = true
  }

  function show() {
    langConfig.refresh()
  }

  function getList(paging: Paging) {
    const data: Record<string, unknown> = { keyword: keyword.value }
    // Undefined leaves the key out, while '' is sent: untouched tabs and a chosen default order
    // are different requests.
    if (sort.value !== undefined) data.sort = sort.value
    paged.request(paging, data)
  }

  function sortTabClick(kind: '' | 'hits') {
    if (kind === 'hits') {
      // The list opens on 'desc', so the first tap gives 'asc'; after the default tab cleared the
      // value, it also gives 'asc'.
      hitsOrder.value = hitsOrder.value === 'asc' ? 'desc' : 'asc'
      sort.value = hitsOrder.value
      orderType.value = 'hits'
      reload()
      return
    }
    // A repeated tap on the default tab changes nothing and does not reload, unlike the popularity
    // tab, which flips each time.
    if (orderType.value === '') return
    orderType.value = ''
    hitsOrder.value = ''
    sort.value = ''
    reload()
  }

  function navToDetailPage(item: JobPosting) {
    util.redirectTo(JOB_DETAIL_ROUTE, { id: item.id })
  }

  /** The employer's logo failed: the default goods picture in its place. */
  function imageError(index: number) {
    const fallback = util.getDefaultImage().default_goods_img
    // A row already showing the fallback is returned as it is, so a failing default logo does not
    // keep changing the row.
    paged.patch(index, (row) => (row.site?.logo === fallback ? row : { ...row, site: { ...(row.site ?? {}), logo: fallback } }))
  }

  return {
    list, keyword, orderType, hitsOrder, sort, loaded, queryRead,
    load, show, getList, sortTabClick, navToDetailPage, imageError, education, working,
  }
}

export type JobList = ReturnType<typeof createJobList>

export function useJobList(opts: JobListOptions = {}): JobList {
  const jobs = createJobList(opts)
  onLoad((query) => jobs.load(query))
  onShow(() => jobs.show())
  return jobs
}

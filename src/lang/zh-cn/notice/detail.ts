/**
 * Titles a single notice and labels its publishing time.
 */
export default {
  title: '公告详情',
  time: '发表时间',
}

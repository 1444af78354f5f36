/**
 * Titles the list of notices.
 */
export default {
  title: '公告列表',
}

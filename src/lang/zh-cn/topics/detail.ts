/**
 * Topic detail title; if fetching this table fails, the page's preload fails too and a later
 * attempt fetches again.
 */
export default {
  title: '专题活动详情',
}

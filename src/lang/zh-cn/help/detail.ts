/**
 * Labels a help article, its publishing time and the notice when none was obtained.
 */
export default {
  title: '帮助详情',
  time: '发表时间',
  missing: '未获取到帮助信息',
}

/**
 * Group-buy detail texts; `end` is a lead-in meaning "only this long left", so the remaining time
 * belongs after it.
 */
export default {
  title: '团购详情',
  video: '视频',
  image: '图片',
  service: '服务',
  group: '团购',
  end: '距结束仅剩',
}

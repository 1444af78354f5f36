/**
 * Flash-sale detail texts, looked up by bare key; a `common.` prefix would read the common table
 * instead.
 */
export default {
  title: '秒杀详情',
  video: '视频',
  image: '图片',
  service: '服务',
}

/**
 * Group-order detail texts, read under en-us too, since `tableName` builds only `zh-cn/` names.
 */
export default {
  title: '拼团详情',
  video: '视频',
  image: '图片',
  service: '服务',
}

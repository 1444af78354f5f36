/**
 * Titles the wholesale goods page and labels its video, picture and service parts.
 */
export default {
  title: '批发商品详情',
  video: '视频',
  image: '图片',
  service: '服务',
}

/**
 * Texts for the bargain detail page, found by route segments `bargain/detail`; a key missing here
 * displays as the key itself.
 */
export default {
  title: '砍价详情',
  video: '视频',
  image: '图片',
  service: '服务',
}

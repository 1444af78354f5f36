/**
 * Titles the promotion code page and labels saving its picture.
 */
export default {
  title: '推广码',
  save: '保存图片',
}

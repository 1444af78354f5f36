/**
 * Titles the page of goods for points.
 */
export default {
  title: '积分商品',
}

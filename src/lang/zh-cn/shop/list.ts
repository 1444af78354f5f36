/**
 * Titles the goods within one shop.
 */
export default {
  title: '店内商品',
}

/**
 * Titles the search within a shop.
 */
export default {
  title: '店铺搜索',
}

/**
 * Titles the introduction of a shop.
 */
export default {
  title: '店铺介绍',
}

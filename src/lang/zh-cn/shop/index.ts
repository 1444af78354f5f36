/**
 * Shop home title, found for routes with segments `shop/index`, except those under `viewpages`,
 * which get no table.
 */
export default {
  title: '店铺首页',
}

/**
 * Words the empty state of the distribution goods list.
 */
export default {
  title: '',
  empty: '暂无商品',
}

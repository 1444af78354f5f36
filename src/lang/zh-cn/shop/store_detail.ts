/**
 * Titles the details of a physical store.
 */
export default {
  title: '门店信息',
}

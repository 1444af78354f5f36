export default {
  title: '商品咨询',
}

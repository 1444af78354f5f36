export default {
  title: '店内分类',
}

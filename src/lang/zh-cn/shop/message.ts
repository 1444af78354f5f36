export default {
  title: '店铺消息',
}

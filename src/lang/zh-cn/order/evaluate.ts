export default {
  title: '我要评价',
}

/**
 * Titles the question form; `empty` sends the shopper to customer service instead.
 */
export default {
  title: '我要咨询',
  empty: '暂不能在这里提交咨询，请联系店铺客服',
}

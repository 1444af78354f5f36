/**
 * Labels the shop street and its orderings by sales, credit and distance.
 */
export default {
  title: '店铺街',
  all: '综合',
  sale: '销量',
  desccredit: '信用',
  distance: '距离',
  score: '分',
  main: '主营',
}

/**
 * Labels the wholesale zone; `lang` leaves `{n}` and `{unit}` in `minNum` unfilled.
 */
export default {
  title: '批发专区',
  bargainContent: '批发专区',
  empty: '暂无批发商品',
  minNum: '{n}{unit}起批',
}

/**
 * Labels the city picker: search, current, located and popular cities, no match and failed saving.
 */
export default {
  title: '选择城市',
  searchPlaceholder: '请输入城市名称',
  currentCity: '当前选择城市',
  locationCity: '定位城市',
  hotCity: '热门城市',
  noMatch: '没有找到该城市',
  saveFailed: '城市保存失败，请重试',
}

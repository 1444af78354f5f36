/**
 * Titles the live broadcasts and words their empty state.
 */
export default {
  title: '直播',
  emptyTips: '暂无直播',
}

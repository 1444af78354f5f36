/**
 * Titles the mall home; its loader is among those `index.ts` keeps at hand.
 */
export default {
  title: '首页',
}

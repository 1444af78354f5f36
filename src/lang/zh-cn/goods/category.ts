/**
 * Titles the goods category page; its loader is among those `index.ts` keeps at hand.
 */
export default {
  title: '商品分类',
}

/**
 * Titles the home page of the distribution centre.
 */
export default {
  title: '分销中心',
}

/**
 * Titles the member level page.
 */
export default {
  title: '会员等级',
}

/**
 * Titles a custom micro page.
 */
export default {
  title: '微页面',
}

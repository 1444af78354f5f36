/**
 * Titles the registration page.
 */
export default {
  title: '注册',
}

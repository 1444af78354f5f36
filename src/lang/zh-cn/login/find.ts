/**
 * Titles the page for recovering a password.
 */
export default {
  title: '找回密码',
}

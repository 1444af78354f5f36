/**
 * Titles the page about distribution levels.
 */
export default {
  title: '分销等级',
}

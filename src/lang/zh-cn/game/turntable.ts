/**
 * Titles the lucky wheel game.
 */
export default {
  title: '幸运大转盘',
}

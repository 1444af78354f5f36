/**
 * Titles the limited-time flash sale.
 */
export default {
  title: '限时秒杀',
}

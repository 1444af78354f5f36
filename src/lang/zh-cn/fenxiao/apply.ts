/**
 * Titles the application page of the distribution section.
 */
export default {
  title: '申请',
}

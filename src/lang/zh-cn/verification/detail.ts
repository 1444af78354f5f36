/**
 * Titles the page for verifying a single item.
 */
export default {
  title: '核销',
}

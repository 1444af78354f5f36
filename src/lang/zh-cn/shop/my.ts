/**
 * Title of the member's own shop page; once fetched, the table stays in memory for later lookups.
 */
export default {
  title: '我的店铺',
}

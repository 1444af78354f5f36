/**
 * Title for the shop application page; renaming the key would leave `refresh` nothing to set.
 */
export default {
  title: '申请开店',
}

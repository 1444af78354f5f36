/**
 * Bargain launch page title, which `langConfig.refresh` applies unless the page's meta already has
 * one.
 */
export default {
  title: '砍价发起',
}

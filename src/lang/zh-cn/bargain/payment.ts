/**
 * Titles the checkout page of a bargain order.
 */
export default {
  title: '订单结算',
}

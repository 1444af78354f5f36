/**
 * Titles the group buying zone and labels its price.
 */
export default {
  title: '团购专区',
  group: '团购价',
}
